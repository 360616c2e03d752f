/*
 * A user's profile card: the header with background, avatar and name, the room and voice row,
 * badges, persona and signature, certification and relations, and the follow, chat and detail
 * buttons. It is both the hover card and the profile window's left column (`inPanel`).
 */
import { Button, Empty, Spin } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { commonLogger } from '../../base/log/Logger';
import { trackElementClick } from '../../state/health/elementTracking';
import { EffectMediaView, getGiftPreviewUrl, type GiftPreviewFields } from '../../effects';
import { openUserProfileSplitViewWindow } from '../../state/actions/userProfileActions';
import type { UserDetail } from '../../state/request';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectEffectOnOffs, selectUserInfo } from '../../state/store/slices/app';
import { updateTargetCurrentConvUserInfo } from '../../state/store/slices/chatModule';
import { updateFriendshipNoteModulePrePosition } from '../../state/store/slices/friendshipNoteModule';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { FOLLOW_OP, FOLLOW_STATUS, PROFILE_DEFAULT_IMAGES } from '../context/profileConstants';
import { mergeSavedEdit, useEditProfileSavedListener, useUserDetail } from '../context/userDetailLoaders';
import { useProfileOpenTraceCallbacks } from '../context/useProfileOpenTraceCallbacks';
import { ProfileCertRow } from '../badges/ProfileCertRow';
import { UserBadgesRow } from '../badges/UserBadgesRow';
import { LiveRoomChip, PersonaTagsRow, SignatureText, VoiceBarPlayer } from '../header/headerPieces';
import { ProfileHeaderIdentity, profileIdentityMenus } from '../header/ProfileHeaderIdentity';
import { ProfileActionMenu } from '../actions/ProfileActionMenu';
import { showEditProfileModal } from '../edit/editProfileModalStore';
import { UserPageBackground } from '../header/UserPageBackground';
import { USER_PROFILE_TAB } from '../panel/profileTabs';
import { useFollowUser } from '../relations/useFollowUser';
import { CARD_PAGE_STATUS, trackCard } from './cardTracking';
import { backgroundImagesOf, CARD_EMPTY_TEXT, cardViewOf, followIdentityOf } from './cardView';
import { useBaseProfileCheckpoints } from './useBaseProfileCheckpoints';
import './profileCard.css';

/**
 * showPopover and hidePopover are called on pointer enter and leave with inPanel too, so a host
 * without a popover still has to pass functions.
 */
export interface UserProfileCardProps {
  userId: string;
  simpleUserInfo?: Record<string, unknown> | null;
  showPopover(): void;
  hidePopover(): void;
  avatarRef?: HTMLElement | null;
  masked?: boolean;
  /**
   * Called when loading ends, whether in a profile or in a failure. The popover uses it to place
   * itself again once the content has changed size.
   */
  onReady?(): void;
  inPanel?: boolean;
  /**
   * Used only with inPanel, to switch the tab beside the card.
   */
  setTab?(key: string): void;
  enableEditProfileEntry?: boolean;
  getBizExtraJson?(): string;
  userDetailStaleTime?: number;
}

type Rec = Record<string, unknown>;
/**
 * Turns loosely typed fields into text: 7 gives '7' and 0 gives '0', while null, undefined and
 * objects give '', which the code below treats as absent.
 */
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Follow state → the button's text and the operation it sends; other states show no button. */
export function followButtonOf(status: number): { text: string; op: number } | null {
  // 粉丝 shares the button of 未关注, since in both states the click has to send a follow.
  if (status === FOLLOW_STATUS.未关注 || status === FOLLOW_STATUS.粉丝) return { text: '关注', op: FOLLOW_OP.关注 };
  if (status === FOLLOW_STATUS.已关注) return { text: '已关注', op: FOLLOW_OP.取消关注 };
  if (status === FOLLOW_STATUS.互相关注) return { text: '互相关注', op: FOLLOW_OP.取消关注 };
  // An unknown state hides the button, so no operation is sent on a guess.
  return null;
}

export function UserProfileCard(props: UserProfileCardProps) {
  // The popover passes no stale time, so 5000 ms is what lets two hover openings of one user
  // within 5 s share one profile request.
  const { userId, simpleUserInfo, showPopover, hidePopover, avatarRef, masked = false, onReady, inPanel = false, setTab, userDetailStaleTime = 5000, enableEditProfileEntry = false } = props;
  const dispatch = useAppDispatch();
  const [editingNickname, setEditingNickname] = useState(false);
  const pageStatus = inPanel ? CARD_PAGE_STATUS.inPanel : CARD_PAGE_STATUS.popover;
  const trace = useProfileOpenTraceCallbacks();
  const getBizExtraJson = props.getBizExtraJson;
  // The wrapper exists only if the caller passed a function, and it keeps its identity as long as
  // that function does. Its result is read when the wrapper is called, not at render.
  const bizExtraJson = useMemo(() => (getBizExtraJson ? () => getBizExtraJson() : undefined), [getBizExtraJson]);
  const request = useUserDetail({ userId, bizExtraJson }, { staleTime: userDetailStaleTime, onError: trace.onError }, trace.callbacks);
  const { data: detail, loading, error, mutate } = request;
  // A saved edit is merged into the loaded profile through mutate. Before a profile has arrived
  // there is nothing to merge into and the event is passed over; a merge that gives null or
  // undefined keeps the current profile.
  useEditProfileSavedListener({ userId, onRefresh: (payload) => detail && mutate((current) => mergeSavedEdit(current, payload) ?? current!) });

  // Holds the loading value of the previous effect run, so onReady fires just on the step from
  // true to false. A run caused by a new onReady alone finds no such step and calls nothing. A
  // profile already there at mount, with loading false from the start, does not fire it either.
  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current && !loading) onReady?.();
    wasLoading.current = loading;
  }, [loading, onReady]);
  useBaseProfileCheckpoints(detail, inPanel);

  const signedIn = useAppSelector(selectUserInfo);
  const avatarOnoff = useAppSelector((state) => selectEffectOnOffs(state).avatarOnoff);
  // Rebuilt only when one of its three sources changes, so the follow hook receives the same
  // object across unrelated renders.
  const identity = useMemo(() => followIdentityOf(userId, simpleUserInfo, detail), [userId, simpleUserInfo, detail]);
  const follow = useFollowUser(identity, false);

  const view = cardViewOf({ masked, detail, loading, userId, error });
  // React events bubble along the component tree, not the page's elements. A click in a card drawn
  // inside a popup would therefore also reach click handlers around the popover's anchor if it
  // were not stopped here.
  const keepInside = { onClick: (event: { stopPropagation(): void }) => event.stopPropagation(), onDoubleClick: (event: { stopPropagation(): void }) => event.stopPropagation() };
  // The loading and empty views go through this wrapper as well, so moving the pointer onto a card
  // that is still loading keeps the popover open too.
  const container = (children: React.ReactNode) => (
    <div
      className={inPanel ? 'yv-profile-card yv-profile-card-panel' : 'yv-profile-card'}
      data-testid="user-profile-card"
      {...keepInside}
      onMouseEnter={() => {
        // In the hover popover this is requestOpen, which first cancels the close that leaving the
        // anchor had scheduled. Without it the card would vanish 50 ms after the pointer left the
        // anchor, even with the pointer on the card.
        showPopover();
        const box = avatarRef?.getBoundingClientRect();
        // In window pixels: the note's floating editor is placed inside this window.
        if (box) dispatch(updateFriendshipNoteModulePrePosition({ x: Math.round(box.left), y: Math.round(box.top) }));
      }}
      onMouseLeave={() => hidePopover()}
    >
      {children}
    </div>
  );
  // The component's hooks stand above this return because React needs them called in the same
  // order on every render. The test of detail also narrows its type for the code below.
  if (view !== 'card' || !detail) {
    if (view === 'loading') return container(<Spin className="yv-profile-card-spin" />);
    return container(<Empty image={<img src={PROFILE_DEFAULT_IMAGES.empty} alt="" width={80} height={80} />} description={CARD_EMPTY_TEXT[view as keyof typeof CARD_EMPTY_TEXT]} />);
  }

  // From here on the id comes from the loaded profile, as text, so a numeric 7 and the string '7'
  // compare as equal.
  const profileUserId = str(detail.userId);
  // With nobody signed in the left side is ''. The first test keeps that from equalling a profile
  // without an id, which would otherwise count as the viewer's own.
  const isSelf = str(signedIn?.userId) !== '' && str(signedIn?.userId) === profileUserId;
  const widget = detail.avatarWidget as (GiftPreviewFields & { materialUrl?: string }) | undefined;
  const widgetUrl = getGiftPreviewUrl(widget);
  // Only the first voice bar is played; an empty list gives undefined and the player is left out.
  const voice = Array.isArray(detail.voiceBars) ? (detail.voiceBars[0] as Rec | undefined) : undefined;
  const live = detail.liveRoomStatus as Rec | null | undefined;
  // The loaded profile travels along with the id. Without a tab the defaultTab key is left out
  // altogether, not sent as undefined.
  const openWindow = (defaultTab?: string) => {
    void dispatch(openUserProfileSplitViewWindow({ userId: profileUserId, userDetail: detail, ...(defaultTab ? { defaultTab } : {}) }));
  };
  // In the panel the tab beside the card is switched. From the hover card the profile window is
  // opened on that tab, provided the profile has an id. Both ways end by asking the popover to
  // close.
  const toRelations = () => {
    if (inPanel) {
      setTab?.(USER_PROFILE_TAB.FRIEND_RELATIONSHIP);
      hidePopover();
      return;
    }
    if (profileUserId) openWindow(USER_PROFILE_TAB.FRIEND_RELATIONSHIP);
    hidePopover();
  };
  // Drawn from the follow hook's state, not from detail, so the text changes with the hook without
  // the profile being loaded again.
  const button = followButtonOf(follow.followStatus);
  const changeFollow = (op: number) => {
    // Tracked before the request is sent, so the click is reported even if the follow then fails.
    trackCard(op === FOLLOW_OP.关注 ? 'follow' : 'unfollow', pageStatus, profileUserId);
    // The status the hook resolves with is passed to the open conversation, which changes only if
    // it is with this user; undefined passes nothing on. A rejected change is logged and leaves
    // the conversation as it was.
    follow.changeFollowStatus(op).then(
      (followStatus) => {
        if (followStatus !== undefined) dispatch(updateTargetCurrentConvUserInfo({ targetUserId: userId, followStatus }));
      },
      (failure: unknown) => commonLogger.info('[UserProfileCard] 关注失败', errorMessage(failure)),
    );
  };
  // The hover card holds three buttons for another user: 119 + 119 + 74 = 312 px. The panel has no
  // detail button, so follow and chat get 150 px each, 300 px together.
  const wideButton = inPanel ? 150 : 119;

  return container(
    <>
      <div className="yv-profile-card-header">
        <UserPageBackground userId={userId} userPageBackgroundUrls={backgroundImagesOf(detail)} inPanel={inPanel} pageStatus={pageStatus} pageBusinessId={profileUserId} />
        <div className="yv-profile-card-tools">
          {enableEditProfileEntry ? (
            <Button
              type="text"
              size="small"
              className="yv-profile-edit-entry"
              aria-label="编辑资料"
              onClick={() => {
                trackElementClick({ element_name: '编辑资料入口', title: '多个页面', page_status: 'PC个人主页', page_business_id: profileUserId });
                showEditProfileModal({ userId: profileUserId, modalProps: { style: { top: 32 } } });
              }}
            >
              <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
                <path d="M3 11.5V13h1.5l7.4-7.4-1.5-1.5zM12.7 4.8a.5.5 0 000-.7l-.8-.8a.5.5 0 00-.7 0l-.7.7 1.5 1.5z" fill="#fff" />
              </svg>
            </Button>
          ) : null}
          <ProfileActionMenu userInfo={detail} menus={profileIdentityMenus(isSelf)} handleExclusiveNickname={() => setEditingNickname(true)} />
        </div>
        <div className="yv-profile-card-face">
          <span className="yv-profile-card-avatar">
            {str(detail.avatar) ? <img src={cdnThumbnailUrl(str(detail.avatar), 136)} alt="" width={68} height={68} /> : null}
            {avatarOnoff && widgetUrl ? <EffectMediaView className="yv-profile-card-widget" url={widgetUrl} fallbackUrl={widget?.materialUrl} loop={0} style={{ width: 102, height: 102 }} /> : null}
          </span>
          <div style={{ width: 260 }}>
            <ProfileHeaderIdentity
              size="small"
              data={detail}
              onRefresh={() => void request.refetch()}
              isUseExclusiveNickname={editingNickname}
              onCloseExclusiveNickname={() => setEditingNickname(false)}
            />
          </div>
        </div>
      </div>
      <div className="yv-profile-card-body">
        {live || voice ? (
          <div className="yv-profile-card-live" onClickCapture={() => live && trackCard('liveRow', pageStatus, profileUserId)}>
            {live ? <LiveRoomChip name={str(live.roomName)} userId={profileUserId} hostId={str(live.roomUserId)} useEllipsis /> : <span />}
            {voice ? <VoiceBarPlayer src={str(voice.voiceUrl)} duration={Number(voice.duration) || 0} onPlayStart={() => trackCard('voice', pageStatus, profileUserId)} /> : null}
          </div>
        ) : null}
        <div onClickCapture={() => trackCard('badges', pageStatus, profileUserId)}>
          <UserBadgesRow data={detail} inPanel={inPanel} hidePopover={hidePopover} />
        </div>
        <div onClickCapture={() => trackCard('persona', pageStatus, profileUserId)}>
          <PersonaTagsRow data={detail} collapsible />
          <SignatureText sign={str(detail.sign)} />
        </div>
        <ProfileCertRow data={detail} hidePopover={hidePopover} toUserRelationShipTab={toRelations} pageStatus={pageStatus} />
      </div>
      <div className="yv-profile-card-buttons">
        {!isSelf && button ? (
          <Button autoInsertSpace={false} type={button.op === FOLLOW_OP.关注 ? 'primary' : 'default'} style={{ width: wideButton }} onClick={() => changeFollow(button.op)}>
            {button.text}
          </Button>
        ) : null}
        {!isSelf ? (
          <Button
            autoInsertSpace={false}
            style={{ width: wideButton }}
            onClick={() => {
              // Tracking runs before the chat window is asked for, and the click does not wait for
              // the window to open.
              trackCard('chat', pageStatus, profileUserId);
              void openChatWindow(userId);
            }}
          >
            聊天
          </Button>
        ) : null}
        {!inPanel ? (
          <Button
            autoInsertSpace={false}
            style={{ width: 74 }}
            onClick={() => {
              trackCard('openWindow', pageStatus, profileUserId);
              openWindow();
              // The click leaves the pointer on the card, so no leave event would close it; it has
              // to be asked for here.
              hidePopover();
            }}
          >
            资料
          </Button>
        ) : null}
      </div>
    </>,
  );
}

/*
 * The 基本资料 tab: the identity block, the room and voice row, badges, persona and signature,
 * certification and relations, and the follow and chat buttons (on one's own profile too).
 * Clicks in each area are reported in the capture phase, before the area's own handlers.
 */
import { Button, Spin } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { trackElementClick } from '../../../state/health/elementTracking';
import type { UserDetail } from '../../../state/request';
import { useAppDispatch } from '../../../state/store/hooks';
import { updateTargetCurrentConvUserInfo } from '../../../state/store/slices/chatModule';
import { openChatWindow } from '../../../state/windows/openChatWindow';
import { ProfileCertRow } from '../../badges/ProfileCertRow';
import { UserBadgesRow } from '../../badges/UserBadgesRow';
import { useBaseProfileCheckpoints } from '../../card/useBaseProfileCheckpoints';
import { FOLLOW_OP, FOLLOW_STATUS } from '../../context/profileConstants';
import { mergeSavedEdit, useEditProfileSavedListener, useUserDetail } from '../../context/userDetailLoaders';
import { useProfileOpenTraceCallbacks } from '../../context/useProfileOpenTraceCallbacks';
import { LiveRoomChip, PersonaTagsRow, SignatureText, VoiceBarPlayer } from '../../header/headerPieces';
import { ProfileHeaderIdentity } from '../../header/ProfileHeaderIdentity';
import type { ProfileTabBodyProps } from '../../panel/profileTabBodies';
import { USER_PROFILE_TAB } from '../../panel/profileTabs';
import { useFollowUser } from '../../relations/useFollowUser';
import { ReportModalHost } from '../../actions/ReportModalHost';

/**
 * Sent as page_status with this tab's click reports and handed to the certification row.
 */
export const BASE_PROFILE_PAGE_STATUS = 'IM用户资料页';

type Rec = Record<string, unknown>;
const str = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Draws from the loaded detail or, until there is one, from defaultUserDetail. Three things change
 * what is shown after loading: a saved edit, a later partialUserDetail and a refetch. The follow
 * status is held apart by useFollowUser and seeded from the same detail.
 */
export function BaseProfile({ userId, setKey, defaultUserDetail, partialUserDetail, refreshUserOnWindowFocus = false }: ProfileTabBodyProps) {
  const dispatch = useAppDispatch();
  const trace = useProfileOpenTraceCallbacks();
  const request = useUserDetail({ userId }, { staleTime: 0, refreshOnWindowFocus: refreshUserOnWindowFocus, onError: trace.onError }, trace.callbacks);
  const { mutate } = request;
  // A saved edit is merged only into loaded data. When mergeSavedEdit gives nothing, the current
  // detail is kept rather than cleared.
  useEditProfileSavedListener({ userId, onRefresh: (payload) => request.data && mutate((current) => mergeSavedEdit(current, payload) ?? current!) });
  // A later change of the laid-over fields is applied; its value at the first render is not.
  const firstPartial = useRef(partialUserDetail);
  // Merges the changed fields over the cached detail, so fields missing from the partial keep
  // their loaded values. The ref keeps the first render's object, which is how that one is told
  // from a later change.
  useEffect(() => {
    if (partialUserDetail === firstPartial.current || !partialUserDetail) return;
    if (request.data) mutate((current) => ({ ...(current ?? {}), ...partialUserDetail }));
    // Only the laid-over fields drive this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partialUserDetail]);
  // Loaded data replaces the default as a whole; the two are not merged.
  const shown: UserDetail | undefined = request.data ?? defaultUserDetail;
  useBaseProfileCheckpoints(shown, true);
  // The memo matters: useFollowUser applies the user's status again for each new object. A copy
  // made on every render would undo the status just read back after a follow. Passing false skips
  // the confirmation, so a button press acts at once.
  const follow = useFollowUser(useMemo(() => (shown ? { ...shown } : undefined), [shown]), false);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!shown) return <Spin className="yv-base-profile-spin" />;
  const profileUserId = str(shown.userId);
  // Reports one click. The menu key is left out entirely when there is no menu, and the business
  // id is the shown profile's unless the caller gives another.
  const track = (element_name: string, menu?: string, id = profileUserId) =>
    trackElementClick({ element_name, ...(menu ? { menu } : {}), title: 'PC个人主页', page_status: BASE_PROFILE_PAGE_STATUS, page_business_id: id });
  const live = shown.liveRoomStatus as Rec | null | undefined;
  // Just the first voice bar is played; an empty array or a value that is not an array gives none.
  const voice = Array.isArray(shown.voiceBars) ? (shown.voiceBars[0] as Rec | undefined) : undefined;
  const status = follow.followStatus;
  // Mutual following offers the unfollow action too, and the button's text tells the two apart. A
  // status in neither group draws no follow button, leaving the chat button alone.
  const unfollow = status === FOLLOW_STATUS.已关注 || status === FOLLOW_STATUS.互相关注;
  const followable = status === FOLLOW_STATUS.未关注 || status === FOLLOW_STATUS.粉丝;
  // The click is reported before the request, so it counts even when the change fails. A failure
  // is logged here and goes no further, and the button keeps its earlier state.
  const change = (op: number) => {
    track('功能按钮', op === FOLLOW_OP.关注 ? '关注' : '取消关注');
    follow.changeFollowStatus(op).then(
      (followStatus) => {
        // Compared with undefined rather than tested for truth, so a status of 0 still reaches the
        // chat state. This passes the new status to the current conversation without a reload.
        if (followStatus !== undefined) dispatch(updateTargetCurrentConvUserInfo({ targetUserId: userId, followStatus }));
      },
      (error: unknown) => commonLogger.info('[BaseProfile] 关注失败', errorMessage(error)),
    );
  };
  // The room chip and the voice bar share one capture handler, which reports the area only when
  // there is a live room. Starting the voice there also sends the voice button's own report. The
  // relations link is passed on only when the detail has a user id; it switches the panel to the
  // friends tab.
  return (
    <div className="yv-base-profile" data-testid="base-profile">
      <ReportModalHost />
      <ProfileHeaderIdentity size="large" data={shown} onRefresh={() => void request.refetch()} />
      <div className="yv-base-profile-scroll">
        {live || voice ? (
          <div className="yv-profile-card-live" onClickCapture={() => live && track('功能区域', '进房数据区')}>
            <div style={{ width: 214 }}>{live ? <LiveRoomChip name={str(live.roomName)} userId={profileUserId} hostId={str(live.roomUserId)} useEllipsis /> : null}</div>
            {voice ? <VoiceBarPlayer src={str(voice.voiceUrl)} duration={Number(voice.duration) || 0} onPlayStart={() => track('语音条播放按钮')} /> : null}
          </div>
        ) : null}
        <div onClickCapture={() => track('功能区域', '消费与价值能力区')}>
          <UserBadgesRow data={shown} inPanel />
        </div>
        <div onClickCapture={() => track('功能区域', '用户人设区')}>
          <PersonaTagsRow data={shown} />
          <SignatureText sign={str(shown.sign)} />
        </div>
        <ProfileCertRow data={shown} pageStatus={BASE_PROFILE_PAGE_STATUS} toUserRelationShipTab={profileUserId ? () => setKey(USER_PROFILE_TAB.FRIEND_RELATIONSHIP) : undefined} />
      </div>
      <div className="yv-base-profile-buttons">
        {followable ? (
          <Button autoInsertSpace={false} style={{ width: 140 }} onClick={() => change(FOLLOW_OP.关注)}>
            关注
          </Button>
        ) : unfollow ? (
          <Button autoInsertSpace={false} className="yv-button-grey" style={{ width: 140 }} onClick={() => change(FOLLOW_OP.取消关注)}>
            {status === FOLLOW_STATUS.互相关注 ? '互相关注' : '已关注'}
          </Button>
        ) : null}
        <Button
          autoInsertSpace={false}
          style={{ width: 228 }}
          onClick={() => {
            // Uses the userId prop, the same id the chat window is opened with, instead of the id
            // inside the loaded detail.
            track('功能按钮', '聊一聊', userId);
            void openChatWindow(userId);
          }}
        >
          聊一聊
        </Button>
      </div>
    </div>
  );
}

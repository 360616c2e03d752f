/*
 * Renders the waiting list with its accept and cancel buttons, plus one header button for the
 * viewer's own seat. The list data, the collapsed state and the seat requests come from
 * `useWaitingUserList`; the panel decides what to show from permissions, the living state, the
 * viewer's seat and anonymity. An entry is used in two forms: the raw one for ids and requests,
 * and the one returned by `genAnonymousUserInfo` for display. Clicks go back into the hook, which
 * reloads the list after a successful acceptance, application or cancellation.
 */
import { useCommentUserDisplay } from '../../screen';
import './waiting.css';
import { Button } from 'antd';
import { useMemo } from 'react';
import { AccessKey } from '../../../common/state/accessCodes';
import { AppCode } from '../../base/identity/appCode';
import { confirmDialog } from '../../base/ui/feedback';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import type { RootState } from '../../state/store/rootReducer';
import { isSameUserId, selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectIsOnSeat, selectLiveId, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { trackLiveEvent } from '../analytics/liveAnalytics';
import { MenuEntry } from '../menu/menuEntries';
import { UserAvatarWithMenu } from '../menu/UserAvatar';
import { NoktaGuestAnonymousSwitch } from '../nokta/AnonymousModeSwitch';
import { useWaitingUserList } from './useWaitingUserList';
import type { WaitingUser } from './waitingUserApi';

export const WAITING_PANEL_TITLE = '麦位管理';
export const LEAVE_SEAT_CONFIRM = '确定要下麦吗';

/** The menu of a waiting user's avatar, before the anonymous filter. */
const ROW_MENU_KEYS = [
  MenuEntry.AT_TA,
  MenuEntry.CHAT,
  MenuEntry.PAT_TA,
  MenuEntry.SUPER_MANAGE_SET,
  MenuEntry.MANAGE_SET,
  MenuEntry.HOST_SET,
  MenuEntry.BAN_COMMENT,
  MenuEntry.KICK_OUT,
  MenuEntry.MUSIC_CLUB_SUB_MANAGER,
];

/** A Nokta solo live that the service made an anonymous room. */
function selectIsNoktaAnonymousSolo(state: RootState): boolean {
  // Only the presence of the seat config counts here; its content is not read.
  return selectCurrentAppCode(state) === AppCode.nokta && state.liveModule.liveMode === LiveMode.普通直播间个播 && Boolean(state.noktaModule.anonymousSeatConfig);
}

function AnonymousSeatIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="6" r="3" fill="currentColor" />
      <path d="M2 14c0-3 2.7-5 6-5s6 2 6 5" fill="currentColor" opacity="0.6" />
    </svg>
  );
}

/**
 * What the panel has already decided for one row. `menuKeys` arrives filtered for anonymity, and
 * both callbacks are bound to the raw entry, so the row needs no access to the unmasked data.
 */
interface RowProps {
  entry: WaitingUser;
  viewerId: string;
  nokta: boolean;
  anonymous: boolean;
  canAccept: boolean;
  canCancel: boolean;
  menuKeys: string[];
  onAccept(): void;
  onCancel(): void;
}

/**
 * Draws one entry without reading the store. `anonymous` switches off the avatar's popover and
 * masks it; `isAnonymous` is passed as a boolean for Nokta only and stays undefined for the other
 * apps.
 */
function WaitingUserRow({ entry, viewerId, nokta, anonymous, canAccept, canCancel, menuKeys, onAccept, onCancel }: RowProps) {
  // Lets viewers withdraw their own request even without the cancel permission.
  const own = isSameUserId(entry.userId, viewerId);
  // An anonymous entry comes masked, with "(我)" already on the viewer's own name.
  const name = entry.nickName ?? '';
  return (
    <li className="yv-waiting-row" data-user-id={String(entry.userId)}>
      <UserAvatarWithMenu
        userId={String(entry.userId)}
        userName={entry.nickName ?? ''}
        src={entry.avatar}
        size="small"
        userPopoverPosition="rightBottom"
        showPopover={!anonymous}
        isAnonymous={nokta ? anonymous : undefined}
        masked={anonymous}
        permissions={menuKeys}
      />
      <span className="yv-waiting-name" title={name}>
        {name}
      </span>
      <span className="yv-waiting-actions">
        {canAccept && (
          <Button size="small" type="primary" onClick={onAccept}>
            上麦
          </Button>
        )}
        {(canCancel || own) && (
          <Button size="small" onClick={onCancel}>
            取消
          </Button>
        )}
      </span>
    </li>
  );
}

/** The mic management panel: who waits for a seat, and the viewer's seat actions. */
export function WaitingUserPanel() {
  // The hook polls, listens for pushes and writes the list into the store, so each mounted caller
  // would run its own loads.
  const list = useWaitingUserList();
  const { data, isHost, collapse, setCollapse, simpleWaitingUsersData } = list;
  const appCode = useAppSelector(selectCurrentAppCode);
  const nokta = appCode === AppCode.nokta;
  const liveId = useAppSelector(selectLiveId);
  const living = useAppSelector(selectIsLiving);
  const viewerId = useAppSelector(selectLiveUserId);
  const onSeat = useAppSelector(selectIsOnSeat).isOnSeat;
  const noktaAnonymousSolo = useAppSelector(selectIsNoktaAnonymousSolo);
  const noktaAnonymous = useAppSelector((state) => state.noktaModule.anonymousUsers);
  const { hasAccessKey } = useAccessPermission();
  // Nokta's form reads the room's anonymous-user map; Jolo and Rundo get the anonymous-room hook.
  const display = useCommentUserDisplay();
  // Controls both the "上麦" buttons and the count in the heading.
  const manager = hasAccessKey(AccessKey.麦位管理);
  // Needed only for other users' entries; the row adds the button on the viewer's own entry by
  // itself.
  const canCancel = hasAccessKey(AccessKey.取消上麦);
  // `data` is undefined until the first load answers, and an answer without an array counts as an
  // empty list.
  const all = useMemo(() => (Array.isArray(data?.waitingUsers) ? data.waitingUsers : []), [data]);
  // With five people waiting, the collapsed panel shows four rows to a seat manager and one to
  // anyone else, while the count in the heading still says five because it uses `all`.
  const shown = collapse ? simpleWaitingUsersData : all;
  // Takes the raw user id, not that of the masked entry. It serves the rows as well as the
  // viewer's own button label.
  const isAnonymous = (userId: unknown) =>
    nokta ? noktaAnonymous.some((user) => isSameUserId(user.userId, userId)) : display.checkUserAnonymousStatus(String(userId));

  // The click is tracked before the throttled request, so a quick second click is still recorded
  // although its request is dropped.
  const applySeat = () => {
    trackLiveEvent('AppClick', { element_name: '申请上麦', title: '直播间', page_business_id: liveId, element_business_content: 'wheat_ui' });
    list.guestRequestSeat();
  };
  // Nothing is sent unless the dialog is confirmed.
  const leaveSeat = async () => {
    if (await confirmDialog({ title: '提示', content: LEAVE_SEAT_CONFIRM, okText: '确定', cancelText: '取消', centered: true })) await list.handleLeaveSeat();
  };

  // The order of the cases matters. The host, or a live that is not running, gets no button; a
  // seated viewer gets "下麦" even in an anonymous solo live; only then do the two ways of applying
  // follow.
  let headerButton = null;
  if (living && !isHost) {
    if (onSeat) {
      headerButton = (
        <Button size="small" className="yv-waiting-header-button" onClick={() => void leaveSeat()}>
          下麦
        </Button>
      );
    } else if (noktaAnonymousSolo) {
      // An icon has no text, so the label is what names this button for assistive technology. It
      // sends the same request as the text button below.
      headerButton = <Button size="small" className="yv-waiting-header-button" aria-label="匿名连麦" icon={<AnonymousSeatIcon />} onClick={applySeat} />;
    } else {
      // Only the wording depends on the viewer's anonymity; the request is the same in both cases.
      headerButton = (
        <Button size="small" type="primary" className="yv-waiting-header-button" onClick={applySeat}>
          {isAnonymous(viewerId) ? '匿名排麦' : '申请上麦'}
        </Button>
      );
    }
  }

  return (
    <section className="yv-live-card yv-waiting-panel" data-testid="waiting-user-panel">
      <header className="yv-waiting-header">
        <div className="yv-waiting-heading">
          <span className="yv-waiting-title">{WAITING_PANEL_TITLE}</span>
          {all.length > 0 && manager && <span className="yv-waiting-count">{`${all.length}位排麦中...`}</span>}
        </div>
        {headerButton}
      </header>
      {/* Nokta: the switch checks the solo live, the running live and the guest itself. */}
      {nokta && <NoktaGuestAnonymousSwitch />}
      {living && shown.length > 0 && (
        <ul className="yv-waiting-list">
          {shown.map((raw) => {
            // For display only. The requests, the row key and the tracking below keep using `raw`,
            // so they do not depend on what the masking changes.
            const entry = display.genAnonymousUserInfo(raw);
            const anonymous = isAnonymous(raw.userId);
            return (
              <WaitingUserRow
                key={String(raw.userId)}
                entry={entry}
                viewerId={viewerId}
                nokta={nokta}
                anonymous={anonymous}
                canAccept={manager}
                canCancel={canCancel}
                menuKeys={display.filterAnonymousPermission(ROW_MENU_KEYS, { userId: String(raw.userId), isAnonymous: anonymous })}
                onAccept={() => list.acceptApply(raw)}
                onCancel={() => {
                  // Sent before the request and regardless of its outcome, so it counts clicks
                  // rather than successful cancellations.
                  trackLiveEvent('AppClick', { element_name: '取消上麦', title: '直播间', page_type: 'room', page_business_id: liveId, element_business_id: raw.userId });
                  list.cancelSeatRequest(raw);
                }}
              />
            );
          })}
        </ul>
      )}
      {all.length > 0 && (
        <button type="button" className="yv-waiting-collapse" aria-label={collapse ? '展开' : '收起'} onClick={() => setCollapse(!collapse)}>
          <span className={`yv-waiting-arrow${collapse ? '' : ' up'}`} />
        </button>
      )}
    </section>
  );
}

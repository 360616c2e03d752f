/*
 * Two room pushes the live page answers with a dialog: the audit warning for the people on the
 * seats or hosting, and the host's invitation to take a seat. Both are about one live: a push
 * for another live id (a room the user already left) is dropped.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { confirmDialog, feedback } from '../../base/ui/feedback';
import { PushEvent } from '../../state/push/pushEvents';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { useAppDispatch } from '../../state/store/hooks';
import { GuestOperation } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { liveDeps } from '../liveServices';
import { guestOperation } from '../seats/guestOperations';

export const INVITE_SEAT_SUFFIX = '邀请你上麦互动聊天';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function isCurrentLive(state: RootState, data: unknown): boolean {
  const liveId = text((data as { liveId?: unknown } | null)?.liveId);
  return liveId !== '' && liveId === state.liveModule.liveId;
}

/** On a seat, or hosting the room. */
function isOnSeatOrHost(state: RootState): boolean {
  const userId = selectLiveUserId(state);
  if (!userId) return false;
  if (isSameUserId(state.liveModule.njUser.userId, userId)) return true;
  return state.amusementModule.seatList.some((seat) => isSameUserId(seat.user?.id, userId));
}

export function useLiveRoomPushes(): void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  useEffect(() => {
    const onAuditWarn = (data: unknown) => {
      const state = store.getState();
      if (!isCurrentLive(state, data) || !isOnSeatOrHost(state)) return;
      // Shown as text: the push's content is never markup.
      feedback().info({ title: '提示', content: text((data as { content?: unknown }).content), okText: '确定', centered: true, kind: 'warning' });
    };
    const onInviteSeat = (data: unknown) => {
      if (!isCurrentLive(store.getState(), data)) return;
      const fromUserName = text((data as { fromUserName?: unknown }).fromUserName);
      void confirmDialog({ title: '提示', content: `${fromUserName}${INVITE_SEAT_SUFFIX}`, okText: '接受', cancelText: '暂时不了', centered: true, width: 372, noIcon: true })
        .then((accepted) =>
          dispatch(
            accepted
              ? guestOperation({ operation: GuestOperation.嘉宾接受主播邀请上麦 })
              : guestOperation({ operation: GuestOperation.嘉宾拒绝主播邀请上麦, isSlient: true }),
          ).unwrap(),
        )
        .catch((error: unknown) => commonLogger.warn('[invite-seat] 处理上麦邀请失败', errorMessage(error)));
    };
    const push = liveDeps().push();
    push.addListener(PushEvent.AUDIT_SEED_WARN, onAuditWarn);
    push.addListener(PushEvent.INVITE_SEAT, onInviteSeat);
    return () => {
      push.removeListener(PushEvent.AUDIT_SEED_WARN, onAuditWarn);
      push.removeListener(PushEvent.INVITE_SEAT, onInviteSeat);
    };
  }, [dispatch, store]);
}

/*
 * The room's waiting list (polled while the live runs and reloaded on the push that says it
 * changed) and the viewer's seat actions from the mic management panel. Loads can overlap: the
 * answer of the latest request is the one kept, and a failed load keeps the list shown.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { PyraClientRole } from '../../../common/processes/pyraCodes';
import { AccessKey } from '../../../common/state/accessCodes';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { engineBridge } from '../../base/events/pyraAudioHelpers';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { PushEvent } from '../../state/push/pushEvents';
import { ApplyMode, GuestOperation, ManageGuestOperation } from '../../state/store/enums/seatEnums';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { useAccessPermission } from '../../state/store/permissions/useAccessPermission';
import type { RootState } from '../../state/store/rootReducer';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectIsOnSeat, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateWaitingUsers } from '../../state/store/slices/liveModule';
import { liveDeps } from '../liveServices';
import { selectIsInJoloWerewolfGame } from '../page/werewolfGame';
import { guestManage, guestOperation } from '../seats/guestOperations';
import { SeatOperationType, useSeatOperationMonitor } from '../seats/seatOperationMonitor';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';
import { useLeadingThrottle } from './useLeadingThrottle';
import { waitingUserApi, type WaitingUser, type WaitingUserAnswer } from './waitingUserApi';

/** The monitor's operation labels of the panel's seat requests. */
export const WaitingSeatOperation = { 同意上麦: '管理员同意上麦', 自由上麦: '自由上麦', 主动下麦: '主动下麦' } as const;
/**
 * Reported to the monitor both when a manager's acceptance fails and when a viewer's direct join
 * fails.
 */
export const JOIN_SEAT_FAILED = '直接上麦失败';
export const LEAVE_SEAT_FAILED = '下麦失败';
/** Entries of the collapsed list for seat managers and for everyone else. */
export const SHORT_LIST_MANAGER = 4;
export const SHORT_LIST_OTHERS = 1;

/**
 * One shared object, so setting it again while the list is already empty is no state change for
 * React and causes no further store update.
 */
const EMPTY: WaitingUserAnswer = { waitingUsers: [] };

/**
 * Treats a missing answer and one whose `waitingUsers` is not an array as an empty list, so
 * callers can slice the result directly.
 */
function listOf(answer: WaitingUserAnswer | undefined): WaitingUser[] {
  return Array.isArray(answer?.waitingUsers) ? answer.waitingUsers : [];
}

export function useWaitingUserList() {
  const dispatch = useAppDispatch();
  // The callbacks read the store when they run, not the values of the last render. This keeps them
  // stable and correct across an await.
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const living = useAppSelector(selectIsLiving);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const interval = useAppSelector((state) => state.app.serverPollingConfig.waitingUserListInterval);
  const { hasAccessKey } = useAccessPermission();
  const monitors = useSeatOperationMonitor();
  const [data, setData] = useState<WaitingUserAnswer | undefined>(undefined);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(false);
  const [collapse, setCollapse] = useState(true);
  // Number of the newest load. If loads 1 and 2 overlap and 1 answers last, 1 no longer equals 2
  // and its answer is dropped.
  const latestRequest = useRef(0);

  const reload = useCallback(async () => {
    // Without a live id nothing is requested and the counter stays as it is.
    const asked = store.getState().liveModule.liveId;
    if (!asked) return;
    const mine = ++latestRequest.current;
    setLoading(true);
    try {
      const answer = await waitingUserApi().getWaitingUserList(asked);
      // The `finally` block still runs after this return, which is why it repeats the check.
      if (mine !== latestRequest.current) return;
      // A null answer counts as a successful load of an empty list, unlike a failure, which leaves
      // the old list in place.
      setData(answer ?? EMPTY);
      setError(undefined);
    } catch (failure) {
      // Silent: the list shown stays until a later load succeeds.
      if (mine === latestRequest.current) setError(failure);
      commonLogger.info('[useWaitingUserList] 获取排麦列表失败', errorMessage(failure));
    } finally {
      // An overtaken load must not clear the flag while the newer one is still running.
      if (mine === latestRequest.current) setLoading(false);
    }
  }, [store]);

  const active = Boolean(liveId) && living;
  // `liveId` is a dependency so that moving from one running live to another loads the new room's
  // list at once, without waiting for the next poll.
  useEffect(() => {
    if (active) void reload();
    else {
      // A load still running belongs to the live that ended.
      latestRequest.current += 1;
      setData(EMPTY);
      // The load made outdated above skips its own reset, so the flag has to be cleared here.
      setLoading(false);
    }
  }, [active, liveId, reload]);
  // An undefined interval stops the polling when the live is no longer active.
  useCountTimer({ name: 'waitingUserList', interval: active ? interval : undefined, fn: () => void reload() });

  useEffect(() => {
    // Held in a variable so that the cleanup removes the same listener from the same push object.
    const push = liveDeps().push();
    const onApplyList = () => void reload();
    push.addListener(PushEvent.AMUSEMENT_APPLY_LIST, onApplyList);
    return () => push.removeListener(PushEvent.AMUSEMENT_APPLY_LIST, onApplyList);
  }, [reload]);

  const waitingUsers = data?.waitingUsers;
  // Mirrors the list into the store for readers outside this hook. Before the first answer it
  // writes an empty list.
  useEffect(() => {
    dispatch(updateWaitingUsers(Array.isArray(waitingUsers) ? waitingUsers : []));
  }, [dispatch, waitingUsers]);

  const simpleWaitingUsersData = useMemo(
    () => listOf(data).slice(0, hasAccessKey(AccessKey.麦位管理) ? SHORT_LIST_MANAGER : SHORT_LIST_OTHERS),
    [data, hasAccessKey],
  );

  // Accepts one waiting user. The monitor starts before the request and travels with it in
  // `traceOption`; this code finishes it only on failure, where the seat listener has to be handed
  // back too.
  const acceptApply = useLeadingThrottle(async (user: WaitingUser) => {
    const userId = String(user.userId);
    const { monitor, removeSeatListener } = monitors.startSeatOperation(userId, {
      operation: WaitingSeatOperation.同意上麦,
      monitorType: SeatOperationType.ACCEPT_GUEST_UP_SEAT,
    });
    try {
      // `unwrap` turns a rejected thunk into an exception; without it a refusal would run on into
      // the reload.
      await dispatch(guestManage({ operation: ManageGuestOperation.主播接受嘉宾上麦, targetUserId: userId, traceOption: { monitor } })).unwrap();
      void reload();
    } catch (failure) {
      commonLogger.warn('[useWaitingUserList] 同意上麦失败', errorMessage(failure));
      monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: JOIN_SEAT_FAILED });
    }
  });

  // The apply mode at the moment of the click picks the path: in the free mode the viewer takes a
  // seat directly under a monitor, otherwise an application is sent and the list reloaded to show
  // it.
  const guestRequestSeat = useLeadingThrottle(async () => {
    const state = store.getState();
    if (state.amusementModule.applyMode === ApplyMode.自由上麦) {
      const { monitor, removeSeatListener } = monitors.startSeatOperation(selectLiveUserId(state), {
        operation: WaitingSeatOperation.自由上麦,
        monitorType: SeatOperationType.GUEST_UP_SEAT,
      });
      try {
        // The seat comes with the seat sync; the waiting list is not concerned.
        await dispatch(guestOperation({ operation: GuestOperation.嘉宾直接上麦, traceOption: { monitor } })).unwrap();
      } catch {
        monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: JOIN_SEAT_FAILED });
      }
      // Keeps a direct join, successful or failed, from also sending an application.
      return;
    }
    try {
      await dispatch(guestOperation({ operation: GuestOperation.嘉宾申请上麦 })).unwrap();
      void reload();
    } catch {
      // The guest operation showed its refusal.
    }
  });

  // Withdrawing one's own request is a guest operation without a target, while removing someone
  // else's is a management operation that names the user. Both reload the list only on success.
  const cancelSeatRequest = useLeadingThrottle(async (user: WaitingUser) => {
    const own = isSameUserId(user.userId, selectLiveUserId(store.getState()));
    try {
      if (own) await dispatch(guestOperation({ operation: GuestOperation.嘉宾取消申请上麦 })).unwrap();
      else await dispatch(guestManage({ operation: ManageGuestOperation.取消嘉宾的申请上麦, targetUserId: String(user.userId) })).unwrap();
      void reload();
    } catch {
      // Refusals are shown by the seat operations.
    }
  });

  // Leaves the seat in a fixed order: the operation first, then the engine role, then a fresh read
  // of the seats. It is not throttled like the other actions.
  const handleLeaveSeat = useCallback(async () => {
    const state = store.getState();
    // Read before the request, because the operation has to name the seat the viewer is about to
    // give up.
    const { seatNo } = selectIsOnSeat(state);
    const { monitor, removeSeatListener } = monitors.startSeatOperation(selectLiveUserId(state), {
      operation: WaitingSeatOperation.主动下麦,
      monitorType: SeatOperationType.GUEST_DOWN_SEAT,
    });
    try {
      await dispatch(guestOperation({ operation: GuestOperation.嘉宾主动下麦, seatNo, traceOption: { monitor } })).unwrap();
    } catch {
      monitors.finishWithState(monitor, 'fail', { removeSeatListener, msg: LEAVE_SEAT_FAILED });
      // After a refusal the viewer still sits on the seat, so the engine role must not change.
      return;
    }
    // Read again because a call or a game may have started while the request was running.
    const after = store.getState();
    // A call holds the engine, and a werewolf player keeps the role the game gave.
    if (after.app.pyraBusinessType !== PyraBusinessType.OneVsOne && !selectIsInJoloWerewolfGame(after)) {
      try {
        await engineBridge().pyraSetClientRole(PyraClientRole.观众);
      } catch (failure) {
        // Only logged, so a failing engine does not prevent the seat refresh below.
        commonLogger.warn('[useWaitingUserList] pyraSetClientRole 失败', errorMessage(failure));
      }
    }
    // The seats are read again and applied at once, not only after the operation's delayed sync.
    if (after.liveModule.liveId) void dispatch(syncLiveRoomSeatsStatus());
  }, [dispatch, store, monitors]);

  return {
    data,
    error,
    loading,
    isHost,
    userInfo,
    acceptApply,
    guestRequestSeat,
    cancelSeatRequest,
    handleLeaveSeat,
    collapse,
    setCollapse,
    simpleWaitingUsersData,
  };
}

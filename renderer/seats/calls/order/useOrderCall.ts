/**
 * The order call window's controller: the main window's and the chat card's hand-over, the
 * offered call's answer, the heartbeat and what its answers do, the channel, and the one end
 * routine. The call's id is kept on disk while the call is not over, so a restart can resume it.
 */
import { Modal } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { RCode } from '../../../../common/request/codes';
import { errorMessage } from '../../../../common/errors';
import { clearWorkerTimeout, setWorkerTimeout } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { CallParty, CallState } from '../../../state/store/enums/callEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import {
  setOrderCallMinimized,
  setOrderCallUiCallStatus,
  updateOrderCallChannelInfo,
  updateOrderCallInfo,
  updateOrderCallUserInfo,
  type OrderCallUserInfo,
} from '../../../state/store/slices/orderCallModule';
import { UiCallStatus, type UiCallStatusValue } from '../../../state/store/slices/uiCallStatus';
import { openChatWindow } from '../../../state/windows/openChatWindow';
import { WindowManager } from '../../../state/windows/WindowManager';
import { voiceCallBaseApi } from '../../orders/orderApi';
import { applyCallWindowBounds, CallWindowSize, getCallWindowBounds, saveCallWindowPosition } from '../callBounds';
import { trackCallDuration, trackCallEvent, trackReceiveCall } from '../callAnalytics';
import { takeMainWindowState } from '../callWindowData';
import type { CallDurationCodeValue } from '../CallHeartbeat';
import { useServerClockTimer } from '../../../base/events/useServerClockTimer';
import { voiceCallApi, type CallHeartbeatData, type CallHint } from '../voiceCallApi';
import { createWindowCallHeartbeat } from '../windowHeartbeat';
import { preJoinOneVsOneChannel } from '../voiceCallActions';
import { orderAnswerAction } from './orderCallAnswer';
import { joinOrderCallChannel, leaveOrderChannel, ORDER_CALL_TAG, traceOrderCall } from './orderCallChannel';
import {
  callInfoOf,
  channelOf,
  emptyParty,
  ORDER_ACCEPT_FAILED_TEXT,
  ORDER_HEARTBEAT_MS,
  PAGE_BUSINESS_TYPE,
  party,
  record,
  text,
  VoiceCallOperate,
  writeResumeKey,
  type OrderCallDetailInfo,
  type Rec,
} from './orderCallModel';

const closeSelf = () => WindowManager.closeWindow(window);

export function useOrderCall() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const uiCallStatus = useAppSelector((state) => state.orderCallModule.uiCallStatus);
  const minimized = useAppSelector((state) => state.orderCallModule.minimized);
  const orderCallInfo = useAppSelector((state) => state.orderCallModule.orderCallInfo);
  const callUserInfo = useAppSelector((state) => state.orderCallModule.callUserInfo);
  const myUserId = useAppSelector((state) => text(state.app.userInfo?.userId));
  const [callDetailInfo, setCallDetailInfo] = useState<OrderCallDetailInfo>({ caller: emptyParty(), callee: emptyParty(), userRelation: false, bizId: '' });
  const [callHints, setCallHints] = useState<CallHint[]>([]);
  const [acceptLoading, setAcceptLoading] = useState(false);
  const [refuseLoading, setRefuseLoading] = useState(false);
  const [overtime, setOvertime] = useState(false);
  const timer = useServerClockTimer();
  // Mirrors the clock on each render, so the memoised end routine reads the latest seconds instead
  // of those captured when it was created.
  const timeRef = useRef(0);
  timeRef.current = timer.time;

  // The state this side reports through the heartbeat. It starts as waiting and becomes 通话中 on a
  // talking answer. 挂断 and 声网异常 are final in the sense that a later talking answer does not
  // overwrite them.
  const reportedState = useRef<number>(CallState.等待接听);
  // Set only by an end that carries a code. While it is null the end routine sends no duration
  // event, as when the host cancels.
  const endCode = useRef<CallDurationCodeValue | null>(null);
  // True from just before the join is tried until the end routine has run, so a half-finished join
  // is still followed by a leave.
  const joined = useRef(false);
  // Set once this window has accepted, placed or recovered the call. It goes into
  // orderAnswerAction with each heartbeat answer.
  const callTaken = useRef(false);
  const callBegan = useRef(Date.now());
  const previousView = useRef<UiCallStatusValue>(UiCallStatus.EMPTY);
  // The heartbeat is built once, so its trace reads bizId through this ref; a captured
  // callDetailInfo would stay the empty first value.
  const detailRef = useRef(callDetailInfo);
  detailRef.current = callDetailInfo;

  // Reads the store at call time, so callbacks kept across renders get the current ids. An empty
  // callerId gives false, otherwise an empty caller and a missing own id would count as a match.
  const hostIsCaller = () => {
    const state = store.getState();
    return text(state.orderCallModule.orderCallInfo.callerId) !== '' && text(state.orderCallModule.orderCallInfo.callerId) === text(state.app.userInfo?.userId);
  };
  const ownSide = () => (hostIsCaller() ? CallParty.发起方 : CallParty.接收方);
  const view = () => store.getState().orderCallModule.uiCallStatus;
  const callId = () => text(store.getState().orderCallModule.orderCallInfo.callId);

  // Remembers the view being left, but only on a real change. Setting ACCEPTING twice keeps the
  // view before ACCEPTING as the previous one.
  const setView = useCallback(
    (next: UiCallStatusValue) => {
      const current = store.getState().orderCallModule.uiCallStatus;
      if (current !== next) previousView.current = current;
      dispatch(setOrderCallUiCallStatus(next));
    },
    [dispatch, store],
  );

  // The waited time runs from callBegan, which is reset when the call id becomes known: begun at
  // 1000 and reported at 6000 gives waitedMs 5000.
  const reportReceiveCall = (success: boolean, failReason?: string) =>
    trackReceiveCall(
      { pageBusinessType: PAGE_BUSINESS_TYPE, waitedMs: Date.now() - callBegan.current, toUserId: text(store.getState().orderCallModule.orderCallInfo.callerId) },
      success,
      failReason,
    );

  // The heartbeat needs these two handlers, and both handlers need the heartbeat. The refs break
  // that circle: they start as no-ops and get the current functions on each render.
  const answerRef = useRef<(data: CallHeartbeatData) => void>(() => {});
  const endRef = useRef<(message?: string, code?: CallDurationCodeValue) => Promise<void>>(async () => {});
  // Created once with no dependencies, so everything that changes must be reached through a ref or
  // a state setter. An end that arrives without a code is passed on as '3'.
  const heartbeat = useMemo(
    () =>
      createWindowCallHeartbeat({
        tag: ORDER_CALL_TAG,
        reportedState: () => reportedState.current,
        trace: (fields) => traceOrderCall({ ...fields, subheading: '通话中状态', bizTraceId: detailRef.current.bizId }),
        end: (message, code) => void endRef.current(message, code ?? '3'),
        onHints: (hints) => setCallHints(hints),
        onAnswer: (data) => answerRef.current(data),
      }),
    [],
  );

  /** The one end routine: whatever ends the call, the resume key goes first. */
  const ending = useRef(false);
  const enterEndPage = useCallback(
    async (message?: string, code?: CallDurationCodeValue) => {
      // Runs before the guard, so even a repeated end clears the key and a restart cannot resume a
      // finished call.
      writeResumeKey('');
      // The view turns to END only after the channel leave has been awaited, and beats still run
      // meanwhile. The ending flag covers that gap, so a second end answer cannot leave the
      // channel twice.
      if (view() === UiCallStatus.END || ending.current) return;
      ending.current = true;
      if (code) endCode.current = code;
      if (message) feedback().toast('error', message);
      // Only a call that got as far as joining has a channel to leave. A failed leave is logged
      // and the steps below still run, so the window reaches its end page either way.
      if (joined.current) {
        try {
          await dispatch(leaveOrderChannel()).unwrap();
        } catch (error) {
          commonLogger.error('leave order call pyra channel error', errorMessage(error));
        }
      }
      heartbeat.stop();
      heartbeat.flushLog();
      timer.stop();
      joined.current = false;
      dispatch(setOrderCallMinimized(false));
      setView(UiCallStatus.END);
      await applyCallWindowBounds(CallWindowSize.end!, { transparent: false });
      // The duration comes from timeRef and the side from the store, because this callback may be
      // older than the latest render.
      if (endCode.current !== null) {
        trackCallDuration({
          pageBusinessType: PAGE_BUSINESS_TYPE,
          pageBusinessId: ownSide(),
          durationSeconds: timeRef.current,
          callId: callId(),
          code: endCode.current,
        });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, heartbeat, setView, timer.stop],
  );
  endRef.current = enterEndPage;

  /** The call is on: out of the room's channel, into the call's, the timer running. */
  const enterCalling = useCallback(async () => {
    // Set before the first await, so an answer that comes in during the channel work already finds
    // the CALLING view.
    setView(UiCallStatus.CALLING);
    reportReceiveCall(true);
    writeResumeKey(callId());
    void getCallWindowBounds('calling').then((rect) => applyCallWindowBounds(rect, { transparent: false }));
    // Starts the clock at zero straight away. Later talking answers correct it with the server's
    // duration.
    timer.reset(0, true);
    feedback().toast('success', '通话中');
    try {
      await dispatch(preJoinOneVsOneChannel()).unwrap();
    } catch (error) {
      commonLogger.error(`${ORDER_CALL_TAG} preJoin 失败`, errorMessage(error));
    }
    if (view() !== UiCallStatus.CALLING) return;
    // The room's channel is gone from here on: whatever the join does, the end hands it back.
    joined.current = true;
    try {
      // An engine error does not end the call here. It only changes the reported state, and the
      // call ends through the heartbeat. A rejected join below takes the same route.
      await dispatch(joinOrderCallChannel({ errorCallback: () => (reportedState.current = CallState.声网异常) })).unwrap();
    } catch (error) {
      commonLogger.error(`${ORDER_CALL_TAG} 加入点单频道失败`, errorMessage(error));
      reportedState.current = CallState.声网异常;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, setView, timer.reset]);

  // Replaced on each render and called through the ref. orderAnswerAction only decides; all side
  // effects of an answer happen in the switch below.
  answerRef.current = (data: CallHeartbeatData) => {
    const action = orderAnswerAction(data.callStatus, {
      view: view(),
      previousView: previousView.current,
      hostIsCaller: hostIsCaller(),
      callTaken: callTaken.current,
      localState: reportedState.current,
    });
    switch (action.kind) {
      // The window closes without an end page, so it must stop the beats and clear the resume key
      // itself. The toast goes to the main window because this one is about to disappear.
      case 'takenInApp':
        heartbeat.stop();
        writeResumeKey('');
        WindowManager.sendToastInfoToMainWindow({ content: '已在APP操作', type: 'info' });
        closeSelf();
        return;
      case 'talking':
        // An answer already under way when the host hangs up may still say talking. Without this
        // check it would overwrite 挂断 or 声网异常 before the next beat could report it.
        if (reportedState.current !== CallState.挂断 && reportedState.current !== CallState.声网异常) reportedState.current = CallState.通话中;
        // enterCalling runs synchronously up to its first await, which includes the clock reset.
        // So with a duration of 12 the clock is first set to 0 and then to 12, not the other way
        // round.
        if (action.enterCalling) void enterCalling();
        if (typeof data.duration === 'number') timer.update(data.duration);
        return;
      // A fail reason is reported as an unsuccessful receive before the end routine starts, since
      // that routine sends only the duration.
      case 'end':
        if (action.failReason) reportReceiveCall(false, action.failReason);
        void enterEndPage(action.message, action.code);
        return;
      // Like the end, but with no end page: beats and resume key are cleared here because
      // enterEndPage is not called.
      case 'close':
        heartbeat.stop();
        writeResumeKey('');
        if (action.mainToast) WindowManager.sendToastInfoToMainWindow({ content: action.mainToast, type: 'info' });
        closeSelf();
        return;
      default:
    }
  };

  // Unmounting stops the beats, so no answer reaches a controller that is gone.
  useEffect(() => () => heartbeat.stop(), [heartbeat]);

  // Beats start as soon as the window knows its call, whatever the first view.
  const knownCallId = orderCallInfo.callId;
  // Keyed on the call id alone, so updates to other call fields do not restart the beats. The
  // detail request runs beside them, and if it fails the call goes on with empty parties and an
  // empty bizId.
  useEffect(() => {
    if (!knownCallId) {
      commonLogger.info(`${ORDER_CALL_TAG} 缺少callId, 不发起心跳`);
      return;
    }
    callBegan.current = Date.now();
    heartbeat.start(knownCallId, ORDER_HEARTBEAT_MS);
    voiceCallBaseApi.callerInfoByCallId(knownCallId).then(
      (detail) => setCallDetailInfo({ caller: party(detail.caller), callee: party(detail.callee), userRelation: Boolean(detail.userRelation), bizId: text(detail.bizId) }),
      (error: unknown) => commonLogger.warn(`${ORDER_CALL_TAG} 获取通话详情失败`, errorMessage(error)),
    );
  }, [heartbeat, knownCallId]);

  // The waiting view's answer time-out.
  const timeoutSeconds = Number(orderCallInfo.extension?.timeout ?? 0);
  // Each change of view or time-out starts over with overtime false, and the cleanup cancels the
  // old timer so it cannot fire in a later view. A time-out of 30 sets overtime after 30000 ms.
  useEffect(() => {
    setOvertime(false);
    if (uiCallStatus !== UiCallStatus.WAITING_ACCEPT) return;
    // Written as a negation so that NaN from an unreadable time-out is caught together with zero
    // and negative values; all of them count as overtime at once.
    if (!(timeoutSeconds > 0)) {
      setOvertime(true);
      return;
    }
    const id = setWorkerTimeout(() => setOvertime(true), timeoutSeconds * 1000);
    return () => clearWorkerTimeout(id);
  }, [uiCallStatus, timeoutSeconds]);

  // Storing the info sets the call id, which in turn starts the heartbeat effect. The channel is
  // replaced only when the data carries one, so a payload without it keeps the stored channel.
  const takeCall = useCallback(
    (data: Rec) => {
      dispatch(updateOrderCallInfo(callInfoOf(data)));
      const channel = channelOf(data);
      if (channel) dispatch(updateOrderCallChannelInfo(channel));
    },
    [dispatch],
  );

  const recover = useCallback(
    (data: Rec) => {
      callTaken.current = true;
      takeCall(data);
      const caller = text(data.callerId) === text(store.getState().app.userInfo?.userId);
      // Only a call still waiting gets its view here. For any other status the view is left to the
      // heartbeat, which takeCall has set going through the call id.
      if (Number(data.callStatus) !== CallState.等待接听) return;
      if (caller) {
        setView(UiCallStatus.WAITING_ACCEPT);
        void getCallWindowBounds('calling').then((rect) => applyCallWindowBounds(rect, { transparent: false }));
      } else {
        setView(UiCallStatus.ACCEPTING);
        void applyCallWindowBounds(CallWindowSize.callAccepting!, { transparent: true, notification: true });
      }
    },
    [setView, store, takeCall],
  );

  // Messages about shared main window state are consumed first; the switch sees only what
  // takeMainWindowState did not take. The value returned by the listener registration serves as
  // the effect's cleanup.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (takeMainWindowState(dispatch, type, data)) return;
        switch (type) {
          // An offered call takes over the window: open dialogs are closed, and the view becomes
          // ACCEPTING before the resize finishes.
          case 'ORDER_CALL_DATA':
            Modal.destroyAll();
            takeCall(record(data));
            setView(UiCallStatus.ACCEPTING);
            void applyCallWindowBounds(CallWindowSize.callAccepting!, { transparent: true, notification: true });
            return;
          case 'CALL_USER_DATA':
            Modal.destroyAll();
            dispatch(updateOrderCallUserInfo(record(data) as OrderCallUserInfo));
            return;
          // Here the window is resized first and the view follows. WAITING_CALL must not cover an
          // offered call, so the view is checked before the resize and again after it, as
          // ORDER_CALL_DATA may arrive in between. Other statuses are ignored.
          case 'ORDER_CALL_UI_STATUS': {
            const status = Number(record(data).status);
            if (status === UiCallStatus.WAITING_ACCEPT) {
              void getCallWindowBounds('calling')
                .then((rect) => applyCallWindowBounds(rect, { transparent: false }))
                .then(() => setView(UiCallStatus.WAITING_ACCEPT));
            } else if (status === UiCallStatus.WAITING_CALL && view() !== UiCallStatus.ACCEPTING) {
              void applyCallWindowBounds(CallWindowSize.waitToCall!, { transparent: true, notification: true }).then(() => {
                if (view() !== UiCallStatus.ACCEPTING) setView(UiCallStatus.WAITING_CALL);
              });
            }
            return;
          }
          // Honoured only while nothing but the waiting page is shown; in other views the request
          // is dropped so it cannot cut off a call.
          case 'REQUIRE_CLOSE_SUB_WINDOW':
            if (view() === UiCallStatus.WAITING_CALL) {
              commonLogger.info(`${ORDER_CALL_TAG}: waiting call, close window`);
              closeSelf();
            }
            return;
          case 'ORDER_CALL_USER':
            // The host placed this call from the chat card.
            callTaken.current = true;
            takeCall(record(record(data).callData));
            return;
          case 'ORDER_CALL_DATA_SYNC': {
            const pushed = record(data);
            // A push for another call is ignored, as is one that arrives before this window knows
            // its call. The push is laid over the stored info, so fields it leaves out keep their
            // values.
            if (callId() !== '' && text(pushed.callId) === callId()) takeCall({ ...store.getState().orderCallModule.orderCallInfo, ...pushed });
            return;
          }
          case 'ORDER_CALL_RECOVERY':
            recover(record(data));
            return;
          case 'PYRA_CRASH_RESTORE':
            // The call's channel went with the old engine process: report it as the engine's
            // failure, and the server's answer ends the call (its end gives the room back).
            if (joined.current) reportedState.current = CallState.声网异常;
            return;
          default:
        }
      }),
    [dispatch, recover, setView, store, takeCall],
  );

  // Sends the end page's view event when the view turns to END, not on each render of that page.
  useEffect(() => {
    if (uiCallStatus === UiCallStatus.END) {
      trackCallEvent('pageView', {
        exclusive_id: 'AVS2024022302',
        title: '通话结束页面',
        page_type: 'call',
        page_business_type: PAGE_BUSINESS_TYPE,
        page_business_id: ownSide(),
        page_content: text(store.getState().orderCallModule.orderCallInfo.callerId),
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uiCallStatus]);

  const acceptCall = useCallback(async () => {
    // Accepting and refusing lock each other out, so one call cannot be sent both answers by quick
    // clicks.
    if (acceptLoading || refuseLoading) return;
    const info = store.getState().orderCallModule.orderCallInfo;
    setAcceptLoading(true);
    try {
      const answer = await voiceCallBaseApi.operate({ targetUserId: text(info.callerId), callId: text(info.callId), operateType: VoiceCallOperate.接听 });
      // A refusal by the server leaves the view as it is, so the host can try again while the call
      // is still offered.
      if (answer?.rCode !== RCode.SUCCESS) {
        feedback().toast('error', answer?.prompt?.msg || ORDER_ACCEPT_FAILED_TEXT);
        reportReceiveCall(false, answer?.prompt?.msg || ORDER_ACCEPT_FAILED_TEXT);
        return;
      }
      // Set before the extra beat, so its answer is judged as belonging to a call taken here. The
      // view does not change in this method; the talking answer brings it to CALLING.
      callTaken.current = true;
      const channel = channelOf(record(answer.data));
      if (channel) dispatch(updateOrderCallChannelInfo(channel));
      // The server says 通话中 in the next answer; ask now rather than a second later.
      void heartbeat.beat();
    } catch (error) {
      commonLogger.error(`${ORDER_CALL_TAG} 接听失败`, errorMessage(error));
      feedback().toast('error', ORDER_ACCEPT_FAILED_TEXT);
    } finally {
      setAcceptLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [acceptLoading, refuseLoading, dispatch, heartbeat, store]);

  const refuseCall = useCallback(async () => {
    if (acceptLoading || refuseLoading) return;
    const info = store.getState().orderCallModule.orderCallInfo;
    setRefuseLoading(true);
    try {
      await voiceCallBaseApi.operate({ targetUserId: text(info.callerId), callId: text(info.callId), operateType: VoiceCallOperate.拒接 });
    } catch (error) {
      commonLogger.warn(`${ORDER_CALL_TAG} 拒接失败`, errorMessage(error));
    } finally {
      // Runs whether or not the request got through: the host has refused, so the window closes in
      // both cases.
      heartbeat.stop();
      writeResumeKey('');
      setRefuseLoading(false);
      closeSelf();
    }
  }, [acceptLoading, refuseLoading, heartbeat, store]);

  /** The host hangs up: the next beat reports it, and the server's answer ends the call. */
  const closeCall = useCallback(() => {
    // The state must be set before the beat, because the heartbeat reads it when it reports.
    reportedState.current = CallState.挂断;
    void heartbeat.beat();
  }, [heartbeat]);

  /** The host cancels a call the user has not answered yet. */
  const cancelCall = useCallback(async () => {
    const info = store.getState().orderCallModule.orderCallInfo;
    try {
      // The host is the caller here, so the target is the callee, unlike in accept and refuse.
      // Without a call id there is nothing to cancel on the server and only the local end runs.
      if (info.callId) await voiceCallBaseApi.operate({ targetUserId: text(info.calleeId), callId: text(info.callId), operateType: VoiceCallOperate.取消 });
    } catch (error) {
      commonLogger.warn(`${ORDER_CALL_TAG} 取消失败`, errorMessage(error));
    }
    await enterEndPage('你已取消');
  }, [enterEndPage, store]);

  // The position is saved under the layout being left, then the bounds of the new one are loaded.
  // Going from normal to minimized, next is true: the place is saved as 'calling', the
  // 'minimizedCalling' bounds are applied, and the window becomes transparent and draggable.
  const toggleMinimize = useCallback(async () => {
    const next = !store.getState().orderCallModule.minimized;
    await saveCallWindowPosition(next ? 'calling' : 'minimizedCalling');
    dispatch(setOrderCallMinimized(next));
    const rect = await getCallWindowBounds(next ? 'minimizedCalling' : 'calling');
    await applyCallWindowBounds(rect, { transparent: next, drag: next });
  }, [dispatch, store]);

  // Taken from the fetched details, so its fields stay empty until that request has succeeded.
  const peer = hostIsCaller() ? callDetailInfo.callee : callDetailInfo.caller;
  // The relation turns true only after the request succeeds, so a failed follow leaves the details
  // unchanged.
  const followUser = useCallback(async () => {
    trackCallEvent('click', { element_name: '结束页加关注按钮', title: '通话结束页面', page_business_type: PAGE_BUSINESS_TYPE, element_business_type: ownSide(), element_business_id: peer.userId });
    try {
      await voiceCallApi.follow(peer.userId);
      setCallDetailInfo((detail) => ({ ...detail, userRelation: true }));
      feedback().toast('success', '关注成功！');
    } catch (error) {
      commonLogger.warn(`${ORDER_CALL_TAG} 关注失败`, errorMessage(error));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [peer.userId]);

  const chatWithPeer = useCallback(async () => {
    trackCallEvent('click', { element_name: '私聊按钮', title: '通话结束页面', page_business_type: PAGE_BUSINESS_TYPE, element_business_id: text(store.getState().orderCallModule.orderCallInfo.callerId) });
    try {
      // callUserInfo supplies the id when the call details never arrived.
      await openChatWindow(peer.userId || callUserInfo.targetUserId);
    } catch (error) {
      commonLogger.warn(`${ORDER_CALL_TAG} 打开聊天窗口失败`, errorMessage(error));
    }
    // Closes half a second later even if the chat window failed to open.
    setWorkerTimeout(closeSelf, 500);
  }, [peer.userId, callUserInfo.targetUserId, store]);

  const closeWindow = useCallback(async () => {
    const current = view();
    // Only the CALLING and END views store their place. The other views close without touching the
    // saved position.
    if (current === UiCallStatus.CALLING || current === UiCallStatus.END) await saveCallWindowPosition('calling');
    closeSelf();
  }, []);

  // hostIsCaller is worked out again from subscribed values, so the components re-render when the
  // ids change; the function above reads the store without subscribing.
  return {
    uiCallStatus,
    minimized,
    orderCallInfo,
    callUserInfo,
    callDetailInfo,
    peer,
    hostIsCaller: orderCallInfo.callerId !== '' && orderCallInfo.callerId === myUserId,
    callDuration: timer.time,
    callHints,
    overtime,
    acceptLoading,
    refuseLoading,
    acceptCall,
    refuseCall,
    closeCall,
    cancelCall,
    toggleMinimize,
    followUser,
    chatWithPeer,
    closeWindow,
    enterEndPage,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type with
 * it.
 */
export type OrderCallState = ReturnType<typeof useOrderCall>;

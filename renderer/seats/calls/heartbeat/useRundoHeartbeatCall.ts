/**
 * The heartbeat call window's controller: the entry's hand-over, the match and its poll, placing
 * the call, the channel and the beats, topics, hang-up and cancel, and the one end step. The host
 * is the caller. Every timer is a worker timer, so the periods hold in a hidden window.
 */
import { Modal } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { RCode, type ApiResponse } from '../../../../common/request/codes';
import { PyraBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { errorMessage } from '../../../../common/errors';
import { clearWorkerInterval, clearWorkerTimeout, setWorkerInterval, setWorkerTimeout } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { CallState } from '../../../state/store/enums/callEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import {
  setRundoHeartbeatCallMinimized,
  setRundoHeartbeatUiCallStatus,
  updateMatchInfo,
  updateRundoHeartbeatCallChannelInfo,
  updateRundoHeartbeatCallUserInfo,
  updateRundoHeartBeatCallInfo,
  type RundoHeartbeatCallUserInfo,
} from '../../../state/store/slices/rundoHeartbeatCallModule';
import { UiCallStatus, type CallChannelInfo } from '../../../state/store/slices/uiCallStatus';
import { WindowManager } from '../../../state/windows/WindowManager';
import { applyCallWindowBounds, CallWindowSize, getCallWindowBounds, saveCallWindowPosition } from '../callBounds';
import { trackCallDuration, trackReceiveCall } from '../callAnalytics';
import { takeMainWindowState } from '../callWindowData';
import { CallDurationCode, type CallDurationCodeValue } from '../CallHeartbeat';
import { useServerClockTimer } from '../../../base/events/useServerClockTimer';
import { createWindowCallHeartbeat } from '../windowHeartbeat';
import { joinRundoHeartbeatCallChannel, leaveRundoHeartbeatChannel, preJoinOneVsOneChannel } from '../voiceCallActions';
import { traceOrderCall } from '../order/orderCallChannel';
import { heartbeatCallApi, HeartbeatMatchStatus, HeartbeatOperateType } from './heartbeatCallApi';
import { HEARTBEAT_GAME_TAG, heartbeatAnswerOutcome, isBusyForNewMatch, PAGE_BUSINESS_TYPE, party, record, text, type Rec } from './heartbeatCallModel';
import { useHeartbeatMinimize } from './useHeartbeatMinimize';
import { useHeartbeatRing } from './useHeartbeatRing';
import { useHeartbeatTopics } from './useHeartbeatTopics';
import { useHeartbeatPeerActions } from './useHeartbeatPeerActions';

const WINDOW_TAG = '[RundoHeartBeatCall]';
export const HEARTBEAT_BEAT_MS = 1000;
/** Without a first beat this long after the call was placed, the call ends. */
export const HEARTBEAT_JOIN_WATCHDOG_MS = 10000;
export const HEARTBEAT_JOIN_DELAY_MS = 500;
export const HEARTBEAT_HANG_UP_DELAY_MS = 100;
export const HEARTBEAT_ACCEPT_FAILED_TEXT = '接听失败';
export const HEARTBEAT_BUSY_TEXT = '当前连线未结束，请结束后再发起新的连线';

const closeSelf = () => WindowManager.closeWindow(window);

/**
 * Control runs from the handed-over match through the reset effect, the poll, placeCall and the
 * CALLING effect to the heartbeat's answers, and ends in enterEndPage. Refs hold what timers,
 * listeners and memoised callbacks must read at the moment they run; the slice and the local state
 * hold what the views render.
 */
export function useRundoHeartbeatCall() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const slice = useAppSelector((state) => state.RundoHeartbeatGameModule);
  const { uiCallStatus, minimized, matchInfo, callUserInfo } = slice;
  const detail = slice.RundoHeartBeatCallInfo;
  const caller = party(detail.caller);
  const callee = party(detail.callee);
  const userRelation = Boolean(detail.userRelation);
  const [overtime, setOvertime] = useState(false);
  const [hadRealInCallChannel, setHadRealInCallChannel] = useState(false);
  const timer = useServerClockTimer();
  // Carries the last rendered time to enterEndPage, which is memoised and would otherwise see the
  // time of the render that created it.
  const timeRef = useRef(0);
  timeRef.current = timer.time;

  // The state each beat sends. Hang-up and channel errors are written here first and reach the
  // server with a later beat.
  const reportedState = useRef<number>(CallState.等待接听);
  // Stays null unless an end step passes a code, and then no duration is tracked.
  const endCode = useRef<CallDurationCodeValue | null>(null);
  // True from the pre-join until one of the leaving paths clears it. Each path clears it before
  // leaving, so the channel is left once.
  const joined = useRef(false);
  // True once the current match has a final result or the host cancelled it. From then on poll
  // answers are ignored.
  const settled = useRef(false);
  const matchStarted = useRef(Date.now());
  const watchdog = useRef<number | null>(null);
  const pollTimer = useRef<number | null>(null);
  // Set when the end step starts and cleared only by the next match's reset.
  const ending = useRef(false);

  // Goes to the store on each call, so closures kept from an early render still see current
  // values.
  const state = () => store.getState().RundoHeartbeatGameModule;
  const matchId = () => text(state().matchInfo?.matchId);
  const hostId = () => text(store.getState().app.userInfo?.userId);

  const reportReceiveCall = (success: boolean, failReason?: string) =>
    trackReceiveCall({ pageBusinessType: PAGE_BUSINESS_TYPE, waitedMs: Date.now() - matchStarted.current, toUserId: hostId() }, success, failReason);

  const clearWatchdog = () => {
    if (watchdog.current !== null) clearWorkerTimeout(watchdog.current);
    watchdog.current = null;
  };
  const stopPoll = () => {
    if (pollTimer.current !== null) clearWorkerInterval(pollTimer.current);
    pollTimer.current = null;
  };

  // The heartbeat is created before enterEndPage exists and outlives many renders, so it ends the
  // call through this ref, which is refreshed on each render.
  const endRef = useRef<(message?: string, code?: CallDurationCodeValue) => Promise<void>>(async () => {});
  // One heartbeat per match: a call that went on beating under the next match's reset would
  // report the old call's state for the new one.
  const newHeartbeat = () =>
    createWindowCallHeartbeat({
      tag: HEARTBEAT_GAME_TAG,
      reportedState: () => reportedState.current,
      // Beats of this window trace under the order call's heading, keyed by the call id.
      trace: (fields) => traceOrderCall({ ...fields, subheading: '通话中状态', bizTraceId: text(store.getState().RundoHeartbeatGameModule.callChannelInfo?.callId) }),
      // An end the heartbeat asks for without a code counts as abnormal, so its duration is still
      // tracked.
      end: (message, code) => void endRef.current(message, code ?? CallDurationCode.abnormal),
      onAnswer: (data) => {
        if (data.callStatus === CallState.通话中) {
          // Goes through a ref for the same reason as endRef: the heartbeat keeps the closure of
          // the render that created it.
          if (typeof data.duration === 'number') timerUpdate.current(data.duration);
          return;
        }
        if (data.callStatus === CallState.已拒绝) commonLogger.info(`${HEARTBEAT_GAME_TAG}: 通话被拒绝`);
        // The second argument tells whether the host has already hung up, so the outcome can
        // differ between that and an end from the other side. Without an outcome the call goes on.
        const outcome = heartbeatAnswerOutcome(data, reportedState.current === CallState.挂断);
        if (outcome) void endRef.current(outcome.message, outcome.code);
      },
    });
  const heartbeatRef = useRef<ReturnType<typeof createWindowCallHeartbeat> | null>(null);
  // The right side runs only while the ref is empty, so a rerender does not create another
  // heartbeat.
  heartbeatRef.current ??= newHeartbeat();
  const heartbeat = () => heartbeatRef.current!;
  const timerUpdate = useRef(timer.update);
  timerUpdate.current = timer.update;

  const enterEndPage = useCallback(
    async (message?: string, code?: CallDurationCodeValue) => {
      // Several sources can ask for the end at nearly the same time: the watchdog, a beat's
      // answer, a cancel. The flag covers the stretch while the channel is being left and the view
      // is not yet END; the status covers the time after it.
      if (ending.current || state().uiCallStatus === UiCallStatus.END) return;
      ending.current = true;
      if (code) endCode.current = code;
      if (message) feedback().toast('error', message);
      clearWatchdog();
      stopPoll();
      if (joined.current) {
        // Cleared before the await, so a page unload during the leave does not leave the channel a
        // second time.
        joined.current = false;
        try {
          // A failed leave is only logged; the rest of the end step must still run, or the window
          // would stay in the call view.
          await dispatch(leaveRundoHeartbeatChannel()).unwrap();
        } catch (error) {
          commonLogger.error(`${HEARTBEAT_GAME_TAG} 离开频道失败`, errorMessage(error));
        }
      }
      heartbeat().stop();
      timer.stop();
      setHadRealInCallChannel(false);
      dispatch(setRundoHeartbeatCallMinimized(false));
      dispatch(setRundoHeartbeatUiCallStatus(UiCallStatus.END));
      await applyCallWindowBounds(CallWindowSize.end!, { transparent: false });
      // The watchdog, a cancel and a refused match pass no code, so they track no duration.
      if (endCode.current !== null) {
        trackCallDuration({
          pageBusinessType: PAGE_BUSINESS_TYPE,
          pageBusinessId: '0',
          durationSeconds: timeRef.current,
          callId: text(state().callChannelInfo?.callId),
          code: endCode.current,
        });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch, timer.stop],
  );
  endRef.current = enterEndPage;

  /** A refused or failed placement: the main window shows why, and this window goes. */
  const failAndClose = (message: string) => {
    commonLogger.error(`${HEARTBEAT_GAME_TAG}: 发生错误`, message);
    WindowManager.sendToastInfoToMainWindow({ content: message || HEARTBEAT_ACCEPT_FAILED_TEXT, type: 'error' });
    closeSelf();
  };

  const placeCall = async () => {
    commonLogger.info(`${HEARTBEAT_GAME_TAG} 接受通话`);
    let answer: ApiResponse<Rec | null>;
    try {
      answer = await heartbeatCallApi.voiceOperate({ matchId: matchId(), operateType: HeartbeatOperateType.发起, calleeId: text(state().callUserInfo.targetUserId) }, true);
    } catch (error) {
      // No answer at all: the window cannot ring on for a call that was never placed.
      commonLogger.error(`${HEARTBEAT_GAME_TAG} 发起通话失败`, errorMessage(error));
      reportReceiveCall(false, HEARTBEAT_ACCEPT_FAILED_TEXT);
      await enterEndPage(HEARTBEAT_ACCEPT_FAILED_TEXT);
      return;
    }
    // A refusal comes back as an answer and not as an exception. Unlike the catch above it skips
    // the end view: after 500 ms the server's prompt, or the fixed text when that is empty, goes
    // to the main window and this one closes.
    if (answer?.rCode !== RCode.SUCCESS) {
      commonLogger.info(`${HEARTBEAT_GAME_TAG} 通话失败`);
      const prompt = text(answer?.prompt?.msg);
      reportReceiveCall(false, prompt);
      setWorkerTimeout(() => failAndClose(prompt || HEARTBEAT_ACCEPT_FAILED_TEXT), 500);
      return;
    }
    commonLogger.info(`${HEARTBEAT_GAME_TAG} 通话成功`);
    const data = record(answer.data);
    dispatch(
      updateRundoHeartbeatCallChannelInfo({
        appKey: text(data.appKey),
        channelId: text(data.channelId),
        calleeVoiceId: data.calleeVoiceId,
        callerVoiceId: data.callerVoiceId,
        callId: text(data.callId),
      } as CallChannelInfo),
    );
    try {
      // A failed pre-join does not stop the call; the CALLING effect still tries the real join.
      await dispatch(preJoinOneVsOneChannel()).unwrap();
    } catch (error) {
      commonLogger.warn(`${HEARTBEAT_GAME_TAG} preJoin 失败`, errorMessage(error));
    }
    // From here the room's channel is gone: whatever happens next, the end step hands it back.
    joined.current = true;
    reportedState.current = CallState.通话中;
    dispatch(setRundoHeartbeatUiCallStatus(UiCallStatus.CALLING));
    reportReceiveCall(true);
    clearWatchdog();
    // Armed as the view turns to CALLING, whose effect waits 500 ms before joining. The join thus
    // has about 9.5 of the 10 seconds to finish before the call ends here.
    watchdog.current = setWorkerTimeout(() => {
      watchdog.current = null;
      void enterEndPage('音频异常');
    }, HEARTBEAT_JOIN_WATCHDOG_MS);
  };

  const onPollAnswer = (status: number) => {
    // The interval and a pushed result both start polls, so two answers can be under way at once.
    // The first final one sets the flag and the second stops here, which keeps the call from being
    // placed twice.
    if (settled.current) return;
    // These three statuses are final; on another value the poll simply goes on.
    if (status === HeartbeatMatchStatus.接受成功 || status === HeartbeatMatchStatus.匹配失败 || status === HeartbeatMatchStatus.取消匹配) {
      settled.current = true;
      stopPoll();
    }
    if (status === HeartbeatMatchStatus.接受成功) void placeCall();
    else if (status === HeartbeatMatchStatus.匹配失败) {
      commonLogger.info(`${HEARTBEAT_GAME_TAG} 拒绝通话`);
      reportReceiveCall(false, '接收方点击拒听');
      void enterEndPage('对方现在不方便接听哦~');
    } else if (status === HeartbeatMatchStatus.取消匹配) {
      commonLogger.info(`${HEARTBEAT_GAME_TAG} 取消通话`);
      // No message and no code: the end view appears without a toast and no duration is tracked.
      void enterEndPage();
    }
  };
  const pollRef = useRef<() => Promise<void>>(async () => {});
  // Reassigned on each render, so the interval runs the latest closure. A failed poll is only
  // logged, and the next tick tries again.
  pollRef.current = async () => {
    const id = matchId();
    if (!id || settled.current) return;
    try {
      const answer = await heartbeatCallApi.matchPoll(id);
      // The match may have changed while the request was under way; an answer for the earlier one
      // must not settle the new one.
      if (id !== matchId()) return;
      onPollAnswer(Number(record(answer).status));
    } catch (error) {
      commonLogger.info(`${HEARTBEAT_GAME_TAG} 轮询匹配结果失败`, errorMessage(error));
    }
  };

  // A new match starts the window over.
  const currentMatchId = text(matchInfo?.matchId);
  // In seconds. A timeout of 30 sets overtime after 30000 ms; a missing, negative or non-numeric
  // one gives 0, so overtime comes almost at once.
  const matchTimeout = Number(matchInfo?.timeout ?? 0);
  const pollInterval = useAppSelector((s) => Number(s.app.serverPollingConfig?.heartbeatCallMatchPollInterval ?? 0));
  useEffect(() => {
    if (!currentMatchId) return;
    commonLogger.info(`${HEARTBEAT_GAME_TAG}:重置状态`);
    // The old heartbeat stops before its replacement takes the ref, because afterwards nothing
    // here could reach it.
    heartbeatRef.current?.stop();
    heartbeatRef.current = newHeartbeat();
    reportedState.current = CallState.等待接听;
    endCode.current = null;
    ending.current = false;
    // Must be cleared before the first poll below, which returns at once while the match counts as
    // settled.
    settled.current = false;
    dispatch(updateRundoHeartbeatCallChannelInfo(null));
    dispatch(setRundoHeartbeatUiCallStatus(UiCallStatus.WAITING_ACCEPT));
    dispatch(updateRundoHeartBeatCallInfo({}));
    timer.reset(0, false);
    heartbeatCallApi.callerInfoByMatchId(currentMatchId).then(
      (info) => {
        // Details arriving after the match has changed are dropped, so the view does not show the
        // previous caller.
        if (currentMatchId === matchId()) dispatch(updateRundoHeartBeatCallInfo(record(info)));
      },
      (error: unknown) => commonLogger.warn(`${HEARTBEAT_GAME_TAG} 获取通话详情失败`, errorMessage(error)),
    );
    matchStarted.current = Date.now();
    setOvertime(false);
    const timeoutId = setWorkerTimeout(() => setOvertime(true), (matchTimeout > 0 ? matchTimeout : 0) * 1000);
    // Brings a minimised window back to full size for the new match. The ref is declared further
    // down, which works because effects run after the whole render body.
    if (state().minimized) void toggleMinimizeRef.current();
    // Asks at once instead of waiting a full interval. With an interval of 0 this is the only poll
    // apart from those a pushed match result starts.
    void pollRef.current();
    if (pollInterval > 0) {
      commonLogger.info(`${HEARTBEAT_GAME_TAG}: 开始轮询匹配结果，间隔：`, pollInterval);
      pollTimer.current = setWorkerInterval(() => void pollRef.current(), pollInterval);
    }
    // Runs on the next match id and on unmount, so one match's timers do not run on into another.
    return () => {
      clearWorkerTimeout(timeoutId);
      stopPoll();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentMatchId]);

  // CALLING: half a second later the channel, then the beats.
  useEffect(() => {
    if (uiCallStatus !== UiCallStatus.CALLING) return;
    // Clearing the timeout cannot stop a callback that is already waiting for the join, so this
    // flag tells it that the status has moved on.
    let cancelled = false;
    const id = setWorkerTimeout(async () => {
      try {
        // The error callback only marks the state, and a later beat reports it. When the join
        // itself fails, the watchdog armed by placeCall is still running and ends the call.
        await dispatch(joinRundoHeartbeatCallChannel({ errorCallback: () => (reportedState.current = CallState.声网异常) })).unwrap();
      } catch (error) {
        commonLogger.error(`${HEARTBEAT_GAME_TAG} 加入频道失败`, errorMessage(error));
        return;
      }
      // The call can end while the join is pending; starting beats then would report a call that
      // is already over.
      if (cancelled || state().uiCallStatus !== UiCallStatus.CALLING) return;
      clearWatchdog();
      heartbeat().start(text(state().callChannelInfo?.callId), HEARTBEAT_BEAT_MS);
      if (reportedState.current !== CallState.声网异常) reportedState.current = CallState.通话中;
      setHadRealInCallChannel(true);
      // Starts from zero after the join, so the ringing and the joining do not count towards the
      // duration.
      timer.reset(0, true);
      feedback().toast('success', '通话中');
    }, HEARTBEAT_JOIN_DELAY_MS);
    return () => {
      cancelled = true;
      clearWorkerTimeout(id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uiCallStatus]);

  const topic = useHeartbeatTopics(text(slice.callChannelInfo?.callId), uiCallStatus);

  useHeartbeatRing(uiCallStatus);

  // Leaving the page while joined gives the engine back first.
  useEffect(() => {
    const onUnload = () => {
      // The handler serves both beforeunload and the unmount cleanup. Whichever comes first clears
      // the flag, and the other does nothing.
      if (!joined.current) return;
      commonLogger.info(`${HEARTBEAT_GAME_TAG} call page unexpect close`);
      joined.current = false;
      void dispatch(leaveRundoHeartbeatChannel());
    };
    window.addEventListener('beforeunload', onUnload);
    return () => {
      window.removeEventListener('beforeunload', onUnload);
      onUnload();
      heartbeat().stop();
      clearWatchdog();
      stopPoll();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const toggleMinimize = useHeartbeatMinimize();
  const toggleMinimizeRef = useRef(toggleMinimize);
  toggleMinimizeRef.current = toggleMinimize;

  // A match arriving while another waits or a call is on is refused (a reset would leave the
  // call's channel and beats behind) and cancelled, so nobody is rung for nothing.
  const refuseMatchWhileBusy = (incoming: string): boolean => {
    const busy = isBusyForNewMatch({
      view: state().uiCallStatus,
      hasMatch: matchId() !== '',
      settled: settled.current,
      joined: joined.current,
      ending: ending.current,
      engineInCall: store.getState().app.pyraBusinessType === PyraBusinessType.OneVsOne,
    });
    if (!busy) return false;
    // The same match handed over again is dropped silently, as cancelling it would cancel the
    // match in progress. With '12' current, another '12' is ignored, while '15' brings a toast and
    // is cancelled.
    if (incoming === matchId()) return true;
    commonLogger.warn(`${HEARTBEAT_GAME_TAG} 通话未结束，拒绝新的匹配`, incoming, `当前: ${matchId()}`);
    WindowManager.sendToastInfoToMainWindow({ content: HEARTBEAT_BUSY_TEXT, type: 'warning' });
    // A hand-over without an id still gets the toast, but there is nothing to cancel.
    if (incoming) {
      heartbeatCallApi
        .voiceOperate({ matchId: incoming, operateType: HeartbeatOperateType.取消 })
        .catch((error: unknown) => commonLogger.warn(`${HEARTBEAT_GAME_TAG} 取消新的匹配失败`, errorMessage(error)));
    }
    return true;
  };

  // The entry's hand-over and the relayed match results.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        if (type === 'LIVE_VOICE_DATA' || type === 'CALL_USER_DATA' || type === 'HEARTBEAT_CALL_DATA' || type === 'RUNDO_HEARTBEAT_CALL_MATCH_RESULT') {
          commonLogger.info(`${WINDOW_TAG} handleSyncWindowData`, type, data);
        }
        // State shared by the main window is taken here first; a true result means the message is
        // used up.
        if (takeMainWindowState(dispatch, type, data)) return;
        switch (type) {
          case 'CALL_USER_DATA':
            dispatch(updateRundoHeartbeatCallUserInfo(record(data) as RundoHeartbeatCallUserInfo));
            return;
          case 'HEARTBEAT_CALL_DATA':
            if (refuseMatchWhileBusy(text(record(data).matchId))) return;
            Modal.destroyAll();
            // The id is stored as text, the form the comparisons use. A changed id triggers the
            // reset effect, which starts the poll.
            dispatch(updateMatchInfo({ ...record(data), matchId: text(record(data).matchId) }));
            dispatch(setRundoHeartbeatUiCallStatus(UiCallStatus.WAITING_ACCEPT));
            void getCallWindowBounds('calling').then((rect) => applyCallWindowBounds(rect, { transparent: false }));
            return;
          case 'RUNDO_HEARTBEAT_CALL_MATCH_RESULT': {
            // The pushed result serves only as a signal to poll now; its own content is not
            // applied. Both ways therefore pass through onPollAnswer and its settled check.
            const pushed = text(record(data).matchId);
            if (!matchId()) commonLogger.info(`${HEARTBEAT_GAME_TAG} 收到匹配结果但matchInfo.matchId未就绪，忽略`);
            else if (pushed !== matchId()) commonLogger.info(`${HEARTBEAT_GAME_TAG} 收到匹配结果但matchId不一致，忽略`);
            else void pollRef.current();
            return;
          }
          case 'PYRA_CRASH_RESTORE':
            // The call's channel went with the old engine process: the next beat reports it and
            // the server's answer ends the call; a call not yet beating ends by its watchdog.
            if (joined.current) reportedState.current = CallState.声网异常;
            return;
          default:
        }
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch],
  );

  /** The host hangs up: reported in the next beat, and the operation follows a moment later. */
  const closeCall = useCallback(() => {
    reportedState.current = CallState.挂断;
    // Both ids are taken now, because by the time the request goes out the store may already hold
    // another match. The view does not change here; the end step comes later, normally from a
    // beat's answer.
    const call = text(state().callChannelInfo?.callId);
    const match = matchId();
    setWorkerTimeout(() => {
      heartbeatCallApi
        .voiceOperate({ callId: call, matchId: match, operateType: HeartbeatOperateType.挂断 })
        .catch((error: unknown) => commonLogger.warn(`${HEARTBEAT_GAME_TAG} 挂断失败`, errorMessage(error)));
    }, HEARTBEAT_HANG_UP_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Swallows its own failure, so both cancel paths still go on to the end view or to closing.
  const sendCancel = async (): Promise<void> => {
    try {
      await heartbeatCallApi.voiceOperate({ matchId: matchId(), operateType: HeartbeatOperateType.取消 });
    } catch (error) {
      commonLogger.warn(`${HEARTBEAT_GAME_TAG} 取消失败`, errorMessage(error));
      reportReceiveCall(false, '已取消');
    }
  };

  /** The host cancels before the user answered. */
  const cancelCall = useCallback(async () => {
    // Set before the request, so a poll answer landing while it is under way cannot place the
    // call.
    settled.current = true;
    stopPoll();
    await sendCancel();
    await enterEndPage('你已取消');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enterEndPage]);

  const closeWindow = useCallback(async () => {
    const view = state().uiCallStatus;
    if (view === UiCallStatus.CALLING || view === UiCallStatus.END) await saveCallWindowPosition('calling');
    closeSelf();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After the answer time-out the waiting header closes the window, cancelling the match. */
  const cancelAndClose = useCallback(async () => {
    // The same guard as in cancelCall, but without an end view: the window closes once the request
    // has finished.
    settled.current = true;
    stopPoll();
    await sendCancel();
    closeSelf();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { peer, followUser, chatWithPeer } = useHeartbeatPeerActions(caller, callee, hostId(), store);

  return {
    uiCallStatus,
    minimized,
    callUserInfo,
    caller,
    callee,
    peer,
    userRelation,
    overtime,
    callDuration: timer.time,
    hadRealInCallChannel,
    topic,
    bizId: text(detail.bizId),
    detail,
    closeCall,
    cancelCall,
    cancelAndClose,
    toggleMinimize,
    followUser,
    chatWithPeer,
    closeWindow,
    enterEndPage,
  };
}

/**
 * Derived from the hook's return value, so views typed with it follow a change to the returned
 * fields.
 */
export type RundoHeartbeatCallState = ReturnType<typeof useRundoHeartbeatCall>;

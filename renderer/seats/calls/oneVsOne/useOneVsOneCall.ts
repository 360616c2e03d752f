/**
 * The 1v1 call window's state: the call handed over by the main window, the answer, the
 * conversation with its heartbeat, timer, hints and topics, the end step and the bill.
 */
import { Modal } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RCode } from '../../../../common/request/codes';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { CallAnswerOperation, CallState } from '../../../state/store/enums/callEnums';
import { useStore } from 'react-redux';
import type { RootState } from '../../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateOpenedWindows } from '../../../state/store/slices/app';
import { updateSingPlayInfo } from '../../../state/store/slices/ktvModule';
import { updateLiveVoiceData } from '../../../state/store/slices/liveModule';
import {
  selectIsDirectedMatch,
  selectOneVsOneCallInfo,
  selectOneVsOneCallMinimized,
  selectOneVsOneUiCallStatus,
  setCallMinimized,
  setUiCallStatus,
  updateCallChannelInfo,
  updateCallInfo,
  updateJoloLiveGameInfo,
  type OneVsOneCallInfo,
} from '../../../state/store/slices/oneVsOneCallModule';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { WindowManager } from '../../../state/windows/WindowManager';
import { applyCallWindowBounds, CallWindowLayout, getCallWindowBounds, saveCallWindowPosition } from '../callBounds';
import { CallDurationCode, type CallDurationCodeValue } from '../CallHeartbeat';
import { trackCallDuration } from '../callAnalytics';
import { formatCallCounter, useServerClockTimer } from '../../../base/events/useServerClockTimer';
import { voiceCallApi, type CallBill, type CallHint } from '../voiceCallApi';
import { createWindowCallHeartbeat } from '../windowHeartbeat';
import { joinOneVsOneChannel, leaveOneVsOneChannel, ONE_VS_ONE_TAG, preJoinOneVsOneChannel, traceOneVsOne } from '../voiceCallActions';

/** One beat a second while the call is in conversation. */
export const ONE_VS_ONE_HEARTBEAT_MS = 1000;
export const ACCEPT_FAILED_TEXT = '接听失败，请稍后再试';
/** Shown when the call's channel is lost: kicked, the connection cut, or the engine restarted. */
export const CHANNEL_LOST_TEXT = '加入频道异常';


export interface CallDetailInfo {
  caller: { userId: string; name: string; portrait: string };
  userRelation: boolean;
  matchId: string;
}

export interface CallChannel {
  [member: string]: unknown;
  appKey: string;
  channelId: string;
  calleeVoiceId: string | number;
  callId: string;
  matchId: string;
}

type Rec = Record<string, unknown>;
/**
 * Turns null, arrays and primitives into an empty object, so reading a field of a malformed
 * message gives undefined instead of throwing.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/**
 * The end step, run once per window whatever ends the call first (several beats may); the later
 * runs do nothing.
 */
export function runOnce<A extends unknown[]>(fn: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let ran = false;
  return async (...args: A) => {
    if (ran) return;
    // The flag is set before the await, so a second call that comes while `fn` is still running is
    // dropped too. It stays set if `fn` rejects, so there is no second try.
    ran = true;
    await fn(...args);
  };
}

export function useOneVsOneCall() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const uiCallStatus = useAppSelector(selectOneVsOneUiCallStatus);
  const minimized = useAppSelector(selectOneVsOneCallMinimized);
  const callInfo = useAppSelector(selectOneVsOneCallInfo);
  const userInfo = useAppSelector((state) => state.app.userInfo);
  const [acceptLoading, setAcceptLoading] = useState(false);
  const [refuseLoading, setRefuseLoading] = useState(false);
  const [callHints, setCallHints] = useState<CallHint[]>([]);
  const [currentTopic, setCurrentTopic] = useState<{ title?: string; topics?: string[] } | null>(null);
  const [hadRealInCallChannel, setHadRealInCallChannel] = useState(false);
  const [callBillInfo, setCallBillInfo] = useState<CallBill | null>(null);
  const [getCallBillInfoStatue, setBillStatus] = useState<1 | 2>(1);
  const [userRelation, setUserRelation] = useState(false);
  const timer = useServerClockTimer();
  const channel = useRef<CallChannel | null>(null);
  // Holds the state that the heartbeat reports. It is a ref because the heartbeat is built once
  // and has to see the change made later by `closeCall`.
  const reportedState = useRef<number>(CallState.通话中);
  // The code tracked with the call's length. It stays `abnormal` unless the end step is given a
  // code, so an end through a lost channel, which passes none, is tracked as abnormal.
  const durationCode = useRef<CallDurationCodeValue>(CallDurationCode.abnormal);
  const timeRef = useRef(0);
  // Refreshed on each render so that the memoized end step reads the latest time, not the one from
  // the render that created it.
  timeRef.current = timer.time;

  // Missing fields become empty strings, so the views and traces can rely on strings. The object
  // changes only with the call or the follow state.
  const callDetailInfo: CallDetailInfo = useMemo(
    () => ({
      caller: { userId: String(callInfo.targetUser.userId ?? ''), name: String(callInfo.targetUser.name ?? ''), portrait: String(callInfo.targetUser.portrait ?? '') },
      userRelation,
      matchId: String(callInfo.matchId ?? ''),
    }),
    [callInfo, userRelation],
  );
  // Lets the heartbeat's trace callback, created once, read the match id of the current call.
  const detailRef = useRef(callDetailInfo);
  detailRef.current = callDetailInfo;

  const closeWindow = useCallback(() => WindowManager.closeWindow(window), []);

  // The end step and the heartbeat refer to each other: the heartbeat ends the call through it.
  const endRef = useRef<(message?: string, code?: CallDurationCodeValue) => Promise<void>>(async () => {});
  // The empty dependency list gives one heartbeat per mounted window. Its callbacks must therefore
  // go through refs or state setters; a plain value from the render would stay at its first state.
  const heartbeat = useMemo(
    () =>
      createWindowCallHeartbeat({
        tag: ONE_VS_ONE_TAG,
        reportedState: () => reportedState.current,
        trace: (fields) => traceOneVsOne({ ...fields, subheading: '通话中状态', bizTraceId: detailRef.current.matchId }),
        end: (message, code) => void endRef.current(message, code),
        onHints: (hints) => setCallHints(hints),
      }),
    [],
  );

  // The once-only flag lives inside this memoized function, so a dependency with a new identity
  // would create a fresh flag and let the end step run again. Add only dependencies that stay the
  // same between renders.
  const enterEndPage = useMemo(
    () =>
      runOnce(async (message?: string, code?: CallDurationCodeValue) => {
        commonLogger.info(`${ONE_VS_ONE_TAG}: enterEndPage`);
        heartbeat.stop();
        // The status is read from the store rather than from the render, because this function
        // outlives many renders. Outside a conversation there is nothing to track, leave or bill.
        if (store.getState().oneVsOneCallModule.uiCallStatus !== UiCallStatus.CALLING) return;
        if (code) durationCode.current = code;
        if (message) feedback().toast('error', message);
        // Taken before the awaits below, so the bill is asked for the call that ended even if the
        // store's call info changes meanwhile.
        const info = store.getState().oneVsOneCallModule.callInfo;
        // Tracked before the timer is stopped, with the time of the last render. The call id comes
        // from the channel kept on accepting and is empty if there was none.
        trackCallDuration({
          pageBusinessType: selectIsDirectedMatch(store.getState()) ? 'target' : 'system',
          pageBusinessId: '1',
          durationSeconds: timeRef.current,
          callId: channel.current?.callId ?? '',
          code: durationCode.current,
        });
        heartbeat.flushLog();
        traceOneVsOne({
          subheading: '通话结束状态',
          operation: '通话结束',
          state: '通话结束',
          message: message ?? '',
          messageMap: JSON.stringify(info),
          bizTraceId: String(info.matchId ?? ''),
        });
        timer.stop();
        setHadRealInCallChannel(false);
        // The end view is set before the channel is left, so the host does not wait for the engine
        // to see that the call is over. Clearing the minimized flag also brings the window out of
        // the bubble.
        dispatch(setUiCallStatus(UiCallStatus.END));
        dispatch(setCallMinimized(false));
        try {
          await dispatch(leaveOneVsOneChannel()).unwrap();
        } catch (error) {
          commonLogger.error(`${ONE_VS_ONE_TAG} 离开通话频道失败`, errorMessage(error));
          return;
        }
        // 1 stands while the bill is being fetched and 2 once the request has settled, whether it
        // worked or not; after a failure `callBillInfo` stays null. The request is not awaited, so
        // the window takes its end size without waiting for it.
        setBillStatus(1);
        voiceCallApi
          .bill(String(info.matchId ?? ''), Number(info.callYarvType ?? 1))
          .then((bill) => setCallBillInfo(bill), (error: unknown) => commonLogger.warn(`${ONE_VS_ONE_TAG} 获取账单失败`, errorMessage(error)))
          .finally(() => setBillStatus(2));
        await applyCallWindowBounds(CallWindowLayout.end!, { transparent: false });
      }),
    [dispatch, heartbeat, store, timer.stop],
  );
  // Renewed on each render, so the heartbeat and the message listener, which were set up earlier,
  // reach the real end step instead of the empty placeholder.
  endRef.current = enterEndPage;

  // Stops the beats when the window's page unmounts.
  useEffect(() => () => heartbeat.stop(), [heartbeat]);

  // The main window's hand-over.
  useEffect(
    () =>
      WindowManager.addSyncWindowDataListener((type, data) => {
        switch (type) {
          case 'ONE_VS_ONE_CALL': {
            // Dialogs left open, such as a hang-up confirmation, would otherwise lie over the new
            // offer.
            Modal.destroyAll();
            // The call info is stored before the status, so the accepting view finds the data of
            // this call when it appears.
            dispatch(updateCallInfo(record(record(data).callInfo) as unknown as OneVsOneCallInfo));
            dispatch(setUiCallStatus(UiCallStatus.ACCEPTING));
            void applyCallWindowBounds(CallWindowLayout.callAccepting!, { transparent: true, notification: true });
            return;
          }
          case 'LIVE_VOICE_DATA':
            dispatch(updateLiveVoiceData(data as never));
            return;
          case 'OPEN_WINDOWS':
            dispatch(updateOpenedWindows(data as never));
            return;
          case 'GAME_INFO': {
            const game = record(data);
            // Other game messages are ignored. Each flag is made a boolean, so one missing from
            // the message counts as false.
            if (game.type === 'SEND_IS_IN_LIVE_GAME') {
              const d = record(game.data);
              dispatch(updateJoloLiveGameInfo({ isInLiveGame: Boolean(d.isInLiveGame), isMeInWolfGame: Boolean(d.isMeInWolfGame), isJoloInWerewolfGame: Boolean(d.isJoloInWerewolfGame) }));
            }
            return;
          }
          case 'KTV_SING_PLAY_INFO':
            dispatch(updateSingPlayInfo(record(data)));
            return;
          case 'PYRA_CRASH_RESTORE':
            // The call's channel went with the old engine process: end as on a lost connection.
            void endRef.current(CHANNEL_LOST_TEXT);
            return;
          default:
        }
      }),
    [dispatch],
  );

  const acceptCall = useCallback(async () => {
    // While one answer is on its way, both accepting and refusing are ignored, so the two cannot
    // be sent against each other.
    if (acceptLoading || refuseLoading) return;
    const info = store.getState().oneVsOneCallModule.callInfo;
    setAcceptLoading(true);
    let answer: Awaited<ReturnType<typeof voiceCallApi.answer>>;
    try {
      answer = await voiceCallApi.answer({ matchId: info.matchId, operation: CallAnswerOperation.接听 });
    } catch (error) {
      commonLogger.error(`${ONE_VS_ONE_TAG} 接听失败`, errorMessage(error));
      feedback().toast('error', ACCEPT_FAILED_TEXT);
      setAcceptLoading(false);
      return;
    }
    const data = record(answer?.data);
    // Accepting counts only with both a success code and a channel to join. Otherwise the status
    // stays ACCEPTING, so the host can try again, and the server's own message is shown if it is
    // not empty.
    if (answer?.rCode !== RCode.SUCCESS || !data.channelId) {
      feedback().toast('error', answer?.prompt?.msg || ACCEPT_FAILED_TEXT);
      setAcceptLoading(false);
      return;
    }
    // Ids are made strings, with missing ones empty; a missing match id falls back to the one of
    // the offered call.
    const accepted: CallChannel = {
      appKey: String(data.appKey ?? ''),
      channelId: String(data.channelId),
      calleeVoiceId: data.calleeVoiceId as string | number,
      callId: String(data.callId ?? ''),
      matchId: String(data.matchId ?? info.matchId),
    };
    // Kept twice: the ref serves the tracking in the end step, the store the rest of the app. The
    // store must be filled before the join actions below, which are given no channel of their own.
    channel.current = accepted;
    dispatch(updateCallChannelInfo(accepted));
    try {
      // A failed pre-join is just logged, and the real join is still tried.
      await dispatch(preJoinOneVsOneChannel()).unwrap();
    } catch (error) {
      commonLogger.error(`${ONE_VS_ONE_TAG} preJoinOneVsOneChannel 失败`, error);
    }
    // Must come before the join and the heartbeat: the end step does its work only in the CALLING
    // status, so a failure reported earlier would not reach the end view.
    dispatch(setUiCallStatus(UiCallStatus.CALLING));
    setAcceptLoading(false);
    // Runs beside the join, so placing the window does not delay the call.
    void getCallWindowBounds('calling').then((rect) => applyCallWindowBounds(rect, { transparent: false }));
    // Not awaited: until the join succeeds, `hadRealInCallChannel` is false and the view shows the
    // connecting text in place of the counter. A failed join and a later loss of the channel both
    // lead to the same end step, and if both report, the first one counts.
    dispatch(joinOneVsOneChannel({ errorCallback: () => void endRef.current(CHANNEL_LOST_TEXT) }))
      .unwrap()
      .then(
        () => setHadRealInCallChannel(true),
        (error: unknown) => {
          commonLogger.error(`${ONE_VS_ONE_TAG} 加入通话频道失败`, error === null ? 'null' : errorMessage(error));
          void endRef.current(CHANNEL_LOST_TEXT);
        },
      );
    // The timer and the heartbeat are started without waiting for the join, so the time spent
    // connecting is part of the call's duration.
    timer.reset(0, true);
    heartbeat.start(accepted.callId, ONE_VS_ONE_HEARTBEAT_MS);
    // Topics are optional: a failure is logged, and the view leaves the panel out.
    voiceCallApi.topics(accepted.matchId).then(setCurrentTopic, (error: unknown) => commonLogger.warn(`${ONE_VS_ONE_TAG} 获取话题失败`, errorMessage(error)));
  }, [acceptLoading, refuseLoading, dispatch, heartbeat, store, timer]);

  const refuseCall = useCallback(async () => {
    if (acceptLoading || refuseLoading) return;
    setRefuseLoading(true);
    try {
      await voiceCallApi.answer({ matchId: store.getState().oneVsOneCallModule.callInfo.matchId, operation: CallAnswerOperation.拒绝 });
    } catch (error) {
      commonLogger.warn(`${ONE_VS_ONE_TAG} 拒绝失败`, errorMessage(error));
    } finally {
      // In the `finally`, so the window closes even if the refusal could not be sent.
      setRefuseLoading(false);
      closeWindow();
    }
  }, [acceptLoading, refuseLoading, store, closeWindow]);

  /** The host hangs up: the next beat reports it, and the server's answer ends the call. */
  const closeCall = useCallback(() => {
    // Set before the beat, which takes its state from this ref; in the other order the beat would
    // still report 通话中.
    reportedState.current = CallState.挂断;
    void heartbeat.beat();
  }, [heartbeat]);

  const toggleMinimize = useCallback(async () => {
    // Read from the store, so the toggle works on the current value and not on one captured by an
    // older render.
    const next = !store.getState().oneVsOneCallModule.minimized;
    // The position is saved under the layout being left, before the window moves. Going to the
    // bubble, `next` is true: the place is saved as 'calling', and the bounds of
    // 'minimizedCalling' are then loaded and applied. Saving later would store the new place under
    // the old name.
    await saveCallWindowPosition(next ? 'calling' : 'minimizedCalling');
    dispatch(setCallMinimized(next));
    const rect = await getCallWindowBounds(next ? 'minimizedCalling' : 'calling');
    await applyCallWindowBounds(rect, { transparent: next, drag: next });
  }, [dispatch, store]);

  const followUser = useCallback(async () => {
    try {
      await voiceCallApi.follow(callDetailInfo.caller.userId);
      // Changes `callDetailInfo.userRelation`, through which the views learn of the follow. A
      // failed request leaves it unchanged and shows no message.
      setUserRelation(true);
      feedback().toast('success', '关注成功');
    } catch (error) {
      commonLogger.warn(`${ONE_VS_ONE_TAG} 关注失败`, errorMessage(error));
    }
  }, [callDetailInfo.caller.userId]);

  // The counter text and the duration come from the same timer value, so the clock shown and the
  // length that picks the hang-up text agree.
  return {
    uiCallStatus,
    minimized,
    callInfo,
    callDetailInfo,
    userInfo,
    callCounter: formatCallCounter(timer.time),
    callDuration: timer.time,
    callHints,
    currentTopic,
    hadRealInCallChannel,
    callBillInfo,
    getCallBillInfoStatue,
    acceptLoading,
    refuseLoading,
    acceptCall,
    refuseCall,
    closeWindow,
    closeCall,
    toggleMinimize,
    followUser,
    enterEndPage,
  };
}

export type OneVsOneCallState = ReturnType<typeof useOneVsOneCall>;

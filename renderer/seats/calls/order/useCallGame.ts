/**
 * The Jolo call game of an order call: whether the call offers a game, the game's state polled
 * while the call is on, and the messages that let the main window open, start and close the
 * game window.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { GameInfoType } from '../../../../common/windows/miniGame';
import { clearWorkerTimeout, setWorkerTimeout } from '../../../base/events/WorkerTimers';
import { commonLogger } from '../../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { updateJoloGameCallInfo, updateJoloOrderCallGameInitInfo, updateOrderCallJoloLiveGameInfo } from '../../../state/store/slices/orderCallModule';
import { UiCallStatus } from '../../../state/store/slices/uiCallStatus';
import { WindowManager } from '../../../state/windows/WindowManager';
import { voiceCallBaseApi } from '../../orders/orderApi';
import { trackCallEvent } from '../callAnalytics';
import { CallGamePoller } from './CallGamePoller';

type Rec = Record<string, unknown>;
/**
 * Anything but a plain record, arrays and null included, becomes {}, so fields of a window message
 * can be read without further checks.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});


/**
 * Wraps each game message in one 'GAME_INFO' window message. The listener below unpacks the same
 * shape, type outside and data inside.
 */
export function sendGameInfo(type: GameInfoType, data: Rec = {}): void {
  WindowManager.getMainWindowDataSender()('GAME_INFO', { type, data });
}

/**
 * Builds the answer about the call's game. The order of the spreads matters: fields of the stored
 * game info override the ones before it, and gameCall comes last so that the end of the call
 * forces it to false. Before the end the argument beats the stored flag unless it is null or
 * undefined: false with a stored true gives false, undefined with a stored true gives true.
 */
function callGameInfoRecord(state: RootState, gameCall: boolean | undefined): Rec {
  const module = state.orderCallModule;
  const ended = module.uiCallStatus === UiCallStatus.END;
  const info = module.joloGameCallInfo ?? {};
  return {
    ...(ended ? {} : { callId: module.orderCallInfo.callId }),
    isCallSupportGame: module.joloOrderCallGameInitInfo.isCallSupportGame,
    ...info,
    gameCall: ended ? false : Boolean(gameCall ?? info.gameCall),
  };
}

/**
 * With enabled false the effects ask, poll and send nothing, though the hooks still run in their
 * fixed order. The returned click handler does not look at enabled, so the caller decides whether
 * to offer it.
 */
export function useCallGame({ enabled, hostIsCaller }: { enabled: boolean; hostIsCaller: boolean }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const view = useAppSelector((state) => state.orderCallModule.uiCallStatus);
  const callId = useAppSelector((state) => state.orderCallModule.orderCallInfo.callId);
  // An empty orderId in callUserInfo falls through to the one in orderInfo; with neither, the
  // result is ''.
  const orderId = useAppSelector((state) => String(state.orderCallModule.callUserInfo.orderId || state.orderCallModule.orderInfo.orderId || ''));
  const gameInfo = useAppSelector((state) => state.orderCallModule.joloGameCallInfo);
  const initInfo = useAppSelector((state) => state.orderCallModule.joloOrderCallGameInitInfo);
  // The gameCall flag of the latest poll answer, undefined until one arrives. As a ref it can be
  // read by the listener without rendering or subscribing again.
  const polledGameCall = useRef<boolean | undefined>(undefined);

  // Memoized because the poller owns a running timer: a new one on each render would lose track of
  // the poll already started.
  const poller = useMemo(
    () =>
      new CallGamePoller({
        fetch: (id) => voiceCallBaseApi.callPolling(id),
        onAnswer: (info) => {
          // An answer can arrive after the call view was left. Storing it then would bring back
          // the game info that the view effect has just cleared.
          if (store.getState().orderCallModule.uiCallStatus !== UiCallStatus.CALLING) return;
          polledGameCall.current = Boolean(info.gameCall);
          dispatch(updateJoloGameCallInfo(info));
        },
        onError: (error) => commonLogger.warn('[OrderCallModule] fetchCallGameInfo', errorMessage(error)),
        setTimeout: (cb, ms) => setWorkerTimeout(cb, ms),
        clearTimeout: (id) => clearWorkerTimeout(id),
      }),
    [dispatch, store],
  );
  useEffect(() => () => poller.stop(), [poller]);

  useEffect(() => {
    if (!enabled) return;
    commonLogger.info('通话窗口初始化，当前应用JoloLive');
    return () => commonLogger.info('通话窗口卸载，当前应用为JoloLive');
  }, [enabled]);

  // Whether this call offers a game, asked again whenever the order or the call changes.
  useEffect(() => {
    // One of the two ids is enough, so the question can be asked while the window still waits for
    // a call. A failed request is logged and leaves the stored answer as it was.
    if (!enabled || (!orderId && !callId)) return;
    voiceCallBaseApi.sceneSupportGame({ callId, orderId }).then(
      (answer) => dispatch(updateJoloOrderCallGameInitInfo({ isCallSupportGame: Boolean(answer?.supportGame), smallGameId: String(answer?.gameId ?? ''), channel: answer?.channel })),
      (error: unknown) => commonLogger.warn('[miniGame] useCallGame::getCallSupportGame', errorMessage(error)),
    );
  }, [enabled, orderId, callId, dispatch]);

  // The poll runs while the call is on; any other view stops it and closes the game window.
  useEffect(() => {
    if (!enabled) return;
    if (view === UiCallStatus.CALLING && callId) {
      poller.start(callId);
      // Read from the store rather than listed as a dependency, so a later change of this flag
      // does not restart the poll.
      if (store.getState().orderCallModule.joloLiveGameInfo.isJoloInWerewolfGame) sendGameInfo(GameInfoType.CLOSE_CALL_WINDOW);
      return () => poller.stop();
    }
    // This also runs on mount when the call is not on yet, so the main window may be told to close
    // a game window that was never opened.
    poller.stop();
    dispatch(updateJoloGameCallInfo(null));
    sendGameInfo(GameInfoType.CLOSE_CALL_WINDOW);
  }, [enabled, view, callId, poller, dispatch, store]);

  // A string rather than the gameInfo object, so a poll answer with the same game does not fire
  // the effect below. Ids '7', '7', '', '7' open the window twice: at the first '7' and after the
  // gap.
  const smallGameId = String(gameInfo?.smallGameId ?? '');
  useEffect(() => {
    if (!enabled || view !== UiCallStatus.CALLING || !smallGameId) return;
    sendGameInfo(GameInfoType.OPEN_GAME_WINDOW, { callId, ...(gameInfo ?? {}) });
    // Opened once per game, not per poll.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, view, smallGameId, callId]);

  // Only a host who placed the call sends the start. initInfo is a dependency, so a support answer
  // that comes after the call view was entered still triggers it.
  useEffect(() => {
    if (!enabled || view !== UiCallStatus.CALLING || !hostIsCaller || !initInfo.isCallSupportGame) return;
    sendGameInfo(GameInfoType.START_CALL_GAME, { smallGameId: initInfo.smallGameId, callId, smallGameChannel: initInfo.channel });
  }, [enabled, view, hostIsCaller, initInfo, callId]);

  const recordId = String(gameInfo?.recordId ?? '');
  // Has to stay below the view effect. Effects run in order, so on leaving the call that one has
  // already set the game info to null when this record is built.
  useEffect(() => {
    if (!enabled) return;
    sendGameInfo(GameInfoType.CALL_GAME_INFO, callGameInfoRecord(store.getState(), undefined));
  }, [enabled, callId, smallGameId, view, recordId, store]);

  useEffect(() => {
    if (!enabled) return;
    return WindowManager.addSyncWindowDataListener((type, data) => {
      if (type !== 'GAME_INFO') return;
      const message = record(data);
      const payload = record(message.data);
      switch (message.type) {
        case GameInfoType.SEND_GAME_STATUS_DATA:
          // A status for another call is ignored; a matching one asks the poller at once instead
          // of waiting for its next round.
          if (String(payload.callId ?? '') === store.getState().orderCallModule.orderCallInfo.callId) poller.pollNow();
          return;
        case GameInfoType.SEND_IS_IN_LIVE_GAME:
          dispatch(
            updateOrderCallJoloLiveGameInfo({
              isInLiveGame: Boolean(payload.isInLiveGame),
              isMeInWolfGame: Boolean(payload.isMeInWolfGame),
              isJoloInWerewolfGame: Boolean(payload.isJoloInWerewolfGame),
            }),
          );
          return;
        case GameInfoType.GET_CALL_GAME_INFO:
          // Passes the polled flag, unlike the effect above, which relies on the stored info
          // alone.
          sendGameInfo(GameInfoType.CALL_GAME_INFO, callGameInfoRecord(store.getState(), polledGameCall.current));
          return;
        default:
      }
    });
  }, [enabled, poller, dispatch, store]);

  /** The calling view's start-game control. */
  return () => {
    // The store is read at click time, so the handler uses the current call and game even if it
    // was created in an earlier render.
    const info = store.getState().orderCallModule.joloGameCallInfo;
    const hasGame = Boolean(info?.smallGameId);
    trackCallEvent('click', { element_name: '开始游戏', title: '语音通话页', element_business_content: hasGame ? '是' : '否' });
    commonLogger.info('[miniGame] handleClickGame');
    const id = store.getState().orderCallModule.orderCallInfo.callId;
    // Without a call id the click is tracked but nothing is sent. With a call and no game yet, the
    // message carries the callId alone.
    if (id) sendGameInfo(GameInfoType.OPEN_GAME_WINDOW, { callId: id, ...(hasGame ? info : {}) });
  };
}

/*
 * The Jolo background component's routines: the server settings, the block list, customer
 * matching and interaction tasks, H5 event pages, the call game's bookkeeping, and the user's and
 * the call's push topics. Each listener and subscription is undone by the effect that made it.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows/constants';
import { MiniGameMessageType, MiniGameWindowState } from '../../../common/windows/miniGame';
import { isJoloApp } from '../../base/identity/appCode';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { useCallGameBiz } from '../../mini-games';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import {
  isWerewolfGameId,
  updateGameSudAppId,
  updateJoloCastingImgLimit,
  updateJoloRelationIntimacySwitch,
  updateJoloRelationIntimacyWeekRankUrl,
  updateJoloScreenRecordMaxSecond,
  updateJoloVideoTrendTopicInfo,
  updateRoomMatchUserMaxTime,
  updateServerPollingConfig,
} from '../../state/store/slices/joloModule';
import { applyBlackSync, handleCustomerToolsEvent, handleH5Event, handleInteractTaskEvent } from './joloBackgroundPushes';
import { joloBackgroundServices } from './joloBackgroundServices';
import { buildJoloTopic } from './joloTopics';

type Rec = Record<string, unknown>;

/**
 * Turns an id into a string whatever its type: 42 gives '42', while null, undefined, booleans and
 * objects give ''. The hooks below treat '' as "not there".
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' ? String(value) : '');
/**
 * Anything but a plain object becomes {}, so reading a field never throws. Selectors take a text
 * out of the result and do not return the record, since a new {} each time would count as a
 * change.
 */
const record = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The longest live clip when the service gives none, seconds. */
export const DEFAULT_SCREEN_RECORD_MAX_SECOND = 300;

const useUserId = () => useAppSelector((state) => text(state.app.userInfo?.userId));
/**
 * Strictly true: while the flag is not set yet, the window does not count as the main one.
 */
const useIsMainWindow = () => useAppSelector((state) => state.window.isMainWindow === true);

/** Listens to the events while `on`; the handler sees the latest render's values. */
function usePushEvents(on: boolean, handlers: Record<string, (data: unknown) => void>): void {
  // Callers pass a new handlers object on every render. Keeping it in a ref lets the registered
  // listeners stay while the code they call is replaced.
  const latest = useRef(handlers);
  latest.current = handlers;
  // The names are joined into one string because effects compare dependencies by identity: equal
  // names give an equal string, so a render alone does not register the listeners again. An event
  // name must not contain '|'.
  const events = Object.keys(handlers).join('|');
  useEffect(() => {
    if (!on) return;
    const push = joloBackgroundServices().push();
    const removers = events.split('|').map((event) => {
      // The same function object has to go to addListener and removeListener, so each event keeps
      // its own in the closure.
      const listener = (data: unknown) => latest.current[event]?.(data);
      push.addListener(event, listener);
      return () => push.removeListener(event, listener);
    });
    return () => {
      for (const remove of removers) remove();
    };
  }, [on, events]);
}

/** Subscribes the topic while it is non-empty; the same topic is unsubscribed when it changes. */
export function useTopic(topic: string): void {
  useEffect(() => {
    // An empty topic lets callers switch a subscription off without calling the hook
    // conditionally. When the topic goes from A to B, the cleanup drops A before B is subscribed;
    // a failure of either is logged and not retried.
    if (!topic) return;
    const push = joloBackgroundServices().push();
    push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[JoloModule] 订阅TOPIC失败', topic, errorMessage(error)));
    return () => {
      push.unsubscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[JoloModule] 取消订阅TOPIC失败', topic, errorMessage(error)));
    };
  }, [topic]);
}

/**
 * Fetches the settings once a user is known and spreads them over the store; the answer itself
 * sets how often the fetch repeats.
 */
export function useJoloServerConfig(): void {
  const dispatch = useAppDispatch();
  const userId = useUserId();
  const isMainWindow = useIsMainWindow();
  // Undefined means no repeat, so the timer stays idle until a first answer brings a usable
  // interval.
  const [interval, setIntervalMs] = useState<number | undefined>(undefined);

  const fetchRef = useRef<() => void>(() => undefined);
  fetchRef.current = () => {
    joloBackgroundServices()
      .fetchServerConfig()
      .then((answer) => {
        const config = record(answer);
        const every = Number(config.selfInterval);
        // A missing value becomes NaN and null becomes 0, and both switch the repeat off; '5000'
        // is accepted as 5000. A failed fetch never gets here, so it leaves the last interval in
        // force.
        setIntervalMs(Number.isFinite(every) && every > 0 ? every : undefined);
        dispatch(updateServerPollingConfig(record(config.pollingConf)));
        dispatch(updateJoloCastingImgLimit(config.screenCastingImgLimit as number));
        // An absent id stays undefined, while a null one is turned into '' by `text`.
        dispatch(updateGameSudAppId(config.tundelAppId === undefined ? undefined : text(config.tundelAppId)));
        dispatch(updateRoomMatchUserMaxTime(config.roomMatchUserMaxTime as number));
        dispatch(updateJoloRelationIntimacySwitch(config.relationIntimacySwitch as boolean));
        dispatch(updateJoloRelationIntimacyWeekRankUrl(config.relationIntimacyWeekRankUrl as string));
        const maxVideoSec = Number(config.maxVideoSec);
        // A missing, zero, negative or non-numeric limit falls back to the default, so the store
        // always gets a positive number.
        dispatch(updateJoloScreenRecordMaxSecond(Number.isFinite(maxVideoSec) && maxVideoSec > 0 ? maxVideoSec : DEFAULT_SCREEN_RECORD_MAX_SECOND));
        dispatch(updateJoloVideoTrendTopicInfo({ id: config.videoTrendTopicId as string, name: config.videoTrendTopicName as string }));
      })
      .catch((error: unknown) => commonLogger.warn('useServerConfig::fetchServerConfig', errorMessage(error)));
  };

  // Runs again when the user id changes, so another account gets its own fetch; this one is not
  // limited to the main window.
  useEffect(() => {
    if (userId && isJoloApp()) fetchRef.current();
  }, [userId]);

  // Only the main window repeats the fetch. Outside the Jolo app the first fetch is skipped, so no
  // interval is ever set.
  useCountTimer({ name: 'joloServerConfig', interval: isMainWindow && userId ? interval : undefined, fn: () => fetchRef.current() });
}

/**
 * Keeps the block list in step with blocks done elsewhere; answers the last push received as of
 * this render. The push is kept outside the component's state: a storm of pushes re-renders nothing.
 */
export function useBlackBiz(): unknown {
  const store = useStore<RootState>();
  const userId = useUserId();
  const latest = useRef<unknown>(null);
  // The handler reads the state through getState when the push arrives, so it works on the current
  // store and not on the values of the last render.
  usePushEvents(userId !== '', {
    [PushEvent.USER_BLACK_SYNC]: (data) => {
      latest.current = data;
      applyBlackSync(data, () => store.getState(), store.dispatch as (action: unknown) => unknown);
    },
  });
  return latest.current;
}

export function useInteractiveBiz(): void {
  const store = useStore<RootState>();
  const userId = useUserId();
  usePushEvents(userId !== '', {
    [PushEvent.CUSTOMER_TOOLS_EVENT]: (data) => handleCustomerToolsEvent(data, () => store.getState(), joloBackgroundServices()),
    [PushEvent.INTERACT_TASK_EVENT]: (data) => handleInteractTaskEvent(data, joloBackgroundServices()),
  });
}

export function useH5EventListener(): void {
  const liveId = useAppSelector((state) => text(state.liveModule.liveId));
  const living = useAppSelector(selectIsLiving);
  const callId = useAppSelector((state) => text(record(state.JoloModule.callGameInfo).callId));
  // Either side is enough: a live room that is on air, or a call with an id, even when no room is
  // open.
  usePushEvents((liveId !== '' && living) || callId !== '', {
    [PushEvent.H5_EVENT]: (data) => handleH5Event(data, joloBackgroundServices()),
  });
}

/** Whether the user plays the room's game: the chat window hides its game invitations meanwhile. */
export function chatGameInfoOf(state: Pick<RootState, 'JoloModule' | 'app'>): { isCurrentInLiveGame: boolean; isMeInWolfGame: boolean } {
  const gameId = text(state.JoloModule.activityInfo?.smallGameId);
  const userId = text(state.app.userInfo?.userId);
  const users = state.JoloModule.miniGameUsersInGame;
  // All conditions must hold: with users ['7'] and user '7' the result is true only while a game
  // id is set. The check for an empty user id keeps an unknown user from matching an empty entry.
  const isCurrentInLiveGame = users.length > 0 && userId !== '' && users.includes(userId) && gameId !== '';
  return { isCurrentInLiveGame, isMeInWolfGame: isCurrentInLiveGame && isWerewolfGameId(gameId) };
}

export function useCallGameProcess(): void {
  // The effects below depend on this object, so a different one would make them run and send
  // again.
  const services = joloBackgroundServices();
  const isMainWindow = useIsMainWindow();
  const recordId = useAppSelector((state) => text(record(state.JoloModule.callGameInfo).recordId));
  const callGameId = useAppSelector((state) => text(record(state.JoloModule.callGameInfo).smallGameId));
  const callId = useAppSelector((state) => text(record(state.JoloModule.callGameInfo).callId));
  const shouldJoinGameSeat = useAppSelector((state) => state.JoloModule.shouldJoinGameSeat);
  const windowState = useAppSelector((state) => state.JoloModule.miniGameWindowState);
  const roomGameId = useAppSelector((state) => text(state.JoloModule.activityInfo?.smallGameId));
  const isCurrentInLiveGame = useAppSelector((state) => chatGameInfoOf(state).isCurrentInLiveGame);
  const orderCallOpen = useAppSelector((state) => state.app.openedWindows.includes(RoutePath.ORDER_CALL));

  // The effects read these two values without depending on them: a change of the window state or
  // the call id alone must not cause another message.
  const stateRef = useRef({ windowState, callId });
  stateRef.current = { windowState, callId };

  useEffect(() => {
    // Only a window showing the call's game gets this; the room's game window is served from
    // elsewhere in the app.
    if (!callGameId || stateRef.current.windowState !== MiniGameWindowState.CallGame) return;
    try {
      services.host()?.sendMsgToMgWindow({ type: MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA, data: { state: { recordId, shouldJoinGameSeat } } });
    } catch (error) {
      commonLogger.warn('[useCallGameProcess] 通知小游戏窗口失败', errorMessage(error));
    }
  }, [recordId, callGameId, shouldJoinGameSeat, services]);

  // Runs at mounting as well, so the chat window is also told when the user is not in a game.
  useEffect(() => {
    if (!isMainWindow) return;
    const data = { isCurrentInLiveGame, isMeInWolfGame: isCurrentInLiveGame && isWerewolfGameId(roomGameId) };
    commonLogger.info('[useCallGameProcess] 通知私信窗口游戏状态', data);
    services.send(RoutePath.CHAT, 'GAME_INFO', data);
  }, [isCurrentInLiveGame, isMainWindow, roomGameId, services]);

  useEffect(() => {
    // A known call id means the call's game information is already here, so the order call window
    // is asked only when it opens and nothing is stored.
    if (!orderCallOpen || stateRef.current.callId) return;
    commonLogger.info('[useCallGameProcess] 向点单通话窗口获取通话游戏信息');
    services.send(RoutePath.ORDER_CALL, 'GAME_INFO', { type: 'GET_CALL_GAME_INFO' });
  }, [orderCallOpen, services]);
}

export function useJoloTopics(): void {
  const userId = useUserId();
  const isMainWindow = useIsMainWindow();
  const callId = useAppSelector((state) => text(record(state.JoloModule.callGameInfo).callId));

  useJoloServerConfig();
  useBlackBiz();
  useCallGameBiz();
  useInteractiveBiz();
  useH5EventListener();
  useCallGameProcess();

  // The user topics are taken by the main window only, so that several windows do not subscribe
  // for the same user.
  const mainUser = isMainWindow && userId !== '';
  useTopic(mainUser ? buildJoloTopic('USER_BLACK', { userId }) : '');
  // This one needs just the call id and is not tied to the main window, unlike the user's call
  // topic below, which needs both.
  useTopic(callId ? buildJoloTopic('CALL_GAME', { callId }) : '');
  useTopic(callId && mainUser ? buildJoloTopic('CALL_GAME_USER', { userId }) : '');
  useTopic(mainUser ? buildJoloTopic('USER', { userId }) : '');
}

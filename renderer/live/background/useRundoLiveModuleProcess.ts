/*
 * The Rundo room's routines while the live page is shown: the server and common configuration,
 * the room and manager topics, the record label, the room's Rundo pushes, the activity poll and
 * the all-mic PK. Every app runs it; outside Rundo it does nothing.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import type { AppDispatch } from '../../state/store/createAppStore';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger, rundoMiniGameLogger } from '../../base/log/Logger';
import { PushEvent, PushTopicPrefix } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectAccessChecks } from '../../state/store/permissions/accessPermission';
import type { RootState } from '../../state/store/rootReducer';
import { selectIsLiving, selectLiveRoleFlags, selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { setRandomPkEntranceVisible, updateRundoCommonConfig, updateRundoServerPollingConfig } from '../../state/store/slices/rundoModule';
import { liveNeighbours } from '../liveServices';
import { recordOf } from '../tools-panel/playModes';
import { trackResult } from '../../state/health/elementTracking';
import { useMicPkStateSync } from '../micPk/useMicPkStateSync';
import { selectIsRundo } from './rundoPushes';
import { backgroundDeps } from './backgroundServices';
import { fetchActivityInfo, fetchRecordLabel } from './rundoActions';
import { useRundoMiniGameActivitySync } from './useRundoMiniGameActivitySync';
import { useRundoMusicLabelPush } from './rundoPushes';
import { useTopics } from './usePushListener';

const TAG = '[RundoModule]';
/** The destroy-game event of "rundo-game-sync". */
const GAME_DESTROY_EVENT = '2';
/**
 * Wait in ms between a role-change push about the own user and the hand-off of the mini-game store
 * data.
 */
export const ROLE_CHANGE_HAND_OFF_MS = 3000;

/**
 * Null and undefined become '', while 0 becomes '0'. Ids that arrive as numbers can therefore be
 * compared with stored strings: 123 and '123' both read as '123'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Kept at module level so its identity never changes. useTopics has it among its effect
 * dependencies, and a function made in each render would unsubscribe and resubscribe the topics
 * every time.
 */
const warn = (...values: unknown[]) => commonLogger.warn(TAG, ...values);


/** The server's pacing: at each new user and then every `selfInterval` in the main window. */
export function useRundoServerConfig(): void {
  const rundo = useAppSelector(selectIsRundo);
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectLiveUserId);
  const isMainWindow = useAppSelector((state) => state.window.isMainWindow);
  // Outlives the effect's runs without causing a render. An answer with no usable interval, or a
  // failed request, leaves the last good value, so the polling goes on at the earlier pace.
  const selfInterval = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!rundo || !userId) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      backgroundDeps()
        .rundoApi.getServerConfig()
        .then((config) => {
          // An answer that comes after the user changed or the hook unmounted is dropped here,
          // since clearing the timer cannot stop a request already under way.
          if (stopped || !config) return;
          // '5000' gives 5000. A missing value gives NaN and null gives 0, and neither replaces
          // the interval already held.
          const every = Number(config.selfInterval);
          if (Number.isFinite(every) && every > 0) selfInterval.current = every;
          if (config.pollingConf) dispatch(updateRundoServerPollingConfig(config.pollingConf));
        })
        .catch((error: unknown) => commonLogger.warn('useServerConfig::fetchServerConfig', errorMessage(error)))
        .finally(() => {
          // The next round is set only once this one has ended, so one effect run never has two
          // requests open, and a failed round still leads to the next. Without an interval from
          // some answer, or outside the main window, the request is made just once per effect run.
          if (stopped || !isMainWindow || selfInterval.current === undefined) return;
          timer = setTimeout(run, selfInterval.current);
        });
    };
    run();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rundo, userId, isMainWindow, dispatch]);
}

/**
 * The common configuration (broadcast pacing, menu labels, the mini-game time-out): asked once
 * per user or room change, never polled. Each answer replaces the stored one as it arrives, so
 * of two quick changes the answer that arrives last wins.
 */
export function useRundoCommonConfig(): void {
  const rundo = useAppSelector(selectIsRundo);
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectLiveUserId);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  useEffect(() => {
    if (!rundo || !userId) return;
    backgroundDeps()
      .rundoApi.getCommonConfig()
      .then((config) => {
        // An empty object or a non-object answer leaves the stored configuration as it was.
        if (config && typeof config === 'object' && Object.keys(config).length > 0) dispatch(updateRundoCommonConfig(config));
      })
      .catch((error: unknown) => commonLogger.warn('useCommonConfig::fetchCommonConfig', errorMessage(error)));
  }, [rundo, userId, liveId, dispatch]);
}

/**
 * The room named by the activity comes first; the store's own gameRoomId counts only when the
 * activity names none. With 'A' in the activity and 'B' in the store the result is 'A'.
 */
function currentGameRoomId(state: RootState): string {
  return text(recordOf(recordOf(state.rundoModule.activityInfo).smallGameInfo).gameRoomId) || state.rundoModule.gameRoomId;
}

/** "rundo-game-sync": a destroy event counts only for the current game room. */
export function handleRundoGameSync(data: unknown, getState: () => RootState, dispatch: AppDispatch): void {
  const payload = recordOf(data);
  const gameRoomId = text(payload.gameRoomId);
  const eventType = text(payload.eventType);
  rundoMiniGameLogger.info(`[RundoMiniGame] receive ${PushEvent.RUNDO_GAME_SYNC}`, { gameRoomId, eventType });
  if (eventType === GAME_DESTROY_EVENT) {
    const state = getState();
    const current = currentGameRoomId(state);
    // The empty id is refused on its own, because with no game running the current id can be ''
    // too and the two would match. An ignored destroy event also skips the refetch at the end.
    if (!gameRoomId || gameRoomId !== current) {
      rundoMiniGameLogger.info('[RundoMiniGame] ignore destroy event for non-current game room', { gameRoomId, current });
      return;
    }
    if (selectAccessChecks(state).filterAccessKey([AccessKey.美式8球, AccessKey.对战消消乐]).length > 0) {
      // The game id comes from the state read before the refetch below, while the store still
      // describes the game being closed.
      const gameId = state.rundoModule.gameId || text(recordOf(recordOf(state.rundoModule.activityInfo).smallGameInfo).gameId);
      trackResult({ exclusive_id: 'CloseGameResult', result_type: 'CloseGameResult', element_business_type: gameId, page_business_id: state.liveModule.liveId, element_business_id: text(state.liveModule.njId) });
    }
  }
  // Reached by every event that is not a destroy, and by a destroy of the current room.
  void dispatch(fetchActivityInfo());
}

export function useRundoLiveModuleProcess(): void {
  const rundo = useAppSelector(selectIsRundo);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const storeDispatch = store.dispatch as AppDispatch;
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const living = useAppSelector(selectIsLiving);
  const hostAdmin = useAppSelector((state) => selectLiveRoleFlags(state).isLiveHostAdmin);
  const pollEvery = useAppSelector((state) => Number(state.rundoModule.serverPollingConfig.activityPollingInterval) || 0);
  // Gates the topics, the record label and the activity poll. The push listeners further down
  // depend on rundo alone.
  const on = rundo && liveId !== '' && living;

  // Hooks must run in the same order in each render, so these are called in every app and each
  // tests for Rundo inside its own effect.
  useRundoServerConfig();
  useRundoCommonConfig();
  useRundoMiniGameActivitySync();

  // Without a liveId the entry is '', which useTopics filters out, so no bare prefix is
  // subscribed. The new array in each render is harmless because useTopics compares the joined
  // text.
  useTopics(on, [liveId ? `${PushTopicPrefix.YARV_ACTIVITY_RUNDO}${liveId}` : ''], warn);
  // A call of its own, so gaining or losing the host-admin role leaves the room topic's
  // subscription alone.
  useTopics(on && hostAdmin, [PushTopicPrefix.YARV_RUNDO_MANAGER_GLOBAL], warn);
  useEffect(() => {
    if (on && njId) void dispatch(fetchRecordLabel({ njId }));
  }, [on, njId, dispatch]);

  // The room's Rundo pushes, from mount to unmount, whatever the living flag.
  const handlers = useMemo(() => {
    // Shared by the handler and the effect's cleanup. It is a set because several role changes
    // within three seconds each start a timer of their own.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const onRoleChange = (data: unknown) => {
      const payload = recordOf(data);
      rundoMiniGameLogger.info('[RundoMiniGame] receive role-change', {
        liveRoomId: payload.liveRoomId,
        targetUserId: payload.targetUserId,
        type: payload.type,
        role: payload.role,
      });
      // Role changes of other users are logged but go no further. The user id is read from the
      // store when the event arrives, so it is current although the handlers are built once.
      if (text(payload.targetUserId) !== selectLiveUserId(store.getState())) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        liveNeighbours().sendRundoMiniGameStoreData();
      }, ROLE_CHANGE_HAND_OFF_MS);
      timers.add(timer);
    };
    return {
      timers,
      map: {
        // These functions must stay the same objects between renders, since removeListener is
        // given the very references that addListener got; the memo provides that.
        [PushEvent.RUNDO_CONFIG_SYNC]: () => void storeDispatch(fetchActivityInfo()),
        [PushEvent.RUNDO_GAME_SYNC]: (data: unknown) => handleRundoGameSync(data, store.getState, storeDispatch),
        [PushEvent.RUNDO_RANDOM_PK_OPEN_SYNC]: () => store.dispatch(setRandomPkEntranceVisible(true)),
        [PushEvent.ROLE_CHANGE]: onRoleChange,
      } as Record<string, (data: unknown) => void>,
    };
  }, [store, storeDispatch]);
  useEffect(() => {
    if (!rundo) return;
    const push = backgroundDeps().push();
    const entries = Object.entries(handlers.map);
    for (const [event, handler] of entries) push.addListener(event, handler);
    return () => {
      for (const [event, handler] of entries) push.removeListener(event, handler);
      // Hand-offs still waiting are dropped, so none fires after the unmount or after the app
      // stops being Rundo.
      for (const timer of handlers.timers) clearTimeout(timer);
      handlers.timers.clear();
    };
  }, [rundo, handlers]);

  // The interval is passed only when the room is on and the configured pace is above zero. A
  // missing or non-numeric pace was turned into 0 earlier and so counts as no pace.
  useCountTimer({
    name: 'rundoActivityPolling',
    interval: on && pollEvery > 0 ? pollEvery : undefined,
    immediate: true,
    fn: () => void dispatch(fetchActivityInfo()),
  });

  useMicPkStateSync();
  useRundoMusicLabelPush((data) => {
    // The label is fetched for the njId named in the push, not for the room's own; a push without
    // one is skipped.
    const labelNjId = text(recordOf(data).njId);
    if (labelNjId) void dispatch(fetchRecordLabel({ njId: labelNjId }));
  });
}

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { roundSingSelectors } from '../selectors/roundSingSelectors';
import { AsyncActionPrefix, moduleActionType } from '../actionPrefixes';
import { createAppAsyncThunk } from '../asyncThunk';
import type { RoundSingModuleState } from './roundSingModule';

export interface EnterAnimationEvent {
  timestamp: number | string;
  svgaAniURL: string;
  userId: string;
  userName?: string;
  [member: string]: unknown;
}

/** The entrance animation queue. */
export interface EnterAnimationModuleState {
  currentEvent: EnterAnimationEvent | null;
  eventList: EnterAnimationEvent[];
  /** Event key to true, in insertion order. */
  playedEventsCache: Record<string, true>;
}

export function createEnterAnimationModuleInitialState(): EnterAnimationModuleState {
  return { currentEvent: null, eventList: [], playedEventsCache: {} };
}

/** Past this many keys the cache keeps only the newest `PLAYED_CACHE_KEEP`. */
export const PLAYED_CACHE_LIMIT = 200;
export const PLAYED_CACHE_KEEP = 100;

/** Push and polling both report an entrance; this key tells a repeat. */
export function enterAnimationEventKey(event: Pick<EnterAnimationEvent, 'timestamp' | 'svgaAniURL' | 'userId'>): string {
  return `${event.timestamp}_${event.svgaAniURL}_${event.userId}`;
}

/**
 * The events of a delivery that were never queued and are not playing. Two equal events of one
 * delivery are both kept. The reducer and the log listener both read it.
 */
export function unqueuedEnterAnimationEvents(state: EnterAnimationModuleState, list: unknown): EnterAnimationEvent[] {
  if (!Array.isArray(list)) return [];
  const currentKey = state.currentEvent ? enterAnimationEventKey(state.currentEvent) : undefined;
  return (list as EnterAnimationEvent[]).filter((event) => {
    if (event === null || typeof event !== 'object') return false;
    const key = enterAnimationEventKey(event);
    return key !== currentKey && !Object.hasOwn(state.playedEventsCache, key);
  });
}

export const enterAnimationModuleSlice = createSlice({
  name: 'EnterAnimationModuleSlice',
  initialState: createEnterAnimationModuleInitialState,
  reducers: {
    resetEnterAnimationModuleStore: () => createEnterAnimationModuleInitialState(),
    pushEnterAnimationEvent(state, action: PayloadAction<EnterAnimationEvent[]>) {
      const kept = unqueuedEnterAnimationEvents(state, action.payload);
      if (kept.length === 0) return;
      // Keys never read as array indexes (they hold "_"), so the record keeps insertion order.
      let cache: Record<string, true> = { ...state.playedEventsCache };
      for (const event of kept) cache[enterAnimationEventKey(event)] = true;
      const keys = Object.keys(cache);
      if (keys.length > PLAYED_CACHE_LIMIT) {
        cache = {};
        for (const key of keys.slice(-PLAYED_CACHE_KEEP)) cache[key] = true;
      }
      state.playedEventsCache = cache;
      state.eventList.push(...kept);
      if (!state.currentEvent && state.eventList.length > 0) state.currentEvent = state.eventList.shift()!;
    },
    moveEventToCurrent(state) {
      if (state.eventList.length > 0) state.currentEvent = state.eventList.shift()!;
    },
    removeCurrentEnterAnimationEvent(state) {
      state.currentEvent = null;
    },
    clearEnterAnimationEvent: () => createEnterAnimationModuleInitialState(),
    clearEnterAnimationEventList(state) {
      state.eventList = [];
    },
  },
});

export const {
  resetEnterAnimationModuleStore,
  pushEnterAnimationEvent,
  moveEventToCurrent,
  removeCurrentEnterAnimationEvent,
  clearEnterAnimationEvent,
  clearEnterAnimationEventList,
} = enterAnimationModuleSlice.actions;

type Rec = Record<string, unknown>;
const isRecord = (value: unknown): value is Rec => value !== null && typeof value === 'object' && !Array.isArray(value);


/** An enter notice as the comment fetch delivers it. */
export interface EnterNotice {
  timeStamp?: number | string;
  user?: { userId?: string; userName?: string; userAvatar?: string; [member: string]: unknown };
  userMountEntry?: { svgaAniURL?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** Queues the mount entrances among the enter notices of a comment fetch. */
export const enqueueEnterAnimationEvent = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.EnterAnimationModuleSlice, 'enqueueEnterAnimationEvent'),
  async (notices: EnterNotice[], { dispatch, getState }) => {
    const state = getState();
    // An entrance animation would cover the lyrics of the user singing this round.
    if (roundSingSelectors.shouldCurrentUserSing(state)) return;
    const events: EnterAnimationEvent[] = [];
    for (const notice of Array.isArray(notices) ? notices : []) {
      const mount = notice?.userMountEntry;
      if (!isRecord(mount) || !mount.svgaAniURL) continue;
      const user = isRecord(notice.user) ? notice.user : {};
      events.push({
        ...mount,
        svgaAniURL: String(mount.svgaAniURL),
        userAvatar: user.userAvatar,
        userName: user.userName as string | undefined,
        userId: user.userId as string,
        timestamp: notice.timeStamp as number | string,
      });
    }
    if (events.length > 0) dispatch(pushEnterAnimationEvent(events));
  },
);

/** Ends the entrance that played; the next one starts on a later turn, so the layer sees the gap. */
export const removeCurrentEnterAnimationEventAndPlayNext = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.EnterAnimationModuleSlice, 'removeCurrentEnterAnimationEventAndPlayNext'),
  async (_: void, { dispatch }) => {
    dispatch(removeCurrentEnterAnimationEvent());
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    dispatch(moveEventToCurrent());
  },
);

type WithEnterAnimation = { enterAnimationModule: EnterAnimationModuleState };

export const selectCurrentEnterAnimationEvent = (state: WithEnterAnimation) => state.enterAnimationModule.currentEvent;
export const selectEnterAnimationEventList = (state: WithEnterAnimation) => state.enterAnimationModule.eventList;

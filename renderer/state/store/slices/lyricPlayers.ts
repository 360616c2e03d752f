/*
 * What both apps' lyric slices share: the music players, the records the engine and the room
 * deliver and their checks, and the factory of a lyric slice with its two selectors.
 */
import { createSelector, createSlice, type Draft, type PayloadAction, type SliceCaseReducers, type SliceSelectors, type ValidateSliceCaseReducers } from '@reduxjs/toolkit';
import { isRecordOrNothing, type PayloadCheck } from '../payloadChecks';
/** Music players whose lyrics the audio engine can capture. */
export const LYRIC_PLAYER_APPS = ['kugou', 'wesing'] as const;
export type LyricPlayerApp = (typeof LYRIC_PLAYER_APPS)[number];

export interface LyricPlayerStatus {
  appName: string;
  versionStatus: number;
  opened: number;
  playing: number;
}

/** -1: the engine is not initialised yet, so nothing is known about the players. */
export function createInitialPlayerStatusList(): LyricPlayerStatus[] {
  return LYRIC_PLAYER_APPS.map((appName) => ({
    appName,
    versionStatus: -1,
    opened: 0,
    playing: 0,
  }));
}

export function createInitialCollectConfig(): Record<string, number> {
  return { kugou: 0, wesing: 0 };
}

/** A lyric record as the engine or the room delivers it. */
export type LyricRecord = Record<string, unknown>;

/** A captured record counts only when it carries lyrics. */
export function hasLyrics(record: LyricRecord): boolean {
  const lyrics = record.lyrics;
  return lyrics !== undefined && lyrics !== null && lyrics !== '' && !(Array.isArray(lyrics) && lyrics.length === 0);
}

/** The player a record belongs to, when it names one. */
export function appNameOf(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const name = (record as LyricRecord).appName;
  return typeof name === 'string' && name !== '' && name !== '__proto__' ? name : undefined;
}

/** The first player, in the map's order, whose switch is on. */
export function firstCollectingApp(collectConfig: Record<string, number>): string | null {
  return Object.keys(collectConfig).find((name) => collectConfig[name] === 1) ?? null;
}

/** A collect map of players to 0 or 1. */
export function isCollectConfig(value: unknown): value is Record<string, number> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.entries(value).every(([name, on]) => name !== '__proto__' && (on === 0 || on === 1));
}

export function isPlayerStatusList(value: unknown): value is LyricPlayerStatus[] {
  return Array.isArray(value) && value.every((entry) => appNameOf(entry) !== undefined);
}

/** The checks of the payloads both lyric slices take from the engine and the room. */
export const lyricPayloadChecks = {
  setCollectConfig: isCollectConfig,
  setCurrentLineLyric: isRecordOrNothing,
  setLyricMap: isRecordOrNothing,
  setLocalLyricMap: (value: unknown) => appNameOf(value) !== undefined,
  setPlayerStatusList: isPlayerStatusList,
} satisfies Record<string, PayloadCheck>;

/** What both lyric slices hold; each app's slice adds its own fields. */
export interface LyricStateCore {
  collectConfig: Record<string, number>;
  currentLineLyric: LyricRecord | null;
  lyricMap: LyricRecord | null;
  localLyricMap: Record<string, LyricRecord | null>;
  playerStatusList: LyricPlayerStatus[];
}

/** The first state of what both lyric slices hold: no player collected, no lyrics, nothing known of the players. */
export function createLyricCoreState(): LyricStateCore {
  return { collectConfig: createInitialCollectConfig(), currentLineLyric: null, lyricMap: null, localLyricMap: {}, playerStatusList: createInitialPlayerStatusList() };
}

export interface LyricSliceOptions<S extends LyricStateCore, Name extends string, Reset extends string, Extra extends SliceCaseReducers<S>> {
  name: Name;
  /** The reducer that puts the first state back, under the app's own name. */
  reset: Reset;
  initialState: () => S;
  /** A local lyric without lyrics: its player's entry is dropped, or kept as null. */
  emptyLocalLyric: 'drop' | 'null';
  /** Whatever else a stored status list means for the app's slice. */
  onPlayerStatusList?: (state: Draft<S>) => void;
  /** The app's own reducers. */
  reducers: Extra;
}

/**
 * One lyric slice: the reducers both apps share, under the app's slice name, with the app's own
 * reset and extras. The store keeps one slice per app, as each app's action types name it.
 */
export function createLyricSlice<S extends LyricStateCore, Name extends string, Reset extends string, Extra extends SliceCaseReducers<S>>(
  options: LyricSliceOptions<S, Name, Reset, Extra>,
) {
  const checks = lyricPayloadChecks;
  const reset = { [options.reset]: () => options.initialState() } as Record<Reset, () => S>;
  const shared = {
    resetLyricState(state: Draft<S>) {
      state.currentLineLyric = null;
      state.lyricMap = null;
      state.localLyricMap = {};
    },
    setCollectConfig(state: Draft<S>, action: PayloadAction<Record<string, number>>) {
      if (checks.setCollectConfig(action.payload)) state.collectConfig = action.payload;
    },
    setCurrentLineLyric(state: Draft<S>, action: PayloadAction<LyricRecord | null>) {
      if (checks.setCurrentLineLyric(action.payload)) state.currentLineLyric = action.payload ?? null;
    },
    setLyricMap(state: Draft<S>, action: PayloadAction<LyricRecord | null>) {
      if (checks.setLyricMap(action.payload)) state.lyricMap = action.payload ?? null;
    },
    setLocalLyricMap(state: Draft<S>, action: PayloadAction<LyricRecord>) {
      const appName = appNameOf(action.payload);
      if (appName === undefined) return;
      if (hasLyrics(action.payload)) state.localLyricMap[appName] = action.payload;
      else if (options.emptyLocalLyric === 'null') state.localLyricMap[appName] = null;
      else delete state.localLyricMap[appName];
    },
    setPlayerStatusList(state: Draft<S>, action: PayloadAction<LyricPlayerStatus[]>) {
      if (!checks.setPlayerStatusList(action.payload)) return;
      state.playerStatusList = action.payload;
      options.onPlayerStatusList?.(state);
    },
  };
  type Reducers = Record<Reset, () => S> & typeof shared & Extra;
  // The check of each reducer's payload type is done where the app's reducers are written.
  const reducers = { ...reset, ...shared, ...options.reducers } as ValidateSliceCaseReducers<S, Reducers>;
  return createSlice<S, Reducers, Name, SliceSelectors<S>>({ name: options.name, initialState: options.initialState, reducers });
}

/** The selectors both apps' lyric sync reads, over one app's lyric slice. */
export function lyricSelectorsOf<State>(slice: (state: State) => LyricStateCore) {
  return {
    /** The player whose lyrics are collected, or nothing. */
    selectCollectApp: (state: State) => firstCollectingApp(slice(state).collectConfig),
    /** Whether some player reports that it plays. */
    selectAnyPlayerPlaying: createSelector([(state: State) => slice(state).playerStatusList], (list) => list.some((player) => Boolean(player.playing))),
  };
}

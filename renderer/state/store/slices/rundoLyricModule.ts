import { createSelector, type PayloadAction } from '@reduxjs/toolkit';
import { errorMessage } from '../../../../common/errors';
import { isRecord, isRecordOrNothing, payloadChecksOf, type PayloadCheck } from '../payloadChecks';
import { createLyricCoreState, createLyricSlice, firstCollectingApp, isCollectConfig, isPlayerStatusList, lyricPayloadChecks, type LyricRecord, type LyricStateCore } from './lyricPlayers';

export interface RundoLyricError {
  appName: string;
  errCode: number | string;
  errMsg: string;
}

/** Rundo lyric sync: the captured player, the lyrics and each player's state. */
export interface RundoLyricModuleState extends LyricStateCore {
  error: RundoLyricError | null;
}

export function createRundoLyricDefaults(): RundoLyricModuleState {
  return { ...createLyricCoreState(), error: null };
}

/** The window-storage key of the slice's copy, which outlives reloads of the page. */
export const RUNDO_LYRIC_STORAGE_KEY = 'lyricModuleState';

/** The window's own key-value storage (the page's session storage). */
export type WindowStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface LyricStorageLog {
  info(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

const isLocalLyricMap = (value: unknown) => isRecord(value) && Object.values(value).every(isRecordOrNothing);
const isError = (value: unknown) => value === null || (isRecord(value) && typeof value.appName === 'string');

// What the engine reports, and what a stored copy may bring back.
const checks = {
  ...lyricPayloadChecks,
  setError: (value: unknown) => value === undefined || isError(value),
} satisfies Record<string, PayloadCheck>;

/** A stored field is taken only when it has the field's shape; anything else keeps the default. */
const STORED_FIELD_CHECKS: Record<keyof RundoLyricModuleState, PayloadCheck> = {
  collectConfig: isCollectConfig,
  currentLineLyric: isRecordOrNothing,
  lyricMap: isRecordOrNothing,
  localLyricMap: isLocalLyricMap,
  playerStatusList: isPlayerStatusList,
  error: isError,
};

function readStored(storage: WindowStorage | null, log: LyricStorageLog): Record<string, unknown> {
  let text: string | null = null;
  try {
    text = storage?.getItem(RUNDO_LYRIC_STORAGE_KEY) ?? null;
  } catch (error) {
    log.error('Error loading state from sessionStorage:', errorMessage(error));
    return {};
  }
  if (text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch (error) {
    log.error('Error loading state from sessionStorage:', errorMessage(error));
    return {};
  }
}

/** The defaults overlaid, field by field, with the copy in window storage (each field whole). */
export function getRundoLyricInitialState(storage: WindowStorage | null, log: LyricStorageLog): RundoLyricModuleState {
  const stored = readStored(storage, log);
  log.info('lyricModuleSlice getInitialState');
  const state = createRundoLyricDefaults() as unknown as Record<string, unknown>;
  for (const [field, check] of Object.entries(STORED_FIELD_CHECKS)) {
    if (Object.prototype.hasOwnProperty.call(stored, field) && check(stored[field])) state[field] = stored[field] ?? null;
  }
  return state as unknown as RundoLyricModuleState;
}

/** Writes the slice's whole state; a failed write is logged and the state stays as it is. */
export function writeRundoLyricState(storage: WindowStorage | null, state: RundoLyricModuleState, log: LyricStorageLog): void {
  if (!storage) return;
  try {
    storage.setItem(RUNDO_LYRIC_STORAGE_KEY, JSON.stringify(state));
  } catch (error) {
    log.error('Error saving state to sessionStorage:', errorMessage(error));
  }
}

export const rundoLyricModuleSlice = createLyricSlice({
  name: 'lyricModule',
  reset: 'resetLyricModuleStore',
  initialState: createRundoLyricDefaults,
  emptyLocalLyric: 'null',
  reducers: {
    setError(state: RundoLyricModuleState, action: PayloadAction<RundoLyricError | null>) {
      if (checks.setError(action.payload)) state.error = action.payload ?? null;
    },
  },
});

export const rundoLyricPayloadChecks = payloadChecksOf(rundoLyricModuleSlice.name, checks);

export const {
  resetLyricModuleStore,
  setCollectConfig: setRundoCollectConfig,
  resetLyricState: resetRundoLyricState,
  setCurrentLineLyric: setRundoCurrentLineLyric,
  setLyricMap: setRundoLyricMap,
  setLocalLyricMap: setRundoLocalLyricMap,
  setPlayerStatusList: setRundoPlayerStatusList,
  setError: setRundoLyricError,
} = rundoLyricModuleSlice.actions;

/**
 * Every action of the slice leaves the whole state in window storage, the clearing of the lyrics
 * too: a copy left behind would bring cleared lyrics back with the next reload.
 */
export function isPersistedRundoLyricAction(type: string): boolean {
  return type.startsWith(`${rundoLyricModuleSlice.name}/`);
}

type WithRundoLyric = {
  rundoLyricModule: RundoLyricModuleState;
  liveModule: { liveVoiceData: { myVoiceUserId?: unknown } };
};

export interface RundoLyricSyncInfo {
  isCollectLyric: boolean;
  currentApp: string | null;
  songId: unknown;
  userId: unknown;
  recvCompleteLyric: LyricRecord | null;
  localCompleteLyric: LyricRecord | null;
}

export const selectRundoLyricSync = createSelector(
  [
    (state: WithRundoLyric) => state.rundoLyricModule.collectConfig,
    (state: WithRundoLyric) => state.rundoLyricModule.currentLineLyric,
    (state: WithRundoLyric) => state.rundoLyricModule.lyricMap,
    (state: WithRundoLyric) => state.rundoLyricModule.localLyricMap,
    (state: WithRundoLyric) => state.liveModule.liveVoiceData.myVoiceUserId,
  ],
  (collectConfig, currentLineLyric, lyricMap, localLyricMap, myVoiceUserId): RundoLyricSyncInfo => {
    const currentApp = firstCollectingApp(collectConfig);
    return {
      isCollectLyric: currentApp !== null,
      currentApp,
      songId: currentLineLyric?.sid ?? '',
      userId: currentLineLyric?.uid ?? myVoiceUserId,
      recvCompleteLyric: lyricMap,
      localCompleteLyric: currentApp === null ? null : (localLyricMap[currentApp] ?? null),
    };
  },
);

/** The combined view the Rundo lyric hooks and displays read. */
export const selectRundoLyricView = selectRundoLyricSync;

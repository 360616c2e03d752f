import type { PayloadAction } from '@reduxjs/toolkit';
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
} satisfies Record<string, PayloadCheck>;

interface LyricStateCore {
  collectConfig: Record<string, number>;
  currentLineLyric: LyricRecord | null;
  lyricMap: LyricRecord | null;
  localLyricMap: Record<string, LyricRecord | null>;
}

/** The reducers both lyric slices share, under each slice's own name. */
export function sharedLyricReducers<S extends LyricStateCore>() {
  const checks = lyricPayloadChecks;
  return {
    resetLyricState(state: S) {
      state.currentLineLyric = null;
      state.lyricMap = null;
      state.localLyricMap = {};
    },
    setCollectConfig(state: S, action: PayloadAction<Record<string, number>>) {
      if (checks.setCollectConfig(action.payload)) state.collectConfig = action.payload;
    },
    setCurrentLineLyric(state: S, action: PayloadAction<LyricRecord | null>) {
      if (checks.setCurrentLineLyric(action.payload)) state.currentLineLyric = action.payload ?? null;
    },
    setLyricMap(state: S, action: PayloadAction<LyricRecord | null>) {
      if (checks.setLyricMap(action.payload)) state.lyricMap = action.payload ?? null;
    },
  };
}

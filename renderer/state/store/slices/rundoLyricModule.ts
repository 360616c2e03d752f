import { createSlice } from '@reduxjs/toolkit';
import {
  createInitialCollectConfig,
  createInitialPlayerStatusList,
  type LyricPlayerStatus,
} from './lyricPlayers';

type LyricItem = Record<string, unknown>;

/** Rundo lyric sync: the captured player, the lyrics and each player's state. */
export interface RundoLyricModuleState {
  collectConfig: Record<string, number>;
  currentLineLyric: LyricItem | null;
  lyricMap: LyricItem | null;
  localLyricMap: Record<string, LyricItem | null>;
  playerStatusList: LyricPlayerStatus[];
  error: { appName: string; errCode: number | string; errMsg: string } | null;
}

export function createRundoLyricDefaults(): RundoLyricModuleState {
  return {
    collectConfig: createInitialCollectConfig(),
    currentLineLyric: null,
    lyricMap: null,
    localLyricMap: {},
    playerStatusList: createInitialPlayerStatusList(),
    error: null,
  };
}

export const rundoLyricModuleSlice = createSlice({
  name: 'lyricModule',
  initialState: createRundoLyricDefaults,
  reducers: {
    resetLyricModuleStore: () => createRundoLyricDefaults(),
  },
});

export const { resetLyricModuleStore } = rundoLyricModuleSlice.actions;

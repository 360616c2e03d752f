import { createSlice } from '@reduxjs/toolkit';
import {
  createInitialCollectConfig,
  createInitialPlayerStatusList,
  type LyricPlayerStatus,
} from './lyricPlayers';

type Rec = Record<string, unknown>;

/** Nokta lyric sync from a music player on the same computer. */
export interface NoktaLyricModuleState {
  collectConfig: Record<string, number>;
  currentLineLyric: Rec | null;
  lyricMap: Rec | null;
  localLyricMap: Record<string, Rec>;
  metadataBySid: Record<string, Rec>;
  playerStatusList: LyricPlayerStatus[];
  playerStatusInitialized: boolean;
  lyricSyncEnabled: boolean;
  showAppLyricUI: boolean;
  settingVisible: boolean;
}

export function createNoktaLyricModuleInitialState(): NoktaLyricModuleState {
  return {
    collectConfig: createInitialCollectConfig(),
    currentLineLyric: null,
    lyricMap: null,
    localLyricMap: {},
    metadataBySid: {},
    playerStatusList: createInitialPlayerStatusList(),
    playerStatusInitialized: false,
    lyricSyncEnabled: false,
    showAppLyricUI: true,
    settingVisible: false,
  };
}

export const noktaLyricModuleSlice = createSlice({
  name: 'noktaLyricModule',
  initialState: createNoktaLyricModuleInitialState,
  reducers: {
    resetNoktaLyricModuleStore: () => createNoktaLyricModuleInitialState(),
  },
});

export const { resetNoktaLyricModuleStore } = noktaLyricModuleSlice.actions;

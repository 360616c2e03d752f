import type { PayloadAction } from '@reduxjs/toolkit';
import { isRecord, payloadChecksOf, type PayloadCheck } from '../payloadChecks';
import { createLyricCoreState, createLyricSlice, lyricPayloadChecks, lyricSelectorsOf, type LyricRecord, type LyricStateCore } from './lyricPlayers';

/** Nokta lyric sync from a music player on the same computer. */
export interface NoktaLyricModuleState extends LyricStateCore {
  /** A player without a local lyric has no entry. */
  localLyricMap: Record<string, LyricRecord>;
  /** Only the current song's metadata, by its song id. */
  metadataBySid: Record<string, LyricRecord>;
  playerStatusInitialized: boolean;
  lyricSyncEnabled: boolean;
  showAppLyricUI: boolean;
  settingVisible: boolean;
}

export function createNoktaLyricModuleInitialState(): NoktaLyricModuleState {
  return {
    ...createLyricCoreState(),
    localLyricMap: {},
    metadataBySid: {},
    playerStatusInitialized: false,
    lyricSyncEnabled: false,
    showAppLyricUI: true,
    settingVisible: false,
  };
}

/** The title players give an instrumental track; it is shown as "纯音乐". */
const INSTRUMENTAL_TITLE = 'june';
export const INSTRUMENTAL_DISPLAY_TITLE = '纯音乐';

export function displaySongTitle(title: unknown): unknown {
  return typeof title === 'string' && title.trim().toLowerCase() === INSTRUMENTAL_TITLE ? INSTRUMENTAL_DISPLAY_TITLE : title;
}

const hasSid = (value: unknown) => isRecord(value) && (typeof value.sid === 'string' || typeof value.sid === 'number') && value.sid !== '__proto__';
const isFlag = (value: unknown) => typeof value === 'boolean';

// Lyrics and player states come from the audio engine and the room's pushes.
const checks = {
  ...lyricPayloadChecks,
  setLyricMetadata: hasSid,
  updateLyricsSyncEnabled: isFlag,
  updateShowAppLyricUI: isFlag,
  updateLyricSettingVisible: isFlag,
} satisfies Record<string, PayloadCheck>;

export const noktaLyricModuleSlice = createLyricSlice({
  name: 'noktaLyricModule',
  reset: 'resetNoktaLyricModuleStore',
  initialState: createNoktaLyricModuleInitialState,
  emptyLocalLyric: 'drop',
  onPlayerStatusList: (state: NoktaLyricModuleState) => void (state.playerStatusInitialized = true),
  reducers: {
    setLyricMetadata(state: NoktaLyricModuleState, action: PayloadAction<LyricRecord>) {
      if (!checks.setLyricMetadata(action.payload)) return;
      const sid = String(action.payload.sid);
      const title = displaySongTitle(action.payload.title);
      state.metadataBySid = { [sid]: { ...action.payload, title } };
      for (const record of Object.values(state.localLyricMap)) {
        if (record.sid !== undefined && String(record.sid) === sid) record.songTitle = title;
      }
    },
    updateLyricsSyncEnabled(state: NoktaLyricModuleState, action: PayloadAction<boolean>) {
      if (checks.updateLyricsSyncEnabled(action.payload)) state.lyricSyncEnabled = action.payload;
    },
    updateShowAppLyricUI(state: NoktaLyricModuleState, action: PayloadAction<boolean>) {
      if (checks.updateShowAppLyricUI(action.payload)) state.showAppLyricUI = action.payload;
    },
    updateLyricSettingVisible(state: NoktaLyricModuleState, action: PayloadAction<boolean>) {
      if (checks.updateLyricSettingVisible(action.payload)) state.settingVisible = action.payload;
    },
  },
});

export const noktaLyricPayloadChecks = payloadChecksOf(noktaLyricModuleSlice.name, checks);

export const {
  resetNoktaLyricModuleStore,
  resetLyricState: resetNoktaLyricState,
  setCollectConfig: setNoktaCollectConfig,
  setCurrentLineLyric: setNoktaCurrentLineLyric,
  setLyricMap: setNoktaLyricMap,
  setLocalLyricMap: setNoktaLocalLyricMap,
  setLyricMetadata,
  setPlayerStatusList: setNoktaPlayerStatusList,
  updateLyricsSyncEnabled,
  updateShowAppLyricUI,
  updateLyricSettingVisible,
} = noktaLyricModuleSlice.actions;

type WithNoktaLyric = { noktaLyricModule: NoktaLyricModuleState };

const selectors = lyricSelectorsOf((state: WithNoktaLyric) => state.noktaLyricModule);

/** The player whose lyrics are collected, or nothing. */
export const selectNoktaCollectApp = selectors.selectCollectApp;

/** Whether some player reports that it plays. */
export const selectNoktaAnyPlayerPlaying = selectors.selectAnyPlayerPlaying;

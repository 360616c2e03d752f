import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { JsonValue } from '../../../../common/bridge/records';
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/logger';
import { AsyncActionPrefix, moduleActionType } from '../actionPrefixes';
import { createAppAsyncThunk } from '../asyncThunk';

/** Microphone gain and speaker volume given to the engine during a call. */
export interface VoiceCallModuleState {
  voiceCallAgcDB: number;
  voiceCallPlayoutVolume: number;
}

/** What a call uses when the saved device configuration has no value of its own. */
export const DEFAULT_CALL_AGC_DB = 78;
export const DEFAULT_CALL_PLAYOUT_VOLUME = 80;

export function createVoiceCallModuleInitialState(): VoiceCallModuleState {
  return { voiceCallAgcDB: DEFAULT_CALL_AGC_DB, voiceCallPlayoutVolume: DEFAULT_CALL_PLAYOUT_VOLUME };
}

export const voiceCallModuleSlice = createSlice({
  name: 'VoiceCallModule',
  initialState: createVoiceCallModuleInitialState,
  reducers: {
    resetVoiceCallModuleStore: () => createVoiceCallModuleInitialState(),
    setVoiceCallAgcDB(state, action: PayloadAction<number>) {
      state.voiceCallAgcDB = action.payload;
    },
    setVoiceCallPlayoutVolume(state, action: PayloadAction<number>) {
      state.voiceCallPlayoutVolume = action.payload;
    },
    setVoiceCallVolumeInfo(state, action: PayloadAction<VoiceCallModuleState>) {
      state.voiceCallAgcDB = action.payload.voiceCallAgcDB;
      state.voiceCallPlayoutVolume = action.payload.voiceCallPlayoutVolume;
    },
  },
});

export const { resetVoiceCallModuleStore, setVoiceCallAgcDB, setVoiceCallPlayoutVolume, setVoiceCallVolumeInfo } =
  voiceCallModuleSlice.actions;

const isLevel = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * On joining a call's channel: the saved device configuration, with the call defaults written into
 * it where the speaker volume or the gain is missing, gives the call its two levels. An unreadable
 * configuration leaves the call on the defaults and the saved record untouched.
 */
export const applyCallDeviceConfig = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.VoiceCallModule, 'applyCallDeviceConfig'),
  async (_: void, { dispatch }) => {
    const host = findHostApi();
    let saved: Record<string, JsonValue> | undefined;
    try {
      saved = (await host?.getAudioDeviceConfig()) ?? {};
    } catch (error) {
      commonLogger.warn('[VoiceCallModule] 读取音频设备配置失败', errorMessage(error));
    }
    const config: Record<string, JsonValue> = { ...(saved ?? {}) };
    let filled = false;
    if (!isLevel(config.playoutDeviceVolume)) {
      config.playoutDeviceVolume = DEFAULT_CALL_PLAYOUT_VOLUME;
      filled = true;
    }
    if (!isLevel(config.agcDB)) {
      config.agcDB = DEFAULT_CALL_AGC_DB;
      filled = true;
    }
    if (saved && filled && host) {
      try {
        await host.setStoreValue('deviceConfig', config);
      } catch (error) {
        commonLogger.warn('[VoiceCallModule] 保存音频设备配置失败', errorMessage(error));
      }
    }
    const levels = { voiceCallAgcDB: config.agcDB as number, voiceCallPlayoutVolume: config.playoutDeviceVolume as number };
    dispatch(setVoiceCallVolumeInfo(levels));
    return levels;
  },
);

type WithVoiceCall = { voiceCallModule: VoiceCallModuleState };

export const selectVoiceCallAgcDB = (state: WithVoiceCall) => state.voiceCallModule.voiceCallAgcDB;
export const selectVoiceCallPlayoutVolume = (state: WithVoiceCall) => state.voiceCallModule.voiceCallPlayoutVolume;

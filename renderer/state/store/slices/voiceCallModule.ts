import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { JsonValue } from '../../../../common/bridge/records';
import { errorMessage } from '../../../../common/errors';
import { findHostApi } from '../../../base/bridge';
import { engineBridge } from '../../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../../base/log/Logger';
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

/** A saved level the call keeps; 0 counts as none, as a silent call is never what was meant. */
const isSetLevel = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * On joining a call's channel: the saved device configuration gives the call its two levels; a
 * missing or zero speaker volume or gain is set on the engine at the call default. The defaults
 * hold for the call only: the saved configuration is never written. An unreadable configuration
 * counts as an empty one.
 */
export const applyCallDeviceConfig = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.VoiceCallModule, 'applyCallDeviceConfig'),
  async (_: void, { dispatch }) => {
    let saved: Record<string, JsonValue> = {};
    try {
      saved = ((await findHostApi()?.getAudioDeviceConfig()) ?? {}) as Record<string, JsonValue>;
    } catch (error) {
      commonLogger.warn('[VoiceCallModule] 读取音频设备配置失败', errorMessage(error));
    }
    let playout = saved.playoutDeviceVolume;
    let agc = saved.agcDB;
    if (!isSetLevel(playout)) {
      playout = DEFAULT_CALL_PLAYOUT_VOLUME;
      await engineBridge().pyraSetPlayoutDeviceVolume(playout);
    }
    if (!isSetLevel(agc)) {
      agc = DEFAULT_CALL_AGC_DB;
      await engineBridge().pyraSetAgcDB(agc, false);
    }
    const levels = { voiceCallAgcDB: agc, voiceCallPlayoutVolume: playout };
    dispatch(setVoiceCallVolumeInfo(levels));
    return levels;
  },
);

type WithVoiceCall = { voiceCallModule: VoiceCallModuleState };

export const selectVoiceCallAgcDB = (state: WithVoiceCall) => state.voiceCallModule.voiceCallAgcDB;
export const selectVoiceCallPlayoutVolume = (state: WithVoiceCall) => state.voiceCallModule.voiceCallPlayoutVolume;

import { createSlice } from '@reduxjs/toolkit';

/** Microphone gain and speaker volume given to the engine during a call. */
export interface VoiceCallModuleState {
  voiceCallAgcDB: number;
  voiceCallPlayoutVolume: number;
}

export function createVoiceCallModuleInitialState(): VoiceCallModuleState {
  return { voiceCallAgcDB: 78, voiceCallPlayoutVolume: 80 };
}

export const voiceCallModuleSlice = createSlice({
  name: 'VoiceCallModule',
  initialState: createVoiceCallModuleInitialState,
  reducers: {
    resetVoiceCallModuleStore: () => createVoiceCallModuleInitialState(),
  },
});

export const { resetVoiceCallModuleStore } = voiceCallModuleSlice.actions;

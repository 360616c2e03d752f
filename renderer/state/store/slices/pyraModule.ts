import { createSlice } from '@reduxjs/toolkit';

/** What the windows show about the audio engine. */
export interface PyraModuleState {
  audioVolumeInfos: Record<string, unknown>[];
  pyraKickout: boolean;
  pyraSetting: { playoutDeviceVolume: number; agcDBVolume: number };
}

export function createPyraModuleInitialState(): PyraModuleState {
  return {
    audioVolumeInfos: [],
    pyraKickout: false,
    pyraSetting: { playoutDeviceVolume: 100, agcDBVolume: 100 },
  };
}

export const pyraModuleSlice = createSlice({
  name: 'PyraModule',
  initialState: createPyraModuleInitialState,
  reducers: {
    resetPyraModuleStore: () => createPyraModuleInitialState(),
  },
});

export const { resetPyraModuleStore } = pyraModuleSlice.actions;

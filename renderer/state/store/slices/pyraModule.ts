import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isFiniteNumber, isList, payloadChecksOf, type PayloadCheck } from '../payloadChecks';
import { writeKept } from '../keptWrites';

/** What the windows show about the audio engine. */
export interface PyraModuleState {
  audioVolumeInfos: Record<string, unknown>[];
  /** The engine moved the host's voice to the phone app. */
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

// A saved device configuration may lack a volume; the slider then keeps the one it shows.
const checks = {
  updateAudioVolumeInfos: isList,
  updatePlayoutDeviceVolume: isFiniteNumber,
  updateAgcDBVolume: isFiniteNumber,
} satisfies Record<string, PayloadCheck>;

export const pyraModuleSlice = createSlice({
  name: 'PyraModule',
  initialState: createPyraModuleInitialState,
  reducers: {
    resetPyraModuleStore: () => createPyraModuleInitialState(),
    updateAudioVolumeInfos(state, action: PayloadAction<Record<string, unknown>[]>) {
      // Twice a second, mostly the same levels: unchanged entries stay the held objects.
      if (checks.updateAudioVolumeInfos(action.payload)) writeKept(state, 'audioVolumeInfos', action.payload);
    },
    updatePyraKickout(state, action: PayloadAction<boolean>) {
      state.pyraKickout = action.payload === true;
    },
    updatePlayoutDeviceVolume(state, action: PayloadAction<number>) {
      if (checks.updatePlayoutDeviceVolume(action.payload)) state.pyraSetting.playoutDeviceVolume = action.payload;
    },
    updateAgcDBVolume(state, action: PayloadAction<number>) {
      if (checks.updateAgcDBVolume(action.payload)) state.pyraSetting.agcDBVolume = action.payload;
    },
  },
});

export const pyraPayloadChecks = payloadChecksOf(pyraModuleSlice.name, checks);

export const {
  resetPyraModuleStore,
  updateAudioVolumeInfos,
  updatePyraKickout,
  updatePlayoutDeviceVolume,
  updateAgcDBVolume,
} = pyraModuleSlice.actions;

type WithPyra = { pyraModule: PyraModuleState };

export const pyraSelectors = {
  pyraKickout: (state: WithPyra) => state.pyraModule.pyraKickout,
  playoutDeviceVolume: (state: WithPyra) => state.pyraModule.pyraSetting.playoutDeviceVolume,
  agcDBVolume: (state: WithPyra) => state.pyraModule.pyraSetting.agcDBVolume,
};

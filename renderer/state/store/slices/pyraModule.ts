import { createSlice, freeze, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import { keepEqual } from '../../../base/utils/objects';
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

/**
 * The slice's reducer. The volume report comes twice a second and writes one list: it is taken
 * here without a draft, which cost it as much again as the write itself, and with the same outcome
 * (the held list while the levels are the same, else the levels frozen with the entries that did
 * not change kept). Every other action goes to the slice.
 */
export function pyraModuleReducer(state: PyraModuleState | undefined, action: UnknownAction): PyraModuleState {
  if (state === undefined || !pyraModuleSlice.actions.updateAudioVolumeInfos.match(action)) return pyraModuleSlice.reducer(state, action);
  if (!checks.updateAudioVolumeInfos(action.payload)) return state;
  const levels = keepEqual(state.audioVolumeInfos, action.payload);
  return levels === state.audioVolumeInfos ? state : freeze({ ...state, audioVolumeInfos: freeze(levels, true) });
}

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

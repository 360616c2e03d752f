import { createSlice } from '@reduxjs/toolkit';

export interface SectionResourceState {
  status: string;
  progress?: number;
  filePath?: string;
  error?: string;
}

/** Round-singing PK: the session as the back-end sends it, and local progress around it. */
export interface RoundSingModuleState {
  loopInfo: Record<string, unknown> | null;
  /** `structId` to the state of the section's audio, lyric and pitch files. */
  resourceStatus: Record<
    string,
    { audio: SectionResourceState; lyric: SectionResourceState; pitch: SectionResourceState }
  >;
  settlementModalVisible: boolean;
  settlementClosed: boolean;
  loading: { startLoop: boolean; grab: boolean; respond: boolean; surrender: boolean };
}

export function createRoundSingModuleInitialState(): RoundSingModuleState {
  return {
    loopInfo: null,
    resourceStatus: {},
    settlementModalVisible: false,
    settlementClosed: false,
    loading: { startLoop: false, grab: false, respond: false, surrender: false },
  };
}

export const roundSingModuleSlice = createSlice({
  name: 'roundSingModule',
  initialState: createRoundSingModuleInitialState,
  reducers: {
    resetRoundSingModuleStore: () => createRoundSingModuleInitialState(),
  },
});

export const { resetRoundSingModuleStore } = roundSingModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';

export interface EnterAnimationEvent {
  timestamp: number | string;
  svgaAniURL: string;
  userId: string;
  userName?: string;
  [member: string]: unknown;
}

/** The entrance animation queue. */
export interface EnterAnimationModuleState {
  currentEvent: EnterAnimationEvent | null;
  eventList: EnterAnimationEvent[];
  /** Event key to true, in insertion order. */
  playedEventsCache: Record<string, true>;
}

export function createEnterAnimationModuleInitialState(): EnterAnimationModuleState {
  return { currentEvent: null, eventList: [], playedEventsCache: {} };
}

export const enterAnimationModuleSlice = createSlice({
  name: 'EnterAnimationModuleSlice',
  initialState: createEnterAnimationModuleInitialState,
  reducers: {
    resetEnterAnimationModuleStore: () => createEnterAnimationModuleInitialState(),
  },
});

export const { resetEnterAnimationModuleStore } = enterAnimationModuleSlice.actions;

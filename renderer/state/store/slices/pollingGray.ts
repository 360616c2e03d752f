import { createSlice } from '@reduxjs/toolkit';

/** One gray-release answer of a scene; other members are kept unchanged. */
export interface GrayResult {
  sceneCode: string;
  hit?: boolean;
  finishGray?: boolean;
  [member: string]: unknown;
}

/** Gray-release results of one live, by scene code. */
export interface PollingGrayState {
  liveId: string | null;
  resultMap: Record<string, GrayResult>;
}

export function createPollingGrayInitialState(): PollingGrayState {
  return { liveId: null, resultMap: {} };
}

export const pollingGraySlice = createSlice({
  name: 'Gray',
  initialState: createPollingGrayInitialState,
  reducers: {
    clearGrayResult: () => createPollingGrayInitialState(),
  },
});

export const { clearGrayResult } = pollingGraySlice.actions;

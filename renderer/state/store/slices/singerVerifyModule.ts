import { createSlice } from '@reduxjs/toolkit';

export interface SingerEntranceInfo {
  name?: string;
  type?: number;
  entranceShowSwitch?: boolean;
}

export interface SingerVerifyStatusRecord {
  status: number;
  inRestrictedPeriod?: boolean;
  msg?: string;
  currentSingerEntranceInfo?: SingerEntranceInfo;
  nextSingerEntranceInfo?: SingerEntranceInfo;
  [member: string]: unknown;
}

export interface SingerVerifyModuleState {
  singerVerifyStatus: SingerVerifyStatusRecord | null;
  /** Recording level points by ripple style. */
  recordRippleData: Record<string, unknown[]>;
  pageSource?: string;
  isInSingerVerify: boolean;
}

export function createSingerVerifyModuleInitialState(): SingerVerifyModuleState {
  return { singerVerifyStatus: null, recordRippleData: {}, isInSingerVerify: false };
}

export const singerVerifyModuleSlice = createSlice({
  name: 'singerVerifyModule',
  initialState: createSingerVerifyModuleInitialState,
  reducers: {
    resetSingerVerifyStore: () => createSingerVerifyModuleInitialState(),
  },
});

export const { resetSingerVerifyStore } = singerVerifyModuleSlice.actions;

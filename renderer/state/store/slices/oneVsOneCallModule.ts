import { createSlice } from '@reduxjs/toolkit';
import {
  UiCallStatus,
  createJoloLiveGameInfo,
  type CallChannelInfo,
  type JoloLiveGameInfo,
  type UiCallStatusValue,
} from './uiCallStatus';

export interface OneVsOneCallInfo {
  matchId: string;
  mode: number;
  timeout: number;
  calleeUid: string;
  callYarvType: number;
  title: string;
  subTitle: string;
  targetUser: { userId: string; name: string; age: number; gender: number; portrait: string };
  role: number;
  callBizId: string;
  [member: string]: unknown;
}

export interface OneVsOneCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callInfo: OneVsOneCallInfo;
  minimized: boolean;
  audioVolumeInfos: Record<string, unknown>[];
  callChannelInfo: CallChannelInfo | null;
  joloLiveGameInfo: JoloLiveGameInfo;
}

export function createOneVsOneCallModuleInitialState(): OneVsOneCallModuleState {
  return {
    uiCallStatus: UiCallStatus.EMPTY,
    callInfo: {
      matchId: '',
      mode: 1,
      timeout: 0,
      calleeUid: '',
      callYarvType: 1,
      title: '',
      subTitle: '',
      // A placeholder that the first call information replaces.
      targetUser: { userId: '123', name: 'test', age: 0, gender: 0, portrait: '' },
      role: 0,
      callBizId: '',
    },
    minimized: false,
    audioVolumeInfos: [],
    callChannelInfo: null,
    joloLiveGameInfo: createJoloLiveGameInfo(),
  };
}

export const oneVsOneCallModuleSlice = createSlice({
  name: 'OneVsOneCallModule',
  initialState: createOneVsOneCallModuleInitialState,
  reducers: {
    resetOneVsOneCallModuleStore: () => createOneVsOneCallModuleInitialState(),
  },
});

export const { resetOneVsOneCallModuleStore } = oneVsOneCallModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';
import {
  UiCallStatus,
  createJoloLiveGameInfo,
  type CallChannelInfo,
  type JoloLiveGameInfo,
  type UiCallStatusValue,
} from './uiCallStatus';

export interface OrderCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callUserInfo: {
    skillName: string;
    targetUserId: string;
    targetUserName: string;
    avatarUrl: string;
    orderId: string;
  };
  orderCallInfo: {
    callerId: string;
    calleeId: string;
    extension: {
      timeout: number;
      targetUserInfo: { userId: string; name: string; avatar: string };
      [member: string]: unknown;
    };
    callId: string;
    operateType: number;
    [member: string]: unknown;
  };
  minimized: boolean;
  audioVolumeInfos: Record<string, unknown>[];
  callChannelInfo: CallChannelInfo | null;
  orderInfo: Record<string, unknown>;
  joloGameCallInfo: Record<string, unknown> | null;
  joloOrderCallGameInitInfo: { isCallSupportGame: boolean; smallGameId: string };
  joloLiveGameInfo: JoloLiveGameInfo;
}

export function createOrderCallModuleInitialState(): OrderCallModuleState {
  return {
    uiCallStatus: UiCallStatus.EMPTY,
    callUserInfo: {
      skillName: '',
      targetUserId: '',
      targetUserName: '',
      avatarUrl: '',
      orderId: '',
    },
    orderCallInfo: {
      callerId: '',
      calleeId: '',
      extension: { timeout: 0, targetUserInfo: { userId: '', name: '', avatar: '' } },
      callId: '',
      operateType: 1,
    },
    minimized: false,
    audioVolumeInfos: [],
    callChannelInfo: null,
    orderInfo: {},
    joloGameCallInfo: null,
    joloOrderCallGameInitInfo: { isCallSupportGame: false, smallGameId: '' },
    joloLiveGameInfo: createJoloLiveGameInfo(),
  };
}

export const orderCallModuleSlice = createSlice({
  name: 'OrderCallModule',
  initialState: createOrderCallModuleInitialState,
  reducers: {
    resetOrderCallModuleStore: () => createOrderCallModuleInitialState(),
  },
});

export const { resetOrderCallModuleStore } = orderCallModuleSlice.actions;

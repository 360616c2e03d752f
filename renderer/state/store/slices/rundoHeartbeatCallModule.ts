import { createSlice } from '@reduxjs/toolkit';
import { UiCallStatus, type CallChannelInfo, type UiCallStatusValue } from './uiCallStatus';

export interface RundoHeartbeatCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callUserInfo: {
    skillName: string;
    targetUserId: string;
    targetUserName: string;
    avatarUrl: string;
  };
  /** The matched call; its `caller` holds the caller's `userId`. */
  RundoHeartBeatCallInfo: { caller?: { userId?: string }; [member: string]: unknown };
  minimized: boolean;
  audioVolumeInfos: Record<string, unknown>[];
  callChannelInfo: CallChannelInfo | null;
  matchInfo: { matchId?: string; [member: string]: unknown } | null;
}

export function createRundoHeartbeatCallModuleInitialState(): RundoHeartbeatCallModuleState {
  return {
    uiCallStatus: UiCallStatus.EMPTY,
    callUserInfo: { skillName: '', targetUserId: '', targetUserName: '', avatarUrl: '' },
    RundoHeartBeatCallInfo: {},
    minimized: false,
    audioVolumeInfos: [],
    callChannelInfo: null,
    matchInfo: null,
  };
}

export const rundoHeartbeatCallModuleSlice = createSlice({
  name: 'RundoHeartbeatCallModule',
  initialState: createRundoHeartbeatCallModuleInitialState,
  reducers: {
    resetRundoHeartbeatCallModuleStore: () => createRundoHeartbeatCallModuleInitialState(),
  },
});

export const { resetRundoHeartbeatCallModuleStore } = rundoHeartbeatCallModuleSlice.actions;

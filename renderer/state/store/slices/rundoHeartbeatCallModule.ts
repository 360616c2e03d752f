/*
 * Holds the state of the Rundo heartbeat call: its status, the other user, the matched call, the
 * window's minimized flag, the channel and the audio volumes. The reducers shared by call windows
 * are spread in beside the slice's own, which replace whole records. The selectors then derive
 * what the window shows, such as its transparency, the volume of each side and whether the
 * signed-in user is the caller.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppState } from './app';
import {
  UiCallStatus,
  callWindowReducers,
  isCallWindowTransparent,
  splitCallVolumes,
  type CallAudioVolumeInfo,
  type CallChannelInfo,
  type UiCallStatusValue,
} from './uiCallStatus';

export interface RundoHeartbeatCallUserInfo {
  skillName: string;
  targetUserId: string;
  targetUserName: string;
  avatarUrl: string;
  [member: string]: unknown;
}

/** The matched call; its `caller` holds the caller's `userId`. */
export interface RundoHeartBeatCallInfo {
  caller?: { userId?: string | number; [member: string]: unknown };
  [member: string]: unknown;
}

export interface RundoHeartbeatCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callUserInfo: RundoHeartbeatCallUserInfo;
  RundoHeartBeatCallInfo: RundoHeartBeatCallInfo;
  minimized: boolean;
  audioVolumeInfos: CallAudioVolumeInfo[];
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
    ...callWindowReducers,
    // Replaces the record whole: if the new one has no `caller`, `selectIsRundoHeartbeatCaller`
    // answers false from then on.
    updateRundoHeartBeatCallInfo(state, action: PayloadAction<RundoHeartBeatCallInfo>) {
      state.RundoHeartBeatCallInfo = action.payload;
    },
    updateCallUserInfo(state, action: PayloadAction<RundoHeartbeatCallUserInfo>) {
      state.callUserInfo = action.payload;
    },
    updateMatchInfo(state, action: PayloadAction<RundoHeartbeatCallModuleState['matchInfo']>) {
      state.matchInfo = action.payload;
    },
  },
});

/**
 * Renaming changes only the exported name. `setRundoHeartbeatUiCallStatus` still dispatches the
 * type 'RundoHeartbeatCallModule/setUiCallStatus', which is the one to look for in a log.
 */
export const {
  resetRundoHeartbeatCallModuleStore,
  setUiCallStatus: setRundoHeartbeatUiCallStatus,
  updateRundoHeartBeatCallInfo,
  setCallMinimized: setRundoHeartbeatCallMinimized,
  updateAudioVolumeInfos: updateRundoHeartbeatAudioVolumeInfos,
  updateCallChannelInfo: updateRundoHeartbeatCallChannelInfo,
  updateCallUserInfo: updateRundoHeartbeatCallUserInfo,
  updateMatchInfo,
} = rundoHeartbeatCallModuleSlice.actions;

/**
 * The selectors read the state under this key, which differs from the slice's name
 * 'RundoHeartbeatCallModule'. The reducer has to be mounted under the key given here, or they
 * would read members of undefined.
 */
type WithHeartbeatCall = { RundoHeartbeatGameModule: RundoHeartbeatCallModuleState };

const CONNECTED: readonly UiCallStatusValue[] = [UiCallStatus.CALLING, UiCallStatus.WAITING_ACCEPT];

export const selectRundoHeartbeatUiCallStatus = (state: WithHeartbeatCall) => state.RundoHeartbeatGameModule.uiCallStatus;
export const selectRundoHeartbeatCallChannelInfo = (state: WithHeartbeatCall) => state.RundoHeartbeatGameModule.callChannelInfo;
export const selectRundoHeartBeatCallInfo = (state: WithHeartbeatCall) => state.RundoHeartbeatGameModule.RundoHeartBeatCallInfo;
const selectAudioVolumeInfos = (state: WithHeartbeatCall) => state.RundoHeartbeatGameModule.audioVolumeInfos;

/** While true the heartbeat-call window paints no page background. */
export const selectRundoHeartbeatCallTransparent = (state: WithHeartbeatCall) =>
  isCallWindowTransparent(state.RundoHeartbeatGameModule, CONNECTED);

/**
 * Memoized because the result is a new object: it is rebuilt only when the volume list or the
 * channel changes by reference, so readers do not update on unrelated actions.
 */
export const selectRundoHeartbeatCallVolumes = createSelector(
  [selectAudioVolumeInfos, selectRundoHeartbeatCallChannelInfo],
  (infos, channel) => {
    // The side the helper returns as `other` is the caller's in this window.
    const { other, callee } = splitCallVolumes(infos, channel, 'safeUid');
    return { callerAudioVolumeInfo: other, calleeAudioVolumeInfo: callee };
  },
);

/** The signed-in user started this call (ids compared as text; an unknown id matches nothing). */
export const selectIsRundoHeartbeatCaller = (state: WithHeartbeatCall & { app: AppState }) => {
  const userId = state.app.userInfo.userId;
  const callerId = state.RundoHeartbeatGameModule.RundoHeartBeatCallInfo.caller?.userId;
  // Without this test two missing ids would both turn into the text 'undefined' and match. An
  // empty caller id needs no test of its own, since an empty `userId` has already been refused.
  if (userId === undefined || userId === null || userId === '' || callerId === undefined || callerId === null) return false;
  // Text comparison lets the number 42 match '42', as the caller's id may be either.
  return String(userId) === String(callerId);
};

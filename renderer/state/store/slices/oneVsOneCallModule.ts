/*
 * Holds the state of a one-to-one call in a Redux slice and derives from it what the call window
 * reads. Window reducers shared with the order call are spread in, and this slice adds
 * whole-object updates for the call and game information. The selectors expect the state under the
 * key oneVsOneCallModule, so the root reducer has to mount it there. Memoised selectors combine
 * status with call information, and volumes with the channel.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { CallMatchMode } from '../enums/callEnums';
import {
  UiCallStatus,
  callWindowReducers,
  createJoloLiveGameInfo,
  isCallWindowTransparent,
  splitCallVolumes,
  type CallAudioVolumeInfo,
  type CallChannelInfo,
  type JoloLiveGameInfo,
  type UiCallStatusValue,
} from './uiCallStatus';

export interface OneVsOneTargetUser {
  userId: string;
  name: string;
  age: number;
  gender: number;
  portrait: string;
  /**
   * Further members may travel along; they are typed unknown, so a reader must narrow them before
   * use.
   */
  [member: string]: unknown;
}

export interface OneVsOneCallInfo {
  matchId: string;
  mode: number;
  timeout: number;
  calleeUid: string;
  callYarvType: number;
  title: string;
  subTitle: string;
  targetUser: OneVsOneTargetUser;
  role: number;
  callBizId: string;
  [member: string]: unknown;
}

export interface OneVsOneCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callInfo: OneVsOneCallInfo;
  minimized: boolean;
  audioVolumeInfos: CallAudioVolumeInfo[];
  callChannelInfo: CallChannelInfo | null;
  joloLiveGameInfo: JoloLiveGameInfo;
}

/**
 * Serves both as createSlice's lazy initial state and as the reset value; the literals are built
 * anew on each call.
 */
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
      // A placeholder that the first call information replaces; the selector hides it meanwhile.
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
    // Returning a value instead of changing the draft replaces the whole state, including the
    // minimized flag and the volumes.
    resetOneVsOneCallModuleStore: () => createOneVsOneCallModuleInitialState(),
    ...callWindowReducers,
    // Replaces the object without merging, so a member absent from the payload is gone. The status
    // is untouched: the target user stays blank for readers of selectOneVsOneCallInfo until
    // uiCallStatus leaves EMPTY.
    updateCallInfo(state, action: PayloadAction<OneVsOneCallInfo>) {
      state.callInfo = action.payload;
    },
    updateJoloLiveGameInfo(state, action: PayloadAction<JoloLiveGameInfo>) {
      state.joloLiveGameInfo = action.payload;
    },
  },
});

/**
 * The shared reducers get action types prefixed with the slice name, such as
 * OneVsOneCallModule/setUiCallStatus, so dispatching one does not move the order call.
 */
export const {
  resetOneVsOneCallModuleStore,
  setUiCallStatus,
  updateCallInfo,
  setCallMinimized,
  updateAudioVolumeInfos,
  updateCallChannelInfo,
  updateJoloLiveGameInfo,
} = oneVsOneCallModuleSlice.actions;

type WithOneVsOne = { oneVsOneCallModule: OneVsOneCallModuleState };

const CONNECTED: readonly UiCallStatusValue[] = [UiCallStatus.CALLING];
/**
 * Frozen because it is shared; the selector below spreads it into a new object rather than handing
 * it out.
 */
const NO_TARGET_USER: Readonly<OneVsOneTargetUser> = Object.freeze({ userId: '', name: '', age: 0, gender: 0, portrait: '' });

export const selectOneVsOneUiCallStatus = (state: WithOneVsOne) => state.oneVsOneCallModule.uiCallStatus;
export const selectOneVsOneCallMinimized = (state: WithOneVsOne) => state.oneVsOneCallModule.minimized;
export const selectOneVsOneCallChannelInfo = (state: WithOneVsOne) => state.oneVsOneCallModule.callChannelInfo;
export const selectOneVsOneJoloLiveGameInfo = (state: WithOneVsOne) => state.oneVsOneCallModule.joloLiveGameInfo;
/**
 * Not exported, since the raw value can still carry the placeholder user.
 */
const selectRawCallInfo = (state: WithOneVsOne) => state.oneVsOneCallModule.callInfo;
const selectAudioVolumeInfos = (state: WithOneVsOne) => state.oneVsOneCallModule.audioVolumeInfos;

/** The call information; while there is no call its target user is blank, never the placeholder. */
export const selectOneVsOneCallInfo = createSelector([selectOneVsOneUiCallStatus, selectRawCallInfo], (status, callInfo) =>
  status === UiCallStatus.EMPTY ? { ...callInfo, targetUser: { ...NO_TARGET_USER } } : callInfo,
);

/**
 * Reads the stored mode without looking at the status, so the answer outlasts a call until the
 * information is replaced or the slice is reset.
 */
export const selectIsDirectedMatch = (state: WithOneVsOne) => state.oneVsOneCallModule.callInfo.mode === CallMatchMode.定向匹配;

/** While true the 1v1 window paints no page background. */
export const selectOneVsOneCallTransparent = (state: WithOneVsOne) =>
  isCallWindowTransparent(state.oneVsOneCallModule, CONNECTED);

/**
 * Recomputed only when the volume list or the channel changes identity; other updates return the
 * same object and cause no rerender.
 */
export const selectOneVsOneCallVolumes = createSelector([selectAudioVolumeInfos, selectOneVsOneCallChannelInfo], (infos, channel) => {
  const { other, callee } = splitCallVolumes(infos, channel, 'uid');
  return { callerAudioVolumeInfo: other, myAudioVolumeInfo: callee };
});

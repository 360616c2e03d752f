/*
 * Keeps the state of an order call in a Redux slice: window status, both parties, the order and
 * the game data tied to it. It spreads in the same window reducers as the one-to-one call, then
 * adds reducers that each replace one member whole. Its action creators are exported under
 * order-specific names, because the shared reducers produce the same names in both slices.
 * Selectors read from the key orderCallModule and work out window transparency and the split of
 * volumes between the two sides.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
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

export interface OrderCallUserInfo {
  skillName: string;
  targetUserId: string;
  targetUserName: string;
  avatarUrl: string;
  orderId: string;
  [member: string]: unknown;
}

export interface OrderCallInfo {
  callerId: string;
  calleeId: string;
  /**
   * Nested data of the call; it arrives and is replaced together with the rest of orderCallInfo.
   */
  extension: {
    timeout: number;
    targetUserInfo: { userId: string; name: string; avatar: string; [member: string]: unknown };
    [member: string]: unknown;
  };
  callId: string;
  operateType: number;
  [member: string]: unknown;
}

export interface JoloOrderCallGameInitInfo {
  isCallSupportGame: boolean;
  smallGameId: string;
  [member: string]: unknown;
}

export interface OrderCallModuleState {
  uiCallStatus: UiCallStatusValue;
  callUserInfo: OrderCallUserInfo;
  orderCallInfo: OrderCallInfo;
  minimized: boolean;
  audioVolumeInfos: CallAudioVolumeInfo[];
  callChannelInfo: CallChannelInfo | null;
  orderInfo: Record<string, unknown>;
  /**
   * Null stands for no game call, whereas orderInfo starts as an empty object, so the two need
   * different tests for absence.
   */
  joloGameCallInfo: Record<string, unknown> | null;
  joloOrderCallGameInitInfo: JoloOrderCallGameInitInfo;
  joloLiveGameInfo: JoloLiveGameInfo;
}

/**
 * Builds its literals on each call, so a reset does not bring back objects that an earlier state
 * held.
 */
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
    // Discards everything at once, the order and game data as well as the window state.
    resetOrderCallModuleStore: () => createOrderCallModuleInitialState(),
    ...callWindowReducers,
    // No merge happens here, not even inside extension: a payload with a new targetUserInfo must
    // also repeat the timeout.
    updateOrderCallInfo(state, action: PayloadAction<OrderCallInfo>) {
      state.orderCallInfo = action.payload;
    },
    updateCallUserInfo(state, action: PayloadAction<OrderCallUserInfo>) {
      state.callUserInfo = action.payload;
    },
    updateOrderInfo(state, action: PayloadAction<Record<string, unknown>>) {
      state.orderInfo = action.payload;
    },
    // A null payload is allowed and puts the member back to its initial value.
    updateJoloGameCallInfo(state, action: PayloadAction<Record<string, unknown> | null>) {
      state.joloGameCallInfo = action.payload;
    },
    updateJoloOrderCallGameInitInfo(state, action: PayloadAction<JoloOrderCallGameInitInfo>) {
      state.joloOrderCallGameInitInfo = action.payload;
    },
    updateJoloLiveGameInfo(state, action: PayloadAction<JoloLiveGameInfo>) {
      state.joloLiveGameInfo = action.payload;
    },
  },
});

/**
 * The renaming changes only the exported names. setOrderCallUiCallStatus still dispatches the type
 * OrderCallModule/setUiCallStatus, which is what a log or a matcher on action types sees.
 */
export const {
  resetOrderCallModuleStore,
  setUiCallStatus: setOrderCallUiCallStatus,
  updateOrderCallInfo,
  setCallMinimized: setOrderCallMinimized,
  updateAudioVolumeInfos: updateOrderCallAudioVolumeInfos,
  updateCallChannelInfo: updateOrderCallChannelInfo,
  updateCallUserInfo: updateOrderCallUserInfo,
  updateOrderInfo,
  updateJoloGameCallInfo,
  updateJoloOrderCallGameInitInfo,
  updateJoloLiveGameInfo: updateOrderCallJoloLiveGameInfo,
} = orderCallModuleSlice.actions;

/**
 * The selectors ask for this one key only, so any root state that contains it fits.
 */
type WithOrderCall = { orderCallModule: OrderCallModuleState };

// An order call counts as connected from the moment the other side is asked to accept.
const CONNECTED: readonly UiCallStatusValue[] = [UiCallStatus.CALLING, UiCallStatus.WAITING_ACCEPT];

export const selectOrderCallUiCallStatus = (state: WithOrderCall) => state.orderCallModule.uiCallStatus;
/**
 * Also an input of selectOrderCallVolumes, so a new channel object makes the volumes recompute.
 */
export const selectOrderCallChannelInfo = (state: WithOrderCall) => state.orderCallModule.callChannelInfo;
const selectAudioVolumeInfos = (state: WithOrderCall) => state.orderCallModule.audioVolumeInfos;

/** While true the order-call window paints no page background. */
export const selectOrderCallTransparent = (state: WithOrderCall) => isCallWindowTransparent(state.orderCallModule, CONNECTED);

/**
 * Passes 'safeUid' where the one-to-one call passes 'uid', and publishes the callee's share as
 * calleeAudioVolumeInfo rather than as the user's own. Swapping either between the two slices
 * would break the consumers of its result.
 */
export const selectOrderCallVolumes = createSelector([selectAudioVolumeInfos, selectOrderCallChannelInfo], (infos, channel) => {
  const { other, callee } = splitCallVolumes(infos, channel, 'safeUid');
  return { callerAudioVolumeInfo: other, calleeAudioVolumeInfo: callee };
});

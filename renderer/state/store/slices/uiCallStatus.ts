import type { PayloadAction } from '@reduxjs/toolkit';

/** A call window's own state. */
export const UiCallStatus = {
  ACCEPTING: 0,
  CALLING: 1,
  END: 2,
  EMPTY: 3,
  WAITING_CALL: 4,
  WAITING_ACCEPT: 5,
} as const;

export type UiCallStatusValue = (typeof UiCallStatus)[keyof typeof UiCallStatus];

export interface CallChannelInfo {
  /** The voice id of the called side. */
  calleeVoiceId?: string | number;
  [member: string]: unknown;
}

/** The engine's volume indication for one participant (`uid` in 1v1 calls, `safeUid` in the others). */
export interface CallAudioVolumeInfo {
  uid?: string | number;
  safeUid?: string | number;
  volume?: number;
  [member: string]: unknown;
}

export interface JoloLiveGameInfo {
  isInLiveGame: boolean;
  isMeInWolfGame: boolean;
  isJoloInWerewolfGame: boolean;
}

export function createJoloLiveGameInfo(): JoloLiveGameInfo {
  return { isInLiveGame: false, isMeInWolfGame: false, isJoloInWerewolfGame: false };
}

/** The fields every call window's slice holds. */
export interface CallWindowFields {
  uiCallStatus: UiCallStatusValue;
  minimized: boolean;
  audioVolumeInfos: CallAudioVolumeInfo[];
  callChannelInfo: CallChannelInfo | null;
}

/** The reducers of those fields, the same in every call slice. */
export const callWindowReducers = {
  setUiCallStatus(state: CallWindowFields, action: PayloadAction<UiCallStatusValue>) {
    state.uiCallStatus = action.payload;
  },
  setCallMinimized(state: CallWindowFields, action: PayloadAction<boolean>) {
    state.minimized = action.payload;
  },
  updateAudioVolumeInfos(state: CallWindowFields, action: PayloadAction<CallAudioVolumeInfo[]>) {
    state.audioVolumeInfos = action.payload;
  },
  updateCallChannelInfo(state: CallWindowFields, action: PayloadAction<CallChannelInfo | null>) {
    state.callChannelInfo = action.payload;
  },
};

/** What decides whether a call window paints its page background. */
export interface CallWindowView {
  uiCallStatus: UiCallStatusValue;
  minimized: boolean;
}

/**
 * A call window is transparent unless the call is connected and the window shown, or the call has
 * ended. Which statuses count as connected differs between the kinds of call.
 */
export function isCallWindowTransparent(view: CallWindowView, connected: readonly UiCallStatusValue[]): boolean {
  if (view.uiCallStatus === UiCallStatus.END) return false;
  return !(connected.includes(view.uiCallStatus) && !view.minimized);
}

/**
 * The other side's and the called side's volume entries. Voice ids are compared as text: the
 * engine reports numbers while the channel record may carry text. Without channel information
 * (or without the called side's id in it) every entry counts as the other side's.
 */
export function splitCallVolumes(
  infos: readonly CallAudioVolumeInfo[],
  channel: CallChannelInfo | null,
  idField: 'uid' | 'safeUid',
): { other: CallAudioVolumeInfo | undefined; callee: CallAudioVolumeInfo | undefined } {
  const list = Array.isArray(infos) ? infos : [];
  if (channel?.calleeVoiceId === undefined || channel.calleeVoiceId === null) return { other: list[0], callee: undefined };
  const calleeId = String(channel.calleeVoiceId);
  return {
    other: list.find((info) => String(info?.[idField]) !== calleeId),
    callee: list.find((info) => String(info?.[idField]) === calleeId),
  };
}

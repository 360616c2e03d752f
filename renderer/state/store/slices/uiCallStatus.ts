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
  calleeVoiceId?: string | number;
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

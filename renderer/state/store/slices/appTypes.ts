/*
 * The records of the session slice, apart from the slice so that the request layer can name them
 * without loading the store.
 */

/** The signed-in user; an empty record when nobody is, so readers can use `userId` unchecked. */
export interface UserInfo {
  userId?: string;
  nickName?: string;
  avatar?: string;
  band?: string | number;
  [member: string]: unknown;
}

export interface BusinessCommonConfig {
  commonConfig?: Record<string, unknown>;
  [member: string]: unknown;
}

/** Polling key to interval in milliseconds. */
export type ServerPollingConfig = Record<string, number | undefined>;

export interface DisasterBackupConfig {
  appId?: string;
  openDisasterRecovery?: boolean;
  disasterStandbyDomain?: string;
  [member: string]: unknown;
}

export interface NetworkCheckEntry {
  host: string;
  quality: string | number;
  latency?: number;
}

export interface NetworkState {
  results?: NetworkCheckEntry[];
  [member: string]: unknown;
}

export interface SystemStatus {
  minimized?: boolean;
  lockScreen?: boolean;
  suspend?: boolean;
  [member: string]: unknown;
}

export interface LivePermissionEntry {
  modules?: string[];
  operations?: string[];
  roles?: { roleId: number | string; roleName?: string; [member: string]: unknown }[];
}

export interface EffectOnOffs {
  giftOnoff?: boolean;
  enterAnimationOnoff?: boolean;
  avatarOnoff?: boolean;
  skinOnoff?: boolean;
  bubbleOnoff?: boolean;
  avatarGiftOnoff?: boolean;
  avatarGiftForceClose?: boolean;
}

export interface RoundSingSettings {
  gameRuleUrl?: string;
  prepareCountdown?: number;
  waitRespondCountdown?: number;
  grabReadyCountdown?: number;
  respondReadyCountdown?: number;
  perfectThreshold?: number;
  scoringLevel?: number;
}

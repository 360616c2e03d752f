import { createSlice } from '@reduxjs/toolkit';
import type { AppConfig } from '../../../../common/state/appCode';
import {
  PyraBusinessType,
  PyraToolsBusinessType,
  type PyraBusinessTypeValue,
  type PyraToolsBusinessTypeValue,
} from '../../../../common/state/pyraBusinessTypes';

/*
 * The session slice. Only its shape and initial state live here for now; its reducers, selectors
 * and `loadUserInfo` are added with the rest of the app slice.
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

export interface AppState {
  userInfo: UserInfo;
  appConfig: AppConfig | null;
  platformConfigList: AppConfig[];
  businessCommonConfig: BusinessCommonConfig;
  serverPollingConfig: ServerPollingConfig;
  enumerationConfig: Record<string, unknown>;
  disasterBackupConfig: DisasterBackupConfig;
  networkState: NetworkState;
  systemStatus: SystemStatus;
  permission: Record<string, LivePermissionEntry>;
  pyraBusinessType: PyraBusinessTypeValue;
  pyraToolsBusinessType: PyraToolsBusinessTypeValue;
  effectOnOffs: EffectOnOffs;
  recordingDevices: unknown[];
  playoutDevices: unknown[];
  settingModalState: { visible: boolean; tab?: string | number };
  emotionCurrentTab: string | number | null;
  openedWindows: string[];
  openedRenderWindows: string[];
  loginTime: number | null;
  publicScreenFontSize: number | null;
  imMessageFontSize: number | null;
}

export function createAppInitialState(): AppState {
  return {
    userInfo: {},
    appConfig: null,
    platformConfigList: [],
    businessCommonConfig: { commonConfig: {} },
    serverPollingConfig: {},
    enumerationConfig: {},
    disasterBackupConfig: {},
    networkState: {},
    systemStatus: {},
    permission: {},
    pyraBusinessType: PyraBusinessType.Idle,
    pyraToolsBusinessType: PyraToolsBusinessType.Idle,
    effectOnOffs: {},
    recordingDevices: [],
    playoutDevices: [],
    settingModalState: { visible: false },
    emotionCurrentTab: null,
    openedWindows: [],
    openedRenderWindows: [],
    loginTime: null,
    publicScreenFontSize: null,
    imMessageFontSize: null,
  };
}

/** The one asynchronous action of the app slice carries no module prefix. */
export const LOAD_USER_INFO_TYPE = 'loadUserInfo';

export const appSlice = createSlice({
  name: 'app',
  initialState: createAppInitialState,
  reducers: {},
});

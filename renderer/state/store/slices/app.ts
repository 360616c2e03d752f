import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppConfig } from '../../../../common/state/appCode';
import {
  PyraBusinessType,
  PyraToolsBusinessType,
  type PyraBusinessTypeValue,
  type PyraToolsBusinessTypeValue,
} from '../../../../common/state/pyraBusinessTypes';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { createAppAsyncThunk } from '../asyncThunk';
import { localSettingsProxy } from '../localSettings';
import { writeKept } from '../keptWrites';
import type { WindowState } from './window';
import type {
  UserInfo,
  BusinessCommonConfig,
  ServerPollingConfig,
  DisasterBackupConfig,
  NetworkCheckEntry,
  NetworkState,
  SystemStatus,
  LivePermissionEntry,
  EffectOnOffs,
  RoundSingSettings,
} from './appTypes';
import { errorMessage } from '../../../../common/errors';

/*
 * The session slice: the signed-in user, the chosen app, what the service configures (flags,
 * polling intervals, enumerations, the disaster-recovery standby), the host's network and system
 * status, and the window's view settings. The main window fills it; child windows apply the copies
 * they receive with the same actions.
 */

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
  /** Whether the network is reachable; the sign-in page refuses while it is false. */
  online: boolean;
  /** A bypassing update check does not wait for a running hot-update check. */
  forceUpdateBypass: boolean;
  publicScreenFontSize: number | null;
  /** Comment rows drawn by the comment element (true) or the legacy row. */
  commentElementEnabled: boolean;
  imMessageFontSize: number | null;
  roundSingSettings: RoundSingSettings;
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
    online: true,
    forceUpdateBypass: false,
    publicScreenFontSize: null,
    commentElementEnabled: true,
    imMessageFontSize: null,
    roundSingSettings: {},
  };
}

/** The one asynchronous action of the app slice carries no module prefix. */
export const LOAD_USER_INFO_TYPE = 'loadUserInfo';

/** What sign-out keeps of the slice. */
export const SIGN_OUT_KEPT_APP_KEYS = [
  'appConfig',
  'serverPollingConfig',
  'businessCommonConfig.commonConfig',
  'networkState',
  'systemStatus',
] as const;

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export interface LoadUserInfoSources {
  readToken(): Promise<unknown>;
  /** The signed-in user's short record, "/user/simple". */
  fetchCurrentUser(): Promise<unknown>;
}

async function pageUserInfoSources(): Promise<LoadUserInfoSources> {
  // Loaded on use: the request layer builds its clients when it loads, and imports the store's neighbours.
  const { commonApi } = await import('../../request');
  return {
    readToken: async () => findHostApi()?.getStoreValue('token'),
    fetchCurrentUser: () => commonApi.getCurrentUserSimple(),
  };
}

let userInfoSources: () => Promise<LoadUserInfoSources> = pageUserInfoSources;

/** Tests hand in their own sources; `undefined` restores the page's. */
export function setLoadUserInfoSourcesForTests(sources: LoadUserInfoSources | undefined): void {
  userInfoSources = sources ? async () => sources : pageUserInfoSources;
}

/**
 * `userInfo` becomes the user of the stored token, or empty when no token is stored. A failed
 * fetch leaves the user as it was (a not-logged-in answer signs out through the request layer).
 */
export const loadUserInfo = createAppAsyncThunk(LOAD_USER_INFO_TYPE, async (_: void, { rejectWithValue }) => {
  try {
    const sources = await userInfoSources();
    const token = await sources.readToken();
    if (typeof token !== 'string' || token === '') return {} as UserInfo;
    const user = await sources.fetchCurrentUser();
    return isRecord(user) ? ({ ...user } as UserInfo) : ({} as UserInfo);
  } catch (error) {
    commonLogger.warn('[app] loadUserInfo failed', errorMessage(error));
    return rejectWithValue(undefined);
  }
});

export const appSlice = createSlice({
  name: 'app',
  initialState: createAppInitialState,
  reducers: {
    updateUserInfo(state, action: PayloadAction<UserInfo | null | undefined>) {
      state.userInfo = isRecord(action.payload) ? action.payload : {};
    },
    /** The saved profile fields of the signed-in user; another user's record changes nothing. */
    mergeUserInfo(state, action: PayloadAction<UserInfo>) {
      const patch = action.payload;
      if (!isRecord(patch) || patch.userId === undefined || String(patch.userId) !== String(state.userInfo.userId ?? '')) return;
      state.userInfo = { ...state.userInfo, ...patch, userId: state.userInfo.userId };
    },
    /** A saved profile edit: the signed-in user's own save updates the avatar and name it shows. */
    syncSavedProfile(state, action: PayloadAction<{ userId?: unknown; partialUserDetail?: Rec } | null | undefined>) {
      const saved = action.payload;
      if (!isRecord(saved) || saved.userId === undefined || saved.userId === null) return;
      if (String(saved.userId) !== String(state.userInfo.userId ?? '')) return;
      const partial = isRecord(saved.partialUserDetail) ? saved.partialUserDetail : {};
      if (typeof partial.avatar === 'string') state.userInfo.avatar = partial.avatar;
      if (typeof partial.nickName === 'string') state.userInfo.nickName = partial.nickName;
    },
    // The window-wide copy and the stored key follow this action (see appEffects.ts).
    updateAppConfig: {
      reducer(state, action: PayloadAction<AppConfig | null>) {
        state.appConfig = action.payload;
      },
      prepare(config?: AppConfig | null) {
        return { payload: isRecord(config) ? (config as AppConfig) : null };
      },
    },
    updatePlatformConfigList(state, action: PayloadAction<AppConfig[]>) {
      state.platformConfigList = Array.isArray(action.payload) ? action.payload : [];
    },
    updateBusinessCommonConfig(state, action: PayloadAction<BusinessCommonConfig>) {
      const record = isRecord(action.payload) ? action.payload : {};
      // Readers use `commonConfig` unchecked.
      writeKept(state, 'businessCommonConfig', { ...record, commonConfig: isRecord(record.commonConfig) ? record.commonConfig : {} });
    },
    updateServerPollingConfig(state, action: PayloadAction<ServerPollingConfig>) {
      // Polled: a read that brings the same config leaves the held one, and its readers see no change.
      writeKept(state, 'serverPollingConfig', isRecord(action.payload) ? (action.payload as ServerPollingConfig) : {});
    },
    updateEnumerationConfig(state, action: PayloadAction<Record<string, unknown>>) {
      writeKept(state, 'enumerationConfig', isRecord(action.payload) ? action.payload : {});
    },
    updateDisasterBackupConfig(state, action: PayloadAction<DisasterBackupConfig>) {
      state.disasterBackupConfig = isRecord(action.payload) ? (action.payload as DisasterBackupConfig) : {};
    },
    updateNetworkState(state, action: PayloadAction<NetworkState>) {
      state.networkState = isRecord(action.payload) ? (action.payload as NetworkState) : {};
    },
    updateSystemStatus(state, action: PayloadAction<Partial<SystemStatus>>) {
      if (isRecord(action.payload)) state.systemStatus = { ...state.systemStatus, ...action.payload };
    },
    updatePermission(state, action: PayloadAction<{ key: string; permission: LivePermissionEntry }>) {
      const { key, permission } = action.payload ?? ({} as { key?: string; permission?: LivePermissionEntry });
      if (typeof key === 'string' && key !== '') state.permission[key] = permission ?? {};
    },
    updatePyraBusinessType(state, action: PayloadAction<PyraBusinessTypeValue>) {
      state.pyraBusinessType = action.payload;
    },
    updatePyraToolsBusinessType(state, action: PayloadAction<PyraToolsBusinessTypeValue>) {
      state.pyraToolsBusinessType = action.payload;
    },
    updateEffectOnOffs(state, action: PayloadAction<Partial<EffectOnOffs>>) {
      if (isRecord(action.payload)) state.effectOnOffs = { ...state.effectOnOffs, ...action.payload };
    },
    /** The switches the user saved on this machine; `loadEffectOnOffs()` reads them. */
    loadEffectOnOffs(state, action: PayloadAction<Partial<EffectOnOffs>>) {
      if (isRecord(action.payload)) state.effectOnOffs = { ...state.effectOnOffs, ...action.payload };
    },
    updateAudioDevices(state, action: PayloadAction<{ recordingDevices?: unknown[]; playoutDevices?: unknown[] }>) {
      const payload = action.payload;
      if (!isRecord(payload)) return;
      if (Array.isArray(payload.recordingDevices)) state.recordingDevices = payload.recordingDevices;
      if (Array.isArray(payload.playoutDevices)) state.playoutDevices = payload.playoutDevices;
    },
    updateSettingModalState(state, action: PayloadAction<{ visible: boolean; tab?: string | number }>) {
      if (isRecord(action.payload)) state.settingModalState = { ...action.payload, visible: action.payload.visible === true };
    },
    updateEmotionCurrentTab(state, action: PayloadAction<string | number | null>) {
      state.emotionCurrentTab = action.payload ?? null;
    },
    /** Route paths of open route windows and names of open keyed windows (a bare list names route windows only). */
    updateOpenedWindows(state, action: PayloadAction<{ openedWindows?: string[]; openedRenderWindows?: string[] } | string[]>) {
      const payload = action.payload;
      if (Array.isArray(payload)) {
        state.openedWindows = stringList(payload);
        return;
      }
      if (!isRecord(payload)) return;
      if (Array.isArray(payload.openedWindows)) state.openedWindows = stringList(payload.openedWindows);
      if (Array.isArray(payload.openedRenderWindows)) state.openedRenderWindows = stringList(payload.openedRenderWindows);
    },
    updateLoginTime(state, action: PayloadAction<number>) {
      state.loginTime = action.payload;
    },
    updatePublicScreenFontSize(state, action: PayloadAction<number | null>) {
      state.publicScreenFontSize = action.payload ?? null;
    },
    updateCommentElementEnabled(state, action: PayloadAction<boolean>) {
      state.commentElementEnabled = action.payload !== false;
    },
    updateOnline(state, action: PayloadAction<boolean>) {
      state.online = action.payload !== false;
    },
    updateForceUpdateBypass(state, action: PayloadAction<boolean>) {
      state.forceUpdateBypass = action.payload === true;
    },
    updateRoundSingSettings(state, action: PayloadAction<RoundSingSettings>) {
      if (isRecord(action.payload)) state.roundSingSettings = { ...state.roundSingSettings, ...action.payload };
    },
    /** The initial state, except the listed keys; "record.member" keeps only that member of the record. */
    resetAppState(state, action: PayloadAction<{ ignoreResetKeys?: readonly string[] } | undefined>) {
      const fresh = createAppInitialState() as unknown as Rec;
      const current = state as unknown as Rec;
      for (const key of action.payload?.ignoreResetKeys ?? []) {
        const [top, member] = key.split('.', 2) as [string, string | undefined];
        if (!(top in fresh)) continue;
        if (member === undefined) {
          fresh[top] = current[top];
        } else {
          const initial = isRecord(fresh[top]) ? (fresh[top] as Rec) : {};
          const held = isRecord(current[top]) ? (current[top] as Rec) : {};
          fresh[top] = { ...initial, [member]: held[member] };
        }
      }
      return fresh as unknown as AppState;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(loadUserInfo.fulfilled, (state, action) => {
      state.userInfo = action.payload;
    });
  },
});

export const {
  updateUserInfo,
  mergeUserInfo,
  syncSavedProfile,
  updateAppConfig,
  updatePlatformConfigList,
  updateBusinessCommonConfig,
  updateServerPollingConfig,
  updateEnumerationConfig,
  updateDisasterBackupConfig,
  updateNetworkState,
  updateSystemStatus,
  updatePermission,
  updatePyraBusinessType,
  updatePyraToolsBusinessType,
  updateEffectOnOffs,
  updateAudioDevices,
  updateSettingModalState,
  updateEmotionCurrentTab,
  updateOpenedWindows,
  updateLoginTime,
  updatePublicScreenFontSize,
  updateCommentElementEnabled,
  updateOnline,
  updateForceUpdateBypass,
  updateRoundSingSettings,
  resetAppState,
} = appSlice.actions;

/** Applies the effect switches saved on this machine (read when dispatched, not at import). */
export const loadEffectOnOffs = () => (dispatch: (action: PayloadAction<Partial<EffectOnOffs>>) => unknown) => {
  const saved = localSettingsProxy.effectOnoffList;
  dispatch(appSlice.actions.loadEffectOnOffs(isRecord(saved) ? (saved as Partial<EffectOnOffs>) : {}));
};

/** The row renderer saved on this machine; only an explicit false picks the legacy row. */
export const loadCommentElementEnabled = () => (dispatch: (action: PayloadAction<boolean>) => unknown) => {
  dispatch(appSlice.actions.updateCommentElementEnabled(localSettingsProxy.commentElementEnabled !== false));
};

type WithApp = { app: AppState };
type WithAppAndWindow = { app: AppState; window: WindowState };

export const selectUserInfo = (state: WithApp) => state.app.userInfo;
export const selectAppConfig = (state: WithApp) => state.app.appConfig;
export const selectBusinessCommonConfig = (state: WithApp) => state.app.businessCommonConfig;
export const selectServerPollingConfig = (state: WithApp) => state.app.serverPollingConfig;
export const selectDisasterBackupConfig = (state: WithApp) => state.app.disasterBackupConfig;
export const selectSystemStatus = (state: WithApp) => state.app.systemStatus;
export const selectNetworkState = (state: WithApp) => state.app.networkState;
export const selectOpenedWindows = (state: WithApp) => state.app.openedWindows;
export const selectOpenedRenderWindows = (state: WithApp) => state.app.openedRenderWindows;
export const selectPyraBusinessType = (state: WithApp) => state.app.pyraBusinessType;
export const selectPyraToolsBusinessType = (state: WithApp) => state.app.pyraToolsBusinessType;
export const selectRecordingDevices = (state: WithApp) => state.app.recordingDevices;
export const selectPlayoutDevices = (state: WithApp) => state.app.playoutDevices;
export const selectEffectOnOffs = (state: WithApp) => state.app.effectOnOffs;
export const selectSettingModalState = (state: WithApp) => state.app.settingModalState;
export const selectEmotionCurrentTab = (state: WithApp) => state.app.emotionCurrentTab;
export const selectPublicScreenFontSize = (state: WithApp) => state.app.publicScreenFontSize;
export const selectCommentElementEnabled = (state: WithApp) => state.app.commentElementEnabled;
/** Largest width × height of an animated custom emotion the service configures, if it does. */
export const selectDynamicImgResolutionRateLimit = (state: WithApp): number | undefined => {
  const value = (state.app.businessCommonConfig.commonConfig as Record<string, unknown>).dynamicImgResolutionRateLimit;
  return typeof value === 'number' && value > 0 ? value : undefined;
};
export const selectUserId = (state: WithApp) => state.app.userInfo.userId;
export const selectBubbleOnoff = (state: WithApp) => state.app.effectOnOffs.bubbleOnoff;
/** The signed-in user's own comment bubble, as the user record carries it. */
export const selectUserBubbleId = (state: WithApp) => state.app.userInfo.bubbleId as string | number | undefined;
/** A voice call holds the audio engine: singing and voice-message playback refuse meanwhile. */
export const selectIsInCall = (state: WithApp) => state.app.pyraBusinessType === PyraBusinessType.OneVsOne;

const selectIsMainWindowFlag = (state: WithAppAndWindow) => state.window.isMainWindow;

export const selectUserAndPollingConfig = createSelector([selectUserInfo, selectServerPollingConfig], (userInfo, serverPollingConfig) => ({
  userInfo,
  serverPollingConfig,
}));

export const selectUserWindowAndPollingConfig = createSelector(
  [selectUserInfo, selectIsMainWindowFlag, selectServerPollingConfig],
  (userInfo, isMainWindow, serverPollingConfig) => ({ userInfo, isMainWindow, serverPollingConfig }),
);

export const selectUserAndWindow = createSelector([selectUserInfo, selectIsMainWindowFlag], (userInfo, isMainWindow) => ({
  userInfo,
  isMainWindow,
}));

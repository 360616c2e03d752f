import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createMiniGameStatePart, miniGameStatePayloadChecks, miniGameStateReducers, type MiniGameStatePart } from './miniGameState';
import { payloadChecksOf } from '../payloadChecks';

/** Rundo-only room state. Fields are added with the Rundo tools; these are the ones others read. */
export interface RundoModuleState extends MiniGameStatePart {
  userSignProtocolStatusInfo: {
    shouldAgreeNewProtocol?: boolean;
    shouldSignNewContract?: boolean;
    [member: string]: unknown;
  };
  /** Member name (such as `modules`) to access keys, merged into the live permission. */
  livePermission: Record<string, string[]>;
  anonymousRoom: {
    anonymousRoomType?: number;
    publicUserIds?: string[];
    lexiconVersion?: string | number;
    [member: string]: unknown;
  } | null;
  hasAnonymousRoomInfo: boolean;
  currentUserAnonymousStatus: boolean;
  pinnedComment: Record<string, unknown> | null;
  singSongInfo: { rundoMySongListManagerVisible: boolean };
  commonConfig: Record<string, unknown> | null;
  /** The Rundo server's pacing: the permission filter's and the room permissions' poll, the pinned comment's. */
  serverPollingConfig: { rolePermissionInterval?: number; pinnedCommentPollingInterval?: number; [member: string]: unknown };
  /** The operations the user may use outside a live room (the permission filter's answer). */
  filteredOperations: string[];
}

export function createRundoModuleInitialState(): RundoModuleState {
  return {
    ...createMiniGameStatePart(),
    userSignProtocolStatusInfo: {},
    livePermission: {},
    anonymousRoom: null,
    hasAnonymousRoomInfo: false,
    currentUserAnonymousStatus: false,
    pinnedComment: null,
    singSongInfo: { rundoMySongListManagerVisible: false },
    commonConfig: null,
    serverPollingConfig: {},
    filteredOperations: [],
  };
}

export const rundoModuleSlice = createSlice({
  name: 'RundoModule',
  initialState: createRundoModuleInitialState,
  reducers: {
    resetRundoModule: () => createRundoModuleInitialState(),
    /** Leaving a room: everything but the user's agreement status goes. */
    resetRundoRoomState: (state) => ({
      ...createRundoModuleInitialState(),
      userSignProtocolStatusInfo: state.userSignProtocolStatusInfo,
      serverPollingConfig: state.serverPollingConfig,
      filteredOperations: state.filteredOperations,
    }),
    updateRundoServerPollingConfig(state, action: PayloadAction<RundoModuleState['serverPollingConfig']>) {
      const conf = action.payload;
      if (conf !== null && typeof conf === 'object' && !Array.isArray(conf)) state.serverPollingConfig = { ...conf };
    },
    updateFilteredOperations(state, action: PayloadAction<string[]>) {
      if (Array.isArray(action.payload)) state.filteredOperations = action.payload.filter((entry) => typeof entry === 'string');
    },
    setAnonymousRoom(state, action: PayloadAction<RundoModuleState['anonymousRoom']>) {
      const room = action.payload;
      state.anonymousRoom = room !== null && typeof room === 'object' && !Array.isArray(room) ? room : null;
    },
    setHasAnonymousRoomInfo(state, action: PayloadAction<boolean>) {
      state.hasAnonymousRoomInfo = action.payload === true;
    },
    setCurrentUserAnonymousStatus(state, action: PayloadAction<boolean>) {
      state.currentUserAnonymousStatus = action.payload === true;
    },
    updateUserSignProtocolStatusInfo(state, action: PayloadAction<Partial<RundoModuleState['userSignProtocolStatusInfo']>>) {
      const info = action.payload;
      if (info !== null && typeof info === 'object' && !Array.isArray(info)) state.userSignProtocolStatusInfo = { ...state.userSignProtocolStatusInfo, ...info };
    },
    /** The room's pinned comment (a record), or null when nothing is pinned. */
    updatePinnedComment(state, action: PayloadAction<Record<string, unknown> | null | undefined>) {
      const record = action.payload;
      state.pinnedComment = record !== null && typeof record === 'object' && !Array.isArray(record) ? { ...record } : null;
    },
    /** The room permissions the Rundo service answered; anything but a record of key lists is dropped. */
    updateRundoLivePermission(state, action: PayloadAction<RundoModuleState['livePermission']>) {
      const permission = action.payload;
      if (permission === null || typeof permission !== 'object' || Array.isArray(permission)) return;
      const lists = Object.entries(permission).filter((entry): entry is [string, string[]] => Array.isArray(entry[1]));
      state.livePermission = Object.fromEntries(lists.map(([key, list]) => [key, list.filter((item) => typeof item === 'string')]));
    },
    setSongListManagerVisible(state, action: PayloadAction<boolean>) {
      state.singSongInfo.rundoMySongListManagerVisible = action.payload === true;
    },
    ...miniGameStateReducers<RundoModuleState>(),
  },
});

export const rundoPayloadChecks = payloadChecksOf(rundoModuleSlice.name, miniGameStatePayloadChecks);

export const {
  updateMiniGameUsersInGame: updateRundoMiniGameUsersInGame,
  updateGameSudAppId: updateRundoGameSudAppId,
  updateIsGameOpener: updateRundoIsGameOpener,
  updateGameRoomId: updateRundoGameRoomId,
  updateMiniGameWindowState: updateRundoMiniGameWindowState,
} = rundoModuleSlice.actions;

export const {
  resetRundoModule,
  resetRundoRoomState,
  setAnonymousRoom,
  setHasAnonymousRoomInfo,
  setCurrentUserAnonymousStatus,
  setSongListManagerVisible,
  updatePinnedComment,
  updateUserSignProtocolStatusInfo,
  updateRundoServerPollingConfig,
  updateFilteredOperations,
  updateRundoLivePermission,
} = rundoModuleSlice.actions;

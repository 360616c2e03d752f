import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createMiniGameStatePart, miniGameStatePayloadChecks, miniGameStateReducers, type MiniGameStatePart } from './miniGameState';
import { createRouletteStatePart, rouletteStatePayloadChecks, rouletteStateReducers, type RouletteStatePart } from './rouletteState';
import { payloadChecksOf } from '../payloadChecks';
import { writeKept } from '../keptWrites';

/** A paid private-room (tarot) order with the chat peer, as the service answers it. */
export interface TarotOrderInfo {
  /** The private room opened for the order; "0" when none. */
  liveId?: string;
  orderId: string;
  /** The paying user. */
  targetUserId: string;
  status: number;
  /** An app action as JSON text that opens the room or lets the user in. */
  action?: string;
  /** The card shows only when this is false. */
  inviter?: boolean;
}

/** Rundo-only room state. Fields are added with the Rundo tools; these are the ones others read. */
export interface RundoModuleState extends MiniGameStatePart, RouletteStatePart {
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
  serverPollingConfig: { rolePermissionInterval?: number; pinnedCommentPollingInterval?: number; hourlyPaidPollingInterval?: number; [member: string]: unknown };
  /** The operations the user may use outside a live room (the permission filter's answer). */
  filteredOperations: string[];
  /** The room's activity answer: `smallGameInfo`, `pkConfig`, `micPkData`, ... */
  activityInfo: Record<string, unknown> | null;
  /** The all-mic PK: its start dialog, the last detail, the start effect and the result dialog. */
  seatPkSettingModalVisible: boolean;
  seatPkInfo: { data: Record<string, unknown> | null; startEffectVisible: boolean; overModalVisible: boolean };
  /** The main window's mini-game beside the shared part: the game, the room it waits to see confirmed, its provider. */
  gameId: string;
  miniGamePendingRoomId: string;
  /** The provider of the game the main window started or joined; null when none. */
  gameChannel: string | null;
  /** A start runs, its confirmation included: a second start is dropped meanwhile. */
  miniGameStartPending: boolean;
  /** The game window reported itself minimised. */
  miniGameWindowMinimized: boolean;
  /** The current user's place in the open game, as the game window last reported it for its room. */
  currentUserGameState: RundoCurrentUserGameState | null;
  waitingOpenerJoin: boolean;
  isShowRecordLabel: boolean;
  recordLabelInfo: { clubId?: string; clubIcon?: string; levelIcon?: string; [member: string]: unknown } | null;
  /** The random-match prompt shows until the host closes it; a new live brings it back. */
  randomPkEntranceVisible: boolean;
  /** Whether now lies in the random match's open hours, from the last activity answer. */
  roomPkInfo: { isRandomPk: boolean };
  /** A cross-room PK fight started in its surprise stage, or in any other stage. */
  pkSurpriseStartEffectVisible: boolean;
  pkStartEffectVisible: boolean;
  /** The live this user just opened, until its seat-mode report went. */
  currentOperateOpenLiveId: string;
  hourlyPaidSeatInfo: { seatType?: number; hourlyPaidDuration?: number; [member: string]: unknown } | null;
  isSeatModeRoom: boolean;
  /** Per invited user id, when the last private-room invitation went (ms); 0 after a reset. */
  tarotOrderLoading: Record<string, number>;
  /** The chat window's current tarot order with its conversation peer, or null. */
  tarotOrderInfo: TarotOrderInfo | null;
  /** The host's tarot-order entry of the chat title bar, when the service offers one. */
  tarotOrderEntranceInfo: TarotOrderEntrance | null;
  /** Orders waiting behind that entry: a positive number or null. */
  tarotOrderCount: number | null;
  /** Now lies in the random-PK opening period of the last activity answer (a period past midnight never does). */
  isRandomPkOpenTime: boolean;
  /** The host's lyric sync: the switch, the audience flags and the settings dialog. */
  lyricsSync: RundoLyricsSync;
  /** The song-request gift's setting dialog and its gift picker. */
  jukeboxGiftModalVisible: boolean;
  jukeboxGiftSetModalVisible: boolean;
  /** Flipped by a relation reply: every relation invitation card re-reads its state on a change. */
  inviteStatus: boolean;
}

export interface RundoLyricsSync {
  lyricSyncEnabled: boolean;
  showPcLyricUI: boolean;
  showAppLyricUI: boolean;
  rundoLyricsSyncSettingVisible: boolean;
}

/** The tarot-order entry: an app action as JSON text, its icon and its label. */
export interface TarotOrderEntrance {
  action?: string;
  icon?: string;
  name?: string;
  [member: string]: unknown;
}

export interface RundoCurrentUserGameState {
  gameRoomId: string;
  currentUserState: number;
}

/** What the mini-game start and its failures set at once; each given member is set. */
export interface RundoMiniGamePatch {
  miniGameStartPending?: boolean;
  gameRoomId?: string;
  miniGamePendingRoomId?: string;
  gameId?: string;
  gameChannel?: string | null;
  isGameOpener?: boolean;
}

export function createRundoModuleInitialState(): RundoModuleState {
  return {
    ...createMiniGameStatePart(),
    ...createRouletteStatePart(),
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
    activityInfo: null,
    seatPkSettingModalVisible: false,
    seatPkInfo: { data: null, startEffectVisible: false, overModalVisible: false },
    gameId: '',
    miniGamePendingRoomId: '',
    gameChannel: null,
    miniGameStartPending: false,
    miniGameWindowMinimized: false,
    currentUserGameState: null,
    waitingOpenerJoin: false,
    isShowRecordLabel: false,
    recordLabelInfo: null,
    randomPkEntranceVisible: true,
    roomPkInfo: { isRandomPk: false },
    pkSurpriseStartEffectVisible: false,
    pkStartEffectVisible: false,
    currentOperateOpenLiveId: '',
    hourlyPaidSeatInfo: null,
    isSeatModeRoom: false,
    tarotOrderLoading: {},
    tarotOrderInfo: null,
    tarotOrderEntranceInfo: null,
    tarotOrderCount: null,
    isRandomPkOpenTime: false,
    lyricsSync: { lyricSyncEnabled: false, showPcLyricUI: true, showAppLyricUI: true, rundoLyricsSyncSettingVisible: false },
    jukeboxGiftModalVisible: false,
    jukeboxGiftSetModalVisible: false,
    inviteStatus: false,
  };
}

type Rec = Record<string, unknown>;
const asRecord = (value: unknown): Rec | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Rec) } : null);
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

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
      tarotOrderLoading: state.tarotOrderLoading,
      tarotOrderEntranceInfo: state.tarotOrderEntranceInfo,
      tarotOrderCount: state.tarotOrderCount,
    }),
    setTarotOrderEntrance(state, action: PayloadAction<{ entrance: TarotOrderEntrance | null; count?: number | null }>) {
      const entrance = action.payload?.entrance;
      state.tarotOrderEntranceInfo = entrance !== null && typeof entrance === 'object' && !Array.isArray(entrance) ? { ...entrance } : null;
      const count = action.payload?.count;
      state.tarotOrderCount = typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : null;
    },
    /** The main window's relay of the entrance (the header's window message); the count stays. */
    updateTarotOrderEntrance(state, action: PayloadAction<Record<string, unknown> | null>) {
      state.tarotOrderEntranceInfo = asRecord(action.payload);
    },
    setTarotOrderLoading(state, action: PayloadAction<{ userId: string; time: number }>) {
      state.tarotOrderLoading[action.payload.userId] = action.payload.time;
    },
    setTarotOrderInfo(state, action: PayloadAction<TarotOrderInfo | null>) {
      const order = action.payload;
      state.tarotOrderInfo = order !== null && typeof order === 'object' && !Array.isArray(order) ? { ...order } : null;
    },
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
    updateRundoCommonConfig(state, action: PayloadAction<Rec | null | undefined>) {
      state.commonConfig = asRecord(action.payload);
    },
    setRundoActivityInfo(state, action: PayloadAction<Rec | null | undefined>) {
      writeKept(state, 'activityInfo', asRecord(action.payload));
    },
    setSeatPkSettingModalVisible(state, action: PayloadAction<boolean>) {
      state.seatPkSettingModalVisible = action.payload === true;
    },
    setSeatPkDetail(state, action: PayloadAction<Rec | null | undefined>) {
      writeKept(state.seatPkInfo, 'data', asRecord(action.payload));
    },
    setSeatPkStartEffectVisible(state, action: PayloadAction<boolean>) {
      state.seatPkInfo.startEffectVisible = action.payload === true;
    },
    setSeatPkOverModalVisible(state, action: PayloadAction<boolean>) {
      state.seatPkInfo.overModalVisible = action.payload === true;
    },
    /** The PK is over: no seat keeps a rank mark; the podium stays in the detail for the result dialog. */
    seatPkEnded(state) {
      if (state.seatPkInfo.data) state.seatPkInfo.data.rankInfo = [];
    },
    /** The activity's game was taken over by the main window (any member given). */
    syncRundoMiniGame(state, action: PayloadAction<{ gameRoomId?: string; gameId?: string; channel?: string; pendingRoomId?: string; windowState?: number }>) {
      const change = action.payload ?? {};
      if (change.gameRoomId !== undefined) state.gameRoomId = text(change.gameRoomId);
      if (change.gameId !== undefined) state.gameId = text(change.gameId);
      if (change.channel !== undefined) state.gameChannel = text(change.channel);
      if (change.pendingRoomId !== undefined) state.miniGamePendingRoomId = text(change.pendingRoomId);
      if (typeof change.windowState === 'number' && miniGameStatePayloadChecks.updateMiniGameWindowState(change.windowState)) state.miniGameWindowState = change.windowState;
    },
    /** The game is gone: the window closed, nobody in it, nothing pending. */
    resetRundoMiniGame(state) {
      state.miniGameWindowState = 0;
      state.miniGameStartPending = false;
      state.miniGameWindowMinimized = false;
      state.miniGameUsersInGame = [];
      state.currentUserGameState = null;
      state.waitingOpenerJoin = false;
      state.gameRoomId = '';
      state.miniGamePendingRoomId = '';
      state.gameId = '';
      state.gameChannel = null;
    },
    patchRundoMiniGame(state, action: PayloadAction<RundoMiniGamePatch>) {
      const change = action.payload ?? {};
      if (typeof change.miniGameStartPending === 'boolean') state.miniGameStartPending = change.miniGameStartPending;
      if (change.gameRoomId !== undefined) state.gameRoomId = text(change.gameRoomId);
      if (change.miniGamePendingRoomId !== undefined) state.miniGamePendingRoomId = text(change.miniGamePendingRoomId);
      if (change.gameId !== undefined) state.gameId = text(change.gameId);
      if (change.gameChannel !== undefined) state.gameChannel = change.gameChannel === null ? null : text(change.gameChannel);
      if (typeof change.isGameOpener === 'boolean') state.isGameOpener = change.isGameOpener;
    },
    updateMiniGameWindowMinimized(state, action: PayloadAction<boolean>) {
      state.miniGameWindowMinimized = action.payload === true;
    },
    /** Only a record of a room id and a known player state (0-2) is kept; anything else clears it. */
    updateCurrentUserGameState(state, action: PayloadAction<RundoCurrentUserGameState | null | undefined>) {
      const record = action.payload;
      const valid = record && typeof record.gameRoomId === 'string' && [0, 1, 2].includes(record.currentUserState);
      state.currentUserGameState = valid ? { gameRoomId: record.gameRoomId, currentUserState: record.currentUserState } : null;
    },
    setRundoRecordLabel(state, action: PayloadAction<Rec | null | undefined>) {
      const label = asRecord(action.payload);
      state.isShowRecordLabel = label?.isShow === true || label?.isShowRecordLabel === true;
      state.recordLabelInfo = label ? { ...label, clubId: text(label.clubId) } : null;
    },
    setPkStartEffectVisible(state, action: PayloadAction<{ surprise: boolean; visible: boolean }>) {
      if (action.payload.surprise) state.pkSurpriseStartEffectVisible = action.payload.visible === true;
      else state.pkStartEffectVisible = action.payload.visible === true;
    },
    setRandomPkEntranceVisible(state, action: PayloadAction<boolean>) {
      state.randomPkEntranceVisible = action.payload === true;
    },
    setRundoRoomPkInfo(state, action: PayloadAction<{ isRandomPk: boolean }>) {
      writeKept(state, 'roomPkInfo', { isRandomPk: action.payload?.isRandomPk === true });
    },
    setCurrentOperateOpenLiveId(state, action: PayloadAction<string>) {
      state.currentOperateOpenLiveId = text(action.payload);
    },
    /** The room's seat-mode record, as the seat read carries it; anything but a record clears it. */
    setHourlyPaidSeatInfo(state, action: PayloadAction<RundoModuleState['hourlyPaidSeatInfo']>) {
      state.hourlyPaidSeatInfo = asRecord(action.payload);
    },
    setIsSeatModeRoom(state, action: PayloadAction<boolean>) {
      state.isSeatModeRoom = action.payload === true;
    },
    setIsRandomPkOpenTime(state, action: PayloadAction<boolean>) {
      state.isRandomPkOpenTime = action.payload === true;
    },
    setRundoLyricSyncEnabled(state, action: PayloadAction<boolean>) {
      state.lyricsSync.lyricSyncEnabled = action.payload === true;
    },
    setRundoShowAppLyricUI(state, action: PayloadAction<boolean>) {
      state.lyricsSync.showAppLyricUI = action.payload === true;
    },
    setRundoLyricSettingVisible(state, action: PayloadAction<boolean>) {
      state.lyricsSync.rundoLyricsSyncSettingVisible = action.payload === true;
    },
    setJukeboxGiftModalVisible(state, action: PayloadAction<boolean>) {
      state.jukeboxGiftModalVisible = action.payload === true;
      // The picker lives inside the setting dialog.
      if (!state.jukeboxGiftModalVisible) state.jukeboxGiftSetModalVisible = false;
    },
    setJukeboxGiftSetModalVisible(state, action: PayloadAction<boolean>) {
      state.jukeboxGiftSetModalVisible = action.payload === true;
    },
    updateInviteStatus(state, action: PayloadAction<boolean>) {
      state.inviteStatus = action.payload === true;
    },
    ...miniGameStateReducers<RundoModuleState>(),
    ...rouletteStateReducers<RundoModuleState>(),
  },
});

export const rundoPayloadChecks = payloadChecksOf(rundoModuleSlice.name, { ...miniGameStatePayloadChecks, ...rouletteStatePayloadChecks });

export const {
  updateMiniGameUsersInGame: updateRundoMiniGameUsersInGame,
  updateGameSudAppId: updateRundoGameSudAppId,
  updateIsGameOpener: updateRundoIsGameOpener,
  updateGameRoomId: updateRundoGameRoomId,
  updateMiniGameWindowState: updateRundoMiniGameWindowState,
  updateRandomRouletteInfo: updateRundoRandomRouletteInfo,
  updateRouletteEditInfo: updateRundoRouletteEditInfo,
  setRouletteHistoryVisible: setRundoRouletteHistoryVisible,
  setRouletteSaveTime: setRundoRouletteSaveTime,
  updateInviteStatus: updateRundoInviteStatus,
} = rundoModuleSlice.actions;

export const {
  resetRundoModule,
  resetRundoRoomState,
  setTarotOrderLoading,
  setTarotOrderInfo,
  setTarotOrderEntrance,
  setAnonymousRoom,
  setHasAnonymousRoomInfo,
  setCurrentUserAnonymousStatus,
  setSongListManagerVisible,
  updatePinnedComment,
  updateUserSignProtocolStatusInfo,
  updateRundoServerPollingConfig,
  updateFilteredOperations,
  updateRundoLivePermission,
  setRundoActivityInfo,
  updateRundoCommonConfig,
  setSeatPkSettingModalVisible,
  setSeatPkDetail,
  setSeatPkStartEffectVisible,
  setSeatPkOverModalVisible,
  seatPkEnded,
  syncRundoMiniGame,
  resetRundoMiniGame,
  patchRundoMiniGame,
  updateMiniGameWindowMinimized: updateRundoMiniGameWindowMinimized,
  updateCurrentUserGameState: updateRundoCurrentUserGameState,
  setRundoRecordLabel,
  setRandomPkEntranceVisible,
  setRundoRoomPkInfo,
  setPkStartEffectVisible,
  setCurrentOperateOpenLiveId,
  setHourlyPaidSeatInfo,
  setIsSeatModeRoom,
  updateTarotOrderEntrance,
  setIsRandomPkOpenTime,
  setRundoLyricSyncEnabled,
  setRundoShowAppLyricUI,
  setRundoLyricSettingVisible,
  setJukeboxGiftModalVisible,
  setJukeboxGiftSetModalVisible,
} = rundoModuleSlice.actions;

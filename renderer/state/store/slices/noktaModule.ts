import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createMiniGameStatePart, miniGameStatePayloadChecks, miniGameStateReducers, type MiniGameStatePart } from './miniGameState';
import { isList, isRecord, isRecordOrNothing, payloadChecksOf } from '../payloadChecks';
import { createRouletteStatePart, rouletteStatePayloadChecks, rouletteStateReducers, type RouletteStatePart } from './rouletteState';

/** The room's pinned comment; `commentType` null means nothing is pinned. */
export interface NoktaTopMessage {
  commentType: number | null;
  content: string;
  imgUrl: string;
  aspect: number;
  sendUserId: string;
  commentId: string;
  sendUserAvatarUrl: string;
  sendUserName: string;
}

export function createEmptyNoktaTopMessage(): NoktaTopMessage {
  return {
    commentType: null,
    content: '',
    imgUrl: '',
    aspect: 1,
    sendUserId: '',
    commentId: '',
    sendUserAvatarUrl: '',
    sendUserName: '',
  };
}

/** Nokta-only room state. Fields are added with the Nokta tools; these are the ones others read. */
export interface NoktaModuleState extends MiniGameStatePart, RouletteStatePart {
  serverPollingConfig: { activityPollingInterval: number; [member: string]: unknown };
  activityInfo: Record<string, unknown> | null;
  noktaTopMessage: NoktaTopMessage;
  noktaIsSetTop: boolean;
  /** A message sent through the top-message switch is on its way. */
  noktaTopMessageSending: boolean;
  anonymousUsers: { userId: string; [member: string]: unknown }[];
  processedNotifications: { commentIds: string[]; userTimestamps: Record<string, number> };
  commonConfig: Record<string, unknown> | null;
  /** The anonymous seat configuration of the live (its `liveBizExtraInfo`), or nothing. */
  anonymousSeatConfig: unknown;
  /** User id to singer type, for the seated users. */
  singerTypes: Record<string, number>;
  /** The service item picked in the service-order list; the gift box opens on its group. */
  noktaServiceOrderData: NoktaServiceOrderData | null;
  /** The service-order popover is shown (the detached public screen follows the main window's). */
  noktaServiceOrderVisible: boolean;
  /** The service-order introduction dialog is shown. */
  noktaServiceOrderGuidanceModalVisible: boolean;
  /** The service-order settings dialog is shown. */
  noktaServiceOrderModalVisible: boolean;
  /** The lucky bag the live page is counting down, or nothing. */
  currentLuckyBag: NoktaLuckyBag | null;
  /** The lucky-bag release modal is open. */
  noktaLuckyBagSettingModalVisible: boolean;
  /** A cross-room PK fight entered a stage whose banner plays. */
  pkStageTransitionEffectVisible: boolean;
  /** The random-match prompt shows until the host closes it; a new live brings it back. */
  randomPkQuickEntranceVisible: boolean;
  /** The latest state of the vote on screen, for the tools that refuse to start while it counts. */
  partialRealTimeVoteInfo: NoktaRealTimeVote | null;
  noktaVoteSettingModalVisible: boolean;
  noktaVotingInfoModalVisible: boolean;
  noktaVoteBannerVisible: boolean;
  /** A finished vote's result is on screen: its slide stays after the activity's vote is cleared. */
  noktaVoteResultVisible: boolean;
  noktaCountdownSettingModalVisible: boolean;
  /** The running activity scene's detail (its processes), or nothing. */
  noktaActivitySceneContentInfo: Record<string, unknown> | null;
  noktaActivityBannerVisible: boolean;
  noktaActivityConsoleModalVisible: boolean;
}

export interface NoktaRealTimeVote {
  state: number;
  voteId: string;
}

export interface NoktaLuckyBag {
  luckyBagId: string;
  countDown: number;
}

export interface NoktaServiceOrderData {
  giftId: string;
  giftGroupId: string;
  name?: string;
  icon?: string;
}

export function createNoktaModuleInitialState(): NoktaModuleState {
  return {
    ...createMiniGameStatePart(),
    ...createRouletteStatePart(),
    noktaLuckyBagSettingModalVisible: false,
    serverPollingConfig: { activityPollingInterval: 0 },
    activityInfo: null,
    noktaTopMessage: createEmptyNoktaTopMessage(),
    noktaIsSetTop: false,
    noktaTopMessageSending: false,
    anonymousUsers: [],
    processedNotifications: { commentIds: [], userTimestamps: {} },
    commonConfig: null,
    anonymousSeatConfig: null,
    singerTypes: {},
    noktaServiceOrderData: null,
    noktaServiceOrderVisible: false,
    noktaServiceOrderGuidanceModalVisible: false,
    noktaServiceOrderModalVisible: false,
    pkStageTransitionEffectVisible: false,
    randomPkQuickEntranceVisible: true,
    currentLuckyBag: null,
    partialRealTimeVoteInfo: null,
    noktaVoteSettingModalVisible: false,
    noktaVotingInfoModalVisible: false,
    noktaVoteBannerVisible: false,
    noktaVoteResultVisible: false,
    noktaCountdownSettingModalVisible: false,
    noktaActivitySceneContentInfo: null,
    noktaActivityBannerVisible: false,
    noktaActivityConsoleModalVisible: false,
  };
}

/** The activity members the room tools' pushes may fill ahead of the poll. */
export const NOKTA_ACTIVITY_TOOLS = ['voteInfo', 'activitySceneInfo', 'countdownInfo'] as const;
export type NoktaActivityTool = (typeof NOKTA_ACTIVITY_TOOLS)[number];

const isUserList = (value: unknown) => isList(value) && value.every((user) => isRecord(user) && (typeof user.userId === 'string' || typeof user.userId === 'number'));

// Payloads come from the Nokta back-end's answers.
const noktaChecks = {
  setNoktaActivityInfo: isRecordOrNothing,
  setNoktaActivityTool: (value: unknown) =>
    isRecord(value) && NOKTA_ACTIVITY_TOOLS.includes(value.tool as NoktaActivityTool) && isRecordOrNothing(value.info),
  updateNoktaCommonConfig: isRecordOrNothing,
  updateNoktaServerPollingConfig: isRecordOrNothing,
  setNoktaAnonymousUsers: isUserList,
  setNoktaIsSetTop: (value: unknown) => typeof value === 'boolean',
  setNoktaTopMessageSending: (value: unknown) => typeof value === 'boolean',
  setNoktaTopMessage: isRecordOrNothing,
  setNoktaSingerTypes: isRecord,
  setNoktaServiceOrderData: (value: unknown) => value === null || (isRecord(value) && value.giftId !== undefined && value.giftGroupId !== undefined),
  setNoktaServiceOrderVisible: (value: unknown) => typeof value === 'boolean',
  setNoktaPartialRealTimeVoteInfo: (value: unknown) =>
    value === null || (isRecord(value) && Number.isFinite(Number(value.state)) && (typeof value.voteId === 'string' || typeof value.voteId === 'number')),
  setNoktaActivitySceneContentInfo: isRecordOrNothing,
  setNoktaCurrentLuckyBag: (value: unknown) =>
    value === null || (isRecord(value) && (typeof value.luckyBagId === 'string' || typeof value.luckyBagId === 'number') && Number.isFinite(Number(value.countDown))),
};

export const noktaModuleSlice = createSlice({
  name: 'NoktaModule',
  initialState: createNoktaModuleInitialState,
  reducers: {
    resetNoktaModuleStore: () => createNoktaModuleInitialState(),
    /** Leaving a room: the per-user server pacing and the newcomer-banner memory stay. */
    resetNoktaRoomState: (state) => ({
      ...createNoktaModuleInitialState(),
      serverPollingConfig: state.serverPollingConfig,
      processedNotifications: state.processedNotifications,
    }),
    setNoktaActivityInfo(state, action: PayloadAction<Record<string, unknown> | null>) {
      if (!noktaChecks.setNoktaActivityInfo(action.payload)) return;
      const info = action.payload ?? null;
      state.activityInfo = info;
      // The room's game follows the activity answer: no game room there means none here.
      const game = isRecord(info?.smallGameInfo) ? info.smallGameInfo : {};
      state.gameRoomId = textOf(game.gameRoomId);
      const appId = textOf(game.gameSudAppId ?? info?.gameSudAppId);
      state.gameSudAppId = appId || undefined;
    },
    /** A tool announced by a push ahead of the activity poll; nothing clears it. */
    setNoktaActivityTool(state, action: PayloadAction<{ tool: NoktaActivityTool; info: Record<string, unknown> | null }>) {
      if (!noktaChecks.setNoktaActivityTool(action.payload)) return;
      const { tool, info } = action.payload;
      state.activityInfo = { ...(state.activityInfo ?? {}), [tool]: info ?? null };
    },
    updateNoktaCommonConfig(state, action: PayloadAction<Record<string, unknown> | null>) {
      if (noktaChecks.updateNoktaCommonConfig(action.payload)) state.commonConfig = action.payload ?? null;
    },
    updateNoktaServerPollingConfig(state, action: PayloadAction<Record<string, unknown> | null>) {
      if (!noktaChecks.updateNoktaServerPollingConfig(action.payload)) return;
      const conf = action.payload ?? {};
      const interval = Number(conf.activityPollingInterval);
      state.serverPollingConfig = { ...conf, activityPollingInterval: Number.isFinite(interval) && interval > 0 ? interval : 0 };
    },
    setNoktaAnonymousUsers(state, action: PayloadAction<NoktaModuleState['anonymousUsers']>) {
      if (noktaChecks.setNoktaAnonymousUsers(action.payload)) state.anonymousUsers = action.payload.map((user) => ({ ...user, userId: String(user.userId) }));
    },
    setNoktaIsSetTop(state, action: PayloadAction<boolean>) {
      if (noktaChecks.setNoktaIsSetTop(action.payload)) state.noktaIsSetTop = action.payload;
    },
    setNoktaTopMessageSending(state, action: PayloadAction<boolean>) {
      if (noktaChecks.setNoktaTopMessageSending(action.payload)) state.noktaTopMessageSending = action.payload;
    },
    /** The service's answer; anything that is not a record is no top message. */
    setNoktaTopMessage(state, action: PayloadAction<Partial<NoktaTopMessage> | null | undefined>) {
      if (noktaChecks.setNoktaTopMessage(action.payload)) state.noktaTopMessage = toTopMessage(action.payload);
    },
    setNoktaAnonymousSeatConfig(state, action: PayloadAction<unknown>) {
      state.anonymousSeatConfig = action.payload ?? null;
    },
    setNoktaSingerTypes(state, action: PayloadAction<Record<string, number>>) {
      if (noktaChecks.setNoktaSingerTypes(action.payload)) state.singerTypes = { ...action.payload };
    },
    setNoktaServiceOrderData(state, action: PayloadAction<NoktaServiceOrderData | null>) {
      if (!noktaChecks.setNoktaServiceOrderData(action.payload)) return;
      const item = action.payload;
      state.noktaServiceOrderData = item ? { ...item, giftId: String(item.giftId), giftGroupId: String(item.giftGroupId) } : null;
    },
    setPkStageTransitionEffectVisible(state, action: PayloadAction<boolean>) {
      state.pkStageTransitionEffectVisible = action.payload === true;
    },
    setRandomPkQuickEntranceVisible(state, action: PayloadAction<boolean>) {
      state.randomPkQuickEntranceVisible = action.payload === true;
    },
    setNoktaServiceOrderVisible(state, action: PayloadAction<boolean>) {
      if (noktaChecks.setNoktaServiceOrderVisible(action.payload)) state.noktaServiceOrderVisible = action.payload;
    },
    setNoktaServiceOrderGuidanceModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaServiceOrderGuidanceModalVisible = action.payload === true;
    },
    setNoktaServiceOrderModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaServiceOrderModalVisible = action.payload === true;
    },
    setNoktaCurrentLuckyBag(state, action: PayloadAction<NoktaLuckyBag | null>) {
      if (!noktaChecks.setNoktaCurrentLuckyBag(action.payload)) return;
      const bag = action.payload;
      state.currentLuckyBag = bag ? { luckyBagId: String(bag.luckyBagId), countDown: Number(bag.countDown) } : null;
    },
    /** The vote ended: the activity forgets it until the next poll or push brings one. */
    clearNoktaVoteInfo(state) {
      if (state.activityInfo && 'voteInfo' in state.activityInfo) state.activityInfo = { ...state.activityInfo, voteInfo: null };
    },
    setNoktaPartialRealTimeVoteInfo(state, action: PayloadAction<NoktaRealTimeVote | null>) {
      if (!noktaChecks.setNoktaPartialRealTimeVoteInfo(action.payload)) return;
      const vote = action.payload;
      state.partialRealTimeVoteInfo = vote ? { state: Number(vote.state), voteId: String(vote.voteId) } : null;
    },
    setNoktaVoteSettingModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaVoteSettingModalVisible = action.payload === true;
    },
    setNoktaVotingInfoModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaVotingInfoModalVisible = action.payload === true;
    },
    setNoktaVoteBannerVisible(state, action: PayloadAction<boolean>) {
      state.noktaVoteBannerVisible = action.payload === true;
    },
    setNoktaVoteResultVisible(state, action: PayloadAction<boolean>) {
      state.noktaVoteResultVisible = action.payload === true;
    },
    /** The scene ended or went: the activity forgets it until the next poll or push brings one. */
    clearNoktaActivitySceneInfo(state) {
      if (state.activityInfo && 'activitySceneInfo' in state.activityInfo) state.activityInfo = { ...state.activityInfo, activitySceneInfo: null };
    },
    /** The countdown closed: nothing counts as running until the next poll or push brings one. */
    clearNoktaCountdownInfo(state) {
      if (state.activityInfo && 'countdownInfo' in state.activityInfo) state.activityInfo = { ...state.activityInfo, countdownInfo: null };
    },
    setNoktaCountdownSettingModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaCountdownSettingModalVisible = action.payload === true;
    },
    setNoktaActivitySceneContentInfo(state, action: PayloadAction<Record<string, unknown> | null>) {
      if (noktaChecks.setNoktaActivitySceneContentInfo(action.payload)) state.noktaActivitySceneContentInfo = action.payload ?? null;
    },
    setNoktaActivityBannerVisible(state, action: PayloadAction<boolean>) {
      state.noktaActivityBannerVisible = action.payload === true;
    },
    setNoktaActivityConsoleModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaActivityConsoleModalVisible = action.payload === true;
    },
    setNoktaLuckyBagSettingModalVisible(state, action: PayloadAction<boolean>) {
      state.noktaLuckyBagSettingModalVisible = action.payload === true;
    },
    mergeNoktaProcessedNotifications(state, action: PayloadAction<Partial<NoktaModuleState['processedNotifications']>>) {
      const { commentIds, userTimestamps } = action.payload ?? {};
      if (Array.isArray(commentIds)) state.processedNotifications.commentIds = commentIds.map(String);
      if (isRecord(userTimestamps)) state.processedNotifications.userTimestamps = { ...(userTimestamps as Record<string, number>) };
    },
    ...miniGameStateReducers<NoktaModuleState>(),
    ...rouletteStateReducers<NoktaModuleState>(),
  },
});

export const noktaPayloadChecks = payloadChecksOf(noktaModuleSlice.name, { ...miniGameStatePayloadChecks, ...rouletteStatePayloadChecks, ...noktaChecks });

/** The record as stored: missing texts empty, a missing or unusable aspect 1. */
export function toTopMessage(value: Partial<NoktaTopMessage> | Record<string, unknown> | null | undefined): NoktaTopMessage {
  const empty = createEmptyNoktaTopMessage();
  if (!value) return empty;
  const type = Number(value.commentType);
  const aspect = Number(value.aspect);
  return {
    commentType: type === 1 || type === 2 ? type : null,
    content: textOf(value.content),
    imgUrl: textOf(value.imgUrl),
    aspect: Number.isFinite(aspect) && aspect > 0 ? aspect : empty.aspect,
    sendUserId: textOf(value.sendUserId),
    commentId: textOf(value.commentId),
    sendUserAvatarUrl: textOf(value.sendUserAvatarUrl),
    sendUserName: textOf(value.sendUserName),
  };
}

/** A top message exists when its kind is a text or an image. */
export function hasTopMessage(message: Pick<NoktaTopMessage, 'commentType'> | null | undefined): boolean {
  return message?.commentType === 1 || message?.commentType === 2;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const {
  resetNoktaModuleStore,
  resetNoktaRoomState,
  setNoktaActivityInfo,
  setNoktaActivityTool,
  updateNoktaCommonConfig,
  updateNoktaServerPollingConfig,
  setNoktaAnonymousUsers,
  setNoktaIsSetTop,
  setNoktaTopMessageSending,
  setNoktaTopMessage,
  setNoktaAnonymousSeatConfig,
  setNoktaSingerTypes,
  setNoktaServiceOrderData,
  setNoktaServiceOrderVisible,
  setNoktaServiceOrderGuidanceModalVisible,
  setNoktaServiceOrderModalVisible,
  setPkStageTransitionEffectVisible,
  setRandomPkQuickEntranceVisible,
  setNoktaCurrentLuckyBag,
  clearNoktaVoteInfo,
  setNoktaPartialRealTimeVoteInfo,
  setNoktaVoteSettingModalVisible,
  setNoktaVotingInfoModalVisible,
  setNoktaVoteBannerVisible,
  setNoktaVoteResultVisible,
  setNoktaLuckyBagSettingModalVisible,
  clearNoktaActivitySceneInfo,
  clearNoktaCountdownInfo,
  setNoktaCountdownSettingModalVisible,
  setNoktaActivitySceneContentInfo,
  setNoktaActivityBannerVisible,
  setNoktaActivityConsoleModalVisible,
  mergeNoktaProcessedNotifications,
  updateRandomRouletteInfo: updateNoktaRandomRouletteInfo,
  updateRouletteEditInfo: updateNoktaRouletteEditInfo,
  setRouletteHistoryVisible: setNoktaRouletteHistoryVisible,
  setRouletteSaveTime: setNoktaRouletteSaveTime,
  updateMiniGameUsersInGame: updateNoktaMiniGameUsersInGame,
  updateGameSudAppId: updateNoktaGameSudAppId,
  updateIsGameOpener: updateNoktaIsGameOpener,
  updateGameRoomId: updateNoktaGameRoomId,
  updateMiniGameWindowState: updateNoktaMiniGameWindowState,
} = noktaModuleSlice.actions;

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isMiniGameWindowState, MiniGameWindowState } from '../../../../common/windows/miniGame';

type Rec = Record<string, unknown>;

/** Jolo-only room state, part of every app's store. */
export interface JoloModuleState {
  serverPollingConfig: { activityPollingInterval: number };
  activityInfo: Rec | null;
  partialRealTimeVoteStatus: number | null;
  joloVotingInfoModalVisible: boolean;
  joloVoteSettingModalVisible: boolean;
  joloMaskFaceStartModalVisible: boolean;
  joloMaskFaceEndModalVisible: boolean;
  maskFaceInfo: Rec | null;
  joloCastingStartModalVisible: boolean;
  joloCastingDisplayModalVisible: boolean;
  castingInfo: Rec | null;
  castingImgLimit: number;
  miniGameUsersInGame: string[];
  liveExtendInfo: Rec | null;
  gameSudAppId?: string;
  shouldJoinGameSeat: boolean;
  userPlaylistMaxCount: number;
  blackList: string[];
  blackListPushTimestamp: number;
  miniGameWindowState: number;
  callGameInfo: Rec | null;
  inviteStatus: boolean;
  matchCustomerToolsMatchId: string | null;
  isInGame: boolean;
  inviteUserGameModalVisible: boolean;
  userInviteModalVisible: boolean;
  roomMatchUserMaxTime: number;
  inviteUserGameMatchId: string;
  joloRelationIntimacySwitch: boolean;
  joloRelationIntimacyWeekRankUrl: string;
  joloScreenRecordModalVisible: boolean;
  joloScreenRecordMaxSecond: number;
  joloVideoTrendTopicInfo: { id: string | number; name: string } | null;
}

export function createJoloModuleInitialState(): JoloModuleState {
  return {
    serverPollingConfig: { activityPollingInterval: 0 },
    activityInfo: null,
    partialRealTimeVoteStatus: null,
    joloVotingInfoModalVisible: false,
    joloVoteSettingModalVisible: false,
    joloMaskFaceStartModalVisible: false,
    joloMaskFaceEndModalVisible: false,
    maskFaceInfo: null,
    joloCastingStartModalVisible: false,
    joloCastingDisplayModalVisible: false,
    castingInfo: null,
    castingImgLimit: 20,
    miniGameUsersInGame: [],
    liveExtendInfo: null,
    shouldJoinGameSeat: false,
    userPlaylistMaxCount: 9,
    blackList: [],
    blackListPushTimestamp: 0,
    miniGameWindowState: MiniGameWindowState.NOT_OPEN,
    callGameInfo: null,
    inviteStatus: false,
    matchCustomerToolsMatchId: null,
    isInGame: false,
    inviteUserGameModalVisible: false,
    userInviteModalVisible: false,
    roomMatchUserMaxTime: 0,
    inviteUserGameMatchId: '',
    joloRelationIntimacySwitch: false,
    joloRelationIntimacyWeekRankUrl: '',
    joloScreenRecordModalVisible: false,
    joloScreenRecordMaxSecond: 60,
    joloVideoTrendTopicInfo: null,
  };
}

export const joloModuleSlice = createSlice({
  name: 'joloModule',
  initialState: createJoloModuleInitialState,
  reducers: {
    resetJoloModuleStore: () => createJoloModuleInitialState(),
    /** Leaving a room: the game window, the call game and the app-wide settings outlive it. */
    resetJoloModuleStoreInLive: (state) => ({
      ...createJoloModuleInitialState(),
      miniGameWindowState: state.miniGameWindowState,
      callGameInfo: state.callGameInfo,
      serverPollingConfig: state.serverPollingConfig,
      gameSudAppId: state.gameSudAppId,
      castingImgLimit: state.castingImgLimit,
      joloScreenRecordMaxSecond: state.joloScreenRecordMaxSecond,
      joloVideoTrendTopicInfo: state.joloVideoTrendTopicInfo,
    }),
    updateShouldJoinGameSeat(state, action: PayloadAction<boolean>) {
      state.shouldJoinGameSeat = action.payload === true;
    },
    updateLiveExtendInfo(state, action: PayloadAction<Rec | null>) {
      const info = action.payload;
      state.liveExtendInfo = info !== null && typeof info === 'object' && !Array.isArray(info) ? { ...info } : null;
    },
    updateBlackList(state, action: PayloadAction<unknown[]>) {
      if (Array.isArray(action.payload)) state.blackList = action.payload.map((entry) => String(entry));
    },
    updateJoloActivityInfo(state, action: PayloadAction<Rec | null>) {
      const info = action.payload;
      state.activityInfo = info !== null && typeof info === 'object' && !Array.isArray(info) ? { ...info } : null;
      // The play-mode check reads the vote's stage from here until the vote's own poll says more.
      const stage = Number(state.activityInfo?.voteStatus);
      state.partialRealTimeVoteStatus = Number.isFinite(stage) && stage !== 0 ? stage : null;
    },
    updatePartialRealTimeVoteStatus(state, action: PayloadAction<number | null>) {
      const stage = action.payload === null ? NaN : Number(action.payload);
      state.partialRealTimeVoteStatus = Number.isFinite(stage) ? stage : null;
    },
    updateJoloVotingInfoModalVisible(state, action: PayloadAction<boolean>) {
      state.joloVotingInfoModalVisible = action.payload === true;
    },
    updateJoloMiniGameWindowState(state, action: PayloadAction<number>) {
      if (isMiniGameWindowState(action.payload)) state.miniGameWindowState = action.payload;
    },
    updateJoloMiniGameUsersInGame(state, action: PayloadAction<unknown>) {
      state.miniGameUsersInGame = Array.isArray(action.payload) ? action.payload.map((id) => String(id)) : [];
    },
    updateJoloCallGameInfo(state, action: PayloadAction<Rec | null>) {
      const info = action.payload;
      state.callGameInfo = info !== null && typeof info === 'object' && !Array.isArray(info) ? { ...info } : null;
    },
    updateJoloIsInGame(state, action: PayloadAction<boolean>) {
      state.isInGame = action.payload === true;
    },
    updateJoloGameSudAppId(state, action: PayloadAction<string>) {
      state.gameSudAppId = typeof action.payload === 'string' && action.payload !== '' ? action.payload : undefined;
    },
    /** The homework window's customer match the host waits for; a push of another match opens no chat. */
    updateMatchCustomerToolsMatchId(state, action: PayloadAction<string | null>) {
      state.matchCustomerToolsMatchId = typeof action.payload === 'string' && action.payload !== '' ? action.payload : null;
    },
    updateJoloServerPollingConfig(state, action: PayloadAction<Rec | null>) {
      const every = Number(action.payload?.activityPollingInterval);
      state.serverPollingConfig = { activityPollingInterval: Number.isFinite(every) && every > 0 ? every : 0 };
    },
  },
});

export const {
  resetJoloModuleStore,
  resetJoloModuleStoreInLive,
  updateShouldJoinGameSeat,
  updateLiveExtendInfo,
  updateBlackList,
  updateJoloActivityInfo,
  updatePartialRealTimeVoteStatus,
  updateJoloVotingInfoModalVisible,
  updateJoloServerPollingConfig,
  updateJoloMiniGameWindowState,
  updateJoloMiniGameUsersInGame,
  updateJoloCallGameInfo,
  updateJoloIsInGame,
  updateJoloGameSudAppId,
  updateMatchCustomerToolsMatchId,
} =  joloModuleSlice.actions;

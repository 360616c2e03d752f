import { createSlice } from '@reduxjs/toolkit';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';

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
  },
});

export const { resetJoloModuleStore } = joloModuleSlice.actions;

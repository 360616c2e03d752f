import { createSlice } from '@reduxjs/toolkit';
import {
  LiveMode,
  LiveRoomStatus,
  LiveStatus,
  RoomType,
  SeatType,
  type LiveModeValue,
  type LiveStatusValue,
  type RoomTypeValue,
  type SeatTypeValue,
} from '../enums/liveEnums';

export interface LiveRoom {
  liveRoomId: string;
  status: number;
  defaultWelcomeMsg: string;
  defaultAnnouncement: string;
  [member: string]: unknown;
}

export interface LiveRoomBackGround {
  materialUrl: string;
  materialType: number;
  materialSvgaUrl: string;
  stageLocationUrl: string;
  stageSvgaUrl: string;
  stageUrl: string;
}

export interface LiveVoiceData {
  appKey: string;
  channelId: string;
  myVoiceUserId: number;
}

export interface NjUser {
  band: string | number;
  nickName: string;
  userId: string;
  [member: string]: unknown;
}

/** The one live room the window shows. */
export interface LiveModuleState {
  liveId: string;
  liveMode: LiveModeValue | number;
  roomType: RoomTypeValue | number;
  seatType: SeatTypeValue | number;
  liveName: string | null;
  cover: string | null;
  announcement: string;
  njId: string;
  totalUserCount: number;
  onlineUserCount: number;
  time: string;
  liveRoom: LiveRoom;
  liveRoomBackGround: LiveRoomBackGround;
  status: LiveStatusValue | number;
  isOnStartLiveProcess: boolean;
  isHost: boolean;
  liveVoiceData: LiveVoiceData;
  welcomeMsg: string;
  njUser: NjUser;
  isPendingJoin: boolean;
  recommendCardModalVisible: boolean;
  singerCenterModalVisible: boolean;
  waitingUsers: { userId: string; [member: string]: unknown }[];
  brand: string;
  liveTopSystemDesc: string;
  isRecording: boolean;
  monitorScenery?: string;
}

/** The background an answer without one restores. */
export function createInitialLiveRoomBackGround(): LiveRoomBackGround {
  return {
    materialUrl: '',
    materialType: 1,
    materialSvgaUrl: '',
    stageLocationUrl: '',
    stageSvgaUrl: '',
    stageUrl: '',
  };
}

export function createLiveModuleInitialState(): LiveModuleState {
  return {
    liveId: '',
    liveMode: LiveMode.普通直播间娱乐模式,
    roomType: RoomType.娱乐模式普通厅,
    seatType: SeatType.娱乐模式普通厅,
    liveName: null,
    cover: null,
    announcement: '',
    njId: '',
    totalUserCount: 0,
    onlineUserCount: 0,
    time: '',
    liveRoom: {
      liveRoomId: '',
      status: LiveRoomStatus.启用,
      defaultWelcomeMsg: '',
      defaultAnnouncement: '',
    },
    liveRoomBackGround: createInitialLiveRoomBackGround(),
    status: LiveStatus.已结束,
    isOnStartLiveProcess: false,
    isHost: false,
    liveVoiceData: { appKey: '', channelId: '', myVoiceUserId: 0 },
    welcomeMsg: '',
    njUser: { band: '', nickName: '', userId: '' },
    isPendingJoin: false,
    recommendCardModalVisible: false,
    singerCenterModalVisible: false,
    waitingUsers: [],
    brand: '',
    liveTopSystemDesc: '',
    isRecording: false,
  };
}

export const liveModuleSlice = createSlice({
  name: 'LiveModule',
  initialState: createLiveModuleInitialState,
  reducers: {
    resetLiveModuleStore: () => createLiveModuleInitialState(),
  },
});

export const { resetLiveModuleStore } = liveModuleSlice.actions;

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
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
import { isList, isRecord, payloadChecksOf, type PayloadCheck } from '../payloadChecks';
import { writeKept } from '../keptWrites';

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
  /** The open-live delay monitor that runs for the current open or return. */
  monitorScenery?: string;
}

type WaitingUser = LiveModuleState['waitingUsers'][number];

/** The live's information, the `data` of the live poll; the members the slice reads. */
/** The members the live record of the live poll shares with the slice. */
type LiveRecordMember =
  | 'liveId'
  | 'liveName'
  | 'cover'
  | 'announcement'
  | 'njId'
  | 'totalUserCount'
  | 'onlineUserCount'
  | 'time'
  | 'liveVoiceData'
  | 'welcomeMsg';

export interface LiveInfo {
  live: Pick<LiveModuleState, LiveRecordMember> & { status: number; [member: string]: unknown };
  liveMode: number;
  roomType: number;
  liveRoom: LiveRoom;
  liveRoomBackGround?: LiveRoomBackGround | null;
  njUser: NjUser;
  bizExtraInfo?: { brand?: string; liveTopSystemDesc?: string; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** The live's texts and room as a push of changed live information carries them. */
export interface LatestLiveInfo {
  live?: Partial<Pick<LiveInfo['live'], 'liveName' | 'cover' | 'announcement' | 'welcomeMsg'>> | null;
  liveRoom: LiveRoom;
  bizExtraInfo?: LiveInfo['bizExtraInfo'];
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

const checks = {
  updateCurrentLiveInfo: (payload) => isRecord(payload) && isRecord(payload.live),
  updateLatestLiveInfo: isRecord,
  syncLiveModuleState: isRecord,
  updateHotLiveInfo: isRecord,
  updateWaitingUsers: isList,
} satisfies Record<string, PayloadCheck>;

/** A reducer that sets one member of the state to the payload. */
function setter<K extends keyof LiveModuleState>(member: K) {
  return (state: LiveModuleState, action: PayloadAction<LiveModuleState[K]>) => {
    writeKept(state, member, action.payload);
  };
}

export const liveModuleSlice = createSlice({
  name: 'LiveModule',
  initialState: createLiveModuleInitialState,
  reducers: {
    resetLiveModuleStore: () => createLiveModuleInitialState(),
    updateLiveId: setter('liveId'),
    /**
     * From each live poll. The status is taken only when the live is on: an ended live reaches
     * the slice through updateLiveStatus, when the lifecycle has left the room. The seat layout
     * never comes from here.
     */
    updateCurrentLiveInfo(state, action: PayloadAction<LiveInfo>) {
      if (!checks.updateCurrentLiveInfo(action.payload)) return;
      const { live, liveMode, roomType, liveRoom, liveRoomBackGround, njUser, bizExtraInfo } = action.payload;
      // Each poll brings the whole live again: what did not change stays the held object.
      const keep = <K extends keyof LiveModuleState>(member: K, value: LiveModuleState[K]) => writeKept(state, member, value);
      keep('liveId', live.liveId);
      keep('liveName', live.liveName);
      keep('cover', live.cover);
      keep('announcement', live.announcement);
      keep('njId', live.njId);
      keep('totalUserCount', live.totalUserCount);
      keep('onlineUserCount', live.onlineUserCount);
      keep('time', live.time);
      keep('liveVoiceData', live.liveVoiceData);
      keep('welcomeMsg', live.welcomeMsg);
      keep('liveMode', liveMode);
      keep('roomType', roomType);
      keep('liveRoom', liveRoom);
      keep('njUser', njUser);
      if (live.status === LiveStatus.直播中) state.status = live.status;
      keep('liveRoomBackGround', isRecord(liveRoomBackGround) ? liveRoomBackGround : createInitialLiveRoomBackGround());
      state.brand = bizExtraInfo?.brand ?? '';
      state.liveTopSystemDesc = bizExtraInfo?.liveTopSystemDesc ?? '';
    },
    updateLatestLiveInfo(state, action: PayloadAction<LatestLiveInfo>) {
      if (!checks.updateLatestLiveInfo(action.payload)) return;
      const { live, liveRoom, bizExtraInfo } = action.payload;
      state.liveName = live?.liveName as string | null;
      state.cover = live?.cover as string | null;
      state.announcement = live?.announcement as string;
      state.welcomeMsg = live?.welcomeMsg as string;
      state.liveRoom = liveRoom;
      state.brand = bizExtraInfo?.brand ?? '';
      state.liveTopSystemDesc = bizExtraInfo?.liveTopSystemDesc ?? '';
    },
    updateLiveVoiceData: setter('liveVoiceData'),
    updateIsPendingJoin: setter('isPendingJoin'),
    updateLiveTopSystemDesc: setter('liveTopSystemDesc'),
    updateHotLiveInfo(state, action: PayloadAction<{ totalUserCount: number; [member: string]: unknown }>) {
      if (checks.updateHotLiveInfo(action.payload)) state.totalUserCount = action.payload.totalUserCount;
    },
    updateOnlineUserCount: setter('onlineUserCount'),
    updateNjUser: setter('njUser'),
    updateIsHost: setter('isHost'),
    updateLiveStatus: setter('status'),
    updateLiveNjId: setter('njId'),
    updateLiveAnnouncement: setter('announcement'),
    updateLiveRoom: setter('liveRoom'),
    updateLiveMode: setter('liveMode'),
    updateRoomType: setter('roomType'),
    updateSeatType: setter('seatType'),
    updateOnStartLiveProcess: setter('isOnStartLiveProcess'),
    /** Another window's snapshot of the slice, applied whole. */
    syncLiveModuleState(state, action: PayloadAction<LiveModuleState>) {
      return checks.syncLiveModuleState(action.payload) ? action.payload : state;
    },
    updateRecommendCardModalVisible: setter('recommendCardModalVisible'),
    updateSingerCenterModalVisible: setter('singerCenterModalVisible'),
    updateWaitingUsers(state, action: PayloadAction<WaitingUser[]>) {
      if (checks.updateWaitingUsers(action.payload)) writeKept(state, 'waitingUsers', action.payload);
    },
    updatePerformanceMonitor: setter('monitorScenery'),
    updateIsRecording: setter('isRecording'),
  },
});

export const livePayloadChecks = payloadChecksOf(liveModuleSlice.name, checks);

export const {
  resetLiveModuleStore,
  updateLiveId,
  updateCurrentLiveInfo,
  updateLatestLiveInfo,
  updateLiveVoiceData,
  updateIsPendingJoin,
  updateLiveTopSystemDesc,
  updateHotLiveInfo,
  updateOnlineUserCount,
  updateNjUser,
  updateIsHost,
  updateLiveStatus,
  updateLiveNjId,
  updateLiveAnnouncement,
  updateLiveRoom,
  updateLiveMode,
  updateRoomType,
  updateSeatType,
  updateOnStartLiveProcess,
  syncLiveModuleState,
  updateRecommendCardModalVisible,
  updateSingerCenterModalVisible,
  updateWaitingUsers,
  updatePerformanceMonitor,
  updateIsRecording,
} = liveModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';
import { LiveMode } from '../enums/liveEnums';
import { ApplyMode, AudioSource, UserBusyState } from '../enums/seatEnums';
import { localSettingsProxy } from '../localSettings';
import { PK_STATUS_NOT_OPEN } from './pkModule';

type Rec = Record<string, unknown>;

export interface Seat {
  seatNo: number;
  seatStatus: number;
  user?: Rec | null;
  charm?: number;
  [member: string]: unknown;
}

/** The room's seat and play state as the back-end reports it. */
export interface AmusementModuleState {
  lastModifyTime: number;
  originalSeatList: Seat[];
  seatList: Seat[];
  vocalRoomStageSeat: Rec | null;
  teamWar: Rec;
  pkSimpleInfo: { status: number; matchId: string; targetSeatList: unknown[] };
  applyMode: number;
  performanceId: string;
  liveMode: number;
  hostSeat: Seat | null;
  micCount: number;
  soundOn: boolean;
  audioSource: number;
  userState: number;
  singRoom: { waitingSingCount: number; singingInfo: Rec | null; waitingSingSongList: unknown[] };
  liveGameConfigs: Rec | null;
  teamWarStartModalVisible: boolean;
  njVoiceUserId: number;
  extraJson: string;
  funModeType?: unknown;
}

export function createAmusementModuleInitialState(): AmusementModuleState {
  // The host's own sound switch is the one value kept across pages.
  const savedSoundOn = localSettingsProxy.soundOn;
  return {
    lastModifyTime: 0,
    originalSeatList: [],
    seatList: [],
    vocalRoomStageSeat: null,
    teamWar: {},
    pkSimpleInfo: { status: PK_STATUS_NOT_OPEN, matchId: '', targetSeatList: [] },
    applyMode: ApplyMode.申请上麦,
    performanceId: '',
    liveMode: LiveMode.普通直播间娱乐模式,
    hostSeat: null,
    micCount: 8,
    soundOn: typeof savedSoundOn === 'boolean' ? savedSoundOn : true,
    audioSource: AudioSource.无,
    userState: UserBusyState.无状态,
    singRoom: { waitingSingCount: -1, singingInfo: null, waitingSingSongList: [] },
    liveGameConfigs: null,
    teamWarStartModalVisible: false,
    njVoiceUserId: 0,
    extraJson: '',
  };
}

export const amusementModuleSlice = createSlice({
  name: 'AmusementModule',
  initialState: createAmusementModuleInitialState,
  reducers: {
    resetAmusementModuleStore: () => createAmusementModuleInitialState(),
  },
});

export const { resetAmusementModuleStore } = amusementModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';

export interface SeatFaceAuthInfo {
  transactionId: string;
  restWaitVerifyTime: number;
  banOnSeatTime: number;
}

export function createSeatFaceAuthInfo(): SeatFaceAuthInfo {
  return { transactionId: '', restWaitVerifyTime: 0, banOnSeatTime: 0 };
}

export interface LiveAssistantModuleState {
  giftPlayerError: boolean;
  pendantList: { id: string | number; newFlag?: boolean; [member: string]: unknown }[];
  hasNewPendant: boolean;
  pendantVisible: boolean;
  enterLiveRoomPassword: { visible: boolean; liveId: string; [member: string]: unknown };
  seatFaceAuthInfo: SeatFaceAuthInfo;
  seatFaceNetworkAuthInfo: SeatFaceAuthInfo;
  lastSongOrderTimestamp: number;
  allMicInfo: { list: unknown[]; hostId: string };
}

export function createLiveAssistantModuleInitialState(): LiveAssistantModuleState {
  return {
    giftPlayerError: false,
    pendantList: [],
    hasNewPendant: false,
    pendantVisible: false,
    enterLiveRoomPassword: { visible: false, liveId: '' },
    seatFaceAuthInfo: createSeatFaceAuthInfo(),
    seatFaceNetworkAuthInfo: createSeatFaceAuthInfo(),
    lastSongOrderTimestamp: 0,
    allMicInfo: { list: [], hostId: '' },
  };
}

export const liveAssistantModuleSlice = createSlice({
  name: 'LiveAssistantModule',
  initialState: createLiveAssistantModuleInitialState,
  reducers: {
    resetLiveAssistantModuleStore: () => createLiveAssistantModuleInitialState(),
  },
});

export const { resetLiveAssistantModuleStore } = liveAssistantModuleSlice.actions;

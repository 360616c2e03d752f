import { createSlice } from '@reduxjs/toolkit';

/**
 * "未开启" of the PK status table. The PK enumerations must use the back-end's codes; this value
 * stands until they are written and is to be taken from them then.
 */
export const PK_STATUS_NOT_OPEN = 0;
/** "无状态" of the PK win-status table, on the same terms. */
export const PK_WIN_STATUS_NONE = 0;
/** The dialog kind meaning "no dialog", on the same terms. */
export const PK_DIALOG_TYPE_DEFAULT = 0;

export interface PkLiveInfo {
  imageUrl: string;
  name: string;
  id: string;
}

export interface PkLiveData {
  winStatus: number;
  topUserList: Record<string, unknown>[];
  live: PkLiveInfo;
  pkScore: number;
}

export interface PkData {
  status: number;
  myPkLiveData?: PkLiveData;
  targetPkLiveData?: PkLiveData;
  firstBloodInfo?: { remainingTime: number; bounsMultiple: number };
  startTime?: number;
  endTime?: number;
  remainingTime?: number;
  micIsOpen?: boolean;
  inviter?: boolean;
  [member: string]: unknown;
}

export interface PKModuleState {
  pkData: PkData;
  pkDialogInfo: { show: number; extra?: unknown };
  pkInvitationData?: {
    title: string;
    desc: string;
    live: PkLiveInfo;
    targetLive: PkLiveInfo;
    durationDesc: string;
  };
  receivedEventKey: { matchId: string; [member: string]: unknown }[];
  pushEventReceivedMatchId: string;
  inviterList?: Record<string, unknown>[];
}

function createPkLiveInfo(): PkLiveInfo {
  return { imageUrl: '', name: '', id: '' };
}

function createPkLiveData(): PkLiveData {
  return { winStatus: PK_WIN_STATUS_NONE, topUserList: [], live: createPkLiveInfo(), pkScore: 0 };
}

export function createInitialPkData(): PkData {
  return {
    status: PK_STATUS_NOT_OPEN,
    myPkLiveData: createPkLiveData(),
    targetPkLiveData: createPkLiveData(),
    firstBloodInfo: { remainingTime: 0, bounsMultiple: 1 },
    startTime: 0,
    endTime: 0,
    remainingTime: 0,
    micIsOpen: true,
    inviter: true,
  };
}

export function createPKModuleInitialState(): PKModuleState {
  return {
    pkData: createInitialPkData(),
    pkDialogInfo: { show: PK_DIALOG_TYPE_DEFAULT },
    pkInvitationData: {
      title: '',
      desc: '',
      live: createPkLiveInfo(),
      targetLive: createPkLiveInfo(),
      durationDesc: '',
    },
    receivedEventKey: [],
    pushEventReceivedMatchId: '',
  };
}

export const pkModuleSlice = createSlice({
  name: 'PKModule',
  initialState: createPKModuleInitialState,
  reducers: {
    resetPKModuleStore: () => createPKModuleInitialState(),
  },
});

export const { resetPKModuleStore } = pkModuleSlice.actions;

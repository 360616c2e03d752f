/*
 * Holds the PK of a room together with what the views and push handlers remember about it. A
 * detail update swaps the PK data whole but carries the dialog, the handled events and the last
 * push match id across. Three of the reducers test their payload at run time and leave the state
 * alone when it fails. The same checks are exported, tied to the slice name, for use outside the
 * reducers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { PkDialogKind, PkStatus, PkWinStatus } from '../../../../common/state/pkCodes';
import { isRecord, isRecordOrNothing, payloadChecksOf, type PayloadCheck } from '../payloadChecks';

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

/**
 * Only the status is certain: after an empty detail nothing else is present, so readers must cope
 * with missing live data and times.
 */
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

export interface PkInvitationData {
  title: string;
  desc: string;
  live: PkLiveInfo;
  targetLive: PkLiveInfo;
  durationDesc: string;
}

/** A handled push event; the list of them lets a push that arrives again be recognised. */
export interface PkReceivedEvent {
  matchId: string;
  [member: string]: unknown;
}

export interface PKModuleState {
  pkData: PkData;
  pkDialogInfo: { show: number; extra?: unknown; tab?: number };
  pkInvitationData?: PkInvitationData;
  receivedEventKey: PkReceivedEvent[];
  pushEventReceivedMatchId: string;
  inviterList?: Record<string, unknown>[];
  [member: string]: unknown;
}

/** The handled push events kept, newest first. */
export const PK_RECEIVED_EVENT_LIMIT = 100;

function createPkLiveInfo(): PkLiveInfo {
  return { imageUrl: '', name: '', id: '' };
}

function createPkLiveData(): PkLiveData {
  return { winStatus: PkWinStatus.无状态, topUserList: [], live: createPkLiveInfo(), pkScore: 0 };
}

/**
 * Used for a new store and also whenever a detail arrives without a usable pkData.
 */
export function createInitialPkData(): PkData {
  return {
    status: PkStatus.未开启,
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
    pkDialogInfo: { show: PkDialogKind.default },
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

/**
 * Keyed by reducer name. Using satisfies rather than a type annotation keeps each function's own
 * type, so a type guard among them can still narrow.
 */
const checks = {
  updatePkDetailInfo: isRecordOrNothing,
  updatePkDialogInfo: isRecord,
  updatePKReceivedEventKey: isRecord,
} satisfies Record<string, PayloadCheck>;

export const pkModuleSlice = createSlice({
  name: 'PKModule',
  initialState: createPKModuleInitialState,
  reducers: {
    resetPKModuleStore: () => createPKModuleInitialState(),
    /** The detail replaces the PK; what the views and push handlers remember of it stays. */
    updatePkDetailInfo(state, action: PayloadAction<Partial<PKModuleState> | null | undefined>) {
      const record = action.payload;
      // Returning the same state makes a rejected payload a no-op for subscribers.
      if (!checks.updatePkDetailInfo(record)) return state;
      const kept = {
        pkDialogInfo: state.pkDialogInfo,
        receivedEventKey: state.receivedEventKey,
        pushEventReceivedMatchId: state.pushEventReceivedMatchId,
      };
      // Null and undefined pass the check above and mean that there is no PK, which leaves the
      // bare status and the kept members.
      if (!record) return { pkData: { status: PkStatus.未开启 }, ...kept };
      // Order matters: kept is spread last, so a detail that carries its own receivedEventKey
      // cannot overwrite the remembered list. A pkData that is not a record is replaced by the
      // initial one.
      return {
        ...record,
        pkData: isRecord(record.pkData) ? (record.pkData as PkData) : createInitialPkData(),
        ...kept,
      } as PKModuleState;
    },
    // The dialog is stored whole, so an extra or tab of the previous dialog goes unless it is sent
    // again.
    updatePkDialogInfo(state, action: PayloadAction<PKModuleState['pkDialogInfo']>) {
      if (checks.updatePkDialogInfo(action.payload)) state.pkDialogInfo = action.payload;
    },
    updatePushEventReceivedMatchId(state, action: PayloadAction<string>) {
      state.pushEventReceivedMatchId = action.payload;
    },
    updatePKReceivedEventKey(state, action: PayloadAction<PkReceivedEvent>) {
      if (!checks.updatePKReceivedEventKey(action.payload)) return;
      // Added at the front without looking for duplicates; the same matchId sent twice takes two
      // places.
      state.receivedEventKey.unshift(action.payload);
      if (state.receivedEventKey.length > PK_RECEIVED_EVENT_LIMIT) {
        // Shortening the array cuts its tail, where the oldest events are: with 101 entries, index
        // 100 is removed.
        state.receivedEventKey.length = PK_RECEIVED_EVENT_LIMIT;
      }
    },
  },
});

/**
 * Has to stand below the slice, because it reads the slice's name while the module loads.
 */
export const pkPayloadChecks = payloadChecksOf(pkModuleSlice.name, checks);

export const {
  resetPKModuleStore,
  updatePkDetailInfo,
  updatePkDialogInfo,
  updatePushEventReceivedMatchId,
  updatePKReceivedEventKey,
} = pkModuleSlice.actions;

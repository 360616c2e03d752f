/*
 * Holds a room's seats, stage seat, team war, PK summary and sound switch, and applies the updates
 * that arrive for them. Reducers whose payload has an entry in `checks` test it first and leave
 * the state as it was when it fails. The same table is exported through `payloadChecksOf` under
 * the slice's name, so a refused payload can be recognised outside the reducer as well. Seat lists
 * and merged records are written through `writeKept` and `mergeKept`, while simple fields are
 * assigned directly. The sound switch is read from local settings when the initial state is built.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { PkStatus } from '../../../../common/state/pkCodes';
import { isNoktaApp } from '../../../base/identity/appCode';
import { LiveMode } from '../enums/liveEnums';
import { ApplyMode, AudioSource, UserBusyState } from '../enums/seatEnums';
import { localSettingsProxy } from '../localSettings';
import {
  isFiniteNumber,
  isList,
  isRecord,
  isRecordOrNothing,
  payloadChecksOf,
  type PayloadCheck,
} from '../payloadChecks';
import { mergeKept, writeKept } from '../keptWrites';

type Rec = Record<string, unknown>;

/**
 * `seatNo` is what the team split matches on, not the position in the list. The open index
 * signature lets further members of a seat pass through untouched.
 */
export interface Seat {
  seatNo: number;
  seatStatus: number;
  /**
   * A seat counts as occupied when this is truthy; missing and `null` both mean a free seat.
   */
  user?: Rec | null;
  charm?: number;
  [member: string]: unknown;
}

/** The stage seat of a song-order hall. */
export interface StageSeat {
  userId: string;
  status: number;
  singRecordId: string;
  [member: string]: unknown;
}

/**
 * The team selectors take these seat numbers first, then those in `teamWar`, and then a fixed
 * split of eight seats.
 */
export interface TeamWarConfig {
  ateamSeats?: number[];
  bteamSeats?: number[];
  [member: string]: unknown;
}

export interface PkSimpleInfo {
  status: number;
  matchId: string;
  targetSeatList: unknown[];
}

/** The room's seat and play state as the back-end reports it. */
export interface AmusementModuleState {
  lastModifyTime: number;
  originalSeatList: Seat[];
  seatList: Seat[];
  /**
   * `null` means the room reports no stage seat; the selector then hands out an empty one.
   */
  vocalRoomStageSeat: StageSeat | null;
  teamWar: Rec & {
    state?: number;
    ateamInfo?: { seatNums?: number[]; [member: string]: unknown };
    bteamInfo?: { seatNums?: number[]; [member: string]: unknown };
  };
  pkSimpleInfo: PkSimpleInfo;
  applyMode: number;
  performanceId: string;
  liveMode: number;
  /**
   * Kept apart from `seatList`. While it is set, layouts that reserve a place for the host show
   * one placeholder fewer.
   */
  hostSeat: Seat | null;
  micCount: number;
  soundOn: boolean;
  audioSource: number;
  userState: number;
  singRoom: { waitingSingCount: number; singingInfo: Rec | null; waitingSingSongList: unknown[] };
  liveGameConfigs: (Rec & { teamWarConfig?: TeamWarConfig }) | null;
  teamWarStartModalVisible: boolean;
  njVoiceUserId: number;
  extraJson: string;
  funModeType?: unknown;
}

function createPkSimpleInfo(): PkSimpleInfo {
  return { status: PkStatus.未开启, matchId: '', targetSeatList: [] };
}

/**
 * A function, not a constant, so a reset picks up the sound switch as saved at that moment.
 * Without a saved boolean the sound is on.
 */
export function createAmusementModuleInitialState(): AmusementModuleState {
  // The host's own sound switch is the one value kept across pages.
  const savedSoundOn = localSettingsProxy.soundOn;
  return {
    lastModifyTime: 0,
    originalSeatList: [],
    seatList: [],
    vocalRoomStageSeat: null,
    teamWar: {},
    pkSimpleInfo: createPkSimpleInfo(),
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

/**
 * Missing passes, `null` does not: `{ applyMode: 2 }` is accepted, `{ seatList: null }` is
 * refused, which keeps `null` out of a field that selectors filter and loop over.
 */
function hasListOrNothingAt(record: Rec, member: string): boolean {
  return record[member] === undefined || isList(record[member]);
}

/**
 * The keys repeat the reducers' names, so a renamed reducer needs its key renamed too. `satisfies`
 * checks the entries while keeping the exact keys known to the reducers below.
 */
const checks = {
  updateSeatList: isList,
  updateOriginalSeatList: isList,
  updateAmusementInfo: (payload) =>
    isRecord(payload) && hasListOrNothingAt(payload, 'seatList') && hasListOrNothingAt(payload, 'originalSeatList'),
  // Stricter than the merge check: the payload becomes the entire state, so `seatList` has to be
  // present.
  syncLiveModuleState: (payload) => isRecord(payload) && isList(payload.seatList),
  updateTeamWarInfo: isRecord,
  updatePkSimpleInfo: isRecordOrNothing,
  updateMicCount: isFiniteNumber,
} satisfies Record<string, PayloadCheck>;

export const amusementModuleSlice = createSlice({
  name: 'AmusementModule',
  initialState: createAmusementModuleInitialState,
  reducers: {
    resetAmusementModuleStore: () => createAmusementModuleInitialState(),
    updateSeatList(state, action: PayloadAction<Seat[]>) {
      if (checks.updateSeatList(action.payload)) writeKept(state, 'seatList', action.payload);
    },
    updateOriginalSeatList(state, action: PayloadAction<Seat[]>) {
      if (checks.updateOriginalSeatList(action.payload)) writeKept(state, 'originalSeatList', action.payload);
    },
    updateAudioClient(state, action: PayloadAction<number>) {
      state.audioSource = action.payload;
    },
    updateUserState(state, action: PayloadAction<number>) {
      state.userState = action.payload;
    },
    updateAmusementLiveMode(state, action: PayloadAction<number>) {
      state.liveMode = action.payload;
    },
    updateVocalRoomStageSeat(state, action: PayloadAction<StageSeat | null>) {
      // Turns `undefined` into `null`, the one empty value the state's type allows.
      state.vocalRoomStageSeat = action.payload ?? null;
    },
    updateTeamWarStartModalVisible(state, action: PayloadAction<boolean>) {
      state.teamWarStartModalVisible = action.payload;
    },
    updateSingRoomInfo(state, action: PayloadAction<AmusementModuleState['singRoom']>) {
      state.singRoom = action.payload;
    },
    updateMicCount(state, action: PayloadAction<number>) {
      if (checks.updateMicCount(action.payload)) state.micCount = action.payload;
    },
    updateLiveGameConfigs(state, action: PayloadAction<AmusementModuleState['liveGameConfigs']>) {
      state.liveGameConfigs = action.payload ?? null;
    },
    resetSeatUserCharmValue(state) {
      // Also gives a 0 to seats that had no charm. `originalSeatList` and `hostSeat` are not
      // touched.
      for (const seat of state.seatList) seat.charm = 0;
    },
    // Logged and saved to local settings by a store listener (roomStateEffects.ts).
    updateSoundOn(state, action: PayloadAction<boolean>) {
      state.soundOn = action.payload;
    },
    updateAmusementInfo: {
      reducer(state, action: PayloadAction<Partial<AmusementModuleState>, string, { keepStageSeat: boolean }>) {
        if (!checks.updateAmusementInfo(action.payload)) return;
        // Must be read before the merge, which may overwrite it.
        const stageSeat = state.vocalRoomStageSeat;
        mergeKept(state, action.payload);
        // In Nokta only updateVocalRoomStageSeat moves the stage seat; merged info never does.
        if (action.meta.keepStageSeat) state.vocalRoomStageSeat = stageSeat;
      },
      // The app is looked up while the action is created, so the reducer depends on nothing but
      // its state and action, and the decision travels in `meta`.
      prepare(record: Partial<AmusementModuleState>) {
        return { payload: record, meta: { keepStageSeat: isNoktaApp() } };
      },
    },
    syncLiveModuleState(state, action: PayloadAction<AmusementModuleState>) {
      // Replaces instead of merging: a member the payload lacks is gone afterwards. Returning
      // `state` unchanged makes a refused payload a no-op.
      return checks.syncLiveModuleState(action.payload) ? action.payload : state;
    },
    updateTeamWarInfo(state, action: PayloadAction<Rec>) {
      if (checks.updateTeamWarInfo(action.payload)) mergeKept(state.teamWar, action.payload);
    },
    /**
     * Only `matchId` is taken from a record, even one that carries a status: nothing may decide
     * on `pkSimpleInfo.status`, the PK slice holds the PK's status.
     */
    updatePkSimpleInfo(state, action: PayloadAction<{ matchId?: unknown; [member: string]: unknown } | null | undefined>) {
      const record = action.payload;
      if (!checks.updatePkSimpleInfo(record)) return;
      // `null` and `undefined` both pass the check and clear the summary, including its status and
      // target seats.
      if (!record) {
        state.pkSimpleInfo = createPkSimpleInfo();
        return;
      }
      // Numbers become text, so 42 is held as '42' and 0 as '0'; a missing or `null` id becomes
      // ''. A record without an id therefore clears the held one.
      state.pkSimpleInfo.matchId = record.matchId === undefined || record.matchId === null ? '' : String(record.matchId);
    },
  },
});

export const amusementPayloadChecks = payloadChecksOf(amusementModuleSlice.name, checks);

/**
 * `syncLiveModuleState` is renamed on export only; its action type and its key in `checks` keep
 * the shorter name.
 */
export const {
  resetAmusementModuleStore,
  updateSeatList,
  updateOriginalSeatList,
  updateAudioClient,
  updateUserState,
  updateAmusementLiveMode,
  updateVocalRoomStageSeat,
  updateTeamWarStartModalVisible,
  updateSingRoomInfo,
  updateMicCount,
  updateLiveGameConfigs,
  resetSeatUserCharmValue,
  updateSoundOn,
  updateAmusementInfo,
  syncLiveModuleState: syncAmusementModuleState,
  updateTeamWarInfo,
  updatePkSimpleInfo,
} = amusementModuleSlice.actions;

/*
 * Keeps the round-singing session as it was received, together with what the window tracks around
 * it: resource files by section, the settlement dialog and pending requests. Payload checks run
 * first in the reducers that take records or keys, and a refused payload leaves the state
 * untouched. Session records replace the stored one whole, while resource reports and countdown
 * ticks change single members in place. The same checks are exported under the slice's name for
 * use outside the reducers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import {
  RoundSingResourceStatus,
  SECTION_RESOURCES,
  type SectionResourceName,
} from '../enums/singEnums';
import { isRecord, isRecordOrNothing, payloadChecksOf, type PayloadCheck } from '../payloadChecks';

type Rec = Record<string, unknown>;

export interface RoundSingMember {
  uid: string | number;
  nickname?: string;
  avatar?: string;
  /**
   * Members not listed here are kept and typed as unknown, so a reader has to narrow them first;
   * the other session records do the same.
   */
  [member: string]: unknown;
}

export interface RoundSingTeam {
  members?: RoundSingMember[];
  totalScore?: number;
  recordDetail?: unknown;
  [member: string]: unknown;
}

export interface RoundSingRound {
  status?: string;
  /**
   * Set by the incoming record and then lowered locally by `tickDownRemainingSeconds`.
   */
  remainingSeconds?: number;
  grabSingerUid?: string | number;
  respondSingerUid?: string | number;
  grabTeam?: 'A' | 'B' | string;
  [member: string]: unknown;
}

export interface RoundSingRecord {
  singRecordId?: string | number;
  type?: string;
  joinType?: string;
  singerUid?: string | number;
  structId?: string | number;
  songId?: string | number;
  songName?: string;
  [member: string]: unknown;
}

export interface RoundSingSong {
  structId?: string | number;
  songId?: string | number;
  songName?: string;
  [member: string]: unknown;
}

/** The session record as the back-end sends it. */
export interface RoundSingLoopInfo {
  status?: string;
  singLoopSessionId?: string | number;
  createdBy?: string | number;
  totalRounds?: number;
  currentRound?: RoundSingRound | null;
  currentSingRecord?: RoundSingRecord | null;
  teamA?: RoundSingTeam;
  teamB?: RoundSingTeam;
  judgeSeats?: Rec[];
  songList?: RoundSingSong[];
  settleResult?: Rec | null;
  [member: string]: unknown;
}

/**
 * Progress and status arrive in separate reports, so any of the optional members may be absent
 * whatever the status says.
 */
export interface SectionResourceState {
  status: string;
  progress?: number;
  filePath?: string;
  error?: string;
}

export type SectionResources = Record<SectionResourceName, SectionResourceState>;

export type RoundSingLoadingKey = 'startLoop' | 'grab' | 'respond' | 'surrender';

/** Round-singing PK: the session as the back-end sends it, and local progress around it. */
export interface RoundSingModuleState {
  loopInfo: RoundSingLoopInfo | null;
  /** `structId` to the state of the section's audio, lyric and pitch files. */
  resourceStatus: Record<string, SectionResources>;
  settlementModalVisible: boolean;
  /**
   * Stays true until the whole state is rebuilt; no reducer sets it back to false by itself.
   */
  settlementClosed: boolean;
  loading: Record<RoundSingLoadingKey, boolean>;
}

export function createRoundSingModuleInitialState(): RoundSingModuleState {
  return {
    loopInfo: null,
    resourceStatus: {},
    settlementModalVisible: false,
    settlementClosed: false,
    loading: { startLoop: false, grab: false, respond: false, surrender: false },
  };
}

function createSectionResources(): SectionResources {
  // A function, so that each resource gets an object of its own; with one shared object, progress
  // written for audio would show on lyric and pitch too.
  const pending = () => ({ status: RoundSingResourceStatus.pending });
  return { audio: pending(), lyric: pending(), pitch: pending() };
}

// "__proto__" would reach the map's prototype instead of an entry of its own.
function isSectionKey(structId: unknown): boolean {
  // Numbers pass as well because `sectionEntry` turns the id into text: 7 and '7' lead to the same
  // entry.
  return (typeof structId === 'string' && structId !== '' && structId !== '__proto__') || typeof structId === 'number';
}

function isSectionUpdate(payload: unknown): boolean {
  return (
    isRecord(payload) &&
    isSectionKey(payload.structId) &&
    (SECTION_RESOURCES as readonly unknown[]).includes(payload.resourceType)
  );
}

/**
 * Has to list the same names as `RoundSingLoadingKey`. The compiler does not compare the two, and
 * a key missing here would have its updates dropped.
 */
const LOADING_KEYS: readonly unknown[] = ['startLoop', 'grab', 'respond', 'surrender'];

/**
 * `satisfies` keeps the exact member names, so a reducer that asks for a check not listed here
 * fails to compile.
 */
const checks = {
  updateLoopInfo: isRecordOrNothing,
  updateRoundSingLoopInfoWhenStatusChange: isRecordOrNothing,
  updateResourceProgress: isSectionUpdate,
  updateResourceStatus: isSectionUpdate,
  setLoading: (payload) => isRecord(payload) && LOADING_KEYS.includes(payload.key),
} satisfies Record<string, PayloadCheck>;

/**
 * Compares plain records and arrays by content, at any depth. Order counts in arrays but not among
 * the keys of a record.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Null and undefined count as equal here, so a round that is absent on one side and null on the
  // other is no difference. That holds for values only: { a: 1, b: null } and { a: 1 } already
  // differ in their number of keys.
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return (a ?? null) === (b ?? null);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a as Rec);
  const bKeys = Object.keys(b as Rec);
  if (aKeys.length !== bKeys.length) return false;
  // The ownership test matters when the counts agree but the names do not: { a: undefined } and {
  // b: undefined } would otherwise pass as equal.
  return aKeys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEqual((a as Rec)[key], (b as Rec)[key]));
}

/**
 * Creates the section on its first report, with all three resources pending, and returns the
 * stored entry, so that what the caller writes to it lands in the state.
 */
function sectionEntry(state: RoundSingModuleState, structId: string | number): SectionResources {
  const key = String(structId);
  state.resourceStatus[key] ??= createSectionResources();
  return state.resourceStatus[key];
}

export interface ResourceProgress {
  structId: string | number;
  resourceType: SectionResourceName;
  progress: number;
}

export interface ResourceStatusUpdate {
  structId: string | number;
  resourceType: SectionResourceName;
  status: string;
  filePath?: string;
  error?: string;
}

export const roundSingModuleSlice = createSlice({
  name: 'roundSingModule',
  initialState: createRoundSingModuleInitialState,
  reducers: {
    resetRoundSingModuleStore: () => createRoundSingModuleInitialState(),
    updateLoopInfo(state, action: PayloadAction<RoundSingLoopInfo | null>) {
      // Takes the new record without comparing it to the old one. Undefined is stored as null, and
      // the resource, dialog and loading members stay as they are.
      if (checks.updateLoopInfo(action.payload)) state.loopInfo = action.payload ?? null;
    },
    /**
     * The copy a child window keeps from the main window's relays: a relay that brings the same
     * session in the same state and round is dropped, so the copy's own countdown keeps running.
     */
    updateRoundSingLoopInfoWhenStatusChange(state, action: PayloadAction<RoundSingLoopInfo | null | undefined>) {
      if (!checks.updateRoundSingLoopInfoWhenStatusChange(action.payload)) return;
      const next = action.payload;
      // The session ended in the main window: everything of it goes, as it went there.
      if (!next) return state.loopInfo ? createRoundSingModuleInitialState() : undefined;
      const stored = state.loopInfo;
      const same =
        stored !== null &&
        stored.singLoopSessionId === next.singLoopSessionId &&
        stored.status === next.status &&
        deepEqual(stored.currentRound, next.currentRound) &&
        deepEqual(stored.currentSingRecord, next.currentSingRecord);
      // With nothing stored yet `same` is false, so the first record is always taken.
      if (!same) state.loopInfo = next;
    },
    updateResourceProgress(state, action: PayloadAction<ResourceProgress>) {
      if (!checks.updateResourceProgress(action.payload)) return;
      const { structId, resourceType, progress } = action.payload;
      const resource = sectionEntry(state, structId)[resourceType];
      resource.progress = progress;
      // Only a pending resource moves on to downloading. A late progress report on one that is
      // ready or failed updates the number and leaves that status alone.
      if (resource.status === RoundSingResourceStatus.pending) resource.status = RoundSingResourceStatus.downloading;
    },
    updateResourceStatus(state, action: PayloadAction<ResourceStatusUpdate>) {
      if (!checks.updateResourceStatus(action.payload)) return;
      const { structId, resourceType, status, filePath, error } = action.payload;
      const resource = sectionEntry(state, structId)[resourceType];
      resource.status = status;
      // A member left out keeps its earlier value: a failed report without a path leaves the path
      // of the previous ready one in place.
      if (filePath !== undefined) resource.filePath = filePath;
      if (error !== undefined) resource.error = error;
    },
    setSettlementModalVisible(state, action: PayloadAction<boolean>) {
      state.settlementModalVisible = action.payload;
    },
    markSettlementClosed(state) {
      state.settlementClosed = true;
      state.settlementModalVisible = false;
    },
    setLoading(state, action: PayloadAction<{ key: RoundSingLoadingKey; value: boolean }>) {
      if (checks.setLoading(action.payload)) state.loading[action.payload.key] = action.payload.value;
    },
    tickDownRemainingSeconds(state) {
      const round = state.loopInfo?.currentRound;
      // Written as a negated comparison so that NaN is turned away along with 0 and negative
      // values. Returning before any write also keeps the state object the same, so an idle tick
      // notifies nobody of a change.
      if (!round || typeof round.remainingSeconds !== 'number' || !(round.remainingSeconds > 0)) return;
      // The lower bound matters for fractions: 0.4 becomes 0 and not -0.6.
      round.remainingSeconds = Math.max(0, round.remainingSeconds - 1);
    },
  },
});

export const roundSingPayloadChecks = payloadChecksOf(roundSingModuleSlice.name, checks);

export const {
  resetRoundSingModuleStore,
  updateLoopInfo,
  updateRoundSingLoopInfoWhenStatusChange,
  updateResourceProgress,
  updateResourceStatus,
  setSettlementModalVisible,
  markSettlementClosed,
  setLoading,
  tickDownRemainingSeconds,
} = roundSingModuleSlice.actions;

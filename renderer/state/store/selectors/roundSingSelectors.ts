/*
 * Derives everything the round-singing PK shows or allows from the session record in
 * `roundSingModule.loopInfo`. Small readers pull out the round, the sing record and the teams, and
 * the selectors above them combine these with the signed-in user's id to tell who sings, which
 * team the user is in and whether the user may grab or respond. Until a record arrives the readers
 * give undefined, zero or a shared empty list instead of failing. `roundSingSelectors` uses
 * undefined for absence, while several of the exports at the end turn that into null.
 */
import { createSelector } from '@reduxjs/toolkit';
import { AccessKey } from '../../../../common/state/accessCodes';
import { RoundSingRecordType, RoundSingRoundStatus, RoundSingSessionStatus } from '../enums/singEnums';
import { entryHasAccessKey } from '../permissions/accessPermission';
import type { RootState } from '../rootReducer';
import type { RoundSingMember, RoundSingRound, RoundSingSong, RoundSingTeam } from '../slices/roundSingModule';
import { isSameUserId } from './appCode';
import { selectIsOnSeat, selectLivePermission, selectLiveUserId } from './liveSelectors';
import { DEFAULT_TEAM_A_SEATS, DEFAULT_TEAM_B_SEATS, amusementSelectors, splitTeamSeats } from './seatSelectors';

type TeamName = 'A' | 'B';

/**
 * `team` and `member` are both undefined when the singer is found in neither team.
 */
export interface CurrentSingerTeam {
  team: TeamName | undefined;
  member: RoundSingMember | undefined;
  isCurrentUser: boolean;
}

export interface TeamMembership {
  inTeamA: boolean;
  inTeamB: boolean;
  notInTeam: boolean;
  /** In a team other than the one that grabbed the round. */
  inRespondTeam: boolean;
  /**
   * The opposite of the team that grabbed; undefined while the round names no grabbing team.
   */
  respondTeam: TeamName | undefined;
}

/**
 * One shared array serves every call without a list. A fresh `[]` each time would be a new
 * reference, so memoised selectors fed by it would recompute for nothing.
 */
const NO_SONGS: RoundSingSong[] = [];
const NO_JUDGE_SEATS: Record<string, unknown>[] = [];
/**
 * A settled session still counts as running; a missing status does not.
 */
const RUNNING: readonly unknown[] = [RoundSingSessionStatus.PREPARE, RoundSingSessionStatus.ACTIVE, RoundSingSessionStatus.SETTLED];

const loopInfo = (state: RootState) => state.roundSingModule.loopInfo;
const status = (state: RootState) => loopInfo(state)?.status;
const createdBy = (state: RootState) => loopInfo(state)?.createdBy;
/**
 * Turns a null round into undefined, so the code below has a single form of absence to handle.
 */
const currentRound = (state: RootState) => loopInfo(state)?.currentRound ?? undefined;
const currentSingRecord = (state: RootState) => loopInfo(state)?.currentSingRecord ?? undefined;
const teamA = (state: RootState) => loopInfo(state)?.teamA;
const teamB = (state: RootState) => loopInfo(state)?.teamB;
const songList = (state: RootState) => loopInfo(state)?.songList ?? NO_SONGS;

/**
 * Tolerates a missing team, a member list that is not an array and empty entries in it; each
 * simply means no match.
 */
function findMember(team: RoundSingTeam | undefined, uid: unknown): RoundSingMember | undefined {
  const members = Array.isArray(team?.members) ? team.members : [];
  return members.find((member) => isSameUserId(member?.uid, uid));
}

/** The singer the round names for a record type: the grabber for GRAB, the responder for RESPOND. */
function performerOf(round: RoundSingRound, recordType: unknown): unknown {
  if (recordType === RoundSingRecordType.GRAB) return round.grabSingerUid;
  if (recordType === RoundSingRecordType.RESPOND) return round.respondSingerUid;
  return undefined;
}

/**
 * Goes by the singer the round names for the record's type, not by the record's own `singerUid`,
 * which `currentSingerTeam` uses. The two answers agree only while round and record name the same
 * singer.
 */
function isCurrentUserPerformer(state: RootState): boolean {
  const round = currentRound(state);
  const record = currentSingRecord(state);
  if (!round || !record) return false;
  return isSameUserId(performerOf(round, record.type), selectLiveUserId(state));
}

/**
 * For each record type, the round stages in which its singer is getting ready or singing.
 */
const SING_STAGES: Record<string, readonly unknown[]> = {
  [RoundSingRecordType.GRAB]: [RoundSingRoundStatus.GRAB_READY, RoundSingRoundStatus.GRAB_SING],
  [RoundSingRecordType.RESPOND]: [RoundSingRoundStatus.RESPOND_READY, RoundSingRoundStatus.RESPOND_SING],
};

/**
 * Narrows the performer test to the right stage. If the user is the grabber of a GRAB record,
 * GRAB_SING gives true, but RESPOND_READY gives false even though `isCurrentUserPerformer` still
 * holds.
 */
function shouldCurrentUserSing(state: RootState): boolean {
  if (!isCurrentUserPerformer(state)) return false;
  // A type without an entry falls back to an empty list, which matches no stage.
  const stages = SING_STAGES[String(currentSingRecord(state)?.type)] ?? [];
  return stages.includes(currentRound(state)?.status);
}

const currentSingerTeam = createSelector(
  [currentSingRecord, teamA, teamB, selectLiveUserId],
  (record, a, b, userId): CurrentSingerTeam | undefined => {
    if (!record) return undefined;
    const inA = findMember(a, record.singerUid);
    // Team A is searched first and wins, so B is looked at only when A has no match.
    const inB = inA ? undefined : findMember(b, record.singerUid);
    const member = inA ?? inB;
    // Keeps "a singer in no team" apart from "nobody is singing", which returned undefined above.
    // `isCurrentUser` is false here without comparing ids.
    if (!member) return { team: undefined, member: undefined, isCurrentUser: false };
    return { team: inA ? 'A' : 'B', member, isCurrentUser: isSameUserId(record.singerUid, userId) };
  },
);

const teamMembership = createSelector(
  [teamA, teamB, (state: RootState) => currentRound(state)?.grabTeam, selectLiveUserId],
  (a, b, grabTeam, userId): TeamMembership => {
    // With the user in A and `grabTeam` 'B', `inRespondTeam` is true and `respondTeam` is 'A'.
    // Before any grab `respondTeam` is undefined, yet `inRespondTeam` is true for a member of
    // either team, so it must be read together with the round's status, as `canRespond` does.
    const inTeamA = findMember(a, userId) !== undefined;
    const inTeamB = findMember(b, userId) !== undefined;
    const respondTeam: TeamName | undefined = grabTeam === 'A' ? 'B' : grabTeam === 'B' ? 'A' : undefined;
    return {
      inTeamA,
      inTeamB,
      notInTeam: !inTeamA && !inTeamB,
      inRespondTeam: (inTeamA && grabTeam !== 'A') || (inTeamB && grabTeam !== 'B'),
      respondTeam,
    };
  },
);

function sectionResourceStatus(state: RootState, structId?: string | number) {
  // `??` falls back to the current record only for undefined or null, so a section id of 0 is
  // still looked up.
  const key = structId ?? currentSingRecord(state)?.structId;
  if (key === undefined || key === null) return undefined;
  const entries = state.roundSingModule.resourceStatus;
  // Own keys only: an id that happens to match an inherited property name, such as "constructor",
  // must not return that property.
  return Object.hasOwn(entries, String(key)) ? entries[String(key)] : undefined;
}

/** Selectors of round-singing PK; each holds while no session record has arrived. */
export const roundSingSelectors = {
  status,
  singLoopSessionId: (state: RootState) => loopInfo(state)?.singLoopSessionId,
  createdBy,
  currentRound,
  currentSingRecord,
  teamA,
  teamB,
  settleResult: (state: RootState) => loopInfo(state)?.settleResult ?? undefined,
  totalRounds: (state: RootState) => loopInfo(state)?.totalRounds ?? 0,
  songList,
  judgeSeats: (state: RootState) => loopInfo(state)?.judgeSeats ?? NO_JUDGE_SEATS,
  isRoundSingRunning: (state: RootState) => RUNNING.includes(status(state)),
  hasRoundSingPermission: (state: RootState) => entryHasAccessKey(selectLivePermission(state), AccessKey.轮唱PK),
  // Stricter than `isRoundSingRunning`: PREPARE and SETTLED do not pass. A host sitting on the
  // host seat counts as seated.
  isActiveAndOnSeat: (state: RootState) =>
    status(state) === RoundSingSessionStatus.ACTIVE && selectIsOnSeat(state).isOnSeat,
  /** The resources of the given section, else of the section being sung. */
  sectionResourceStatus,
  settlementModalVisible: (state: RootState) => state.roundSingModule.settlementModalVisible,
  settlementClosed: (state: RootState) => state.roundSingModule.settlementClosed,
  currentSong: createSelector([songList, currentSingRecord], (songs, record) =>
    record ? songs.find((song) => song.structId !== undefined && song.structId === record.structId) : undefined,
  ),
  isCurrentUserPerformer,
  shouldCurrentUserSing,
  isCreator: (state: RootState) => isSameUserId(createdBy(state), selectLiveUserId(state)),
  currentSingerTeam,
  teamMembership,
  // Members of both teams may grab, but only during the grab countdown.
  canGrab(state: RootState): boolean {
    const membership = teamMembership(state);
    return currentRound(state)?.status === RoundSingRoundStatus.GRAB_COUNT && !membership.notInTeam;
  },
  // The status test confines this to the respond countdown, where the grabbing team is shut out:
  // with `grabTeam` 'A', a member of B alone may respond.
  canRespond(state: RootState): boolean {
    return currentRound(state)?.status === RoundSingRoundStatus.RESPOND_COUNT && teamMembership(state).inRespondTeam;
  },
  /** The seats split into the play's fixed teams, whatever the team war configures. */
  roundSingTeamSeatLists: createSelector([amusementSelectors.seatListWithDefaults], ({ seatList }) =>
    splitTeamSeats(seatList, DEFAULT_TEAM_A_SEATS, DEFAULT_TEAM_B_SEATS),
  ),
};

/** The performer of the current record: the team it sings for, the member, and whether it is the user. */
export interface CurrentPerformer {
  /**
   * Null when the singer belongs to neither team; the whole record is null when nobody is singing.
   */
  team: TeamName | null;
  member: RoundSingMember | null;
  isPerformer: boolean;
}

export interface MyTeamRole {
  inTeamA: boolean;
  inTeamB: boolean;
  notInTeam: boolean;
  inRespondTeam: boolean;
  respondTeam: TeamName | null;
}

export const selectLoopInfo = loopInfo;
/**
 * Null stands for a missing status here, where `roundSingSelectors.status` gives undefined; code
 * comparing against one form must not be switched to the other unchecked.
 */
export const selectSessionStatus = (state: RootState) => status(state) ?? null;
export const selectSingLoopSessionId = (state: RootState) => loopInfo(state)?.singLoopSessionId ?? null;
export const selectCurrentRound = (state: RootState) => currentRound(state) ?? null;
export const selectCurrentSingRecord = (state: RootState) => currentSingRecord(state) ?? null;
export const selectTeamA = (state: RootState) => teamA(state) ?? null;
export const selectTeamB = (state: RootState) => teamB(state) ?? null;
export const selectSettleResult = (state: RootState) => loopInfo(state)?.settleResult ?? null;
export const selectTotalRounds = roundSingSelectors.totalRounds;
export const selectSongList = songList;
export const selectJudgeSeats = roundSingSelectors.judgeSeats;
export const selectIsInRoundSing = roundSingSelectors.isRoundSingRunning;
export const selectIsActiveOnSeat = roundSingSelectors.isActiveAndOnSeat;
export const selectCanStartRoundSing = roundSingSelectors.hasRoundSingPermission;
/**
 * The optional section id is passed through; without it the section being sung is used.
 */
export const selectResourceStatus = (state: RootState, structId?: string | number) => sectionResourceStatus(state, structId) ?? null;
export const selectSettlementModalVisible = roundSingSelectors.settlementModalVisible;
export const selectSettlementClosed = roundSingSelectors.settlementClosed;
export const selectCurrentSong = (state: RootState) => roundSingSelectors.currentSong(state) ?? null;
export const isMeSinging = isCurrentUserPerformer;
export const isMeSingingNow = shouldCurrentUserSing;
export const isMeRoundSingInitiator = roundSingSelectors.isCreator;
/**
 * Memoised on the inner result, so the converted object is rebuilt only when `currentSingerTeam`
 * returns a new one.
 */
export const selectCurrentPerformer = createSelector([currentSingerTeam], (found): CurrentPerformer | null =>
  found ? { team: found.team ?? null, member: found.member ?? null, isPerformer: found.isCurrentUser } : null,
);
/**
 * The spread makes a new object, so without memoising every read would look like a change to its
 * subscribers.
 */
export const selectMyTeamRole = createSelector([teamMembership], (role): MyTeamRole => ({ ...role, respondTeam: role.respondTeam ?? null }));
export const selectCanGrab = roundSingSelectors.canGrab;
export const selectCanRespond = roundSingSelectors.canRespond;
export const selectRoundSingTeamSeatLists = roundSingSelectors.roundSingTeamSeatLists;

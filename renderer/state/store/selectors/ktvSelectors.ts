/*
 * Reads the karaoke performance out of the `ktvModule` slice and derives who is singing, which
 * part the signed-in user has, and a flat summary for tracing. Small private readers feed the
 * `ktvSelectors` object, and the exports at the end hand out the same functions, except that
 * `selectActiveLocalSongInfo` wraps its selector to return null for undefined. The selectors that
 * build an object or search the member list are memoised, so a result keeps its identity until one
 * of its inputs changes.
 */
import { createSelector } from '@reduxjs/toolkit';
import { AccessKey } from '../../../../common/state/accessCodes';
import { KtvSingRole, SOLO_SING_TYPE, SingStatus } from '../enums/singEnums';
import type { RootState } from '../rootReducer';
import { isSameUserId } from './appCode';
import { selectLiveId, selectLivePermission, selectLiveUserId, selectNjId } from './liveSelectors';

export interface KtvTraceInfo {
  liveId: string;
  njId: string;
  singId: string | number | undefined;
  mode: '独唱' | '合唱';
  singerAndSongName: string;
  chorusMembersCount: number;
}

/**
 * Waiting to end still counts as active. The elements are typed unknown so that `includes` accepts
 * the undefined status of a state without a sing record, which then tests false.
 */
const ACTIVE: readonly unknown[] = [SingStatus.进行中, SingStatus.等待结束];

const singPlayInfo = (state: RootState) => state.ktvModule.singPlayInfo;
const singRecord = (state: RootState) => singPlayInfo(state).singRecord;
const chorusMembers = (state: RootState) => singPlayInfo(state).chorusMembers;
const singType = (state: RootState) => singRecord(state)?.singType;
const isKtvActive = (state: RootState) => ACTIVE.includes(singRecord(state)?.singStatus);

/**
 * Undefined when the user is not in the list; if an id were listed twice, the first entry would
 * win.
 */
const myChorusMember = createSelector([chorusMembers, selectLiveUserId], (members, userId) =>
  members.find((member) => isSameUserId(member.userInfo?.userId, userId)),
);
const myPlayRole = (state: RootState) => myChorusMember(state)?.playRole;
const isMeLeadSinger = (state: RootState) => myPlayRole(state) === KtvSingRole.主唱;

/** Selectors of the room's karaoke performance. */
export const ktvSelectors = {
  hasLicensedSongLibrary(state: RootState): boolean {
    // A permission without a module array reads as "no licensed library" rather than throwing.
    const modules = selectLivePermission(state)?.modules;
    return Array.isArray(modules) && modules.includes(AccessKey.正版曲库);
  },
  singPlayInfo,
  chorusMembers,
  singStatus: (state: RootState) => singRecord(state)?.singStatus,
  singId: (state: RootState) => singRecord(state)?.id,
  singType,
  isKtvActive,
  myChorusMember,
  myPlayRole,
  isMeLeadSinger,
  leadSinger: createSelector([chorusMembers], (members) =>
    members.find((member) => member.playRole === KtvSingRole.主唱),
  ),
  ktvSummary: createSelector([isKtvActive, singType, chorusMembers], (active, ktvSingType, members) => ({
    isKtvActive: active,
    ktvSingType,
    chorusMembers: members,
  })),
  singRecordAndMembers: createSelector([singRecord, chorusMembers], (record, members) => ({
    singRecord: record,
    chorusMembers: members,
  })),
  /** The song prepared locally, while it is the one being performed. */
  activeLocalSongInfo: createSelector(
    [isKtvActive, (state: RootState) => state.ktvModule.localSongInfo, singRecord],
    (active, local, record) =>
      active && local && local.songId !== undefined && local.songId === record?.songId ? local : undefined,
  ),
  // The member list alone does not tell whether a performance is active, so both tests are needed.
  isMeInKtv: (state: RootState) => isKtvActive(state) && myChorusMember(state) !== undefined,
  isMeLeadInKtv: (state: RootState) => isKtvActive(state) && isMeLeadSinger(state),
  ktvTraceInfo: createSelector(
    [selectLiveId, selectNjId, singPlayInfo],
    (liveId, njId, info): KtvTraceInfo => {
      // Without a sing record this is false, so the trace then says 合唱 and carries the plain
      // member count, 0 for an empty list.
      const solo = info.singRecord?.singType === SOLO_SING_TYPE;
      // Singers A and B with song S give "A_B_S". Without a singer array the joined part is empty
      // but the separator stays, giving "_S".
      const singers = Array.isArray(info.songInfo?.singerList) ? info.songInfo.singerList : [];
      return {
        liveId,
        njId,
        singId: info.singRecord?.id,
        mode: solo ? '独唱' : '合唱',
        singerAndSongName: `${singers.join('_')}_${info.songInfo?.songName ?? ''}`,
        chorusMembersCount: solo ? 1 : info.chorusMembers.length,
      };
    },
  ),
};

/* The selectors under the names the karaoke flow and its neighbours use. */
export const selectIsKtvActive = ktvSelectors.isKtvActive;
export const selectSingStatus = ktvSelectors.singStatus;
export const selectSingId = ktvSelectors.singId;
export const selectSingType = ktvSelectors.singType;
export const selectMyChorusMember = ktvSelectors.myChorusMember;
export const selectMyPlayRole = ktvSelectors.myPlayRole;
export const selectIsLeadSinger = ktvSelectors.isMeLeadSinger;
export const selectLeadSinger = ktvSelectors.leadSinger;
export const selectKtvActivity = ktvSelectors.ktvSummary;
export const selectSingRecordAndMembers = ktvSelectors.singRecordAndMembers;
export const selectActiveLocalSongInfo = (state: RootState) => ktvSelectors.activeLocalSongInfo(state) ?? null;
export const selectIsActiveSingMember = ktvSelectors.isMeInKtv;
export const selectIsActiveLeadSinger = ktvSelectors.isMeLeadInKtv;
export const selectHasLicensedSongLibrary = ktvSelectors.hasLicensedSongLibrary;
export const selectKtvTrackingSummary = ktvSelectors.ktvTraceInfo;

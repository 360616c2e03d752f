/*
 * Keeps the room's karaoke performance: the sing record, the song, the chorus members, and the
 * local song and media details beside them. Sing info arrives in parts and is merged into the
 * stored record, while a member list replaces the old one. Both of these pass a payload check
 * first, and a refused payload changes nothing.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isList, isRecord, payloadChecksOf, type PayloadCheck } from '../payloadChecks';
import { mergeKept } from '../keptWrites';

type Rec = Record<string, unknown>;

export interface ChorusMember {
  userInfo: { userId: string | number; [member: string]: unknown };
  playRole: string;
  userStatus: string;
  [member: string]: unknown;
}

export interface SingRecord {
  id?: string | number;
  songId?: string | number;
  /** "SOLO" for a solo, any other value for a chorus. */
  singType?: string;
  /**
   * By the selector tests, PLAYING and WAITING_END count as an active performance, while WAITING,
   * END and a missing record do not.
   */
  singStatus?: string;
  [member: string]: unknown;
}

export interface SongInfo {
  songName?: string;
  /** Singer names. */
  singerList?: string[];
  [member: string]: unknown;
}

export interface SingPlayInfo {
  singRecord: SingRecord | null;
  songInfo: SongInfo | null;
  chorusMembers: ChorusMember[];
  /** Defaults until the back-end's sing info replaces them. */
  autoEndSec: number;
  maxInviteCount: number;
}

/** The room's karaoke performance. */
export interface KtvModuleState {
  singPlayInfo: SingPlayInfo;
  /**
   * May belong to a song other than the one performed; activeLocalSongInfo returns it only when
   * its songId fits the sing record.
   */
  localSongInfo: (Rec & { songId?: string | number }) | null;
  mediaLoadedInfo: Rec | null;
  mediaLibraryVisible: boolean;
  /** While true the sing window refuses to close. */
  closeLock: boolean;
}

export function createKtvModuleInitialState(): KtvModuleState {
  return {
    singPlayInfo: {
      singRecord: null,
      songInfo: null,
      chorusMembers: [],
      autoEndSec: 300,
      maxInviteCount: 4,
    },
    localSongInfo: null,
    mediaLoadedInfo: null,
    mediaLibraryVisible: false,
    closeLock: false,
  };
}

/**
 * One set of rules, used by the reducers below and passed to payloadChecksOf for export. With
 * satisfies, each entry's name stays known to the compiler, so a mistyped check name fails to
 * compile.
 */
const checks = {
  updateSingPlayInfo: (payload) =>
    isRecord(payload) && (payload.chorusMembers === undefined || isList(payload.chorusMembers)),
  updateChorusMembers: isList,
} satisfies Record<string, PayloadCheck>;

export const ktvModuleSlice = createSlice({
  name: 'KtvModule',
  initialState: createKtvModuleInitialState,
  reducers: {
    resetKtvModuleStore: () => createKtvModuleInitialState(),
    // The check has to come before the merge, since it refuses the payload as a whole: a bad
    // chorusMembers also stops a good songInfo sent with it. A payload without chorusMembers is
    // accepted.
    updateSingPlayInfo(state, action: PayloadAction<Partial<SingPlayInfo>>) {
      if (checks.updateSingPlayInfo(action.payload)) mergeKept(state.singPlayInfo, action.payload);
    },
    // Stores a new array, though the member objects in it are still those of the payload.
    updateChorusMembers(state, action: PayloadAction<ChorusMember[]>) {
      if (checks.updateChorusMembers(action.payload)) state.singPlayInfo.chorusMembers = [...action.payload];
    },
    // Undefined is stored as null, so the field has a single empty form. updateMediaLoadedInfo
    // does the same.
    updateLocalSongInfo(state, action: PayloadAction<KtvModuleState['localSongInfo']>) {
      state.localSongInfo = action.payload ?? null;
    },
    updateMediaLoadedInfo(state, action: PayloadAction<KtvModuleState['mediaLoadedInfo']>) {
      state.mediaLoadedInfo = action.payload ?? null;
    },
    updateMediaLibraryVisible(state, action: PayloadAction<boolean>) {
      state.mediaLibraryVisible = action.payload;
    },
    updateCloseLock(state, action: PayloadAction<boolean>) {
      state.closeLock = action.payload;
    },
  },
});

export const ktvPayloadChecks = payloadChecksOf(ktvModuleSlice.name, checks);

export const {
  resetKtvModuleStore,
  updateSingPlayInfo,
  updateChorusMembers,
  updateLocalSongInfo,
  updateMediaLoadedInfo,
  updateMediaLibraryVisible,
  updateCloseLock,
} = ktvModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';

type Rec = Record<string, unknown>;

export interface ChorusMember {
  userInfo: { userId: string; [member: string]: unknown };
  playRole: string;
  userStatus: string;
}

/** The room's karaoke performance. */
export interface KtvModuleState {
  singPlayInfo: {
    singRecord: Rec | null;
    songInfo: Rec | null;
    chorusMembers: ChorusMember[];
    /** Defaults until the back-end's sing info replaces them. */
    autoEndSec: number;
    maxInviteCount: number;
  };
  localSongInfo: Rec | null;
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

export const ktvModuleSlice = createSlice({
  name: 'KtvModule',
  initialState: createKtvModuleInitialState,
  reducers: {
    resetKtvModuleStore: () => createKtvModuleInitialState(),
  },
});

export const { resetKtvModuleStore } = ktvModuleSlice.actions;

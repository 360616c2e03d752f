/*
 * Holds the profile page's working state: the rearranged song list, the report dialog's data, the
 * block list and an unsaved edit. Reducers that take a payload first run it through the matching
 * entry in one table of checks, and a refused payload leaves the state as it was, without an
 * error. The same table is exported in wrapped form under the slice's name, so both uses follow
 * one set of rules.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isList, isRecord, isRecordOrNothing, payloadChecksOf, type PayloadCheck } from '../payloadChecks';

export interface UserProfileModuleState {
  /** The user's song works in the order shown and being rearranged. */
  userSongSortedList: { id: string | number; [member: string]: unknown }[] | null;
  /** The shown order differs from the saved one. */
  userSongListSortChanged: boolean;
  reportModalInfo: Record<string, unknown> | null;
  /** Most recent first. */
  blockList: Record<string, unknown>[];
  /**
   * createdAt is in epoch milliseconds and is added by the action creator, not by the caller.
   */
  editProfileDraft: (Record<string, unknown> & { createdAt: number }) | null;
}

/**
 * A factory rather than a constant: the slice start and each reset get their own blockList array.
 */
export function createUserProfileModuleInitialState(): UserProfileModuleState {
  return {
    userSongSortedList: null,
    userSongListSortChanged: false,
    reportModalInfo: null,
    blockList: [],
    editProfileDraft: null,
  };
}

const checks = {
  // Null is accepted here, though not for the block list. One element that is not a record refuses
  // the whole list, so [{ id: 1 }, 2] changes nothing.
  updateUserSongSortedList: (value: unknown) => value === null || (isList(value) && value.every(isRecord)),
  updateUserSongListSortChanged: (value: unknown) => typeof value === 'boolean',
  updateReportModal: isRecordOrNothing,
  updateBlockList: (value: unknown) => isList(value) && value.every(isRecord),
  updateEditProfileDraft: isRecord,
} satisfies Record<string, PayloadCheck>;

export const userProfileModuleSlice = createSlice({
  name: 'UserProfileModule',
  initialState: createUserProfileModuleInitialState,
  reducers: {
    resetUserProfileModuleStore: () => createUserProfileModuleInitialState(),
    updateUserSongSortedList(state, action: PayloadAction<UserProfileModuleState['userSongSortedList']>) {
      if (checks.updateUserSongSortedList(action.payload)) state.userSongSortedList = action.payload;
    },
    updateUserSongListSortChanged(state, action: PayloadAction<boolean>) {
      if (checks.updateUserSongListSortChanged(action.payload)) state.userSongListSortChanged = action.payload;
    },
    updateReportModal(state, action: PayloadAction<Record<string, unknown> | null>) {
      // An undefined payload that passes the check is stored as null, so the field holds a record
      // or null.
      if (checks.updateReportModal(action.payload)) state.reportModalInfo = action.payload ?? null;
    },
    updateBlockList(state, action: PayloadAction<Record<string, unknown>[]>) {
      if (checks.updateBlockList(action.payload)) state.blockList = action.payload;
    },
    updateEditProfileDraft: {
      // The time is taken when the edit is made, so the reducer stays pure.
      prepare: (fields: Record<string, unknown>) => ({
        payload: (isRecord(fields) ? { ...fields, createdAt: Date.now() } : fields) as Record<string, unknown> & { createdAt: number },
      }),
      // The payload replaces the whole draft; fields of an earlier edit are not merged in. A
      // payload that is not a record leaves prepare unstamped and is refused here.
      reducer(state, action: PayloadAction<Record<string, unknown> & { createdAt: number }>) {
        if (checks.updateEditProfileDraft(action.payload)) state.editProfileDraft = action.payload;
      },
    },
    clearEditProfileDraft(state) {
      state.editProfileDraft = null;
    },
  },
});

export const userProfilePayloadChecks = payloadChecksOf(userProfileModuleSlice.name, checks);

export const {
  resetUserProfileModuleStore,
  updateUserSongSortedList,
  updateUserSongListSortChanged,
  updateReportModal,
  updateBlockList,
  updateEditProfileDraft,
  clearEditProfileDraft,
} = userProfileModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';

export interface UserProfileModuleState {
  userSongSortedList: { id: string | number; [member: string]: unknown }[] | null;
  userSongListSortChanged: boolean;
  reportModalInfo: Record<string, unknown> | null;
  blockList: Record<string, unknown>[];
  editProfileDraft: (Record<string, unknown> & { createdAt: number }) | null;
}

export function createUserProfileModuleInitialState(): UserProfileModuleState {
  return {
    userSongSortedList: null,
    userSongListSortChanged: false,
    reportModalInfo: null,
    blockList: [],
    editProfileDraft: null,
  };
}

export const userProfileModuleSlice = createSlice({
  name: 'UserProfileModule',
  initialState: createUserProfileModuleInitialState,
  reducers: {
    resetUserProfileModuleStore: () => createUserProfileModuleInitialState(),
  },
});

export const { resetUserProfileModuleStore } = userProfileModuleSlice.actions;

import { createSlice } from '@reduxjs/toolkit';

/** The keyword the user-search window searches for. */
export interface SearchUserModuleState {
  searchUserContent: string;
}

export function createSearchUserModuleInitialState(): SearchUserModuleState {
  return { searchUserContent: '' };
}

export const searchUserModuleSlice = createSlice({
  name: 'searchUserModule',
  initialState: createSearchUserModuleInitialState,
  reducers: {
    resetSearchUserModuleStore: () => createSearchUserModuleInitialState(),
  },
});

export const { resetSearchUserModuleStore } = searchUserModuleSlice.actions;

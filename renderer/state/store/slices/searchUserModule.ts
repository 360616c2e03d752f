import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** The keyword the user-search window searches for; the window that opens it sets it by message. */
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
    updateSearchUserContent(state, action: PayloadAction<string>) {
      // A keyword arrives by window message too; anything but text leaves the one there is.
      if (typeof action.payload === 'string') state.searchUserContent = action.payload;
    },
  },
});

export const { resetSearchUserModuleStore, updateSearchUserContent } = searchUserModuleSlice.actions;

export const selectSearchUserContent = (state: { searchUserModule: SearchUserModuleState }): string => state.searchUserModule.searchUserContent;

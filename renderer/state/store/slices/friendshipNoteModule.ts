import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface WindowPoint {
  x: number;
  y: number;
}

export interface FriendshipNoteModuleState {
  userId?: string;
  /** The field name is spelled this way. */
  modalVisivle: boolean;
  prePosition?: WindowPoint;
  position?: WindowPoint;
  tabList: Record<string, unknown>[];
}

export function createFriendshipNoteModuleInitialState(): FriendshipNoteModuleState {
  return { modalVisivle: false, tabList: [] };
}

export const friendshipNoteModuleSlice = createSlice({
  name: 'friendshipNoteModule',
  initialState: createFriendshipNoteModuleInitialState,
  reducers: {
    resetFriendshipNoteModuleStore: () => createFriendshipNoteModuleInitialState(),
    /** Where the note dialog will open: kept until the dialog opens and copies it. */
    updateFriendshipNoteModulePrePosition: (state, action: PayloadAction<WindowPoint>) => {
      state.prePosition = { x: action.payload.x, y: action.payload.y };
    },
  },
});

export const { resetFriendshipNoteModuleStore, updateFriendshipNoteModulePrePosition } = friendshipNoteModuleSlice.actions;

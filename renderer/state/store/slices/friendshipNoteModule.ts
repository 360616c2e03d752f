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
    updateFriendshipNoteModuleUserId(state, action: PayloadAction<string>) {
      state.userId = action.payload === undefined || action.payload === null ? '' : String(action.payload);
    },
    updateFriendshipNoteModulePrePosition(state, action: PayloadAction<WindowPoint>) {
      state.prePosition = { x: action.payload.x, y: action.payload.y };
    },
  },
});

export const { resetFriendshipNoteModuleStore, updateFriendshipNoteModuleUserId, updateFriendshipNoteModulePrePosition } = friendshipNoteModuleSlice.actions;

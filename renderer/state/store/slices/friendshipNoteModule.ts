/*
 * Holds what the friendship note modal shows: whose note it is, whether it is open, where it sits
 * and its tabs. A position arrives in two steps: one action stores an offered point, and a second
 * copies it to the modal, so a new offer does not move the modal by itself.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface WindowPoint {
  x: number;
  y: number;
}

export interface FriendshipNoteTab {
  id: string | number;
  tabName: string;
}

export interface FriendshipNoteModuleState {
  userId?: string;
  /** The field name is spelled this way. */
  modalVisivle: boolean;
  prePosition?: WindowPoint;
  position?: WindowPoint;
  tabList: FriendshipNoteTab[];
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
      // A missing id is stored as an empty string and a number as its decimal text, so after the
      // first update the field is a string.
      state.userId = action.payload === undefined || action.payload === null ? '' : String(action.payload);
    },
    updateFriendshipNoteModuleModalVisible(state, action: PayloadAction<boolean>) {
      // Only the literal true opens the modal; truthy values such as 1 close it.
      state.modalVisivle = action.payload === true;
    },
    updateFriendshipNoteModulePrePosition(state, action: PayloadAction<WindowPoint>) {
      state.prePosition = { x: action.payload.x, y: action.payload.y };
    },
    /** The open modal takes the position the profile card offered last. */
    updateFriendshipNoteModulePosition(state) {
      // With no point offered since the last reset, this clears the position.
      state.position = state.prePosition ? { ...state.prePosition } : undefined;
    },
    updateFriendshipNoteModuleTablist(state, action: PayloadAction<FriendshipNoteTab[]>) {
      state.tabList = Array.isArray(action.payload) ? action.payload : [];
    },
  },
});

export const {
  resetFriendshipNoteModuleStore,
  updateFriendshipNoteModuleUserId,
  updateFriendshipNoteModuleModalVisible,
  updateFriendshipNoteModulePrePosition,
  updateFriendshipNoteModulePosition,
  updateFriendshipNoteModuleTablist,
} = friendshipNoteModuleSlice.actions;

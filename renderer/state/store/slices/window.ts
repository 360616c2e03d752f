/*
 * Keeps three flags about the current window, each replaced outright by its own action. Payloads
 * are stored without a runtime check, so callers must pass real booleans. The selectors need only
 * an object with a window key, which ties them to the store key rather than to the full state
 * type.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Flags of the window this page runs in. */
export interface WindowState {
  isFullscreen: boolean;
  isFocused: boolean;
  /** False until the host answers, so main-window-only work waits for the answer. */
  isMainWindow: boolean;
}

export function createWindowInitialState(): WindowState {
  // Until the first update arrives, the window counts as focused and not fullscreen.
  return { isFullscreen: false, isFocused: true, isMainWindow: false };
}

export const windowSlice = createSlice({
  name: 'window',
  initialState: createWindowInitialState,
  reducers: {
    updateIsFullscreen(state, action: PayloadAction<boolean>) {
      state.isFullscreen = action.payload;
    },
    updateIsFocused(state, action: PayloadAction<boolean>) {
      state.isFocused = action.payload;
    },
    updateIsMainWindow(state, action: PayloadAction<boolean>) {
      state.isMainWindow = action.payload;
    },
  },
});

export const { updateIsFullscreen, updateIsFocused, updateIsMainWindow } = windowSlice.actions;

export const selectIsFocused = (state: { window: WindowState }) => state.window.isFocused;
export const selectIsMainWindow = (state: { window: WindowState }) => state.window.isMainWindow;

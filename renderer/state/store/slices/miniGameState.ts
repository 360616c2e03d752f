/*
 * The mini-game state that each per-app room slice includes in its own state. Its reducers are
 * added with the mini-game work; only the initial values are fixed here.
 */

/** The main window's view of the mini-game window: 0 means not open. */
export const MINI_GAME_WINDOW_NOT_OPEN = 0;

export interface MiniGameStatePart {
  miniGameUsersInGame: unknown[];
  gameSudAppId?: string;
  isGameOpener: boolean;
  gameRoomId: string;
  miniGameWindowState: number;
}

/** A fresh copy for each slice that includes the part. */
export function createMiniGameStatePart(): MiniGameStatePart {
  return {
    miniGameUsersInGame: [],
    isGameOpener: false,
    gameRoomId: '',
    miniGameWindowState: MINI_GAME_WINDOW_NOT_OPEN,
  };
}

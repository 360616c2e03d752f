/*
 * The mini-game state that each per-app room slice includes: a fresh copy of the fields in its own
 * initial state and these reducers among its own, so their actions carry that slice's name.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { isMiniGameWindowState, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { isList, type PayloadCheck } from '../payloadChecks';

export interface MiniGameStatePart {
  /** Players of the current game (user ids as the game page reports them). */
  miniGameUsersInGame: string[];
  /** The game platform's app id for the room. */
  gameSudAppId?: string;
  /** This user opened the game. */
  isGameOpener: boolean;
  gameRoomId: string;
  miniGameWindowState: MiniGameWindowState;
}

/** A fresh copy for each slice that includes the part. */
export function createMiniGameStatePart(): MiniGameStatePart {
  return {
    miniGameUsersInGame: [],
    isGameOpener: false,
    gameRoomId: '',
    miniGameWindowState: MiniGameWindowState.NOT_OPEN,
  };
}

const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

// Payloads come from the game window, pushes and activity answers.
export const miniGameStatePayloadChecks = {
  updateMiniGameUsersInGame: (value: unknown) => isList(value) && value.every((id) => typeof id === 'string'),
  updateGameSudAppId: isOptionalText,
  updateIsGameOpener: (value: unknown) => typeof value === 'boolean',
  updateGameRoomId: (value: unknown) => typeof value === 'string',
  updateMiniGameWindowState: isMiniGameWindowState,
} satisfies Record<string, PayloadCheck>;

const checks = miniGameStatePayloadChecks;

/** The part's reducers, for a slice whose state includes the part. */
export function miniGameStateReducers<S extends MiniGameStatePart>() {
  return {
    updateMiniGameUsersInGame(state: S, action: PayloadAction<string[]>) {
      if (checks.updateMiniGameUsersInGame(action.payload)) state.miniGameUsersInGame = action.payload;
    },
    updateGameSudAppId(state: S, action: PayloadAction<string | undefined>) {
      if (checks.updateGameSudAppId(action.payload)) state.gameSudAppId = action.payload ?? undefined;
    },
    updateIsGameOpener(state: S, action: PayloadAction<boolean>) {
      if (checks.updateIsGameOpener(action.payload)) state.isGameOpener = action.payload;
    },
    updateGameRoomId(state: S, action: PayloadAction<string>) {
      if (checks.updateGameRoomId(action.payload)) state.gameRoomId = action.payload;
    },
    updateMiniGameWindowState(state: S, action: PayloadAction<MiniGameWindowState>) {
      if (checks.updateMiniGameWindowState(action.payload)) state.miniGameWindowState = action.payload;
    },
  };
}

/*
 * The Rundo app reconciles the game window with the room's activity polling: a game room the user
 * prepared (pending), the game room of the latest activity answer (actual), and what the main
 * window believes of the game window. Game room ids are texts; nothing counts as empty.
 */
import { MiniGameWindowState } from './miniGame';

const isEmpty = (id: string | null | undefined): boolean => id === undefined || id === null || id === '';

/** A game room was prepared and the activity answer names another (or none). */
export function isPendingRoomMismatch(pending: string | null | undefined, actual: string | null | undefined): boolean {
  return !isEmpty(pending) && pending !== actual;
}

/** A game room was prepared and the activity answer does not show it yet. */
export function isAwaitingPendingRoom(pending: string | null | undefined, actual: string | null | undefined): boolean {
  return isEmpty(actual) && isPendingRoomMismatch(pending, actual);
}

/** The activity answer no longer shows the game that the window is playing. */
export function isLiveGameCleared(actual: string | null | undefined, pending: string | null | undefined, windowState: number): boolean {
  return isEmpty(actual) && isEmpty(pending) && windowState === MiniGameWindowState.LiveGame;
}

/** A start is running (its flag), or a prepared room still waits for the activity to confirm it. */
export function isMiniGameStartInFlight(pending: boolean, roomId: string | null | undefined): boolean {
  return pending || !isEmpty(roomId);
}

export interface RequestSequence {
  /** Starts a request: its number, one more than the last. */
  begin(): number;
  /** Whether no request was begun after this one, however that one ended. */
  isLatest(n: number): boolean;
}

export function createLatestRequestGuard(): RequestSequence {
  let last = 0;
  return {
    begin: () => {
      last += 1;
      return last;
    },
    isLatest: (n) => n === last,
  };
}

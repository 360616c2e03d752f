/*
 * What the invitation cards start in other parts of the room: the karaoke chorus, the
 * round-singing PK and the mini-games. Those parts come later; until they hand in their own,
 * each default logs that it is not connected yet and changes nothing, so a click is seen in the
 * log and never lost in an exception.
 */
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { commonLogger } from '../../base/log/logger';

export interface JoloMiniGameStart {
  mgId: string;
  channel: string;
  skipConfirm: boolean;
  applyPlayGameUserId: string;
}

export interface RundoMiniGameStart {
  mgId: string;
  channel: string;
  inviteUserId: string;
}

export interface CardServices {
  /** Opens the host's chorus start (the song choice for a chorus). */
  openKtvChorus(): void;
  /** Checks the seat, the right and the other play modes, then asks before starting. */
  openRoundSing(): void;
  startJoloMiniGame(start: JoloMiniGameStart): void;
  startRundoMiniGame(start: RundoMiniGameStart): void;
  /** The provider of a mini-game, or nothing for a game the table does not know. */
  gameProviderByGameId(gameId: string): string | undefined;
  /** The game's name for traces: its id when the table has no name, empty for no id. */
  getMiniGameName(gameId: string): string;
}

const notConnected = (operation: string) => (...args: unknown[]) => {
  commonLogger.info(`[CommentCards] ${operation} 尚未接入`, ...args);
};

const defaults: CardServices = {
  openKtvChorus: notConnected('openKtvChorus'),
  openRoundSing: notConnected('roundSingModule/openRoundSing'),
  startJoloMiniGame: notConnected('startJoloMiniGame'),
  startRundoMiniGame: notConnected('RundoModule/startRundoMiniGame'),
  gameProviderByGameId: (gameId) => {
    commonLogger.info('[CommentCards] gameProviderByGameId 尚未接入', gameId);
    return undefined;
  },
  getMiniGameName: (gameId) => (gameId === '' ? '' : (miniGameNameOf(gameId) ?? gameId)),
};

let current: CardServices = defaults;

export function cardServices(): CardServices {
  return current;
}

/** The owning parts (and tests) hand in theirs; `undefined` restores the defaults. */
export function provideCardServices(next: Partial<CardServices> | undefined): void {
  current = next ? { ...current, ...next } : defaults;
}

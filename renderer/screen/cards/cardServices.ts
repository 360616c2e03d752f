/*
 * What the invitation cards start in other parts of the room: the karaoke chorus, the
 * round-singing PK and the mini-games. The room page's wiring list hands them in; in a window
 * that has none, a start is absent, `available(kind)` says so, and the card's button shows the
 * not-open notice and changes nothing.
 */
import { miniGameNameOf } from '../../../common/windows/miniGame';
import { defineSeam } from '../../base/seams';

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
  openKtvChorus: (() => void) | null;
  /** Checks the seat, the right and the other play modes, then asks before starting. */
  openRoundSing: (() => void) | null;
  startJoloMiniGame: ((start: JoloMiniGameStart) => void) | null;
  startRundoMiniGame: ((start: RundoMiniGameStart) => void) | null;
  /** The provider of a mini-game, or nothing for a game the table does not know (none until the mini-games land). */
  gameProviderByGameId(gameId: string): string | undefined;
  /** The game's name for traces: its id when the table has no name, empty for no id. */
  getMiniGameName(gameId: string): string;
}

export const cardSeam = defineSeam<CardServices>('CommentCards', () => ({
  openKtvChorus: null,
  openRoundSing: null,
  startJoloMiniGame: null,
  startRundoMiniGame: null,
  gameProviderByGameId: () => undefined,
  getMiniGameName: (gameId) => (gameId === '' ? '' : (miniGameNameOf(gameId) ?? gameId)),
}));

export type CardStartKind = 'ktvChorus' | 'roundSing' | 'joloMiniGame' | 'rundoMiniGame';

const START_OF: Record<CardStartKind, keyof CardServices> = {
  ktvChorus: 'openKtvChorus',
  roundSing: 'openRoundSing',
  joloMiniGame: 'startJoloMiniGame',
  rundoMiniGame: 'startRundoMiniGame',
};

function available(kind: CardStartKind): boolean {
  return cardSeam.get()[START_OF[kind]] !== null;
}

export function cardServices(): CardServices & { available(kind: CardStartKind): boolean } {
  return { ...cardSeam.get(), available };
}

export const provideCardServices = cardSeam.provide;

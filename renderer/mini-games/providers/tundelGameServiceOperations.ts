/** The mini-game service's request a game page may have the main window make for it. */
import type { RequestClient } from '../../../common/request/types';
import { GameProvider } from '../../../common/windows/miniGame';
import { argumentsOf, digits, either, oneOf, optional, record, text } from '../mainWindow/gameServiceChecks';
import type { GameServiceOperations } from '../mainWindow/gameServiceServer';
import { createTundelGameApi, type GameTokenRequest } from './tundelGameApi';

export const createTundelGameServiceOperations = (tundelGameClient: RequestClient): GameServiceOperations => ({
  'tundelGame.getGameToken': {
    check: argumentsOf(
      record('getGameToken', {
        userId: digits('userId'),
        tundelGameChannel: oneOf('tundelGameChannel', Object.values(GameProvider)),
        tundelGameAppId: digits('tundelGameAppId'),
        gameId: optional(either(oneOf('gameId', ['']), digits('gameId'))),
        tundelToken: text('tundelToken', 1024),
      }),
    ),
    run: ([request], clients) => createTundelGameApi(clients(tundelGameClient)).getGameToken(request as GameTokenRequest),
  },
});

/** The requests the Jolo game page has the main window make: the call's game list and a picked game's preparation. */
import type { RequestClient } from '../../../../common/request/types';
import { joloClient, tundelGameClient } from '../../../state/request';
import { createTundelGameServiceOperations } from '../../providers/tundelGameServiceOperations';
import { argumentsOf, digits, oneOf, optional, plainId, record } from '../../mainWindow/gameServiceChecks';
import type { GameServiceClients, GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { JoloGameScene } from '../joloGameEnums';
import { createJoloSmallGameApi, type JoloGamePrepare } from '../joloSmallGameApi';

const scene = oneOf('source', Object.values(JoloGameScene));

/** The Jolo game page's operations, named "jolo.<function of the Jolo small-game api>". */
export function createJoloGameServiceOperations(client: RequestClient, tundelGame: RequestClient = tundelGameClient): GameServiceOperations {
  const api = (wrap: GameServiceClients) => createJoloSmallGameApi(wrap(client));
  return {
    'jolo.getSmallGameList': {
      // A call's id names a call game's scene, a room's id a room game's.
      check: argumentsOf(scene, plainId('sourceBizId')),
      run: ([source, sourceBizId], wrap) => api(wrap).getSmallGameList(source as number, String(sourceBizId)),
    },
    'jolo.prepareGame': {
      check: argumentsOf(record('prepareGame', { sourceBizId: plainId('sourceBizId'), gameId: digits('gameId'), source: scene, njId: optional(digits('njId')) })),
      run: ([request], wrap) => api(wrap).prepareGame(request as JoloGamePrepare),
    },
    // The Gliv game's credential chain: the platform's short-term token ("jolo.getTundelToken", served
    // with the Sud games' operations), then the game token.
    ...createTundelGameServiceOperations(tundelGame),
  };
}

export const joloGameServiceOperations: GameServiceOperations = createJoloGameServiceOperations(joloClient);

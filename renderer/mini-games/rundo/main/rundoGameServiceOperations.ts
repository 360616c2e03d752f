/*
 * The requests the Rundo game page has the main window make: the game platform's login, the
 * game's configuration and decoration, the seat operations and the invitations of room users.
 */
import type { RequestClient } from '../../../../common/request/types';
import { rundoClient, tundelGameClient } from '../../../state/request';
import { GameProvider } from '../../../../common/windows/miniGame';
import { argumentsOf, digits, jsonRecordText, list, oneOf, optional, record, plainId } from '../../mainWindow/gameServiceChecks';
import type { GameServiceClients, GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { createTundelGameServiceOperations } from '../../providers/tundelGameServiceOperations';
import { RundoGameOperateType, RundoGameScene } from '../shared/rundoGameEnums';
import { createRundoSmallGameApi, type SmallGameOperation } from '../shared/rundoSmallGameApi';

/**
 * One checker serves two operations: the configuration request may leave the scene out, while
 * `operateSmallGame` requires it.
 */
const scene = oneOf('scene', Object.values(RundoGameScene));

/** The Rundo game page's operations, named "rundo.<function of the Rundo small-game api>". */
export function createRundoGameServiceOperations(clients: { rundo: RequestClient; tundelGame: RequestClient }): GameServiceOperations {
  // The api is built anew in each run, on the client that the handler's `wrap` returns. A new
  // operation should go through `api(wrap)` too, or its requests would bypass that wrapping.
  const api = (wrap: GameServiceClients) => createRundoSmallGameApi(wrap(clients.rundo));
  return {
    ...createTundelGameServiceOperations(clients.tundelGame),
    'rundo.fetchTundelToken': {
      check: argumentsOf(),
      // The page needs the token alone; the rest of the answer stays here.
      run: async (_params, wrap) => ({ tundelToken: (await api(wrap).fetchTundelToken())?.tundelToken }),
    },
    'rundo.fetchSmallGameConfig': {
      check: argumentsOf(record('fetchSmallGameConfig', { gameId: digits('gameId'), scene: optional(scene) })),
      // The cast checks nothing at run time; the shape rests on `check` above, so the two must
      // change together.
      run: ([request], wrap) => api(wrap).fetchSmallGameConfig(request as { gameId: string; scene?: number }),
    },
    'rundo.operateSmallGame': {
      check: argumentsOf(
        record('operateSmallGame', {
          gameRoomId: plainId('gameRoomId'),
          gameId: digits('gameId'),
          operateType: oneOf('operateType', Object.values(RundoGameOperateType)),
          dataJson: jsonRecordText('dataJson', 2048),
          sceneBizId: digits('sceneBizId'),
          scene,
        }),
      ),
      // `dataJson` is passed on as text, not as a parsed object.
      run: ([body], wrap) => api(wrap).operateSmallGame(body as SmallGameOperation),
    },
    'rundo.fetchSmallGameDecorate': {
      check: argumentsOf(list('playerIds', digits('playerIds'), 50), digits('gameId'), digits('liveId'), oneOf('channel', Object.values(GameProvider))),
      // Arguments are matched by position. `gameId` and `liveId` are both checked as digits, so
      // swapping them would pass the check unnoticed and query the wrong game and room.
      run: ([playerIds, gameId, liveId, channel], wrap) => api(wrap).fetchSmallGameDecorate(playerIds as string[], String(gameId), String(liveId), String(channel)),
    },
    'rundo.fetchInviteList': {
      check: argumentsOf(record('fetchInviteList', { gameRoomId: plainId('gameRoomId') })),
      // The room id is checked with `plainId`, not `digits`, as in the other operations that take
      // one.
      run: ([request], wrap) => api(wrap).fetchInviteList(request as { gameRoomId: string }),
    },
    'rundo.inviteToSmallGame': {
      check: argumentsOf(record('inviteToSmallGame', { liveId: digits('liveId'), gameRoomId: plainId('gameRoomId'), targetUserId: digits('targetUserId') })),
      // All three fields are required. The body names the user to invite but not the one inviting.
      run: ([body], wrap) => api(wrap).inviteToSmallGame(body as { liveId: string; gameRoomId: string; targetUserId: string }),
    },
  };
}

/**
 * Built once on import with the window's own clients, so the port passes the same table each time
 * its effect runs. Adding a key to the table lets the game page request that operation.
 */
export const rundoGameServiceOperations: GameServiceOperations = createRundoGameServiceOperations({ rundo: rundoClient, tundelGame: tundelGameClient });

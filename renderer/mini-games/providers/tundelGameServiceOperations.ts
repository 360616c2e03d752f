/**
 * The mini-game service's requests a game page may have the main window make for it: the game
 * token, and in the test builds alone the developer panels' event injection.
 */
import type { RequestClient } from '../../../common/request/types';
import { GameProvider } from '../../../common/windows/miniGame';
import { isDockerOrMockBuild } from '../../base/identity/buildFlags';
import { argumentsOf, digits, either, jsonRecordText, oneOf, optional, plainId, record, text } from '../mainWindow/gameServiceChecks';
import type { GameServiceOperations } from '../mainWindow/gameServiceServer';
import { createTundelGameApi, type GameTokenRequest, type InvokeTargetRequest } from './tundelGameApi';

/**
 * The check expects one argument, a record with a rule for each field. The env rule lists 0 as its
 * sole value, so a request with env 1 is answered with a problem text.
 */
const invokeTargetOperation = (tundelGameClient: RequestClient): GameServiceOperations => ({
  'tundelGame.invokeTarget': {
    check: argumentsOf(
      record('invokeTarget', {
        eventName: text('eventName', 64),
        channel: oneOf('channel', Object.values(GameProvider)),
        env: oneOf('env', [0]),
        appId: digits('appId'),
        gameId: digits('gameId'),
        roomId: plainId('roomId'),
        dataJson: jsonRecordText('dataJson', 2048),
      }),
    ),
    // The cast tests nothing at run time, so it relies on the check having passed for the same
    // parameters. The API is built for each call because the client to use is known only once the
    // picker has been called.
    run: ([request], clients) => createTundelGameApi(clients(tundelGameClient)).invokeTarget(request as InvokeTargetRequest),
  },
});

/**
 * The build flag is just the default, so a test can ask for either table. Outside test builds the
 * injection's key is absent from the table.
 */
export const createTundelGameServiceOperations = (tundelGameClient: RequestClient, testBuild: boolean = isDockerOrMockBuild): GameServiceOperations => ({
  ...(testBuild ? invokeTargetOperation(tundelGameClient) : {}),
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
    // A request may leave gameId out; getGameToken fills it in before sending.
    run: ([request], clients) => createTundelGameApi(clients(tundelGameClient)).getGameToken(request as GameTokenRequest),
  },
});

/*
 * The requests the Nokta game page has the main window make: the game platform's login, the
 * game's configuration and decoration, the seat operations, the players' names for a settlement,
 * and the screenshot of a drawing round sent for review. The window the page runs in holds no
 * session; the main window makes each request with its own clients, after checking the
 * arguments, and the host's own operations (start, kick, end, close) only for a host who holds
 * the game's access key.
 */
import type { RequestClient } from '../../../../common/request/types';
import { GameProvider } from '../../../../common/windows/miniGame';
import { createImApi } from '../../../state/request/api/imApi';
import { argumentsOf, digits, jsonRecordText, list, oneOf, plainId, record, text } from '../../mainWindow/gameServiceChecks';
import type { GameServiceClients, GameServiceOperations } from '../../mainWindow/gameServiceServer';
import { createTundelGameServiceOperations } from '../../providers/tundelGameServiceOperations';
import { GameOperation, NoktaGameScene } from '../shared/noktaGameEnums';
import { createNoktaSmallGameApi, type NoktaGameOperationBody, type NoktaScreenshotReport } from '../shared/noktaSmallGameApi';

export const NOKTA_NO_AUTH_TEXT = '没有该游戏的操作权限';

/** What the game window may send: it never asks to get ready or to escape through the service. */
const WINDOW_OPERATIONS = [GameOperation.Join, GameOperation.Start, GameOperation.Leave, GameOperation.EndGame, GameOperation.Kick, GameOperation.CloseGame];
const HOST_OPERATIONS: readonly number[] = [GameOperation.Start, GameOperation.EndGame, GameOperation.Kick, GameOperation.CloseGame];

export interface NoktaGameServiceDeps {
  nokta: RequestClient;
  platform: RequestClient;
  tundelGame: RequestClient;
  /** Whether the host holds the game's access key now. */
  hasAuth(gameId: string): boolean;
  /** Captures the game window, uploads the picture and resolves to its full address. */
  uploadGameScreenshot(): Promise<string>;
}

export function createNoktaGameServiceOperations(deps: NoktaGameServiceDeps): GameServiceOperations {
  const api = (wrap: GameServiceClients) => createNoktaSmallGameApi(wrap(deps.nokta));
  return {
    ...createTundelGameServiceOperations(deps.tundelGame),
    'nokta.getNoktaTundelToken': {
      check: argumentsOf(),
      run: async (_params, wrap) => ({ tundelToken: (await api(wrap).getNoktaTundelToken())?.tundelToken }),
    },
    'nokta.getNoktaGameConfig': {
      check: argumentsOf(record('getNoktaGameConfig', { gameId: digits('gameId'), scene: oneOf('scene', ['0']) })),
      run: ([request], wrap) => api(wrap).getNoktaGameConfig(request as { gameId: string; scene: string }),
    },
    'nokta.operateNoktaGame': {
      check: argumentsOf(
        record('operateNoktaGame', {
          gameRoomId: plainId('gameRoomId'),
          gameId: digits('gameId'),
          operateType: oneOf('operateType', WINDOW_OPERATIONS),
          dataJson: jsonRecordText('dataJson', 2048),
          sceneBizId: digits('sceneBizId'),
          scene: oneOf('scene', Object.values(NoktaGameScene)),
        }),
      ),
      run: async ([body], wrap) => {
        const operation = body as NoktaGameOperationBody;
        if (HOST_OPERATIONS.includes(operation.operateType) && !deps.hasAuth(operation.gameId)) throw new Error(NOKTA_NO_AUTH_TEXT);
        return api(wrap).operateNoktaGame(operation);
      },
    },
    'nokta.getNoktaGameDecorate': {
      check: argumentsOf(text('playerIds', 1100), digits('gameId'), digits('liveId'), oneOf('channel', Object.values(GameProvider))),
      run: ([playerIds, gameId, liveId, channel], wrap) => {
        const ids = String(playerIds).split(',').filter(Boolean);
        if (ids.some((id) => !/^\d{1,20}$/.test(id))) throw new Error('playerIds 应为数字编号');
        return api(wrap).getNoktaGameDecorate(ids.join(','), String(gameId), String(liveId), String(channel));
      },
    },
    'nokta.getUserList': {
      check: argumentsOf(list('userIds', digits('userIds'), 50)),
      run: ([userIds], wrap) => createImApi({ platform: wrap(deps.platform), nokta: deps.nokta, rundo: deps.nokta, jolo: deps.nokta }).getUserList(userIds as string[]),
    },
    'nokta.reportNoktaGameScreenshot': {
      check: argumentsOf(record('reportNoktaGameScreenshot', { liveId: digits('liveId'), gameId: digits('gameId'), gameName: text('gameName', 40), gameRoomId: plainId('gameRoomId') })),
      run: async ([request], wrap) => {
        // The picture is taken here, of the game window itself: the page names no file and no address.
        const imgUrl = await deps.uploadGameScreenshot();
        const report = { ...(request as Omit<NoktaScreenshotReport, 'imgUrl'>), imgUrl };
        await api(wrap).reportNoktaGameScreenshot(report);
        return { imgUrl };
      },
    },
  };
}

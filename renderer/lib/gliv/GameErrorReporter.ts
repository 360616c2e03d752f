/*
 * Reports a game's exceptions to the provider, with the game and user the kit last started; a
 * report that cannot be sent is only logged, the game goes on.
 */
import { errorMessage } from '../../../common/errors';
import { miniGameLogger } from '../../base/log/Logger';
import { GameChannelApi, GameChannelApiPath } from './GameChannelApi';

export class GameErrorReporter {
  private gameId = '';
  private userId = '';
  private extra: unknown = undefined;
  private readonly api: GameChannelApi;

  constructor(
    private readonly appId: string,
    apiUrl: string,
    api?: GameChannelApi,
  ) {
    this.api = api ?? new GameChannelApi(apiUrl);
  }

  setBaseInfo(gameId: string | number, userId: string, extra?: unknown): void {
    this.gameId = String(gameId);
    this.userId = userId;
    this.extra = extra;
  }

  async report(code: string, msg: unknown, lv: unknown): Promise<void> {
    try {
      await this.api.post(GameChannelApiPath.reportException, { c_id: this.appId, c_uid: this.userId, g_id: this.gameId, ext: this.extra ?? '', code, msg: String(msg ?? ''), lv: lv ?? '' });
    } catch (error) {
      miniGameLogger.warn('[glivGame] 游戏异常上报失败', code, errorMessage(error));
    }
  }
}

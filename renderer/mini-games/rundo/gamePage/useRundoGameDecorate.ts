/** The players' decoration of 美式8球 and sud对战消消乐, handed to the SDK as the service gives it; retried by later triggers until it took. */
import { useCallback, useMemo, useRef } from 'react';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { MiniGameId } from '../../../../common/windows/miniGame';
import { getErrorMessage } from '../shared/rundoMiniGameTracer';
import type { RundoSmallGameApi } from '../shared/rundoSmallGameApi';
import { rundoGamePageApi } from './rundoGamePageApi';
import type { SudGameClient } from '../../providers/sud/SudGameClient';

const DECORATED_GAMES = new Set<string>([MiniGameId.美式8球, MiniGameId.sud对战消消乐]);

export function useRundoGameDecorate(gameId: string, instance: SudGameClient | undefined, liveId: string, getPlayerIds: () => string[], api: Pick<RundoSmallGameApi, 'fetchSmallGameDecorate'> = rundoGamePageApi) {
  // Turns true only in the SDK's success callback, so until then each trigger asks the service
  // again.
  const decorated = useRef(false);
  // Lets the callback keep its identity while it reads the client and players of the latest
  // render.
  const live = useRef({ instance, getPlayerIds });
  live.current = { instance, getPlayerIds };

  const handleGameDecorate = useCallback(() => {
    if (!DECORATED_GAMES.has(gameId) || decorated.current) return;
    const ids = live.current.getPlayerIds();
    // With no players yet nothing is marked as done, so a later trigger tries again.
    if (ids.length === 0) return;
    const playerIds = ids.join(',');
    api.fetchSmallGameDecorate(ids, gameId, liveId, 'sud').then(
      (answer) => {
        // Anything but a non-empty string is handed over as an empty JSON object.
        const res = typeof answer === 'string' && answer !== '' ? answer : '{}';
        rundoMiniGameLogger.info('【Rundo miniGame】handleGameDecorate', { playerIds, gameId, res });
        // The client is read after the answer has come, so one replaced during the request is not
        // used. If there is none, nothing is handed over and the flag stays false.
        live.current.instance?.sudFSTAPPDecorator.notifyAPPCommon(
          'app_common_game_ui_custom_config',
          res,
          () => {
            decorated.current = true;
            rundoMiniGameLogger.info('Rundo游戏装扮设置成功', { gameId, res });
          },
          () => rundoMiniGameLogger.error('Rundo游戏装扮设置失败', { gameId, res }),
        );
      },
      (error: unknown) => rundoMiniGameLogger.error('Rundo获取游戏装扮失败', { gameId, error: getErrorMessage(error) }),
    );
  }, [api, gameId, liveId]);

  const resetDecorate = useCallback(() => {
    // Makes the next trigger fetch and hand over the decoration again.
    decorated.current = false;
  }, []);

  return useMemo(() => ({ handleGameDecorate, resetDecorate }), [handleGameDecorate, resetDecorate]);
}

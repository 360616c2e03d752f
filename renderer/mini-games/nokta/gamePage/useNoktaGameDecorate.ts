/** The players' decoration of 美式8球, asked for again until the game took it once per game. */
import { useMemo, useRef } from 'react';
import { GameProvider, MiniGameId } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import type { SudGameClient } from '../../providers/sud/SudGameClient';
import type { NoktaSmallGameApi } from '../shared/noktaSmallGameApi';
import { noktaFailureText } from '../shared/noktaGameTracking';
import { noktaGamePageApi } from './noktaGamePageApi';

export function useNoktaGameDecorate(
  gameId: string,
  instance: SudGameClient | undefined,
  liveId: string,
  playerIds: () => string[],
  api: Pick<NoktaSmallGameApi, 'getNoktaGameDecorate'> = noktaGamePageApi,
) {
  // Kept in a ref because setting it should not render the page again.
  const decorated = useRef(false);
  // Rewritten on each render, so the memoised handler below finds the current client and player
  // list although neither is among its dependencies.
  const latest = useRef({ instance, playerIds });
  latest.current = { instance, playerIds };
  const isSupportedGame = gameId === MiniGameId.美式8球;
  return useMemo(
    () => ({
      isSupportedGame,
      handleGameDecorate: () => {
        const client = latest.current.instance;
        // The flag is set only in the game's success callback. After a failed request or a refusal
        // by the game it is still false, so the next call asks again.
        if (!isSupportedGame || decorated.current || !client) return;
        const ids = latest.current.playerIds().join(',');
        api.getNoktaGameDecorate(ids, gameId, liveId, GameProvider.SUD).then(
          (answer) => {
            // Any answer other than a non-empty string is replaced by "{}", so the game still
            // receives a JSON object.
            const config = typeof answer === 'string' && answer !== '' ? answer : '{}';
            log.info('【Nokta miniGame】handleGameDecorate', ids, gameId, config);
            client.sudFSTAPPDecorator.notifyAPPCommon(
              'app_common_game_ui_custom_config',
              config,
              () => {
                decorated.current = true;
                log.info('Nokta游戏装扮设置成功');
              },
              () => log.info('Nokta游戏装扮设置失败'),
            );
          },
          (error: unknown) => log.error('Nokta获取游戏装扮失败', noktaFailureText(error)),
        );
      },
      // Opens the guard again, so that the next game's first call requests the decoration anew.
      resetDecorate: () => {
        decorated.current = false;
      },
    }),
    [api, gameId, isSupportedGame, liveId],
  );
}

import { useCallback, useEffect } from 'react';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { MiniGameId, MiniGameMessageType, MiniGameWindowState, miniGameNameOf } from '../../../common/windows/miniGame';
import { WindowKey } from '../../../common/windows/constants';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectEffectivePermission, mapHasAccessKey } from '../../state/store/permissions/accessPermission';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateNoktaMiniGameWindowState } from '../../state/store/slices/noktaModule';
import { fetchActivityInfo } from './noktaActions';
import { openNoktaGameWindow } from './noktaGameWindow';
import { noktaDeps } from './noktaServices';
import { useNoktaGamePush } from './useNoktaRoom';

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The game's provider, read from the prefix of its id's name; "sud" for the rest. */
export function providerChannelOf(gameId: string): string {
  const name = Object.entries(MiniGameId).find(([, id]) => id === gameId)?.[0] ?? '';
  if (name.startsWith('gliv')) return 'gliv';
  if (name.startsWith('fennix')) return 'fennix';
  return 'sud';
}

/** The access key of a game, where the permission lists carry one. */
export function gameAccessKeyOf(gameId: string): string | undefined {
  const name = miniGameNameOf(gameId);
  return name !== undefined && Object.hasOwn(AccessKey, name) ? (AccessKey as Record<string, string>)[name] : undefined;
}

export function useNoktaSmallGame() {
  const game = useAppSelector((state) => {
    const info = state.noktaModule.activityInfo?.smallGameInfo;
    return info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
  });
  const gameId = textOf(game?.gameId);
  const channel = textOf(game?.gameChannel) || (gameId ? providerChannelOf(gameId) : 'sud');
  return { gameId, channel };
}

/** Keeps the game window open exactly while the room has a game room. */
export function useMiniGameBiz(): { onClickView(): void } {
  const dispatch = useAppDispatch();
  const { gameId, channel } = useNoktaSmallGame();
  const gameRoomId = useAppSelector((state) => state.noktaModule.gameRoomId);
  const gameSudAppId = useAppSelector((state) => state.noktaModule.gameSudAppId) ?? '';
  const windowState = useAppSelector((state) => state.noktaModule.miniGameWindowState);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const userId = useAppSelector(selectLiveUserId);

  useNoktaGamePush(
    useCallback(
      (data: unknown) => {
        commonLogger.info('推送 useMiniGameBiz', data);
        void dispatch(fetchActivityInfo());
      },
      [dispatch],
    ),
  );

  const open = useCallback(() => {
    openNoktaGameWindow({ mgId: gameId, liveId, gameRoomId, userId, njId: String(njId ?? ''), gameSudAppId, channel }).catch((error: unknown) =>
      commonLogger.warn('[NoktaMiniGame] 打开游戏窗口失败', errorMessage(error)),
    );
  }, [gameId, liveId, gameRoomId, userId, njId, gameSudAppId, channel]);

  useEffect(() => {
    if (gameRoomId && gameSudAppId && gameId && windowState !== MiniGameWindowState.LiveGame) {
      commonLogger.info('[NoktaMiniGame] Banner useEffect 打开游戏窗口');
      open();
      dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.LiveGame));
    } else if (!gameRoomId && windowState === MiniGameWindowState.LiveGame) {
      commonLogger.info('游戏id为空,结束游戏');
      dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
      try {
        noktaDeps()
          .host()
          .closeKeyedWindow(WindowKey.MINI_GAME)
          .catch((error: unknown) => commonLogger.warn('[NoktaMiniGame] 关闭游戏窗口失败', errorMessage(error)));
      } catch (error) {
        commonLogger.warn('[NoktaMiniGame] 关闭游戏窗口失败', errorMessage(error));
      }
    }
  }, [gameId, gameRoomId, gameSudAppId, windowState, open, dispatch]);

  const onClickView = useCallback(() => {
    if (gameRoomId && gameId && gameSudAppId) open();
  }, [gameRoomId, gameId, gameSudAppId, open]);
  return { onClickView };
}

/** What the game page is told of the host's rights and role whenever they change. */
export function useMiniGameStoreSync(gameId: string): void {
  const permission = useAppSelector(selectEffectivePermission);
  const isGameOpener = useAppSelector((state) => state.noktaModule.isGameOpener);
  const njId = useAppSelector((state) => state.liveModule.njId);
  useEffect(() => {
    if (!gameId) return;
    const key = gameAccessKeyOf(gameId);
    const hasAuth = key !== undefined && mapHasAccessKey(permission, key);
    try {
      noktaDeps()
        .host()
        .sendMsgToMgWindow({ type: MiniGameMessageType.SEND_MAIN_WINDOW_STORE_DATA, data: { state: { hasAuth, isGameOpener, njId } } });
    } catch (error) {
      commonLogger.warn('[NoktaMiniGame] 同步游戏窗口数据失败', errorMessage(error));
    }
  }, [gameId, permission, isGameOpener, njId]);
}

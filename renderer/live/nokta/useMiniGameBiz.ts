/*
 * Keeps the mini game's own window in step with the room's game data in the store. A game push
 * only triggers a new fetch of the activity info; the ids in the store then drive an effect that
 * opens or closes the window, with miniGameWindowState recording which of the two was done last. A
 * second hook sends the game page the host's right, role and id whenever one of them changes. The
 * granted game entrances are also reported for tracking from here.
 */
import { useCallback, useEffect, useRef } from 'react';
import { errorMessage } from '../../../common/errors';
import { AccessKey } from '../../../common/state/accessCodes';
import { GameProvider, gameProviderOf, MiniGameMessageType, MiniGameWindowState, miniGameNameOf } from '../../../common/windows/miniGame';
import { WindowKey } from '../../../common/windows/constants';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectEffectivePermission, mapHasAccessKey } from '../../state/store/permissions/accessPermission';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateNoktaMiniGameWindowState } from '../../state/store/slices/noktaModule';
import { liveNeighbours } from '../liveServices';
import { fetchActivityInfo } from './noktaActions';
import { openNoktaGameWindow } from './noktaGameWindow';
import { noktaDeps } from './noktaServices';
import { useNoktaGamePush } from './noktaPushHooks';

/**
 * Ids may come as strings or numbers; anything else becomes '', which the callers treat as no id.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The game's provider by the game table; "sud" for an id the table does not know. */
export function providerChannelOf(gameId: string): string {
  return gameProviderOf(gameId) ?? GameProvider.SUD;
}

/** The access key of a game, where the permission lists carry one. */
export function gameAccessKeyOf(gameId: string): string | undefined {
  // Object.hasOwn keeps a name such as "toString" from finding a member inherited from the
  // prototype. A game without a key gives undefined, which the callers count as not granted.
  const name = miniGameNameOf(gameId);
  return name !== undefined && Object.hasOwn(AccessKey, name) ? (AccessKey as Record<string, string>)[name] : undefined;
}

export function useNoktaSmallGame() {
  // The selector hands out the object held in the store, not a copy, so an unrelated store change
  // causes no re-render.
  const game = useAppSelector((state) => {
    const info = state.noktaModule.activityInfo?.smallGameInfo;
    return info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
  });
  const gameId = textOf(game?.gameId);
  // The channel named by the activity wins; the game table is asked only when that is empty, and
  // without a game id the answer is 'sud'.
  const channel = textOf(game?.gameChannel) || (gameId ? providerChannelOf(gameId) : 'sud');
  return { gameId, channel };
}

/** Keeps the game window open exactly while the room has a game room. */
export function useMiniGameBiz(): { onClickView(): void } {
  const dispatch = useAppDispatch();
  const { gameId, channel } = useNoktaSmallGame();
  const gameRoomId = useAppSelector((state) => state.noktaModule.gameRoomId);
  // A missing app id becomes '', which blocks both the effect and the click below until the id is
  // there.
  const gameSudAppId = useAppSelector((state) => state.noktaModule.gameSudAppId) ?? '';
  const windowState = useAppSelector((state) => state.noktaModule.miniGameWindowState);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const userId = useAppSelector(selectLiveUserId);

  // The pushed data is only logged. The game shown comes from the fetched activity info, so there
  // is one source for it.
  useNoktaGamePush(
    useCallback(
      (data: unknown) => {
        commonLogger.info('推送 useMiniGameBiz', data);
        void dispatch(fetchActivityInfo());
      },
      [dispatch],
    ),
  );

  // The failure is caught here because neither caller waits for the promise.
  const open = useCallback(() => {
    openNoktaGameWindow({ mgId: gameId, liveId, gameRoomId, userId, njId: String(njId ?? ''), gameSudAppId, channel }).catch((error: unknown) =>
      commonLogger.warn('[NoktaMiniGame] 打开游戏窗口失败', errorMessage(error)),
    );
  }, [gameId, liveId, gameRoomId, userId, njId, gameSudAppId, channel]);

  // Opening needs all three ids, while closing depends on the game room id alone. Setting LiveGame
  // right after open() changes windowState and runs the effect again; that second run finds
  // neither branch true, so the window is not opened twice.
  useEffect(() => {
    if (gameRoomId && gameSudAppId && gameId && windowState !== MiniGameWindowState.LiveGame) {
      commonLogger.info('[NoktaMiniGame] Banner useEffect 打开游戏窗口');
      open();
      dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.LiveGame));
    } else if (!gameRoomId && windowState === MiniGameWindowState.LiveGame) {
      // The state is reset before the close call, so the rerun it causes does not close again. The
      // catch on the promise takes a rejected close, and the surrounding try takes an error thrown
      // while getting the services or the host.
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

  useToolEntranceExposure(liveId, String(njId ?? ''));

  // Unlike the effect, a click does not look at windowState, so it calls open() even when the
  // state is already LiveGame.
  const onClickView = useCallback(() => {
    if (gameRoomId && gameId && gameSudAppId) open();
  }, [gameRoomId, gameId, gameSudAppId, open]);
  return { onClickView };
}

/** The games whose entrance the room offers, in this order; a game the lists carry no key for is never granted. */
const TRACKED_GAMES = ['你画我猜', '谁是卧底', '美式8球', '对战消消乐', '找茬特攻队', '碰碰我最强', '矿工大乱斗', '蛇蛇大冒险', '足球宝贝'] as const;

/** Reports the granted game entrances once per set of games, whatever their order. */
function useToolEntranceExposure(liveId: string, njId: string): void {
  const permission = useAppSelector(selectEffectivePermission);
  const last = useRef('');
  useEffect(() => {
    // The filter keeps the order of TRACKED_GAMES, and that order is what the report carries.
    const kept = TRACKED_GAMES.filter((name) => Object.hasOwn(AccessKey, name) && mapHasAccessKey(permission, (AccessKey as Record<string, string>)[name]!));
    // An empty set leaves the remembered signature alone, so permissions that vanish and come back
    // with the same games are not reported again.
    if (kept.length === 0) return;
    const signature = JSON.stringify([...kept].sort());
    // Only the previous set is remembered: games A, then A and B, then A again make three reports.
    // A new live or host with the same games makes none.
    if (signature === last.current) return;
    last.current = signature;
    liveNeighbours().trackEvent('AppElementExposure', {
      title: 'PC房间页',
      element_name: '小游戏工具入口',
      page_business_type: JSON.stringify(kept),
      page_business_id: liveId,
      element_business_id: njId,
      page_type: 'room',
    });
  }, [permission, liveId, njId]);
}

/** What the game page is told of the host's rights and role whenever they change. */
export function useMiniGameStoreSync(gameId: string): void {
  const permission = useAppSelector(selectEffectivePermission);
  const isGameOpener = useAppSelector((state) => state.noktaModule.isGameOpener);
  const njId = useAppSelector((state) => state.liveModule.njId);
  useEffect(() => {
    if (!gameId) return;
    // A game without an access key is sent as hasAuth false, not left out of the message.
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

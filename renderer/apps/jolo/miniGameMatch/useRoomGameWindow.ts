/*
 * The room game and its window kept in step with the activity snapshot: the window opens when a
 * game appears and closes when the game goes away, an order call's game takes the window over
 * after a reload, the window gets the room's data again when that data changes, a call during a
 * werewolf round leaves the game, and a game's end push re-reads the activity.
 */
import { useCallback, useEffect, useRef } from 'react';
import { shallowEqual } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { RoutePath } from '../../../../common/windows/constants';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { commonLogger, miniGameLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { useJoloGamePush } from '../../../live';
import { JoloGameScene, takeOwnRoomGameStart, useJoloRoomGameStatus } from '../../../mini-games';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectIsInCall } from '../../../state/store/slices/app';
import { isWerewolfGameId, selectIsInWerewolfGame, updateMiniGameWindowState } from '../../../state/store/slices/joloModule';
import { recordOf, snapshotGameIdOf, textOf } from './matchRules';
import { miniGameMatchDeps } from './matchServices';
import { selectLiveId } from '../../../state/store/selectors/liveSelectors';

const TAG = '[JoloMiniGameBanner]';

export const BANNER_TEXTS = {
  werewolfInCall: '当前通话中，无法进行狼人杀游戏',
  inCallGame: '当前游戏通话中，无法打开直播间小游戏',
} as const;


const activityOf = (state: RootState) => recordOf(state.JoloModule.activityInfo);
const callGameOf = (state: RootState) => recordOf(state.JoloModule.callGameInfo);
const hasCallGame = (state: RootState) => Boolean(callGameOf(state).gameCall && textOf(callGameOf(state).callId));
const orderCallOpen = (state: RootState) => state.app.openedWindows.includes(RoutePath.ORDER_CALL) || state.app.openedRenderWindows.includes(RoutePath.ORDER_CALL);

/** Opens the room's game window on the snapshot's game; the window state says it shows the live game. */
function useOpenRoomGame(): (gameId: string) => void {
  const dispatch = useAppDispatch();
  const refs = useAppSelector(
    (state) => ({
      liveId: textOf(selectLiveId(state)),
      userId: textOf(state.app.userInfo?.userId),
      appId: textOf(state.JoloModule.gameSudAppId),
      channel: textOf(activityOf(state).smallGameChannel),
    }),
    shallowEqual,
  );
  const latest = useRef(refs);
  latest.current = refs;
  return useCallback(
    (gameId: string) => {
      const { liveId, userId, appId, channel } = latest.current;
      miniGameMatchDeps()
        .openGameWindow({ mgId: gameId, mgRoomId: liveId, userId, gameSudAppId: appId, channel, source: JoloGameScene.Live })
        .then(() => dispatch(updateMiniGameWindowState(MiniGameWindowState.LiveGame)))
        .catch((error: unknown) => miniGameLogger.error(TAG, '打开小游戏窗口失败', errorMessage(error)));
    },
    [dispatch],
  );
}

/** The "查看" click: the refusals first, then the window on the room's game. */
export function useViewRoomGame(): (gameId: string) => void {
  const open = useOpenRoomGame();
  const inCall = useAppSelector(selectIsInCall);
  const callGame = useAppSelector(hasCallGame);
  const appId = useAppSelector((state) => textOf(state.JoloModule.gameSudAppId));
  return useCallback(
    (gameId: string) => {
      if (inCall && isWerewolfGameId(gameId)) return void feedback().toast('error', BANNER_TEXTS.werewolfInCall);
      if (callGame) return void feedback().toast('error', BANNER_TEXTS.inCallGame);
      if (appId) open(gameId);
    },
    [inCall, callGame, appId, open],
  );
}

function closeGameWindow(reason: string): void {
  commonLogger.info(TAG, reason);
  miniGameMatchDeps()
    .closeGameWindow()
    .catch((error: unknown) => miniGameLogger.warn(TAG, '关闭小游戏窗口失败', errorMessage(error)));
}

/**
 * A game id that appears opens the window, unless it is the game the host's own start has already
 * shown; one that turns empty closes the live game's window.
 */
function useSnapshotGame(): void {
  const open = useOpenRoomGame();
  const gameId = useAppSelector((state) => snapshotGameIdOf(state.JoloModule.activityInfo));
  const liveId = useAppSelector((state) => textOf(selectLiveId(state)));
  const room = useRef(liveId);
  room.current = liveId;
  const windowState = useAppSelector((state) => state.JoloModule.miniGameWindowState);
  const appId = useAppSelector((state) => textOf(state.JoloModule.gameSudAppId));
  const callGame = useAppSelector(hasCallGame);
  const latest = useRef({ windowState, appId, callGame });
  latest.current = { windowState, appId, callGame };
  useEffect(() => {
    // A snapshot without the field says nothing about the game.
    if (gameId === undefined) return;
    const now = latest.current;
    const ownStart = takeOwnRoomGameStart(room.current, gameId);
    if (gameId) {
      if (now.appId && !now.callGame && !ownStart) open(gameId);
      return;
    }
    if (now.windowState === MiniGameWindowState.LiveGame) closeGameWindow('游戏id为空,结束游戏');
  }, [gameId, open]);
}

/** After a reload an order call's game takes the window from the room's game. */
function useCallGameTakesWindow(): void {
  const orderCall = useAppSelector(orderCallOpen);
  const callId = useAppSelector((state) => textOf(callGameOf(state).callId));
  const complete = useAppSelector((state) => {
    const info = callGameOf(state);
    return Boolean(textOf(info.callId) && info.gameCall && textOf(info.smallGameId) && textOf(info.smallGameChannel));
  });
  const windowState = useAppSelector((state) => state.JoloModule.miniGameWindowState);
  const latest = useRef({ complete, windowState });
  latest.current = { complete, windowState };
  useEffect(() => {
    const now = latest.current;
    if (orderCall && now.complete && now.windowState === MiniGameWindowState.LiveGame) closeGameWindow('通话游戏优先，关闭直播间小游戏窗口');
  }, [orderCall, callId]);
}

/** The room's data the game window shows, sent again whenever a part of it changes. */
function useStoreDataForGame(): void {
  const showsGame = useAppSelector((state) => Boolean(snapshotGameIdOf(state.JoloModule.activityInfo)) && state.JoloModule.miniGameWindowState === MiniGameWindowState.LiveGame);
  const gameId = useAppSelector((state) => textOf(activityOf(state).smallGameId));
  const category = useAppSelector((state) => textOf(recordOf(state.JoloModule.liveExtendInfo).categoryDesc));
  const njId = useAppSelector((state) => textOf(state.liveModule.njId));
  const recordId = useAppSelector((state) => textOf(activityOf(state).recordId));
  const roles = useAppSelector((state) => {
    const list = activityOf(state).roles;
    return Array.isArray(list) ? list.length : 0;
  });
  const joinSeat = useAppSelector((state) => state.JoloModule.shouldJoinGameSeat);
  const inCall = useAppSelector(selectIsInCall);
  useEffect(() => {
    if (showsGame) miniGameMatchDeps().sendStoreDataToGame();
  }, [showsGame, gameId, category, njId, recordId, roles, joinSeat, inCall]);
}

/** A call that starts during a werewolf round leaves the game, not the room. */
function useLeaveWerewolfOnCall(): void {
  const inCall = useAppSelector(selectIsInCall);
  const werewolf = useAppSelector(selectIsInWerewolfGame);
  const was = useRef(inCall);
  const latest = useRef(werewolf);
  latest.current = werewolf;
  useEffect(() => {
    const started = inCall && !was.current;
    was.current = inCall;
    if (started && latest.current) miniGameMatchDeps().leaveGame();
  }, [inCall]);
}

export function useRoomGameWindow(): void {
  const liveId = useAppSelector((state) => textOf(selectLiveId(state)));
  useSnapshotGame();
  useCallGameTakesWindow();
  useStoreDataForGame();
  useLeaveWerewolfOnCall();
  useJoloRoomGameStatus();
  useJoloGamePush((data) => {
    if (textOf(recordOf(data).liveId) === liveId) miniGameMatchDeps().refreshActivity();
  });
}

/*
 * Keeps the main window's mini-game in step with the game the room's activity reports. The main
 * window may open a game room before the activity knows it (the pending room); if the activity
 * never confirms it, the room is given up and the game window is told to end the game.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { MiniGameMessageType, MiniGameWindowState } from '../../../common/windows/miniGame';
import { AppCode } from '../../base/identity/appCode';
import { rundoMiniGameLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { resetRundoMiniGame, syncRundoMiniGame, updateRundoGameSudAppId } from '../../state/store/slices/rundoModule';
import { providerChannelOf } from '../nokta/useMiniGameBiz';
import { recordOf } from '../tools-panel/playModes';
import { backgroundDeps } from './backgroundServices';

export const DEFAULT_PENDING_GAME_SYNC_TIMEOUT_MS = 10000;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The configured '5000' gives 5000; a missing, zero, negative or non-numeric value gives the
 * default of 10000.
 */
export function pendingGameSyncTimeoutOf(state: RootState): number {
  const value = Number(recordOf(recordOf(state.rundoModule.commonConfig).smallGameConfig).pendingGameSyncTimeoutMs);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_PENDING_GAME_SYNC_TIMEOUT_MS;
}

/**
 * Missing fields read as ''. The object is new at each call, so the selectors below take single
 * strings from it; selecting the object itself would look like a change after every store update.
 */
function smallGameOf(state: RootState) {
  const info = recordOf(recordOf(state.rundoModule.activityInfo).smallGameInfo);
  return { gameRoomId: text(info.gameRoomId), gameId: text(info.gameId), channel: text(info.channel) };
}

export function useRundoMiniGameActivitySync(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const rundo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.rundo);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const njId = useAppSelector((state) => text(state.liveModule.njId));
  const userId = useAppSelector(selectLiveUserId);
  const windowState = useAppSelector((state) => state.rundoModule.miniGameWindowState);
  const pendingRoomId = useAppSelector((state) => state.rundoModule.miniGamePendingRoomId);
  const activityChannel = useAppSelector((state) => smallGameOf(state).channel);
  const activityGameId = useAppSelector((state) => smallGameOf(state).gameId);
  const activityRoomId = useAppSelector((state) => smallGameOf(state).gameRoomId);
  const gameSudAppId = useAppSelector((state) => text(state.rundoModule.gameSudAppId));

  useEffect(() => {
    if (!rundo) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const log = rundoMiniGameLogger;

    // The store is reset first, then the game window is told to end its game.
    const reset = (reason: string) => {
      dispatch(resetRundoMiniGame());
      log.info('[RundoMiniGame] close mini game window after activity sync', reason);
      backgroundDeps().sendMsgToMgWindow({ type: MiniGameMessageType.END_GAME });
    };

    // Pending 'A' with activity 'B' resets at once. Pending 'A' with no activity room waits for
    // the time-out. No pending room and no activity room resets only a window in LiveGame.
    // Activity 'A', with 'A' or nothing pending, goes on to the sync.
    const run = async () => {
      if (pendingRoomId && activityRoomId && activityRoomId !== pendingRoomId) {
        reset('activity game room does not match pending room');
        return;
      }
      if (!activityRoomId) {
        if (pendingRoomId) {
          log.info('[RundoMiniGame] 活动态尚未确认 pending 游戏房间', pendingRoomId);
          // When the activity reports a room, the effect runs again and its cleanup clears this
          // timer. Any other dependency change clears it as well, and the wait then starts again
          // at its full length.
          timer = setTimeout(() => {
            timer = undefined;
            if (cancelled) return;
            log.warn('[RundoMiniGame] 等待活动态确认游戏房间超时，重置状态', pendingRoomId);
            reset('pending game room confirmation timed out');
          }, pendingGameSyncTimeoutOf(store.getState()));
        } else if (windowState === MiniGameWindowState.LiveGame) {
          reset('activity smallGameInfo cleared');
        }
        return;
      }
      let appId = gameSudAppId;
      // The request is made only while the store holds no app id.
      if (!appId && liveId) {
        try {
          const config = await backgroundDeps().rundoApi.getCommonConfig<{ smallGame?: { appId?: unknown } }>(liveId);
          // The room or user may have changed during the request; a cancelled run must not write
          // its result over the newer run's state.
          if (cancelled) return;
          const fetched = text(config?.smallGame?.appId);
          if (fetched) {
            // gameSudAppId keeps the value of its render, so the local copy is what lets this run
            // carry on with the fetched id.
            appId = fetched;
            dispatch(updateRundoGameSudAppId(fetched));
          }
        } catch (error) {
          if (cancelled) return;
          // A failed request does not end the run here: appId stays empty and the check below
          // stops it.
          log.warn('[RundoMiniGame] fetch Rundo mini game commonConfig failed', errorMessage(error));
        }
      }
      const gameId = activityGameId;
      // All five values must be present, though only the game id goes into the sync. With no app
      // id and no njId the log lists gameSudAppId and njId, and nothing is synced.
      const missing = Object.entries({ gameId, gameSudAppId: appId, liveId, njId, userId })
        .filter(([, value]) => !value)
        .map(([name]) => name);
      if (missing.length > 0) {
        log.warn('[RundoMiniGame] 活动态 smallGameInfo 存在但缺少窗口参数', missing);
        return;
      }
      // The optional keys are added only when they apply: an OPENING window becomes LiveGame, and
      // the pending room is cleared once the activity names that same room. Otherwise the keys are
      // left out altogether, not passed as undefined.
      dispatch(
        syncRundoMiniGame({
          gameRoomId: activityRoomId,
          gameId,
          channel: activityChannel || providerChannelOf(gameId),
          ...(windowState === MiniGameWindowState.OPENING ? { windowState: MiniGameWindowState.LiveGame } : {}),
          ...(pendingRoomId === activityRoomId ? { pendingRoomId: '' } : {}),
        }),
      );
      log.info('[RundoMiniGame] 活动态 smallGameInfo 同步完成', { gameRoomId: activityRoomId, gameId });
    };

    run().catch((error: unknown) => log.warn('[RundoMiniGame] sync game activity failed', errorMessage(error)));
    return () => {
      // The flag stops a run waiting on its request, and the clear stops one waiting on the
      // time-out.
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rundo, liveId, windowState, pendingRoomId, njId, activityChannel, activityGameId, activityRoomId, gameSudAppId, userId, dispatch, store]);
}

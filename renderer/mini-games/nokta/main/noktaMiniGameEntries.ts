/*
 * The room's ways into the Nokta games: a tile of the tools panel prepares the game's room (the
 * room banner opens the game window once the activity poll names it), and the room's exit tells
 * the window to leave the seat first. Each runs in the main window's store.
 */
import { MiniGameMessageType, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';
import { showNotOpenYet } from '../../../base/ui/notOpenYet';
import { getAppStore } from '../../../state/store/store';
import { updateNoktaIsGameOpener, updateNoktaMiniGameWindowState } from '../../../state/store/slices/noktaModule';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { NoktaGameScene, noktaGameOfAccessKey, noktaGameName } from '../shared/noktaGameEnums';
import { gameProviderOf } from '../../../../common/windows/miniGame';
import { noktaFailureText } from '../shared/noktaGameTracking';
import { noktaMiniGameMainDeps } from './noktaMainServices';

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const dispatch = (action: unknown) => (getAppStore().dispatch as (action: unknown) => unknown)(action);

/** A tools-panel tile of the Nokta room: one prepare request for the tile's game. */
export async function startNoktaMiniGameFromTool(accessKey: string, title = ''): Promise<void> {
  const gameId = noktaGameOfAccessKey(accessKey);
  if (!gameId) {
    showNotOpenYet('LiveTools', title || accessKey);
    return;
  }
  const liveId = String(getAppStore().getState().liveModule.liveId ?? '');
  if (!liveId) return;
  // A room plays one game at a time: while one runs, its tile brings the running game's window
  // forward (opening it again when it was closed) instead of preparing another room over it.
  if (await showRunningNoktaGame()) return;
  const channel = gameProviderOf(gameId) ?? 'sud';
  log.info('Nokta 开启小游戏', { gameId, gameName: noktaGameName(gameId), liveId, channel });
  try {
    await noktaMiniGameMainDeps().api.prepareNoktaGame({ sceneBizId: liveId, gameId, channel, scene: NoktaGameScene.Live });
  } catch (error) {
    // The request layer has shown the server's prompt.
    log.warn('Nokta 开启小游戏失败', noktaFailureText(error));
    return;
  }
  // The opener takes a seat of its own once the game window's lobby is up.
  dispatch(updateNoktaIsGameOpener(true));
  try {
    await dispatch((await import('../../../live')).fetchNoktaActivityInfo());
  } catch (error) {
    log.warn('Nokta 刷新娱乐轮询失败', noktaFailureText(error));
  }
}

/** Opens or shows the window of the game the room runs now; false when the room runs none. */
async function showRunningNoktaGame(): Promise<boolean> {
  const state = getAppStore().getState();
  const nokta = state.noktaModule;
  const info = recordOf(recordOf(nokta.activityInfo).smallGameInfo);
  const gameId = textOf(info.gameId);
  const gameRoomId = textOf(nokta.gameRoomId);
  const gameSudAppId = textOf(nokta.gameSudAppId);
  if (!gameRoomId || !gameId || !gameSudAppId) return false;
  log.info('Nokta 房间已有小游戏，打开其窗口', { gameId, gameName: noktaGameName(gameId), gameRoomId });
  const live = await import('../../../live');
  try {
    await live.openNoktaGameWindow({
      mgId: gameId,
      liveId: textOf(state.liveModule.liveId),
      gameRoomId,
      userId: selectLiveUserId(state),
      njId: textOf(state.liveModule.njId),
      gameSudAppId,
      channel: textOf(info.gameChannel) || (gameProviderOf(gameId) ?? 'sud'),
    });
    dispatch(updateNoktaMiniGameWindowState(MiniGameWindowState.LiveGame));
  } catch (error) {
    log.warn('Nokta 打开小游戏窗口失败', noktaFailureText(error));
  }
  return true;
}

/** The room is left: an open game window leaves the seat, then ends its game and closes. */
export function noktaUserLeaveGameFromRoom(_options: { isQuitLiveRoom: boolean }): void {
  if (getAppStore().getState().noktaModule.miniGameWindowState !== MiniGameWindowState.LiveGame) return;
  log.info('Nokta 用户离开房间，通知小游戏窗口离开游戏');
  try {
    noktaMiniGameMainDeps().host().sendMsgToMgWindow({ type: MiniGameMessageType.USER_LEAVE_GAME });
  } catch (error) {
    log.warn('Nokta 通知小游戏窗口离开游戏失败', noktaFailureText(error));
  }
}

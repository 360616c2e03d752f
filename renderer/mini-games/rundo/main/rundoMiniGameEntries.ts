/*
 * The room's ways into the Rundo games: a tile of the tools panel, a "我想玩" card of the public
 * screen, the room's exit flow and the room-data refresh. Each runs in the main window's store.
 */
import { AccessKey } from '../../../../common/state/accessCodes';
import { gameProviderOf, MiniGameId, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { isJoloApp, isNoktaApp, isRundoApp } from '../../../base/identity/appCode';
import { startJoloMiniGameFromTool } from '../../jolo/main/joloMiniGameEntries';
import { startNoktaMiniGameFromTool } from '../../nokta/main/noktaMiniGameEntries';
import { showNotOpenYet } from '../../../base/ui/notOpenYet';
import { getAppStore } from '../../../state/store/store';
import { reportGameToolEntryClick } from '../shared/miniGameTrackingEvents';
import { getMiniGameName } from '../shared/rundoMiniGameTracer';
import { getMainWindowStoreDataForMiniGame, userLeaveGame } from './rundoMiniGameActions';
import { startRundoMiniGame, type RundoMiniGameStartRequest } from './startRundoMiniGame';

/** The Rundo game each tool tile starts, by the tile's access key. */
export const RUNDO_TOOL_GAMES: Readonly<Record<string, string>> = Object.freeze({
  [AccessKey.美式8球]: MiniGameId.美式8球,
  [AccessKey.对战消消乐]: MiniGameId.sud对战消消乐,
});

const dispatch = (action: unknown) => (getAppStore().dispatch as (action: unknown) => unknown)(action);

/** A tools-panel tile: the Jolo and Nokta apps start their own games. */
export function startMiniGameFromTool(accessKey: string, title = ''): void {
  if (isJoloApp()) {
    startJoloMiniGameFromTool(accessKey, title);
    return;
  }
  if (isNoktaApp()) {
    void startNoktaMiniGameFromTool(accessKey, title);
    return;
  }
  const mgId = RUNDO_TOOL_GAMES[accessKey];
  if (!isRundoApp() || !mgId) {
    showNotOpenYet('LiveTools', title || accessKey);
    return;
  }
  const { liveId, njId } = getAppStore().getState().liveModule;
  reportGameToolEntryClick({ gameId: mgId, liveId: String(liveId ?? ''), njId: String(njId ?? ''), gameName: getMiniGameName(mgId) });
  // The host who presses a tile plays: a new room seats its opener by itself, and a room game
  // that already runs takes the host to a seat when its window opens. A window still open is only
  // shown: a changed address would load the running game again.
  const windowClosed = getAppStore().getState().rundoModule.miniGameWindowState === MiniGameWindowState.NOT_OPEN;
  void dispatch(startRundoMiniGame({ mgId, channel: gameProviderOf(mgId) ?? '', shouldJoinGameSeat: windowClosed }));
}

/** A card's start, with the card's user as the invitee. */
export function startRundoMiniGameFromCard(start: RundoMiniGameStartRequest): void {
  void dispatch(startRundoMiniGame(start));
}

export function rundoUserLeaveGameFromRoom(options: { isQuitLiveRoom: boolean }): void {
  void dispatch(userLeaveGame(options));
}

export function sendRundoMiniGameStoreData(): void {
  void dispatch(getMainWindowStoreDataForMiniGame());
}

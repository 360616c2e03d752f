import type { ApiResponse } from '../../../common/request/codes';
import type { MiniGameHostApi } from '../../../common/bridge/miniGameHostApi';
import type { EventBus } from '../../base/events';
import { startGameChannel, type GameChannel } from './gameChannel';
import { gamePageLog } from './gamePageLog';
import { showResponsePrompt } from '../../base/ui/prompt';
import { GAME_SERVICE_NO_CHANNEL_TEXT, GameServiceError } from './gameServiceClient';

let current: GameChannel | null = null;

/** The page's channel once started: the game pages send and take the close over through it. */
export function gamePageChannel(): GameChannel | null {
  return current;
}

/** The game page's channel over its own bridge and bus; nothing without the bridge. */
export function startGamePageChannel(bus: Pick<EventBus, 'emit'>): GameChannel | null {
  const api = (window as unknown as { miniGameHostApi?: MiniGameHostApi }).miniGameHostApi;
  if (!api) {
    gamePageLog.warn('[miniGame] 页面没有小游戏桥，无法和主窗口通信');
    return null;
  }
  current = startGameChannel({
    api,
    emit: (event, message) => bus.emit(event, message),
    now: () => Date.now(),
    log: gamePageLog,
    showServicePrompt: (envelope) => void showResponsePrompt(envelope as Partial<ApiResponse>),
    // "pagehide", not "beforeunload": the shell stand-in holds a close through "beforeunload", so
    // that event comes before a close that may not happen.
    onUnload: (listener) => {
      window.addEventListener('pagehide', listener);
      return () => window.removeEventListener('pagehide', listener);
    },
  });
  return current;
}

/** A business request made for the game page by the main window (see the game channel). */
export function requestFromMainWindow<T = unknown>(name: string, params: unknown[]): Promise<T> {
  if (!current) return Promise.reject(new GameServiceError(GAME_SERVICE_NO_CHANNEL_TEXT));
  return current.request<T>(name, params);
}

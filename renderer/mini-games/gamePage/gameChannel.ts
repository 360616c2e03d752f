/*
 * The game page's end of the game channel, before any game is loaded: it answers PING at once,
 * asks for the main window's data on every new channel, and puts every checked message and its own
 * events on the page's bus under "MiniGame:message", where the game handlers listen.
 */
import type { MiniGameHostApi } from '../../../common/bridge/miniGameHostApi';
import {
  checkedMiniGameListener,
  createMiniGameSender,
  MINI_GAME_MESSAGE_EVENT,
  MiniGameMessageType,
  type MiniGameChannelLog,
  type MiniGameMessage,
} from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import type { GameServiceEnvelope } from '../../../common/windows/miniGame';
import { createGameServiceClient, GAME_SERVICE_CLOSED_TEXT, type GameServiceClientDeps } from './gameServiceClient';

/** What the game page's bus carries: a message received over the channel or raised by the page. */
export type GamePageEvent = MiniGameMessage;

export interface GameChannelDeps {
  api: Pick<MiniGameHostApi, 'onMiniGamePort' | 'sendMsgToMainWindow' | 'onMiniGameWindowStateChange' | 'onPrepareClose' | 'notifyCleanupDone' | 'cleanup'>;
  emit(event: typeof MINI_GAME_MESSAGE_EVENT, message: GamePageEvent): void;
  now(): number;
  log: MiniGameChannelLog & { info(...values: unknown[]): void };
  /** Registers the page-unload listener; returns its remover. */
  onUnload(listener: () => void): () => void;
  /** Runs `fn` after `ms`; the window's timer by default. */
  later?(fn: () => void, ms: number): void;
  /** Shows in this window the prompt of a refused request that the request layer would have shown. */
  showServicePrompt?(envelope: GameServiceEnvelope): void;
  /** The timer of the service requests' time-out; the window's by default. */
  serviceTimer?: GameServiceClientDeps['later'];
}

/** How long after the unload began the page lets its end of the channel go: last messages may still leave. */
export const CLEANUP_DELAY_MS = 100;

export interface GameChannel {
  /** Sends to the main window; an unknown type or one not meant for it is dropped. */
  send: ReturnType<typeof createMiniGameSender<'game'>>;
  /**
   * A game page that runs its own clean-up before the window closes takes the close over; its
   * `notifyCleanupDone` lets the window go. Returns the release. With no holder a held close is
   * let go at once, so a window whose page plays nothing still closes.
   */
  holdClose(): () => void;
  /**
   * A business request made by the main window with its own clients: the named operation's data,
   * or its failure as the request layer throws it.
   */
  request<T = unknown>(name: string, params: unknown[]): Promise<T>;
  dispose(): void;
}

export function startGameChannel(deps: GameChannelDeps): GameChannel {
  const send = createMiniGameSender('game', (message) => deps.api.sendMsgToMainWindow(message), deps.log);
  const emit = (message: GamePageEvent) => {
    try {
      deps.emit(MINI_GAME_MESSAGE_EVENT, message);
    } catch (error) {
      // A game handler's failure must not stop the channel.
      deps.log.warn('[miniGame] 小游戏消息处理失败', message.type, errorMessage(error));
    }
  };

  const service = createGameServiceClient({
    post: (request) => send(MiniGameMessageType.GAME_SERVICE_REQUEST, request),
    showPrompt: (envelope) => {
      try {
        deps.showServicePrompt?.(envelope);
      } catch (error) {
        deps.log.warn('[miniGame] 请求提示显示失败', errorMessage(error));
      }
    },
    later: deps.serviceTimer,
  });

  const onMessage = checkedMiniGameListener(
    'game',
    (message) => {
      // An answer belongs to the request that waits for it, not to the game handlers.
      if (message.type === MiniGameMessageType.GAME_SERVICE_ANSWER) {
        service.onAnswer(message.data);
        return;
      }
      // Answered before anything else: the main window learns the page is alive even while a game loads.
      if (message.type === MiniGameMessageType.PING) send(MiniGameMessageType.PONG, { timestamp: deps.now() });
      // The main window's test message has no other use.
      if (message.type === MiniGameMessageType.TEST_MSG) deps.log.info('[miniGame] 收到主窗口测试消息', message.data);
      emit(message);
    },
    deps.log,
  );
  const onEstablished = () => {
    deps.log.info('[miniGame] 已和主窗口建立通信');
    service.onChannel();
    emit({ type: MiniGameMessageType.CHANNEL_ESTABLISHED, data: { timestamp: deps.now() } });
    send(MiniGameMessageType.GET_MAIN_WINDOW_STORE_DATA);
  };

  let holders = 0;
  const removers = [
    deps.api.onMiniGamePort((message) => onMessage(message), onEstablished),
    deps.api.onMiniGameWindowStateChange((state) => {
      // A report that does not say which way the window went tells nothing.
      if (typeof state?.minimized !== 'boolean') return;
      emit({ type: MiniGameMessageType.WINDOW_MINIMIZED_CHANGE, data: { minimized: state.minimized } });
    }),
    deps.api.onPrepareClose(() => {
      if (holders > 0) return;
      deps.log.info('[miniGame] 没有游戏页处理关闭，直接关闭窗口');
      deps.api.notifyCleanupDone();
    }),
    deps.onUnload(() => {
      service.rejectAll(GAME_SERVICE_CLOSED_TEXT);
      emit({ type: MiniGameMessageType.WINDOW_CLOSED, data: { timestamp: deps.now() } });
      (deps.later ?? ((fn, ms) => void setTimeout(fn, ms)))(() => deps.api.cleanup(), CLEANUP_DELAY_MS);
    }),
  ];

  return {
    send,
    holdClose: () => {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
      };
    },
    request: (name, params) => service.request(name, params),
    dispose: () => {
      for (const remove of removers.splice(0)) remove();
      service.rejectAll(GAME_SERVICE_CLOSED_TEXT);
    },
  };
}

/*
 * The main window's end of the game channel. Every app's handlers listen through here, so what
 * the game window sends reaches them only checked; the common part greets each new channel with
 * PING and notes the game page's PONG.
 */
import type { HostApi } from '../../../common/bridge/hostApi';
import {
  checkedMiniGameListener,
  createMiniGameSender,
  MiniGameMessageType,
  type MiniGameChannelLog,
  type MiniGameHandler,
} from '../../../common/windows';

export interface MainGameChannelDeps {
  api: Pick<HostApi, 'onMiniGamePort' | 'sendMsgToMgWindow'>;
  log: MiniGameChannelLog & { info(...values: unknown[]): void };
}

export interface MainGameChannel {
  /** Posts to the game window; with none open nothing receives it. */
  send: ReturnType<typeof createMiniGameSender<'main'>>;
  /** One app handler; `onEstablished` runs on each new channel. Returns its remover. */
  listen(handler: MiniGameHandler<'main'>, onEstablished?: () => void): () => void;
}

export function createMainGameChannel(deps: MainGameChannelDeps): MainGameChannel {
  const send = createMiniGameSender('main', (message) => deps.api.sendMsgToMgWindow(message), deps.log);
  return {
    send,
    listen: (handler, onEstablished) => deps.api.onMiniGamePort(checkedMiniGameListener('main', handler, deps.log), onEstablished),
  };
}

/** The part every app shares: PING on each new channel, a log line for the answer. */
export function startMainGameChannelBase(channel: MainGameChannel, log: MainGameChannelDeps['log']): () => void {
  return channel.listen(
    (message) => {
      if (message.type === MiniGameMessageType.PONG) log.info('已和小游戏窗口建立通信', message.data.timestamp);
    },
    () => {
      channel.send(MiniGameMessageType.PING);
    },
  );
}

/** The Rundo activity sync found the game gone: the game page ends it and closes its window. */
export function closeMiniGameAfterActivitySync(channel: MainGameChannel, log: MiniGameChannelLog & { info(...values: unknown[]): void }, reason: string): void {
  log.info('[RundoMiniGame] close mini game window after activity sync', { reason });
  channel.send(MiniGameMessageType.END_GAME);
}

/**
 * Starts the shared part in an index page, from its entry: the host announces a new channel as
 * soon as the main window's page has loaded, before any component could listen. Child route
 * windows share the entry but are never given a channel.
 */
export function startPageGameChannelBase(api: MainGameChannelDeps['api'] | undefined, log: MainGameChannelDeps['log']): () => void {
  if (!api) return () => {};
  return startMainGameChannelBase(createMainGameChannel({ api, log }), log);
}

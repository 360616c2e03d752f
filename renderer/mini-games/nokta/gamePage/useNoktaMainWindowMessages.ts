/** Runs the latest handler table for every message of the game channel on the page's bus, one at a time. */
import { useEffect, useRef } from 'react';
import { errorMessage } from '../../../../common/errors';
import { MINI_GAME_MESSAGE_EVENT, type MiniGameMessage } from '../../../../common/windows/miniGame';
import { eventBus } from '../../../base/events';
import { noktaMiniGameLogger as log } from '../../../base/log/Logger';

export type NoktaMessageHandlers = Record<string, ((data: any) => Promise<void>) | undefined>;

export function useNoktaMainWindowMessages(handlers: NoktaMessageHandlers, bus: Pick<typeof eventBus, 'on' | 'off'> = eventBus): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    log.info('Nokta SudGame 组件监听EventEmitter消息');
    // The tail of the chain: each message is appended to it and starts after the previous handler
    // has settled.
    let queue = Promise.resolve();
    const onMessage = (message: unknown) => {
      const record = message as MiniGameMessage | undefined;
      // The handler is looked up on arrival, not when its turn comes; a type without one is
      // dropped before it enters the queue.
      const handler = record?.type ? latest.current[record.type] : undefined;
      if (!handler) return;
      // The catch belongs to each link, so a failed handler is logged and the chain resolves
      // again. Without it, one rejection would skip the messages that follow.
      queue = queue.then(() => handler(record!.data)).catch((error: unknown) => log.error('[NoktaMiniGame] 主窗口消息处理失败', record!.type, errorMessage(error)));
    };
    bus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    return () => bus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
  }, [bus]);
}

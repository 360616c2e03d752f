/** Runs the latest handler table for every message of the game channel on the page's bus, one at a time. */
import { useEffect, useRef } from 'react';
import { eventBus } from '../../../base/events';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { MINI_GAME_MESSAGE_EVENT, type MiniGameMessage } from '../../../../common/windows/miniGame';
import { errorMessage } from '../../../../common/errors';

export type MainWindowMessageHandlers = Record<string, ((data: any) => Promise<void>) | undefined>;

export function useMainWindowMessageHandler(handlers: MainWindowMessageHandlers, bus: Pick<typeof eventBus, 'on' | 'off'> = eventBus): void {
  const latest = useRef(handlers);
  // Renewed on every render, so the subscription below can stay in place while the handlers
  // change.
  latest.current = handlers;
  useEffect(() => {
    let queue = Promise.resolve();
    const onMessage = (message: unknown) => {
      const record = message as MiniGameMessage | undefined;
      // The handler is picked when the message arrives, not when its turn comes; types without one
      // never enter the queue.
      const handler = record?.type ? latest.current[record.type] : undefined;
      if (!handler) return;
      // The catch belongs to each link, so the queue is resolved again after a failure and the
      // next message still runs.
      queue = queue.then(() => handler(record!.data)).catch((error: unknown) => rundoMiniGameLogger.error('[RundoMiniGame] 主窗口消息处理失败', record!.type, errorMessage(error)));
    };
    bus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    // Stops new messages only; those already queued still run.
    return () => bus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
  }, [bus]);
}

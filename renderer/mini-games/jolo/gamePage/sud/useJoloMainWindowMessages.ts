/** Hands each message of the main window to the handler of its type, the latest table at the time of the message. */
import { useCallback, useEffect, useRef } from 'react';
import { errorMessage } from '../../../../../common/errors';
import { MINI_GAME_MESSAGE_EVENT, type MiniGameMessage } from '../../../../../common/windows/miniGame';
import { eventBus } from '../../../../base/events';
import { miniGameLogger } from '../../../../base/log/Logger';

/**
 * Keyed by message type. A type without an entry is ignored, and a handler may be synchronous or
 * return a promise.
 */
export type JoloMainWindowHandlers = Partial<Record<string, (message: MiniGameMessage) => Promise<void> | void>>;

export function useJoloMainWindowMessages(handlers: JoloMainWindowHandlers, bus: Pick<typeof eventBus, 'on' | 'off'> = eventBus) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const handleMsgFromMainWindow = useCallback(async (message: unknown) => {
    const record = message as MiniGameMessage | undefined;
    // An absent message or one without a type finds no handler and is dropped without a log entry.
    const handler = record?.type ? latest.current[record.type] : undefined;
    if (!handler) return;
    try {
      // Awaiting inside the try catches both a direct throw and a rejected promise, so one failing
      // handler cannot leave an unhandled rejection behind the void call in onMessage.
      await handler(record!);
    } catch (error) {
      miniGameLogger.error('[miniGame] 主窗口消息处理失败', record!.type, errorMessage(error));
    }
  }, []);
  useEffect(() => {
    miniGameLogger.info('Jolo 组件监听EventEmitter消息');
    // The same function object must go to on and off, otherwise the subscription would outlive the
    // component.
    const onMessage = (message: unknown) => void handleMsgFromMainWindow(message);
    bus.on(MINI_GAME_MESSAGE_EVENT, onMessage);
    return () => bus.off(MINI_GAME_MESSAGE_EVENT, onMessage);
  }, [bus, handleMsgFromMainWindow]);
  // Returned as well, so a message can be handed in directly without passing through the bus.
  return { handleMsgFromMainWindow };
}

/**
 * Push for child windows. A child window never talks to the gateway: it asks the main window to
 * subscribe and release topics, and the main window's listeners relay what it needs.
 *
 * Several windows may want the same topic (the chat window and an order-notice window, say): the
 * main window keeps one gateway subscription per topic and releases it only when the last window
 * holding it lets go.
 */
import { pushLogger } from '../../base/log/Logger';
import type { PushLogger } from './pushDispatch';
import { PushClient } from './PushClient';
import type { ChildWindowChannel, MainWindowRelay } from './windowRelay';

/** Holder name under which the main window records a child window's topics. */
export function childHolderName(sender: string | undefined): string {
  return `child:${sender ?? 'unknown'}`;
}

type BridgeTarget = Pick<PushClient, 'subscribeTopic' | 'unsubscribeTopic' | 'releaseHolder'>;

function topicOf(data: unknown): string | undefined {
  const topic = (data as { topic?: unknown } | null | undefined)?.topic;
  return typeof topic === 'string' && topic !== '' ? topic : undefined;
}

/**
 * Main window: serves the two bridge messages. Returns the removal of both handlers.
 */
export function installPushBridge(
  relay: Pick<MainWindowRelay, 'onMessage'>,
  client: BridgeTarget = PushClient.getInstance(),
  logger: PushLogger = pushLogger,
): () => void {
  const offSubscribe = relay.onMessage('PUSH_BRIDGE_SUBSCRIBE_TOPIC', (data, sender) => {
    logger.info('[Subscribe] 订阅TOPIC', data);
    const topic = topicOf(data);
    if (!topic) {
      logger.warn('[Subscribe] 订阅TOPIC: 消息中没有有效的topic', data);
      return;
    }
    client.subscribeTopic([topic], false, childHolderName(sender)).catch((error: unknown) => {
      logger.warn('[Subscribe] 订阅TOPIC失败', topic, error);
    });
  });
  const offUnsubscribe = relay.onMessage('PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', (data, sender) => {
    logger.info('[Subscribe] 取消订阅TOPIC', data);
    const topic = topicOf(data);
    if (!topic) {
      logger.warn('[Subscribe] 取消订阅TOPIC: 消息中没有有效的topic', data);
      return;
    }
    client.unsubscribeTopic([topic], childHolderName(sender)).catch((error: unknown) => {
      logger.warn('[Subscribe] 取消订阅TOPIC失败', topic, error);
    });
  });
  return () => {
    offSubscribe();
    offUnsubscribe();
  };
}

/** Main window: a child window closed; what it still held is let go. */
export function releaseChildWindowTopics(sender: string, client: BridgeTarget = PushClient.getInstance()): Promise<unknown> {
  return client.releaseHolder(childHolderName(sender));
}

/**
 * Child window: its components subscribe through this. Within the window each topic is counted, so
 * the main window hears one subscribe when the first component wants it and one release when the
 * last one is done.
 */
export class ChildPushTopics {
  private readonly counts = new Map<string, number>();

  constructor(private readonly channel: Pick<ChildWindowChannel, 'sendToMainWindow'>) {}

  subscribeTopic(topic: string): void {
    if (typeof topic !== 'string' || topic === '') throw new TypeError('subscribeTopic needs a topic name');
    const count = this.counts.get(topic) ?? 0;
    this.counts.set(topic, count + 1);
    if (count === 0) this.channel.sendToMainWindow('PUSH_BRIDGE_SUBSCRIBE_TOPIC', { topic });
  }

  unsubscribeTopic(topic: string): void {
    const count = this.counts.get(topic) ?? 0;
    if (count === 0) return;
    if (count > 1) {
      this.counts.set(topic, count - 1);
      return;
    }
    this.counts.delete(topic);
    this.channel.sendToMainWindow('PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', { topic });
  }

  /** The window is going: every topic it holds is released. */
  releaseAll(): void {
    for (const topic of [...this.counts.keys()]) {
      this.counts.delete(topic);
      this.channel.sendToMainWindow('PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', { topic });
    }
  }
}

/**
 * The per-window message queues of the main window: messages for a child window that is not ready
 * yet wait here, at most `maxSize` per route path, and are delivered or dropped by age when the
 * window becomes ready.
 */
import type { RoutePath, WindowSyncDataType } from '../../../common/windows';

/**
 * What a sender's log line shows of a message's data: a list goes as its length. The comment
 * lists travel whole several times a second, and logging each copy would send the host a few
 * hundred kilobytes per post and stall the page while they are written out.
 */
export function windowDataForLog(data: unknown): unknown {
  return Array.isArray(data) ? `[${data.length} items]` : data;
}

export interface QueuedWindowMessage {
  type: WindowSyncDataType;
  data: unknown;
  /** Wall-clock ms when the message was queued. */
  timestamp: number;
}

export interface QueueLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface MessageQueueLimits {
  maxSize: number;
  /** A message older than this at flush time is dropped (strictly older). */
  maxAgeMs: number;
}

export class WindowMessageQueues {
  private readonly queues = new Map<RoutePath, QueuedWindowMessage[]>();

  constructor(
    private readonly limits: MessageQueueLimits,
    private readonly now: () => number,
    private readonly log: QueueLog,
  ) {}

  queue(path: RoutePath, type: WindowSyncDataType, data: unknown): void {
    let list = this.queues.get(path);
    if (!list) {
      list = [];
      this.queues.set(path, list);
    }
    if (list.length >= this.limits.maxSize) {
      this.log.warn(`[WindowManager] 消息队列已达到最大容量 ${this.limits.maxSize}，丢弃最早的消息 path=${path}`);
      list.shift();
    }
    list.push({ type, data, timestamp: this.now() });
  }

  /** Hands the still-fresh messages to `send` in queue order and forgets the queue. */
  flush(path: RoutePath, send: (type: WindowSyncDataType, data: unknown) => void): void {
    const list = this.queues.get(path);
    if (!list) return;
    this.log.info(`[WindowManager] flushMessageQueue 处理消息队列 path=${path}`);
    this.queues.delete(path);
    const now = this.now();
    const fresh = list.filter((message) => {
      const age = now - message.timestamp;
      if (age <= this.limits.maxAgeMs) return true;
      this.log.info(
        `[WindowManager] 当前消息已过期（${Math.floor(age / 1000)}秒）,丢弃消息 path=${path} type=${message.type} data=`,
        windowDataForLog(message.data),
      );
      return false;
    });
    if (fresh.length === 0) {
      this.log.info('[WindowManager] flushMessageQueue 所有消息都已过期，不发送任何消息', path);
      return;
    }
    for (const message of fresh) send(message.type, message.data);
  }

  status(path: RoutePath): { queueLength: number; maxSize: number } {
    return { queueLength: this.queues.get(path)?.length ?? 0, maxSize: this.limits.maxSize };
  }
}

/**
 * Typed messages between the app's windows: senders that post at once to a ready window and queue
 * for one that is not, the queues themselves, and listeners that take messages only from the
 * app's own windows.
 */
import {
  RoutePath,
  WindowMessageEventName,
  asWindowMessages,
  type WindowMessage,
  type WindowMessageBatch,
  type WindowSyncDataType,
  type WindowSyncPayloads,
} from '../../../common/windows';
import { WindowMessageQueues, windowDataForLog } from './messageQueue';
import type {
  ChildWindowEntry,
  DirectWindowDataSender,
  MessageSender,
  WindowDataListener,
  WindowDataSender,
  WindowHubEnv,
} from './windowHubTypes';
import { isClosed, type WindowRegistry } from './WindowRegistry';

export const WINDOW_MESSAGE_QUEUE_MAX_SIZE = 30;
export const WINDOW_MESSAGE_MAX_AGE_MS = 30000;
/**
 * The least time between two posts to one window. A storm of messages (a push relayed for each
 * of a thousand a second) then reaches the window as a few batches a second, each one task there
 * with one render and one store write, not one for each turn of this window.
 */
export const WINDOW_POST_GAP_MS = 50;

function isEntry(target: Window | ChildWindowEntry): target is ChildWindowEntry {
  // A window object has a `window` member too, so the flag tells them apart.
  return typeof (target as Partial<ChildWindowEntry>).isModuleLoaded === 'boolean';
}

export class WindowMessenger {
  private readonly queues: WindowMessageQueues;
  private ownOrigin: string | null = null;
  private readonly outgoing = new Map<Window | ChildWindowEntry, { type: WindowSyncDataType; data: unknown }[]>();
  private readonly lastPostAt = new WeakMap<Window | ChildWindowEntry, number>();
  private readonly listeners = new Map<WindowMessageEventName, Set<WindowDataListener>>();

  constructor(
    private readonly env: WindowHubEnv,
    private readonly registry: WindowRegistry,
    now: () => number,
  ) {
    this.queues = new WindowMessageQueues(
      { maxSize: WINDOW_MESSAGE_QUEUE_MAX_SIZE, maxAgeMs: WINDOW_MESSAGE_MAX_AGE_MS },
      now,
      env.log,
    );
  }

  /** A document keeps its origin for its whole life: read once. */
  private origin(): string {
    this.ownOrigin ??= this.env.self.location.origin;
    return this.ownOrigin;
  }

  // ---- sending ----

  localSender(path: RoutePath): WindowDataSender {
    return (type, data, options) => {
      const isUseQueue = options?.isUseQueue ?? true;
      // Looked up at each call: a sender taken before the window exists works once it is ready.
      const entry = this.registry.get(path);
      if (entry?.isModuleLoaded) {
        this.env.log.info(`[WindowManager] getWindowDataSender 窗口初始化完成，直接发送消息 path=${path} type=${type}`);
        this.createWindowDataSender(entry)(type, data);
        return;
      }
      this.env.log.info(
        `[WindowManager] getWindowDataSender -> sender执行，窗口${entry ? '未完成初始化' : '还未创建'} path=${path} type=${type} data=`,
        windowDataForLog(data),
        `isUseQueue=${isUseQueue} ${isUseQueue ? '加入队列' : '不加入队列'}`,
      );
      if (isUseQueue) this.queues.queue(path, type, data);
    };
  }

  createWindowDataSender(target: Window | ChildWindowEntry): DirectWindowDataSender {
    return (type, data) => {
      let due = this.outgoing.get(target);
      if (!due) {
        due = [];
        this.outgoing.set(target, due);
        const post = () => this.postDue(target);
        // Bounded by the gap itself: a wall clock set back cannot hold the messages for longer.
        const wait = Math.min(WINDOW_POST_GAP_MS, (this.lastPostAt.get(target) ?? -Infinity) + WINDOW_POST_GAP_MS - this.env.now());
        if (wait > 0) this.env.later(post, wait);
        else this.env.defer(post);
      }
      due.push({ type, data });
    };
  }

  /**
   * The messages for one target sent since its last post, posted together: on the next turn, or
   * once the gap since the last post has passed.
   */
  private postDue(target: Window | ChildWindowEntry): void {
    const due = this.outgoing.get(target) ?? [];
    this.outgoing.delete(target);
    this.lastPostAt.set(target, this.env.now());
    const win = isEntry(target) ? target.window : target;
    if (due.length === 0 || !win || isClosed(win)) return;
    let name = '';
    try {
      name = win.name;
    } catch {
      name = '';
    }
    for (const { type, data } of due) this.env.log.info(`[WindowManager] 当前消息有效，直接发送 path=${name} type=${type} data=`, windowDataForLog(data));
    const eventName = WindowMessageEventName.SendToNamedWindow;
    const message: WindowMessage | WindowMessageBatch = due.length === 1 ? ({ eventName, ...due[0]! } as WindowMessage) : { eventName, messages: due };
    try {
      // Addressed to the app origin only: a window that went elsewhere gets nothing.
      win.postMessage(message, this.origin());
    } catch (error) {
      this.env.log.error('[WindowManager] postMessage error', due.map((m) => m.type).join(','), error);
    }
  }

  getMainWindowDataSender(): DirectWindowDataSender {
    const opener = this.env.opener;
    if (!opener) throw new Error('当前页面处于主窗口中');
    const origin = this.origin();
    return (type, data) => {
      opener.postMessage({ eventName: WindowMessageEventName.SendToMainWindow, type, data }, origin);
    };
  }

  broadcastToAllChildWindows<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void {
    for (const path of this.registry.paths()) this.localSender(path)(type, data, { isUseQueue: false });
  }

  queueMessage(path: RoutePath, type: WindowSyncDataType, data: unknown): void {
    this.queues.queue(path, type, data);
  }

  flushMessageQueue(path: RoutePath, send: (type: WindowSyncDataType, data: unknown) => void): void {
    this.queues.flush(path, send);
  }

  getQueueStatus(path: RoutePath): { queueLength: number; maxSize: number } {
    return this.queues.status(path);
  }

  // ---- receiving ----

  /**
   * Only the app's own windows may talk to this one: the message must come from the app origin,
   * and from this window, its opener, a registered child or a child it opened under an app-owned
   * name (a reloaded child is back in the registry only once its page is ready).
   */
  private senderOf(event: MessageEvent): MessageSender | null {
    if (event.origin !== this.origin()) return null;
    const source = event.source;
    if (!source) return null;
    if (source === (this.env.self as unknown)) return { path: null };
    if (this.env.opener && source === (this.env.opener as unknown)) return { path: RoutePath.MAIN };
    const registered = this.registry.pathOfWindow(source);
    if (registered !== null) return { path: registered };
    const own = this.registry.ownChildPath(source);
    return own === null ? null : { path: own };
  }

  /**
   * One page listener per kind of message, handing each message to the callbacks in the order
   * they were added: a batch reaches every callback message by message, as single posts would.
   */
  private addListener(eventName: WindowMessageEventName, callback: WindowDataListener): () => void {
    let callbacks = this.listeners.get(eventName);
    if (!callbacks) {
      const set = new Set<WindowDataListener>();
      callbacks = set;
      this.listeners.set(eventName, set);
      this.env.self.addEventListener('message', (event: Event) => {
        if (set.size > 0) this.deliver(eventName, event as MessageEvent, set);
      });
    }
    const held = callbacks;
    // A callback added twice is heard twice, as two page listeners would be.
    const entry: WindowDataListener = (type, data, sender) => callback(type, data, sender);
    held.add(entry);
    return () => {
      held.delete(entry);
    };
  }

  private deliver(eventName: WindowMessageEventName, message: MessageEvent, callbacks: Set<WindowDataListener>): void {
    const envelopes = asWindowMessages(message.data);
    if (!envelopes || envelopes.length === 0 || envelopes[0]!.eventName !== eventName) return;
    const sender = this.senderOf(message);
    if (!sender) {
      this.env.log.warn('[WindowManager] window message refused', message.origin, envelopes.map((e) => e.type).join(','));
      return;
    }
    for (const envelope of envelopes) {
      // Those added while a message is handed out hear the next one; those removed hear no more.
      for (const callback of [...callbacks]) {
        if (!callbacks.has(callback)) continue;
        try {
          callback(envelope.type, envelope.data, sender);
        } catch (error) {
          // One failing callback must not cost the others the message; the error still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }

  addSyncWindowDataListener(callback: WindowDataListener): () => void {
    return this.addListener(WindowMessageEventName.SendToNamedWindow, callback);
  }

  addMainWindowDataListener(callback: WindowDataListener): () => void {
    return this.addListener(WindowMessageEventName.SendToMainWindow, callback);
  }
}

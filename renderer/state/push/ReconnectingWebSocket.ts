/**
 * A WebSocket that keeps itself connected: each attempt has a time limit, failed attempts back off
 * up to a maximum delay, retries never run out unless told to, and `reconnect()` replaces the
 * connection at once. Frames sent while no connection is open are dropped: the push client sends
 * everything that matters again after each open, and a stale frame replayed later would be wrong.
 */
import { errorMessage } from '../../../common/errors';

/** The part of the standard WebSocket this class relies on. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocketLike;

export interface ReconnectOptions {
  /** Upper bound of the wait between two attempts, ms. */
  maxReconnectionDelay: number;
  /** Wait before the first retry, ms. */
  minReconnectionDelay: number;
  /** Each further failed attempt multiplies the wait by this. */
  reconnectionDelayGrowFactor: number;
  /** A connection that stayed open this long counts as healthy: the attempt count starts over. */
  minUptime: number;
  /** Time limit of one attempt, ms. */
  connectionTimeout: number;
  /** Attempts after which the socket gives up; Infinity for never. */
  maxRetries: number;
  /** Extra console output of the socket itself. */
  debug: boolean;
  /** The WebSocket class; the page's own by default. */
  WebSocket?: WebSocketConstructor;
}

export const defaultReconnectOptions: ReconnectOptions = {
  maxReconnectionDelay: 10000,
  minReconnectionDelay: 1000,
  reconnectionDelayGrowFactor: 1.3,
  minUptime: 5000,
  connectionTimeout: 4000,
  maxRetries: Infinity,
  debug: false,
};

export interface SocketOpenEvent {
  type: 'open';
}
export interface SocketErrorEvent {
  type: 'error';
  message: string;
}
export interface SocketCloseEvent {
  type: 'close';
  code: number;
  reason: string;
  /** Consecutive attempts that have not yet led to a healthy connection. */
  retryCount: number;
}
export interface SocketMessageEvent {
  type: 'message';
  data: string;
}

interface SocketEvents {
  open: SocketOpenEvent;
  error: SocketErrorEvent;
  close: SocketCloseEvent;
  message: SocketMessageEvent;
}

export type SocketEventName = keyof SocketEvents;

const OPEN = 1;

/** Close codes this class reports for connections it ended itself. */
export const SocketCloseCode = {
  NORMAL: 1000,
  /** The attempt did not open within `connectionTimeout`. */
  CONNECT_TIMEOUT: 4000,
  /** `reconnect()` replaced the connection. */
  RECONNECT: 4001,
} as const;

export class ReconnectingWebSocket {
  private readonly options: ReconnectOptions;
  private readonly WebSocketClass: WebSocketConstructor;
  private ws: WebSocketLike | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private uptimeTimer: ReturnType<typeof setTimeout> | undefined;
  private closedForGood = false;
  private readonly listeners: { [E in SocketEventName]: Array<(event: SocketEvents[E]) => void> } = {
    open: [],
    error: [],
    close: [],
    message: [],
  };

  /** Consecutive attempts since the last healthy connection. */
  retryCount = 0;

  constructor(
    readonly url: string,
    readonly protocols: string | string[] | undefined = undefined,
    options: Partial<ReconnectOptions> = {},
  ) {
    this.options = { ...defaultReconnectOptions, ...options };
    const ctor = this.options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!ctor) throw new Error('no WebSocket implementation: pass one in the options');
    this.WebSocketClass = ctor;
    this.connect();
  }

  get readyState(): number {
    return this.ws?.readyState ?? 3;
  }

  get isOpen(): boolean {
    return this.ws?.readyState === OPEN;
  }

  addEventListener<E extends SocketEventName>(type: E, listener: (event: SocketEvents[E]) => void): void {
    this.listeners[type].push(listener);
  }

  removeEventListener<E extends SocketEventName>(type: E, listener: (event: SocketEvents[E]) => void): void {
    const list = this.listeners[type];
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  /** Writes the text when a connection is open; returns whether it did. */
  send(text: string): boolean {
    if (!this.ws || this.ws.readyState !== OPEN) {
      this.debug('send dropped, not open');
      return false;
    }
    this.ws.send(text);
    return true;
  }

  /** Drops the current connection, reporting it closed, and connects again at once. */
  reconnect(): void {
    if (this.closedForGood) this.closedForGood = false;
    this.clearTimer('retryTimer');
    this.abandon(SocketCloseCode.RECONNECT, 'reconnect');
    this.connect();
  }

  /** Closes for good: no further attempts. */
  close(code: number = SocketCloseCode.NORMAL, reason = ''): void {
    this.closedForGood = true;
    this.clearTimer('retryTimer');
    this.abandon(code, reason);
  }

  private connect(): void {
    if (this.closedForGood) return;
    this.debug('connect', this.url, 'attempt', this.retryCount);
    let ws: WebSocketLike;
    try {
      ws = this.protocols === undefined ? new this.WebSocketClass(this.url) : new this.WebSocketClass(this.url, this.protocols);
    } catch (error) {
      // A malformed address throws at once; it is reported like any failed attempt, a moment
      // later, so that listeners added right after construction hear of it.
      this.ws = null;
      queueMicrotask(() => {
        if (this.closedForGood || this.ws !== null) return;
        this.emit('error', { type: 'error', message: errorMessage(error) });
        this.failed(SocketCloseCode.CONNECT_TIMEOUT, 'construct failed');
      });
      return;
    }
    this.ws = ws;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = undefined;
      if (this.ws !== ws) return;
      this.emit('error', { type: 'error', message: 'TIMEOUT' });
      this.abandon(SocketCloseCode.CONNECT_TIMEOUT, 'connection timeout');
      this.scheduleRetry();
    }, this.options.connectionTimeout);

    ws.onopen = () => {
      if (this.ws !== ws) return;
      this.clearTimer('connectTimer');
      this.uptimeTimer = setTimeout(() => {
        this.uptimeTimer = undefined;
        if (this.ws === ws) this.retryCount = 0;
      }, this.options.minUptime);
      this.emit('open', { type: 'open' });
    };
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      const data = event.data;
      this.emit('message', { type: 'message', data: typeof data === 'string' ? data : String(data) });
    };
    ws.onerror = (event) => {
      if (this.ws !== ws) return;
      const message = (event as { message?: unknown } | null)?.message;
      this.emit('error', { type: 'error', message: typeof message === 'string' ? message : 'error' });
    };
    ws.onclose = (event) => {
      if (this.ws !== ws) return;
      this.detach(ws);
      this.ws = null;
      this.failed(event.code, event.reason);
    };
  }

  /** The current connection ended by itself: report it and try again after a wait. */
  private failed(code: number, reason: string): void {
    this.clearTimer('connectTimer');
    this.clearTimer('uptimeTimer');
    this.emit('close', { type: 'close', code, reason, retryCount: this.retryCount });
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closedForGood) return;
    if (this.retryCount >= this.options.maxRetries) {
      this.debug('max retries reached');
      return;
    }
    const delay = this.nextDelay();
    this.retryCount += 1;
    this.clearTimer('retryTimer');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.connect();
    }, delay);
  }

  private nextDelay(): number {
    const { minReconnectionDelay, reconnectionDelayGrowFactor, maxReconnectionDelay } = this.options;
    if (this.retryCount === 0) return minReconnectionDelay;
    return Math.min(maxReconnectionDelay, minReconnectionDelay * reconnectionDelayGrowFactor ** this.retryCount);
  }

  /** Ends the current connection without waiting for its closing handshake and reports it closed. */
  private abandon(code: number, reason: string): void {
    this.clearTimer('connectTimer');
    this.clearTimer('uptimeTimer');
    const ws = this.ws;
    if (!ws) return;
    this.ws = null;
    this.detach(ws);
    try {
      ws.close(code === SocketCloseCode.NORMAL ? code : 1000, reason);
    } catch {
      // A socket still connecting may refuse a code; it is being dropped either way.
    }
    this.emit('close', { type: 'close', code, reason, retryCount: this.retryCount });
  }

  private detach(ws: WebSocketLike): void {
    ws.onopen = null;
    ws.onmessage = null;
    ws.onerror = null;
    ws.onclose = null;
  }

  private clearTimer(name: 'connectTimer' | 'retryTimer' | 'uptimeTimer'): void {
    const timer = this[name];
    if (timer !== undefined) clearTimeout(timer);
    this[name] = undefined;
  }

  private emit<E extends SocketEventName>(type: E, event: SocketEvents[E]): void {
    for (const listener of [...this.listeners[type]]) {
      try {
        listener(event);
      } catch (error) {
        // A listener's failure must not stop the socket from reconnecting.
        this.debug('listener failed', error);
      }
    }
  }

  private debug(...args: unknown[]): void {
    if (this.options.debug) console.debug('[ReconnectingWebSocket]', ...args);
  }
}

/*
 * The kit's reconnecting connection: a WebSocket that opens again after a drop, with growing
 * delays, a connection time-out and a bounded number of tries. Sends while the connection is
 * down are dropped, not queued: every record the kit sends is either a heartbeat or a newer
 * token, both of which are sent again once the connection is back.
 */

export interface ReconnectOptions {
  /**
   * Tries after the first one that may fail in a row; an open sets the count back. With 3, up to
   * four sockets are created before the connection stays down.
   */
  maxRetries: number;
  minReconnectionDelay: number;
  maxReconnectionDelay: number;
  reconnectionDelayGrowFactor: number;
  /**
   * Milliseconds a new socket may take to open before it is given up and counted as a drop.
   */
  connectionTimeout: number;
}

type Listener = (event: any) => void;
type EventName = 'open' | 'message' | 'close' | 'error';

/** What the game socket needs of a reconnecting connection. */
export interface ReconnectingConnection {
  addEventListener(type: EventName, listener: Listener): void;
  removeEventListener(type: EventName, listener: Listener): void;
  send(data: ArrayBufferLike | ArrayBufferView | string): void;
  close(code?: number, reason?: string): void;
}

export type ConnectionFactory = (url: string, options: ReconnectOptions) => ReconnectingConnection;

type SocketLike = Pick<WebSocket, 'binaryType' | 'readyState' | 'send' | 'close' | 'addEventListener'>;

export interface ReconnectingSocketDeps {
  createSocket?: (url: string) => SocketLike;
  /**
   * The handle is opaque to the class, but null means that no timer is pending, so an
   * implementation must not return null.
   */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const OPEN = 1;

export class ReconnectingSocket implements ReconnectingConnection {
  /**
   * The one socket whose events count. Handlers of each socket compare it with this field first,
   * so late events of a replaced socket are ignored.
   */
  private socket: SocketLike | null = null;
  private retries = 0;
  /**
   * Set by close() and never cleared: a closed connection cannot be reopened, a new instance is
   * needed.
   */
  private closed = false;
  private retryTimer: unknown = null;
  private connectTimer: unknown = null;
  private readonly listeners = new Map<EventName, Set<Listener>>();
  private readonly createSocket: (url: string) => SocketLike;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    private readonly url: string,
    private readonly options: ReconnectOptions,
    deps: ReconnectingSocketDeps = {},
  ) {
    this.createSocket = deps.createSocket ?? ((address) => new WebSocket(address));
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    // The first try starts here. A browser WebSocket fires its events asynchronously, so listeners
    // added right after construction miss none of that socket's events.
    this.connect();
  }

  addEventListener(type: EventName, listener: Listener): void {
    let set = this.listeners.get(type);
    // A set, so a listener added twice for one type is called once per event.
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: EventName, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  send(data: ArrayBufferLike | ArrayBufferView | string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(data as ArrayBuffer);
  }

  close(code?: number, reason?: string): void {
    this.closed = true;
    this.clearTimers();
    const socket = this.socket;
    // Cleared before the socket is closed, so that its close event no longer matches in dropped():
    // listeners hear no 'close' for a deliberate close, and no retry follows.
    this.socket = null;
    try {
      socket?.close(code, reason);
    } catch {
      // A socket that cannot be closed cleanly is dropped all the same.
    }
  }

  private emit(type: EventName, event: unknown): void {
    // Goes over a copy, so a listener may add or remove listeners while the event is being handed
    // out; such changes count from the next event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  private clearTimers(): void {
    if (this.retryTimer !== null) this.clearTimer(this.retryTimer);
    if (this.connectTimer !== null) this.clearTimer(this.connectTimer);
    this.retryTimer = null;
    this.connectTimer = null;
  }

  private connect(): void {
    if (this.closed) return;
    let socket: SocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      // A constructor that throws, as WebSocket does on a malformed address, counts as a failed
      // try and uses up a retry.
      this.emit('error', error);
      this.scheduleRetry();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.connectTimer = this.setTimer(() => {
      this.connectTimer = null;
      if (this.socket === socket && socket.readyState !== OPEN) {
        try {
          socket.close();
        } catch {
          // The retry below replaces it either way.
        }
        // Called directly instead of waiting for the socket's own close event, which may come much
        // later. When it does come, the field no longer holds this socket and the event is
        // ignored.
        this.dropped(socket, { code: 4000, reason: 'timeout' });
      }
    }, this.options.connectionTimeout);
    socket.addEventListener('open', (event) => {
      if (this.socket !== socket) return;
      if (this.connectTimer !== null) this.clearTimer(this.connectTimer);
      this.connectTimer = null;
      // Only a real open resets the count, so the delays keep growing over a run of failed tries.
      this.retries = 0;
      this.emit('open', event);
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket) this.emit('message', event);
    });
    socket.addEventListener('error', (event) => {
      if (this.socket === socket) this.emit('error', event);
    });
    socket.addEventListener('close', (event) => this.dropped(socket, event));
  }

  private dropped(socket: SocketLike, event: unknown): void {
    if (this.socket !== socket) return;
    this.socket = null;
    if (this.connectTimer !== null) this.clearTimer(this.connectTimer);
    this.connectTimer = null;
    // Sent before the retry is planned: a listener that calls close() here sets the closed flag,
    // and scheduleRetry() then does nothing.
    this.emit('close', event);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.closed || this.retries >= this.options.maxRetries) return;
    const { minReconnectionDelay, maxReconnectionDelay, reconnectionDelayGrowFactor } = this.options;
    // With a minimum of 1000, a factor of 2 and a maximum of 5000 the delays are 1000, 2000, 4000,
    // then 5000 for each later try. The count is raised only afterwards, so the first retry waits
    // the plain minimum.
    const delay = Math.min(maxReconnectionDelay, minReconnectionDelay * reconnectionDelayGrowFactor ** this.retries);
    this.retries += 1;
    this.retryTimer = this.setTimer(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }
}

export const createReconnectingSocket: ConnectionFactory = (url, options) => new ReconnectingSocket(url, options);

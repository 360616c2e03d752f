/*
 * Keeps one WebSocket going for binary frames and reports its life through callback fields that
 * the owner assigns. Outgoing frames pass the send chain before they reach the socket, incoming
 * events pass the onmessage chain before the callback, and both directions move lastHeartbeatTime,
 * which the idle check reads. connect and the reconnection timer both end in open, which makes a
 * new tracked record. Socket handlers compare their record with current, so clearing or replacing
 * current is what silences an old socket.
 */
import { InterceptorList } from './InterceptorList';
import type { AmbrelTimers } from './timers';
import { imSdkLogger } from './ImSdkLogger';

/** What the link needs of a WebSocket (the browser's, or a fake in tests). */
export interface LinkSocket {
  readonly readyState: number;
  binaryType: BinaryType;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: ArrayBufferLike | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => LinkSocket;

/**
 * The readyState values of the WebSocket standard. CLOSING (2) has no constant here: reconnect
 * schedules for such a socket, while the timer callback leaves it alone, since its close event
 * asks again.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

export class LinkNotConnectedError extends Error {
  constructor() {
    super('long link is not connected');
    this.name = 'LinkNotConnectedError';
  }
}

/**
 * Handlers compare the record itself and not the url, because a reconnection opens the same url
 * again.
 */
interface TrackedSocket {
  socket: LinkSocket;
  id: string;
  url: string;
}

/** The link's states: no socket → opening → open → closed → (reconnecting → opening); a close by hand → none. */
export type LongLinkState = 'none' | 'opening' | 'open' | 'closed' | 'reconnecting';

/**
 * What is left out falls back to the global WebSocket, Date.now and Math.random. now must run on
 * the same clock as timers, or the idle check measures the wrong silence.
 */
export interface LongLinkDeps {
  createSocket?: SocketFactory;
  timers: AmbrelTimers;
  now?: () => number;
  random?: () => number;
}

/**
 * The long link's socket: binary frames through interceptor chains, one pending reconnection at a
 * time (none after a close by hand), and an idle heartbeat. Events of a socket that was replaced
 * are ignored.
 */
export class LongLink {
  readonly RECONNECT_DURATION = 10000;
  readonly HEARTBEAT_DURATION = 30000;
  readonly HEARTBEAT_CHECK = 10000;
  readonly interceptors = { send: new InterceptorList(), onmessage: new InterceptorList() };
  onopen: ((this: LinkSocket, event: Event) => void) | null = null;
  onclose: ((this: LinkSocket, event: CloseEvent) => void) | null = null;
  onerror: ((this: LinkSocket, event: Event) => void) | null = null;
  onmessage: ((frame: unknown) => void) | null = null;
  onreconnect: (() => void) | null = null;
  onheartbeat: (() => void) | null = null;
  /**
   * Set by close and cleared when a socket opens; while it is true, reconnect does nothing.
   */
  isManualClose = false;
  /**
   * Moved by an open, a send attempt and a received message as well as by a heartbeat: it marks
   * the last activity.
   */
  lastHeartbeatTime: number;
  state: LongLinkState = 'none';
  private current: TrackedSocket | undefined;
  private reconnectTimer: number | undefined;
  private heartbeatTimer: number | undefined;
  private readonly createSocket: SocketFactory;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(private readonly deps: LongLinkDeps) {
    this.createSocket = deps.createSocket ?? ((url) => new WebSocket(url) as unknown as LinkSocket);
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.lastHeartbeatTime = this.now();
  }

  get ws(): LinkSocket | undefined {
    return this.current?.socket;
  }

  /** The identity of the current socket ("ws-" + its creation time + "-" + a random fraction). */
  get socketId(): string | undefined {
    return this.current?.id;
  }

  get isOpen(): boolean {
    return this.current?.socket.readyState === OPEN;
  }

  connect(url: string): void {
    if (this.current) {
      const old = this.current;
      // Cleared before the close, so the old socket's close event is ignored and starts no
      // reconnection beside the new socket.
      this.current = undefined;
      old.socket.close();
    }
    this.open(url);
  }

  /** Writes the frame once the send chain has turned it into bytes; fails when no socket is open then. */
  async send(frame: unknown): Promise<void> {
    this.lastHeartbeatTime = this.now();
    const bytes = await this.interceptors.send.run<Uint8Array>(frame);
    // Read after the await, because the socket may have closed or been replaced while the chain
    // ran. The frame goes to whichever socket is current now.
    const socket = this.current?.socket;
    if (!socket || socket.readyState !== OPEN) throw new LinkNotConnectedError();
    socket.send(bytes);
  }

  close(code?: number, reason?: string): void {
    this.isManualClose = true;
    this.moveTo('none');
    const old = this.current;
    // With current gone, the socket's own close event no longer reaches onclose, so a close by
    // hand is not reported through that callback.
    this.current = undefined;
    this.stopReconnect();
    this.stopHeartbeat();
    old?.socket.close(code, reason);
  }

  stopReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    this.deps.timers.clear(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private open(url: string): void {
    const socket = this.createSocket(url);
    const tracked: TrackedSocket = { socket, id: `ws-${this.now()}-${this.random()}`, url };
    // Binary messages then arrive as ArrayBuffer instead of the browser's default Blob, whose
    // bytes can be read only asynchronously.
    socket.binaryType = 'arraybuffer';
    this.current = tracked;
    this.moveTo('opening');
    const isCurrent = () => this.current === tracked;
    socket.onopen = (event) => {
      if (!isCurrent()) return;
      this.isManualClose = false;
      this.moveTo('open');
      this.onopen?.call(socket, event);
      this.lastHeartbeatTime = this.now();
      this.startHeartbeat();
    };
    socket.onclose = (event) => {
      if (!isCurrent()) return;
      // An error before the close may have started the reconnection already.
      if (this.reconnectTimer === undefined) this.moveTo('closed');
      this.onclose?.call(socket, event);
      // Does nothing if an earlier error already set the timer, or if the onclose callback called
      // close, which sets isManualClose.
      this.reconnect(url);
      this.stopHeartbeat();
    };
    socket.onerror = (event) => {
      if (!isCurrent()) return;
      this.onerror?.call(socket, event);
      this.reconnect(url);
    };
    socket.onmessage = (event) => this.receive(event, tracked);
  }

  private reconnect(url: string): void {
    if (this.reconnectTimer !== undefined || this.isManualClose) return;
    // An error on a socket that is still open or opening: its close follows and reconnects then.
    const state = this.current?.socket.readyState;
    if (state === OPEN || state === CONNECTING) return;
    this.moveTo('reconnecting');
    this.onreconnect?.();
    // The wait does not grow: when an attempt fails, the new socket's handlers come back to
    // reconnect and wait the same time again.
    this.reconnectTimer = this.deps.timers.set(() => {
      this.reconnectTimer = undefined;
      const socket = this.current?.socket;
      // connect may have installed a newer socket during the wait; opening another here would
      // replace it without closing it.
      if (socket && socket.readyState !== CLOSED) return;
      this.open(url);
    }, this.RECONNECT_DURATION);
  }

  private moveTo(next: LongLinkState): void {
    if (this.state === next) return;
    imSdkLogger.debug(`long link ${this.state} -> ${next}`);
    this.state = next;
  }

  private receive(event: MessageEvent, tracked: TrackedSocket): void {
    if (this.current !== tracked) return;
    this.lastHeartbeatTime = this.now();
    this.interceptors.onmessage
      .run(event)
      .then((frame) => {
        // Checked a second time because the socket may have been replaced while the chain ran.
        if (this.current === tracked) this.onmessage?.(frame);
      })
      .catch((error: unknown) => imSdkLogger.warn('long link frame dropped', error));
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = this.deps.timers.set(() => {
      this.heartbeatTimer = undefined;
      if (this.isOpen) {
        const idle = this.now() - this.lastHeartbeatTime;
        // Strictly greater: with the last traffic at 0 s and checks at 10, 20, 30 and 40 s, the
        // check at 30 s sees exactly 30000 and stays quiet, and the one at 40 s beats.
        if (idle > this.HEARTBEAT_DURATION) {
          imSdkLogger.debug(`Heartbeat duration: ${Math.floor(idle / 1000)}s`);
          this.onheartbeat?.();
          // Restarts the silence even if the callback sent nothing; otherwise each following check
          // would beat again.
          this.lastHeartbeatTime = this.now();
        }
      }
      if (this.current) this.startHeartbeat();
    }, this.HEARTBEAT_CHECK);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer === undefined) return;
    this.deps.timers.clear(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }
}

/*
 * The DevTools protocol over the browser's debugging pipe: one JSON message per NUL-terminated
 * record, commands answered by id, events routed to the session (target) they belong to. The shell
 * needs a few dozen commands of the protocol, so it speaks it itself instead of loading a whole
 * automation library on the way to the first window.
 */
import type { Readable, Writable } from 'node:stream';

type Listener = (params: any) => void;

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

/** What a browser-level or target-level session offers: commands and events. */
export interface CdpSessionLike {
  send<T = any>(method: string, params?: object): Promise<T>;
  on(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

export class CdpConnection {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly sessions = new Map<string, CdpSession>();
  private pending: Buffer[] = [];
  private closedError: Error | null = null;
  private readonly closeListeners = new Set<() => void>();
  /** The browser-level session (no session id). */
  readonly browser: CdpSession;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    this.browser = new CdpSession(this, '');
    this.sessions.set('', this.browser);
    input.on('data', (chunk: Buffer) => this.onData(chunk));
    input.on('close', () => this.onClosed(new Error('browser connection closed')));
    input.on('error', (error: Error) => this.onClosed(error));
    output.on('error', (error: Error) => this.onClosed(error));
  }

  get closed(): boolean {
    return this.closedError !== null;
  }

  onClose(listener: () => void): void {
    if (this.closedError) listener();
    else this.closeListeners.add(listener);
  }

  /** The session of an attached target; made on first use (events may precede the attach event). */
  session(sessionId: string): CdpSession {
    let s = this.sessions.get(sessionId);
    if (!s) {
      s = new CdpSession(this, sessionId);
      this.sessions.set(sessionId, s);
    }
    return s;
  }

  forget(sessionId: string): void {
    const s = this.sessions.get(sessionId);
    if (!s || sessionId === '') return;
    this.sessions.delete(sessionId);
    s.detached();
  }

  send<T>(method: string, params: object | undefined, sessionId: string): Promise<T> {
    if (this.closedError) return Promise.reject(new CdpError(method, this.closedError.message));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params: params ?? {} };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      const part = chunk.subarray(start, end);
      const text = this.pending.length ? Buffer.concat([...this.pending, part]).toString('utf8') : part.toString('utf8');
      this.pending = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string }; sessionId?: string };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof message.id === 'number') {
      const w = this.waiting.get(message.id);
      if (!w) return;
      this.waiting.delete(message.id);
      if (message.error) w.reject(new CdpError(w.method, message.error.message));
      else w.resolve(message.result);
      return;
    }
    if (typeof message.method !== 'string') return;
    const session = this.sessions.get(message.sessionId ?? '');
    session?.emit(message.method, message.params ?? {});
  }

  private onClosed(error: Error): void {
    if (this.closedError) return;
    this.closedError = error;
    for (const w of this.waiting.values()) w.reject(new CdpError(w.method, error.message));
    this.waiting.clear();
    // The connection's end is told before its pages close: a page closing with the browser is no
    // window a user closed, and whoever owns the browser must know that when the pages go.
    for (const l of this.closeListeners) l();
    this.closeListeners.clear();
    for (const s of this.sessions.values()) s.detached();
  }
}

/** One session: the browser's own, or one attached target's (flat mode: same pipe, its id). */
export class CdpSession implements CdpSessionLike {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly detachListeners = new Set<() => void>();
  private isDetached = false;

  constructor(
    private readonly connection: CdpConnection,
    readonly id: string,
  ) {}

  send<T = any>(method: string, params?: object): Promise<T> {
    if (this.isDetached) return Promise.reject(new CdpError(method, 'target closed'));
    return this.connection.send<T>(method, params, this.id);
  }

  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  /** The next event of this name that passes the test. */
  waitFor<T = any>(event: string, test: (params: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const listener = (params: T) => {
        if (!test(params)) return;
        this.off(event, listener);
        this.detachListeners.delete(gone);
        resolve(params);
      };
      const gone = () => {
        this.off(event, listener);
        reject(new CdpError(event, 'target closed'));
      };
      this.on(event, listener);
      if (this.isDetached) gone();
      else this.detachListeners.add(gone);
    });
  }

  /** The session of a target attached under this one (flat mode), such as a frame in a process of its own. */
  child(sessionId: string): CdpSession {
    return this.connection.session(sessionId);
  }

  /** Forgets a child session once the browser detached it. */
  forgetChild(sessionId: string): void {
    if (sessionId !== this.id) this.connection.forget(sessionId);
  }

  onDetached(listener: () => void): void {
    if (this.isDetached) listener();
    else this.detachListeners.add(listener);
  }

  get detachedAlready(): boolean {
    return this.isDetached;
  }

  emit(event: string, params: unknown): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const l of [...set]) {
      try {
        l(params);
      } catch {
        /* a listener's failure is its own */
      }
    }
  }

  detached(): void {
    if (this.isDetached) return;
    this.isDetached = true;
    for (const l of [...this.detachListeners]) l();
    this.detachListeners.clear();
  }
}

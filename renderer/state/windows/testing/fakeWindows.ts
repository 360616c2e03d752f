// Test support: windows that record what the window manager does with them.
import { vi } from 'vitest';
import type { Rect } from '../../../../common/bridge';
import { WindowHub } from '../WindowHub';
import type { ForwardingManager, HubLog, WindowHubEnv } from '../windowHubTypes';

export const APP_ORIGIN = 'http://127.0.0.1:4100';

/**
 * Both bounds getters answer with the same rectangle for good: `updateCurrentWindow` records its
 * arguments but moves nothing, so a test that needs new bounds must change the mock.
 */
export function createFakeBridge(bounds: Rect = { x: 0, y: 0, width: 300, height: 200 }) {
  return {
    setWindowFront: vi.fn(),
    minimizeWindow: vi.fn(),
    clearFrameCache: vi.fn(),
    updateCurrentWindow: vi.fn(async (_rect: unknown, ..._flags: unknown[]) => undefined),
    getCurrentWindowBounds: vi.fn(async () => bounds),
    getOriginalWindowBounds: vi.fn(async () => bounds),
  };
}
export type FakeBridge = ReturnType<typeof createFakeBridge>;

export interface Posted {
  message: unknown;
  targetOrigin: string;
}

/**
 * Being a real `EventTarget`, it runs the listeners that the code under test adds, while posting
 * and opening are merely recorded for the test to read.
 */
export class FakeWindow extends EventTarget {
  name: string;
  closed = false;
  opener: FakeWindow | null;
  location: { href: string; origin: string; hash: string };
  document = { readyState: 'complete' as DocumentReadyState };
  hostApi: FakeBridge = createFakeBridge();
  WindowManager?: ForwardingManager;
  readonly posted: Posted[] = [];
  readonly opened: FakeWindow[] = [];
  /** What `open` returns next: a new window (default) or null (the host refused). */
  refuseOpen = false;

  constructor(options: { name?: string; opener?: FakeWindow | null; href?: string } = {}) {
    super();
    this.name = options.name ?? '';
    this.opener = options.opener ?? null;
    const href = options.href ?? `${APP_ORIGIN}/index.html#/home`;
    // Needs an absolute address, since `URL` throws on a relative one without a base; this holds
    // for addresses passed to `open` as well.
    const url = new URL(href);
    this.location = { href, origin: url.origin, hash: url.hash };
  }

  open(url: string, name: string, features?: string): FakeWindow | null {
    if (this.refuseOpen) return null;
    // Each call makes a new window, even for a name already in use, where a browser would reuse
    // the existing one. The child's `opener` is this window, as the hub's ownership check expects.
    const child = new FakeWindow({ name, opener: this, href: url });
    (child as FakeWindow & { features?: string }).features = features;
    this.opened.push(child);
    return child;
  }

  /**
   * Records the message without raising an event; use `deliver` to have this window's listeners
   * run.
   */
  postMessage(message: unknown, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }

  close(): void {
    // Set before the event goes out, so a `pagehide` listener that looks at `closed` already sees
    // true.
    this.closed = true;
    this.dispatchEvent(new Event('pagehide'));
  }

  /** The messages posted to this window, as (type, data). */
  received(): Array<[string, unknown]> {
    // A post carries either one message or a batch under `messages`; both are flattened in order.
    // One post of A followed by a batch of B and C reads as A, B, C.
    return this.posted.flatMap(({ message }) => {
      const m = message as { type: string; data: unknown; messages?: { type: string; data: unknown }[] };
      return m.messages ? m.messages.map((one): [string, unknown] => [one.type, one.data]) : [[m.type, m.data] as [string, unknown]];
    });
  }

  /** Delivers a message event to this window as the browser would. */
  deliver(data: unknown, from: { origin?: string; source?: unknown } = {}): void {
    // The fields are copied onto a plain event. By default it comes from the app's origin with a
    // null source, so a test about the sender has to pass `source`.
    const event = Object.assign(new Event('message'), {
      data,
      origin: from.origin ?? APP_ORIGIN,
      source: from.source ?? null,
    });
    this.dispatchEvent(event);
  }
}

export function createRecordingLog(): HubLog & { lines: Array<[string, unknown[]]> } {
  const lines: Array<[string, unknown[]]> = [];
  return {
    lines,
    info: (...args) => lines.push(['info', args]),
    warn: (...args) => lines.push(['warn', args]),
    error: (...args) => lines.push(['error', args]),
  };
}

export interface HubFixture {
  hub: WindowHub;
  self: FakeWindow;
  log: ReturnType<typeof createRecordingLog>;
  /**
   * Set `now` to move time, then call `runDeferred` to run what has come due.
   */
  clock: { now: number };
  state: { disasterBackupConfig: unknown; businessCommonConfig: unknown };
  appConfig: Record<string, unknown>;
  /** Runs the deferred posts, as the next turn of the event loop would, and the timers due by the clock. */
  runDeferred(): void;
  /** The timers not due yet. */
  timers: Array<{ at: number; task: () => void }>;
}

/**
 * Builds a real hub over fake surroundings. Passing a window that another fake opened makes this
 * the child's hub, with that window's opener as its own.
 */
export function createHub(self: FakeWindow = new FakeWindow()): HubFixture {
  const log = createRecordingLog();
  const clock = { now: 1_000_000 };
  const state = { disasterBackupConfig: { appId: '3' }, businessCommonConfig: { commonConfig: { a: 1 } } };
  const appConfig: Record<string, unknown> = {};
  const deferred: Array<() => void> = [];
  const timers: Array<{ at: number; task: () => void }> = [];
  const env: WindowHubEnv = {
    self: self as unknown as Window,
    opener: (self.opener as unknown as Window) ?? null,
    now: () => clock.now,
    // Hands out the same object each time, so a test can change the fixture's `state` and the hub
    // reads the change.
    readAppState: () => state,
    appConfig: () => appConfig,
    bridgeOf: (win) => (win as FakeWindow | null)?.hostApi as never,
    log,
    defer: (task) => deferred.push(task),
    // Stored with its due time: at the starting clock of 1000000, a delay of 300 is due once `now`
    // reaches 1000300.
    later: (task, ms) => void timers.push({ at: clock.now + ms, task }),
  };
  const hub = new WindowHub(env);
  return {
    hub,
    self,
    log,
    clock,
    state,
    appConfig,
    timers,
    runDeferred: () => {
      // Drains the deferred tasks before each due timer, so tasks queued by a timer run before the
      // next timer. Due timers run in the order they were added, not by due time. A timer that
      // sets itself again needs a delay above zero, or the loop would not end while the clock
      // stands still.
      for (;;) {
        while (deferred.length) deferred.shift()!();
        const due = timers.findIndex((timer) => timer.at <= clock.now);
        if (due < 0) return;
        timers.splice(due, 1)[0]!.task();
      }
    },
  };
}

/** Publishes a hub as a window's `WindowManager`, the way child windows reach their opener's. */
export function publishHub(win: FakeWindow, hub: WindowHub): void {
  // Members are looked up on the hub at each access, so a method replaced later is picked up.
  // Binding keeps `this` on the hub, as the proxy's own target is empty.
  win.WindowManager = new Proxy({} as ForwardingManager, {
    get: (_target, key) => {
      const member = (hub as unknown as Record<string | symbol, unknown>)[key];
      return typeof member === 'function' ? member.bind(hub) : member;
    },
  });
}

/** The child page raising its page-ready event, as its own manager reports it to the opener. */
export function childBecomesReady(hub: WindowHub, child: FakeWindow): void {
  // Calls the hub directly, so the child needs neither a hub of its own nor an installed relay.
  hub.childPageEvent(child as unknown as Window, 'moduleLoaded');
}

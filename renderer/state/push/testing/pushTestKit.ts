// Test support for the push code: recording collaborators, a client wired to them, and a fake
// main window with child windows standing in for the window manager.
import { childWindowName, type RoutePath } from '../../../../common/windows/constants';
import type { WindowSyncPayloads } from '../../../../common/windows/message';
import type { WindowSyncDataType } from '../../../../common/windows/syncDataTypes';
import type { PushLogger } from '../pushDispatch';
import { PushClient } from '../PushClient';
import type { PushClientDeps } from '../pushClientDeps';
import type { PushTraceRecord } from '../pushTrace';
import type { ReconnectOptions } from '../ReconnectingWebSocket';
import type { ChildWindowChannel, MainWindowRelay, RelayOptions } from '../windowRelay';

// Taken before any test fakes the timers, so waiting on real sockets keeps working.
const realSetTimeout = globalThis.setTimeout;

export interface LogLine {
  level: 'debug' | 'info' | 'warn' | 'error';
  args: unknown[];
}

export interface RecordingLogger extends PushLogger {
  lines: LogLine[];
  /** Lines whose first value is text containing `text`. */
  find(text: string): LogLine[];
}

export function recordingLogger(): RecordingLogger {
  const lines: LogLine[] = [];
  const at = (level: LogLine['level']) => (...args: unknown[]) => void lines.push({ level, args });
  return {
    lines,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    find: (text) => lines.filter((line) => typeof line.args[0] === 'string' && line.args[0].includes(text)),
  };
}

export interface TraceCall {
  record: PushTraceRecord;
  merged: boolean;
}

/** Polls a condition on the real clock; fails with `what` when it does not come true in time. */
export async function waitUntil(condition: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let polls = 0;
  while (!condition()) {
    // Date may be faked too: count polls as a second limit.
    if (Date.now() > deadline || polls++ > timeoutMs / 5) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

export interface TestClient {
  client: PushClient;
  logger: RecordingLogger;
  giftLogger: RecordingLogger;
  commonLogger: RecordingLogger;
  traces: TraceCall[];
  toasts: string[];
  /** Traces with this subheading. */
  tracesOf(subheading: string): PushTraceRecord[];
}

export function createTestClient(
  address: string | undefined,
  deps: Partial<PushClientDeps> = {},
  options: Partial<ReconnectOptions> = {},
): TestClient {
  const logger = recordingLogger();
  const giftLogger = recordingLogger();
  const commonLogger = recordingLogger();
  const traces: TraceCall[] = [];
  const toasts: string[] = [];
  const client = new PushClient(
    address,
    // Quick retries: the tests drop connections on purpose.
    { minReconnectionDelay: 20, ...options },
    {
      isMainWindow: async () => true,
      getPushDeviceId: async () => 'device-1',
      localPushId: () => 'local-uuid',
      serverNow: () => Date.now(),
      logger,
      giftEffectLogger: giftLogger,
      commonLogger,
      trace: (record, merged = false) => void traces.push({ record, merged }),
      toast: (text) => void toasts.push(text),
      pushAppId: '98205201',
      appVersion: () => '3.1.0',
      ...deps,
    },
  );
  return {
    client,
    logger,
    giftLogger,
    commonLogger,
    traces,
    toasts,
    tracesOf: (subheading) => traces.filter((t) => t.record.subheading === subheading).map((t) => t.record),
  };
}

export interface FakeChildWindow extends ChildWindowChannel {
  readonly route: RoutePath;
  readonly name: string;
  loaded: boolean;
  /** Messages from the main window, in order. */
  received: Array<{ type: WindowSyncDataType; data: unknown }>;
  /** The page finished loading: queued messages arrive. */
  load(): void;
}

export interface FakeWindows {
  main: MainWindowRelay;
  open(route: RoutePath, options?: { loaded?: boolean }): FakeChildWindow;
  /** Messages the main window sent without queueing to a window that was not loaded. */
  dropped: Array<{ route: RoutePath; type: WindowSyncDataType }>;
}

type AnyHandler = (data: unknown, sender?: string) => void;

/** Main and child windows in one page; messages travel asynchronously, as posted messages do. */
export function createFakeWindows(): FakeWindows {
  const mainHandlers = new Map<WindowSyncDataType, Set<AnyHandler>>();
  const children = new Map<RoutePath, FakeChildWindow>();
  const queues = new Map<RoutePath, Array<{ type: WindowSyncDataType; data: unknown }>>();
  const dropped: FakeWindows['dropped'] = [];

  const main: MainWindowRelay = {
    sendToWindow<T extends WindowSyncDataType>(route: RoutePath, type: T, data: WindowSyncPayloads[T], options?: RelayOptions) {
      const child = children.get(route);
      if (!child || !child.loaded) {
        if (options?.queue === false) {
          dropped.push({ route, type });
          return;
        }
        const queue = queues.get(route) ?? [];
        queue.push({ type, data });
        queues.set(route, queue);
        return;
      }
      queueMicrotask(() => deliverToChild(child, type, data));
    },
    onMessage<T extends WindowSyncDataType>(type: T, handler: (data: WindowSyncPayloads[T], sender?: string) => void) {
      const set = mainHandlers.get(type) ?? new Set<AnyHandler>();
      set.add(handler as AnyHandler);
      mainHandlers.set(type, set);
      return () => void set.delete(handler as AnyHandler);
    },
  };

  const childHandlers = new Map<FakeChildWindow, Map<WindowSyncDataType, Set<(data: unknown) => void>>>();

  function deliverToChild(child: FakeChildWindow, type: WindowSyncDataType, data: unknown): void {
    child.received.push({ type, data });
    for (const handler of childHandlers.get(child)?.get(type) ?? []) handler(data);
  }

  function open(route: RoutePath, { loaded = true }: { loaded?: boolean } = {}): FakeChildWindow {
    const name = childWindowName(route);
    const child: FakeChildWindow = {
      route,
      name,
      loaded,
      received: [],
      load() {
        child.loaded = true;
        for (const message of queues.get(route)?.splice(0) ?? []) deliverToChild(child, message.type, message.data);
      },
      sendToMainWindow<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]) {
        queueMicrotask(() => {
          for (const handler of mainHandlers.get(type) ?? []) handler(data, name);
        });
      },
      onMessage<T extends WindowSyncDataType>(type: T, handler: (data: WindowSyncPayloads[T]) => void) {
        const byType = childHandlers.get(child) ?? new Map();
        childHandlers.set(child, byType);
        const set = byType.get(type) ?? new Set();
        set.add(handler as (data: unknown) => void);
        byType.set(type, set);
        return () => void set.delete(handler as (data: unknown) => void);
      },
    };
    children.set(route, child);
    if (loaded) child.load();
    return child;
  }

  return { main, open, dropped };
}

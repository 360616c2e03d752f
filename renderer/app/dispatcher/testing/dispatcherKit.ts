// Test support: fake services of the main window's dispatcher, recording what it asks of them.
import { MainRequestListener } from '../../../base/events/MainRequestListener';
import { vi } from 'vitest';
import type { RoutePath, WindowSyncDataType } from '../../../../common/windows';
import { createFakePush, createRecordingLog, createScriptedHost } from '../../startupHooks/testing/bootstrapKit';
import type { DispatcherNeighbours, DispatcherServices, WindowListener } from '../services';

/**
 * The record of one `open` call. It goes into `opened` at once, while `sent` keeps growing as the
 * opener uses the handle it received.
 */
export interface OpenCall {
  path: RoutePath;
  params?: string;
  features?: Record<string, unknown>;
  /** What the opener sent the new window, in order. */
  sent: Array<[WindowSyncDataType, unknown]>;
}

/**
 * Replaces the real window manager with spies that write to plain arrays. A test drives the other
 * direction through `fromChild` and `notify`, which play the part of a child window and of a
 * change in the list of open windows.
 */
export function createFakeDispatcherWindows() {
  const opened: OpenCall[] = [];
  const closed: RoutePath[] = [];
  const queued: Array<[RoutePath, WindowSyncDataType, unknown, unknown]> = [];
  const broadcasts: Array<[WindowSyncDataType, unknown]> = [];
  const listeners = new Set<WindowListener>();
  // Opens and closes share this one list because the separate `opened` and `closed` arrays cannot
  // tell which came first.
  const order: string[] = [];
  // Holds one notifier: a later registration replaces the earlier one, and until the first
  // registration `notify` does nothing.
  let notifier: ((paths: RoutePath[]) => void) | null = null;
  const windows = {
    open: vi.fn(async (request: { path: RoutePath; params?: string }, features?: Record<string, unknown>) => {
      const call: OpenCall = { path: request.path, params: request.params, features, sent: [] };
      opened.push(call);
      order.push(`open ${request.path}`);
      // `sendData` closes over this call's own record, so two opens of the same path keep their
      // messages apart. The window is an empty object; reading a member of it gives undefined.
      return { window: {} as Window, sendData: (type: WindowSyncDataType, data: unknown) => void call.sent.push([type, data]) };
    }),
    closeWindowByRoutePath: vi.fn((path: RoutePath) => {
      closed.push(path);
      order.push(`close ${path}`);
    }),
    getWindowDataSender: vi.fn((path: RoutePath) => (type: WindowSyncDataType, data: unknown, options?: unknown) => void queued.push([path, type, data, options])),
    broadcast: vi.fn((type: WindowSyncDataType, data: unknown) => void broadcasts.push([type, data])),
    addMainWindowDataListener: vi.fn((listener: WindowListener) => {
      listeners.add(listener);
      // The returned function unsubscribes this listener. As the listeners form a Set, adding the
      // same function twice still counts as one.
      return () => listeners.delete(listener);
    }),
    registerUpdateNotifier: vi.fn((next: (paths: RoutePath[]) => void) => {
      notifier = next;
    }),
  };
  return {
    windows,
    opened,
    closed,
    queued,
    broadcasts,
    order,
    fromChild(type: WindowSyncDataType, data: unknown) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes others while it
      // handles the message does not change who gets this one.
      for (const listener of [...listeners]) listener(type, data);
    },
    // A function rather than a number, since a number would stay at the 0 it had when the kit was
    // created.
    listenerCount: () => listeners.size,
    notify(paths: RoutePath[]) {
      notifier?.(paths);
    },
  };
}

/**
 * Assembles the whole service set around the fakes and returns both the services and the parts
 * behind them, so a test passes `services` to the code and checks the parts. By default the window
 * is the main one and the page load is no reload.
 */
export function createDispatcherKit(options: { isMainWindow?: boolean; reload?: boolean } = {}) {
  const host = createScriptedHost(options.isMainWindow ?? true);
  const push = createFakePush();
  // Callbacks given to `onReady` wait here until the test calls `makeReady`, which lets a test
  // check the state before and after the push client becomes ready.
  const readyCallbacks: Array<() => void> = [];
  // The spread comes first, so the spies listed after it win over members of the same name.
  const pushClient = {
    ...push.push,
    attachWindowRelay: vi.fn(),
    onReady: vi.fn((callback: () => void) => void readyCallbacks.push(callback)),
    setAlias: vi.fn(async () => true as unknown),
    clearAlias: vi.fn(async () => true as unknown),
  };
  const windows = createFakeDispatcherWindows();
  const log = createRecordingLog();
  const pushLog = createRecordingLog();
  // `satisfies` makes the type check fail when a neighbour is missing here or one is listed that
  // the interface does not have, while each spy keeps its own mock type.
  const neighbours = {
    openUserProfileSplitViewWindow: vi.fn(),
    trackEvent: vi.fn(),
    trackAppClick: vi.fn(),
    trackResultBack: vi.fn(),
    joinPyraChannel: vi.fn(),
    restorePyraAfterCrash: vi.fn(async () => undefined),
    reclaimPyraFromClosedCall: vi.fn(),
    subscribeAudioDeviceChanged: vi.fn(),
    handleEditProfileSaveSuccess: vi.fn(),
    refreshSingerVerifyStatus: vi.fn(),
    sendWelcomeComment: vi.fn(async () => undefined as unknown),
    runPublicScreenSend: vi.fn(async (): Promise<{ outcome: 'sent' | 'refused' | 'failed'; message?: string }> => ({ outcome: 'sent' })),
    resumeLiveMuteStatus: vi.fn(),
    resumePyraMuteStatus: vi.fn(),
    createOneVsOneCallWindow: vi.fn(),
    onCallNotice: vi.fn(),
    onCallGameInfo: vi.fn(),
    onVersionPush: vi.fn(),
    operateVoiceCall: vi.fn(async () => ({ rCode: 0, data: { callId: 'c-1' } }) as unknown),
    getCurrentGPUInfo: vi.fn(async () => ({ friendlyName: 'gpu' }) as unknown),
    joloCallGameRecord: vi.fn(() => ({ type: 'SEND_IS_IN_LIVE_GAME', isInLiveGame: false })),
  } satisfies Record<keyof DispatcherNeighbours, unknown>;
  const traces: Array<[string, Record<string, unknown>]> = [];
  // A listener on no bridge: tests emit the host's questions on it directly.
  const requests = new MainRequestListener(undefined);
  // The cast switches off the check of this object against the interface: a service left out here
  // shows up only when the tested code calls it.
  const services = {
    host: () => host.host,
    windows: windows.windows,
    push: pushClient,
    installPushBridge: vi.fn((_relay: unknown) => vi.fn()),
    releaseChildWindowTopics: vi.fn(async (_name: string) => true as unknown),
    fetchBizToken: vi.fn(async () => ({ token: 'biz-1' }) as unknown),
    fetchBusinessCommonConfigOnce: vi.fn(async () => ({ commonConfig: {} }) as Record<string, unknown> | null),
    startServerClock: vi.fn(),
    isReloadNavigation: vi.fn(() => options.reload ?? false),
    isNotWindows11: vi.fn(async () => true),
    trace: vi.fn((event: string, record: Record<string, unknown>) => void traces.push([event, record])),
    log,
    pushLog,
    neighbours,
    self: () => window,
    requests: () => requests,
  } as unknown as DispatcherServices;
  return {
    services,
    host,
    push,
    pushClient,
    windows,
    log,
    pushLog,
    neighbours,
    traces,
    requests,
    makeReady() {
      // `splice(0)` empties the list before the first callback runs. Each callback therefore runs
      // once, and one registered during the run waits for the next `makeReady`.
      for (const callback of readyCallbacks.splice(0)) callback();
    },
  };
}
export type DispatcherKit = ReturnType<typeof createDispatcherKit>;

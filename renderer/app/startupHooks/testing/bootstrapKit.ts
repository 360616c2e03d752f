// Test support: a window store that records its actions, a scriptable bridge and fake services.
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { vi } from 'vitest';
import type { WindowSyncDataType } from '../../../../common/windows';
import { rootReducer, type RootState } from '../../../state/store/rootReducer';
import type { BootstrapServices, WindowMessageListener } from '../services';

/**
 * Builds the fakes that the startup hooks run against and keeps what passes through them in
 * arrays, maps and sets that a test reads back. The kit factory joins the bridge, push, window and
 * log fakes with plain mocks into one `services` object for the hooks, while the test holds
 * wrappers round the same state and plays events with `emit`, `deliver` and `fromMain`. A factory
 * call creates fresh state, so two kits share nothing. The recording store is made separately and
 * runs the real root reducer. Awaiting `flush` lets the async mocks settle before a test asserts.
 */
export function createRecordingStore(preloadedState?: Partial<RootState>) {
  const actions: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Noted before `next` runs, so an action whose reducer throws is still in the list.
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Appended after the default middleware, the recorder sees what thunks dispatch but not the
    // thunk functions, which the thunk middleware consumes first. With both checks off, a test may
    // put values such as functions in actions or state without warnings.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(recorder),
  });
  // Filters at the time of the call, so a result taken earlier does not grow with later
  // dispatches.
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, ofType };
}
export type RecordingStore = ReturnType<typeof createRecordingStore>;

type Listener = (...args: unknown[]) => void;

/**
 * A bridge whose invoke members resolve with what a test sets, and whose listener members keep
 * their callbacks so the test can play host events with `emit`.
 */
export function createScriptedHost(isMainWindow = true) {
  const listeners = new Map<string, Set<Listener>>();
  // Makes a listener member whose own name is the key that `emit` and `listenerCount` look up, so
  // both must be given the member's exact name.
  const listen = (name: string) =>
    vi.fn((callback: Listener) => {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      // A set holds the same callback once: registering it twice still means one call per event,
      // and one unsubscribe removes it.
      set.add(callback);
      return () => set.delete(callback);
    });
  // Shared by the three store-value mocks and handed out as `stored`, so a test can seed a key
  // before the hook runs or inspect it afterwards.
  const store = new Map<string, unknown>();
  const host = {
    isMainWindow: vi.fn(async () => isMainWindow),
    getStoreValue: vi.fn(async (key: string) => store.get(key)),
    setStoreValue: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
    deleteStoreValue: vi.fn(async (key: string) => void store.delete(key)),
    closeOtherWindows: vi.fn(async () => undefined),
    clearMainProcessIdleTask: vi.fn(),
    setNetworkMonitorEnable: vi.fn(),
    getSystemInfo: vi.fn(async (..._args: unknown[]) => ({ baseDeviceInfo: { totalmem: 32, cpus: 8 } }) as unknown),
    getHardwareInfo: vi.fn(async () => ({ macAddress: 'aa', cost: 3, macAddressHash: 'h', code: 0, virtualMachineProbability: 0.1 })),
    getAudioDeviceConfig: vi.fn(async () => ({ agcDB: 60, playoutDeviceVolume: 70 }) as Record<string, unknown> | undefined),
    httpResponse: vi.fn(),
    initTrayWindow: vi.fn(),
    addWindowFocusListener: listen('addWindowFocusListener'),
    addFullScreenListener: listen('addFullScreenListener'),
    addNetworkCheckResultListener: listen('addNetworkCheckResultListener'),
    syncSystemStatus: listen('syncSystemStatus'),
    onMainWindowMinimized: listen('onMainWindowMinimized'),
    addSyncWindowDataListener: listen('addSyncWindowDataListener'),
  };
  return {
    host,
    /** The configuration store as the host holds it. */
    stored: store,
    emit(name: string, ...args: unknown[]) {
      // Iterates a copy, so a callback that subscribes or unsubscribes does not alter the round in
      // progress. An unknown name does nothing, and a throwing callback ends the round and throws
      // into the test.
      for (const callback of [...(listeners.get(name) ?? [])]) callback(...args);
    },
    listenerCount(name: string) {
      // Falls back to 0 for a name nobody has listened to, which lets a test check cleanup without
      // a prior registration.
      return listeners.get(name)?.size ?? 0;
    },
  };
}
export type ScriptedHost = ReturnType<typeof createScriptedHost>;

export function createRecordingLog() {
  const lines: Array<[string, unknown[]]> = [];
  // The arguments are stored as passed, not copied, so an object changed after logging shows its
  // later content.
  const at = (level: string) => vi.fn((...args: unknown[]) => void lines.push([level, args]));
  return {
    lines,
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    /** Whether a line of the level starts with the text. */
    has(level: string, text: string) {
      // Only a string in first position can match: after `warn('[session] x', error)`,
      // `has('warn', '[session]')` is true, while a text found only in the error is not.
      return lines.some(([l, args]) => l === level && typeof args[0] === 'string' && args[0].startsWith(text));
    },
  };
}

/** A push client that records what it is asked and plays pushes to its listeners. */
export function createFakePush() {
  // Lists rather than sets: a handler added twice is called twice and has to be removed twice.
  const listeners = new Map<string, Listener[]>();
  const push = {
    isReady: true,
    subscribeTopic: vi.fn(async (_topics: readonly string[], _keep?: boolean) => true as unknown),
    unsubscribeTopic: vi.fn(async (_topics: readonly string[]) => true as unknown),
    clearTopicSubscribe: vi.fn(async () => true as unknown),
    addListener: vi.fn((biz: string, handler: Listener) => {
      listeners.set(biz, [...(listeners.get(biz) ?? []), handler]);
    }),
    removeListener: vi.fn((biz: string, handler: Listener) => {
      const list = listeners.get(biz) ?? [];
      const at = list.indexOf(handler);
      // The guard matters because `indexOf` gives -1 for an unknown handler, and `splice(-1, 1)`
      // would remove the last registered one instead.
      if (at >= 0) list.splice(at, 1);
    }),
  };
  return {
    push,
    deliver(biz: string, data: unknown) {
      // The copy is needed because `removeListener` splices the stored array in place; a handler
      // removing itself would otherwise make the loop skip the next one.
      for (const handler of [...(listeners.get(biz) ?? [])]) handler(data);
    },
    count(biz: string) {
      return listeners.get(biz)?.length ?? 0;
    },
  };
}

/** Fake windows: broadcasts recorded, main-window messages played with `fromMain`. */
export function createFakeWindows(withOpener = false) {
  // Broadcasts are only recorded and do not reach the listeners below; a test plays the child's
  // side itself with `fromMain`.
  const broadcasts: Array<[WindowSyncDataType, unknown]> = [];
  const toMain: Array<[WindowSyncDataType, unknown]> = [];
  const listeners = new Set<WindowMessageListener>();
  return {
    broadcasts,
    toMain,
    windows: {
      broadcast: vi.fn((type: WindowSyncDataType, data: unknown) => void broadcasts.push([type, data])),
      onMessageFromMainWindow: vi.fn((listener: WindowMessageListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      mainWindowSender: vi.fn(() => (withOpener ? (type: WindowSyncDataType, data: unknown) => void toMain.push([type, data]) : null)),
    },
    fromMain(type: WindowSyncDataType, data: unknown) {
      // Every listener receives every message type, so filtering by type is left to the listener,
      // as `onMainWindowMessage` does.
      for (const listener of [...listeners]) listener(type, data);
    },
    // A function, because a plain number would freeze the size at creation.
    listenerCount: () => listeners.size,
  };
}

/**
 * The separate fields are the very objects behind `services`, so changing a mock through `api` or
 * `domains` changes what the hooks call. For `host`, `push` and `windows` the field is the
 * wrapper, and the hooks see only its inner part.
 */
export interface BootstrapKit {
  services: BootstrapServices;
  host: ScriptedHost;
  push: ReturnType<typeof createFakePush>;
  windows: ReturnType<typeof createFakeWindows>;
  log: ReturnType<typeof createRecordingLog>;
  api: {
    getServerConfig: ReturnType<typeof vi.fn>;
    getBusinessCommonConfig: ReturnType<typeof vi.fn>;
    getEnumerationConfig: ReturnType<typeof vi.fn>;
    getStandbyClusterConfig: ReturnType<typeof vi.fn>;
    postFeedback: ReturnType<typeof vi.fn>;
    postLogout: ReturnType<typeof vi.fn>;
  };
  domains: {
    applyBusinessBakDomains: ReturnType<typeof vi.fn>;
    persistPlatformDomainState: ReturnType<typeof vi.fn>;
    getCurrentPlatformDomain: ReturnType<typeof vi.fn>;
    switchBusinessDomain: ReturnType<typeof vi.fn>;
  };
  tracer: { info: ReturnType<typeof vi.fn> };
  settings: Record<string, unknown>;
  /**
   * Keyed by the real service type, so a neighbour added there fails type checking here until it
   * gets a mock.
   */
  neighbours: Record<keyof BootstrapServices['neighbours'], ReturnType<typeof vi.fn>>;
  hash: { value: string };
}

export function createBootstrapKit(options: { isMainWindow?: boolean; withOpener?: boolean; businessCommonConfig?: unknown } = {}): BootstrapKit {
  // Sets only what the bridge answers. Hooks that read `selectIsMainWindow` take the role from the
  // Redux state, which a test has to prepare itself.
  const host = createScriptedHost(options.isMainWindow ?? true);
  const push = createFakePush();
  const windows = createFakeWindows(options.withOpener ?? false);
  const log = createRecordingLog();
  // Every call succeeds by default; a test makes one mock reject to reach a hook's failure path.
  const api = {
    getServerConfig: vi.fn(async () => ({ selfInterval: 60000, pollingConf: { bizCommonConfigPollInterval: 120000, disasterBackupConfigInterval: 300000 } })),
    getBusinessCommonConfig: vi.fn(async () => (options.businessCommonConfig ?? { commonConfig: {}, commentConfig: {} }) as unknown),
    getEnumerationConfig: vi.fn(async () => ({ reasons: [] }) as unknown),
    getStandbyClusterConfig: vi.fn(async (..._args: unknown[]) => ({ standbyClusterConfig: { appId: '3', openDisasterRecovery: false, disasterStandbyDomain: '' } }) as unknown),
    postFeedback: vi.fn(async () => ({ ok: true }) as unknown),
    postLogout: vi.fn(async () => null as unknown),
  };
  const domains = {
    applyBusinessBakDomains: vi.fn(),
    persistPlatformDomainState: vi.fn(),
    getCurrentPlatformDomain: vi.fn(() => 'http://127.0.0.1:17881'),
    switchBusinessDomain: vi.fn(),
  };
  const tracer = { info: vi.fn() };
  // The hooks read this object when they run, so a test sets its values before rendering. A null
  // monitor configuration makes `loafSettings` use its defaults, 50 and 0 for the thresholds.
  const settings: Record<string, unknown> = { loafMonitorConfig: null, avatarGiftOnoffByManual: null };
  const neighbours = {
    initFrontendMonitor: vi.fn(),
    initializeConversationStoreAtStartup: vi.fn(async () => undefined as unknown),
    checkChatDatabaseStorage: vi.fn(async () => true as unknown),
    clearRequestCache: vi.fn(),
    leaveAudio: vi.fn(async (_source: string) => undefined),
  };
  // Held in an object so that `getHash`, `setHash` and the test all see the same current value.
  const hash = { value: '#/home' };
  // The cast through `unknown` turns off the compiler's check of this literal, so a service added
  // to `BootstrapServices` must be added here by hand or it is undefined at run time.
  const services = {
    host: () => host.host,
    windows: windows.windows,
    api,
    push: push.push,
    domains,
    settings,
    tracer,
    log,
    neighbours,
    location: { getHash: () => hash.value, setHash: (next: string) => void (hash.value = next) },
  } as unknown as BootstrapServices;
  return { services, host, push, windows, log, api, domains, tracer, settings, neighbours, hash };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each await gives way to one round of microtasks, so a longer promise chain needs a larger
  // count. Timers do not fire here.
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

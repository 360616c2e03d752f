// Test support: a request layer wired to a running simulator, with recording collaborators.
import { vi } from 'vitest';
import type { AppConfig } from '../../../../common/state/appCode';
import type { LaunchData } from '../../../../common/launchData';
import { defineSeam } from '../../../base/seams';
import type { RequestDependencies, RequestStateDependency } from '../../registry/requestDependencies';
import type { SignKeyMeta, SignKeyMetaRequest } from '../../../../common/bridge/records';
import { createRequestLayerHooks } from '../defaultHooks';
import type { RequestLayerHooks } from '../hooks';
import type { ServiceHosts } from '../hosts';
import type { RequestScheduler } from '../notLoggedIn';
import type { PromptDialog, PromptSink } from '../../../base/ui/prompt';
import type { ReportLocation } from '../report';
import type { RequestLayerDeps } from '../layerDeps';
import { RequestLayer } from '../RequestLayer';

/** What the kit needs of a running simulator (tests start the real one from sim/server). */
export interface SimulatorHosts {
  urls: Readonly<Record<keyof ServiceHosts, string>>;
}

/** A clock the test moves by hand, so debounce delays are exact while the network stays real. */
export class ManualScheduler implements RequestScheduler {
  now = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }

  pending(): number {
    return this.timers.size;
  }
}

export interface RecordedPrompt {
  kind: 'toast' | 'dialog';
  text: string;
  dialog?: PromptDialog;
  closed: boolean;
}

export function recordingSink() {
  const prompts: RecordedPrompt[] = [];
  const sink: PromptSink = {
    errorToast(text) {
      const entry: RecordedPrompt = { kind: 'toast', text, closed: false };
      prompts.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    errorDialog(dialog) {
      const entry: RecordedPrompt = { kind: 'dialog', text: dialog.content, dialog, closed: false };
      prompts.push(entry);
      return { close: () => void (entry.closed = true) };
    },
  };
  return { sink, prompts, open: () => prompts.filter((p) => !p.closed) };
}

export function hostsOf(sim: SimulatorHosts): ServiceHosts {
  return {
    platform: sim.urls.platform,
    platform2: sim.urls.platform2,
    nokta: sim.urls.nokta,
    rundo: sim.urls.rundo,
    jolo: sim.urls.jolo,
    tundelGame: sim.urls.tundelGame,
  };
}

export interface TestLayerOptions {
  token?: string;
  appConfig?: AppConfig | null;
  launchData?: LaunchData;
  device?: Record<string, string>;
  hooks?: RequestLayerHooks;
  debugOverrides?: { domain: string; realIp: string };
  state?: Partial<RequestStateDependency>;
  hosts?: ServiceHosts;
  /** The layer's own online test instead of the kit's switch. */
  isOnline?: () => boolean;
  /** The layer's real signers, domain state and time-out monitor, wired to the kit's collaborators. */
  realHooks?: boolean;
  /** What the host answers to `isMainWindow` (false by default). */
  isMainWindow?: boolean;
  /** Allowed origins for service-supplied base URLs; by default every host of the simulator. */
  allowedHosts?: readonly string[];
  /** The baseline draw of the business domains. */
  random?: () => number;
  /** The kit's mask of the sign key (the simulator's default, 90). */
  signKeyMod?: number;
}

const KIT_LAYERS = new Set<RequestLayer>();

/** Stops the timers of every layer the kit built since the last call. */
export function disposeTestLayers(): void {
  for (const layer of KIT_LAYERS) layer.dispose();
  KIT_LAYERS.clear();
}

function unmask(masked: string, mod: number): string {
  const binary = atob(masked);
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0) ^ mod));
}

/**
 * A stand-in for the host's sign-key service: fetches the key from the host the page names (one
 * fetch at a time), and broadcasts each new key to the listeners of this fake bridge.
 */
function fakeSignKeyHost() {
  const listeners = new Set<(meta: SignKeyMeta) => void>();
  let inFlight: Promise<SignKeyMeta | null> | undefined;
  const getSignKeyMeta = vi.fn(async (request?: SignKeyMetaRequest): Promise<SignKeyMeta | null> => {
    inFlight ??= (async () => {
      const fetchedAt = Date.now();
      const answer = await fetch(`${request?.host ?? ''}/api/v1/webSecurity/getCurrentSignKey`);
      const body = (await answer.json()) as { rCode: number; data?: { encryptionSignKey: string; nextPullTime: number; timestamp: number } };
      if (body.rCode !== 0 || !body.data) return null;
      const meta = {
        signKey: unmask(body.data.encryptionSignKey, request?.mod ?? 0),
        nextUpdateTime: body.data.nextPullTime,
        timestamp: body.data.timestamp,
        fetchedAt,
      };
      for (const listener of listeners) listener(meta);
      return meta;
    })().finally(() => (inFlight = undefined));
    return inFlight;
  });
  const onSignKeyMetaUpdated = vi.fn((listener: (meta: SignKeyMeta) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  });
  return { getSignKeyMeta, onSignKeyMetaUpdated, listeners };
}

export function createTestLayer(sim: SimulatorHosts, options: TestLayerOptions = {}) {
  const store: Record<string, unknown> = { token: options.token ?? '' };
  const signKeyHost = fakeSignKeyHost();
  const hostApi = {
    getStoreValue: vi.fn(async (key: string) => store[key] as never),
    setStoreValue: vi.fn(async (key: string, value: unknown) => void (store[key] = structuredClone(value))),
    getDeviceInfo: vi.fn(async () => ({ deviceId: 'dev-1', deviceType: 'pc', ...(options.device ?? {}) })),
    isMainWindow: vi.fn(async () => options.isMainWindow ?? false),
    getSignKeyMeta: signKeyHost.getSignKeyMeta,
    onSignKeyMetaUpdated: signKeyHost.onSignKeyMetaUpdated,
    triggerNetworkCheck: vi.fn(),
  };
  const registry = defineSeam<Partial<RequestDependencies>>('TestRequestRegistry', () => ({}));
  const requestLogout = vi.fn<(force?: boolean) => void>();
  registry.provide({ actions: { requestLogout } });
  if (options.state) {
    registry.provide({
      state: {
        networkState: {},
        businessCommonConfig: {},
        systemStatus: {},
        isFocus: true,
        disasterBackupConfig: {},
        appConfig: null,
        ...options.state,
      },
    });
  }
  const prompts = recordingSink();
  const reports: { message: string; location: ReportLocation }[] = [];
  const logs: { level: string; values: unknown[] }[] = [];
  const scheduler = new ManualScheduler();
  const env = { online: true, route: '#/home' };
  const hosts = options.hosts ?? hostsOf(sim);
  const deps: Partial<RequestLayerDeps> = {
    hosts,
    allowedHosts: options.allowedHosts ?? Object.values(sim.urls),
    signKeyMod: options.signKeyMod ?? 90,
    hostApi: () => hostApi,
    launchData: () => options.launchData ?? { buildNumber: '2024', appVersion: '1.0.0' },
    appConfig: () => (options.appConfig === undefined ? { appId: '10001', appCode: 'Jolo' } : options.appConfig),
    registry,
    isOnline: options.isOnline ?? (() => env.online),
    currentRoute: () => env.route,
    scheduler,
    promptSink: () => prompts.sink,
    reporter: () => (error, location) => reports.push({ message: error.message, location }),
    log: {
      info: (...values) => logs.push({ level: 'info', values }),
      warn: (...values) => logs.push({ level: 'warn', values }),
      error: (...values) => logs.push({ level: 'error', values }),
    },
    debugOverrides: options.debugOverrides ?? { domain: '', realIp: '' },
    // The machine's clock moved on by the test's manual one: the simulator checks signature times against the real clock.
    now: () => Date.now() + scheduler.now,
    random: options.random ?? Math.random,
    hooks: options.hooks ?? (options.realHooks ? createRequestLayerHooks : {}),
  };
  const layer = new RequestLayer(deps);
  KIT_LAYERS.add(layer);
  return { layer, store, hostApi, registry, requestLogout, prompts, reports, logs, scheduler, env, signKeyHost };
}

export type TestLayer = ReturnType<typeof createTestLayer>;

/** The settled outcome of a promise, for table tests of resolve and reject. */
export async function outcome<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; reason: unknown }> {
  try {
    return { ok: true, value: await promise };
  } catch (reason) {
    return { ok: false, reason };
  }
}

import { getHostApi, getLaunchData } from '../../base/bridge';
import { readRequestDebugOverrides } from '../../base/identity/debugConfig';
import { commonLogger } from '../../base/log/Logger';
import { getPromptSink, setPromptLog } from '../../base/ui/prompt';
import { AppCode } from '../../../common/state/appCode';
import type { RequestClient } from '../../../common/request/types';
import { requestDependencySeam } from '../registry/requestDependencies';
import { getCurrentAppConfig } from '../store/currentAppConfig';
import { HOST_ALLOW_LIST, isAllowedServiceUrl, SIGN_KEY_MOD } from './buildSettings';
import { createRequestInstance, type RequestLayerServices } from './createRequestInstance';
import { createRequestLayerHooks } from './defaultHooks';
import { DomainManager } from './DomainManager';
import {
  createStaticDomainHook,
  noNetworkHealth,
  noSigner,
  type NetworkHealthHook,
  type RequestDomainHook,
  type RequestLayerHooks,
  type SignerFactory,
} from './hooks';
import { SERVICE_HOSTS } from './hosts';
import type { RequestLayerDeps } from './layerDeps';
import { realScheduler } from './notLoggedIn';
import { getRequestErrorReporter } from './report';
import { installRequestMocks } from './requestMocks';
import { NetworkToast } from './stages';


function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function windowRoute(): string {
  return typeof window === 'undefined' ? '' : window.location.hash;
}

export function defaultRequestLayerDeps(): RequestLayerDeps {
  return {
    hosts: SERVICE_HOSTS,
    allowedHosts: HOST_ALLOW_LIST,
    signKeyMod: SIGN_KEY_MOD,
    hostApi: getHostApi,
    launchData: getLaunchData,
    appConfig: getCurrentAppConfig,
    registry: requestDependencySeam,
    isOnline: browserOnline,
    currentRoute: windowRoute,
    scheduler: realScheduler,
    promptSink: getPromptSink,
    reporter: getRequestErrorReporter,
    log: commonLogger,
    debugOverrides: readRequestDebugOverrides(),
    now: Date.now,
    random: Math.random,
    // Both signers, the domain state with its failover, and the time-out monitor.
    hooks: createRequestLayerHooks,
  };
}

/**
 * A developer's domain override would carry every signed, token-bearing platform request; it is
 * taken only when the build trusts that origin anyway.
 */
function allowedDebugOverrides(
  overrides: RequestLayerDeps['debugOverrides'],
  allowList: readonly string[],
  log: RequestLayerDeps['log'],
): RequestLayerDeps['debugOverrides'] {
  if (!overrides.domain || isAllowedServiceUrl(overrides.domain, allowList)) return overrides;
  log.warn('[RequestLayer] DEBUG_CONFIG 的域名不在允许列表中，已忽略', overrides.domain);
  return { ...overrides, domain: '' };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The request layer of one window page: its five clients and the state they share (token cache,
 * device identity, abort handles per route, the network toast).
 */
export class RequestLayer {
  private static instance: RequestLayer | undefined;

  static getInstance(): RequestLayer {
    RequestLayer.instance ??= new RequestLayer();
    return RequestLayer.instance;
  }

  /** Lets go of the window's layer, if one was built; the next request builds a new one. */
  static disposeInstance(): void {
    RequestLayer.instance?.dispose();
    RequestLayer.instance = undefined;
  }

  readonly deps: RequestLayerDeps;
  readonly noktaClient: RequestClient;
  readonly rundoClient: RequestClient;
  readonly joloClient: RequestClient;
  readonly tundelGameClient: RequestClient;
  readonly platformClient: RequestClient;
  /** The window's domain state and business domains (the default hooks'); none with a test's own hooks. */
  readonly domainManager: DomainManager | undefined;
  readonly hooks: RequestLayerHooks;

  private tokenCache = '';
  // Bumped by every clearing, so that a read still in flight cannot refill a cleared cache.
  private tokenGeneration = 0;
  private tokenRead: Promise<string> | undefined;
  private deviceIdentity: Record<string, string> = { deviceId: '', deviceType: '' };
  private deviceRead: Promise<Record<string, string>> | undefined;
  private readonly abortHandles = new Map<string, AbortController>();
  private readonly networkToast: NetworkToast;

  constructor(deps: Partial<RequestLayerDeps> = {}) {
    this.deps = { ...defaultRequestLayerDeps(), ...deps };
    const { hosts } = this.deps;
    const debugOverrides = allowedDebugOverrides(this.deps.debugOverrides, this.deps.allowedHosts, this.deps.log);
    const hooks = typeof this.deps.hooks === 'function' ? this.deps.hooks(this.deps) : this.deps.hooks;
    this.hooks = hooks;
    this.domainManager = hooks.domains instanceof DomainManager ? hooks.domains : undefined;
    this.networkToast = new NetworkToast(() => this.deps.promptSink());
    setPromptLog((text) => this.deps.log.warn(text));

    const domains: RequestDomainHook = hooks.domains ?? createStaticDomainHook(hosts, debugOverrides.domain);
    const createSigner: SignerFactory = hooks.createSigner ?? noSigner;
    const networkHealth: NetworkHealthHook = hooks.networkHealth ?? noNetworkHealth;

    const services: RequestLayerServices = {
      registry: this.deps.registry,
      appConfig: () => this.deps.appConfig(),
      buildNumber: () => {
        const build = this.deps.launchData().buildNumber;
        return build === undefined || build === null ? '' : String(build);
      },
      isOnline: () => this.deps.isOnline(),
      currentRoute: () => this.deps.currentRoute(),
      scheduler: this.deps.scheduler,
      sink: () => this.deps.promptSink(),
      reporter: () => this.deps.reporter(),
      log: this.deps.log,
      createSigner,
      domains,
      networkHealth,
      realIp: debugOverrides.realIp,
      tundelGameHost: hosts.tundelGame,
      isAllowedServiceUrl: (url) => isAllowedServiceUrl(url, this.deps.allowedHosts),
      readToken: () => this.readToken(),
      readDeviceIdentity: () => this.readDeviceIdentity(),
      abortSignalFor: (route) => this.abortSignalFor(route),
      clearReqCacheToken: () => this.clearReqCacheToken(),
      showNetworkToast: () => this.networkToast.show(),
    };

    // Created in this order; the layer is ready when the last (the platform client) is.
    this.noktaClient = createRequestInstance(services, { name: 'nokta', isPlatform: false, businessType: AppCode.nokta });
    this.rundoClient = createRequestInstance(services, { name: 'rundo', isPlatform: false, businessType: AppCode.rundo });
    this.joloClient = createRequestInstance(services, { name: 'jolo', isPlatform: false, businessType: AppCode.jolo });
    this.tundelGameClient = createRequestInstance(services, { name: 'tundelGame', isPlatform: false });
    this.platformClient = createRequestInstance(services, { name: 'platform', isPlatform: true });
    installRequestMocks(this.clients());
  }

  /** Settles once all five clients may send. */
  get ready(): Promise<void> {
    return Promise.all(this.clients().map((client) => client.ready)).then(() => undefined);
  }

  /** Stops the timers of the signers, the domain probes and the time-out monitor. */
  dispose(): void {
    this.hooks.dispose?.();
  }

  clients(): RequestClient[] {
    return [this.noktaClient, this.rundoClient, this.joloClient, this.tundelGameClient, this.platformClient];
  }

  /** Empties the token cache: the next request reads the stored token again. */
  clearReqCacheToken(): void {
    this.tokenCache = '';
    this.tokenGeneration += 1;
    this.tokenRead = undefined;
  }

  /** Aborts and forgets every abort handle of a route other than the current one. */
  abortOtherRouteRequests(): void {
    const current = this.deps.currentRoute();
    for (const [route, handle] of this.abortHandles) {
      if (route === current) continue;
      handle.abort();
      this.abortHandles.delete(route);
    }
  }

  private abortSignalFor(route: string): AbortSignal {
    let handle = this.abortHandles.get(route);
    if (!handle) {
      handle = new AbortController();
      this.abortHandles.set(route, handle);
    }
    return handle.signal;
  }

  private async readToken(): Promise<string> {
    if (this.tokenCache) return this.tokenCache;
    if (!this.tokenRead) {
      const generation = this.tokenGeneration;
      const read = Promise.resolve()
        .then(() => this.deps.hostApi().getStoreValue('token'))
        .then((value) => {
          const token = textOf(value);
          if (generation === this.tokenGeneration) this.tokenCache = token;
          return token;
        })
        .finally(() => {
          if (this.tokenRead === read) this.tokenRead = undefined;
        });
      this.tokenRead = read;
    }
    return this.tokenRead;
  }

  private async readDeviceIdentity(): Promise<Record<string, string>> {
    if (this.deviceIdentity.deviceId) return this.deviceIdentity;
    if (!this.deviceRead) {
      const read = Promise.resolve()
        .then(() => this.deps.hostApi().getDeviceInfo())
        .then((record) => {
          if (record && typeof record === 'object') {
            const identity: Record<string, string> = {};
            for (const [field, value] of Object.entries(record)) {
              if (value !== undefined && value !== null) identity[field] = String(value);
            }
            identity.deviceId ??= '';
            identity.deviceType ??= '';
            this.deviceIdentity = identity;
          }
          return this.deviceIdentity;
        })
        .finally(() => {
          if (this.deviceRead === read) this.deviceRead = undefined;
        });
      this.deviceRead = read;
    }
    return this.deviceRead;
  }
}

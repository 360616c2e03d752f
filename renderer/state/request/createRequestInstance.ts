import axios, { AxiosHeaders, type AxiosResponse } from 'axios';
import type { AppCodeValue, AppConfig } from '../../../common/state/appCode';
import type { RequestDependencySeam } from '../registry/requestDependencies';
import { transformRequestBody } from './bodyTransform';
import {
  type NetworkHealthHook,
  type RequestDomainHook,
  type RequestSignerHook,
  type SignerFactory,
} from './hooks';
import { isUsableBaseUrl } from './hosts';
import { createNotLoggedInHandler, NOT_LOGGED_IN_TEXT, type RequestScheduler } from './notLoggedIn';
import type { PromptSink } from '../../base/ui/prompt';
import type { RequestErrorReporter } from './report';
import { createAnswerStage, createErrorHandler, OFFLINE_TEXT, type RequestLog } from './stages';
import type { ClientNameValue, LayerRequestConfig, RequestBody, RequestClient, RequestOptions } from '../../../common/request/types';
import { errorMessage } from '../../../common/errors';

export const REQUEST_TIMEOUT = 15000;
export const INVALID_BASE_URL_TEXT = '请求域名无效';

/** What a client uses of its layer: the window-wide state and collaborators shared by all five. */
export interface RequestLayerServices {
  registry: RequestDependencySeam;
  appConfig(): AppConfig | null;
  buildNumber(): string;
  isOnline(): boolean;
  currentRoute(): string;
  scheduler: RequestScheduler;
  sink(): PromptSink;
  reporter(): RequestErrorReporter;
  log: RequestLog;
  createSigner: SignerFactory;
  domains: RequestDomainHook;
  networkHealth: NetworkHealthHook;
  realIp: string;
  /** Base URL of the mini-game client, which has no base-URL stage. */
  tundelGameHost: string;
  /** Whether a base URL from the service or the configuration store may be used. */
  isAllowedServiceUrl(url: string): boolean;
  readToken(): Promise<string>;
  readDeviceIdentity(): Promise<Record<string, string>>;
  abortSignalFor(route: string): AbortSignal;
  clearReqCacheToken(): void;
  showNetworkToast(): void;
}

export interface RequestInstanceSpec {
  name: ClientNameValue;
  isPlatform: boolean;
  /** The app whose business host the client serves; none for the platform and mini-game clients. */
  businessType?: AppCodeValue;
  /** Extra default options of this client. */
  defaults?: Partial<RequestOptions>;
}

function currentAppCode(services: RequestLayerServices): string | undefined {
  const code = services.registry.get().state?.appConfig?.appCode ?? services.appConfig()?.appCode;
  return typeof code === 'string' ? code : undefined;
}

function currentAppId(services: RequestLayerServices): string | undefined {
  const id = services.registry.get().state?.appConfig?.appId ?? services.appConfig()?.appId;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

let refusedStandby: unknown;

/**
 * The standby domain while disaster recovery is open for the current app, else nothing. The
 * service names it, so it is used only when the build allows that host.
 */
function standbyDomain(services: RequestLayerServices): string | undefined {
  const record = services.registry.get().state?.disasterBackupConfig;
  const appId = currentAppId(services);
  if (!record || appId === undefined || String(record.appId ?? '') !== appId) return undefined;
  if (record.openDisasterRecovery !== true || !record.disasterStandbyDomain) return undefined;
  if (!services.isAllowedServiceUrl(record.disasterStandbyDomain)) {
    if (refusedStandby !== record.disasterStandbyDomain) {
      refusedStandby = record.disasterStandbyDomain;
      services.log.warn('【容灾】 备用集群域名不在允许列表中，继续使用当前域名', String(record.disasterStandbyDomain));
    }
    return undefined;
  }
  return record.disasterStandbyDomain;
}

/**
 * One business client: its own HTTP instance and the chain of stages every request runs through
 * (base URL, offline refusal and route abort, signing, identity headers, the exchange, the
 * signer's check, the answer envelope, and for the platform client the domain failover).
 */
export function createRequestInstance(services: RequestLayerServices, spec: RequestInstanceSpec): RequestClient {
  const { name, isPlatform, businessType } = spec;
  const tag = `${name || businessType || 'default'}@${services.currentRoute() || 'unknown'}`;
  const isMiniGame = name === 'tundelGame';

  const notLoggedIn = createNotLoggedInHandler(() => {
    services.sink().errorToast(NOT_LOGGED_IN_TEXT);
    try {
      services.registry.get().actions?.requestLogout(true);
    } catch (failure) {
      services.log.error('退出登录请求失败', errorMessage(failure));
    }
  }, services.scheduler);

  const platformBaseUrl = (): string =>
    standbyDomain(services) ?? services.domains.currentPlatformDomain(currentAppCode(services));

  // The signer's replays go through the whole chain; `client` is assigned before any can run.
  let client: RequestClient;
  const signer: RequestSignerHook = services.createSigner({
    name,
    tag,
    isPlatform,
    replay: (config) => client.request(config),
    platformBaseUrl,
    isOnline: services.isOnline,
    readToken: services.readToken,
  });

  const defaultHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
  if (isPlatform && services.realIp) defaultHeaders['X-REAL-IP'] = services.realIp;

  const instance = axios.create({
    timeout: REQUEST_TIMEOUT,
    headers: defaultHeaders,
    allowAbsoluteUrls: false,
    baseURL: isMiniGame ? services.tundelGameHost : undefined,
    transformRequest: [
      (data: unknown, headers: AxiosHeaders) => transformRequestBody(data, headers),
      (data: unknown, headers: AxiosHeaders) => signer.transformRequest(data, headers),
    ],
  });

  const domainContext = { tag, signer };
  const prepareDomains = services.domains.preparePlatformClient;
  let prepared: Promise<void> | undefined;
  // Started by the platform client's first request: loading the layer asks the host nothing.
  const ready = (): Promise<void> => {
    if (!isPlatform || !prepareDomains) return Promise.resolve();
    prepared ??= Promise.resolve()
      .then(() => prepareDomains.call(services.domains, domainContext))
      .catch((failure: unknown) => {
        // Preparation only picks the domain; requests still go to the current one.
        services.log.error('平台域名准备失败', errorMessage(failure));
      });
    return prepared;
  };

  const errorHandler = createErrorHandler({
    registry: services.registry,
    reporter: services.reporter,
    networkHealth: services.networkHealth,
    showNetworkToast: services.showNetworkToast,
  });
  const answerStage = createAnswerStage({
    reporter: services.reporter,
    log: services.log,
    signer,
    notLoggedIn,
    sink: services.sink,
  });

  // Stage 1.
  const chooseBaseUrl = (config: LayerRequestConfig): LayerRequestConfig => {
    let baseURL: string;
    if (isMiniGame) {
      baseURL = services.tundelGameHost;
    } else if (config.forceDomain) {
      baseURL = config.forceDomain;
    } else if (isPlatform) {
      baseURL = platformBaseUrl();
      signer.useKeyHost?.(baseURL);
    } else {
      baseURL = services.domains.currentBusinessDomain(businessType as AppCodeValue);
    }
    if (!isUsableBaseUrl(baseURL)) throw new Error(`${INVALID_BASE_URL_TEXT}: ${String(baseURL)}`);
    config.baseURL = baseURL;
    config.allowAbsoluteUrls = false;
    return config;
  };

  // Stage 2.
  const refuseOfflineAndBindRoute = (config: LayerRequestConfig, route: string): LayerRequestConfig => {
    if (!services.isOnline()) {
      services.log.error(OFFLINE_TEXT);
      throw new Error(OFFLINE_TEXT);
    }
    if (!config.outlivesRoute) config.signal = services.abortSignalFor(route);
    return config;
  };

  // Stage 3.
  const sign = (config: LayerRequestConfig) => signer.request(config);

  // Stage 4.
  const addIdentity = async (config: LayerRequestConfig): Promise<LayerRequestConfig> => {
    const headers = AxiosHeaders.from((config.headers ?? {}) as Record<string, string>);
    if (config.ignoreToken) {
      headers.delete('token');
    } else {
      const token = await services.readToken();
      if (token) headers.set('token', token);
    }
    const device = await services.readDeviceIdentity();
    const callerAppId = headers.get('appId');
    headers.set('appId', currentAppIdOfWindow(services) ?? (callerAppId ? String(callerAppId) : ''));
    headers.set('clientVersion', services.buildNumber());
    for (const [field, value] of Object.entries(device)) headers.set(field, String(value));
    config.headers = headers;
    return config;
  };

  // Stage 5.
  const exchange = (config: LayerRequestConfig) => instance.request(config);

  // Stage 6.
  const checkSign = (answer: AxiosResponse) => signer.response(answer);

  // Stage 8, platform only.
  const failover = async (failure: unknown): Promise<never> => {
    try {
      await services.domains.backupDomainHandler?.(failure, domainContext);
    } catch (handlerFailure) {
      services.log.error('域名切换处理失败', errorMessage(handlerFailure));
    }
    throw failure;
  };

  const run = (config: LayerRequestConfig): Promise<unknown> => {
    // The route current when the request starts, not when its stage 2 runs a few turns later.
    const route = services.currentRoute();
    let chain: Promise<unknown> = ready().then(() => config);
    chain = chain.then((value) => chooseBaseUrl(value as LayerRequestConfig));
    chain = chain.then((value) => refuseOfflineAndBindRoute(value as LayerRequestConfig, route), errorHandler);
    chain = chain.then((value) => sign(value as LayerRequestConfig), errorHandler);
    chain = chain.then((value) => addIdentity(value as LayerRequestConfig), errorHandler);
    chain = chain.then((value) => exchange(value as LayerRequestConfig));
    chain = chain.then((value) => checkSign(value as AxiosResponse), errorHandler);
    chain = chain.then(answerStage, errorHandler);
    if (isPlatform) chain = chain.then((value) => value, failover);
    return chain;
  };

  const prepare = (method: 'get' | 'post', path: string, body: RequestBody, options: RequestOptions = {}): LayerRequestConfig => {
    if (typeof path !== 'string') throw new TypeError('request path must be a text');
    const { headers, ...rest } = { ...spec.defaults, ...options };
    const config: LayerRequestConfig = {
      ...rest,
      method,
      url: path,
      headers: AxiosHeaders.from({ ...(spec.defaults?.headers ?? {}), ...(headers ?? {}) } as Record<string, string>),
    };
    if (method === 'post') config.data = body;
    // Only the layer chooses where a request goes and what aborts it.
    delete (config as Record<string, unknown>).baseURL;
    delete (config as Record<string, unknown>).signal;
    return config;
  };

  client = {
    name,
    tag,
    isPlatform,
    instance,
    get ready() {
      return prepared ?? Promise.resolve();
    },
    get: <T>(path: string, options?: RequestOptions) => {
      try {
        return run(prepare('get', path, undefined, options)).then((value) => value as T);
      } catch (failure) {
        return Promise.reject(failure);
      }
    },
    post: <T>(path: string, body?: RequestBody, options?: RequestOptions) => {
      try {
        return run(prepare('post', path, body, options)).then((value) => value as T);
      } catch (failure) {
        return Promise.reject(failure);
      }
    },
    request: <T>(config: LayerRequestConfig) => run(config).then((value) => value as T),
    clearReqCacheToken: () => services.clearReqCacheToken(),
  };
  return client;
}

/** Only the window's own app id: a caller's header survives when the window has none. */
function currentAppIdOfWindow(services: RequestLayerServices): string | undefined {
  const id = services.appConfig()?.appId;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

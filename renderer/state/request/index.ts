/*
 * The window's request layer. Importing it creates the five clients of this page (no host call
 * happens until the first request); feature code calls `get` / `post` on the client of its business.
 */
import { getLaunchData } from '../../base/bridge';
import { startServerClock as startPageServerClock } from '../../base/format/serverClock';
import { createCommonApi } from './api/commonApi';
import { createLiveEntryApi } from './api/liveEntryApi';
import { isAllowedServiceUrl } from './buildSettings';
import { createDomainState, mergeBackupDomains as mergeIntoState, type DomainState } from './domainState';
import { BUSINESS_KEYS, businessHostsOf, type BusinessKey } from './hosts';
import { SERVER_TIME_PATH } from './domainManager';
import { RequestLayer } from './requestLayer';

export const request = RequestLayer.getInstance();

export const platformClient = request.platformClient;
export const noktaClient = request.noktaClient;
export const rundoClient = request.rundoClient;
export const joloClient = request.joloClient;
export const tundelGameClient = request.tundelGameClient;

export const clearReqCacheToken = (): void => request.clearReqCacheToken();
export const abortOtherRouteRequests = (): void => request.abortOtherRouteRequests();

// The window's domain state and business domains.
const domains = request.domainManager;
export const domainStateMap: DomainState = domains?.domainStateMap ?? createDomainState();
export const getCurrentPlatformDomain = (): string =>
  domains?.getCurrentPlatformDomain() ?? request.deps.hosts.platform;
export const persistDomainState = (): Promise<void> => domains?.persistDomainState() ?? Promise.resolve();

/**
 * Replaces each key's list by its main host and the backups of the business configuration. The
 * service names the backups, so only those on the build's allow-list are taken.
 */
export function mergeBackupDomains(
  state: DomainState,
  backups: unknown,
  hosts: Readonly<Record<BusinessKey, string>> = businessHostsOf(request.deps.hosts),
): void {
  if (state === domains?.domainStateMap) {
    domains.mergeBackupDomains(backups);
    return;
  }
  const accepted: Record<string, string[]> = {};
  if (backups !== null && typeof backups === 'object') {
    for (const key of BUSINESS_KEYS) {
      const listed = (backups as Record<string, unknown>)[key];
      if (Array.isArray(listed)) accepted[key] = listed.filter((url): url is string => isAllowedServiceUrl(url, request.deps.allowedHosts));
    }
  }
  mergeIntoState(state, accepted, hosts);
}

/** The window's own domain state merged with the business configuration's backups. */
export const mergeWindowBackupDomains = (backups: unknown): void => mergeBackupDomains(domainStateMap, backups);

export const switchBusinessDomain = (appCode: string, choice: { oldUrlRatio: number; newDomain?: string }): void =>
  domains?.switchBusinessDomain(appCode, choice);

/**
 * The window's server clock, sampled from the platform client's "/server/time". It is the page
 * runtime's one clock (the same that `serverNow` reads everywhere), fed by this layer.
 */
export const startServerClock = (intervalMs: number): (() => void) =>
  startPageServerClock(intervalMs, () => platformClient.get(SERVER_TIME_PATH));
export { serverNow } from '../../base/format/serverClock';

export const commonApi = createCommonApi(platformClient);
export const liveEntryApi = createLiveEntryApi(platformClient, getLaunchData);

export { RequestLayer, defaultRequestLayerDeps, type RequestLayerDeps } from './requestLayer';
export { createRequestInstance, REQUEST_TIMEOUT } from './createRequestInstance';
export { RCode, PromptMode, isApiResponse, type ApiResponse, type ApiPrompt, type RCodeValue, type PromptModeValue } from '../../../common/request/codes';
export {
  showResponsePrompt,
  setPromptSink,
  getPromptSink,
  REQUEST_TOAST_Z_INDEX,
  type PromptSink,
  type PromptHandle,
  type PromptDialog,
} from './prompt';
export { setRequestErrorReporter, type RequestErrorReporter, type ReportLocation } from './report';
export { fetchAllPages, PartialPagesError, type PageQuery, type PageAnswer } from './paging';
export { OFFLINE_TEXT, NETWORK_TOAST_TEXT } from './stages';
export { NOT_LOGGED_IN_TEXT } from './notLoggedIn';
export {
  SERVICE_HOSTS,
  DEFAULT_BUSINESS_HOSTS,
  toBusinessKey,
  readServiceHosts,
  type ServiceHosts,
  type BusinessKey,
} from './hosts';
export type {
  RequestSignerHook,
  SignerFactory,
  SignerContext,
  RequestDomainHook,
  NetworkHealthHook,
  RequestLayerHooks,
} from './hooks';
export type { RequestOptions, RequestClient, LayerRequestConfig, RequestBody, SignKeyStatus } from '../../../common/request/types';
export { RequestSigner } from '../../../common/request/RequestSigner';
export { LegacyRequestSigner, LEGACY_KEY_FETCH_TIMEOUT_MS } from './LegacyRequestSigner';
export { SignField, SignHeader, transformRequest, signText } from '../../../common/request/signing';
export { hash } from '../../../common/request/signDigest';
export { NetworkHealthMonitor } from './networkHealth';
export { DomainManager } from './domainManager';
export {
  createDomainState,
  getDomainEntry,
  getCurrentDomain,
  rotateDomain,
  restoreDomainState,
  snapshotDomainState,
  type DomainState,
  type DomainEntry,
} from './domainState';
export { HOST_ALLOW_LIST, SIGN_KEY_MOD, isAllowedServiceUrl } from './buildSettings';
export { ClientName } from '../../../common/request/types';
export { createCommonApi, commonApiPath, UserStatus, buildHeartbeatQuery } from './api/commonApi';
export { createLiveEntryApi, liveEntryApiPath, FALLBACK_LIVE_MODE } from './api/liveEntryApi';

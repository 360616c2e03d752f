/*
 * The window's request layer. Importing it creates the five clients of this page (no host call
 * happens until the first request); feature code calls `get` / `post` on the client of its business.
 */
import { getLaunchData } from '../../runtime/bridge';
import { createCommonApi } from './api/commonApi';
import { createLiveEntryApi } from './api/liveEntryApi';
import { RequestLayer } from './requestLayer';

export const request = RequestLayer.getInstance();

export const platformClient = request.platformClient;
export const noktaClient = request.noktaClient;
export const rundoClient = request.rundoClient;
export const joloClient = request.joloClient;
export const tundelGameClient = request.tundelGameClient;

export const clearReqCacheToken = (): void => request.clearReqCacheToken();
export const abortOtherRouteRequests = (): void => request.abortOtherRouteRequests();

export const commonApi = createCommonApi(platformClient);
export const liveEntryApi = createLiveEntryApi(platformClient, getLaunchData);

export { RequestLayer, defaultRequestLayerDeps, type RequestLayerDeps } from './requestLayer';
export { createRequestInstance, REQUEST_TIMEOUT } from './createRequestInstance';
export { RCode, PromptMode, isApiResponse, type ApiResponse, type ApiPrompt, type RCodeValue, type PromptModeValue } from './codes';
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
export type { RequestOptions, RequestClient, LayerRequestConfig, RequestBody, SignKeyStatus } from './types';
export { ClientName } from './types';
export { createCommonApi, commonApiPath, UserStatus, buildHeartbeatQuery } from './api/commonApi';
export { createLiveEntryApi, liveEntryApiPath, FALLBACK_LIVE_MODE } from './api/liveEntryApi';

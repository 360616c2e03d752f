/*
 * The window's request layer. Nothing is built when this module loads: the layer and its five
 * clients come into being at the first request (or the first call that needs them), so any module
 * may import a client without starting timers, reading settings or touching the bridge. Feature
 * code calls `get` / `post` on the client of its business.
 */
import { getLaunchData } from '../../base/bridge';
import { startServerClock as startPageServerClock } from '../../base/format/ServerClock';
import { defineSeam } from '../../base/seams';
import type { ClientNameValue, RequestClient } from '../../../common/request/types';
import { createCommentApi } from './api/commentApi';
import { createCommentFilterApi } from './api/commentFilterApi';
import { createCommonApi } from './api/commonApi';
import { createLiveEntryApi } from './api/liveEntryApi';
import { createLiveApi } from './api/liveApi';
import { createLiveEditApi } from './api/liveEditApi';
import { createLiveUserOperateApi } from './api/liveUserOperateApi';
import { createLiveToolApi } from './api/liveToolApi';
import { createAmusementApi } from './api/amusementApi';
import { createMicPkApi, createPkApi } from './api/pkApi';
import { createActivitySceneApi, createAnonymousLiveApi, createGiftServiceOrderApi, createNoktaActivityApi } from './api/noktaApi';
import { createJoloLiveApi } from './api/joloLiveApi';
import { createUserApi } from './api/userApi';
import { createCpInfoApi, createUserProfileApi } from './api/userProfileApi';
import { createCloseFriendApi, createCpCourseApi, createImApi } from './api/imApi';
import { createAssistantApi } from './api/assistantApi';
import { createRundoLiveApi } from './api/rundoLiveApi';
export { createRundoApi, rundoApiPath, type RundoApi } from './api/rundoApi';
import { createRundoApi } from './api/rundoApi';
import { createSearchRankApi, createUserSearchApi } from './api/searchApi';
import { createRecommendCardApi, createServerTimeApi } from './api/recommendCardApi';
import { createLuckyBagApi, type LuckyBagApi } from './api/luckyBagApi';
import { isAllowedServiceUrl } from './buildSettings';
import { createDomainState, mergeBackupDomains as mergeIntoState, type DomainState } from './domainState';
import { BUSINESS_KEYS, businessHostsOf, type BusinessKey } from './hosts';
import { RequestLayer } from './RequestLayer';

/** The window's request layer, built on first use. */
export const getRequestLayer = (): RequestLayer => RequestLayer.getInstance();

/**
 * A client that stands for one of the window's clients and builds the layer when first used, so
 * modules can hold a client from the moment they load.
 */
function lazyClient(name: ClientNameValue, pick: (layer: RequestLayer) => RequestClient): RequestClient {
  const real = () => pick(getRequestLayer());
  return {
    name,
    get tag() {
      return real().tag;
    },
    get isPlatform() {
      return real().isPlatform;
    },
    get instance() {
      return real().instance;
    },
    get ready() {
      return real().ready;
    },
    get: (path, options) => real().get(path, options),
    post: (path, body, options) => real().post(path, body, options),
    request: (config) => real().request(config),
    clearReqCacheToken: () => real().clearReqCacheToken(),
  };
}

export const platformClient = lazyClient('platform', (layer) => layer.platformClient);
export const noktaClient = lazyClient('nokta', (layer) => layer.noktaClient);
export const rundoClient = lazyClient('rundo', (layer) => layer.rundoClient);
export const joloClient = lazyClient('jolo', (layer) => layer.joloClient);
export const tundelGameClient = lazyClient('tundelGame', (layer) => layer.tundelGameClient);

export const clearReqCacheToken = (): void => getRequestLayer().clearReqCacheToken();
export const abortOtherRouteRequests = (): void => getRequestLayer().abortOtherRouteRequests();

// The window's domain state and business domains. A layer built with a test's own hooks has no
// domain manager; a fresh state stands in for it then.
let standInDomainState: DomainState | undefined;
export function getDomainStateMap(): DomainState {
  const domains = getRequestLayer().domainManager;
  if (domains) return domains.domainStateMap;
  standInDomainState ??= createDomainState();
  return standInDomainState;
}
export const getCurrentPlatformDomain = (): string => {
  const layer = getRequestLayer();
  return layer.domainManager?.getCurrentPlatformDomain() ?? layer.deps.hosts.platform;
};
export const persistDomainState = (): Promise<void> => getRequestLayer().domainManager?.persistDomainState() ?? Promise.resolve();

/**
 * Replaces each key's list by its main host and the backups of the business configuration. The
 * service names the backups, so only those on the build's allow-list are taken.
 */
export function mergeBackupDomains(state: DomainState, backups: unknown, hosts?: Readonly<Record<BusinessKey, string>>): void {
  const layer = getRequestLayer();
  const domains = layer.domainManager;
  if (domains && state === domains.domainStateMap) {
    domains.mergeBackupDomains(backups);
    return;
  }
  const accepted: Record<string, string[]> = {};
  if (backups !== null && typeof backups === 'object') {
    for (const key of BUSINESS_KEYS) {
      const listed = (backups as Record<string, unknown>)[key];
      if (Array.isArray(listed)) accepted[key] = listed.filter((url): url is string => isAllowedServiceUrl(url, layer.deps.allowedHosts));
    }
  }
  mergeIntoState(state, accepted, hosts ?? businessHostsOf(layer.deps.hosts));
}

/** The window's own domain state merged with the business configuration's backups. */
export const mergeWindowBackupDomains = (backups: unknown): void => mergeBackupDomains(getDomainStateMap(), backups);

export const switchBusinessDomain = (appCode: string, choice: { oldUrlRatio: number; newDomain?: string }): void =>
  getRequestLayer().domainManager?.switchBusinessDomain(appCode, choice);

/**
 * The window's server clock, sampled from the platform client's "/server/time". It is the page
 * runtime's one clock (the same that `serverNow` reads everywhere), fed by this layer.
 */
export const startServerClock = (intervalMs: number): (() => void) =>
  startPageServerClock(intervalMs, () => serverTimeApi.getServerTime());
export { serverNow } from '../../base/format/ServerClock';

export const commonApi = createCommonApi(platformClient);
export const liveEntryApi = createLiveEntryApi(platformClient, getLaunchData);
export const liveApi = createLiveApi(platformClient);
export const liveEditApi = createLiveEditApi(platformClient);
export const liveUserOperateApi = createLiveUserOperateApi(platformClient);
export const liveToolApi = createLiveToolApi({ platform: platformClient, rundo: rundoClient });
export const amusementApi = createAmusementApi(platformClient);
export const pkApi = createPkApi({ platform: platformClient, rundo: rundoClient });
export const micPkApi = createMicPkApi(rundoClient);
export const noktaActivityApi = createNoktaActivityApi(noktaClient);
export const anonymousLiveApi = createAnonymousLiveApi(noktaClient);
// One detail memory per window: this module is the window's one instance.
export const activitySceneApi = createActivitySceneApi(noktaClient);
export const giftServiceOrderApi = createGiftServiceOrderApi(noktaClient);
export const joloLiveApi = createJoloLiveApi(joloClient);
export const commentApi = createCommentApi(platformClient);
export const commentFilterApi = createCommentFilterApi(platformClient);
export const userApi = createUserApi(platformClient);
export const userProfileApi = createUserProfileApi({ platform: platformClient, jolo: joloClient, rundo: rundoClient });
export const cpInfoApi = createCpInfoApi(noktaClient);
export const imApi = createImApi({ platform: platformClient, nokta: noktaClient, rundo: rundoClient, jolo: joloClient });
export const closeFriendApi = createCloseFriendApi(noktaClient);
export const cpCourseApi = createCpCourseApi(noktaClient);
export const assistantApi = createAssistantApi(platformClient);
export const { getUserSimple, getLatestLiveByLiveId, reportUser } = userApi;
export const rundoLiveApi = createRundoLiveApi(rundoClient);
/** The Rundo requests several features share. */
export const rundoApi = createRundoApi(rundoClient);
export const searchRankApi = createSearchRankApi(platformClient);
export const userSearchApi = createUserSearchApi(platformClient);
export const recommendCardApi = createRecommendCardApi(platformClient);
export const serverTimeApi = createServerTimeApi(platformClient);
export const { getServerTime } = serverTimeApi;

export { RequestLayer, defaultRequestLayerDeps } from './RequestLayer';
export type { RequestLayerDeps } from './layerDeps';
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
} from '../../base/ui/prompt';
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
export { NetworkHealthMonitor } from './NetworkHealthMonitor';
export { DomainManager } from './DomainManager';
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
export { createLiveEntryApi, liveEntryApiPath, FALLBACK_LIVE_MODE, type LiveEntryApi, type LiveModeEntry } from './api/liveEntryApi';
export { createLiveApi, liveApiPath, type LiveApi } from './api/liveApi';
export { createLiveEditApi, liveEditApiPath, type LiveEditApi } from './api/liveEditApi';
export { createLiveUserOperateApi, liveUserOperateApiPath, type LiveUserOperateApi } from './api/liveUserOperateApi';
export type { UserApi } from './api/userApi';
export { assistantApiPath, QUICK_PHRASE_CACHE_KEY, type AssistantApi } from './api/assistantApi';
export {
  useCachedRequest,
  clearRequestCache,
  getCachedRequestData,
  getCachedRequestTime,
  mutateCachedRequestData,
  CACHE_NEVER_EXPIRES,
  type CachedRequestOptions,
  type CachedRequestResult,
} from './cachedRequest';
export { createLiveToolApi, liveToolApiPath, type LiveToolApi } from './api/liveToolApi';
export {
  createUserProfileApi,
  createCpInfoApi,
  userProfileApiPaths,
  cpInfoApiPath,
  ArtworkEnums,
  BLACK_LIST_DEFAULT_PAGE_SIZE,
  type UserProfileApi,
  type CpInfoApi,
  type UserDetail,
  type UserDetailWithTrace,
} from './api/userProfileApi';
export {
  createAmusementApi,
  amusementApiPath,
  type AmusementApi,
  type GuestOperationRequest,
  type ManageGuestRequest,
  type VocalStageRequest,
  type SingerInfoAnswer,
} from './api/amusementApi';
export { createPkApi, createMicPkApi, pkApiPath, micPkApiPath, type PkApi, type MicPkApi } from './api/pkApi';
export {
  createNoktaActivityApi,
  createAnonymousLiveApi,
  anonymousLiveApiPath,
  type AnonymousLiveApi,
  type AnonymousUsersAnswer,
  createActivitySceneApi,
  createGiftServiceOrderApi,
  noktaActivityApiPath,
  activitySceneApiPath,
  giftServiceOrderApiPath,
  ACTIVITY_SCENE_DETAIL_REUSE_MS,
  type NoktaActivityApi,
  type ActivitySceneApi,
  type GiftServiceOrderApi,
  type ActivitySceneDetail,
  type SaveProcessRequest,
} from './api/noktaApi';
export { createJoloLiveApi, joloLiveApiPath, type JoloLiveApi } from './api/joloLiveApi';
export {
  createRundoLiveApi,
  rundoLiveApiPath,
  type RundoLiveApi,
  type EnterRundoLiveAnswer,
  type UserSignProtocolStatus,
  type ToolEntrance,
} from './api/rundoLiveApi';
export type { CallerRecord, Id } from './api/options';
export {
  createSearchRankApi,
  createUserSearchApi,
  searchApiPath,
  type SearchRankApi,
  type UserSearchApi,
  type SearchRoomRecord,
  type SearchUserRecord,
  type RoomSearchPage,
  type UserSearchPage,
} from './api/searchApi';
export {
  createRecommendCardApi,
  createServerTimeApi,
  recommendCardApiPath,
  hasMoreUseRecords,
  type RecommendCardApi,
  type ServerTimeApi,
  type UseRecommendCardRequest,
  type RecommendCategory,
  type RecommendPosition,
  type RecommendTime,
  type RecommendCardUseRecordPage,
  type UserRecommendedInfo,
} from './api/recommendCardApi';
export { createCommentApi, commentApiPath, type CommentApi } from './api/commentApi';
export { createCommentFilterApi, commentFilterApiPath, type CommentFilterApi, type RemindSettingChange } from './api/commentFilterApi';

export {
  createLuckyBagApi,
  luckyBagApiPath,
  LuckyBagPrizeType,
  type LuckyBagApi,
  type LuckyBagCondition,
  type LuckyBagInfo,
  type LuckyBagSettingInfo,
  type SendLuckyBagRequest,
} from './api/luckyBagApi';

/** The window's lucky-bag requests on the Nokta client (the public screen's card and the play modes), built when first asked for. */
export const luckyBagSeam = defineSeam<{ luckyBagApi(): LuckyBagApi }>('LuckyBag', () => {
  let built: LuckyBagApi | undefined;
  return { luckyBagApi: () => (built ??= createLuckyBagApi(noktaClient)) };
});

export function luckyBagApi(): LuckyBagApi {
  return luckyBagSeam.get().luckyBagApi();
}

/** Tests point the window's requests at their own client. */
export const provideLuckyBagApi = (api: LuckyBagApi) => luckyBagSeam.provide({ luckyBagApi: () => api });

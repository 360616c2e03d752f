/**
 * The business common configuration: its single-flight fetch, and what a page does with an
 * answer (store it, hand it to the child windows, copy the server's flags where the host and the
 * pages read them, decide the avatar-gift switch).
 */
import { ESysInfoType } from '../../../common/processes/systemInfo';
import type { AppDispatch } from '../../state/store/createAppStore';
import type { EffectOnOffs } from '../../state/store/slices/appTypes';
import { updateBusinessCommonConfig, updateEffectOnOffs, updateRoundSingSettings } from './appSession';
import { hostInvoke, hostSend } from './hostCalls';
import { pageBootstrapServices, type BootstrapServices, type PlatformApi } from './services';
import { updateShowCommentCountLimit } from './sliceActions';
import { errorMessage } from '../../../common/errors';

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The public screen's limit when the server gives none (or 0). */
export const DEFAULT_SHOW_COMMENT_COUNT_LIMIT = 100;

/** Server flags copied key by key into the configuration store, in this order (after `disabledRandomID`). */
export const COMMON_CONFIG_STORE_KEYS = [
  'disableGetGPU',
  'disabledBackgroundThrottling',
  'disabledGetDiskSpace',
  'disabledPagAndGiftCacheCleanup',
  'localResourceMaintenanceConfig',
  'disableGpuSandbox',
  'disableConcurrentMarkingUsers',
  'loggerConfigs',
  'disableNewDeviceId',
  'disabledSignKeyOPTI',
  'forceIndexedDB',
] as const;

/** Deleted from the store when the server stops sending it, so the host falls back to its defaults. */
export const DELETED_WHEN_ABSENT = 'localResourceMaintenanceConfig';

const inFlight = new WeakMap<PlatformApi, Promise<Rec | null | undefined>>();

/**
 * GET "/business/common/config" without a prompt; while one request is out, every caller gets
 * its result, and the next call after it settles asks again.
 */
export function fetchBusinessCommonConfigOnce(api: PlatformApi = pageBootstrapServices().api): Promise<Rec | null | undefined> {
  const pending = inFlight.get(api);
  if (pending) return pending;
  const request = Promise.resolve()
    .then(() => api.getBusinessCommonConfig())
    .finally(() => {
      if (inFlight.get(api) === request) inFlight.delete(api);
    });
  inFlight.set(api, request);
  return request;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isEmpty(value: unknown): boolean {
  if (!present(value) || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

/** One configuration-store write that nobody waits on; a failure is logged. */
function storeWrite(services: BootstrapServices, key: string, value: unknown): void {
  hostInvoke(services.host(), 'setStoreValue', services.log, key, value as never).catch((error: unknown) =>
    services.log.warn('[useServerConfig] setStoreValue failed', key, error),
  );
}

function storeDelete(services: BootstrapServices, key: string): void {
  hostInvoke(services.host(), 'deleteStoreValue', services.log, key).catch((error: unknown) =>
    services.log.warn('[useServerConfig] deleteStoreValue failed', key, error),
  );
}

/** Writes the flag when the answer has it; the maintenance record goes when it does not. */
function copyFlag(services: BootstrapServices, commonConfig: Rec, key: string): void {
  const value = commonConfig[key];
  if (present(value)) storeWrite(services, key, value);
  else if (key === DELETED_WHEN_ABSENT) storeDelete(services, key);
}

/** `openWhiteList` and `blackList` come as a list of ids or as one text to search. */
function listContains(list: unknown, userId: string): boolean {
  if (userId === '') return false;
  if (Array.isArray(list)) return list.some((item) => String(item) === userId);
  return typeof list === 'string' && list.includes(userId);
}

export interface AvatarGiftConfig {
  forceClose?: boolean;
  openWhiteList?: unknown;
  blackList?: unknown;
  minMemory?: number;
}

export type AvatarGiftDecision = Required<Pick<EffectOnOffs, 'avatarGiftOnoff' | 'avatarGiftForceClose'>>;

/**
 * Whether avatar gifts play: a forced close lets only white-listed users choose, a black-listed
 * user never gets them, a manual choice wins otherwise, and else the machine's memory decides.
 */
export async function decideAvatarGiftSwitch(
  config: AvatarGiftConfig,
  userId: string,
  manual: unknown,
  totalMemory: () => Promise<unknown>,
): Promise<AvatarGiftDecision> {
  if (config.forceClose) {
    if (listContains(config.openWhiteList ?? '', userId)) {
      return { avatarGiftForceClose: false, avatarGiftOnoff: manual !== 'close' };
    }
    return { avatarGiftOnoff: false, avatarGiftForceClose: true };
  }
  if (listContains(config.blackList, userId)) return { avatarGiftForceClose: true, avatarGiftOnoff: false };
  if (manual === 'open' || manual === 'close') return { avatarGiftForceClose: false, avatarGiftOnoff: manual === 'open' };
  const reported = Number(await totalMemory());
  const memory = Number.isFinite(reported) && reported !== 0 ? reported : 16;
  const wanted = typeof config.minMemory === 'number' && config.minMemory !== 0 ? config.minMemory : 15;
  return { avatarGiftForceClose: false, avatarGiftOnoff: memory >= wanted };
}

export interface ApplyContext {
  services: BootstrapServices;
  dispatch: AppDispatch;
  isMainWindow(): boolean;
  userId(): string;
}

/**
 * Fetches the business common configuration and applies it, step by step; a failing step ends
 * the application silently with the steps before it applied.
 */
export async function applyBusinessCommonConfig({ services, dispatch, isMainWindow, userId }: ApplyContext): Promise<void> {
  try {
    const answer = await fetchBusinessCommonConfigOnce(services.api);
    if (!isRecord(answer)) return;
    dispatch(updateBusinessCommonConfig(answer));
    if (isMainWindow()) services.windows.broadcast('BUSINESS_COMMON_CONFIG_UPDATE', answer);
    // The round-singing phases' countdowns, the perfect-line score and the scoring level.
    if (isRecord(answer.roundSingConfig)) dispatch(updateRoundSingSettings(answer.roundSingConfig));
    const commentConfig = answer.commentConfig;
    if (!isRecord(commentConfig)) return;
    const limit = Number(commentConfig.showCommentCountLimit);
    dispatch(updateShowCommentCountLimit(Number.isFinite(limit) && limit !== 0 ? limit : DEFAULT_SHOW_COMMENT_COUNT_LIMIT));
    const commonConfig = isRecord(answer.commonConfig) ? answer.commonConfig : {};
    copyFlag(services, commonConfig, 'disabledRandomID');
    if (isRecord(answer.businessBakDomains)) {
      services.domains.applyBusinessBakDomains(answer.businessBakDomains);
      services.domains.persistPlatformDomainState();
    }
    for (const key of COMMON_CONFIG_STORE_KEYS) copyFlag(services, commonConfig, key);
    // Read by the store at creation and by the long-animation-frame monitor: the next page start.
    if (present(answer.loafMonitorConfig)) services.settings.loafMonitorConfig = answer.loafMonitorConfig;
    if (!isEmpty(answer.pyraToolsConfig)) storeWrite(services, 'pyraToolsConfig', answer.pyraToolsConfig);
    const avatarGiftConfig = answer.avatarGiftConfig;
    if (!isRecord(avatarGiftConfig)) return;
    const decision = await decideAvatarGiftSwitch(
      avatarGiftConfig as AvatarGiftConfig,
      userId(),
      services.settings.avatarGiftOnoffByManual,
      async () => {
        const info = await hostInvoke(services.host(), 'getSystemInfo', services.log, ESysInfoType.BASE_DEVICE_INFO, {
          getGPUInfo: false,
        });
        return (info as { baseDeviceInfo?: { totalmem?: unknown } } | undefined)?.baseDeviceInfo?.totalmem;
      },
    );
    dispatch(updateEffectOnOffs(decision));
  } catch (error) {
    services.log.debug('[useServerConfig] 业务通用配置未能应用', errorMessage(error));
  }
}

/** The host's network monitor follows the server's switch. */
export function setNetworkMonitorEnable(services: BootstrapServices, enabled: boolean): void {
  hostSend(services.host(), 'setNetworkMonitorEnable', services.log, enabled);
}

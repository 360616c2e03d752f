/**
 * The one-time clean-up of the expired effect-animation (PAG) cache that the main window runs a
 * while after start. It runs at most once per main window: the session flag survives reloads of
 * the same window, so a reload never runs it again.
 */
import type { HostApi } from '../../../common/bridge';
import { getHostApi, getLaunchData } from '../../base/bridge';
import { TraceEventName } from '../../base/log/eventNames';
import { commonLogger } from '../../base/log/Logger';
import { traceEvent } from '../../base/log/traceEvent';
import {
  RESOURCE_MAINTENANCE_CONFIG_KEY,
  defaultResourceMaintenanceConfig,
  getLocalResourceMaintenanceConfig,
  type PagCacheCleanupConfig,
  type PagCacheCleanupResult,
} from '../../../common/config/resourceMaintenance';
import { errorMessage } from '../../../common/errors';

export const PAG_CACHE_CLEANED_FLAG = 'pagCacheCleaned';
export const CLEANUP_DISABLED_KEY = 'disabledPagAndGiftCacheCleanup';

export type { PagCacheCleanupResult };

export type ExpiredPagCacheCleaner = (settings: PagCacheCleanupConfig) => Promise<PagCacheCleanupResult>;

// The cache itself belongs to the effect players; they hand their clean-up in when they load.
let registeredCleaner: ExpiredPagCacheCleaner | null = null;

/**
 * A later call replaces the earlier cleaner and null takes it away. The variable is read once the
 * start delay is over, so a registration made during the delay still counts.
 */
export function registerExpiredPagCacheCleaner(cleaner: ExpiredPagCacheCleaner | null): void {
  registeredCleaner = cleaner;
}

/**
 * What the clean-up needs from the page, so that a caller can replace single members. The host,
 * the cleaner and the clock are functions because they are asked at the moment of use, not when
 * the clean-up starts.
 */
export interface PagCacheCleanupDeps {
  hostApi(): Pick<HostApi, 'getStoreValue' | 'isMainWindow'>;
  session: Pick<Storage, 'getItem' | 'setItem'>;
  cleaner(): ExpiredPagCacheCleaner | null;
  wait(ms: number): Promise<void>;
  now(): number;
  trace(event: string, record: Record<string, unknown>): void;
  log: { info(...a: unknown[]): void; warn(...a: unknown[]): void; error(...a: unknown[]): void };
  sessionId(): string | undefined;
}

function pageDeps(): PagCacheCleanupDeps {
  return {
    hostApi: getHostApi,
    session: window.sessionStorage,
    cleaner: () => registeredCleaner,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    trace: (event, record) => traceEvent(event, record),
    log: commonLogger,
    sessionId: () => getLaunchData().sessionId,
  };
}

/**
 * Swallows what the trace call throws. After a successful run such an error would otherwise land
 * in the catch block and be logged as a failed clean-up; from within that block it would reject
 * the whole call.
 */
function traceSafely(deps: PagCacheCleanupDeps, record: Record<string, unknown>): void {
  try {
    deps.trace(TraceEventName.EVENT_YARV_TRACER_DATA, record);
  } catch {
    // Telemetry is best effort; the log line already says what happened.
  }
}

/** Resolves when the clean-up has run, was skipped, or failed (failures are logged, never raised). */
export async function cleanupPagCacheAtStartup(overrides: Partial<PagCacheCleanupDeps> = {}): Promise<void> {
  const deps: PagCacheCleanupDeps = { ...pageDeps(), ...overrides };
  let settings: PagCacheCleanupConfig;
  try {
    // A failing host call and a failure while reading the stored value end the same way: the
    // default settings are used and the clean-up goes on.
    const stored = await deps.hostApi().getStoreValue(RESOURCE_MAINTENANCE_CONFIG_KEY);
    settings = getLocalResourceMaintenanceConfig(stored).pagCacheCleanup;
  } catch (error) {
    deps.log.warn('[PAG缓存] 读取本地资源维护配置失败，使用默认配置', error);
    settings = defaultResourceMaintenanceConfig().pagCacheCleanup;
  }
  // The window role, the off switch, the session flag and the cleaner are looked up after this
  // delay, so they count as they stand then.
  await deps.wait(settings.startDelayMs);
  const { batchSize, batchIntervalMs, startDelayMs } = settings;
  try {
    const api = deps.hostApi();
    // If either question fails, the flag has not been set yet, so a reload of the window can try
    // again.
    const [isMain, disabled] = await Promise.all([api.isMainWindow(), api.getStoreValue(CLEANUP_DISABLED_KEY, false)]);
    if (!isMain || deps.session.getItem(PAG_CACHE_CLEANED_FLAG)) return;
    // Set before the switch and the cleaner are looked at, so a disabled, failed or interrupted
    // run also uses up this window's one attempt. Setting it after the cleaner would let a reload
    // during a long run start a second one.
    deps.session.setItem(PAG_CACHE_CLEANED_FLAG, '1');
    if (disabled) {
      deps.log.info('[PAG缓存] Apollo 已关闭启动清理');
      return;
    }
    const cleaner = deps.cleaner();
    // Thrown into the catch below, so a missing cleaner is logged and traced like a cleaner that
    // failed.
    if (!cleaner) throw new Error('effect cache clean-up is not available');
    const result = await cleaner(settings);
    deps.log.info(`[PAG缓存] 启动清理完成，共删除${result.deletedCount}条过期记录`);
    // A run that deleted nothing leaves its log line but no trace: 0 records stop here, 3 records
    // send a trace with 3 as its message.
    if (result.deletedCount > 0) {
      traceSafely(deps, {
        bizTraceId: `pag_cache_cleanup_${deps.now()}`,
        heading: 'PAG缓存',
        subheading: 'IndexedDB',
        level: 'info',
        operation: '启动清理过期缓存',
        state: 'success',
        message: result.deletedCount,
        messageMap: JSON.stringify({
          deletedCount: result.deletedCount,
          deletedPayloadBytes: result.deletedPayloadBytes,
          processingElapsedTime: Math.round(result.processingElapsedTime),
          batchSize,
          batchIntervalMs,
          startDelayMs,
        }),
      });
    }
  } catch (error) {
    deps.log.error('[PAG缓存] 启动清理失败', error);
    traceSafely(deps, {
      bizTraceId: `pag_cache_cleanup_${deps.now()}`,
      heading: 'PAG缓存',
      subheading: 'IndexedDB',
      level: 'error',
      operation: '启动清理过期缓存',
      state: 'failed',
      message: errorMessage(error),
      messageMap: JSON.stringify({ batchSize, batchIntervalMs, startDelayMs }),
      session: deps.sessionId(),
    });
  }
}

/**
 * The local resource-maintenance settings (configuration-store key
 * `localResourceMaintenanceConfig`, copied from the server's common configuration), shared by the
 * host (gift-cache clean-up, disk-space warning) and the pages (animation-cache clean-up). Each
 * field is checked on its own: a field that fails its test takes its default, so one bad value
 * never disables the others.
 */

export const RESOURCE_MAINTENANCE_CONFIG_KEY = 'localResourceMaintenanceConfig';

export interface PagCacheCleanupConfig {
  startDelayMs: number;
  batchSize: number;
  batchIntervalMs: number;
}

/** What one clean-up of the animation cache removed. */
export interface PagCacheCleanupResult {
  deletedCount: number;
  deletedPayloadBytes: number;
  /** Milliseconds. */
  processingElapsedTime: number;
}

export interface ResourceMaintenanceConfig {
  pagCacheCleanup: PagCacheCleanupConfig;
  giftCacheCleanup: { retentionDays: number };
  diskSpaceWarning: { thresholdGB: number };
}

export const BYTES_PER_GB = 1073741824;

export function defaultResourceMaintenanceConfig(): ResourceMaintenanceConfig {
  return {
    pagCacheCleanup: { startDelayMs: 60000, batchSize: 10, batchIntervalMs: 50 },
    giftCacheCleanup: { retentionDays: 30 },
    diskSpaceWarning: { thresholdGB: 1 },
  };
}

type Test = (value: unknown) => value is number;

const finiteAtLeastZero: Test = (v): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const wholeAboveZero: Test = (v): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;
const finiteAboveZero: Test = (v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

function section(record: unknown, name: string): Record<string, unknown> {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return {};
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function pick(value: unknown, test: Test, fallback: number): number {
  return test(value) ? value : fallback;
}

/** The validated configuration; a missing or malformed record gives all defaults. */
export function getLocalResourceMaintenanceConfig(stored?: unknown): ResourceMaintenanceConfig {
  const d = defaultResourceMaintenanceConfig();
  const pag = section(stored, 'pagCacheCleanup');
  const gift = section(stored, 'giftCacheCleanup');
  const disk = section(stored, 'diskSpaceWarning');
  return {
    pagCacheCleanup: {
      startDelayMs: pick(pag.startDelayMs, finiteAtLeastZero, d.pagCacheCleanup.startDelayMs),
      batchSize: pick(pag.batchSize, wholeAboveZero, d.pagCacheCleanup.batchSize),
      batchIntervalMs: pick(pag.batchIntervalMs, finiteAtLeastZero, d.pagCacheCleanup.batchIntervalMs),
    },
    giftCacheCleanup: { retentionDays: pick(gift.retentionDays, wholeAboveZero, d.giftCacheCleanup.retentionDays) },
    diskSpaceWarning: { thresholdGB: pick(disk.thresholdGB, finiteAboveZero, d.diskSpaceWarning.thresholdGB) },
  };
}

/** The disk-space warning threshold in bytes. */
export function diskSpaceWarningBytes(stored?: unknown): number {
  return getLocalResourceMaintenanceConfig(stored).diskSpaceWarning.thresholdGB * BYTES_PER_GB;
}

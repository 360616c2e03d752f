/*
 * Checks that stored maintenance settings of any shape come out as a complete configuration, with
 * defaults in place of rejected values, and that the disk threshold converts to bytes. The first
 * table compares whole configurations; the later tests go through the same validation by way of
 * `diskSpaceWarningBytes`.
 */
import { describe, expect, it } from 'vitest';
import { diskSpaceWarningBytes, getLocalResourceMaintenanceConfig } from './resourceMaintenance';

describe('getLocalResourceMaintenanceConfig', () => {
  const defaults = {
    pagCacheCleanup: { startDelayMs: 60000, batchSize: 10, batchIntervalMs: 50 },
    giftCacheCleanup: { retentionDays: 30 },
    diskSpaceWarning: { thresholdGB: 1 },
  };

  // Zero is valid for the two times but not for the batch size, so a stored batch of 0 becomes 10
  // while both zero times stay. Fractions pass for the interval (7.5) and the threshold (0.5), but
  // not for the batch size or retention days.
  it.each([
    ['nothing', undefined, defaults],
    ['a text', 'x', defaults],
    ['a list', [1], defaults],
    ['sections that are not records', { pagCacheCleanup: [5], giftCacheCleanup: 'x', diskSpaceWarning: null }, defaults],
    ['bad pag values', { pagCacheCleanup: { startDelayMs: -1, batchSize: 2.5, batchIntervalMs: 'x' } }, defaults],
    [
      'zero delay and zero batch',
      { pagCacheCleanup: { startDelayMs: 0, batchSize: 0, batchIntervalMs: 0 } },
      { ...defaults, pagCacheCleanup: { startDelayMs: 0, batchSize: 10, batchIntervalMs: 0 } },
    ],
    [
      'good values everywhere',
      {
        pagCacheCleanup: { startDelayMs: 5, batchSize: 3, batchIntervalMs: 7.5 },
        giftCacheCleanup: { retentionDays: 7 },
        diskSpaceWarning: { thresholdGB: 0.5 },
      },
      {
        pagCacheCleanup: { startDelayMs: 5, batchSize: 3, batchIntervalMs: 7.5 },
        giftCacheCleanup: { retentionDays: 7 },
        diskSpaceWarning: { thresholdGB: 0.5 },
      },
    ],
    ['retention of 2.5 days (not whole)', { giftCacheCleanup: { retentionDays: 2.5 } }, defaults],
    ['retention as a text', { giftCacheCleanup: { retentionDays: '7' } }, defaults],
    ['infinite delay', { pagCacheCleanup: { startDelayMs: Infinity } }, defaults],
  ])('%s', (_label, stored, expected) => {
    expect(getLocalResourceMaintenanceConfig(stored)).toEqual(expected);
  });

  // Each row fails the above-zero, finite test or has no value, so the default of 1 applies: 1 ×
  // 1073741824 bytes.
  it.each([
    ['0', { diskSpaceWarning: { thresholdGB: 0 } }],
    ['negative', { diskSpaceWarning: { thresholdGB: -2 } }],
    ['not a number', { diskSpaceWarning: { thresholdGB: Number.NaN } }],
    ['absent', { diskSpaceWarning: {} }],
    ['no record', undefined],
  ])('a threshold that is %s warns below 1 GB', (_label, stored) => {
    expect(diskSpaceWarningBytes(stored)).toBe(1073741824);
  });

  it('a valid threshold is counted in GB of 2^30 bytes', () => {
    // 2.5 × 1073741824 is 2684354560 bytes; the fraction is kept, not rounded to whole GB.
    expect(diskSpaceWarningBytes({ diskSpaceWarning: { thresholdGB: 2.5 } })).toBe(2.5 * 1073741824);
  });
});

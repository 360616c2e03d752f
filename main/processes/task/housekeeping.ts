/**
 * The task process's housekeeping: old log files, expired song media, the gift-effect cache.
 * Everything here runs inside the task process, away from the host's event loop.
 */
import { lstat, readdir, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { isAbsolute, join, parse, resolve } from 'node:path';
import {
  GIFT_CACHE_CLEANUP_STATE,
  type DeleteExpiredFilePayload,
  type DeleteExpiredFileResult,
  type DeleteLogResult,
  type GiftCacheMaintenanceResult,
  type MaintainGiftCachePayload,
} from '../../../common/processes/methods.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Log files older than this are deleted at start; the rotating logger keeps the recent ones. */
export const LOG_MAX_AGE_MS = 7 * DAY_MS;
/** Age after which a cached song file counts as expired when the caller gives none. */
export const DEFAULT_EXPIRED_DURATION_MS = 7 * DAY_MS;
export const DEFAULT_GIFT_RETENTION_DAYS = 30;
/** The gift cache touches this file in an effect's folder whenever the effect is used. */
export const GIFT_LAST_USED_MARKER = '.last-used';
/** Written at the cache root when clean-up is switched on; nothing counts as older than it. */
export const GIFT_CLEANUP_ENABLED_MARKER = '.cleanup-enabled-at';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/** A folder the task may empty: absolute, and never a file-system root. */
export function checkFolder(dir: unknown): string {
  if (typeof dir !== 'string' || dir.trim() === '') throw Object.assign(new Error('dir is required'), { code: 'INVALID_PARAMS' });
  if (!isAbsolute(dir)) throw Object.assign(new Error(`dir must be absolute: ${dir}`), { code: 'INVALID_PARAMS' });
  const full = resolve(dir);
  if (parse(full).root === full) throw Object.assign(new Error(`refusing to clean a root folder: ${dir}`), { code: 'INVALID_PARAMS' });
  return full;
}

/** Deletes log files in the logs folder (not below it) older than seven days. */
export async function deleteLogs(logsDir: string, now: number = Date.now()): Promise<DeleteLogResult> {
  const started = Date.now();
  let deletedCount = 0;
  let entries: string[];
  try {
    entries = await readdir(logsDir);
  } catch (error) {
    if (isMissing(error)) return { deletedCount: 0, elapsedTime: Date.now() - started };
    throw error;
  }
  for (const name of entries) {
    // The rotation's audit files say which files the logger still owns; they stay.
    if (name.endsWith('_audit.json')) continue;
    const path = join(logsDir, name);
    try {
      const info = await lstat(path);
      if (!info.isFile()) continue;
      if (now - info.mtimeMs < LOG_MAX_AGE_MS) continue;
      await unlink(path);
      deletedCount += 1;
    } catch {
      /* a file in use or gone meanwhile stays for the next start */
    }
  }
  return { deletedCount, elapsedTime: Date.now() - started };
}

/**
 * Deletes every file below `dir` whose last change is at least `expiredDuration` ms ago (0: every
 * file), and the folders that become empty. Links are removed, never followed.
 */
export async function deleteExpiredFiles(payload: DeleteExpiredFilePayload, now: number = Date.now()): Promise<DeleteExpiredFileResult> {
  const started = Date.now();
  const root = checkFolder(payload?.dir);
  const age = payload.expiredDuration ?? DEFAULT_EXPIRED_DURATION_MS;
  if (typeof age !== 'number' || !Number.isFinite(age) || age < 0) {
    throw Object.assign(new Error(`invalid expiredDuration: ${String(age)}`), { code: 'INVALID_PARAMS' });
  }
  let deletedCount = 0;
  const walk = async (dir: string, isRoot: boolean): Promise<void> => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        await walk(path, false);
        continue;
      }
      try {
        const info = await lstat(path);
        if (age === 0 || now - info.mtimeMs >= age) {
          await unlink(path);
          deletedCount += 1;
        }
      } catch {
        /* locked or gone: left for the next run */
      }
    }
    if (!isRoot) {
      try {
        await rmdir(dir);
      } catch {
        /* not empty */
      }
    }
  };
  await walk(root, true);
  return { deletedCount, elapsedTime: Date.now() - started };
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  const entries = await readdir(dir, { withFileTypes: true });
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += await folderSize(path);
    else total += (await lstat(path)).size;
  }
  return total;
}

async function lastUsedOf(dir: string, folderMtime: number): Promise<number> {
  try {
    const marker = await stat(join(dir, GIFT_LAST_USED_MARKER));
    return Math.max(folderMtime, marker.mtimeMs);
  } catch {
    return folderMtime;
  }
}

/**
 * Measures the gift-effect cache and deletes the effect folders not used within the retention
 * days. Each folder directly under `dir` is one effect; files at the top are counted, never
 * deleted.
 */
export async function maintainGiftCache(payload: MaintainGiftCachePayload, now: number = Date.now()): Promise<GiftCacheMaintenanceResult> {
  const started = Date.now();
  const root = checkFolder(payload?.dir);
  const days = payload.retentionDays;
  if (typeof days !== 'number' || !Number.isInteger(days) || days <= 0) {
    throw Object.assign(new Error(`invalid retentionDays: ${String(days)}`), { code: 'INVALID_PARAMS' });
  }
  const result: GiftCacheMaintenanceResult = {
    cleanupState: GIFT_CACHE_CLEANUP_STATE.success,
    errorCode: '',
    totalSizeBytes: 0,
    preCleanupTotalSizeBytes: 0,
    deletedPayloadBytes: 0,
    unmeasuredDeletedDirectoryCount: 0,
    effectDirectoryCount: 0,
    scanElapsedTime: 0,
    deleteElapsedTime: 0,
    maintenanceElapsedTime: 0,
  };
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch (error) {
    result.maintenanceElapsedTime = Date.now() - started;
    if (isMissing(error)) return result;
    return { ...result, cleanupState: GIFT_CACHE_CLEANUP_STATE.failed, errorCode: 'GIFT_CACHE_SCAN_FAILED' };
  }
  let enabledAt = 0;
  try {
    enabledAt = (await stat(join(root, GIFT_CLEANUP_ENABLED_MARKER))).mtimeMs;
  } catch {
    /* clean-up enabled since ever */
  }
  const cutoff = now - days * DAY_MS;
  interface Effect {
    path: string;
    size: number | null;
    lastUsed: number;
  }
  const effects: Effect[] = [];
  let scanFailures = 0;
  for (const entry of entries) {
    const path = join(root, entry.name);
    try {
      if (entry.isDirectory()) {
        const info = await lstat(path);
        let size: number | null;
        try {
          size = await folderSize(path);
        } catch {
          size = null;
        }
        effects.push({ path, size, lastUsed: Math.max(await lastUsedOf(path, info.mtimeMs), enabledAt) });
        if (size !== null) result.preCleanupTotalSizeBytes += size;
      } else if (entry.isFile()) {
        result.preCleanupTotalSizeBytes += (await lstat(path)).size;
      }
    } catch {
      scanFailures += 1;
    }
  }
  result.scanElapsedTime = Date.now() - started;
  const deleteStarted = Date.now();
  let deleteFailures = 0;
  let remaining = 0;
  for (const effect of effects) {
    if (effect.lastUsed >= cutoff) {
      remaining += 1;
      continue;
    }
    try {
      await rm(effect.path, { recursive: true, force: true });
      if (effect.size === null) result.unmeasuredDeletedDirectoryCount += 1;
      else result.deletedPayloadBytes += effect.size;
    } catch {
      deleteFailures += 1;
      remaining += 1;
    }
  }
  result.deleteElapsedTime = Date.now() - deleteStarted;
  result.effectDirectoryCount = remaining;
  result.totalSizeBytes = result.preCleanupTotalSizeBytes - result.deletedPayloadBytes;
  if (deleteFailures > 0) {
    result.cleanupState = GIFT_CACHE_CLEANUP_STATE.partialFailed;
    result.errorCode = 'GIFT_CACHE_DELETE_FAILED';
  } else if (scanFailures > 0) {
    result.cleanupState = GIFT_CACHE_CLEANUP_STATE.partialFailed;
    result.errorCode = 'GIFT_CACHE_SCAN_PARTIAL';
  }
  result.maintenanceElapsedTime = Date.now() - started;
  return result;
}

/*
 * Quarantine: a database that cannot be used is set aside by rename, never deleted, and its place
 * taken by a candidate. Old quarantine groups are cleaned up after a good backup.
 */
import { existsSync } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import { basename } from 'node:path';
import { log } from '../store/log.js';
import { fileSetOf } from './files.js';
import { errorCode, errorFields } from './sqliteErrors.js';
import { quarantineName, quarantineStampOf, renameWithRetries } from './conversationDbFiles.js';
import { type ConversationDbSteps, TAG } from './conversationDbTypes.js';

export function quarantineConversationDbFile(steps: ConversationDbSteps, reason: string, path: string, target: string): Promise<void> {
  return renameWithRetries(
    steps,
    path,
    target,
    {
      success: `${TAG} 隔离文件成功`,
      retry: `${TAG} 隔离文件重试`,
      failed: `${TAG} 隔离文件失败`,
      event: 'conversation_db_quarantine_failed',
      successLevel: 'warn',
    },
    { reason },
  );
}

/**
 * Sets the live database's whole file set aside under one new timestamp. The database file goes
 * first: if a later rename fails, the companions stay beside a path that no longer holds a
 * database, and the caller's step fails before anything is installed there.
 */
export async function quarantineConversationDbFiles(steps: ConversationDbSteps, reason: string): Promise<void> {
  const files = fileSetOf(steps.paths.db);
  const names = files.map((f) => basename(f));
  let largest = -1;
  let entries: string[] = [];
  try {
    entries = await readdir(steps.paths.dir);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
  for (const entry of entries) {
    for (const name of names) {
      const stamp = quarantineStampOf(entry, name);
      if (stamp !== null && stamp > largest) largest = stamp;
    }
  }
  let stamp = Math.max(steps.now(), largest + 1);
  while (files.some((f) => existsSync(quarantineName(f, stamp)))) stamp += 1;
  for (const file of files) {
    if (existsSync(file)) await quarantineConversationDbFile(steps, reason, file, quarantineName(file, stamp));
  }
}

export function replaceConversationDbWithCandidate(steps: ConversationDbSteps, reason: string, candidate: string, dbPath: string): Promise<void> {
  return renameWithRetries(
    steps,
    candidate,
    dbPath,
    {
      success: `${TAG} 候选库重命名成功`,
      retry: `${TAG} 候选库重命名重试`,
      failed: `${TAG} 候选库重命名失败`,
      event: 'conversation_db_restore_replace_failed',
      successLevel: 'info',
    },
    { reason },
  );
}

/**
 * Deletes quarantine groups older than the one that holds the set-aside database. Groups that hold
 * a database file are never deleted, and with more than one of them nothing is deleted at all.
 */
export async function cleanupQuarantinedConversationDbFiles(steps: ConversationDbSteps): Promise<void> {
  const { paths } = steps;
  const report = steps.reportConversationDbEvent.bind(steps);
  let entries: string[];
  try {
    entries = await readdir(paths.dir);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    report('conversation_db_quarantine_cleanup_failed', { phase: 'scan', ...errorFields(error) }, 'error');
    log.error(`${TAG} 扫描隔离文件失败`, errorFields(error));
    return;
  }
  const dbName = basename(paths.db);
  const names = fileSetOf(paths.db).map((p) => basename(p));
  const groups = new Map<number, { files: string[]; main: boolean }>();
  for (const entry of entries) {
    for (const name of names) {
      const stamp = quarantineStampOf(entry, name);
      if (stamp === null) continue;
      const group = groups.get(stamp) ?? { files: [], main: false };
      group.files.push(entry);
      if (name === dbName) group.main = true;
      groups.set(stamp, group);
    }
  }
  const mainStamps = [...groups].filter(([, g]) => g.main).map(([stamp]) => stamp);
  if (mainStamps.length === 0) return;
  if (mainStamps.length > 1) {
    report('conversation_db_quarantine_cleanup_skipped', {
      reason: 'multiple_main_db_groups',
      groupCount: groups.size,
      mainDbGroupCount: mainStamps.length,
    });
    log.warn(`${TAG} 存在多组主库隔离文件，跳过自动清理`, { groupCount: groups.size, mainDbGroupCount: mainStamps.length });
    return;
  }
  const mainStamp = mainStamps[0]!;
  let deletedFileCount = 0;
  let deletedGroupCount = 0;
  let failedFileCount = 0;
  for (const [stamp, group] of groups) {
    if (stamp >= mainStamp) continue;
    let groupFailed = false;
    for (const file of group.files) {
      try {
        await rm(`${paths.dir}/${file}`, { force: true });
        deletedFileCount += 1;
      } catch (error) {
        groupFailed = true;
        failedFileCount += 1;
        report(
          'conversation_db_quarantine_cleanup_failed',
          { phase: 'delete', fileName: file, quarantineTimestamp: stamp, ...errorFields(error) },
          'error',
        );
        log.error(`${TAG} 删除隔离文件失败`, { fileName: file, ...errorFields(error) });
      }
    }
    if (!groupFailed) deletedGroupCount += 1;
  }
  if (deletedFileCount > 0) {
    report('conversation_db_quarantine_cleanup_success', { deletedFileCount, deletedGroupCount, failedFileCount });
    log.info(`${TAG} 隔离文件清理完成`, { deletedFileCount, deletedGroupCount, failedFileCount });
  }
}

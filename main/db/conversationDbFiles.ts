/*
 * The conversation database's files: where each one lives, the names of quarantined copies, and
 * the removal and renaming of work files. The live database is never removed from here.
 */
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { log } from '../store/log.js';
import { COMPANION_SUFFIXES, fileSetOf } from './files.js';
import { DbError, errorFields } from './sqliteErrors.js';
import { CONVERSATION_DB_FILE_NAME, type ConversationDbPaths, type ConversationDbSteps, TAG } from './conversationDbTypes.js';

export function conversationDbPaths(dir: string): ConversationDbPaths {
  return {
    dir,
    db: join(dir, CONVERSATION_DB_FILE_NAME),
    latestBackup: join(dir, 'conversation.latest-backup.db'),
    tmpBackup: join(dir, 'conversation.backup-tmp.db'),
    workCopy: join(dir, 'conversation.cold-copy-work.db'),
    coldCopyCandidate: join(dir, 'conversation.cold-copy-candidate.db'),
    restoreCandidate: join(dir, 'conversation.restore-candidate.db'),
  };
}

export const QUARANTINE_INFIX = '.quarantine-';

export function quarantineName(path: string, stamp: number): string {
  return `${path}${QUARANTINE_INFIX}${stamp}`;
}

/** The timestamp of a quarantined copy of `fileName`, when `entry` is one. */
export function quarantineStampOf(entry: string, fileName: string): number | null {
  const prefix = fileName + QUARANTINE_INFIX;
  if (!entry.startsWith(prefix)) return null;
  const suffix = entry.slice(prefix.length);
  if (!/^\d+$/.test(suffix)) return null;
  const stamp = Number(suffix);
  return Number.isSafeInteger(stamp) ? stamp : null;
}

/** Whether the file set of `path` has a companion file left beside it. */
function companionsLeft(path: string): string[] {
  return COMPANION_SUFFIXES.map((s) => path + s).filter((p) => existsSync(p));
}

export function assertNoCompanions(path: string, label: string): void {
  const left = companionsLeft(path);
  if (left.length > 0) {
    throw new DbError(`${label} companion file left: ${left.map((p) => basename(p)).join(', ')}`, {
      code: 'CONVERSATION_DB_COMPANION_LEFT',
    });
  }
}

/**
 * Removes the file set of a work file. Strict removals fail the caller's step; best-effort ones
 * only log. The live database is never removed this way.
 */
export async function removeFileSet(steps: ConversationDbSteps, path: string, reason: string, strict: boolean): Promise<void> {
  if (path === steps.paths.db) throw new DbError('refusing to remove the live conversation db', { code: 'CONVERSATION_DB_REMOVE_LIVE' });
  for (const file of fileSetOf(path)) {
    try {
      await rm(file, { force: true });
    } catch (error) {
      if (strict) {
        log.error(`${TAG} 删除临时文件失败`, { reason, file, ...errorFields(error) });
        throw error;
      }
      log.warn(`${TAG} 删除临时文件失败`, { reason, file, ...errorFields(error) });
    }
  }
}

export interface RenameMessages {
  success: string;
  retry: string;
  failed: string;
  event: string;
  successLevel: 'info' | 'warn';
}

/** Renames with a few retries; the last failure is reported and thrown. */
export async function renameWithRetries(
  steps: ConversationDbSteps,
  from: string,
  to: string,
  messages: RenameMessages,
  context: Record<string, unknown>,
): Promise<void> {
  const started = steps.now();
  for (let attempt = 1; ; attempt += 1) {
    try {
      await steps.renameFile(from, to);
      log[messages.successLevel](messages.success, { ...context, from, to, attempt });
      return;
    } catch (error) {
      if (attempt < steps.renameAttempts) {
        log.warn(messages.retry, { ...context, from, to, attempt, ...errorFields(error) });
        await steps.sleep(steps.renameRetryDelayMs);
        continue;
      }
      steps.reportConversationDbEvent(
        messages.event,
        {
          ...context,
          fileName: basename(from),
          targetFileName: basename(to),
          attempts: attempt,
          durationMs: steps.now() - started,
          ...errorFields(error),
        },
        'error',
      );
      log.error(messages.failed, { ...context, from, to, attempt, ...errorFields(error) });
      throw error;
    }
  }
}

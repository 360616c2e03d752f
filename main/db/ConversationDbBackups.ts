/*
 * The conversation database's backup: a checked copy of the open database replaces the latest
 * backup by rename, first a while after start-up and then once per period. A good backup also
 * cleans up old quarantined copies.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { log } from '../store/log.js';
import type { ConfigStore } from '../store/ConfigStore.js';
import type { ConversationDbCore } from './ConversationDbCore.js';
import { cleanupQuarantinedConversationDbFiles } from './conversationDbQuarantine.js';
import { type ConversationDbTiming, TAG } from './conversationDbTypes.js';
import { fileSetOf } from './files.js';
import { DbError, errorCode, errorFields } from './sqliteErrors.js';

export const CONVERSATION_DB_BACKUP_META_KEY = 'conversationDbBackupMeta';

export interface ConversationDbBackupMeta {
  version: 1;
  lastSuccessAt: number;
}

export class ConversationDbBackups {
  /** Backups run only while a start-up has succeeded and the database is not disposed. */
  allowed = false;
  private backupTimer: ReturnType<typeof setTimeout> | null = null;
  private backupInterval: ReturnType<typeof setInterval> | null = null;
  private backupInFlight: Promise<void> | null = null;

  constructor(
    private readonly core: ConversationDbCore,
    private readonly configStore: ConfigStore,
    private readonly timing: Pick<ConversationDbTiming, 'firstBackupDelayMs' | 'backupPeriodMs'>,
  ) {}

  /** The first backup a while after start-up, then one per period. */
  schedule(): void {
    if (this.backupTimer || this.backupInterval) return;
    const run = (message: string) => () => {
      this.backupConversationDb().catch((error) => log.error(message, errorFields(error)));
    };
    this.backupTimer = setTimeout(() => {
      this.backupTimer = null;
      run(`${TAG} 启动延迟备份失败`)();
      this.backupInterval = setInterval(run(`${TAG} 周期备份失败`), this.timing.backupPeriodMs);
      this.backupInterval.unref?.();
    }, this.timing.firstBackupDelayMs);
    this.backupTimer.unref?.();
  }

  /** One backup at a time: a call while one runs shares it. */
  backupConversationDb(extra: Record<string, unknown> = {}): Promise<void> {
    if (this.backupInFlight) return this.backupInFlight;
    this.backupInFlight = this.runBackup(extra).finally(() => {
      this.backupInFlight = null;
    });
    return this.backupInFlight;
  }

  private async runBackup(extra: Record<string, unknown>): Promise<void> {
    if (!this.allowed) {
      log.info(`${TAG} 启动未完成，跳过本次备份`);
      return;
    }
    const started = this.core.now();
    const previous = this.configStore.get<ConversationDbBackupMeta>(CONVERSATION_DB_BACKUP_META_KEY)?.lastSuccessAt;
    const { latestBackup, tmpBackup } = this.core.paths;
    const timing = () => ({
      durationMs: this.core.now() - started,
      previousSuccessAt: previous,
      sinceLastSuccessMs: previous === undefined ? undefined : started - previous,
    });
    try {
      const connection = this.core.connection;
      if (!connection?.open) throw new DbError('conversation db connection not open', { code: 'CONVERSATION_DB_NOT_OPEN' });
      mkdirSync(dirname(latestBackup), { recursive: true });
      this.core.integrityCheck(connection, 'conversation db before backup');
      try {
        await this.core.removeFileSet(tmpBackup, 'before_backup', true);
      } catch (error) {
        throw new DbError('remove stale conversation tmp backup failed', { code: errorCode(error), cause: error });
      }
      // In one step: the pages' statements write through a connection of their own, and a write
      // from another connection between two steps would start the copy over.
      await connection.backup(tmpBackup, { progress: () => 0x7fffffff });
      const copy = this.core.open(tmpBackup, { fileMustExist: true });
      try {
        const mode = String(copy.pragma('journal_mode = DELETE', { simple: true })).toLowerCase();
        if (mode !== 'delete') {
          throw new DbError(`conversation tmp backup journal_mode cleanup failed: expected delete, got ${mode}`, { name: 'SqliteError' });
        }
        this.core.integrityCheck(copy, 'conversation tmp backup');
      } finally {
        copy.close();
      }
      const left = fileSetOf(tmpBackup).slice(1).filter((p) => existsSync(p));
      if (left.length > 0) throw new DbError(`conversation tmp backup companion file left: ${left.map((p) => basename(p)).join(', ')}`);
      try {
        for (const companion of fileSetOf(latestBackup).slice(1)) await rm(companion, { force: true });
      } catch (error) {
        throw new DbError('remove stale conversation latest backup companion file failed', { code: errorCode(error), cause: error });
      }
      // The previous good copy is replaced only now, by a rename of a copy that passed its checks.
      await this.core.renameFile(tmpBackup, latestBackup);
      const meta: ConversationDbBackupMeta = { version: 1, lastSuccessAt: this.core.now() };
      this.configStore.set(CONVERSATION_DB_BACKUP_META_KEY, meta);
    } catch (error) {
      this.core.reportConversationDbEvent('conversation_db_backup_failed', { ...extra, backupPath: latestBackup, ...timing(), ...errorFields(error) }, 'error');
      log.error(`${TAG} 会话库备份失败`, { backupPath: latestBackup, ...timing(), ...errorFields(error) });
      await this.core.removeFileSet(tmpBackup, 'after_backup_failed', false);
      throw error;
    }
    try {
      await cleanupQuarantinedConversationDbFiles(this.core);
    } catch (error) {
      log.error(`${TAG} 隔离文件清理出现未预期异常`, errorFields(error));
    }
    log.info(`${TAG} 会话库备份成功`, { dbPath: this.core.paths.db, backupPath: latestBackup, ...timing() });
  }

  /**
   * Deletes quarantine groups older than the one that holds the set-aside database. Groups that hold
   * a database file are never deleted, and with more than one of them nothing is deleted at all.
   */

  get hasSchedule(): boolean {
    return this.backupTimer !== null || this.backupInterval !== null;
  }

  /** Stops the schedule; later backups are skipped until `allowed` is set again. */
  cancelSchedule(): void {
    if (this.backupTimer) clearTimeout(this.backupTimer);
    if (this.backupInterval) clearInterval(this.backupInterval);
    this.backupTimer = null;
    this.backupInterval = null;
    this.allowed = false;
  }

  /** Waits for a backup that is running, whatever its outcome. */
  async settle(): Promise<void> {
    await this.backupInFlight?.catch(() => undefined);
  }
}

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../store/log.js';
import type { ConfigStore } from '../store/configStore.js';
import { CONVERSATION_DB_BACKUP_META_KEY, ConversationDatabase, type ConversationDatabaseOptions } from './ConversationDatabase.js';
import { CONVERSATION_DB_FILE_NAME } from './ConversationDbCore.js';
import { MainDatabase } from './MainDatabase.js';
import { CONVERSATION_MIGRATIONS_FOLDER, MAIN_MIGRATIONS_FOLDER, migrate, readMigrations } from './migrator.js';
import { describeSchema } from './schemaSnapshot.js';
import {
  configStoreIn,
  damage,
  type DrillName,
  faultyOpener,
  fileSetHash,
  integrityOf,
  sqliteError,
  removeTempDirs,
  tempDir,
  traceRecorder,
} from './testing/dbTestKit.js';

let root: string;
let dir: string;
let store: ConfigStore;
let recorder: ReturnType<typeof traceRecorder>;
let logs: ReturnType<typeof captureLogs>;
const clock = { now: 1_700_000_000_000 };
const instances: ConversationDatabase[] = [];

beforeEach(() => {
  root = tempDir('yarv-conv-');
  dir = join(root, 'conversation');
  store = configStoreIn(root);
  recorder = traceRecorder();
  logs = captureLogs();
  clock.now = 1_700_000_000_000;
});

afterEach(async () => {
  logs.stop();
  for (const instance of instances.splice(0)) await instance.dispose();
  vi.useRealTimers();
  removeTempDirs();
});

function conversationDb(options: Partial<ConversationDatabaseOptions> = {}): ConversationDatabase {
  const instance = new ConversationDatabase({
    dir,
    trace: recorder.trace,
    configStore: store,
    now: () => clock.now,
    sleep: async () => undefined,
    ...options,
  });
  instances.push(instance);
  return instance;
}

const dbPath = () => join(dir, CONVERSATION_DB_FILE_NAME);
const latestBackupPath = () => join(dir, 'conversation.latest-backup.db');

async function insertConversations(db: ConversationDatabase, from: number, count: number, user = 'u1'): Promise<void> {
  for (let i = from; i < from + count; i += 1) {
    await db.conversationDbExecute(
      'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES (?, ?, ?, ?)',
      [user, `t${i}`, i, JSON.stringify({ targetId: `t${i}`, text: 'p'.repeat(200) })],
      'run',
    );
  }
}

async function targetIds(db: ConversationDatabase): Promise<string[]> {
  const rows = (await db.conversationDbExecute('SELECT target_id FROM im_conversation ORDER BY latest_message_sent_time', [], 'all')) as string[][];
  return rows.map((r) => r[0]!);
}

/**
 * A WAL database at the current schema that a second connection keeps open, which is what stops a
 * switch out of WAL mode. Close the returned connection to let go.
 */
function walDatabaseHeldOpen(): Database.Database {
  mkdirSync(dir, { recursive: true });
  const seedDb = new Database(dbPath());
  seedDb.pragma('journal_mode = WAL');
  migrate(seedDb, CONVERSATION_MIGRATIONS_FOLDER);
  const holder = new Database(dbPath());
  holder.prepare('SELECT 1').get();
  seedDb.close();
  return holder;
}

function lastOf(operation: string) {
  return recorder.events.filter((e) => e.options.operation === operation).at(-1);
}

function quarantined(): string[] {
  return readdirSync(dir).filter((name) => name.includes('.quarantine-'));
}

/** A main database with rows, whose files must not change while the other database recovers. */
async function mainDatabaseBeside(): Promise<{ main: MainDatabase; hash: () => string[] }> {
  const file = join(root, 'main', 'data.db');
  const main = new MainDatabase({ file, now: () => clock.now });
  await main.runMigrate();
  await main.dbExecute("INSERT INTO song (id, song_name) VALUES ('s1', 'one')", [], 'run');
  main.dispose();
  return { main, hash: () => fileSetHash(file) };
}

describe('first start', () => {
  it('creates both databases empty at their latest version and takes no backup', async () => {
    const file = join(root, 'main', 'data.db');
    const main = new MainDatabase({ file });
    await main.runMigrate();
    const conv = conversationDb();
    await conv.runConversationDbStartup();

    expect(await main.dbExecute('SELECT count(*) FROM song', [], 'get')).toEqual([0]);
    expect(await targetIds(conv)).toEqual([]);
    main.dispose();
    await conv.dispose();
    const schemaOf = (path: string) => {
      const db = new Database(path, { readonly: true });
      try {
        return describeSchema(db);
      } finally {
        db.close();
      }
    };
    const snapshot = (folder: string) =>
      JSON.parse(readFileSync(join(folder, 'meta', `${String(readMigrations(folder).length - 1).padStart(4, '0')}_snapshot.json`), 'utf8'));
    expect(schemaOf(file)).toEqual(snapshot(MAIN_MIGRATIONS_FOLDER));
    expect(schemaOf(dbPath())).toEqual(snapshot(CONVERSATION_MIGRATIONS_FOLDER));

    expect(recorder.operations()).toEqual(['conversation_db_startup_success']);
    expect(recorder.find('conversation_db_startup_success')?.fields).toMatchObject({ startupRecoverySource: 'none', retryCount: 0 });
    expect(existsSync(latestBackupPath())).toBe(false);
    expect(store.get(CONVERSATION_DB_BACKUP_META_KEY)).toBeUndefined();
    expect(readdirSync(dir)).toEqual([CONVERSATION_DB_FILE_NAME]);
  });
});

describe('corruption drills', () => {
  const drills: DrillName[] = ['header', 'interiorPage', 'truncated', 'deletedWalAfterCrash'];

  it.each(drills)('%s: quarantines the damaged files and restores the latest backup', async (drill) => {
    const { hash } = await mainDatabaseBeside();
    const mainBefore = hash();
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 300);
    await first.backupConversationDb();
    await insertConversations(first, 300, 20);
    await first.dispose();

    damage[drill](dbPath());
    const second = conversationDb();
    clock.now += 1000;
    await second.runConversationDbStartup();

    const ids = await targetIds(second);
    expect(ids).toHaveLength(300);
    expect(ids.at(-1)).toBe('t299');
    expect(recorder.operations()).toEqual(
      expect.arrayContaining(['conversation_db_integrity_check_failed', 'conversation_db_restore_success']),
    );
    expect(recorder.operations()).not.toContain('conversation_db_empty_rebuild_success');
    expect(lastOf('conversation_db_startup_success')?.fields).toMatchObject({
      startupRecoverySource: 'latest_backup',
    });
    const set = quarantined();
    expect(set).toContain(`${CONVERSATION_DB_FILE_NAME}.quarantine-${clock.now}`);
    // Nothing of the damaged set is left beside the restored database.
    expect(set.every((name) => name.endsWith(`.quarantine-${clock.now}`))).toBe(true);
    expect(integrityOf(latestBackupPath())).toBe('ok');
    expect(hash()).toEqual(mainBefore);
  });

  it.each(drills)('%s without a backup: rebuilds an empty database because the damage is corruption', async (drill) => {
    const { hash } = await mainDatabaseBeside();
    const mainBefore = hash();
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 300);
    await first.dispose();

    damage[drill](dbPath());
    const second = conversationDb();
    await second.runConversationDbStartup();

    expect(await targetIds(second)).toEqual([]);
    expect(recorder.find('conversation_db_restore_failed')?.fields).toMatchObject({
      reason: 'existing_db_restore_failed',
      latestBackupUnavailable: true,
    });
    expect(recorder.find('conversation_db_empty_rebuild_success')?.fields).toMatchObject({
      reason: 'existing_db_and_latest_unavailable',
    });
    expect(quarantined()).toContain(`${CONVERSATION_DB_FILE_NAME}.quarantine-${clock.now}`);
    // A rebuilt database gets its first good copy at once.
    expect(integrityOf(latestBackupPath())).toBe('ok');
    expect(hash()).toEqual(mainBefore);
  });

  it('falls back to an empty database when the latest backup is damaged too', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 300);
    await first.backupConversationDb();
    await first.dispose();
    damage.interiorPage(dbPath());
    damage.header(latestBackupPath());

    const second = conversationDb();
    await second.runConversationDbStartup();
    expect(await targetIds(second)).toEqual([]);
    expect(recorder.find('conversation_db_empty_rebuild_success')).toBeDefined();
  });
});

describe('failures that are not corruption', () => {
  it('leaves the files alone on an environment error and answers with it until the back-off has passed', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 5);
    await first.dispose();
    const before = fileSetHash(dbPath());

    let busy = true;
    const { open, opened } = faultyOpener({
      pragma: (file, text) => {
        if (busy && file === dbPath() && text === 'integrity_check') throw sqliteError('SQLITE_BUSY', 'database is locked');
        return undefined;
      },
    });
    const conv = conversationDb({ openDatabase: open, timing: { retryBackoffMs: 60_000 } });
    const [a, b] = [conv.runConversationDbStartup(), conv.runConversationDbStartup()];
    await expect(a).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    await expect(b).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    expect(opened).toHaveLength(1);
    expect(recorder.find('conversation_db_recovery_skipped')?.fields).toMatchObject({ reason: 'environment_storage_error' });
    expect(recorder.find('conversation_db_startup_failed')?.fields).toMatchObject({ retryCount: 1, nextRetryAt: clock.now + 60_000 });
    expect(fileSetHash(dbPath())).toEqual(before);
    expect(quarantined()).toEqual([]);

    clock.now += 59_999;
    const error = await conv.runConversationDbStartup().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_BUSY' });
    expect(opened).toHaveLength(1);

    busy = false;
    clock.now += 1;
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(5);
    expect(recorder.events.at(-1)?.fields).toMatchObject({ retryCount: 1, startupRecoverySource: 'none' });
  });

  it('fails without a backup when the failure is not corruption, and keeps the database', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 5);
    await first.dispose();
    const { open } = faultyOpener({
      pragma: (file, text) => {
        if (file === dbPath() && text === 'integrity_check') throw sqliteError('SQLITE_IOERR_READ', 'disk I/O error');
        return undefined;
      },
    });
    const conv = conversationDb({ openDatabase: open });
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ code: 'CONVERSATION_DB_LATEST_BACKUP_NOT_FOUND' });
    expect(existsSync(dbPath())).toBe(true);
    expect(quarantined()).toEqual([]);
    expect(recorder.operations()).not.toContain('conversation_db_empty_rebuild_success');
  });

  it('never replaces a database whose schema preparation alone failed', async () => {
    mkdirSync(dir, { recursive: true });
    const db = new Database(dbPath());
    // A table of the first migration without its bookkeeping makes the migration itself fail.
    db.exec('CREATE TABLE im_conversation (x TEXT)');
    db.close();
    const conv = conversationDb();
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ conversationDbStage: 'schema_prepare' });
    expect(logs.has('[conversation-db] 会话库 schema 准备失败')).toBe(true);
    expect(quarantined()).toEqual([]);
    const kept = new Database(dbPath(), { readonly: true });
    expect(kept.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('im_conversation')).toEqual(['x']);
    kept.close();
  });

  it('leaves a WAL database and its -wal as they are when its journal preparation fails', async () => {
    const holder = walDatabaseHeldOpen();
    const { open } = faultyOpener({
      exec: (file, text) => {
        if (file === dbPath() && text === 'BEGIN IMMEDIATE') throw sqliteError('SQLITE_BUSY', 'database is locked');
      },
    });
    try {
      const conv = conversationDb({ openDatabase: open });
      await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
      expect(recorder.find('conversation_db_recovery_skipped')?.fields).toMatchObject({ reason: 'wal_mode_prepare_failed' });
      expect(existsSync(`${dbPath()}-wal`)).toBe(true);
      expect(quarantined()).toEqual([]);
    } finally {
      holder.close();
    }
  });
});

describe('a database that cannot switch from WAL', () => {
  it('starts in WAL mode with the fallback event, and switches at a later start', async () => {
    const holder = walDatabaseHeldOpen();

    const conv = conversationDb();
    await conv.runConversationDbStartup();
    await insertConversations(conv, 0, 3);
    expect(recorder.operations()).toEqual(
      expect.arrayContaining(['conversation_db_journal_migration_failed', 'conversation_db_wal_fallback_success', 'conversation_db_startup_success']),
    );
    expect(recorder.find('conversation_db_wal_fallback_success')?.fields).toMatchObject({ migrationFailedStep: 'switch_journal_mode' });
    expect(conv.core.connection?.pragma('journal_mode', { simple: true })).toBe('wal');
    // A backup of a WAL database is still a single self-contained file.
    await conv.backupConversationDb();
    expect(readdirSync(dir).filter((n) => n.startsWith('conversation.latest-backup'))).toEqual(['conversation.latest-backup.db']);
    await conv.dispose();
    holder.close();

    const later = conversationDb();
    await later.runConversationDbStartup();
    expect(later.core.connection?.pragma('journal_mode', { simple: true })).toBe('truncate');
    expect(recorder.operations()).toContain('conversation_db_journal_migration_success');
    expect(await targetIds(later)).toEqual(['t0', 't1', 't2']);
  });
});

describe('cold copy', () => {
  /** Fails the live database's journal preparation with an I/O error, after the mode was read. */
  function ioErrorAtSynchronous(extra: { integrityOk?: boolean } = {}) {
    let armed = true;
    const opener = faultyOpener({
      pragma: (file, text) => {
        if (file !== dbPath() || !armed) return undefined;
        if (extra.integrityOk && text === 'integrity_check') return [{ integrity_check: 'ok' }];
        if (text === 'synchronous = FULL') {
          armed = false;
          throw sqliteError('SQLITE_IOERR_WRITE', 'disk I/O error');
        }
        return undefined;
      },
    });
    return opener;
  }

  it('recovers the database from a copy of its own file', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 10);
    await first.dispose();
    const conv = conversationDb({ openDatabase: ioErrorAtSynchronous().open });
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(10);
    expect(recorder.operations()).toEqual(
      expect.arrayContaining(['conversation_db_cold_copy_start', 'conversation_db_cold_copy_success']),
    );
    expect(lastOf('conversation_db_startup_success')?.fields).toMatchObject({
      startupRecoverySource: 'cold_copy',
      coldCopyAttempted: true,
      coldCopySucceeded: true,
      originalSqliteCode: 'SQLITE_IOERR_WRITE',
    });
    expect(quarantined().sort()).toEqual([
      `${CONVERSATION_DB_FILE_NAME}-journal.quarantine-${clock.now}`,
      `${CONVERSATION_DB_FILE_NAME}.quarantine-${clock.now}`,
    ]);
    expect(readdirSync(dir).filter((n) => n.includes('cold-copy'))).toEqual([]);
  });

  it('goes to the latest backup when the copy confirms corruption', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 300);
    await first.backupConversationDb();
    await first.dispose();
    damage.interiorPage(dbPath());
    const conv = conversationDb({ openDatabase: ioErrorAtSynchronous({ integrityOk: true }).open });
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(300);
    expect(recorder.find('conversation_db_cold_copy_failed')?.fields).toMatchObject({
      coldCopyFailedStage: 'prepare_work_copy',
      sqliteCode: 'SQLITE_CORRUPT',
    });
    expect(recorder.find('conversation_db_restore_success')).toBeDefined();
  });

  it('skips the copy when free space is short', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await first.dispose();
    const conv = conversationDb({ openDatabase: ioErrorAtSynchronous().open, freeBytes: async () => 1024 });
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ code: 'SQLITE_IOERR_WRITE' });
    expect(recorder.find('conversation_db_cold_copy_skipped')?.fields).toMatchObject({ reason: 'disk_space_insufficient', diskFreeBytes: 1024 });
    expect(existsSync(dbPath())).toBe(true);
  });

  it('installs a preserved candidate at the next attempt instead of the latest backup', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 10);
    await first.backupConversationDb();
    await insertConversations(first, 10, 5);
    await first.dispose();

    let failInstall = true;
    const conv = conversationDb({
      openDatabase: ioErrorAtSynchronous().open,
      renameFile: async (from, to) => {
        if (failInstall && to === dbPath()) throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM', syscall: 'rename' });
        await rename(from, to);
      },
    });
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ code: 'EPERM' });
    expect(recorder.find('conversation_db_restore_replace_failed')).toBeDefined();
    expect(recorder.find('conversation_db_cold_copy_failed')?.fields).toMatchObject({ candidatePreserved: true });
    expect(existsSync(dbPath())).toBe(false);

    failInstall = false;
    clock.now += 120_000;
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(15);
    expect(recorder.operations()).toContain('conversation_db_cold_copy_resume_success');
    expect(recorder.operations()).not.toContain('conversation_db_restore_success');
    expect(lastOf('conversation_db_startup_success')?.fields).toMatchObject({ startupRecoverySource: 'cold_copy', retryCount: 1 });
  });
});

describe('backups', () => {
  it('takes a backup while inserts go on that opens and passes its integrity check', async () => {
    const conv = conversationDb();
    await conv.runConversationDbStartup();
    const insert = conv.core.connection!.prepare(
      'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES (?, ?, ?, ?)',
    );
    conv.core.connection!.transaction(() => {
      for (let i = 0; i < 4000; i += 1) insert.run('u1', `t${i}`, i, 'p'.repeat(400));
    })();
    // The pages' statements run in a process of their own; it is up before the backup starts.
    await conv.conversationDbExecute('SELECT count(*) FROM im_conversation', [], 'get');
    let inserting = true;
    let written = 4000;
    const writer = (async () => {
      while (inserting) {
        await conv.conversationDbExecute(
          'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES (?, ?, ?, ?)',
          ['u2', `w${written}`, written, 'q'.repeat(400)],
          'run',
        );
        written += 1;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await conv.backupConversationDb();
    const writtenAtEnd = written;
    inserting = false;
    await writer;
    expect(writtenAtEnd).toBeGreaterThan(4000);

    expect(integrityOf(latestBackupPath())).toBe('ok');
    const copy = new Database(latestBackupPath(), { readonly: true });
    const count = copy.prepare('SELECT count(*) FROM im_conversation').pluck().get() as number;
    copy.close();
    expect(count).toBeGreaterThanOrEqual(4000);
    expect(count).toBeLessThanOrEqual(writtenAtEnd);
    expect(store.get(CONVERSATION_DB_BACKUP_META_KEY)).toEqual({ version: 1, lastSuccessAt: clock.now });
    // TRUNCATE mode keeps an empty "-journal" beside the live file; the backup stands alone.
    expect(readdirSync(dir).sort()).toEqual([CONVERSATION_DB_FILE_NAME, `${CONVERSATION_DB_FILE_NAME}-journal`, 'conversation.latest-backup.db']);
  });

  it('keeps the last good copy when a later backup fails', async () => {
    let failRename = false;
    const conv = conversationDb({
      renameFile: async (from, to) => {
        if (failRename && to === latestBackupPath()) throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY', syscall: 'rename' });
        await rename(from, to);
      },
    });
    await conv.runConversationDbStartup();
    await insertConversations(conv, 0, 3);
    await conv.backupConversationDb();
    const good = fileSetHash(latestBackupPath());
    await insertConversations(conv, 3, 3);
    failRename = true;
    await expect(conv.backupConversationDb({ trigger: 'test' })).rejects.toMatchObject({ code: 'EBUSY' });
    expect(fileSetHash(latestBackupPath())).toEqual(good);
    expect(integrityOf(latestBackupPath())).toBe('ok');
    expect(existsSync(join(dir, 'conversation.backup-tmp.db'))).toBe(false);
    expect(recorder.find('conversation_db_backup_failed')?.fields).toMatchObject({ trigger: 'test', fileSystemCode: 'EBUSY' });
  });

  it('skips a backup before the start-up has succeeded', async () => {
    const conv = conversationDb();
    await conv.backupConversationDb();
    expect(logs.has('[conversation-db] 启动未完成，跳过本次备份')).toBe(true);
    expect(existsSync(latestBackupPath())).toBe(false);
  });

  it('runs the first backup after its delay and then every period, until disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const conv = conversationDb({ timing: { firstBackupDelayMs: 1000, backupPeriodMs: 5000 } });
    await conv.runConversationDbStartup();
    expect(conv.hasBackupSchedule).toBe(true);
    const backups = () => logs.lines.filter((l) => l.message.includes('会话库备份成功')).length;
    await vi.advanceTimersByTimeAsync(999);
    expect(backups()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(backups()).toBe(1));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(backups()).toBe(2));
    await conv.dispose();
    expect(conv.hasBackupSchedule).toBe(false);
    expect(conv.core.connection).toBeNull();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backups()).toBe(2);
  });

  it('plans no backup when it is disposed while its start-up is still running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const conv = conversationDb({ timing: { firstBackupDelayMs: 1000, backupPeriodMs: 5000 } });
    const starting = conv.runConversationDbStartup();
    await conv.dispose();
    await starting.catch(() => undefined);
    expect(conv.hasBackupSchedule).toBe(false);
    expect(conv.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs.lines.filter((l) => l.message.includes('会话库备份')).length).toBe(0);
  });
});

describe('quarantine clean-up', () => {
  const touch = (name: string) => writeFileSync(join(dir, name), 'x');

  it('deletes groups older than the one set-aside database and keeps that group and newer ones', async () => {
    const conv = conversationDb();
    await conv.runConversationDbStartup();
    touch('conversation.db-wal.quarantine-100');
    touch('conversation.db-shm.quarantine-100');
    touch('conversation.db.quarantine-200');
    touch('conversation.db-wal.quarantine-200');
    touch('conversation.db-journal.quarantine-300');
    touch('conversation.db.quarantine-abc');
    await conv.backupConversationDb();
    expect(quarantined().sort()).toEqual([
      'conversation.db-journal.quarantine-300',
      'conversation.db-wal.quarantine-200',
      'conversation.db.quarantine-200',
      'conversation.db.quarantine-abc',
    ]);
    expect(recorder.find('conversation_db_quarantine_cleanup_success')?.fields).toMatchObject({
      deletedFileCount: 2,
      deletedGroupCount: 1,
      failedFileCount: 0,
    });
  });

  it('deletes nothing while two set-aside databases exist', async () => {
    const conv = conversationDb();
    await conv.runConversationDbStartup();
    touch('conversation.db-wal.quarantine-100');
    touch('conversation.db.quarantine-200');
    touch('conversation.db.quarantine-300');
    await conv.backupConversationDb();
    expect(quarantined()).toHaveLength(3);
    expect(recorder.find('conversation_db_quarantine_cleanup_skipped')?.fields).toMatchObject({
      reason: 'multiple_main_db_groups',
      groupCount: 3,
      mainDbGroupCount: 2,
    });
  });
});

describe('statements', () => {
  it('answers rows as lists and rejects a failing statement with its SQLite code marked', async () => {
    const conv = conversationDb();
    await insertConversations(conv, 0, 2);
    expect(await conv.conversationDbExecute('SELECT target_id, hidden FROM im_conversation ORDER BY target_id', [], 'all')).toEqual([
      ['t0', 0],
      ['t1', 0],
    ]);
    expect(await conv.conversationDbExecute('SELECT target_id FROM im_conversation WHERE target_id = ?', ['none'], 'get')).toBeUndefined();
    const error = await conv
      .conversationDbExecute("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u1', 't0', '{}')", [], 'run')
      .catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^\[SQLITE:SQLITE_CONSTRAINT_PRIMARYKEY\] /);
    expect(logs.lines.find((l) => l.message.includes('[conversation-db] 语句执行失败'))?.args[1]).toMatchObject({ kind: 'INSERT' });
  });
});

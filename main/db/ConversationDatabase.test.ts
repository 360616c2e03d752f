import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConfigStore } from '../store/ConfigStore.js';
import { CONVERSATION_DB_BACKUP_META_KEY } from './ConversationDatabase.js';
import { CONVERSATION_DB_FILE_NAME } from './ConversationDbCore.js';
import { MainDatabase } from './MainDatabase.js';
import { CONVERSATION_MIGRATIONS_FOLDER, MAIN_MIGRATIONS_FOLDER, readMigrations } from './migrator.js';
import { describeSchema } from './schemaSnapshot.js';
import { conversationDbHarness, type ConversationDbTestState } from './testing/conversationDbHarness.js';
import { damage, type DrillName, faultyOpener, fileSetHash, integrityOf, sqliteError } from './testing/dbTestKit.js';

const harness = conversationDbHarness();
const { clock, conversationDb, dbPath, latestBackupPath, insertConversations, targetIds, walDatabaseHeldOpen, lastOf, quarantined, mainDatabaseBeside } =
  harness;
let root: string;
let dir: string;
let store: ConfigStore;
let recorder: ConversationDbTestState['recorder'];
let logs: ConversationDbTestState['logs'];
// The functions taken from the harness above are bound once, while these variables are rebound
// before each test. Helpers that close over them therefore see the state of the running test.
beforeEach(() => {
  ({ root, dir, store, recorder, logs } = harness.current());
});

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
    // Reads the schema from the file itself through a separate read-only connection, opened after
    // both databases were disposed, so the comparison covers what reached the disk.
    const schemaOf = (path: string) => {
      const db = new Database(path, { readonly: true });
      try {
        return describeSchema(db);
      } finally {
        db.close();
      }
    };
    // The newest snapshot is named after the index of the last migration, padded to four digits:
    // with three migrations the index is 2 and the file is 0002_snapshot.json. A migration added
    // without its snapshot makes this read fail.
    const snapshot = (folder: string) =>
      JSON.parse(readFileSync(join(folder, 'meta', `${String(readMigrations(folder).length - 1).padStart(4, '0')}_snapshot.json`), 'utf8'));
    expect(schemaOf(file)).toEqual(snapshot(MAIN_MIGRATIONS_FOLDER));
    expect(schemaOf(dbPath())).toEqual(snapshot(CONVERSATION_MIGRATIONS_FOLDER));

    expect(recorder.operations()).toEqual(['conversation_db_startup_success']);
    expect(recorder.find('conversation_db_startup_success')?.fields).toMatchObject({ startupRecoverySource: 'none', retryCount: 0 });
    expect(existsSync(latestBackupPath())).toBe(false);
    expect(store.get(CONVERSATION_DB_BACKUP_META_KEY)).toBeUndefined();
    // The full listing also rules out a leftover journal, WAL or temporary file after dispose.
    expect(readdirSync(dir)).toEqual([CONVERSATION_DB_FILE_NAME]);
  });
});

describe('corruption drills', () => {
  const drills: DrillName[] = ['header', 'interiorPage', 'truncated', 'deletedWalAfterCrash'];

  it.each(drills)('%s: quarantines the damaged files and restores the latest backup', async (drill) => {
    // A main database lies beside the conversation database, and its hash must be the same at the
    // end: recovery may move and replace conversation files but must not touch its neighbour.
    const { hash } = await mainDatabaseBeside();
    const mainBefore = hash();
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 300);
    await first.backupConversationDb();
    // These 20 rows come after the backup, so the restore has to lose them. The expected result is
    // 300 rows ending at t299; 320 would mean the damaged file was still in use.
    await insertConversations(first, 300, 20);
    await first.dispose();

    damage[drill](dbPath());
    const second = conversationDb();
    // Quarantine names end in the harness clock's time, so the names expected below use the moved
    // value.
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
    // Restoring must leave the backup itself whole, since it is still the copy to fall back on if
    // the next start fails as well.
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
    // Even with no backup to use, the restore is reported as failed with the reason, and the
    // rebuild event then names both missing sources. Together they tell this empty database apart
    // from a first start.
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
    // Both copies are damaged, each in a different way, so neither the live file nor the backup
    // can supply rows and the empty rebuild is the one way left to start.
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

    // The fault hits the integrity check of the live file alone and lasts until the flag is
    // cleared, which lets one opener serve the failing attempts and the later good one.
    let busy = true;
    const { open, opened } = faultyOpener({
      pragma: (file, text) => {
        if (busy && file === dbPath() && text === 'integrity_check') throw sqliteError('SQLITE_BUSY', 'database is locked');
        return undefined;
      },
    });
    const conv = conversationDb({ openDatabase: open, timing: { retryBackoffMs: 60_000 } });
    // Both calls are made before either is awaited. They must share a single attempt: each rejects
    // with the same code, yet the file was opened once.
    const [a, b] = [conv.runConversationDbStartup(), conv.runConversationDbStartup()];
    await expect(a).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    await expect(b).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    expect(opened).toHaveLength(1);
    expect(recorder.find('conversation_db_recovery_skipped')?.fields).toMatchObject({ reason: 'environment_storage_error' });
    expect(recorder.find('conversation_db_startup_failed')?.fields).toMatchObject({ retryCount: 1, nextRetryAt: clock.now + 60_000 });
    expect(fileSetHash(dbPath())).toEqual(before);
    expect(quarantined()).toEqual([]);

    // One millisecond short of the 60,000 back-off, the call answers with the earlier error and
    // opens nothing, so the count stays at one. The single millisecond added below reaches the
    // limit exactly, and that is enough for a new attempt.
    clock.now += 59_999;
    const error = await conv.runConversationDbStartup().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_BUSY' });
    expect(opened).toHaveLength(1);

    busy = false;
    clock.now += 1;
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(5);
    // A start that succeeds after a failure still reports the one failed attempt before it. The
    // source is none because the original file was opened as it stood, with its five rows.
    expect(recorder.events.at(-1)?.fields).toMatchObject({ retryCount: 1, startupRecoverySource: 'none' });
  });

  it('fails without a backup when the failure is not corruption, and keeps the database', async () => {
    const first = conversationDb();
    await first.runConversationDbStartup();
    await insertConversations(first, 0, 5);
    await first.dispose();
    // Unlike the busy error above, a read error goes on to look for a backup. The rejection
    // therefore carries the code of the missing backup, not the I/O code, and the start stops
    // there because an I/O error is no proof of corruption.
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
    // No instance has started yet in this test, so the directory has to be made before the
    // hand-built file can be opened in it.
    mkdirSync(dir, { recursive: true });
    const db = new Database(dbPath());
    // A table of the first migration without its bookkeeping makes the migration itself fail.
    db.exec('CREATE TABLE im_conversation (x TEXT)');
    db.close();
    const conv = conversationDb();
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ conversationDbStage: 'schema_prepare' });
    expect(logs.has('[conversation-db] 会话库 schema 准备失败')).toBe(true);
    expect(quarantined()).toEqual([]);
    // The single column x shows that the table is still the hand-made one; a rebuilt or restored
    // database would have the migration's columns.
    const kept = new Database(dbPath(), { readonly: true });
    expect(kept.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('im_conversation')).toEqual(['x']);
    kept.close();
  });

  it('leaves a WAL database and its -wal as they are when its journal preparation fails', async () => {
    // The second connection keeps the WAL file alive. SQLite removes it when the last connection
    // closes cleanly, so its existence has to be checked before the holder is closed in the
    // finally block.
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
    // SQLite needs exclusive access to leave WAL mode, and this open connection denies it. The
    // start must accept WAL and go on instead of failing.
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
    // The prefix would also match a -wal or -shm file beside the backup, so the one-element list
    // shows that the copy needs no companion.
    expect(readdirSync(dir).filter((n) => n.startsWith('conversation.latest-backup'))).toEqual(['conversation.latest-backup.db']);
    await conv.dispose();
    // The holder has to close before the later start, or the switch would be blocked again. After
    // it, the mode is truncate and the three rows written under WAL are still there.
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
    // The write error fires once. Disarming it before the throw lets the recovery that follows
    // open and prepare the same live path with real results through the same opener.
    let armed = true;
    const opener = faultyOpener({
      pragma: (file, text) => {
        if (file !== dbPath() || !armed) return undefined;
        // Reports a damaged live file as intact, so that startup gets past the integrity check and
        // reaches the write error; the damage then comes to light in the copy.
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
    // The journal moves aside with its database under the same stamp. Left at the live name, it
    // could be taken by SQLite for the journal of the newly installed file.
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
    // The damage is real but hidden on the live path. The work copy is checked without that mask,
    // fails with SQLITE_CORRUPT, and startup turns to the backup with its 300 rows.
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
    // With 1024 bytes reported free, no copy is tried and the caller gets the original write
    // error. The live file stays in place for a later attempt.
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
    // The backup holds ten rows and the live file fifteen, so the final count tells which one was
    // installed: 15 for the preserved candidate, 10 for the backup.
    await insertConversations(first, 10, 5);
    await first.dispose();

    let failInstall = true;
    const conv = conversationDb({
      openDatabase: ioErrorAtSynchronous().open,
      renameFile: async (from, to) => {
        // Only a rename onto the live path fails. Moving the old files to quarantine still works,
        // which is why nothing is left at that path after the first attempt.
        if (failInstall && to === dbPath()) throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM', syscall: 'rename' });
        await rename(from, to);
      },
    });
    await expect(conv.runConversationDbStartup()).rejects.toMatchObject({ code: 'EPERM' });
    expect(recorder.find('conversation_db_restore_replace_failed')).toBeDefined();
    expect(recorder.find('conversation_db_cold_copy_failed')?.fields).toMatchObject({ candidatePreserved: true });
    expect(existsSync(dbPath())).toBe(false);

    failInstall = false;
    // The jump has to pass the back-off, otherwise the second call would repeat the stored error
    // instead of picking up the candidate.
    clock.now += 120_000;
    await conv.runConversationDbStartup();
    expect(await targetIds(conv)).toHaveLength(15);
    expect(recorder.operations()).toContain('conversation_db_cold_copy_resume_success');
    expect(recorder.operations()).not.toContain('conversation_db_restore_success');
    expect(lastOf('conversation_db_startup_success')?.fields).toMatchObject({ startupRecoverySource: 'cold_copy', retryCount: 1 });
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
    // A get that matches no row answers undefined, not an empty list.
    expect(await conv.conversationDbExecute('SELECT target_id FROM im_conversation WHERE target_id = ?', ['none'], 'get')).toBeUndefined();
    // The row t0 already exists for this user, so the insert breaks the primary key. The SQLite
    // code is expected at the front of the message, where a caller that receives nothing but the
    // text can still read it.
    const error = await conv
      .conversationDbExecute("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u1', 't0', '{}')", [], 'run')
      .catch((e: Error) => e);
    expect((error as Error).message).toMatch(/^\[SQLITE:SQLITE_CONSTRAINT_PRIMARYKEY\] /);
    expect(logs.lines.find((l) => l.message.includes('[conversation-db] 语句执行失败'))?.args[1]).toMatchObject({ kind: 'INSERT' });
  });
});

/*
 * Drives a whole ConversationDatabase through its public calls and judges it by the files left in
 * the folder, the recorded events and the captured log lines. Every test starts the database first
 * except the one about a refused backup, because a finished start-up is what allows backups. The
 * quarantine tests call backupConversationDb rather than the clean-up itself, since a successful
 * backup runs the clean-up as its last step. Folder, store, recorder and logs belong to the
 * harness and are fetched again before each test.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfigStore } from '../store/ConfigStore.js';
import { CONVERSATION_DB_BACKUP_META_KEY } from './ConversationDatabase.js';
import { CONVERSATION_DB_FILE_NAME } from './ConversationDbCore.js';
import { conversationDbHarness, type ConversationDbTestState } from './testing/conversationDbHarness.js';
import { fileSetHash, integrityOf } from './testing/dbTestKit.js';

// What the conversation database keeps beside itself: its periodic backups, and the set-aside
// copies of damaged files that recovery leaves, cleared once they are old.
const harness = conversationDbHarness();
const { clock, conversationDb, latestBackupPath, insertConversations, quarantined } = harness;
let dir: string;
let store: ConfigStore;
let recorder: ConversationDbTestState['recorder'];
let logs: ConversationDbTestState['logs'];
beforeEach(() => {
  ({ dir, store, recorder, logs } = harness.current());
});

describe('backups', () => {
  it('takes a backup while inserts go on that opens and passes its integrity check', async () => {
    const conv = conversationDb();
    await conv.runConversationDbStartup();
    const insert = conv.core.connection!.prepare(
      'INSERT INTO im_conversation (current_user_id, target_id, latest_message_sent_time, payload) VALUES (?, ?, ?, ?)',
    );
    // One transaction gives one commit for all 4000 rows. The payloads alone come to 4000 × 400 =
    // 1,600,000 characters, so the backup has a file of some size to copy.
    conv.core.connection!.transaction(() => {
      for (let i = 0; i < 4000; i += 1) insert.run('u1', `t${i}`, i, 'p'.repeat(400));
    })();
    // The pages' statements run in a process of their own; it is up before the backup starts.
    await conv.conversationDbExecute('SELECT count(*) FROM im_conversation', [], 'get');
    let inserting = true;
    let written = 4000;
    // Not awaited here, so the inserts and the backup below overlap. The setImmediate at the end
    // of each round hands the event loop back, and the loop ends once `inserting` turns false.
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
    // The copy is complete by now and cannot gain later rows, so this number serves as the upper
    // bound for the rows found in it; the 4000 seeded rows are the lower bound.
    const writtenAtEnd = written;
    inserting = false;
    await writer;
    // Without this the test could pass with no insert answered during the backup, and would then
    // show nothing about concurrent writes.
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
        // Only the last step, the rename onto the latest backup, is made to fail, and only once
        // the flag is set. By then the temporary copy has passed its checks, which is the latest
        // moment at which the old backup could still be lost.
        if (failRename && to === latestBackupPath()) throw Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY', syscall: 'rename' });
        await rename(from, to);
      },
    });
    await conv.runConversationDbStartup();
    await insertConversations(conv, 0, 3);
    await conv.backupConversationDb();
    const good = fileSetHash(latestBackupPath());
    // New data between the two backups makes a wrongly replaced copy hash differently from the
    // good one.
    await insertConversations(conv, 3, 3);
    failRename = true;
    await expect(conv.backupConversationDb({ trigger: 'test' })).rejects.toMatchObject({ code: 'EBUSY' });
    expect(fileSetHash(latestBackupPath())).toEqual(good);
    expect(integrityOf(latestBackupPath())).toBe('ok');
    // The failure path removes the temporary file set before it rethrows.
    expect(existsSync(join(dir, 'conversation.backup-tmp.db'))).toBe(false);
    expect(recorder.find('conversation_db_backup_failed')?.fields).toMatchObject({ trigger: 'test', fileSystemCode: 'EBUSY' });
  });

  it('skips a backup before the start-up has succeeded', async () => {
    const conv = conversationDb();
    // The promise resolves although nothing was copied: `allowed` is still false, so the run logs
    // a line and returns. A caller cannot tell a skipped backup from a finished one by the
    // promise.
    await conv.backupConversationDb();
    expect(logs.has('[conversation-db] 启动未完成，跳过本次备份')).toBe(true);
    expect(existsSync(latestBackupPath())).toBe(false);
  });

  it('runs the first backup after its delay and then every period, until disposed', async () => {
    // Only these timers are faked. The backup does real file work, which needs setImmediate and
    // the rest of the event loop to stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const conv = conversationDb({ timing: { firstBackupDelayMs: 1000, backupPeriodMs: 5000 } });
    await conv.runConversationDbStartup();
    expect(conv.hasBackupSchedule).toBe(true);
    const backups = () => logs.lines.filter((l) => l.message.includes('会话库备份成功')).length;
    await vi.advanceTimersByTimeAsync(999);
    expect(backups()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock only starts the backup; its file work finishes later, hence the wait.
    await vi.waitFor(() => expect(backups()).toBe(1));
    // The interval is created when the first timer fires, so the second backup falls at 1000 +
    // 5000 = 6000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(backups()).toBe(2));
    await conv.dispose();
    expect(conv.hasBackupSchedule).toBe(false);
    expect(conv.core.connection).toBeNull();
    // Four more periods of 5000 ms, enough for a surviving interval to show itself.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backups()).toBe(2);
  });

  it('plans no backup when it is disposed while its start-up is still running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const conv = conversationDb({ timing: { firstBackupDelayMs: 1000, backupPeriodMs: 5000 } });
    const starting = conv.runConversationDbStartup();
    // Called while the start-up is in flight: dispose marks the instance, waits for the start-up
    // to end and cancels the schedule a second time before it closes the connection.
    await conv.dispose();
    await starting.catch(() => undefined);
    expect(conv.hasBackupSchedule).toBe(false);
    expect(conv.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    // The text matches both the success and the failure line, so a backup that was tried and
    // failed would be caught too.
    expect(logs.lines.filter((l) => l.message.includes('会话库备份')).length).toBe(0);
  });
});

describe('quarantine clean-up', () => {
  const touch = (name: string) => writeFileSync(join(dir, name), 'x');

  it('deletes groups older than the one set-aside database and keeps that group and newer ones', async () => {
    const conv = conversationDb();
    await conv.runConversationDbStartup();
    // The number at the end of the name forms the group. Group 100 has no database file and is
    // older than 200, which has one, so its two files go. Group 300 is newer and stays. The name
    // ending in "abc" stays as well and does not count as a second database, which would have
    // stopped the deletion.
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
    // Group 100 is older than both databases, yet it survives because two of the three groups hold
    // a database file. The backup itself still resolves.
    await conv.backupConversationDb();
    expect(quarantined()).toHaveLength(3);
    expect(recorder.find('conversation_db_quarantine_cleanup_skipped')?.fields).toMatchObject({
      reason: 'multiple_main_db_groups',
      groupCount: 3,
      mainDbGroupCount: 2,
    });
  });
});

/*
 * Drives the batch call of a conversation database opened on a fresh temporary directory: the
 * shape of its results, the rollback and the refusals. The tests read the table back through the
 * single-statement call, so they check the stored rows as well as the answer. Database, log
 * capture and directory are made anew before each test and given up after it, so one test's rows
 * cannot reach the next.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../store/log.js';
import { ConversationDatabase } from './ConversationDatabase.js';
import { configStoreIn, removeTempDirs, tempDir, traceRecorder } from './testing/dbTestKit.js';

let conv: ConversationDatabase;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  const root = tempDir('yarv-batch-');
  logs = captureLogs();
  conv = new ConversationDatabase({
    dir: join(root, 'conversation'),
    trace: traceRecorder().trace,
    configStore: configStoreIn(root),
    // A wait made through this option ends at once, so it costs the tests no time.
    sleep: async () => undefined,
  });
});

afterEach(async () => {
  logs.stop();
  // The database lets go of its files before their directory is deleted; Windows refuses to remove
  // a file that is still open.
  await conv.dispose();
  removeTempDirs();
});

/**
 * The user is fixed at u1, so inserting the same target id twice breaks the primary key, which is
 * how the rollback test gets its failure.
 */
const insert = (targetId: string, payload = '{"secret":"hello"}') => ({
  sql: 'INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES (?, ?, ?)',
  params: ['u1', targetId, payload],
  method: 'run',
});

async function targets(): Promise<unknown> {
  return conv.conversationDbExecute('SELECT target_id FROM im_conversation ORDER BY target_id', [], 'all');
}

describe('the atomic statement batch', () => {
  it('runs every statement in order and answers one result per statement', async () => {
    const results = await conv.conversationDbExecuteBatch([
      insert('a'),
      insert('b'),
      { sql: 'SELECT count(*) FROM im_conversation', params: [], method: 'get' },
      { sql: 'DELETE FROM im_conversation WHERE target_id = ? RETURNING target_id', params: ['a'], method: 'all' },
    ]);
    // A run gives undefined, a get one row as a list of column values, an all a list of such rows:
    // the count of 2 arrives as [2].
    expect(results).toEqual([undefined, undefined, [2], [['a']]]);
    expect(await targets()).toEqual([['b']]);
  });

  it('rolls the whole batch back when a later statement fails, with the SQLite code marked', async () => {
    await conv.conversationDbExecuteBatch([insert('a')]);
    // The row a is already committed, so the third insert fails at index 2 after b and c have run;
    // both must disappear again.
    const error = (await conv.conversationDbExecuteBatch([insert('b'), insert('c'), insert('a')]).catch((e: unknown) => e)) as Error & {
      code?: string;
    };
    expect(error.message).toMatch(/^\[SQLITE:SQLITE_CONSTRAINT_PRIMARYKEY\] /);
    expect(error.code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    expect(await targets()).toEqual([['a']]);
    const line = logs.lines.find((l) => l.message.includes('[conversation-db] 批量语句执行失败'));
    expect(line?.args[1]).toMatchObject({ index: 2, kind: 'INSERT', count: 3, sqliteCode: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    // The log names the failing statement by position and kind; its text and values stay out.
    expect(JSON.stringify(line?.args)).not.toMatch(/hello|VALUES|u1/);
  });

  // Each message is matched as a substring. The two-statement text passes the kind check, as its
  // first keyword is SELECT, and fails only when it is prepared; 501 is one over the limit.
  it.each([
    ['transaction control', [insert('a'), { sql: 'COMMIT', params: [], method: 'run' }], 'statement kind not allowed: COMMIT'],
    ['a savepoint', [{ sql: 'SAVEPOINT s', params: [], method: 'run' }, insert('a')], 'statement kind not allowed: SAVEPOINT'],
    ['a pragma', [insert('a'), { sql: 'PRAGMA journal_mode = OFF', params: [], method: 'run' }], 'statement kind not allowed: PRAGMA'],
    ['two statements in one text', [{ sql: 'SELECT 1; DELETE FROM im_conversation', params: [], method: 'all' }], 'more than one statement'],
    ['a bad parameter', [insert('a'), { ...insert('b'), params: ['u1', 'b', {}] }], 'unsupported value for parameter 3'],
    ['a statement that is not a record', [insert('a'), 'DELETE FROM im_conversation'], 'must be a record'],
    ['an empty list', [], 'non-empty list'],
    ['no list at all', 'INSERT INTO im_conversation', 'non-empty list'],
    ['too many statements', Array.from({ length: 501 }, (_, i) => insert(`t${i}`)), 'more than 500'],
  ])('refuses %s and runs nothing', async (_case, statements, message) => {
    await expect(conv.conversationDbExecuteBatch(statements)).rejects.toThrow(message);
    expect(await targets()).toEqual([]);
  });
});

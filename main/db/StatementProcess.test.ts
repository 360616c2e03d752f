/*
 * These tests run StatementProcess against real database files and real child processes, with
 * short time limits so that stopping a statement is quick. A typical test opens an owner
 * connection, starts a StatementProcess on the same file with that connection's settings, and
 * reads the file through both to see what was committed. Expected rejections are mostly turned
 * into plain values so they can be compared like answers. Processes are listed as they are
 * created, and the hook after each test ends them before their directories are removed.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionPragmas, StatementProcess } from './StatementProcess';
import { removeTempDirs, tempDir } from './testing/dbTestKit';
import { fileSetOf, keepPrivate } from './files';

/**
 * splice(0) empties the list as it hands out the entries, so the next test starts with none. A
 * process the test already disposed has no child left, and its second dispose returns at once.
 */
const processes: StatementProcess[] = [];
afterEach(async () => {
  for (const p of processes.splice(0)) await p.dispose();
  removeTempDirs();
});

function database(): { file: string; db: Database.Database } {
  const file = join(tempDir('yarv-stmt-'), 'data.db');
  const db = new Database(file);
  db.pragma('journal_mode = TRUNCATE');
  db.pragma('busy_timeout = 2000');
  db.exec('CREATE TABLE t (n INTEGER, label TEXT)');
  return { file, db };
}

function statementsOf(file: string, db: Database.Database, timeLimitMs = 400): StatementProcess {
  const p = new StatementProcess({ file, pragmas: () => connectionPragmas(db), timeLimitMs });
  processes.push(p);
  return p;
}

// Counting these takes the process many seconds.
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000000) SELECT count(*) FROM c';

describe('StatementProcess', () => {
  it('answers rows as JSON lists, runs statements in their order and rejects a failing one with its code', async () => {
    const { file, db } = database();
    const p = statementsOf(file, db);
    // All five are queued before the first one finishes, so the last count can only be 2 if the
    // insert ran first. The failing statement is caught here because one rejection would make
    // Promise.all drop the other answers.
    const order = await Promise.all([
      p.run('INSERT INTO t VALUES (?, ?), (?, ?)', [1, '一', 2, null], 'run'),
      p.run('SELECT n, label FROM t ORDER BY n', [], 'all'),
      p.run('SELECT n FROM t WHERE n = ?', [9], 'get'),
      p.run('SELECT * FROM nowhere', [], 'all').catch((e: Error & { code?: string }) => ({ name: e.name, code: e.code })),
      p.run('SELECT count(*) FROM t', [], 'get'),
    ]);
    // `run` has no rows and answers undefined, `all` a list of row lists, `get` a single row list,
    // or the text null when no row matches, as for n = 9.
    expect(order).toEqual([undefined, '[[1,"一"],[2,null]]', 'null', { name: 'SqliteError', code: 'SQLITE_ERROR' }, '[2]']);
    // The owner's connection sees what the process wrote.
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(2);
  });

  it('stops a statement past its time limit while the host goes on, and the next one runs on a fresh process', async () => {
    const { file, db } = database();
    const p = statementsOf(file, db, 400);
    // This first statement also starts the process, so there is a pid to compare with and the time
    // measured below does not include a start.
    await p.run('INSERT INTO t VALUES (1, ?)', ['kept'], 'run');
    const firstPid = p.pid;
    // The host's own timers keep firing while the statement runs elsewhere.
    let ticks = 0;
    // A 20 ms interval fires about 20 times in 400 ms; more than 10 is asked for, which leaves
    // room for a slow machine but not for a blocked event loop.
    const ticker = setInterval(() => (ticks += 1), 20);
    const started = Date.now();
    // An unexpected success becomes null, which then fails the match on the error code.
    const failure = await p.run(ENDLESS, [], 'get').then(
      () => null,
      (e: Error & { code?: string }) => e,
    );
    const took = Date.now() - started;
    clearInterval(ticker);
    expect(failure).toMatchObject({ code: 'SQLITE_INTERRUPT', message: expect.stringContaining('time limit of 400 ms') });
    expect(took).toBeGreaterThanOrEqual(400);
    expect(took).toBeLessThan(3000);
    expect(ticks).toBeGreaterThan(10);
    expect(await p.run('SELECT label FROM t', [], 'all')).toBe('[["kept"]]');
    expect(p.pid).not.toBe(firstPid);
  });

  it('leaves nothing of a write it stopped, and the file whole', async () => {
    const { file, db } = database();
    const p = statementsOf(file, db, 400);
    // The replacement makes the recursive query yield every number instead of one final count, so
    // rows are already being written when the process is killed.
    const failure = await p
      .run(`INSERT INTO t (n) ${ENDLESS.replace('SELECT count(*) FROM c', 'SELECT x FROM c')}`, [], 'run')
      .catch((e: Error & { code?: string }) => e.code);
    expect(failure).toBe('SQLITE_INTERRUPT');
    // The killed writer's journal is rolled back by the next connection that reads the file.
    expect(await p.run('SELECT count(*) FROM t', [], 'get')).toBe('[0]');
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('runs a batch in one transaction under one time limit: a batch stopped midway leaves nothing', async () => {
    const { file, db } = database();
    const p = statementsOf(file, db, 400);
    const insert = { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'a'], method: 'run' as const };
    // In a batch's answer a `run` holds its place as null, and the `get` sees the insert made
    // before it in the same transaction.
    expect(await p.runBatch([insert, { sql: 'SELECT count(*) FROM t', params: [], method: 'get' }])).toBe('[null,[1]]');
    let failedAt = -1;
    const failure = await p
      .runBatch([insert, { sql: ENDLESS, params: [], method: 'get' }], (i) => (failedAt = i))
      .catch((e: Error & { code?: string }) => e.code);
    expect(failure).toBe('SQLITE_INTERRUPT');
    // A failing statement names its place; a stopped one is the process's end, not a statement's.
    const missing = await p
      .runBatch([insert, { sql: 'SELECT * FROM nowhere', params: [], method: 'all' }], (i) => (failedAt = i))
      .catch((e: Error & { code?: string }) => e.code);
    // Positions count from 0, so the second statement of the batch is 1.
    expect([missing, failedAt]).toEqual(['SQLITE_ERROR', 1]);
    // Only the first batch was committed; the inserts of the stopped and the failing batch were
    // both rolled back.
    expect(await p.run('SELECT count(*) FROM t', [], 'get')).toBe('[1]');
  });

  it('fails what still waits when it is disposed, and runs nothing after', async () => {
    const { file, db } = database();
    // The limit of 5000 ms is far beyond the pause below, so the endless statement is ended by
    // dispose and not by its timer.
    const p = statementsOf(file, db, 5000);
    const running = p.run(ENDLESS, [], 'get').catch((e: Error & { code?: string }) => e.code);
    const waiting = p.run('SELECT 1', [], 'get').catch((e: Error & { code?: string }) => e.code);
    await new Promise((r) => setTimeout(r, 200));
    // The pid has to be read before dispose, which forgets the child and leaves p.pid undefined.
    const pid = p.pid!;
    await p.dispose();
    expect(await running).toBe('DATABASE_CLOSED');
    expect(await waiting).toBe('DATABASE_CLOSED');
    // Signal 0 delivers nothing and only checks that the process exists, so the throw shows it is
    // gone once dispose has resolved.
    expect(() => process.kill(pid, 0)).toThrow();
    await expect(p.run('SELECT 1', [], 'get')).rejects.toMatchObject({ code: 'DATABASE_CLOSED' });
  });

  it('fails a statement that waits for a process still opening the database as closed when it is disposed', async () => {
    // A process that never answers its open, as a slow start on a busy machine looks from here:
    // the close ends it after its grace, and what waited for it failed because the database closed.
    const dir = tempDir('yarv-stmt-');
    const script = join(dir, 'silent.cjs');
    writeFileSync(script, "process.on('message', () => {});\n");
    const p = new StatementProcess({ file: join(dir, 'data.db'), pragmas: () => [], entry: { scriptPath: script, execArgv: [] } });
    processes.push(p);
    const first = p.run('SELECT 1', [], 'get').catch((e: Error & { code?: string }) => e.code);
    const second = p.run('SELECT 2', [], 'get').catch((e: Error & { code?: string }) => e.code);
    // The first statement has already left the queue and fails when the killed child's exit
    // rejects the opening; the second is still queued and is rejected directly. Both must carry
    // the same code.
    await p.dispose();
    expect([await first, await second]).toEqual(['DATABASE_CLOSED', 'DATABASE_CLOSED']);
  });

  it("keeps the database's files readable by the user alone when its writes make SQLite's companions", async () => {
    const { file, db } = database();
    db.pragma('journal_mode = WAL');
    keepPrivate(file);
    const p = statementsOf(file, db);
    await p.run('INSERT INTO t VALUES (?, ?)', [1, 'private'], 'run');
    expect(await p.run('SELECT label FROM t', [], 'all')).toBe('[["private"]]');
    // The mask drops the file type bits and leaves the permissions. Companions that do not exist
    // in WAL mode are filtered out first.
    const modes = fileSetOf(file)
      .filter((f) => existsSync(f))
      .map((f) => [basename(f), statSync(f).mode & 0o777]);
    expect(modes).toEqual([
      ['data.db', 0o600],
      ['data.db-wal', 0o600],
      ['data.db-shm', 0o600],
    ]);
  });

  it('opens a second connection like the owner: its journal mode, lock wait and sync level, never out of WAL', () => {
    const { db } = database();
    db.pragma('synchronous = FULL');
    // SQLite reports FULL as the number 2, and better-sqlite3 turns foreign keys on by default,
    // hence the 1.
    expect(connectionPragmas(db)).toEqual(['busy_timeout = 2000', 'synchronous = 2', 'foreign_keys = 1', 'journal_mode = truncate']);
    db.pragma('journal_mode = WAL');
    expect(connectionPragmas(db).some((p) => p.startsWith('journal_mode'))).toBe(false);
  });
});

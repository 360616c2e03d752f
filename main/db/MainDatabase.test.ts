/*
 * Runs MainDatabase against real SQLite files in a temporary folder that is new for each test. The
 * cases cover migration, the handling of a database that fails to initialise, recovery from
 * damaged files, and the results and refusals of dbExecute. Hooks prepare the folder, the file
 * path and the log capture, and two helpers open a database with a fixed clock or fill one with
 * rows. Many checks compare directory listings and file hashes, so the order of closing, hashing
 * and reopening matters.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../store/log.js';
import { ConversationDatabase } from './ConversationDatabase.js';
import { MainDatabase } from './MainDatabase.js';
import { MAIN_MIGRATIONS_FOLDER } from './migrator.js';
import { configStoreIn, damage, type DrillName, fileSetHash, integrityOf, removeTempDirs, tempDir, traceRecorder } from './testing/dbTestKit.js';

let root: string;
let file: string;
let logs: ReturnType<typeof captureLogs>;
/**
 * Fixed so that the name of a file set aside is known in advance: data.db becomes
 * data_1700000000000.db.
 */
const now = 1_700_000_000_000;

beforeEach(() => {
  root = tempDir('yarv-main-db-');
  file = join(root, 'data.db');
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  removeTempDirs();
});

/**
 * The options are spread last and can override the defaults. Without isPackaged, a failed database
 * is set aside rather than deleted.
 */
function mainDb(options: { isPackaged?: boolean; migrationsFolder?: string } = {}): MainDatabase {
  return new MainDatabase({ file, now: () => now, ...options });
}

/**
 * Uses its own instance and disposes it, so the file is closed before a test hashes, damages or
 * reopens it.
 */
async function withSongs(count: number): Promise<void> {
  const db = mainDb();
  for (let i = 0; i < count; i += 1) {
    // Each extra value is 308 characters of JSON, so 200 rows hold 61,600 characters and spread
    // the table over many pages, which gives the page damage something to hit.
    await db.dbExecute('INSERT INTO song (id, song_name, extra) VALUES (?, ?, ?)', [`s${i}`, `song ${i}`, JSON.stringify({ n: 'e'.repeat(300) })], 'run');
  }
  db.dispose();
}

describe('runMigrate', () => {
  it('migrates once per run and shares the result', async () => {
    const db = mainDb();
    const first = db.runMigrate();
    // Called before the first run is awaited, so this proves that a pending migration is shared,
    // not just a finished one.
    expect(db.runMigrate()).toBe(first);
    await first;
    const applied = (await db.dbExecute('SELECT tag FROM __migrations ORDER BY idx', [], 'all')) as string[][];
    // Two tags share the number 0001, so their order comes from idx.
    expect(applied.map((r) => r[0])).toEqual([
      '0000_init',
      '0001_past_runaways',
      '0001_singer_audit_3.1',
      '0002_media_lib_encryption',
      '0003_dapper_robin_chapel',
    ]);
    db.dispose();
  });
});

describe('handleDBInitError', () => {
  it('sets the file aside with its journal files and migrates a fresh one', async () => {
    await withSongs(3);
    // Written after the database was closed. The companion files must move with the database file,
    // and their content shows whether they did so unchanged.
    writeFileSync(`${file}-wal`, 'stale wal');
    writeFileSync(`${file}-journal`, 'stale journal');
    const before = fileSetHash(file);
    const db = mainDb();
    await db.handleDBInitError(new Error('migration failed'));
    // The stamp goes before the extension and the journal suffix stays at the end. The single
    // data.db is the fresh database.
    expect(readdirSync(root).sort()).toEqual(['data.db', `data_${now}.db`, `data_${now}.db-journal`, `data_${now}.db-wal`]);
    expect(await db.dbExecute('SELECT count(*) FROM song', [], 'get')).toEqual([0]);
    expect(logs.has(`[db] 旧数据库文件已重命名 ->  ${join(root, `data_${now}.db`)}`)).toBe(true);
    db.dispose();
    // Equal hashes show that the old files were renamed without being opened or rewritten.
    expect(fileSetHash(join(root, `data_${now}.db`))).toEqual(before);
  });

  it('deletes the file in a development build', async () => {
    await withSongs(1);
    const db = mainDb({ isPackaged: false });
    await db.handleDBInitError(new Error('migration failed'));
    // No stamped copy is left in this mode.
    expect(readdirSync(root)).toEqual(['data.db']);
    expect(logs.has('[db] 开发环境：已删除旧数据库文件')).toBe(true);
    db.dispose();
  });

  it('leaves the database alone when the migration files are missing', async () => {
    await withSongs(2);
    const before = fileSetHash(file);
    const folder = join(root, 'migrations');
    cpSync(MAIN_MIGRATIONS_FOLDER, folder, { recursive: true });
    // Works on a copy of the folder. The database already has this migration applied, yet the
    // missing file still fails the run.
    renameSync(join(folder, '0001_singer_audit_3.1.sql'), join(folder, 'moved.sql'));
    const db = mainDb({ migrationsFolder: folder });
    const error = await db.runMigrate().catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/^No file .*0001_singer_audit_3\.1\.sql found in/);
    // The handler must reject with the very same error object, not a wrapped or new one.
    await expect(db.handleDBInitError(error)).rejects.toBe(error);
    expect(logs.has('[db] 数据库迁移资源异常，跳过数据库文件重命名 -> ')).toBe(true);
    expect(fileSetHash(file)).toEqual(before);
    expect(readdirSync(root).sort()).toEqual(['data.db', 'migrations']);
    // The failed result is not kept: once the files are back, the next call migrates.
    renameSync(join(folder, 'moved.sql'), join(folder, '0001_singer_audit_3.1.sql'));
    await db.runMigrate();
    db.dispose();
  });

  it('fails with the second migration error and logs it', async () => {
    const folder = join(root, 'broken');
    mkdirSync(join(folder, 'meta'), { recursive: true });
    writeFileSync(join(folder, 'meta', '_journal.json'), JSON.stringify({ version: '1', entries: [{ idx: 0, tag: '0000_bad', when: 0 }] }));
    // The statement is cut off after the bracket, so it fails on a fresh database as well and the
    // retry can't succeed.
    writeFileSync(join(folder, '0000_bad.sql'), 'CREATE TABLE broken (');
    const db = mainDb({ migrationsFolder: folder });
    const first = await db.runMigrate().catch((e: unknown) => e);
    await expect(db.handleDBInitError(first)).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect(logs.has('[db] handleDBInitError 失败 -> ')).toBe(true);
  });
});

describe('corruption drills on the main database', () => {
  const drills: DrillName[] = ['header', 'interiorPage', 'truncated', 'deletedWalAfterCrash'];

  it.each(drills)('%s: is found at start-up, set aside and replaced, the conversation database untouched', async (drill) => {
    // Placed under the same root, so a handler that reached beyond its own file set would change
    // the hash taken below.
    const conversation = new ConversationDatabase({
      dir: join(root, 'conversation'),
      configStore: configStoreIn(root),
      trace: traceRecorder().trace,
    });
    await conversation.runConversationDbStartup();
    // Closed before hashing, so that an open connection can't change the files between the two
    // hashes.
    await conversation.dispose();
    const conversationBefore = fileSetHash(join(root, 'conversation', 'conversation.db'));

    await withSongs(200);
    damage[drill](file);
    const db = mainDb();
    const error = await db.runMigrate().catch((e: unknown) => e);
    // The pattern has no end anchor, so extended corruption codes match too.
    expect(error).toMatchObject({ code: expect.stringMatching(/^SQLITE_(CORRUPT|NOTADB)/) });
    await db.handleDBInitError(error);
    expect(await db.dbExecute('SELECT count(*) FROM song', [], 'get')).toEqual([0]);
    expect(integrityOf(file)).toBe('ok');
    expect(existsSync(join(root, `data_${now}.db`))).toBe(true);
    // An old journal file left beside the new database could be applied to it by SQLite, so none
    // may remain.
    expect(readdirSync(root).filter((n) => n.startsWith('data.db-'))).toEqual([]);
    db.dispose();
    expect(fileSetHash(join(root, 'conversation', 'conversation.db'))).toEqual(conversationBefore);
  });
});

describe('dbExecute', () => {
  // Rows come back as arrays in column order. A get without a match and a run both answer
  // undefined, and booleans are bound as 1 and 0. With durations 5 and 0, the filter above 1
  // returns just a.
  it.each([
    ['all', 'SELECT id, song_name, duration FROM song ORDER BY id', [], [['a', 'A', 5], ['b', 'B', 0]]],
    ['values', 'SELECT id FROM song WHERE duration > ?', [1], [['a']]],
    ['get', 'SELECT id, singer FROM song WHERE id = ?', ['b'], ['b', '[]']],
    ['get', 'SELECT id FROM song WHERE id = ?', ['none'], undefined],
    ['run', 'UPDATE song SET duration = ? WHERE id = ?', [9, 'b'], undefined],
    ['get', 'SELECT ?, ?', [true, false], [1, 0]],
  ])('answers %s for %s', async (method, sql, params, expected) => {
    const db = mainDb();
    await db.dbExecute("INSERT INTO song (id, song_name, duration) VALUES ('a', 'A', 5), ('b', 'B', 0)", [], 'run');
    expect(await db.dbExecute(sql, params, method)).toEqual(expected);
    db.dispose();
  });

  // ATTACH and VACUUM INTO could reach other files. The comment before BEGIN must not hide its
  // kind, and parameters are counted from 1, so the object in [1, {}] is parameter 2. The last row
  // passes these checks and fails in SQLite itself.
  it.each([
    ["ATTACH DATABASE '/tmp/elsewhere.db' AS other", [], 'run', 'statement kind not allowed: ATTACH'],
    ["VACUUM INTO '/tmp/copy.db'", [], 'run', 'statement kind not allowed: VACUUM'],
    ['PRAGMA journal_mode = OFF', [], 'run', 'statement kind not allowed: PRAGMA'],
    ['/* c */ BEGIN', [], 'run', 'statement kind not allowed: BEGIN'],
    ["SELECT 1; DELETE FROM song", [], 'all', 'more than one statement'],
    ['SELECT ?, ?', [1, {}], 'get', 'unsupported value for parameter 2'],
    ['SELECT ?', 'x', 'get', 'statement parameters must be a list'],
    ['SELECT 1', [], 'iterate', 'unsupported statement method: iterate'],
    ['SELECT * FROM nowhere', [], 'all', '[SQLITE:SQLITE_ERROR] no such table: nowhere'],
  ])('refuses %s and logs the statement kind', async (sql, params, method, message) => {
    const db = mainDb();
    // A string given to toThrow matches as a substring, so the full message may be longer.
    await expect(db.dbExecute(sql, params, method)).rejects.toThrow(message);
    const line = logs.lines.find((l) => l.message.startsWith('[db] 语句执行失败'));
    expect(line?.level).toBe('error');
    expect(line?.args[1]).toMatchObject({ kind: expect.any(String), method, errorMessage: expect.any(String) });
    db.dispose();
  });
});

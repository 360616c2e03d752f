import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { conversationDbClient, createSqlProxyClient, mainDbClient } from './clients';
import { imConversation } from './conversationSchema';
import { songs } from './songSchema';
import { executeStatementBatch } from '../../../main/db/executeBatch';
import {
  and,
  type AnyTable,
  count,
  desc,
  eq,
  excluded,
  inArray,
  lt,
  or,
  rawText,
  type SqlExecute,
  type SqlFragment,
  SqlQueryError,
} from './sqlProxy';

/** A database built from the host's own migration files. */
function migrated(folder: 'migrations' | 'conversationMigrations'): Database.Database {
  // Resolved from this test's own folder, so the working directory does not matter.
  const base = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'db', folder);
  const journal = JSON.parse(readFileSync(join(base, 'meta', '_journal.json'), 'utf8')) as { entries: { tag: string }[] };
  const db = new Database(':memory:');
  // Files run in journal order, since a later migration may change what an earlier one created.
  for (const entry of journal.entries) db.exec(readFileSync(join(base, `${entry.tag}.sql`), 'utf8'));
  return db;
}

/** Runs statements the way the host does, with the answer passed through JSON as over the bridge. */
function hostLike(db: Database.Database): SqlExecute & { calls: { sql: string; params: unknown[]; method: string }[] } {
  // Statements are recorded before they run, failed ones included, so an empty list proves that
  // nothing was sent.
  const calls: { sql: string; params: unknown[]; method: string }[] = [];
  const execute = async (sql: string, params: unknown[], method: string) => {
    const wire = JSON.parse(JSON.stringify({ sql, params, method })) as { sql: string; params: unknown[]; method: string };
    calls.push(wire);
    try {
      const statement = db.prepare(wire.sql);
      // A run statement has no rows to answer, so it gives undefined, which the client has to
      // accept.
      if (wire.method === 'run') {
        statement.run(...wire.params);
        return undefined;
      }
      // Raw mode gives each row as an array of values in column order, without names, so the
      // client itself must match positions to the selected fields.
      const result = wire.method === 'get' ? statement.raw(true).get(...wire.params) : statement.raw(true).all(...wire.params);
      // A get that finds no row gives undefined, which JSON cannot carry, so it skips the round
      // trip.
      return result === undefined ? undefined : JSON.parse(JSON.stringify(result));
    } catch (error) {
      const e = error as { code?: string; message: string };
      // A new Error with only a message: the code property does not survive, and the code can be
      // read only from the [SQLITE:...] prefix.
      throw new Error(`[SQLITE:${e.code}] ${e.message}`);
    }
  };
  // The record hangs on the function itself, so a test can pass it as execute and later read its
  // calls.
  return Object.assign(execute, { calls }) as SqlExecute & { calls: typeof calls };
}

function quietLogger() {
  return { info: vi.fn(), error: vi.fn() };
}

let mainDb: Database.Database;
let conversationDb: Database.Database;

beforeEach(() => {
  mainDb = migrated('migrations');
  conversationDb = migrated('conversationMigrations');
});

afterEach(() => {
  mainDb.close();
  conversationDb.close();
  // Restored here rather than in the tests, so a test that fails halfway does not leave the next
  // one with a frozen clock.
  vi.useRealTimers();
  setHostApiForTests(undefined);
});

describe('table definitions', () => {
  // The database is passed as a function because this list is built while the tests are being
  // collected, before beforeEach has opened anything.
  it.each([
    ['song', songs as AnyTable, () => mainDb],
    ['im_conversation', imConversation as AnyTable, () => conversationDb],
  ])('%s matches what the migrations create', (name, table, db) => {
    // The name notnull is quoted because it is an SQLite keyword. The pk value is 0 outside the
    // primary key, else the column's position in it, counted from 1.
    const info = db().prepare('SELECT name, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info(?)').all(name) as {
      name: string;
      nn: number;
      dflt: string | null;
      pk: number;
    }[];
    const columns = Object.values(table.$columns);
    // Names are sorted on both sides, so a different column order in the migration does not fail
    // the test.
    expect(info.map((c) => c.name).sort()).toEqual(columns.map((c) => c.name).sort());
    // Key columns are exempt because SQLite does not report a primary key column as NOT NULL
    // unless the migration says so.
    expect(info.every((c) => c.nn === 1 || c.pk > 0)).toBe(true);
    // Sorted by place in the key, because the order of a composite key matters: for
    // im_conversation, current_user_id comes before target_id.
    const primaryKey = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
    expect(primaryKey).toEqual(table.$primaryKey.map((f) => table.$columns[f]!.name));
    for (const column of columns) {
      const sqlDefault = info.find((c) => c.name === column.name)!.dflt;
      // Compares only whether both sides have a default, not its value; a changed default value
      // passes here.
      expect(sqlDefault !== null, `${column.name} default`).toBe(column.spec.defaultValue !== undefined);
    }
    // Origin 'c' keeps the indexes made by CREATE INDEX and leaves out those SQLite adds by itself
    // for keys.
    const indexes = db().prepare("SELECT name FROM pragma_index_list(?) WHERE origin = 'c'").pluck().all(name) as string[];
    expect(indexes.sort()).toEqual(Object.keys(table.$indexes).sort());
    for (const [index, fields] of Object.entries(table.$indexes)) {
      // Read in index order, since the same columns in another order make a different index.
      const cols = db().prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').pluck().all(index);
      expect(cols).toEqual(fields.map((f) => table.$columns[f]!.name));
    }
  });
});

describe('the main database client', () => {
  it('writes and reads songs with their JSON and boolean columns and defaults', async () => {
    const client = createSqlProxyClient({ execute: hostLike(mainDb), logger: quietLogger() });
    await client.insert(songs).values([
      { id: 's1', songName: 'one', singer: [{ name: 'A' }], extra: { key: 1 }, pitchType: true },
      { id: 's2', songName: 'two' },
    ]);
    const rows = await client.select().from(songs).orderBy(songs.id);
    expect(rows[0]).toMatchObject({ id: 's1', singer: [{ name: 'A' }], extra: { key: 1 }, pitchType: true, resourceType: 'NORMAL' });
    // The second song gave only an id and a name, so the rest are defaults read back through the
    // decoders: singer is an array and pitchType a boolean, not the stored text and 0.
    expect(rows[1]).toMatchObject({ id: 's2', singer: [], extra: {}, pitchType: false, duration: 0, lyricFilePath: '' });
    expect(typeof rows[0]!.createTime).toBe('number');
  });

  it('returns an empty JSON text as it is', async () => {
    // Written straight into the database, because the client would store JSON text and could not
    // produce this row.
    mainDb.prepare("INSERT INTO song (id, singer, extra) VALUES ('s1', '', '')").run();
    const client = createSqlProxyClient({ execute: hostLike(mainDb), logger: quietLogger() });
    // An empty string is not valid JSON, so the decoder has to hand it back instead of parsing it.
    expect(await client.select({ singer: songs.singer, extra: songs.extra }).from(songs).get()).toEqual({ singer: '', extra: '' });
  });

  it('sets the modification time on an update that does not name it, and keeps one that does', async () => {
    // Only Date is faked; the timers stay real, so awaited work still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const client = createSqlProxyClient({ execute: hostLike(mainDb), logger: quietLogger() });
    // The value 5 matches neither clock setting, so the 2,000,000 expected below can come only
    // from the update.
    await client.insert(songs).values({ id: 's1', modifyTime: 5 });
    vi.setSystemTime(2_000_000);
    const [updated] = (await client.update(songs).set({ duration: 30 }).where(eq(songs.id, 's1')).returning())!;
    expect(updated).toMatchObject({ duration: 30, modifyTime: 2_000_000 });
    // The clock still stands at 2,000,000, so reading back 7 shows that a named time wins over the
    // automatic one.
    await client.update(songs).set({ modifyTime: 7 }).where(eq(songs.id, 's1'));
    expect(await client.select({ t: songs.modifyTime }).from(songs).get()).toEqual({ t: 7 });
  });

  it('answers a failed statement with no rows and logs the statement and the failure', async () => {
    const logger = quietLogger();
    const failing: SqlExecute = async () => {
      throw new Error('[SQLITE:SQLITE_CORRUPT] database disk image is malformed');
    };
    const client = createSqlProxyClient({ execute: failing, logger });
    // Each kind of query has its own empty answer: a list for select and returning, undefined for
    // get, and 0 for a count.
    expect(await client.select().from(songs).where(eq(songs.id, 's1'))).toEqual([]);
    expect(await client.select().from(songs).get()).toBeUndefined();
    expect(await client.insert(songs).values({ id: 's1' }).returning()).toEqual([]);
    expect(await client.$count(songs)).toBe(0);
    // The statement is logged although it failed, with its parameters as JSON beside the text
    // instead of inside it.
    expect(logger.info).toHaveBeenCalledWith(expect.stringMatching(/^Query: SELECT .* FROM "song" WHERE "song"\."id" = \? -- params: \["s1"\]$/));
    expect(logger.error).toHaveBeenCalledWith('[sqlProxy] SELECT 语句执行失败', '[SQLITE:SQLITE_CORRUPT] database disk image is malformed');
  });
});

describe('the conversation client', () => {
  // The payload repeats the id and sent time as a stored conversation does; extra can replace any
  // column.
  const row = (targetId: string, time: number, extra: Partial<Record<string, unknown>> = {}) => ({
    currentUserId: 'u1',
    targetId,
    latestMessageSentTime: time,
    payload: { targetId, latestMessage: { sentTime: time } },
    ...extra,
  });

  function client() {
    return createSqlProxyClient({ throwOnError: true, enableLogger: false, execute: hostLike(conversationDb), schema: { imConversation } });
  }

  it('upserts: a write that names the update time keeps it, one that does not sets the current time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const c = client();
    // Both rows start with 100 in both time columns, so any later change shows.
    await c.insert(imConversation).values([row('a', 1, { createdAt: 100, updatedAt: 100 }), row('b', 2, { createdAt: 100, updatedAt: 100 })]);
    const upsert = (values: ReturnType<typeof row>[], set: Record<string, unknown>) =>
      c
        .insert(imConversation)
        .values(values)
        .onConflictDoUpdate({ target: [imConversation.currentUserId, imConversation.targetId], set });
    // Row a takes updatedAt from the new values, so 500 stays although the clock says 10,000. Its
    // createdAt of 999 is not in the set and is dropped, leaving 100.
    await upsert([row('a', 5, { isTop: true, createdAt: 999, updatedAt: 500 })], {
      latestMessageSentTime: excluded(imConversation.latestMessageSentTime),
      isTop: excluded(imConversation.isTop),
      payload: excluded(imConversation.payload),
      updatedAt: excluded(imConversation.updatedAt),
    });
    // Row b sets only the sent time, so updatedAt becomes the clock's 10,000 while createdAt stays
    // 100.
    await upsert([row('b', 6, { createdAt: 999 })], { latestMessageSentTime: excluded(imConversation.latestMessageSentTime) });
    const rows = await c.select().from(imConversation).orderBy(imConversation.targetId);
    expect(rows.map((r) => [r.targetId, r.latestMessageSentTime, r.isTop, r.createdAt, r.updatedAt])).toEqual([
      ['a', 5, true, 100, 500],
      ['b', 6, false, 100, 10_000],
    ]);
    expect(rows[0]!.payload).toEqual({ targetId: 'a', latestMessage: { sentTime: 5 } });
  });

  it('pages by sent time and target id without losing rows that share a sent time', async () => {
    const c = client();
    // Rows b, c and d share sent time 2, so with two rows a page that group is split between
    // pages. Row h has the same time but is hidden and must not appear.
    await c.insert(imConversation).values([row('a', 3), row('b', 2), row('c', 2), row('d', 2), row('e', 1), row('h', 2, { hidden: true })]);
    // The cursor holds both sort columns. Comparing the time alone would lose c and b once a page
    // ended on d, as their time is not below 2. Without a cursor the condition is undefined and
    // and() leaves it out.
    const page = (after?: { time: number; id: string }) =>
      c
        .select({ targetId: imConversation.targetId, time: imConversation.latestMessageSentTime })
        .from(imConversation)
        .where(
          and(
            eq(imConversation.currentUserId, 'u1'),
            eq(imConversation.hidden, false),
            after
              ? or(lt(imConversation.latestMessageSentTime, after.time), and(eq(imConversation.latestMessageSentTime, after.time), lt(imConversation.targetId, after.id)))
              : undefined,
          ),
        )
        .orderBy(desc(imConversation.latestMessageSentTime), desc(imConversation.targetId))
        .limit(2);
    const seen: string[] = [];
    let last: { time: number; id: string } | undefined;
    // The pages are a, d, then c, b, then e, and a fourth, empty one ends the loop; a short page
    // alone does not.
    for (;;) {
      const rows = await page(last);
      if (rows.length === 0) break;
      seen.push(...rows.map((r) => r.targetId));
      // The break above guarantees at least one row here.
      const tail = rows.at(-1)!;
      last = { time: tail.time, id: tail.targetId };
    }
    expect(seen).toEqual(['a', 'd', 'c', 'b', 'e']);
  });

  it('selects by id lists, counts, reads raw payload text and deletes with returning', async () => {
    const c = client();
    await c.insert(imConversation).values([row('a', 1), row('b', 2), row('c', 3)]);
    // Cut-off JSON that would fail to parse, so the read below succeeds only if rawText leaves the
    // payload undecoded.
    conversationDb.prepare("UPDATE im_conversation SET payload = '{broken' WHERE target_id = 'c'").run();
    // 902 ids, of which only a and c exist; b is left out to show that the list really filters.
    const ids = Array.from({ length: 900 }, (_, i) => `x${i}`).concat(['a', 'c']);
    const raw = await c
      .select({ targetId: imConversation.targetId, payload: rawText(imConversation.payload) })
      .from(imConversation)
      .where(inArray(imConversation.targetId, ids))
      .orderBy(imConversation.targetId);
    expect(raw).toEqual([
      { targetId: 'a', payload: JSON.stringify({ targetId: 'a', latestMessage: { sentTime: 1 } }) },
      { targetId: 'c', payload: '{broken' },
    ]);
    // An empty id list has to match nothing, not drop the condition and return all three rows.
    expect(await c.select().from(imConversation).where(inArray(imConversation.targetId, []))).toEqual([]);
    // Counting parses no payload, so the row with broken JSON counts too.
    expect(await c.$count(imConversation)).toBe(3);
    expect(await c.select({ n: count() }).from(imConversation).where(eq(imConversation.targetId, 'b')).get()).toEqual({ n: 1 });
    // Returning decodes the deleted row; only b is touched, so the broken payload of c does not
    // get in the way.
    const deleted = await c.delete(imConversation).where(eq(imConversation.targetId, 'b')).returning();
    expect(deleted?.map((r) => r.targetId)).toEqual(['b']);
  });

  it('raises a failed statement with the host error as its cause', async () => {
    const c = client();
    await c.insert(imConversation).values(row('a', 1));
    // The second insert repeats the key (u1, a). Turning the rejection into a value lets the error
    // be examined, and an insert that wrongly succeeded would give null and fail the next check.
    const error = await c
      .insert(imConversation)
      .values(row('a', 1))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(SqlQueryError);
    // The conversation client logs no statement, so its errors name only the kind.
    expect((error as Error).message).toBe('Failed query: INSERT');
    // The wrapper's message holds no detail, so a caller that needs the SQLite code must read it
    // from the cause.
    expect(((error as Error).cause as Error).message).toMatch(/^\[SQLITE:SQLITE_CONSTRAINT_PRIMARYKEY\] /);
  });
});

describe('batches', () => {
  const row = (targetId: string, time: number) => ({ currentUserId: 'u1', targetId, latestMessageSentTime: time, payload: { targetId } });
  // The host's own batch runner over the migrated database, with the answer passed through JSON.
  const hostBatch = async (statements: unknown) => JSON.parse(JSON.stringify(executeStatementBatch(conversationDb, statements, '[test]') ?? null)) as unknown[];

  function client(logger = quietLogger()) {
    return createSqlProxyClient({ throwOnError: true, enableLogger: false, execute: hostLike(conversationDb), executeBatch: hostBatch, schema: { imConversation }, logger });
  }

  it('runs the queries in one transaction and decodes each answer as its query would', async () => {
    const c = client();
    // The queries are passed without await: a query runs when awaited, and these must run only
    // inside the batch. The select comes last and sees the rows of both inserts before it, which
    // shows that they run in order.
    const [first, second, rows] = await c.$batch([
      c.insert(imConversation).values([row('a', 1), row('b', 2)]),
      c.insert(imConversation).values([row('c', 3)]).returning(),
      c.select({ targetId: imConversation.targetId, payload: imConversation.payload }).from(imConversation).orderBy(desc(imConversation.targetId)),
    ]);
    // An insert without returning crosses the bridge as null and must come back as undefined, as
    // it does outside a batch.
    expect(first).toBeUndefined();
    // The hidden column was not given: its default comes back from the database as 0 and is
    // decoded to false.
    expect(second?.map((r) => [r.targetId, r.latestMessageSentTime, r.hidden])).toEqual([['c', 3, false]]);
    expect(rows).toEqual([
      { targetId: 'c', payload: { targetId: 'c' } },
      { targetId: 'b', payload: { targetId: 'b' } },
      { targetId: 'a', payload: { targetId: 'a' } },
    ]);
  });

  it('leaves nothing written when one query fails, and names only the kinds of a client that logs no statement', async () => {
    const c = client();
    // Row a is stored first, so in the batch the insert of b succeeds and the repeated a then
    // fails.
    await c.insert(imConversation).values(row('a', 1));
    const error = (await c.$batch([c.insert(imConversation).values(row('b', 2)), c.insert(imConversation).values(row('a', 1))]).then(
      () => null,
      (e: unknown) => e,
    )) as SqlQueryError;
    expect(error).toBeInstanceOf(SqlQueryError);
    // One kind for each query, in batch order, without statement text or values.
    expect(error.message).toBe('Failed query: BATCH INSERT, INSERT');
    expect((error.cause as Error).message).toMatch(/^\[SQLITE:SQLITE_CONSTRAINT_PRIMARYKEY\] /);
    // Only the earlier a is left: the b that had already been inserted was rolled back with the
    // batch.
    expect(conversationDb.prepare('SELECT target_id FROM im_conversation').pluck().all()).toEqual(['a']);
  });

  it('answers a client that does not raise with empty results, and fails clearly without a batch member', async () => {
    const logger = quietLogger();
    // This client gets no executeBatch and keeps the default of not raising, so the missing member
    // shows only in the log.
    const c = createSqlProxyClient({ execute: hostLike(mainDb), logger });
    // Each query gets the empty answer of its own kind: no rows for the select, undefined for the
    // insert without returning.
    expect(await c.$batch([c.select().from(songs), c.insert(songs).values({ id: 's1' })])).toEqual([[], undefined]);
    expect(logger.error).toHaveBeenCalledWith('[sqlProxy] BATCH SELECT, INSERT 语句执行失败', 'this client has no batch member');
    // No rows shows that the client does not fall back to sending the queries one by one, which
    // would lose the single transaction.
    expect(mainDb.prepare('SELECT count(*) FROM song').pluck().get()).toBe(0);
  });
});

describe('values stay values', () => {
  it('refuses a field that is not a column, before anything is sent', async () => {
    const execute = hostLike(mainDb);
    const client = createSqlProxyClient({ execute, logger: quietLogger() });
    // A column name cannot be bound as a parameter, so the client must look each field up in the
    // table. The cast is needed because the insert type does not allow such a field.
    const hostile = { id: 's1', 'song_name" = 1; DROP TABLE song; --': 'x' } as unknown as { id: string };
    // Rejects although this client does not raise failed statements: a wrong field is a caller's
    // mistake, found while the statement is being built. Calling then() turns the query into the
    // promise that rejects expects.
    await expect(client.insert(songs).values(hostile).then()).rejects.toThrow('unknown field "song_name" = 1; DROP TABLE song; --" for table "song"');
    await expect(client.update(songs).set({ nope: 1 } as never).then()).rejects.toThrow('unknown field "nope"');
    // A plain object with the same members as a fragment, as parsed JSON could give, is refused at
    // the where call itself, before the query is awaited.
    expect(() => client.select().from(songs).where({ sql: '1 = 1', params: [] } as unknown as SqlFragment)).toThrow(TypeError);
    expect(execute.calls).toEqual([]);
  });

  it('stores a JSON value shaped like SQL as text', async () => {
    const client = createSqlProxyClient({ execute: hostLike(mainDb), logger: quietLogger() });
    // The same sql and params shape as a fragment, this time as a column value, where it has to be
    // stored like any other object.
    const extra = { sql: "'); DROP TABLE song; --", params: [] };
    await client.insert(songs).values({ id: 's1', extra });
    // Insert and update are both run, because each encodes the value on its own path.
    await client.update(songs).set({ extra }).where(eq(songs.id, 's1'));
    expect(await client.select({ extra: songs.extra }).from(songs).get()).toEqual({ extra });
    expect(mainDb.prepare('SELECT count(*) FROM song').pluck().get()).toBe(1);
  });
});

describe('the page clients', () => {
  it('reach the host through the page bridge at each statement and log through the database logger', async () => {
    const logger = vi.fn();
    // A bridge with only a logger: the main client answers its failed lookup with no rows and a
    // log entry, while the conversation client raises it.
    setHostApiForTests({ logger });
    expect(await mainDbClient.select().from(songs)).toEqual([]);
    expect(logger).toHaveBeenCalledWith('error', '[DB日志]', '[sqlProxy] SELECT 语句执行失败', 'hostApi.dbExecute is not available in this page');
    await expect(conversationDbClient.select().from(imConversation).then()).rejects.toBeInstanceOf(SqlQueryError);

    // The clients were created at import and are not rebuilt, so they work now only because they
    // look the bridge up at each statement.
    setHostApiForTests({ logger, dbExecute: hostLike(mainDb), conversationDbExecute: hostLike(conversationDb) } as never);
    await mainDbClient.insert(songs).values({ id: 's1' });
    expect((await mainDbClient.select({ id: songs.id }).from(songs)).map((r) => r.id)).toEqual(['s1']);
    expect(await conversationDbClient.$count(imConversation)).toBe(0);
    // The insert names only the id: fields that were not given are left out of the statement, so
    // SQLite fills in their defaults.
    expect(logger).toHaveBeenCalledWith('info', '[DB日志]', expect.stringMatching(/^Query: INSERT INTO "song" \("id"\) VALUES \(\?\) -- params: \["s1"\]$/));
    // The conversation client does not log its statements.
    expect(logger.mock.calls.filter((c) => String(c[2]).includes('im_conversation'))).toEqual([]);
  });
});

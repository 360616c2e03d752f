/**
 * The conversation operations on the host's `im_conversation` table, through the page's
 * conversation SQL client. Rows are read with their payload as raw text and parsed one by one, so
 * that a damaged row is reported and skipped instead of failing the query. Failures of the client
 * reach the caller.
 */
import { throttle, type Throttled } from '../../base/utils/throttle';
import {
  and,
  conversationDbClient,
  count,
  desc,
  eq,
  excluded,
  gte,
  imConversation,
  inArray,
  jsonText,
  lt,
  lte,
  or,
  rawText,
  scalarOf,
  sqlFunction,
  type SqlFragment,
  type SqlProxyClient,
} from '../db';
import { conversationCache as pageConversationCache, type ConversationCache } from './ConversationCache';
import type { ConversationEnv } from './conversationEnv';
import {
  CONVERSATION_MERGED_FUNCTION,
  mergeConversation as mergeOver,
  type ConversationMergedPart,
  type ConversationMergeExtras,
} from '../../../common/conversations/conversationMerge';
import {
  type ConversationPagingRequest,
  type ConversationRecord,
  conversationColumns,
  DEFAULT_CONVERSATION_LIMIT,
  buildConversationPageQuery,
  placeholderLatestMessage,
} from './conversationRecords';
import { addCacheMatches, type KeywordMatchResult, matchConversation, substringMatcher, type TextMatcher } from './keywordMatcher';
import { errorText, reportConversationSQLite } from './storageTraces';

export const IN_LIST_SIZE = 900;
export const UPSERT_ROWS_PER_STATEMENT = 100;
export const LAST_SQLITE_CONVERSATION_COUNT_KEY = 'lastSQLiteConversationCount';
const KEYWORD_WINDOW_MS = 604_800_000;
const MIN_PAGE_BATCH = 50;
const SQLITE_STATS_THROTTLE_MS = 5000;

type ConversationClient = SqlProxyClient<{ imConversation: typeof imConversation }>;
const t = imConversation;

const ROW = {
  currentUserId: t.currentUserId,
  targetId: t.targetId,
  latestMessageSentTime: t.latestMessageSentTime,
  createdAt: t.createdAt,
  payloadText: rawText(t.payload),
};

interface StoredRow {
  currentUserId: string;
  targetId: string;
  latestMessageSentTime: number;
  createdAt: number;
  payloadText: string;
}

const NEWEST_FIRST = [desc(t.latestMessageSentTime), desc(t.targetId)];

/**
 * Rows after (time, id) in newest-first order. The bound on the time alone comes first so that
 * the (user, sent time) index gives the range instead of a scan of the user's rows.
 */
function after(cursor: { time: number; id: string } | undefined): SqlFragment | undefined {
  if (!cursor) return undefined;
  return and(lte(t.latestMessageSentTime, cursor.time), or(lt(t.latestMessageSentTime, cursor.time), lt(t.targetId, cursor.id)));
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Target ids a bridge call writes at most: its reads (900 a statement) and upserts (100 a statement) fill the host's 500 statements of one batch. */
export const UPSERT_ROWS_PER_CALL = 45_000;

/** The records in parts of at most `size` target ids, every record of one target id in the same part. */
function chunksByTarget(records: readonly ConversationRecord[], size: number): ConversationRecord[][] {
  const parts: ConversationRecord[][] = [];
  const partOf = new Map<string, ConversationRecord[]>();
  for (const record of records) {
    let part = partOf.get(record.targetId);
    if (!part) {
      if (parts.length === 0 || partOf.size >= size * parts.length) parts.push([]);
      part = parts.at(-1)!;
      partOf.set(record.targetId, part);
    }
    part.push(record);
  }
  return parts;
}

interface PreparedWrite {
  targetId: string;
  /** The payload's text when nothing is stored: the records merged over nothing. */
  freshText: string;
  columns: { latestMessageSentTime: number; hidden: boolean; isTop: boolean };
  /** What the database's merge needs besides the fresh payload (none for most records). */
  extras?: ConversationMergeExtras[string];
  /** The one stand-in latest message of this target id in this write. */
  placeholder: () => NonNullable<ConversationRecord['latestMessage']>;
  /** Records of this target id that were left out, with what kept each out. */
  failed: Map<ConversationRecord, unknown>;
}

/** The write of one target id's records, or the error that keeps them from being written. */
function prepareWrite(user: string, records: readonly ConversationRecord[]): Omit<PreparedWrite, 'failed'> | { error: unknown } {
  const incoming = records.length === 1 ? records[0]! : (Object.assign({}, ...records) as ConversationRecord);
  const targetId = records[0]!.targetId;
  let placeholder: NonNullable<ConversationRecord['latestMessage']> | undefined;
  const placeholderOf = (merged: ConversationRecord) => (placeholder ??= placeholderLatestMessage(merged.targetId));
  const filled = !incoming.latestMessage || incoming.currentUserId === undefined;
  const fresh = filled ? mergeOver(undefined, incoming, user, placeholderOf) : incoming;
  const unset = Object.keys(incoming).filter((field) => incoming[field] === undefined);
  let freshText: string;
  let extras: ConversationMergeExtras[string] | undefined;
  try {
    freshText = JSON.stringify(fresh);
    if (typeof freshText !== 'string') throw new TypeError('payload is not serialisable');
    if (filled || unset.length > 0) extras = { ...(filled ? { incoming } : {}), ...(unset.length > 0 ? { unset } : {}) };
  } catch (error) {
    return { error };
  }
  return {
    targetId,
    freshText,
    columns: conversationColumns(fresh),
    extras,
    placeholder: () => placeholder ?? placeholderOf(fresh),
  };
}

export interface ConversationSQLiteOptions {
  env: ConversationEnv;
  client?: ConversationClient;
  cache?: ConversationCache;
  matcher?: TextMatcher;
}

export class ConversationSQLite {
  private readonly env: ConversationEnv;
  private readonly client: ConversationClient;
  private readonly cache: ConversationCache;
  private readonly matcher: TextMatcher;
  readonly syncStatsThrottled: Throttled;

  constructor(options: ConversationSQLiteOptions) {
    this.env = options.env;
    this.client = options.client ?? conversationDbClient;
    this.cache = options.cache ?? pageConversationCache;
    this.matcher = options.matcher ?? substringMatcher;
    this.syncStatsThrottled = throttle(() => this.syncSQLiteConversationStats(), SQLITE_STATS_THROTTLE_MS);
  }

  private user(): string | undefined {
    return this.env.currentUserId();
  }

  /** The row's payload as a record, or nothing (reported) when it is damaged. */
  private parse(row: StoredRow, operation: string, extras: Record<string, unknown> = {}): ConversationRecord | undefined {
    let problem: string;
    try {
      const value: unknown = JSON.parse(row.payloadText);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as ConversationRecord;
      problem = 'payload is not an object';
    } catch {
      // The parser's message quotes the text; the report names the problem only.
      problem = 'payload is not valid JSON';
    }
    reportConversationSQLite(this.env, operation, 'payload_parse_failed', {
      currentUserId: row.currentUserId,
      targetId: row.targetId,
      latestMessageSentTime: row.latestMessageSentTime,
      ...extras,
      error: problem,
    });
    return undefined;
  }

  private parseAll(rows: StoredRow[], operation: string, extras?: Record<string, unknown>): ConversationRecord[] {
    const out: ConversationRecord[] = [];
    for (const row of rows) {
      const record = this.parse(row, operation, extras);
      if (record) out.push(record);
    }
    return out;
  }

  /** A user's rows for the target ids, 900 ids per query, the queries running together. */
  private async rowsFor(user: string, targetIds: readonly string[]): Promise<StoredRow[]> {
    const parts = await Promise.all(chunks([...new Set(targetIds)], IN_LIST_SIZE).map((ids) => this.rowsQuery(user, ids)));
    return parts.flat();
  }

  private rowsQuery(user: string, targetIds: string[]) {
    return this.client.select(ROW).from(t).where(and(eq(t.currentUserId, user), inArray(t.targetId, targetIds)));
  }

  // ---- writes ----------------------------------------------------------------------------------

  /**
   * Merges the records over the stored payloads and upserts them in one call and one transaction:
   * the stored rows of the records' target ids are read (900 ids a statement) and the rows written
   * (100 a statement) in the same transaction, the database merging each record over the row it
   * holds by the page's own rule, so a write of another window meanwhile is never lost. The
   * merged records are made here from the stored rows that transaction read. `owner` names the
   * user the rows belong to when it is not the signed-in one (the journal's replay).
   */
  async storeConversations(records: readonly ConversationRecord[], owner?: string): Promise<ConversationRecord[]> {
    if (records.length === 0) return [];
    const signedIn = owner ?? this.user();
    const byOwner = new Map<string, ConversationRecord[]>();
    for (const record of records) {
      const user = signedIn ?? record.currentUserId;
      if (user === undefined || user === '') {
        this.env.log.warn('[ConversationSQLite] 会话缺少所属用户，未写入', { targetId: record.targetId });
        continue;
      }
      let list = byOwner.get(user);
      if (!list) byOwner.set(user, (list = []));
      list.push(record);
    }
    const merged: ConversationRecord[] = [];
    for (const [user, list] of byOwner) {
      for (const part of chunksByTarget(list, UPSERT_ROWS_PER_CALL)) merged.push(...(await this.storeFor(user, part)));
    }
    this.syncStatsThrottled();
    return merged;
  }

  /** One user's records, of at most `UPSERT_ROWS_PER_CALL` target ids: one bridge call. */
  private async storeFor(user: string, records: readonly ConversationRecord[]): Promise<ConversationRecord[]> {
    const now = this.env.now();
    const writes = this.prepareWrites(user, records);
    if (writes.size === 0) return [];
    const rows = [...writes.values()];
    const selects = chunks([...writes.keys()], IN_LIST_SIZE).map((ids) => this.rowsQuery(user, ids));
    const upserts = chunks(rows, UPSERT_ROWS_PER_STATEMENT).map((chunk) => this.upsertQuery(user, chunk, now));
    const answers = await this.client.$batch([...selects, ...upserts]);
    // The merged records as the transaction wrote them, record by record in the given order.
    const stored = new Map<string, ConversationRecord | undefined>();
    for (const row of answers.slice(0, selects.length).flat() as StoredRow[]) stored.set(row.targetId, this.parse(row, 'storeConversations'));
    const merged: ConversationRecord[] = [];
    for (const incoming of records) {
      const write = writes.get(incoming.targetId);
      if (!write || write.failed.has(incoming)) continue;
      const next = mergeOver(stored.get(incoming.targetId), incoming, user, () => write.placeholder());
      stored.set(incoming.targetId, next);
      merged.push(next);
    }
    return merged;
  }

  /**
   * Per target id: its records taken together (later fields win, as one write after another
   * would leave them), the payload to insert when nothing is stored, its columns, and what the
   * database's merge needs besides. A record that cannot be written as JSON is reported and left out.
   */
  private prepareWrites(user: string, records: readonly ConversationRecord[]): Map<string, PreparedWrite> {
    const parts = new Map<string, ConversationRecord[]>();
    for (const record of records) {
      const list = parts.get(record.targetId);
      if (list) list.push(record);
      else parts.set(record.targetId, [record]);
    }
    const writes = new Map<string, PreparedWrite>();
    for (const [targetId, list] of parts) {
      const failed = new Map<ConversationRecord, unknown>();
      let write = prepareWrite(user, list);
      if ('error' in write && list.length > 1) {
        // Find the records that cannot be written and take the others together.
        for (const record of list) {
          const alone = prepareWrite(user, [record]);
          if ('error' in alone) failed.set(record, alone.error);
        }
        const rest = list.filter((r) => !failed.has(r));
        if (rest.length > 0) write = prepareWrite(user, rest);
      }
      if ('error' in write) for (const record of list) if (!failed.has(record)) failed.set(record, write.error);
      for (const error of failed.values()) {
        reportConversationSQLite(this.env, 'prepareConversationsForUpsert', 'payload_serialize_failed', {
          currentUserId: user,
          targetId,
          error: errorText(error),
        });
      }
      if ('error' in write) continue;
      writes.set(targetId, { ...write, failed });
    }
    return writes;
  }

  /**
   * 100 rows inserted, each merged by the database over the row it already holds: the stored
   * payload with the record's fields over it, and the columns that repeat them, worked out once
   * per row by `conversation_merged`; `created_at` stays the stored one.
   */
  private upsertQuery(user: string, writes: readonly PreparedWrite[], now: number) {
    const extras: ConversationMergeExtras = {};
    let anyExtras = false;
    const rows = writes.map((w) => {
      if (w.extras) {
        extras[w.targetId] = w.extras;
        anyExtras = true;
      }
      return {
        currentUserId: user,
        targetId: w.targetId,
        ...w.columns,
        payload: jsonText(w.freshText),
        createdAt: now,
        updatedAt: now,
      };
    });
    const extrasText = anyExtras ? JSON.stringify(extras) : null;
    const merged = (part: ConversationMergedPart) =>
      sqlFunction(CONVERSATION_MERGED_FUNCTION, part, t.payload, excluded(t.payload), excluded(t.currentUserId), excluded(t.targetId), extrasText);
    return this.client
      .insert(t)
      .values(rows)
      .onConflictDoUpdate({
        target: [t.currentUserId, t.targetId],
        set: {
          latestMessageSentTime: merged('latestMessageSentTime'),
          hidden: merged('hidden'),
          isTop: merged('isTop'),
          payload: merged('payload'),
          updatedAt: excluded(t.updatedAt),
        },
      });
  }

  /** 1 when the row was there, else 0; counted and deleted in one transaction. */
  async deleteConversation(targetId: string, currentUserId: string | undefined = this.user()): Promise<number> {
    const where = and(eq(t.currentUserId, currentUserId ?? ''), eq(t.targetId, targetId));
    const [found] = await this.client.$batch([this.client.select({ n: count() }).from(t).where(where), this.client.delete(t).where(where)]);
    await this.syncSQLiteConversationStats();
    return (found[0]?.n ?? 0) > 0 ? 1 : 0;
  }

  // ---- reads -----------------------------------------------------------------------------------

  async getConversations(userId: string | undefined = this.user(), limit = DEFAULT_CONVERSATION_LIMIT): Promise<ConversationRecord[]> {
    const rows = await this.client
      .select(ROW)
      .from(t)
      .where(eq(t.currentUserId, userId ?? ''))
      .orderBy(...NEWEST_FIRST)
      .limit(limit);
    return this.parseAll(rows, 'getConversations', { limit });
  }

  async getConversation(targetId: string, currentUserId: string | undefined = this.user()): Promise<ConversationRecord | undefined> {
    const row = await this.client
      .select(ROW)
      .from(t)
      .where(and(eq(t.currentUserId, currentUserId ?? ''), eq(t.targetId, targetId)))
      .get();
    return row ? this.parse(row, 'getConversation') : undefined;
  }

  /**
   * Keyset pages in (sent time, target id) order, newest first, without hidden rows. One statement
   * a page: the anchor's sent time is read by the page's own query, which takes enough rows for
   * the ones the filters leave out; only rows that could not be read ask for more.
   */
  async getConversationsAfterTargetId(request: ConversationPagingRequest = {}): Promise<ConversationRecord[]> {
    const { targetId, pageSize, filters } = buildConversationPageQuery(request);
    const user = this.user() ?? '';
    const visible = and(eq(t.currentUserId, user), eq(t.hidden, false));
    const extras = { pageSize };
    if (!targetId && filters.length === 0) {
      const rows = await this.client.select(ROW).from(t).where(visible).orderBy(...NEWEST_FIRST).limit(pageSize);
      return this.parseAll(rows, 'getConversationsAfterTargetId', extras);
    }
    // Past the anchor; an anchor that is not stored gives NULL, and so no rows.
    let past: SqlFragment | undefined;
    if (targetId) {
      const anchorTime = scalarOf(this.client.select({ time: t.latestMessageSentTime }).from(t).where(and(eq(t.currentUserId, user), eq(t.targetId, targetId))));
      past = and(lte(t.latestMessageSentTime, anchorTime), or(lt(t.latestMessageSentTime, anchorTime), lt(t.targetId, targetId)));
    }
    const skip = new Set([...filters, targetId]);
    const out: ConversationRecord[] = [];
    let batchSize = Math.max(pageSize + skip.size, MIN_PAGE_BATCH);
    for (;;) {
      const rows = await this.client.select(ROW).from(t).where(and(visible, past)).orderBy(...NEWEST_FIRST).limit(batchSize);
      for (const row of rows) {
        if (skip.has(row.targetId)) continue;
        const record = this.parse(row, 'getConversationsAfterTargetId', extras);
        if (record) out.push(record);
        if (out.length >= pageSize) return out;
      }
      if (rows.length < batchSize) return out;
      const last = rows.at(-1)!;
      past = after({ time: last.latestMessageSentTime, id: last.targetId });
      batchSize = Math.max(pageSize - out.length, MIN_PAGE_BATCH);
    }
  }

  /** The signed-in user's rows for the target ids. */
  async getConversationsByTargetIds(targetIds: readonly string[]): Promise<ConversationRecord[]> {
    return this.parseAll(await this.rowsFor(this.user() ?? '', targetIds), 'getConversationsByTargetIds', { count: targetIds.length });
  }

  /** Nickname matches among the last seven days' rows, read in batches of `limit`, then the in-memory ones. */
  async getConversationsByKeyword(keyword: string, limit = DEFAULT_CONVERSATION_LIMIT): Promise<KeywordMatchResult[]> {
    const now = this.env.now();
    const inWindow = and(eq(t.currentUserId, this.user() ?? ''), gte(t.latestMessageSentTime, now - KEYWORD_WINDOW_MS), lte(t.latestMessageSentTime, now));
    const found = new Map<string, KeywordMatchResult>();
    let cursor: { time: number; id: string } | undefined;
    while (found.size < limit) {
      const rows = await this.client.select(ROW).from(t).where(and(inWindow, after(cursor))).orderBy(...NEWEST_FIRST).limit(limit);
      if (rows.length === 0) break;
      for (const row of rows) {
        cursor = { time: row.latestMessageSentTime, id: row.targetId };
        const record = this.parse(row, 'getConversationsByKeyword', { keyword });
        const match = record && matchConversation(record, keyword, this.matcher);
        if (match && !found.has(row.targetId)) found.set(row.targetId, match);
        if (found.size >= limit) break;
      }
    }
    return addCacheMatches(found, this.cache, keyword, this.matcher, limit);
  }

  /** Rows of all users. */
  countAll(): Promise<number> {
    return this.client.$count(t);
  }

  async syncSQLiteConversationStats(): Promise<void> {
    if (this.env.lostMonitorDisabled()) return;
    const snapshot: { count?: number; timestamp: number } = { timestamp: this.env.now() };
    try {
      snapshot.count = await this.countAll();
      await this.env.settings.set(LAST_SQLITE_CONVERSATION_COUNT_KEY, JSON.stringify(snapshot));
    } catch (error) {
      this.env.log.error('[ConversationSQLite] 同步会话统计失败:', errorText(error));
      reportConversationSQLite(this.env, 'syncSQLiteConversationStats', 'syncFail', { error: errorText(error), ...snapshot });
    }
  }

  dispose(): void {
    this.syncStatsThrottled.cancel();
  }
}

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
  lt,
  lte,
  or,
  rawText,
  scalarOf,
  type ImConversationInsert,
  type SqlFragment,
  type SqlProxyClient,
} from '../db';
import { conversationCache as pageConversationCache, type ConversationCache } from './ConversationCache';
import type { ConversationEnv } from './conversationEnv';
import {
  type ConversationPagingRequest,
  type ConversationRecord,
  DEFAULT_CONVERSATION_LIMIT,
  mergeConversation,
  buildConversationPageQuery,
  sentTimeOf,
} from './conversationRecords';
import { addCacheMatches, type KeywordMatchResult, matchConversation, substringMatcher, type TextMatcher } from './keywordMatcher';
import { errorText, reportConversationSQLite } from './storageTraces';

export const IN_LIST_SIZE = 900;
export const UPSERT_ROWS_PER_STATEMENT = 100;
/** Statements per host transaction call; a larger upsert is split into calls of this many. */
export const UPSERT_STATEMENTS_PER_BATCH = 500;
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
    const parts = await Promise.all(
      chunks([...new Set(targetIds)], IN_LIST_SIZE).map((ids) =>
        this.client.select(ROW).from(t).where(and(eq(t.currentUserId, user), inArray(t.targetId, ids))),
      ),
    );
    return parts.flat();
  }

  // ---- writes ----------------------------------------------------------------------------------

  /**
   * Merges the records over the stored payloads and upserts them, 100 rows a statement, all
   * statements in one transaction. `owner` names the user the rows belong to when it is not the
   * signed-in one (the journal's replay).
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
      byOwner.set(user, [...(byOwner.get(user) ?? []), record]);
    }
    const now = this.env.now();
    const merged: ConversationRecord[] = [];
    const rows: ImConversationInsert[] = [];
    for (const [user, list] of byOwner) {
      const stored = new Map<string, { record?: ConversationRecord; createdAt: number }>();
      for (const row of await this.rowsFor(user, list.map((r) => r.targetId))) {
        stored.set(row.targetId, { record: this.parse(row, 'storeConversations'), createdAt: row.createdAt });
      }
      for (const incoming of list) {
        const before = stored.get(incoming.targetId);
        const next = mergeConversation(before?.record, incoming, user);
        try {
          JSON.stringify(next);
        } catch (error) {
          reportConversationSQLite(this.env, 'prepareConversationsForUpsert', 'payload_serialize_failed', {
            currentUserId: user,
            targetId: incoming.targetId,
            error: errorText(error),
          });
          continue;
        }
        stored.set(incoming.targetId, { record: next, createdAt: before?.createdAt ?? now });
        merged.push(next);
        rows.push({
          currentUserId: user,
          targetId: next.targetId,
          latestMessageSentTime: sentTimeOf(next),
          hidden: Boolean(next.hidden),
          isTop: Boolean(next.isTop),
          payload: next,
          createdAt: before?.createdAt ?? now,
          updatedAt: now,
        });
      }
    }
    // A target id named twice in one call is written once, with its last merge.
    const lastRows = [...new Map(rows.map((r) => [`${r.currentUserId}\u0000${r.targetId}`, r])).values()];
    const statements = chunks(lastRows, UPSERT_ROWS_PER_STATEMENT).map((chunk) =>
      this.client
        .insert(t)
        .values(chunk)
        .onConflictDoUpdate({
          target: [t.currentUserId, t.targetId],
          set: {
            latestMessageSentTime: excluded(t.latestMessageSentTime),
            hidden: excluded(t.hidden),
            isTop: excluded(t.isTop),
            payload: excluded(t.payload),
            updatedAt: excluded(t.updatedAt),
          },
        }),
    );
    for (const batch of chunks(statements, UPSERT_STATEMENTS_PER_BATCH)) await this.client.$batch(batch);
    this.syncStatsThrottled();
    return merged;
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
        past = after({ time: row.latestMessageSentTime, id: row.targetId });
        if (skip.has(row.targetId)) continue;
        const record = this.parse(row, 'getConversationsAfterTargetId', extras);
        if (record) out.push(record);
        if (out.length >= pageSize) return out;
      }
      if (rows.length < batchSize) return out;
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

/**
 * The conversation operations on the chat database. Each catches its own failure, hands it to the
 * database's error handler (toast and log) and answers its empty result; the `…Outcome` forms
 * also say that it failed, for the store's timing and shadow copy.
 */
import dayjs from 'dayjs';
import Dexie from 'dexie';
import { throttle, type Throttled } from '../../base/utils/throttle';
import { ChatDatabase } from './ChatDatabase';
import { conversationCache as pageConversationCache, type ConversationCache } from './ConversationCache';
import type { ConversationEnv } from './conversationEnv';
import {
  type ConversationPagingRequest,
  type ConversationRecord,
  DEFAULT_CONVERSATION_LIMIT,
  mergeConversation,
  buildConversationPageQuery,
  uniqueTargetIds,
} from './conversationRecords';
import { createDbErrorHandler, type DbErrorHandler } from './dbErrorHandler';
import { addCacheMatches, type KeywordMatchResult, matchConversation, substringMatcher, type TextMatcher } from './keywordMatcher';
import { errorText, traceChatDatabaseError } from './storageTraces';

export const LAST_CONVERSATION_COUNT_KEY = 'lastConversationCount';
export const STATS_THROTTLE_MS = 5000;

/** A result that may stand for a failure the operation already handled. */
export interface Outcome<T> {
  value: T;
  error?: unknown;
}

/** The chat database's count snapshot, as JSON text in the configuration store. */
export interface ConversationCountSnapshot {
  count: number;
  usage: number;
  quota: number;
  timestamp: number;
}

export interface ChatConversationsOptions {
  env: ConversationEnv;
  db?: ChatDatabase;
  cache?: ConversationCache;
  matcher?: TextMatcher;
}

export class ChatConversations {
  readonly db: ChatDatabase;
  private readonly env: ConversationEnv;
  private readonly cache: ConversationCache;
  private readonly matcher: TextMatcher;
  private readonly handleError: DbErrorHandler;
  readonly syncConversationStatsThrottled: Throttled;

  constructor(options: ChatConversationsOptions) {
    this.env = options.env;
    this.db = options.db ?? new ChatDatabase(options.env.dexieOptions);
    this.cache = options.cache ?? pageConversationCache;
    this.matcher = options.matcher ?? substringMatcher;
    this.handleError = createDbErrorHandler({
      logger: ({ error, extraLogMsg }) => this.env.log.error(`[ChatDatabase] error in ${extraLogMsg}:`, errorText(error)),
    });
    this.syncConversationStatsThrottled = throttle(() => this.syncConversationStats(), STATS_THROTTLE_MS);
  }

  private user(): string | undefined {
    return this.env.currentUserId();
  }

  private async guarded<T>(operation: string, empty: T, run: () => Promise<T>): Promise<Outcome<T>> {
    try {
      return { value: await run() };
    } catch (error) {
      this.handleError(error, operation);
      return { value: empty, error };
    }
  }

  private byKey(currentUserId: string | undefined, low: unknown, high: unknown) {
    return this.db.conversations
      .where('[currentUserId+latestMessage.sentTime]')
      .between([currentUserId ?? '', low], [currentUserId ?? '', high], true, true)
      .reverse();
  }

  // ---- writes ----------------------------------------------------------------------------------

  /** Merges the records over the stored ones of the signed-in user and puts them in one transaction. */
  storeConversationsOutcome(records: readonly ConversationRecord[]): Promise<Outcome<ConversationRecord[]>> {
    return this.guarded('storeConversationsToDB', [] as ConversationRecord[], async () => {
      const user = this.user();
      const merged = await this.db.transaction('rw', this.db.conversations, async () => {
        const existing = await this.db.conversations
          .where('targetId')
          .anyOf(uniqueTargetIds(records))
          .filter((r) => r.currentUserId === user)
          .toArray();
        const latest = new Map(existing.map((r) => [r.targetId, r]));
        const out = records.map((record) => {
          const next = mergeConversation(latest.get(record.targetId), record, user);
          latest.set(record.targetId, next);
          return next;
        });
        await this.db.conversations.bulkPut(out);
        return out;
      });
      this.syncConversationStatsThrottled();
      return merged;
    });
  }

  async storeConversationsToDB(records: readonly ConversationRecord[]): Promise<ConversationRecord[]> {
    return (await this.storeConversationsOutcome(records)).value;
  }

  deleteConversationOutcome(targetId: string, currentUserId: string | undefined = this.user()): Promise<Outcome<number>> {
    return this.guarded('deleteConversationFromDB', 0, async () => {
      const removed = await this.db.conversations.where('[currentUserId+targetId]').equals([currentUserId ?? '', targetId]).delete();
      this.syncConversationStatsThrottled();
      return removed;
    });
  }

  async deleteConversationFromDB(targetId: string, currentUserId?: string): Promise<number> {
    return (await this.deleteConversationOutcome(targetId, currentUserId ?? this.user())).value;
  }

  // ---- reads -----------------------------------------------------------------------------------

  /** The user's newest conversations, hidden ones included. */
  async getConversationsFromDB(userId: string | undefined = this.user(), limit = DEFAULT_CONVERSATION_LIMIT): Promise<ConversationRecord[]> {
    return (
      await this.guarded('getConversationsFromDB', [] as ConversationRecord[], () => this.byKey(userId, Dexie.minKey, Dexie.maxKey).limit(limit).toArray())
    ).value;
  }

  /**
   * The page after an anchor: not later than the anchor's sent time, without hidden ones, the
   * anchor or the target ids the caller already shows (ties with the anchor come back again).
   */
  async getConversationsAfterTargetId(request: ConversationPagingRequest = {}): Promise<ConversationRecord[]> {
    const { targetId, pageSize, filters } = buildConversationPageQuery(request);
    return (
      await this.guarded('getConversationsAfterTargetId', [] as ConversationRecord[], async () => {
        const user = this.user();
        let upper: unknown = Dexie.maxKey;
        if (targetId) {
          const anchor = await this.db.conversations.get([user ?? '', targetId]);
          if (!anchor) return [];
          upper = anchor.latestMessage?.sentTime ?? 0;
        }
        const skip = new Set(filters);
        return this.byKey(user, Dexie.minKey, upper)
          .filter((r) => !r.hidden && r.targetId !== targetId && !skip.has(r.targetId))
          .limit(pageSize)
          .toArray();
      })
    ).value;
  }

  /** Nickname matches among the last seven days' conversations, then among the in-memory ones. */
  async getConversationsByKeyword(keyword: string, limit = DEFAULT_CONVERSATION_LIMIT): Promise<KeywordMatchResult[]> {
    return (
      await this.guarded('getConversationsByKeyword', [] as KeywordMatchResult[], async () => {
        const now = this.env.now();
        const lower = dayjs(now).subtract(7, 'day').valueOf();
        const found = new Map<string, KeywordMatchResult>();
        await this.byKey(this.user(), lower, now)
          .until(() => found.size >= limit)
          .each((record) => {
            if (found.size >= limit || found.has(record.targetId)) return;
            const match = matchConversation(record, keyword, this.matcher);
            if (match) found.set(record.targetId, match);
          });
        return addCacheMatches(found, this.cache, keyword, this.matcher, limit);
      })
    ).value;
  }

  /** The stored records of a user (the signed-in one by default) for these target ids. */
  getConversationsByTargetIdsOutcome(targetIds: readonly string[], user: string | undefined = this.user()): Promise<Outcome<ConversationRecord[]>> {
    return this.guarded('getConversationsByTargetIds', [] as ConversationRecord[], () =>
      this.db.conversations
        .where('targetId')
        .anyOf([...new Set(targetIds)])
        .filter((r) => r.currentUserId === user)
        .toArray(),
    );
  }

  async getConversationsByTargetIds(targetIds: readonly string[]): Promise<ConversationRecord[]> {
    return (await this.getConversationsByTargetIdsOutcome(targetIds)).value;
  }

  async getConversationFromDB(targetId: string, currentUserId: string | undefined = this.user()): Promise<ConversationRecord | undefined> {
    return (await this.guarded('getConversationFromDB', undefined, () => this.db.conversations.get([currentUserId ?? '', targetId]))).value;
  }

  // ---- counts ----------------------------------------------------------------------------------

  /** Records over all users; a failure reaches the caller. */
  countAll(): Promise<number> {
    return this.db.conversations.count();
  }

  /** Writes the count snapshot unless the server switched the loss monitor off. */
  async syncConversationStats(): Promise<void> {
    if (this.env.lostMonitorDisabled()) return;
    const snapshot: Partial<ConversationCountSnapshot> = { timestamp: this.env.now() };
    try {
      snapshot.count = await this.countAll();
      Object.assign(snapshot, await this.env.storageEstimate());
      await this.env.settings.set(LAST_CONVERSATION_COUNT_KEY, JSON.stringify(snapshot));
    } catch (error) {
      this.env.log.error('[ChatDatabase] 同步会话统计失败:', errorText(error));
      traceChatDatabaseError(this.env, 'ChatSyncFail', 'syncConversationStats', 'syncFail', { error: errorText(error), ...snapshot });
    }
  }

  dispose(): void {
    this.syncConversationStatsThrottled.cancel();
    this.db.close();
  }
}

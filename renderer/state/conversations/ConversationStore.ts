/**
 * The one entry point to the conversation list: resolves the window's source mode once, completes
 * journalled shadow writes before the first read, and times every operation.
 */
import {
  DEBUG_FORCE_INDEXED_DB_KEY,
  FORCE_INDEXED_DB_KEY,
  IM_CONVERSATION_SOURCE_MODE_KEY,
  ImConversationSourceMode,
  type ImConversationSourceModeValue,
} from '../registry/conversationSource';
import { ChatConversations } from './ChatConversations';
import type { ConversationEnv } from './conversationEnv';
import {
  type ConversationPagingRequest,
  type ConversationRecord,
  DEFAULT_CONVERSATION_LIMIT,
  buildConversationPageQuery,
} from './conversationRecords';
import {
  createIdbPrimaryRepository,
  createSqlitePrimaryRepository,
  type ConversationRepository,
  type RepositoryParts,
} from './conversationRepositories';
import { type ConversationSourceResolution, timed, type TimingMark, traceSourceMode } from './conversationTelemetry';
import { ConversationSQLite } from './ConversationSQLite';
import { ConversationWriteJournal, type JournalEntry } from './ConversationWriteJournal';
import type { KeywordMatchResult } from './keywordMatcher';
import { errorText } from './storageTraces';

/**
 * Says who caused the initialisation. It is passed to logs, timings and traces and adds one log
 * line for the prewarm; the choice of the mode doesn't depend on it.
 */
export type InitTrigger = 'startup_prewarm' | 'on_demand';

const IDB = ImConversationSourceMode.IDB_PRIMARY;
const SQLITE = ImConversationSourceMode.SQLITE_PRIMARY;

/** Configuration values that switch something on: true, or its text and number forms. */
function isSwitchedOn(value: unknown): boolean {
  // Compares strictly, so 'TRUE', 2 or a missing value count as off.
  return value === true || value === 'true' || value === 1 || value === '1';
}

/**
 * `env` is enough: parts left out are built from it. Parts passed in belong to the store from then
 * on, as dispose() closes them along with its own.
 */
export interface ConversationStoreParts {
  env: ConversationEnv;
  chat?: ChatConversations;
  sqlite?: ConversationSQLite;
  journal?: ConversationWriteJournal;
}

export class ConversationStore {
  readonly env: ConversationEnv;
  readonly chat: ChatConversations;
  readonly sqlite: ConversationSQLite;
  readonly journal: ConversationWriteJournal;
  private sourceMode: ImConversationSourceModeValue | null = null;
  /**
   * Set last in a successful initialisation, so a non-null value means that the mode is chosen and
   * the journal has been dealt with.
   */
  private repository: ConversationRepository | null = null;
  /**
   * The initialisation under way, shared by everyone who asks meanwhile; null before, after and
   * between attempts.
   */
  private pending: Promise<void> | null = null;

  constructor(parts: ConversationStoreParts) {
    this.env = parts.env;
    this.chat = parts.chat ?? new ChatConversations({ env: parts.env });
    this.sqlite = parts.sqlite ?? new ConversationSQLite({ env: parts.env });
    this.journal =
      parts.journal ??
      new ConversationWriteJournal({
        dexieOptions: parts.env.dexieOptions,
        locks: parts.env.locks,
        // Looks up `now` at call time, so the journal follows a clock that is replaced on the env
        // later.
        now: () => parts.env.now(),
        onError: (what, error) => this.env.log.error(`[conversationStore] 写入日志${what}失败`, errorText(error)),
      });
  }

  /** The window's mode, "idb_primary" until the first initialisation has chosen one. */
  get currentSourceMode(): ImConversationSourceModeValue {
    return this.sourceMode ?? IDB;
  }

  get isInitialized(): boolean {
    return this.repository !== null;
  }

  private parts(): RepositoryParts {
    return { env: this.env, chat: this.chat, sqlite: this.sqlite, journal: this.journal };
  }

  /**
   * Builds a new repository at each call over the same four parts and leaves the store's own state
   * alone.
   */
  getConversationRepository(mode: ImConversationSourceModeValue): ConversationRepository {
    return mode === SQLITE ? createSqlitePrimaryRepository(this.parts()) : createIdbPrimaryRepository(this.parts());
  }

  // ---- mode ------------------------------------------------------------------------------------

  async resolveConversationSourceMode(): Promise<ConversationSourceResolution> {
    const { settings, log } = this.env;
    // The debug switch is read first, and the first one found on ends the search. The stored mode
    // is overwritten, so a former sqlite_primary doesn't come back when the switch is turned off;
    // the count then decides.
    for (const key of [DEBUG_FORCE_INDEXED_DB_KEY, FORCE_INDEXED_DB_KEY]) {
      if (isSwitchedOn(await settings.get(key))) {
        await settings.set(IM_CONVERSATION_SOURCE_MODE_KEY, IDB);
        return { sourceMode: IDB, forceIndexedDB: true, persistedSourceMode: IDB, startupRecoveryTriggered: false };
      }
    }
    // Of the stored values only sqlite_primary settles the matter. A stored idb_primary is decided
    // anew by the count at each start.
    const persisted = await settings.get(IM_CONVERSATION_SOURCE_MODE_KEY);
    if (persisted === SQLITE) return { sourceMode: SQLITE, forceIndexedDB: false, persistedSourceMode: persisted, startupRecoveryTriggered: false };
    let count: number;
    try {
      count = await this.chat.countAll();
    } catch (error) {
      log.error('[conversationStore] IndexedDB conversation count failed', errorText(error));
      // Saving idb_primary here doesn't pin it: the next start counts again and may choose
      // otherwise.
      await settings.set(IM_CONVERSATION_SOURCE_MODE_KEY, IDB);
      return { sourceMode: IDB, forceIndexedDB: false, persistedSourceMode: persisted, startupRecoveryTriggered: false };
    }
    // An empty chat database has nothing to lose, so the host table takes over: 0 conversations
    // give sqlite_primary, 3 give idb_primary.
    const sourceMode = count === 0 ? SQLITE : IDB;
    await settings.set(IM_CONVERSATION_SOURCE_MODE_KEY, sourceMode);
    return { sourceMode, forceIndexedDB: false, persistedSourceMode: persisted, startupRecoveryTriggered: count === 0 };
  }

  // ---- initialisation --------------------------------------------------------------------------

  /** One initialisation per window at a time; later callers wait for it. */
  initialize(initTrigger: InitTrigger): Promise<void> {
    if (this.repository) return Promise.resolve();
    // `??=` lets the first caller's trigger win; a read arriving during the prewarm is recorded
    // under 'startup_prewarm'. The mode is passed as a function because it is not known until the
    // timed work has finished.
    this.pending ??= timed(this.env, 'initialize', () => this.currentSourceMode, { initTrigger }, () => this.runInitialize(initTrigger)).then(
      () => {
        this.pending = null;
      },
      (error: unknown) => {
        // Forgotten entirely, so that the next operation starts again on demand.
        this.sourceMode = null;
        this.repository = null;
        this.pending = null;
        this.env.log.error('[conversationStore] initialize failed', errorText(error));
        // Rethrown so that waiting operations reject rather than go on without a repository. The
        // prewarm is the one caller that swallows it.
        throw error;
      },
    );
    return this.pending;
  }

  private async runInitialize(initTrigger: InitTrigger): Promise<void> {
    const resolution = await this.resolveConversationSourceMode();
    const repository = this.getConversationRepository(resolution.sourceMode);
    // Must finish before `repository` is set. Operations wait for this promise, so none can read
    // the host table, or write newer rows to it, while old copies are still being replayed.
    await this.settleJournal(resolution.sourceMode);
    this.sourceMode = resolution.sourceMode;
    this.repository = repository;
    const { log } = this.env;
    log.info('[conversationStore] initialized', { sourceMode: resolution.sourceMode, initTrigger });
    if (initTrigger === 'startup_prewarm') {
      log.info('[conversationStore] app startup storage selected', {
        storage: resolution.sourceMode === SQLITE ? 'SQLite' : 'IDB',
        sourceMode: resolution.sourceMode,
      });
    }
    if (this.env.isChatWindow()) traceSourceMode(this.env, resolution, initTrigger);
  }

  /**
   * Shadow copies a dead page never made are completed from the chat database as it is now. Once
   * the host table is primary they are left undone: completing them then would copy the chat
   * database over newer host rows.
   */
  private async settleJournal(mode: ImConversationSourceModeValue): Promise<void> {
    // Errors end here on purpose: an unreadable journal must not keep the window from its
    // conversations. Entries not removed are tried again at the next start.
    const { log } = this.env;
    try {
      if (mode === SQLITE) {
        const dropped = await this.journal.discard();
        if (dropped > 0) log.warn('[conversationStore] 主存储为 SQLite，未完成的影子写入不再补齐', { count: dropped });
        return;
      }
      const summary = await this.journal.replay((entry) => this.replayEntry(entry));
      // Entries that were merely busy are not worth a line: { replayed: 0, busy: 2, failed: 0 }
      // logs nothing.
      if (summary.replayed + summary.failed > 0) log.info('[conversationStore] 影子写入补齐', summary);
    } catch (error) {
      log.error('[conversationStore] 影子写入补齐失败', errorText(error));
    }
  }

  /**
   * Ignores the entry's `operation` and brings the host rows in line with what the chat database
   * holds now. For ids ['a', 'b'] with only 'a' present, 'a' is stored and 'b' deleted, even if
   * the entry was a 'store'. Repeating it gives the same result, so an entry that failed halfway
   * can be run again whole.
   */
  private async replayEntry(entry: JournalEntry): Promise<void> {
    const outcome = await this.chat.getConversationsByTargetIdsOutcome(entry.targetIds, entry.currentUserId);
    // Without this a failed read could pass for an empty one, and the loop below would delete
    // every listed row from the host table. Throwing also keeps the entry, since the journal
    // removes it after a successful apply.
    if (outcome.error !== undefined) throw outcome.error;
    const present = new Set(outcome.value.map((r) => r.targetId));
    if (outcome.value.length > 0) await this.sqlite.storeConversations(outcome.value, entry.currentUserId);
    for (const targetId of entry.targetIds) {
      if (!present.has(targetId)) await this.sqlite.deleteConversation(targetId, entry.currentUserId);
    }
  }

  /** The start-up prewarm: started once; a failure is logged and nothing else happens. */
  initializeConversationStoreAtStartup(): Promise<void> {
    if (this.repository) return Promise.resolve();
    return this.initialize('startup_prewarm').catch((error: unknown) => {
      this.env.log.error('[conversationStore] initializeAtStartup failed', errorText(error));
    });
  }

  private async ready(): Promise<ConversationRepository> {
    await this.initialize('on_demand');
    // Non-null here: initialize() resolves once runInitialize has set the repository, and rejects
    // otherwise.
    return this.repository!;
  }

  /**
   * The common path of all operations. Waiting for the initialisation happens outside timed(), so
   * it doesn't lengthen the first operation's duration, and a failed initialisation rejects
   * without a record for the operation.
   */
  private run<T>(operation: string, extras: Record<string, unknown>, body: (repository: ConversationRepository, mark: TimingMark) => Promise<T>): Promise<T> {
    return this.ready().then((repository) => timed(this.env, operation, () => this.currentSourceMode, extras, (mark) => body(repository, mark)));
  }

  // ---- operations ------------------------------------------------------------------------------

  storeConversations(records: ConversationRecord[]): Promise<ConversationRecord[]> {
    if (records.length === 0) return Promise.resolve([]);
    return this.run('storeConversations', { count: records.length }, (r, mark) => r.storeConversations(records, mark));
  }

  deleteConversation(targetId: string, currentUserId?: string): Promise<number> {
    // Passes a missing user on as undefined and leaves the default to the repository, unlike the
    // reads below, which fill it in here.
    return this.run('deleteConversation', {}, (r, mark) => r.deleteConversation(targetId, currentUserId, mark));
  }

  getConversations(userId?: string, limit = DEFAULT_CONVERSATION_LIMIT): Promise<ConversationRecord[]> {
    // The default user is looked up after the initialisation, so it is the user at the time of the
    // read, not of the call.
    return this.run('getConversations', { limit }, (r) => r.getConversations(userId ?? this.env.currentUserId(), limit));
  }

  getConversation(targetId: string, currentUserId?: string): Promise<ConversationRecord | undefined> {
    return this.run('getConversation', {}, (r) => r.getConversation(targetId, currentUserId ?? this.env.currentUserId()));
  }

  getConversationsAfterTargetId(request: ConversationPagingRequest = {}): Promise<ConversationRecord[]> {
    // Completed before the store is ready because the timing record needs the page size actually
    // used, also when the request named none.
    const full = buildConversationPageQuery(request);
    return this.run('getConversationsAfterTargetId', { pageSize: full.pageSize }, (r) => r.getConversationsAfterTargetId(full));
  }

  getConversationsByTargetIds(targetIds: string[]): Promise<ConversationRecord[]> {
    if (targetIds.length === 0) return Promise.resolve([]);
    return this.run('getConversationsByTargetIds', { count: targetIds.length }, (r) => r.getConversationsByTargetIds(targetIds));
  }

  getConversationsByKeyword(keyword: string, limit = DEFAULT_CONVERSATION_LIMIT): Promise<KeywordMatchResult[]> {
    // The timing record gets the limit but not the keyword, so what the user typed stays out of
    // it.
    return this.run('getConversationsByKeyword', { limit }, (r) => r.getConversationsByKeyword(keyword, limit));
  }

  /**
   * Closes the parts without waiting for a running initialisation or unfinished shadow writes, and
   * isInitialized keeps its value. To be called when the window is done with the store.
   */
  dispose(): void {
    this.chat.dispose();
    this.sqlite.dispose();
    this.journal.dispose();
  }
}

/**
 * The two repositories behind the conversation store. In "idb_primary" the chat database answers
 * and every write is copied to the host table without waiting (journalled, so that a copy a dead
 * page never made is completed later); in "sqlite_primary" the host table is the only backend.
 */
import { ImConversationSourceMode, type ImConversationSourceModeValue } from '../registry/conversationSource';
import type { ChatConversations } from './ChatConversations';
import type { ConversationEnv } from './conversationEnv';
import type { ConversationPagingRequest, ConversationRecord } from './conversationRecords';
import { uniqueTargetIds } from './conversationRecords';
import { timed, type TimingMark, traceWriteFailure } from './conversationTelemetry';
import type { ConversationSQLite } from './ConversationSQLite';
import type { ConversationWriteJournal, JournalHandle } from './ConversationWriteJournal';
import { createDbErrorHandler } from './dbErrorHandler';
import type { KeywordMatchResult } from './keywordMatcher';
import { errorText } from './storageTraces';

/** The seven operations; writes may mark their timing failed while answering their empty result. */
export interface ConversationRepository {
  readonly sourceMode: ImConversationSourceModeValue;
  /**
   * Failures are reported through the mark, because the returned list is empty both for a failed
   * write and for an empty input.
   */
  storeConversations(records: ConversationRecord[], mark: TimingMark): Promise<ConversationRecord[]>;
  deleteConversation(targetId: string, currentUserId: string | undefined, mark: TimingMark): Promise<number>;
  getConversations(userId: string | undefined, limit: number): Promise<ConversationRecord[]>;
  getConversation(targetId: string, currentUserId: string | undefined): Promise<ConversationRecord | undefined>;
  getConversationsAfterTargetId(request: ConversationPagingRequest): Promise<ConversationRecord[]>;
  getConversationsByTargetIds(targetIds: string[]): Promise<ConversationRecord[]>;
  getConversationsByKeyword(keyword: string, limit: number): Promise<KeywordMatchResult[]>;
}

export interface RepositoryParts {
  env: ConversationEnv;
  chat: ChatConversations;
  sqlite: ConversationSQLite;
  journal: ConversationWriteJournal;
}

const IDB = ImConversationSourceMode.IDB_PRIMARY;
const SQLITE = ImConversationSourceMode.SQLITE_PRIMARY;

export function createIdbPrimaryRepository({ env, chat, sqlite, journal }: RepositoryParts): ConversationRepository {
  // Picks the user a journal entry is filed under: the signed-in one, else the owner named by the
  // first record, else empty text. Later records are not looked at.
  const owner = (records: readonly ConversationRecord[]) => env.currentUserId() ?? records[0]?.currentUserId ?? '';

  /** Copies a write to the host table without holding up the caller. */
  function shadow(operation: string, method: string, extras: Record<string, unknown>, entry: JournalHandle, write: () => Promise<unknown>) {
    // Deliberately not awaited. The catch inside handles failures of the hook, the write and the
    // confirmation, so a failed copy does not surface as an unhandled rejection.
    void (async () => {
      try {
        await env.beforeShadowWrite?.();
        await timed(env, operation, () => IDB, extras, () => write());
        // Must follow the write: confirming earlier would mark the copy as done while it could
        // still fail or be cut off.
        await entry.confirm();
      } catch (error) {
        // The journal entry stays: the next initialisation completes the copy.
        entry.release();
        env.log.error(`[conversationStore] ${method} shadow write failed`, errorText(error));
        traceWriteFailure(env, 'shadow_write_failed', method, IDB, `idbPrimaryConversationRepository.${method}`, error);
      }
    })();
  }

  return {
    sourceMode: IDB,
    async storeConversations(records, mark) {
      // The entry is awaited before the chat database is touched. If the page dies between the two
      // writes, the journal already names the conversations to copy.
      const entry = await journal.begin('store', owner(records), uniqueTargetIds(records));
      // The outcome form hands back an error beside the value instead of throwing, which lets the
      // copy below go ahead after a failure.
      const outcome = await chat.storeConversationsOutcome(records);
      // A failed chat-database write still reaches the host table, which then holds what the user
      // sent; the store's answer stays the chat database's empty one.
      if (outcome.error !== undefined) mark.fail(outcome.error);
      // On success the copy holds the merged records, so the host table receives what the chat
      // database stored. On failure there is no merged result, so the incoming records are sent
      // and the host table's own store step deals with them.
      const copy = outcome.error !== undefined ? records : outcome.value;
      shadow('shadowStoreConversations', 'storeConversations', { count: copy.length }, entry, () =>
        sqlite.storeConversations(copy),
      );
      // Returned while the copy may still be running, so a caller cannot assume that the host
      // table already holds these records.
      return outcome.value;
    },
    async deleteConversation(targetId, currentUserId, mark) {
      // Resolved once, so the journal, the chat database and the host table all delete for the
      // same user, even if the signed-in user changes during the awaits.
      const user = currentUserId ?? env.currentUserId() ?? '';
      const entry = await journal.begin('delete', user, [targetId]);
      const outcome = await chat.deleteConversationOutcome(targetId, user);
      if (outcome.error !== undefined) mark.fail(outcome.error);
      // Runs after a failed chat-database delete too, so the host table can lose the row while the
      // chat database still has it.
      shadow('shadowDeleteConversation', 'deleteConversation', {}, entry, () =>
        sqlite.deleteConversation(targetId, user),
      );
      return outcome.value;
    },
    // The five reads ask the chat database alone; the host table is not consulted when a record is
    // missing or a read comes back empty.
    getConversations: (userId, limit) => chat.getConversationsFromDB(userId, limit),
    getConversation: (targetId, currentUserId) => chat.getConversationFromDB(targetId, currentUserId),
    getConversationsAfterTargetId: (request) => chat.getConversationsAfterTargetId(request),
    getConversationsByTargetIds: (targetIds) => chat.getConversationsByTargetIds(targetIds),
    getConversationsByKeyword: (keyword, limit) => chat.getConversationsByKeyword(keyword, limit),
  };
}

/**
 * Takes neither the chat database nor the journal: with a single backend there is no second copy
 * to complete. Failures of the backend are turned into empty answers here, after being handled, so
 * callers see no rejection from them.
 */
export function createSqlitePrimaryRepository({ env, sqlite }: Pick<RepositoryParts, 'env' | 'sqlite'>): ConversationRepository {
  // The operation name passed to the handler comes back as extraLogMsg, so each log line names the
  // call that failed.
  const handleError = createDbErrorHandler({
    logger: ({ error, extraLogMsg }) => env.log.error(`[conversationStore] sqlitePrimaryRepository ${extraLogMsg} failed`, errorText(error)),
  });

  async function read<T>(operation: string, empty: T, run: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch
      // and reach the caller.
      return await run();
    } catch (error) {
      handleError(error, operation);
      // The caller cannot tell this from a real empty result; the handler's report is the trace a
      // failed read leaves here.
      return empty;
    }
  }

  // Like read, but a failed write also marks its timing as failed and sends a trace, since the
  // empty answer alone would hide a lost write. For example, a full disk during a store gives [],
  // a failed timing and a primary_write_failed trace.
  async function write<T>(operation: string, empty: T, mark: TimingMark, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      handleError(error, operation);
      mark.fail(error);
      traceWriteFailure(env, 'primary_write_failed', operation, SQLITE, `sqlitePrimaryConversationRepository.${operation}`, error);
      return empty;
    }
  }

  return {
    sourceMode: SQLITE,
    storeConversations: (records, mark) => write('storeConversations', [] as ConversationRecord[], mark, () => sqlite.storeConversations(records)),
    // The fallback user is looked up when the delete runs. Unlike in the other repository, an
    // unknown user is passed on as undefined and not as empty text.
    deleteConversation: (targetId, currentUserId, mark) =>
      write('deleteConversation', 0, mark, () => sqlite.deleteConversation(targetId, currentUserId ?? env.currentUserId())),
    getConversations: (userId, limit) => read('getConversations', [] as ConversationRecord[], () => sqlite.getConversations(userId, limit)),
    // The empty answer is undefined, so a failed read looks the same as a conversation that is not
    // stored.
    getConversation: (targetId, currentUserId) => read('getConversation', undefined, () => sqlite.getConversation(targetId, currentUserId)),
    getConversationsAfterTargetId: (request) =>
      read('getConversationsAfterTargetId', [] as ConversationRecord[], () => sqlite.getConversationsAfterTargetId(request)),
    getConversationsByTargetIds: (targetIds) =>
      read('getConversationsByTargetIds', [] as ConversationRecord[], () => sqlite.getConversationsByTargetIds(targetIds)),
    getConversationsByKeyword: (keyword, limit) =>
      read('getConversationsByKeyword', [] as KeywordMatchResult[], () => sqlite.getConversationsByKeyword(keyword, limit)),
  };
}

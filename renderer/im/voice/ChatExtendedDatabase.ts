/*
 * The played marks of received voice messages, per signed-in user and partner, in the window's
 * object store. A mark played here is never turned back: every write skips played rows inside the
 * same read-write transaction as its put, so a play that lands meanwhile is not lost.
 */
import Dexie, { type DexieOptions, type Table } from 'dexie';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { createDbErrorHandler } from '../../state/conversations/dbErrorHandler';
import type { ImMessage } from '../../state/conversations';

export const CHAT_EXTENDED_DATABASE_NAME = 'ChatExtendedDatabase';
/** Up to this many ids are read by key; more read the partner's rows and filter them. */
export const KEYED_LOOKUP_MAX = 30;

/**
 * One mark per user, partner and message. isPlayed is a number because IndexedDB cannot index
 * booleans and the unsynced query looks it up by index; synced is in no index, so it can stay a
 * boolean and is filtered in code.
 */
export interface VoiceMessagePlayedRow {
  currentUserId: string;
  targetId: string;
  messageId: string;
  isPlayed: 0 | 1;
  synced: boolean;
  latestFetchTimestamp: number;
}

export interface ListenStatus {
  messageId: string;
  listened: boolean;
}

/**
 * When at least one row was found, a group without entries is left out rather than given as an
 * empty array, so readers must allow for each field being undefined.
 */
export interface GroupedPlayedList {
  isPlayed?: VoiceMessagePlayedRow[];
  notPlayed?: VoiceMessagePlayedRow[];
  notFoundMessageIds?: string[];
}

export class ChatExtendedDatabase extends Dexie {
  voiceMessagePlayedList!: Table<VoiceMessagePlayedRow, [string, string, string]>;

  constructor(options?: DexieOptions) {
    super(CHAT_EXTENDED_DATABASE_NAME, options);
    // The first entry is the primary key, so a put for the same user, partner and message replaces
    // the row instead of adding one. The other two serve the partner scan and the played lookup.
    // Changing keys or indexes needs a further version number, or existing databases keep the old
    // layout.
    this.version(1).stores({
      voiceMessagePlayedList: '[currentUserId+targetId+messageId], [currentUserId+targetId], [currentUserId+targetId+isPlayed]',
    });
  }
}

const handleError = createDbErrorHandler({
  logger: ({ error, extraLogMsg }) => commonLogger.error(`[ChatExtendedDatabase] error in ${extraLogMsg}:`, errorMessage(error)),
});

/** The seven operations of the played marks over one connection of the window. */
export class VoicePlayedStore {
  /**
   * Created on the first operation and dropped by close(), so building a store touches no
   * database.
   */
  private db: ChatExtendedDatabase | null = null;

  constructor(
    readonly now: () => number = () => Date.now(),
    private readonly dexieOptions?: DexieOptions,
  ) {}

  private open(): ChatExtendedDatabase {
    this.db ??= new ChatExtendedDatabase(this.dexieOptions);
    return this.db;
  }

  /**
   * Turns a failed operation into the fallback once the error has been handed to handleError. For
   * the reads that fallback is undefined, which callers must keep apart from an empty array: the
   * first means unknown, the second means no rows.
   */
  private async guarded<T>(operation: string, fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      handleError(error, operation);
      return fallback;
    }
  }

  /**
   * Unguarded on purpose of its callers: a failure has to throw here so that a surrounding
   * transaction aborts. The two paths differ in detail: 30 ids are fetched by key, in the order
   * given and once per duplicate id, while 31 ids scan the partner's rows and yield each match
   * once, in index order.
   */
  private async rowsOf(currentUserId: string, targetId: string, messageIds: string[]): Promise<VoiceMessagePlayedRow[]> {
    const table = this.open().voiceMessagePlayedList;
    if (messageIds.length <= KEYED_LOOKUP_MAX) {
      const rows = await table.bulkGet(messageIds.map((id) => [currentUserId, targetId, id] as [string, string, string]));
      // bulkGet leaves undefined in the place of a key that has no row.
      return rows.filter((row): row is VoiceMessagePlayedRow => row !== undefined);
    }
    const wanted = new Set(messageIds);
    return table
      .where('[currentUserId+targetId]')
      .equals([currentUserId, targetId])
      .filter((row) => wanted.has(row.messageId))
      .toArray();
  }

  /** The rows of those ids; nothing (undefined) when the store failed. */
  getVoiceMessagePlayedList(currentUserId: string, targetId: string, messageIds: string[]): Promise<VoiceMessagePlayedRow[] | undefined> {
    return this.guarded('getVoiceMessagePlayedList', undefined, () => this.rowsOf(currentUserId, targetId, messageIds));
  }

  async getGroupedVoiceMessagePlayedList(currentUserId: string, targetId: string, messageIds: string[]): Promise<GroupedPlayedList | undefined> {
    const rows = await this.getVoiceMessagePlayedList(currentUserId, targetId, messageIds);
    if (!rows) return undefined;
    // With no row at all the three fields are all present, and every id asked for counts as not
    // found.
    if (rows.length === 0) return { isPlayed: [], notPlayed: [], notFoundMessageIds: [...messageIds] };
    const found = new Set(rows.map((row) => row.messageId));
    const grouped: GroupedPlayedList = {};
    const played = rows.filter((row) => row.isPlayed === 1);
    const notPlayed = rows.filter((row) => row.isPlayed !== 1);
    const missing = messageIds.filter((id) => !found.has(id));
    if (played.length) grouped.isPlayed = played;
    if (notPlayed.length) grouped.notPlayed = notPlayed;
    if (missing.length) grouped.notFoundMessageIds = missing;
    return grouped;
  }

  /** Puts the rows of the items whose stored row is not played, skip and put in one transaction. */
  private async putUnplayed<T>(operation: string, currentUserId: string, targetId: string, items: T[], idOf: (item: T) => string, rowOf: (item: T) => VoiceMessagePlayedRow): Promise<void> {
    if (items.length === 0) return;
    // The guard sits outside the transaction, so an error first aborts the transaction and only
    // then is swallowed; no half of a batch stays behind.
    await this.guarded(operation, undefined, async () => {
      const db = this.open();
      await db.transaction('rw', db.voiceMessagePlayedList, async () => {
        // Reads through rowsOf inside the transaction, which therefore also covers this read; no
        // other write to the table can come between the check and the put.
        const rows = await this.rowsOf(currentUserId, targetId, items.map(idOf));
        const played = new Set(rows.filter((row) => row.isPlayed === 1).map((row) => row.messageId));
        const remaining = items.filter((item) => !played.has(idOf(item)));
        if (remaining.length) await db.voiceMessagePlayedList.bulkPut(remaining.map(rowOf));
      });
    });
  }

  /**
   * Stores statuses fetched from elsewhere. A listened one is written as already synced, so the
   * unsynced query passes over it; one not listened becomes isPlayed 0 and synced false. The time
   * is taken once, so the whole batch carries the same timestamp.
   */
  writeVoiceMessagePlayedDataToDB(currentUserId: string, targetId: string, statuses: ListenStatus[]): Promise<void> {
    const at = this.now();
    return this.putUnplayed('writeVoiceMessagePlayedDataToDB', currentUserId, targetId, statuses, (s) => String(s.messageId), (s) => ({
      currentUserId,
      targetId,
      messageId: String(s.messageId),
      isPlayed: s.listened ? 1 : 0,
      synced: Boolean(s.listened),
      latestFetchTimestamp: at,
    }));
  }

  /**
   * Marks the messages played but unsynced, with timestamp 0. A row that is already played is
   * skipped, so its synced flag and timestamp survive.
   */
  writeVoiceMessagePlayedDataToDBForHistory(currentUserId: string, targetId: string, messages: Pick<ImMessage, 'messageUId'>[]): Promise<void> {
    return this.putUnplayed('writeVoiceMessagePlayedDataToDBForHistory', currentUserId, targetId, messages, (m) => m.messageUId, (m) => ({
      currentUserId,
      targetId,
      messageId: m.messageUId,
      isPlayed: 1,
      synced: false,
      latestFetchTimestamp: 0,
    }));
  }

  /**
   * Puts the whole row without reading first: it works whether or not a row exists, and the
   * message then turns up in the unsynced query.
   */
  updateVoiceMessagePlayed(currentUserId: string, targetId: string, messageId: string): Promise<void> {
    return this.guarded('updateVoiceMessagePlayed', undefined, async () => {
      await this.open().voiceMessagePlayedList.put({ currentUserId, targetId, messageId, isPlayed: 1, synced: false, latestFetchTimestamp: 0 });
    });
  }

  queryPlayedUnsyncedVoiceMessageList(currentUserId: string, targetId: string): Promise<VoiceMessagePlayedRow[] | undefined> {
    return this.guarded('queryPlayedUnsyncedVoiceMessageList', undefined, () =>
      this.open()
        .voiceMessagePlayedList.where('[currentUserId+targetId+isPlayed]')
        .equals([currentUserId, targetId, 1])
        .filter((row) => !row.synced)
        .toArray(),
    );
  }

  /**
   * Sets the flag only on rows that exist and are played. Ids without a row create none, and the
   * copy keeps each row's timestamp.
   */
  updateVoiceMessagePlayedListSynced(currentUserId: string, targetId: string, messageIds: string[]): Promise<void> {
    return this.guarded('updateVoiceMessagePlayedListSynced', undefined, async () => {
      const db = this.open();
      await db.transaction('rw', db.voiceMessagePlayedList, async () => {
        const rows = await this.rowsOf(currentUserId, targetId, messageIds);
        const played = rows.filter((row) => row.isPlayed === 1).map((row) => ({ ...row, synced: true }));
        if (played.length) await db.voiceMessagePlayedList.bulkPut(played);
      });
    });
  }

  /**
   * The store stays usable: the next operation opens a new connection.
   */
  close(): void {
    this.db?.close();
    this.db = null;
  }
}

let store: VoicePlayedStore | undefined;

export function voicePlayedStore(): VoicePlayedStore {
  store ??= new VoicePlayedStore();
  return store;
}

/**
 * Swaps the shared store; undefined makes the next voicePlayedStore() call build a new one. The
 * store replaced is not closed here.
 */
export function setVoicePlayedStoreForTests(next: VoicePlayedStore | undefined): void {
  store = next;
}

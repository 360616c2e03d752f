/**
 * The journal of shadow writes in progress, in the page storage beside the chat database. An
 * entry (owner, target ids, operation) is written before the chat database is, and removed once
 * the host table has confirmed its copy; an entry left by a page that died in between is replayed
 * at the next initialisation from the chat database's records as they are then. A write holds a
 * lock named after its entry for as long as it runs, so a replay in another window never touches
 * the entry of a write that is still under way.
 */
import Dexie, { type DexieOptions, type Table } from 'dexie';

export const CONVERSATION_JOURNAL_DATABASE_NAME = 'ConversationWriteJournal';
const LOCK_PREFIX = 'yarv-conversation-journal:';

export type JournalOperation = 'store' | 'delete';

export interface JournalEntry {
  id: string;
  currentUserId: string;
  targetIds: string[];
  operation: JournalOperation;
  createdAt: number;
}

class JournalDatabase extends Dexie {
  entries!: Table<JournalEntry, string>;

  constructor(options?: DexieOptions) {
    super(CONVERSATION_JOURNAL_DATABASE_NAME, options);
    this.version(1).stores({ entries: 'id, createdAt' });
  }
}

/** One write's entry: `confirm` when the host table has it, `release` to leave it for a replay. */
export interface JournalHandle {
  readonly id: string | null;
  confirm(): Promise<void>;
  release(): void;
}

export interface ReplaySummary {
  replayed: number;
  busy: number;
  failed: number;
}

export interface ConversationWriteJournalOptions {
  dexieOptions?: DexieOptions;
  locks?: LockManager | null;
  now?: () => number;
  newId?: () => string;
  onError?: (what: string, error: unknown) => void;
}

function randomId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Holds a lock until the returned function is called; resolves once the lock is granted. */
function holdLock(locks: LockManager, name: string): Promise<() => void> {
  return new Promise((granted, refused) => {
    locks.request(name, () => new Promise<void>((release) => granted(release))).catch(refused);
  });
}

const noHandle: JournalHandle = { id: null, confirm: async () => undefined, release: () => undefined };

export class ConversationWriteJournal {
  private readonly db: JournalDatabase;
  private readonly locks: LockManager | null;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly onError: (what: string, error: unknown) => void;

  constructor(options: ConversationWriteJournalOptions = {}) {
    this.db = new JournalDatabase(options.dexieOptions);
    this.locks = options.locks ?? null;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
    this.onError = options.onError ?? (() => undefined);
  }

  /**
   * Writes the entry of a write about to start. When the journal cannot be written the write goes
   * on unjournalled: the journal completes writes, it must never stop one.
   */
  async begin(operation: JournalOperation, currentUserId: string, targetIds: readonly string[]): Promise<JournalHandle> {
    const id = this.newId();
    let unlock: () => void = () => undefined;
    try {
      if (this.locks) unlock = await holdLock(this.locks, LOCK_PREFIX + id);
      await this.db.entries.put({ id, currentUserId, targetIds: [...new Set(targetIds)], operation, createdAt: this.now() });
    } catch (error) {
      unlock();
      this.onError('begin', error);
      return noHandle;
    }
    let open = true;
    return {
      id,
      confirm: async () => {
        if (!open) return;
        open = false;
        try {
          await this.db.entries.delete(id);
        } catch (error) {
          this.onError('confirm', error);
        } finally {
          unlock();
        }
      },
      release: () => {
        if (!open) return;
        open = false;
        unlock();
      },
    };
  }

  entries(): Promise<JournalEntry[]> {
    return this.db.entries.orderBy('createdAt').toArray();
  }

  /** Runs `apply` for every entry no live write holds, oldest first, and removes those it completed. */
  async replay(apply: (entry: JournalEntry) => Promise<void>): Promise<ReplaySummary> {
    const summary: ReplaySummary = { replayed: 0, busy: 0, failed: 0 };
    for (const entry of await this.entries()) {
      const outcome = await this.underEntryLock(entry.id, async () => {
        // Another window may have completed it meanwhile.
        const still = await this.db.entries.get(entry.id);
        if (!still) return 'done' as const;
        await apply(still);
        await this.db.entries.delete(entry.id);
        return 'done' as const;
      }).catch((error: unknown) => {
        this.onError('replay', error);
        return 'failed' as const;
      });
      if (outcome === 'done') summary.replayed += 1;
      else if (outcome === 'busy') summary.busy += 1;
      else summary.failed += 1;
    }
    return summary;
  }

  /** Removes every entry no live write holds, without completing it. */
  async discard(): Promise<number> {
    let removed = 0;
    for (const entry of await this.entries()) {
      const outcome = await this.underEntryLock(entry.id, async () => {
        await this.db.entries.delete(entry.id);
        return 'done' as const;
      });
      if (outcome === 'done') removed += 1;
    }
    return removed;
  }

  private async underEntryLock<T>(id: string, body: () => Promise<T>): Promise<T | 'busy'> {
    if (!this.locks) return body();
    return this.locks.request(LOCK_PREFIX + id, { ifAvailable: true }, async (lock) => (lock ? body() : ('busy' as const)));
  }

  dispose(): void {
    this.db.close();
  }
}

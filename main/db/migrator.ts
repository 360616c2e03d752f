import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import { log } from '../store/log.js';
import { DbError } from './sqliteErrors.js';
import { errorMessage } from '../../common/errors.js';

/**
 * The migration runner of both databases. A folder holds numbered SQL files and the journal
 * "meta/_journal.json" that lists them in the order they run; files are append-only, so a database
 * records which entries it has applied and runs only the rest, all in one transaction: a new
 * database gets its whole history in one commit, and a failing entry leaves the file as it was.
 */

export interface MigrationJournalEntry {
  idx: number;
  tag: string;
  when: number;
}

export interface MigrationJournal {
  version: string;
  entries: MigrationJournalEntry[];
}

/** Where the applied entries are recorded, in each database. */
export const MIGRATIONS_TABLE = '__migrations';

/**
 * Messages of the runner when its own files are missing or unreadable: such a failure says nothing
 * about the database, so the main database's recovery leaves the file alone when it sees one.
 */
export const MIGRATION_RESOURCE_MARKERS = [
  "Can't find meta/_journal.json",
  'No file',
  'Migrations folder not found',
  'Invalid migration journal',
] as const;

export function isMigrationResourceError(error: unknown): boolean {
  const message = errorMessage(error);
  return MIGRATION_RESOURCE_MARKERS.some((marker) => message.includes(marker));
}

// The sources read the repository's db/. A build carries the migrations inside main/, beside the
// host bundle: main/ is the host's resource kind, so an installation, a version folder or an
// update brings them with the code that expects them, wherever the installation sits.
const here = dirname(fileURLToPath(import.meta.url));
const migrationsRoot = basename(here) === 'db' ? join(here, '..', '..', 'db') : join(here, 'db');
export const MAIN_MIGRATIONS_FOLDER = join(migrationsRoot, 'migrations');
export const CONVERSATION_MIGRATIONS_FOLDER = join(migrationsRoot, 'conversationMigrations');

export interface Migration extends MigrationJournalEntry {
  sql: string;
  hash: string;
}

const journalCache = new Map<string, Migration[]>();

export function readMigrations(folder: string): Migration[] {
  const cached = journalCache.get(folder);
  if (cached) return cached;
  if (!existsSync(folder)) {
    throw new DbError(`Migrations folder not found: ${folder}`, { code: 'MIGRATION_RESOURCE_MISSING' });
  }
  const journalPath = join(folder, 'meta', '_journal.json');
  if (!existsSync(journalPath)) {
    throw new DbError(`Can't find meta/_journal.json file in ${folder}`, { code: 'MIGRATION_RESOURCE_MISSING' });
  }
  let journal: MigrationJournal;
  try {
    journal = JSON.parse(readFileSync(journalPath, 'utf8')) as MigrationJournal;
    if (!Array.isArray(journal.entries)) throw new Error('entries is not a list');
  } catch (error) {
    throw new DbError(`Invalid migration journal ${journalPath}: ${errorMessage(error)}`, {
      code: 'MIGRATION_RESOURCE_MISSING',
    });
  }
  const migrations = journal.entries.map((entry) => {
    const file = join(folder, `${entry.tag}.sql`);
    if (!existsSync(file)) {
      throw new DbError(`No file ${file} found in ${folder} folder`, { code: 'MIGRATION_RESOURCE_MISSING' });
    }
    const sql = readFileSync(file, 'utf8');
    return { ...entry, sql, hash: createHash('sha256').update(sql).digest('hex') };
  });
  journalCache.set(folder, migrations);
  return migrations;
}

export interface MigrateOptions {
  /** Stop after this entry (tests step through the history one migration at a time). */
  upTo?: string;
  now?: () => number;
}

/** Applies the entries not yet applied; returns the tags it ran. */
export function migrate(db: Database.Database, folder: string, options: MigrateOptions = {}): string[] {
  const migrations = readMigrations(folder);
  const now = options.now ?? Date.now;
  db.exec(
    `CREATE TABLE IF NOT EXISTS "${MIGRATIONS_TABLE}" (` +
      '"idx" INTEGER PRIMARY KEY NOT NULL, "tag" TEXT NOT NULL UNIQUE, "hash" TEXT NOT NULL, "applied_at" INTEGER NOT NULL)',
  );
  const applied = new Map<string, string>();
  for (const row of db.prepare(`SELECT "tag", "hash" FROM "${MIGRATIONS_TABLE}"`).all() as {
    tag: string;
    hash: string;
  }[]) {
    applied.set(row.tag, row.hash);
  }
  const pending: Migration[] = [];
  for (const migration of migrations) {
    const appliedHash = applied.get(migration.tag);
    if (appliedHash === undefined) pending.push(migration);
    // An applied file that changed afterwards breaks the append-only rule; its new text is not run.
    else if (appliedHash !== migration.hash) log.warn('[db] 已应用的迁移文件内容已变化', migration.tag);
    if (options.upTo === migration.tag) break;
  }
  if (pending.length === 0) return [];
  const record = db.prepare(`INSERT INTO "${MIGRATIONS_TABLE}" ("idx", "tag", "hash", "applied_at") VALUES (?, ?, ?, ?)`);
  db.transaction(() => {
    for (const migration of pending) {
      db.exec(migration.sql);
      record.run(migration.idx, migration.tag, migration.hash, now());
    }
  })();
  return pending.map((m) => m.tag);
}

/*
 * The simulator's world in a SQLite file, for `npm start`. A file that cannot be read, or that a
 * newer simulator wrote, is moved aside with a line saying so and the world starts empty: the
 * simulator never refuses to start over its own database.
 */
import { chmodSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { errorMessage } from '../../common/errors';
import { SIM_MIGRATIONS } from './migrations';
import type { SimWorldStore } from './SimWorldStore';

export interface SqliteWorldStoreOptions {
  log?: (line: string) => void;
  now?: () => number;
}

class NewerDatabaseError extends Error {}

function migrate(db: Database.Database): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > SIM_MIGRATIONS.length) {
    throw new NewerDatabaseError(`schema version ${version} is newer than this simulator's ${SIM_MIGRATIONS.length}`);
  }
  for (let index = version; index < SIM_MIGRATIONS.length; index += 1) {
    db.transaction(() => {
      db.exec(SIM_MIGRATIONS[index]!.sql);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}

function open(file: string): Database.Database {
  const db = new Database(file);
  try {
    // The file holds who is signed in: for this machine's user alone.
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    db.pragma('journal_mode = WAL');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity check: ${String(check)}`);
    migrate(db);
    // Every section must read back: a body that is not text means the file was damaged.
    db.prepare('SELECT name, body FROM world_sections').all();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export class SqliteWorldStore implements SimWorldStore {
  private readonly db: Database.Database;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly now: () => number;

  constructor(readonly file: string, options: SqliteWorldStoreOptions = {}) {
    const log = options.log ?? (() => {});
    this.now = options.now ?? Date.now;
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    let db: Database.Database;
    try {
      db = open(file);
    } catch (error) {
      const why = error instanceof NewerDatabaseError ? 'newer' : 'damaged';
      const aside = `${file}.${why}-${this.now()}`;
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
      }
      log(`[sim] the world database ${file} could not be used (${errorMessage(error)}): moved aside to ${aside}, starting with an empty world`);
      db = open(file);
    }
    this.db = db;
    this.upsert = db.prepare(
      'INSERT INTO world_sections (name, body, updated_at) VALUES (?, ?, ?) ON CONFLICT(name) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
    );
    this.remove = db.prepare('DELETE FROM world_sections WHERE name = ?');
  }

  readAll(): Map<string, string> {
    const rows = this.db.prepare('SELECT name, body FROM world_sections').all() as { name: string; body: string }[];
    return new Map(rows.map((row) => [row.name, row.body]));
  }

  write(changes: ReadonlyMap<string, string | undefined>): void {
    if (changes.size === 0) return;
    const at = this.now();
    this.db.transaction(() => {
      for (const [name, body] of changes) {
        if (body === undefined) this.remove.run(name);
        else this.upsert.run(name, body, at);
      }
    })();
  }

  dispose(): void {
    if (this.db.open) this.db.close();
  }
}

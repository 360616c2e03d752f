/*
 * Reads the tables, columns and created indexes of a database out of SQLite's catalogue into a
 * plain record that can be compared with another. Tables are listed first, without the migration
 * runner's own, and each one's details are then queried by its name.
 */
import type Database from 'better-sqlite3';
import { MIGRATIONS_TABLE } from './migrator.js';

/**
 * The schema of a database as a plain record: what each step's snapshot under "meta" holds, so a
 * test can compare what a migration really produced with what it was meant to produce.
 */
export interface SchemaSnapshot {
  version: '1';
  tables: Record<
    string,
    {
      /**
       * primaryKey is 0 for a column outside the key, otherwise its place in the key counted from
       * 1; default is the SQL text of the default, so a string keeps its quotes.
       */
      columns: { name: string; type: string; notNull: boolean; default: string | null; primaryKey: number }[];
      indexes: Record<string, { columns: string[]; unique: boolean }>;
    }
  >;
}

export function describeSchema(db: Database.Database): SchemaSnapshot {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != ? ORDER BY name",
    )
    .pluck()
    .all(MIGRATIONS_TABLE) as string[];
  const snapshot: SchemaSnapshot = { version: '1', tables: {} };
  for (const table of tables) {
    const columns = (
      db.prepare('SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info(?) ORDER BY cid').all(table) as {
        name: string;
        type: string;
        nn: number;
        dflt: string | null;
        pk: number;
      }[]
    ).map((c) => ({ name: c.name, type: c.type.toLowerCase(), notNull: c.nn === 1, default: c.dflt, primaryKey: c.pk }));
    const indexes: SchemaSnapshot['tables'][string]['indexes'] = {};
    // Origin c keeps the indexes made by CREATE INDEX; those SQLite builds itself for UNIQUE or
    // PRIMARY KEY constraints stay out.
    const list = db
      .prepare("SELECT name, \"unique\" AS u FROM pragma_index_list(?) WHERE origin = 'c' ORDER BY name")
      .all(table) as { name: string; u: number }[];
    for (const index of list) {
      const cols = db.prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno').pluck().all(index.name) as string[];
      indexes[index.name] = { columns: cols, unique: index.u === 1 };
    }
    snapshot.tables[table] = { columns, indexes };
  }
  return snapshot;
}

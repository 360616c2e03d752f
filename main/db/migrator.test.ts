/*
 * Runs the migration runner on throwaway folders and real database files, checking the tags it
 * returns, the tables it leaves and the entries it records. The folders are written in the layout
 * the runner reads: a journal under meta and one SQL file per tag. The runner caches what it read
 * by folder path, so a longer history needs a new folder, not a file added to the old one.
 */
import Database from 'better-sqlite3';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS_TABLE, migrate } from './migrator.js';
import { removeTempDirs, tempDir } from './testing/dbTestKit.js';

afterEach(() => removeTempDirs());

/** A migration folder with these entries, in this order. */
function folderWith(entries: [tag: string, sql: string][]): string {
  const folder = tempDir('yarv-migrations-');
  mkdirSync(join(folder, 'meta'), { recursive: true });
  // Position in the list becomes both idx and when, so the order of the argument is the order of
  // running.
  writeFileSync(join(folder, 'meta', '_journal.json'), JSON.stringify({ version: '1', entries: entries.map(([tag], idx) => ({ idx, tag, when: idx })) }));
  for (const [tag, sql] of entries) writeFileSync(join(folder, `${tag}.sql`), sql);
  return folder;
}

/**
 * The runner's own table is filtered out because it is created ahead of the migration transaction
 * and is there even after a failed run.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]).filter((n) => n !== MIGRATIONS_TABLE);
const applied = (db: Database.Database) => db.prepare(`SELECT tag FROM "${MIGRATIONS_TABLE}" ORDER BY idx`).pluck().all();

describe('migrate', () => {
  it('applies what is pending in journal order, records it, and runs nothing twice', () => {
    const first = folderWith([
      ['0000_a', 'CREATE TABLE a (id INTEGER);'],
      ['0001_b', 'CREATE TABLE b (id INTEGER); INSERT INTO a VALUES (1);'],
    ]);
    const db = new Database(join(tempDir('yarv-migrate-db-'), 'data.db'));
    expect(migrate(db, first)).toEqual(['0000_a', '0001_b']);
    expect(migrate(db, first)).toEqual([]);

    const later = folderWith([
      ['0000_a', 'CREATE TABLE a (id INTEGER);'],
      ['0001_b', 'CREATE TABLE b (id INTEGER); INSERT INTO a VALUES (1);'],
      ['0002_c', 'CREATE TABLE c (id INTEGER);'],
    ]);
    // Applied entries are recognised by tag, not by folder, so only 0002_c is pending here.
    expect(migrate(db, later)).toEqual(['0002_c']);
    expect(tables(db)).toEqual(['a', 'b', 'c']);
    expect(applied(db)).toEqual(['0000_a', '0001_b', '0002_c']);
    // A count of 1 shows that the insert in 0001_b ran once over the three calls.
    expect(db.prepare('SELECT count(*) FROM a').pluck().get()).toBe(1);
    db.close();
  });

  it('a failing entry leaves the database as it was: the entries before it are not applied either', () => {
    const folder = folderWith([
      ['0000_a', 'CREATE TABLE a (id INTEGER);'],
      ['0001_b', 'CREATE TABLE b (id INTEGER);'],
      ['0002_bad', 'CREATE TABLE broken ('],
    ]);
    const db = new Database(join(tempDir('yarv-migrate-db-'), 'data.db'));
    expect(() => migrate(db, folder)).toThrow();
    expect(tables(db)).toEqual([]);
    // The query itself works because the record table outlives the rollback; only its rows are
    // gone.
    expect(applied(db)).toEqual([]);
    db.close();
  });

  it('stops after the entry it is told to', () => {
    const folder = folderWith([
      ['0000_a', 'CREATE TABLE a (id INTEGER);'],
      ['0001_b', 'CREATE TABLE b (id INTEGER);'],
    ]);
    const db = new Database(join(tempDir('yarv-migrate-db-'), 'data.db'));
    // The entry named by upTo is queued before the loop stops, so it is applied too.
    expect(migrate(db, folder, { upTo: '0000_a' })).toEqual(['0000_a']);
    expect(migrate(db, folder)).toEqual(['0001_b']);
    db.close();
  });
});

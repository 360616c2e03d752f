/*
 * Runs the SQL migrations of the main and the conversation database against a real SQLite engine
 * and checks the resulting schema, the surviving rows and the runner's own bookkeeping. The tests
 * share one connection, replaced before each of them, so none sees another's tables. A typical
 * main-database test steps to the state before its migration, inserts rows in the columns of that
 * state, applies the migration, then compares schema and rows. The last group turns to the runner
 * itself: what it skips, what it records and when it warns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../main/store/log.js';
import { CONVERSATION_MIGRATIONS_FOLDER, MAIN_MIGRATIONS_FOLDER, migrate, readMigrations } from '../main/db/migrator.js';
import { describeSchema } from '../main/db/schemaSnapshot.js';

/**
 * Each migration is applied to a database at the step before it, with rows in place, and must keep
 * those rows and leave the schema its snapshot under "meta" records.
 */

let db: Database.Database;

beforeEach(() => {
  // An in-memory SQLite database belongs to its connection alone, so closing it in `afterEach`
  // discards everything the test wrote.
  db = new Database(':memory:');
});

afterEach(() => {
  db.close();
});

/**
 * `idx` is the position in the journal, not the number in the tag. The two part after the second
 * entry, because two tags begin with 0001: `0001_singer_audit_3.1` is compared with index 2, read
 * from `0002_snapshot.json`, and `0003_dapper_robin_chapel` with index 4.
 */
function snapshot(folder: string, idx: number): unknown {
  return JSON.parse(readFileSync(join(folder, 'meta', `${String(idx).padStart(4, '0')}_snapshot.json`), 'utf8'));
}

/**
 * `upTo` is inclusive: the named migration is applied too, after those before it that the database
 * still lacks.
 */
function migrateTo(folder: string, tag: string): void {
  migrate(db, folder, { upTo: tag });
}

/**
 * Brings the database to the state just before `tag`, so that a test can insert rows the old
 * schema accepts. For `0002_media_lib_encryption`, at index 3, it migrates up to index 2,
 * `0001_singer_audit_3.1`. The first entry (index 0) and an unknown tag (index -1) both leave the
 * database untouched.
 */
function stepTo(folder: string, tag: string): void {
  const migrations = readMigrations(folder);
  const index = migrations.findIndex((m) => m.tag === tag);
  if (index > 0) migrateTo(folder, migrations[index - 1]!.tag);
}

function rows(sql: string): unknown[] {
  return db.prepare(sql).all();
}

describe('main database migrations', () => {
  const folder = MAIN_MIGRATIONS_FOLDER;

  it('lists the migrations in journal order', () => {
    expect(readMigrations(folder).map((m) => m.tag)).toEqual([
      '0000_init',
      '0001_past_runaways',
      '0001_singer_audit_3.1',
      '0002_media_lib_encryption',
      '0003_dapper_robin_chapel',
    ]);
  });

  it('0000_init creates the song table with its defaults', () => {
    migrateTo(folder, '0000_init');
    expect(describeSchema(db)).toEqual(snapshot(folder, 0));
    // Only the id is given, so the other values read back below come from the column defaults.
    db.prepare("INSERT INTO song (id) VALUES ('s1')").run();
    const row = db.prepare("SELECT song_name, singer, extra, duration, create_time, modify_time FROM song WHERE id = 's1'").get() as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ song_name: '', singer: '[]', extra: '{}', duration: 0 });
    // The default must be in milliseconds, like `Date.now()`: a value in seconds would be about a
    // thousand times too small and miss the five-second window by far.
    expect(Math.abs((row.create_time as number) - Date.now())).toBeLessThan(5000);
  });

  it('0001_past_runaways adds the creation-time index and keeps the songs', () => {
    stepTo(folder, '0001_past_runaways');
    db.prepare("INSERT INTO song (id, song_name, singable_file_path) VALUES ('s1', 'one', '/a.mp3')").run();
    migrateTo(folder, '0001_past_runaways');
    expect(describeSchema(db)).toEqual(snapshot(folder, 1));
    expect(rows('SELECT id, song_name, singable_file_path FROM song')).toEqual([{ id: 's1', song_name: 'one', singable_file_path: '/a.mp3' }]);
  });

  it('0001_singer_audit_3.1 adds the pitch-line JSON path and resource type with their defaults', () => {
    stepTo(folder, '0001_singer_audit_3.1');
    db.prepare("INSERT INTO song (id, song_name) VALUES ('s1', 'one')").run();
    migrateTo(folder, '0001_singer_audit_3.1');
    expect(describeSchema(db)).toEqual(snapshot(folder, 2));
    expect(rows('SELECT id, song_name, pitch_line_json_file_path, resource_type FROM song')).toEqual([
      { id: 's1', song_name: 'one', pitch_line_json_file_path: '', resource_type: 'NORMAL' },
    ]);
  });

  it('0002_media_lib_encryption repeats an earlier text and runs harmlessly again', () => {
    // Picks positions 1 and 3 of the journal; the empty slots skip positions 0 and 2.
    const [, runaways, , encryption] = readMigrations(folder);
    expect(encryption!.sql).toBe(runaways!.sql);
    stepTo(folder, '0002_media_lib_encryption');
    // A value other than the default `NORMAL`, so the final check would notice if the step reset
    // the column.
    db.prepare("INSERT INTO song (id, resource_type) VALUES ('s1', 'VIP')").run();
    migrateTo(folder, '0002_media_lib_encryption');
    expect(describeSchema(db)).toEqual(snapshot(folder, 3));
    expect(rows('SELECT id, resource_type FROM song')).toEqual([{ id: 's1', resource_type: 'VIP' }]);
  });

  it('0003_dapper_robin_chapel keeps recorded files as the temporary copies and adds the encrypted paths', () => {
    stepTo(folder, '0003_dapper_robin_chapel');
    // These are the column names from before the step. The first two values must come back below
    // under the temporary-file names, while `lyric_file_path` keeps its name.
    db.prepare("INSERT INTO song (id, singable_file_path, play_only_file_path, lyric_file_path) VALUES ('s1', '/s.mp3', '/p.mp3', '/l.lrc')").run();
    migrateTo(folder, '0003_dapper_robin_chapel');
    expect(describeSchema(db)).toEqual(snapshot(folder, 4));
    expect(
      rows(
        'SELECT singable_temp_file_path, play_only_temp_file_path, singable_encrypted_file_path, play_only_encrypted_file_path, lyric_file_path FROM song',
      ),
    ).toEqual([
      {
        singable_temp_file_path: '/s.mp3',
        play_only_temp_file_path: '/p.mp3',
        singable_encrypted_file_path: '',
        play_only_encrypted_file_path: '',
        lyric_file_path: '/l.lrc',
      },
    ]);
  });
});

describe('conversation database migrations', () => {
  it('0000_init creates the conversation table, its key and its indexes', () => {
    migrateTo(CONVERSATION_MIGRATIONS_FOLDER, '0000_init');
    expect(describeSchema(db)).toEqual(snapshot(CONVERSATION_MIGRATIONS_FOLDER, 0));
    db.prepare("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u', 't', '{}')").run();
    // SQLite words a repeated primary key as a failed UNIQUE constraint as well, so the pattern
    // fits either kind of key.
    expect(() => db.prepare("INSERT INTO im_conversation (current_user_id, target_id, payload) VALUES ('u', 't', '{}')").run()).toThrow(
      /UNIQUE constraint failed/,
    );
    // A single expected row also shows that the refused insert left nothing behind.
    expect(rows('SELECT latest_message_sent_time, hidden, is_top FROM im_conversation')).toEqual([
      { latest_message_sent_time: 0, hidden: 0, is_top: 0 },
    ]);
  });
});

describe('the runner', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('applies only what is missing and records each entry once', () => {
    // `migrate` returns the tags it applied in this call, in order: two here, the remaining three
    // next, then none. The `__migrations` table therefore ends with five rows, not one set per
    // call.
    expect(migrate(db, MAIN_MIGRATIONS_FOLDER, { upTo: '0001_past_runaways' })).toEqual(['0000_init', '0001_past_runaways']);
    expect(migrate(db, MAIN_MIGRATIONS_FOLDER)).toEqual(['0001_singer_audit_3.1', '0002_media_lib_encryption', '0003_dapper_robin_chapel']);
    expect(migrate(db, MAIN_MIGRATIONS_FOLDER)).toEqual([]);
    expect(db.prepare('SELECT count(*) FROM __migrations').pluck().get()).toBe(5);
  });

  it('warns about an applied entry whose text has changed and does not run it again', () => {
    migrate(db, MAIN_MIGRATIONS_FOLDER);
    // Altering the recorded hash stands for an edited migration file: the runner sees the same
    // mismatch, and the real files stay as they are.
    db.prepare("UPDATE __migrations SET hash = 'changed' WHERE tag = '0000_init'").run();
    expect(migrate(db, MAIN_MIGRATIONS_FOLDER)).toEqual([]);
    expect(logs.has('[db] 已应用的迁移文件内容已变化 0000_init')).toBe(true);
  });
});

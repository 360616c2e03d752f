/**
 * Helpers for the database tests: temporary folders, a telemetry recorder, connections with
 * scripted faults, and the damage the corruption drills do to closed database files.
 */
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ConfigStore } from '../../store/ConfigStore.js';
import type { OpenDatabase, TraceFn } from '../ConversationDbCore.js';

const createdDirs: string[] = [];

export function tempDir(prefix = 'yarv-db-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  createdDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of createdDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export interface RecordedEvent {
  event: string;
  options: Record<string, unknown>;
  /** The parsed `messageMap`. */
  fields: Record<string, unknown>;
}

export function traceRecorder(): {
  trace: TraceFn;
  events: RecordedEvent[];
  operations: () => string[];
  find: (operation: string) => RecordedEvent | undefined;
} {
  const events: RecordedEvent[] = [];
  const trace: TraceFn = async (event, options) => {
    const map = typeof options.messageMap === 'string' ? (JSON.parse(options.messageMap) as Record<string, unknown>) : {};
    events.push({ event, options, fields: map });
  };
  return {
    trace,
    events,
    operations: () => events.map((e) => String(e.options.operation)),
    find: (operation) => events.find((e) => e.options.operation === operation),
  };
}

export function configStoreIn(dir: string): ConfigStore {
  return new ConfigStore({ file: join(dir, 'config.json') });
}

export function sqliteError(code: string, message = code): Error {
  const error = new Error(message) as Error & { code: string };
  error.name = 'SqliteError';
  error.code = code;
  return error;
}

export interface ConnectionFaults {
  /** Called before `pragma(text)`; return a value to answer instead, or throw to fail it. */
  pragma?: (file: string, text: string) => unknown;
  /** Called before `exec(text)`; throw to fail it. */
  exec?: (file: string, text: string) => void;
  /** Replace `close` (for a close that leaves the connection open). */
  close?: (file: string, real: () => void) => void;
}

/** Opens real connections whose `pragma`, `exec` or `close` can be scripted per file. */
export function faultyOpener(faults: ConnectionFaults): { open: OpenDatabase; opened: string[] } {
  const opened: string[] = [];
  const open: OpenDatabase = (file, options) => {
    opened.push(file);
    const db = new Database(file, options);
    return new Proxy(db, {
      get(target, prop) {
        if (prop === 'pragma' && faults.pragma) {
          return (text: string, o?: Database.PragmaOptions) => {
            const answer = faults.pragma!(file, text);
            return answer !== undefined ? answer : target.pragma(text, o);
          };
        }
        if (prop === 'exec' && faults.exec) {
          return (text: string) => {
            faults.exec!(file, text);
            return target.exec(text);
          };
        }
        if (prop === 'close' && faults.close) {
          return () => {
            faults.close!(file, () => target.close());
            return target;
          };
        }
        const value = Reflect.get(target, prop, target) as unknown;
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  };
  return { open, opened };
}

export function fileHash(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** Hashes of a database's file set (missing files as "absent"). */
export function fileSetHash(path: string): string[] {
  return ['', '-wal', '-shm', '-journal'].map((s) => (existsSync(path + s) ? fileHash(path + s) : 'absent'));
}

export function integrityOf(path: string): string {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return (db.pragma('integrity_check') as { integrity_check: string }[]).map((r) => r.integrity_check).join('; ');
  } finally {
    db.close();
  }
}

function pageSizeOf(path: string): number {
  const header = readFileSync(path).subarray(16, 18);
  const raw = header.readUInt16BE(0);
  return raw === 1 ? 65536 : raw;
}

function overwrite(path: string, offset: number, length: number, byte: number): void {
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(length, byte), 0, length, offset);
  } finally {
    closeSync(fd);
  }
}

/** The damage of the drills, each applied to a closed database file. */
export const damage = {
  header(path: string): void {
    overwrite(path, 0, 100, 0x41);
  },
  interiorPage(path: string): void {
    const pageSize = pageSizeOf(path);
    const pages = Math.floor(statSync(path).size / pageSize);
    if (pages < 4) throw new Error(`drill needs a database of several pages, got ${pages}`);
    overwrite(path, Math.floor(pages / 2) * pageSize, pageSize, 0x5a);
  },
  truncated(path: string): void {
    const bytes = readFileSync(path);
    writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2) + 100));
  },
  /**
   * A crash in the middle of a checkpoint, after which the "-wal" was deleted: the file holds the
   * first half (by page number, the order a checkpoint writes) of the pages of the last commits and
   * the old content of the rest. The database is switched to WAL mode first, as a file left by an
   * earlier version or a WAL fallback would be.
   */
  deletedWalAfterCrash(path: string): void {
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE IF NOT EXISTS drill_filler (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    db.exec('CREATE INDEX IF NOT EXISTS drill_filler_body ON drill_filler (body)');
    const insert = db.prepare('INSERT INTO drill_filler (body) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 1500; i += 1) insert.run(`old-${i}-${'x'.repeat(200)}`);
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.transaction(() => {
      db.exec('DELETE FROM drill_filler WHERE id % 3 = 0');
      for (let i = 0; i < 1200; i += 1) insert.run(`new-${i}-${'y'.repeat(300)}`);
    })();
    // The state at the crash: the file as last checkpointed, and the log of the commits since.
    const before = readFileSync(path);
    const wal = readFileSync(`${path}-wal`);
    db.close();
    rmSync(`${path}-wal`, { force: true });
    rmSync(`${path}-shm`, { force: true });
    const pageSize = wal.readUInt32BE(8);
    const frames = new Map<number, Buffer>();
    for (let offset = 32; offset + 24 + pageSize <= wal.length; offset += 24 + pageSize) {
      frames.set(wal.readUInt32BE(offset), wal.subarray(offset + 24, offset + 24 + pageSize));
    }
    const pages = [...frames.keys()].sort((a, b) => a - b);
    const torn = Buffer.from(before);
    writeFileSync(path, torn);
    const fd = openSync(path, 'r+');
    try {
      for (const page of pages.slice(0, Math.floor(pages.length / 2))) {
        writeSync(fd, frames.get(page)!, 0, pageSize, (page - 1) * pageSize);
      }
    } finally {
      closeSync(fd);
    }
  },
} as const;

export type DrillName = keyof typeof damage;

import { chmodSync } from 'node:fs';

/** The files that make up one database: the file itself and SQLite's companions. */
export const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export function fileSetOf(path: string): string[] {
  return [path, ...COMPANION_SUFFIXES.map((suffix) => path + suffix)];
}

/**
 * Database files hold the user's messages and songs: readable by the user alone. SQLite gives the
 * journal and WAL files it creates the mode of the database file, so closing that one is enough.
 */
export function keepPrivate(file: string): void {
  if (file === ':memory:' || file === '') return;
  try {
    chmodSync(file, 0o600);
  } catch {
    /* a file that is not there yet is made by the next open, and closed then */
  }
}

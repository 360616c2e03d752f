/*
 * Where the simulator keeps the part of its world that outlives a run: accounts, sessions, rooms
 * and what their hosts set up. The world is a set of named sections, each one encoded document;
 * the tests keep it in memory, `npm start` in a SQLite file (SqliteWorldStore).
 */

export interface SimWorldStore {
  /** Every section as last written: name to encoded document. */
  readAll(): Map<string, string>;
  /** Writes the changed sections at once (a removed section is written as undefined). */
  write(changes: ReadonlyMap<string, string | undefined>): void;
  dispose(): void;
}

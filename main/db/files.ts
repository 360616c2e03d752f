/** The files that make up one database: the file itself and SQLite's companions. */
export const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export function fileSetOf(path: string): string[] {
  return [path, ...COMPANION_SUFFIXES.map((suffix) => path + suffix)];
}

import { renameSync } from 'node:fs';

/**
 * Moves what stands at `path` (a file, a folder, a link: whatever the app cannot use there) to
 * "<path>.invalid-<time>", kept for diagnosis, and returns that name. Renaming never follows a
 * link, so a planted link is set aside without touching what it points at. Throws when it cannot.
 */
export function setAside(path: string, now: number): string {
  const aside = `${path}.invalid-${now}`;
  renameSync(path, aside);
  return aside;
}

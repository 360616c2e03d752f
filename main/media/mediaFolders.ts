/**
 * Which local paths pages may name for the host's media operations (downloads, encryption, lyric
 * and pitch conversion, file writes), and how such a path is checked. Pages are not trusted with
 * the disk: a path must resolve, links followed, into one of the app's own media folders; the
 * configuration, keys, databases and browser profile in the user-data folder stay out of reach.
 */
import { randomBytes } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import type { Shell } from '../../platform/shell/Shell';
import { APP_TEMP_FOLDER } from '../schemes/install';

/** The media library's folder name, under the app's temporary folder and under user data. */
export const MEDIA_LIBRARY_FOLDER = 'media-library';

/** Where tasks that name no target file are saved (the task's id is the file name). */
export function defaultDownloadFolder(shell: Pick<Shell, 'getPath'>): string {
  return join(shell.getPath('temp'), APP_TEMP_FOLDER, 'downloads');
}

/** The folders whose files pages may have the host read and write. */
export function mediaFileRoots(shell: Pick<Shell, 'getPath'>): string[] {
  return [
    join(shell.getPath('temp'), APP_TEMP_FOLDER, MEDIA_LIBRARY_FOLDER),
    join(shell.getPath('userData'), MEDIA_LIBRARY_FOLDER),
    defaultDownloadFolder(shell),
  ];
}

export class PathRefusedError extends Error {
  readonly code = 'PATH_REFUSED';
}

/**
 * The real form of `path`: the real path of its deepest existing ancestor joined with the rest.
 * Parts that do not exist yet cannot be links, so the result is where a write would land.
 */
export function realOrPlanned(path: string): string {
  const rest: string[] = [];
  let current = resolve(path);
  for (;;) {
    try {
      return rest.length === 0 ? realpathSync(current) : join(realpathSync(current), ...rest);
    } catch {
      const parent = dirname(current);
      if (parent === current) return resolve(path);
      rest.unshift(basename(current));
      current = parent;
    }
  }
}

function within(path: string, root: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** An absolute path a page gave, in the form checks and file operations use; refused when malformed. */
export function pagePath(path: unknown): string {
  if (typeof path !== 'string' || path === '' || path.includes('\0') || !isAbsolute(path)) {
    throw new PathRefusedError(`无效的文件路径: ${String(path)}`);
  }
  return resolve(path);
}

/**
 * The real path of `path` when it lies in one of `roots` (as a file or a file still to be made);
 * otherwise a `PathRefusedError`.
 */
export function resolveInsideRoots(path: unknown, roots: readonly string[]): string {
  const normal = pagePath(path);
  const real = realOrPlanned(normal);
  if (!roots.some((root) => within(real, realOrPlanned(root)))) {
    throw new PathRefusedError(`文件路径不在应用目录内: ${normal}`);
  }
  return real;
}

/** A name beside `target` for a file being written; renamed onto `target` once it is complete. */
export function partialPathFor(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(4).toString('hex')}.partial`);
}

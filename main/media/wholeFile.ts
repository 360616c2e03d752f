/**
 * Writes that are all or nothing: the bytes go to a partial file beside the target, which is then
 * renamed (or, when nothing may be replaced, linked) onto the target. A reader or a crash never
 * meets half a file under the target's name.
 */
import { linkSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { partialPathFor } from './mediaFolders';

export interface WholeFileOptions {
  /** Create missing folders of the target (default true). */
  createDir?: boolean;
  /** Replace an existing target (default true); otherwise an existing target fails with EEXIST. */
  overwrite?: boolean;
}

export function writeFileWhole(path: string, data: string | Uint8Array, options: WholeFileOptions = {}): void {
  if (options.createDir !== false) mkdirSync(dirname(path), { recursive: true });
  const partial = partialPathFor(path);
  try {
    writeFileSync(partial, data, { flag: 'wx' });
    if (options.overwrite === false) {
      // link() refuses an existing name, so the check and the write are one step.
      linkSync(partial, path);
      rmSync(partial, { force: true });
    } else {
      renameSync(partial, path);
    }
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

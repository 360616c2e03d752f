import { closeSync, constants, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { errorMessage } from '../../common/errors.js';
import { ensurePrivateDir } from '../../platform/shell/privateDir.js';
import { setAside } from '../store/setAside.js';

/** The logs folder as the host found it at start. */
export type LogsFolder =
  | { usable: true; dir: string; setAside?: { path: string; reason: string } }
  | { usable: false; dir: string; reason: string };

/**
 * A folder the rotating files can live in: ours alone, and writable now. The files are opened
 * later, off the caller's stack, where a failure would no longer be the start's to handle.
 */
function checkWritable(dir: string): void {
  ensurePrivateDir(dir);
  const probe = join(dir, `.write-check-${process.pid}`);
  closeSync(openSync(probe, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW, 0o600));
  rmSync(probe, { force: true });
}

/**
 * Opens the logs folder, setting aside whatever stands in its place (a file, a link, a folder the
 * host cannot write) the way an unusable configuration file is, so that a damaged disk costs the
 * old logs' place and not the start. Never throws: a folder that cannot be had at all is reported
 * as not usable, with why.
 */
export function openLogsFolder(dir: string, now: () => number = Date.now): LogsFolder {
  let reason: string;
  try {
    checkWritable(dir);
    return { usable: true, dir };
  } catch (error) {
    reason = errorMessage(error);
  }
  let aside: string;
  try {
    aside = setAside(dir, now());
  } catch (error) {
    return { usable: false, dir, reason: `${reason}; 无法移开: ${errorMessage(error)}` };
  }
  try {
    checkWritable(dir);
  } catch (error) {
    return { usable: false, dir, reason: `${reason}; 已移到 ${aside}, 新目录仍不可用: ${errorMessage(error)}` };
  }
  return { usable: true, dir, setAside: { path: aside, reason } };
}

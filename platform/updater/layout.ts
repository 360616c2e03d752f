/**
 * How an installation is laid out on disk. The installation folder holds the launcher's pointer
 * file, which names the application root that runs: "." (the folder as it was installed) or one of
 * the version folders under versions/. An application root is version.json plus one folder per
 * resource kind:
 *
 *   kind 1 "app"    renderer/  the pages (HTML, scripts, styles)
 *   kind 2 "assets" assets/    files served under quelp-assets://
 *   kind 3 "lib"    main/      the host and utility-process bundles and the bridge scripts
 *
 * Anything else in the installation folder (the pointer, versions/, logs, node_modules) is not
 * part of an application root and is never copied into one.
 */
import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, statSync, writeSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { errorMessage } from '../../common/errors';

export const RESOURCE_KINDS = [
  { type: 1, name: 'app', folder: 'renderer' },
  { type: 2, name: 'assets', folder: 'assets' },
  { type: 3, name: 'lib', folder: 'main' },
] as const;

export const VERSION_FILE = 'version.json';
/** The entries of an application root, in the order they are copied. */
export const APP_ROOT_ENTRIES: readonly string[] = [VERSION_FILE, ...RESOURCE_KINDS.map((k) => k.folder)];

export const POINTER_FILE = 'app-root.json';
export const VERSIONS_FOLDER = 'versions';
export const LAUNCHER_LOG = 'launcher.log';
/** The host bundle inside an application root. */
export const HOST_ENTRY = join('main', 'host.js');

export interface AppRootPointer {
  /** "." or "versions/<name>", relative to the installation folder. */
  root: string;
  /** The root that ran before `root` was switched in ("" when none). */
  previous: string;
  /** Build number whose first start has not yet shown a main window (null: none on trial). */
  trial: number | null;
  /** How the build on trial came in: a prepared resource update or a full package. */
  trialKind?: 'applied' | 'installed';
}

export const FACTORY_POINTER: AppRootPointer = { root: '.', previous: '', trial: null };

/** A pointer's root must stay inside the installation: "." or exactly one folder under versions/. */
export function isValidRoot(root: unknown): root is string {
  if (root === '.') return true;
  return typeof root === 'string' && new RegExp(`^${VERSIONS_FOLDER}/(?!\\.+$)[A-Za-z0-9._-]+$`).test(root);
}

export function rootPath(installDir: string, root: string): string {
  return root === '.' ? installDir : join(installDir, ...root.split('/'));
}

/** Whether a folder looks like an application root that can start. */
export function isRunnableRoot(dir: string): boolean {
  try {
    return statSync(join(dir, VERSION_FILE)).isFile() && statSync(join(dir, HOST_ENTRY)).isFile();
  } catch {
    return false;
  }
}

/**
 * The pointer as stored; a missing, unreadable or foreign pointer, or one whose root is gone, reads
 * as the installed folder itself, which always stays in place.
 */
export function readPointer(installDir: string): { pointer: AppRootPointer; problem?: string } {
  const file = join(installDir, POINTER_FILE);
  if (!existsSync(file)) return { pointer: { ...FACTORY_POINTER } };
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<AppRootPointer>;
    if (!isValidRoot(parsed.root)) return { pointer: { ...FACTORY_POINTER }, problem: `invalid root ${String(parsed.root)}` };
    if (!isRunnableRoot(rootPath(installDir, parsed.root))) {
      return { pointer: { ...FACTORY_POINTER }, problem: `root ${parsed.root} is not runnable` };
    }
    const previous = isValidRoot(parsed.previous) ? parsed.previous : '';
    const trial = Number.isInteger(parsed.trial) ? (parsed.trial as number) : null;
    const trialKind = parsed.trialKind === 'installed' ? 'installed' : 'applied';
    return { pointer: { root: parsed.root, previous, trial, ...(trial !== null ? { trialKind } : {}) } };
  } catch (error) {
    return { pointer: { ...FACTORY_POINTER }, problem: `unreadable pointer: ${errorMessage(error)}` };
  }
}

/** Makes a rename inside `dir` survive a power cut. */
export function fsyncDir(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems cannot sync a folder; the rename itself is still atomic.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The first half of a whole-or-nothing write: the text under a temporary name, synced. */
function writeTemp(file: string, text: string): string {
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w', 0o644);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  return tmp;
}

/** The second half: the rename that replaces the file, and the sync of its folder. */
function commitTemp(tmp: string, file: string): void {
  renameSync(tmp, file);
  fsyncDir(dirname(file));
}

/** Writes a file whole or not at all: a temporary name, fsync, rename, fsync of the folder. */
export function writeFileAtomic(file: string, text: string): void {
  commitTemp(writeTemp(file, text), file);
}

/** Replaces the pointer the same way; `after` runs after each half (the launcher may stop there). */
export async function writePointer(
  installDir: string,
  pointer: AppRootPointer,
  after?: (step: 'pointer-written' | 'pointer-renamed') => Promise<void> | void,
): Promise<void> {
  const file = join(installDir, POINTER_FILE);
  const tmp = writeTemp(file, `${JSON.stringify(pointer, null, 2)}\n`);
  await after?.('pointer-written');
  commitTemp(tmp, file);
  await after?.('pointer-renamed');
}

/** Whether `child` lies inside `parent` (both absolute, already resolved). */
export function isInside(parent: string, child: string): boolean {
  return child.startsWith(parent.endsWith(sep) ? parent : parent + sep);
}

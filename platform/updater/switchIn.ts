/**
 * The launcher's switch steps: a checked tree is moved beside the installation under a staging
 * name, renamed to its version folder, and only then named by the pointer (written whole or not at
 * all). A stop between any two steps leaves the pointer naming a complete root: the old one until
 * the pointer's rename, the new one after it.
 */
import { readFileSync } from 'node:fs';
import { cp, mkdir, readdir, realpath, rename, rm } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import {
  VERSIONS_FOLDER,
  VERSION_FILE,
  fsyncDir,
  isInside,
  isRunnableRoot,
  rootPath,
  writePointer,
  type AppRootPointer,
} from './layout';
import { errorMessage } from '../../common/errors';

/**
 * The digests and the unpacking load with the first switch, not with the launcher: its start
 * (and the browser it starts ahead of the host) need neither.
 */
const manifestTools = () => import('./manifest');

/** Where a stop can fall; the fault-injection setting of the launcher names one of them. */
export type SwitchStep = 'staged' | 'moved' | 'pointer-written' | 'pointer-renamed';

export interface SwitchContext {
  installDir: string;
  pointer: AppRootPointer;
  log(line: string): void;
  /** Called after each step (the launcher may stop there when told to). */
  after?(step: SwitchStep): Promise<void> | void;
}

function buildNumberOf(dir: string): number | null {
  try {
    const parsed = JSON.parse(readFileSync(join(dir, VERSION_FILE), 'utf8')) as { buildNumber?: unknown; version?: unknown };
    if (typeof parsed.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(parsed.version)) return null;
    return Number.isSafeInteger(parsed.buildNumber) ? (parsed.buildNumber as number) : null;
  } catch {
    return null;
  }
}

async function moveOrCopy(from: string, to: string): Promise<boolean> {
  try {
    await rename(from, to);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await cp(from, to, { recursive: true, verbatimSymlinks: true });
    return false;
  }
}

/** Gives a checked staging tree its version folder and points the installation at it, on trial. */
async function switchTo(staging: string, build: number, kind: 'applied' | 'installed', ctx: SwitchContext): Promise<void> {
  const root = `${VERSIONS_FOLDER}/${build}`;
  const final = rootPath(ctx.installDir, root);
  await ctx.after?.('staged');
  await rm(final, { recursive: true, force: true });
  await rename(staging, final);
  fsyncDir(join(ctx.installDir, VERSIONS_FOLDER));
  await ctx.after?.('moved');
  await writePointer(ctx.installDir, { root, previous: ctx.pointer.root, trial: build, trialKind: kind }, (step) => ctx.after?.(step));
}

function stagingName(ctx: SwitchContext, build: number): string {
  return join(ctx.installDir, VERSIONS_FOLDER, `.staging-${build}-${process.pid}`);
}

/** Whether the root a build would take is the one running (never replaced under itself). */
function isCurrent(ctx: SwitchContext, build: number): boolean {
  return ctx.pointer.root === `${VERSIONS_FOLDER}/${build}`;
}

export type SwitchResult = { ok: true } | { ok: false; reason: string };

/**
 * Switches in the resource update the host prepared: it must be the tree the host names for this
 * build, inside the host's update folder, whole by its manifest, before and after the move.
 */
export async function switchInPrepared(resourceDir: string, build: number, updateRoot: string, ctx: SwitchContext): Promise<SwitchResult> {
  if (!Number.isSafeInteger(build) || build <= 0) return { ok: false, reason: `invalid build ${build}` };
  if (isCurrent(ctx, build)) return { ok: false, reason: `build ${build} is already running` };
  let dir: string;
  try {
    dir = await realpath(resolve(resourceDir));
    const root = await realpath(updateRoot);
    if (!isInside(root, dir) || basename(dir) !== `resources.${build}`) return { ok: false, reason: `not a prepared folder of build ${build}: ${resourceDir}` };
  } catch {
    return { ok: false, reason: `prepared folder missing: ${resourceDir}` };
  }
  if (!isRunnableRoot(dir) || buildNumberOf(dir) !== build) return { ok: false, reason: `prepared folder is not build ${build}` };
  const { verifyManifest } = await manifestTools();
  const problem = await verifyManifest(dir);
  if (problem) return { ok: false, reason: `prepared folder fails its manifest: ${problem}` };
  const staging = stagingName(ctx, build);
  await mkdir(join(ctx.installDir, VERSIONS_FOLDER), { recursive: true });
  await rm(staging, { recursive: true, force: true });
  const moved = await moveOrCopy(dir, staging);
  const copied = await verifyManifest(staging);
  if (copied) {
    await rm(staging, { recursive: true, force: true });
    return { ok: false, reason: `moved tree fails its manifest: ${copied}` };
  }
  await switchTo(staging, build, 'applied', ctx);
  if (!moved) await rm(dir, { recursive: true, force: true }).catch(() => {});
  return { ok: true };
}

/** Installs a full package the host downloaded and verified: checked again, unpacked, switched in. */
export async function switchInPackage(file: string, sha512: string, build: number, ctx: SwitchContext): Promise<SwitchResult> {
  if (!Number.isSafeInteger(build) || build <= 0) return { ok: false, reason: `invalid build ${build}` };
  if (isCurrent(ctx, build)) return { ok: false, reason: `build ${build} is already running` };
  const [{ digestMatches, sha512OfFile, writeManifest }, { extractZipSafely }] = await Promise.all([manifestTools(), import('./safeZip')]);
  try {
    if (!digestMatches(sha512, await sha512OfFile(file))) return { ok: false, reason: 'package digest differs' };
  } catch (error) {
    return { ok: false, reason: `package unreadable: ${errorMessage(error)}` };
  }
  const staging = stagingName(ctx, build);
  await mkdir(join(ctx.installDir, VERSIONS_FOLDER), { recursive: true });
  await rm(staging, { recursive: true, force: true });
  try {
    await extractZipSafely(file, staging);
    if (!isRunnableRoot(staging) || buildNumberOf(staging) !== build) throw new Error(`package is not an application root of build ${build}`);
    await writeManifest(staging);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    return { ok: false, reason: errorMessage(error) };
  }
  await switchTo(staging, build, 'installed', ctx);
  return { ok: true };
}

/** The names under versions/ (none when the folder does not exist yet). */
async function versionEntries(installDir: string): Promise<string[]> {
  try {
    return await readdir(join(installDir, VERSIONS_FOLDER));
  } catch {
    return [];
  }
}

/** After a version proved itself: version folders other than the running one go. */
export async function removeOtherVersions(installDir: string, keepRoot: string): Promise<void> {
  for (const name of await versionEntries(installDir)) {
    if (`${VERSIONS_FOLDER}/${name}` === keepRoot || name.startsWith('.staging-')) continue;
    await rm(join(installDir, VERSIONS_FOLDER, name), { recursive: true, force: true }).catch(() => {});
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Staging trees of launchers that stopped mid-switch are never finished: they go. */
export async function removeDeadStaging(installDir: string): Promise<void> {
  for (const name of await versionEntries(installDir)) {
    const pid = /^\.staging-\d+-(\d+)$/.exec(name)?.[1];
    if (pid && Number(pid) !== process.pid && !isAlive(Number(pid))) {
      await rm(join(installDir, VERSIONS_FOLDER, name), { recursive: true, force: true }).catch(() => {});
    }
  }
}

/**
 * The host's cache of gift-effect resources. Each unpacked effect package is a folder named by its
 * effect id directly under the root; each single remote file lives in a folder of its own named by
 * a hash of its whole URL. Using an entry touches its ".last-used" marker, which the task process
 * reads when it prunes the cache at start.
 *
 * An entry is filled in a staging folder and moved into place only when the fill succeeds, so a
 * folder under its final name is always complete. Fills of the same key share one run.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import { mkdir, rename, rm, utimes, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { GIFT_CLEANUP_ENABLED_MARKER, GIFT_LAST_USED_MARKER } from '../processes/task/housekeeping';
import { log } from '../store/log';
import { resolveUnder } from './paths';

/** Effect ids are ids of the service: letters, digits, "_" and "-", nothing that reads as a path. */
const EFFECT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidEffectId(value: unknown): value is string {
  return typeof value === 'string' && EFFECT_ID.test(value);
}

export function checkEffectId(value: unknown): string {
  if (!isValidEffectId(value)) throw new Error(`invalid effectId: ${String(value).slice(0, 80)}`);
  return value;
}

export interface EffectEntry {
  directoryPath: string;
  /** The path of a file of the package; fails when the name leaves the package or is missing. */
  resolve(name: string): string;
}

/** The key of a single remote file: a hash of the whole URL, so equal file names never collide. */
export function remoteFileKey(url: string): string {
  return `url-${createHash('sha256').update(url).digest('hex').slice(0, 40)}`;
}

/** The file name a remote file is kept under: its last path segment, tamed, so its extension stays. */
export function remoteFileName(url: string): string {
  let segment = '';
  try {
    segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    segment = '';
  }
  const tame = basename(segment).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return tame === '' ? 'file' : tame.slice(0, 100);
}

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export class GiftResourceCache {
  private readonly pending = new Map<string, Promise<void>>();

  constructor(readonly root: string) {}

  effectDir(effectId: string): string {
    return join(this.root, checkEffectId(effectId));
  }

  hasEffect(effectId: string): boolean {
    return isDir(this.effectDir(effectId));
  }

  /** Runs `fill` into a new folder; the effect counts as cached only when it succeeds. */
  populateEffect(effectId: string, fill: (entry: { directoryPath: string }) => Promise<void>): Promise<void> {
    return this.populate(checkEffectId(effectId), (directoryPath) => fill({ directoryPath }));
  }

  /** Runs `use` on the cached effect; fails when the effect is not cached. */
  async accessEffect<T>(effectId: string, use: (entry: EffectEntry) => T | Promise<T>): Promise<T> {
    const dir = this.effectDir(effectId);
    if (!isDir(dir)) throw new Error(`effect not cached: ${effectId}`);
    await this.touch(dir);
    return use({
      directoryPath: dir,
      resolve: (name: string) => {
        // Package-relative names may start with "/"; they never leave the package.
        const resolved = resolveUnder(dir, String(name).replace(/^\/+/, ''));
        if (!resolved.ok) {
          throw Object.assign(new Error(`${resolved.reason === 'refused' ? 'refused' : 'missing'} file ${name} of effect ${effectId}`), {
            code: resolved.reason === 'refused' ? 'EACCES' : 'ENOENT',
          });
        }
        return resolved.path;
      },
    });
  }

  private filePath(url: string): string {
    return join(this.root, remoteFileKey(url), remoteFileName(url));
  }

  hasFile(url: string): boolean {
    return isFile(this.filePath(url));
  }

  populateFile(url: string, fill: (filePath: string) => Promise<void>): Promise<void> {
    const name = remoteFileName(url);
    return this.populate(remoteFileKey(url), (dir) => fill(join(dir, name)));
  }

  async accessFile<T>(url: string, use: (filePath: string) => T | Promise<T>): Promise<T> {
    const path = this.filePath(url);
    if (!isFile(path)) throw new Error(`file not cached: ${url}`);
    await this.touch(join(this.root, remoteFileKey(url)));
    return use(path);
  }

  private populate(key: string, fill: (dir: string) => Promise<void>): Promise<void> {
    const running = this.pending.get(key);
    if (running) return running;
    const run = (async () => {
      mkdirSync(this.root, { recursive: true });
      const staging = join(this.root, `.staging-${key}-${randomBytes(4).toString('hex')}`);
      const target = join(this.root, key);
      await mkdir(staging, { recursive: true });
      try {
        await fill(staging);
        await rm(target, { recursive: true, force: true });
        await rename(staging, target);
      } catch (error) {
        await rm(staging, { recursive: true, force: true }).catch(() => {});
        throw error;
      }
      await this.touch(target);
    })().finally(() => this.pending.delete(key));
    this.pending.set(key, run);
    return run;
  }

  /** Marks an entry used now (best effort: a failed mark never fails the use). */
  private async touch(dir: string, when: Date = new Date()): Promise<void> {
    try {
      await writeFile(join(dir, GIFT_LAST_USED_MARKER), '', { flag: 'a' });
      await utimes(join(dir, GIFT_LAST_USED_MARKER), when, when);
    } catch (error) {
      log.warn('[giftCache] 记录使用时间失败', dir, error);
    }
  }

  /** Sets an effect's last use (its folder and its marker) to `when`. */
  async setEffectLastUsed(effectId: string, when: Date): Promise<void> {
    const dir = this.effectDir(effectId);
    if (!isDir(dir)) throw new Error(`effect not cached: ${effectId}`);
    await this.touch(dir, when);
    await utimes(dir, when, when);
  }

  /** Sets the time from which clean-up counts; nothing counts as used before it. */
  async setCleanupEnabledTime(when: Date): Promise<void> {
    await mkdir(this.root, { recursive: true });
    const marker = join(this.root, GIFT_CLEANUP_ENABLED_MARKER);
    await writeFile(marker, '', { flag: 'a' });
    await utimes(marker, when, when);
  }
}

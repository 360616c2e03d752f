import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { setAside } from './setAside.js';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { log } from './log.js';
import { errorMessage } from '../../common/errors.js';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type StoreWatcher = (newValue: unknown, oldValue: unknown) => void;

export interface ConfigStoreOptions {
  file: string;
  now?: () => number;
  /** Keys kept encrypted in the file, and the 32-byte key they are sealed with. */
  secrets?: { keys: readonly string[]; key: Buffer };
  /** Whether a process still runs (its copy of the store may be a write in progress). */
  isRunning?: (pid: number) => boolean;
}

function processIsRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another account.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const SEALED = '$sealed';

/** AES-256-GCM; the record says which scheme sealed it so a later one can still read it. */
function seal(value: unknown, key: Buffer): { [SEALED]: string } {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return { [SEALED]: ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), body.toString('base64')].join(':') };
}

function unseal(record: unknown, key: Buffer): unknown {
  const text = (record as Record<string, unknown>)[SEALED];
  if (typeof text !== 'string') throw new Error('not a sealed value');
  const [version, iv, tag, body] = text.split(':');
  if (version !== 'v1' || !iv || !tag || body === undefined) throw new Error('unknown sealing');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8'));
}

function isSealed(value: unknown): boolean {
  return Boolean(value && typeof value === 'object' && SEALED in (value as object));
}

/**
 * The host's file-backed key-value store. One JSON document, rewritten whole on every change through
 * a temporary file and a rename, so a crash leaves either the old or the new document, never half of
 * one. The host is its only writer; pages reach it through the bridge.
 */
export class ConfigStore {
  private data: Record<string, unknown> = {};
  private readonly watchers = new Map<string, Set<StoreWatcher>>();
  readonly file: string;
  private readonly now: () => number;
  private readonly secrets: ConfigStoreOptions['secrets'];

  constructor(options: ConfigStoreOptions) {
    this.file = options.file;
    this.now = options.now ?? Date.now;
    this.secrets = options.secrets;
    this.isRunning = options.isRunning ?? processIsRunning;
    this.removeStrayCopies();
    this.load();
    this.openSecrets();
  }

  private readonly isRunning: (pid: number) => boolean;

  /**
   * A run killed while it wrote leaves its whole-document copy ("config.json.<pid>.tmp") beside
   * the store; no later write touches it, so each start removes those of processes that are gone.
   */
  private removeStrayCopies(): void {
    const dir = dirname(this.file);
    const stray = new RegExp(`^${basename(this.file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(\\d+)\\.tmp$`);
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const m = stray.exec(name);
      if (!m) continue;
      const pid = Number(m[1]);
      if (pid !== process.pid && this.isRunning(pid)) continue;
      try {
        rmSync(join(dir, name), { force: true });
        log.info('[config] 已清理遗留的配置临时文件', name);
      } catch (error) {
        log.warn('[config] 清理配置临时文件失败', name, errorMessage(error));
      }
    }
  }

  /** Keeps a file the store cannot use for diagnosis; the run starts with an empty store. */
  private moveAside(why: string, error?: unknown): void {
    let aside: string | null = null;
    try {
      aside = setAside(this.file, this.now());
    } catch (renameError) {
      log.error('[config] 无法移开配置文件', this.file, errorMessage(renameError));
    }
    log.warn(why, aside ?? this.file, ...(error === undefined ? [] : [error]));
    this.data = {};
  }

  /** Sealed values are opened in memory; a value written before sealing existed is sealed now. */
  private openSecrets(): void {
    if (!this.secrets) return;
    let rewrite = false;
    for (const key of this.secrets.keys) {
      if (!this.has(key)) continue;
      const stored = this.data[key];
      if (!isSealed(stored)) {
        rewrite = true;
        continue;
      }
      try {
        this.data[key] = unseal(stored, this.secrets.key);
      } catch (error) {
        // Sealed with another key (a new machine, a lost key file): the value is gone, not wrong.
        log.warn('[config] 无法解密配置项，已忽略', key, errorMessage(error));
        delete this.data[key];
        rewrite = true;
      }
    }
    if (rewrite) this.persist();
  }

  private load(): void {
    let info;
    try {
      info = statSync(this.file);
    } catch {
      return;
    }
    // A folder, a pipe or a device where the file should be: reading it would fail or block.
    if (!info.isFile()) {
      this.moveAside('[config] 配置路径不是普通文件，已移到');
      return;
    }
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      log.error('[config] 读取配置文件失败', error);
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        this.data = parsed as Record<string, unknown>;
        return;
      }
      throw new Error('not an object');
    } catch (error) {
      this.moveAside('[config] 配置文件无法解析，已移到', error);
    }
  }

  private persist(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(this.sealedDocument(), null, '\t'));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
  }

  private sealedDocument(): Record<string, unknown> {
    if (!this.secrets) return this.data;
    const out: Record<string, unknown> = { ...this.data };
    for (const key of this.secrets.keys) if (this.has(key)) out[key] = seal(this.data[key], this.secrets.key);
    return out;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key);
  }

  get<T = unknown>(key: string, fallback?: T): T | undefined {
    return this.has(key) ? (this.data[key] as T) : fallback;
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.delete(key);
      return;
    }
    const old = this.data[key];
    // A value that does not survive JSON would read back differently after a restart.
    const stored: unknown = JSON.parse(JSON.stringify(value));
    this.data[key] = stored;
    this.persist();
    this.notify(key, stored, old);
  }

  delete(key: string): void {
    if (!this.has(key)) return;
    const old = this.data[key];
    delete this.data[key];
    this.persist();
    this.notify(key, undefined, old);
  }

  clear(): void {
    const old = this.data;
    this.data = {};
    this.persist();
    for (const key of Object.keys(old)) this.notify(key, undefined, old[key]);
  }

  /** The whole document, for diagnostics. */
  snapshot(): Record<string, unknown> {
    return structuredClone(this.data);
  }

  onDidChange(key: string, watcher: StoreWatcher): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => set!.delete(watcher);
  }

  private notify(key: string, value: unknown, old: unknown): void {
    for (const watcher of this.watchers.get(key) ?? []) {
      try {
        watcher(value, old);
      } catch (error) {
        log.error('[config] watcher failed', key, error);
      }
    }
  }
}

let instance: ConfigStore | null = null;

/** Keys never written to the file in the clear. */
export const SECRET_STORE_KEYS = ['token'] as const;

/** Opens the application's store; `theme` is reset to dark on every start. */
export function openConfigStore(file: string, secretKey?: Buffer): ConfigStore {
  instance = new ConfigStore({ file, secrets: secretKey ? { keys: SECRET_STORE_KEYS, key: secretKey } : undefined });
  instance.set('theme', 0);
  return instance;
}

export function configStore(): ConfigStore {
  if (!instance) throw new Error('config store not opened');
  return instance;
}

/** For tests that build the host's modules around their own store. */
export function setConfigStoreForTests(store: ConfigStore | null): void {
  instance = store;
}

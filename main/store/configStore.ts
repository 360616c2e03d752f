import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { log } from './log.js';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type StoreWatcher = (newValue: unknown, oldValue: unknown) => void;

export interface ConfigStoreOptions {
  file: string;
  now?: () => number;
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

  constructor(options: ConfigStoreOptions) {
    this.file = options.file;
    this.now = options.now ?? Date.now;
    this.load();
  }

  private load(): void {
    if (!existsSync(this.file)) return;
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
      // Keep the unreadable file for diagnosis; the run starts with an empty store.
      const aside = `${this.file}.invalid-${this.now()}`;
      try {
        renameSync(this.file, aside);
      } catch {
        /* nothing more to keep */
      }
      log.warn('[config] 配置文件无法解析，已移到', aside, error);
      this.data = {};
    }
  }

  private persist(): void {
    mkdirSync(dirname(this.file), { recursive: true });
    const tmp = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, JSON.stringify(this.data, null, '\t'));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this.file);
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

/** Opens the application's store; `theme` is reset to dark on every start. */
export function openConfigStore(file: string): ConfigStore {
  instance = new ConfigStore({ file });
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

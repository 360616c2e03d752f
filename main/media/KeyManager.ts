/**
 * Master keys for media encryption: one random key per identifier, sealed by the OS secure storage
 * in a key file of its own, and the working key derived from it with HKDF-SHA256.
 *
 * Everything here is synchronous on purpose: two files encrypted at once on a fresh installation
 * must not each generate (and save over the other's) master key.
 */
import { hkdfSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { log } from '../store/log';
import { errorMessage } from '../../common/errors';

/** What the key manager needs of the OS secure storage. */
export interface KeySealer {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(sealed: Buffer): string;
}

export const KEY_IDENTIFIER = {
  MEDIA_LIBRARY: 'yarv-media-library',
} as const;

/** Identifier to key-file base name. */
const KEY_TABLE: Readonly<Record<string, string>> = {
  [KEY_IDENTIFIER.MEDIA_LIBRARY]: 'media_library_key',
};
const KEY_TABLE_REVERSE: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(KEY_TABLE).map(([id, base]) => [base, id]));

/**
 * Fixed parts of the HKDF salt and info. Changing any of them makes every file encrypted before
 * unreadable; they are not secrets (the master key is).
 */
const SALT_PREFIX = 'yarvdesk.salt.';
const SALT_SUFFIX = '.media-at-rest';
const INFO_PREFIX = 'yarvdesk.hkdf.';
const INFO_PURPOSE = 'media-file-encryption-v1';
const DERIVED_KEY_BYTES = 32;

export interface KeyManagerDeps {
  keyFolder: string;
  secureStorage: KeySealer;
  /** Reports an event worth more than a log line (a key file set aside). */
  trace?(record: { operation: string; state: string; message: string }): void;
  now?(): Date;
}

function stamp(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}-${pad(date.getMilliseconds(), 3)}`;
}

export class KeyManager {
  private static instance: KeyManager | null = null;

  static getInstance(): KeyManager {
    if (!KeyManager.instance) throw new Error('KeyManager not created');
    return KeyManager.instance;
  }

  static setInstance(instance: KeyManager | null): void {
    KeyManager.instance = instance;
  }

  constructor(private readonly deps: KeyManagerDeps) {}

  isSecureStorageAvailable(): boolean {
    try {
      return this.deps.secureStorage.isAvailable();
    } catch {
      return false;
    }
  }

  getOrGenerateKey(identifier: string): string {
    const file = this.keyFile(identifier);
    this.requireSecureStorage();
    log.info(`[KeyManager] 获取密钥 [${identifier}]`);
    const existing = this.readKey(file, identifier);
    if (existing) return existing;
    log.info(`[KeyManager] 密钥不存在，开始生成新密钥 [${identifier}]...`);
    const key = randomBytes(32).toString('hex');
    this.saveKey(identifier, key);
    return key;
  }

  saveKey(identifier: string, key: string): void {
    const file = this.keyFile(identifier);
    this.requireSecureStorage();
    try {
      if (!existsSync(this.deps.keyFolder)) {
        log.info('[KeyManager] 创建密钥存储文件夹:', this.deps.keyFolder);
        mkdirSync(this.deps.keyFolder, { recursive: true, mode: 0o700 });
        log.info('[KeyManager] ✓ 文件夹创建成功');
      }
      const sealed = this.deps.secureStorage.encrypt(key);
      // Written aside and renamed: a crash mid-write must not leave a key file that opens to nothing.
      const partial = `${file}.${process.pid}.partial`;
      writeFileSync(partial, sealed, { mode: 0o600 });
      renameSync(partial, file);
      log.info(`[KeyManager] ✓ 密钥已保存 [${identifier}]`);
    } catch (error) {
      log.error(`[KeyManager] ✗ 保存密钥失败 [${identifier}]:`, errorMessage(error));
      throw new Error(`保存密钥到安全存储失败: ${errorMessage(error)}`);
    }
  }

  deleteKey(identifier: string): void {
    const file = this.keyFile(identifier);
    if (!existsSync(file)) {
      log.warn(`[KeyManager] ⚠ 密钥文件不存在 [${identifier}]`);
      return;
    }
    rmSync(file, { force: true });
    log.info(`[KeyManager] ✓ 密钥已删除 [${identifier}]`);
  }

  hasKey(identifier: string): boolean {
    if (typeof identifier !== 'string' || !Object.hasOwn(KEY_TABLE, identifier) || !this.isSecureStorageAvailable()) return false;
    const file = join(this.deps.keyFolder, `${KEY_TABLE[identifier]}.dat`);
    if (!existsSync(file)) return false;
    try {
      return this.deps.secureStorage.decrypt(readFileSync(file)).length > 0;
    } catch {
      return false;
    }
  }

  listKeys(): string[] {
    if (!existsSync(this.deps.keyFolder)) return [];
    const found = readdirSync(this.deps.keyFolder)
      .filter((name) => name.endsWith('.dat'))
      .map((name) => name.slice(0, -'.dat'.length))
      .filter((base) => Object.hasOwn(KEY_TABLE_REVERSE, base))
      .map((base) => KEY_TABLE_REVERSE[base]!);
    log.info(`[KeyManager] 找到 ${found.length} 个密钥:`, found.join(','));
    return found;
  }

  getDerivedKey(identifier: string): Buffer {
    const master = this.getOrGenerateKey(identifier);
    const salt = Buffer.from(`${SALT_PREFIX}${identifier.replace(/-/g, '')}${SALT_SUFFIX}`, 'utf8');
    const info = Buffer.from(`${INFO_PREFIX}${INFO_PURPOSE}.${identifier}`, 'utf8');
    const derived = Buffer.from(hkdfSync('sha256', Buffer.from(master, 'hex'), salt, info, DERIVED_KEY_BYTES));
    log.info(`[KeyManager] ✓ 派生密钥 [${identifier}]: 输入密钥 ${master.length} 字符, 派生密钥 ${derived.toString('hex').length} 字符`);
    return derived;
  }

  private keyFile(identifier: string): string {
    if (typeof identifier !== 'string' || !Object.hasOwn(KEY_TABLE, identifier)) {
      throw new Error(`无效的密钥标识符: ${identifier}`);
    }
    return join(this.deps.keyFolder, `${KEY_TABLE[identifier]}.dat`);
  }

  private requireSecureStorage(): void {
    if (this.isSecureStorageAvailable()) return;
    log.error('[KeyManager] ✗ 系统安全存储不可用');
    throw new Error('系统安全存储不可用：请在启用安全存储的环境中运行应用（应用就绪后安全存储须可用）');
  }

  /** The stored key, or null when there is none that can be read. */
  private readKey(file: string, identifier: string): string | null {
    if (!existsSync(file)) {
      log.warn('[KeyManager]   → 密钥文件不存在');
      return null;
    }
    try {
      const key = this.deps.secureStorage.decrypt(readFileSync(file));
      if (!/^[0-9a-f]{64}$/.test(key)) throw new Error('key file holds no key');
      return key;
    } catch (error) {
      log.error('[KeyManager]   → ✗ 获取密钥失败:', errorMessage(error));
      this.setAside(file, identifier, error);
      return null;
    }
  }

  /**
   * A key file that exists but does not open is kept under another name before a new key is
   * made: files encrypted with it can still be recovered once the storage opens it again.
   */
  private setAside(file: string, identifier: string, cause: unknown): void {
    const aside = `${file}.unreadable-${stamp(this.deps.now?.() ?? new Date())}`;
    try {
      renameSync(file, aside);
    } catch (error) {
      // Making a new key now would replace the only copy of the old one.
      log.error('[KeyManager] ✗ 无法保留无法读取的密钥文件:', errorMessage(error));
      throw new Error(`密钥文件无法读取，且无法另存: ${errorMessage(error)}`);
    }
    log.error(`[KeyManager] 无法读取的密钥文件已另存 [${identifier}]:`, aside);
    this.deps.trace?.({ operation: '密钥文件无法读取', state: identifier, message: `${aside} (${errorMessage(cause)})` });
  }
}

import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { join } from 'node:path';

/**
 * How the stand-in behaves, so that hosts and tests can meet a machine whose secure storage is
 * switched off ("unavailable") or broken ("failing": it says it can encrypt, then every call fails).
 */
export type SecureStorageMode = 'available' | 'unavailable' | 'failing';

export interface SecureStorageOptions {
  mode?: SecureStorageMode;
}

/** Sealed texts start with this tag, so a file that is not ours is told apart from a wrong key. */
const SEAL_TAG = Buffer.from('YSS1');
const IV_BYTES = 12;
const AUTH_TAG_BYTES = 16;

/** `YARV_SECURE_STORAGE=unavailable|failing` switches the stand-in for a whole run. */
export function secureStorageModeFrom(env: NodeJS.ProcessEnv = process.env): SecureStorageMode {
  const value = env.YARV_SECURE_STORAGE;
  return value === 'unavailable' || value === 'failing' ? value : 'available';
}

/**
 * Stand-in for the operating system's secure storage, which this machine does not have: each key
 * is 32 random bytes in its own file, readable only by the user, in a folder of its own. It keeps
 * secrets out of the readable configuration file; it is not a keychain.
 *
 * `encrypt` and `decrypt` seal texts the way an OS keychain-backed store would: the result is bound
 * to this installation (its own sealing key) and tampering is detected.
 */
export class SecureStorage {
  private mode: SecureStorageMode;

  constructor(
    private readonly dir: string,
    options: SecureStorageOptions = {},
  ) {
    this.mode = options.mode ?? 'available';
  }

  setMode(mode: SecureStorageMode): void {
    this.mode = mode;
  }

  getOrCreateKey(name: string): Buffer {
    if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`bad key name ${name}`);
    mkdirSync(this.dir, { recursive: true, mode: 0o700 });
    const file = join(this.dir, `${name}.key`);
    if (existsSync(file)) {
      const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
      if (key.length === 32) return key;
    }
    const key = randomBytes(32);
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, key.toString('base64'), { mode: 0o600 });
    renameSync(tmp, file);
    chmodSync(file, 0o600);
    return key;
  }

  /** Whether texts can be sealed now. */
  isAvailable(): boolean {
    return this.mode !== 'unavailable';
  }

  encrypt(text: string): Buffer {
    this.check('encrypt');
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.sealingKey(), iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([SEAL_TAG, iv, cipher.getAuthTag(), body]);
  }

  decrypt(sealed: Buffer): string {
    this.check('decrypt');
    const head = SEAL_TAG.length;
    if (sealed.length < head + IV_BYTES + AUTH_TAG_BYTES || !sealed.subarray(0, head).equals(SEAL_TAG)) {
      throw new Error('secure storage: not a sealed value');
    }
    const iv = sealed.subarray(head, head + IV_BYTES);
    const tag = sealed.subarray(head + IV_BYTES, head + IV_BYTES + AUTH_TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', this.sealingKey(), iv);
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([decipher.update(sealed.subarray(head + IV_BYTES + AUTH_TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      throw new Error('secure storage: the sealed value does not open with this installation');
    }
  }

  private check(operation: string): void {
    if (this.mode === 'unavailable') throw new Error(`secure storage is not available (${operation})`);
    if (this.mode === 'failing') throw new Error(`secure storage failed (${operation})`);
  }

  private sealingKey(): Buffer {
    return this.getOrCreateKey('sealing');
  }
}

import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/**
 * Stand-in for the operating system's secure storage, which this machine does not have: each key
 * is 32 random bytes in its own file, readable only by the user, in a folder of its own. It keeps
 * secrets out of the readable configuration file; it is not a keychain.
 */
export class SecureStorage {
  constructor(private readonly dir: string) {}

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
}

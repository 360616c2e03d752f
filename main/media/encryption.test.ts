/*
 * Exercises file and text encryption together with the key store that supplies its keys, on real
 * files in a temporary folder. Setup gives each test its own folder, secure storage, key manager,
 * trace list and log capture, while the encryption object is one shared instance. Keys come from
 * the manager and go into the encryption calls. The results are then checked from outside, by
 * reading the files on disk, decrypting with Node's own cipher, or opening the same key folder
 * with a second manager. Later tests switch or swap the secure storage after a key exists, so the
 * order of those steps matters.
 */
import { createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../platform/secureStorage/SecureStorage';
import { captureLogs } from '../store/log';
import { Encryption } from './Encryption';
import { KEY_IDENTIFIER, KeyManager } from './KeyManager';

const ID = KEY_IDENTIFIER.MEDIA_LIBRARY;
let dir: string;
let keyFolder: string;
let storage: SecureStorage;
let keys: KeyManager;
let traces: { operation: string; state: string; message: string }[];
let logs: ReturnType<typeof captureLogs>;
const encryption = Encryption.getInstance();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'yarv-media-'));
  keyFolder = join(dir, 'keys');
  storage = new SecureStorage(join(dir, 'secure'));
  traces = [];
  // The clock is fixed because a key file set aside carries the time in its name. Months count
  // from zero in Date, so 4 is May and the stamp reads 20260506-070809-010.
  keys = new KeyManager({ keyFolder, secureStorage: storage, trace: (r) => traces.push(r), now: () => new Date(2026, 4, 6, 7, 8, 9, 10) });
  logs = captureLogs();
});
afterEach(() => logs.stop());

function file(name: string, content: Buffer | string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

/** A random wrong key passes CBC's padding check about once in 256 tries; this one is known to fail it. */
function keyRefusedByPadding(encrypted: string): Buffer {
  // The first 16 bytes serve as the IV and the rest as ciphertext. Candidates are hashes of
  // wrong-0, wrong-1 and so on, so the same file gives the same key again, and the loop usually
  // ends on its first try.
  const bytes = readFileSync(encrypted);
  for (let seed = 0; ; seed++) {
    const key = createHash('sha256').update(`wrong-${seed}`).digest();
    const decipher = createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
    // The decrypted bytes are dropped; the padding is not checked until final(), which throws when
    // it is wrong.
    decipher.update(bytes.subarray(16));
    try {
      decipher.final();
    } catch {
      return key;
    }
  }
}

describe('Encryption of files and texts', () => {
  it('writes IV then AES-256-CBC of the whole file; an empty file becomes 32 bytes; every run has its own IV', async () => {
    const key = keys.getDerivedKey(ID);
    // One byte more than a multiple of 16, so the last block is mostly padding, and large enough
    // that the content does not fit in a few blocks.
    const plain = randomBytes(300_001);
    const source = file('song.mp3', plain);
    const [one, two] = [join(dir, 'one.enc'), join(dir, 'two.enc')];
    expect(await encryption.encryptFile(source, one, key)).toBe(one);
    await encryption.encryptFile(source, two, key);
    const a = readFileSync(one);
    // IV plus padded ciphertext: 300001 / 16 rounds down to 18750, one more block makes 18751 * 16
    // = 300016, and the IV brings it to 300032. The added block is there even when the length
    // divides evenly, since the padding then fills a whole block.
    expect(a.length).toBe(16 + (Math.floor(plain.length / 16) + 1) * 16);
    expect(a.subarray(0, 16).equals(readFileSync(two).subarray(0, 16))).toBe(false);
    // The layout is plain AES-256-CBC under the derived key, readable without our code.
    const decipher = createDecipheriv('aes-256-cbc', key, a.subarray(0, 16));
    expect(Buffer.concat([decipher.update(a.subarray(16)), decipher.final()]).equals(plain)).toBe(true);
    for (const enc of [one, two]) {
      const out = `${enc}.plain`;
      await encryption.decryptFile(enc, out, key);
      expect(readFileSync(out).equals(plain)).toBe(true);
    }

    await encryption.encryptFile(file('empty', ''), join(dir, 'empty.enc'), key);
    // 16 bytes of IV and one block that is all padding.
    expect(statSync(join(dir, 'empty.enc')).size).toBe(32);
    await encryption.decryptFile(join(dir, 'empty.enc'), join(dir, 'empty.out'), key);
    expect(readFileSync(join(dir, 'empty.out')).length).toBe(0);
  });

  it('a wrong key, a missing input or an empty key fails and leaves no output behind', async () => {
    const source = file('song.mp3', randomBytes(5000));
    await encryption.encryptFile(source, join(dir, 'song.enc'), keys.getDerivedKey(ID));
    // Taken after the good encryption, so anything a failing call leaves in the folder, partial
    // files included, shows up in the comparison at the end.
    const before = readdirSync(dir).sort();
    // The padding sits in the last block, so this failure comes after the earlier blocks have been
    // decrypted. A random key here would make the test fail now and then.
    await expect(encryption.decryptFile(join(dir, 'song.enc'), join(dir, 'out.mp3'), keyRefusedByPadding(join(dir, 'song.enc')))).rejects.toThrow(/bad decrypt/);
    expect(logs.has('[Encryption] 可能的原因: 密钥不匹配、文件损坏或格式错误')).toBe(true);
    await expect(encryption.encryptFile(join(dir, 'none'), join(dir, 'x.enc'), randomBytes(32))).rejects.toThrow(`Input file not found: ${join(dir, 'none')}`);
    await expect(encryption.encryptFile(source, join(dir, 'x.enc'), Buffer.alloc(0))).rejects.toThrow('Encryption key is required and cannot be empty');
    await expect(encryption.decryptFile(file('short', 'abc'), join(dir, 'y'), randomBytes(32))).rejects.toThrow(/shorter than its 16-byte IV/);
    // The name short is the input written by the test itself; x.enc, y and out.mp3 must not exist.
    expect(readdirSync(dir).sort()).toEqual([...before, 'short'].sort());
  });

  it('texts: hex IV, a colon, hex ciphertext; anything but one colon is refused', () => {
    const key = keys.getDerivedKey(ID);
    const sealed = encryption.encryptData('歌词 secret', key);
    // 32 hex digits are the 16 bytes of IV.
    expect(sealed).toMatch(/^[0-9a-f]{32}:[0-9a-f]+$/);
    expect(encryption.decryptData(sealed, key)).toBe('歌词 secret');
    expect(encryption.encryptData('歌词 secret', key)).not.toBe(sealed);
    // The first value has no colon and the second has two, because the sealed text already holds
    // one.
    for (const bad of ['00112233', `${sealed}:00`]) expect(() => encryption.decryptData(bad, key)).toThrow('Invalid encrypted data format');
  });
});

describe('KeyManager', () => {
  it('keeps one sealed master key per identifier and derives the same working key from it', () => {
    const derived = keys.getDerivedKey(ID);
    expect(derived.length).toBe(32);
    const sealed = readFileSync(join(keyFolder, 'media_library_key.dat'));
    const master = storage.decrypt(sealed);
    expect(master).toMatch(/^[0-9a-f]{64}$/);
    // The sealed file must not contain the hex text of the master key.
    expect(sealed.includes(Buffer.from(master))).toBe(false);
    // A second manager on the same folder and storage stands for the next start of the app: it has
    // to reach the same derived key from the file alone.
    const again = new KeyManager({ keyFolder, secureStorage: storage });
    expect(again.getDerivedKey(ID).equals(derived)).toBe(true);
    expect(again.hasKey(ID)).toBe(true);
    expect(again.listKeys()).toEqual([ID]);
    expect(() => keys.getDerivedKey('other-key')).toThrow('无效的密钥标识符: other-key');
    // A plain object answers to __proto__ by inheritance, so a careless lookup would take it for a
    // known identifier.
    expect(keys.hasKey('__proto__')).toBe(false);
    // No key, master or derived, reaches the log.
    const logged = logs.lines.map((l) => l.message).join('\n');
    // Shows that the manager did log something; without it the two checks below would pass on an
    // empty log.
    expect(logged).toContain('[KeyManager]');
    expect(logged).not.toContain(master);
    expect(logged).not.toContain(derived.toString('hex'));
    keys.deleteKey(ID);
    expect(keys.listKeys()).toEqual([]);
    // Deleting a key that is already gone does not throw, it leaves a warning in the log.
    keys.deleteKey(ID);
    expect(logs.has(`[KeyManager] ⚠ 密钥文件不存在 [${ID}]`)).toBe(true);
  });

  it('without secure storage it refuses before touching a file; deleting and listing still work', () => {
    // The key has to be made while storage still works, so that there is a file to list and delete
    // afterwards.
    keys.getOrGenerateKey(ID);
    storage.setMode('unavailable');
    const folderBefore = readdirSync(keyFolder);
    const other = new KeyManager({ keyFolder: join(dir, 'fresh-keys'), secureStorage: storage });
    for (const call of [() => other.getOrGenerateKey(ID), () => other.saveKey(ID, 'ab'.repeat(32)), () => other.getDerivedKey(ID)]) {
      expect(call).toThrow(/系统安全存储不可用/);
    }
    // The folder was never created, so the storage check comes before the manager's first write.
    expect(existsSync(join(dir, 'fresh-keys'))).toBe(false);
    // hasKey says no while listKeys still names the key: a file that cannot be opened now does not
    // count as a usable key, yet it stays on disk untouched.
    expect(keys.hasKey(ID)).toBe(false);
    expect(readdirSync(keyFolder)).toEqual(folderBefore);
    expect(keys.listKeys()).toEqual([ID]);
    keys.deleteKey(ID);
    expect(keys.listKeys()).toEqual([]);
  });

  it('a key file that exists but does not open is set aside and traced, never overwritten, and stays usable', async () => {
    const oldKey = keys.getDerivedKey(ID);
    const source = file('a.mp3', randomBytes(4096));
    await encryption.encryptFile(source, join(dir, 'a.enc'), oldKey);
    const sealedBefore = readFileSync(join(keyFolder, 'media_library_key.dat'));

    // Another installation's secure storage cannot open this key file.
    const foreign = new KeyManager({ keyFolder, secureStorage: new SecureStorage(join(dir, 'other-secure')), trace: (r) => traces.push(r), now: () => new Date(2026, 4, 6, 7, 8, 9, 10) });
    const newKey = foreign.getDerivedKey(ID);
    expect(newKey.equals(oldKey)).toBe(false);
    // The old name plus the stamp from the fixed clock; milliseconds are padded to three digits,
    // so 10 becomes 010.
    const aside = join(keyFolder, 'media_library_key.dat.unreadable-20260506-070809-010');
    expect(readFileSync(aside).equals(sealedBefore)).toBe(true);
    expect(traces).toEqual([expect.objectContaining({ operation: '密钥文件无法读取', state: ID })]);
    expect(logs.has('[KeyManager]   → ✗ 获取密钥失败:')).toBe(true);
    // The identifier is listed once: the file set aside does not count as a key.
    expect(foreign.listKeys()).toEqual([ID]);
    // CBC carries no tag: a wrong key is refused by its padding, except about once in 256 keys,
    // when it yields garbage instead. Either way the old file must not come back.
    const wrongKey = await encryption.decryptFile(join(dir, 'a.enc'), join(dir, 'a.out'), newKey).then(
      () => 'decrypted',
      () => 'refused',
    );
    if (wrongKey === 'refused') expect(existsSync(join(dir, 'a.out'))).toBe(false);
    else expect(readFileSync(join(dir, 'a.out')).equals(readFileSync(source))).toBe(false);

    // Put back, the old key file opens with its own storage and the old files decrypt again.
    renameSync(aside, join(keyFolder, 'media_library_key.dat'));
    // The rename has replaced the key file written by the foreign manager, so the original manager
    // finds its own sealed key again.
    await encryption.decryptFile(join(dir, 'a.enc'), join(dir, 'a.out'), keys.getDerivedKey(ID));
    expect(readFileSync(join(dir, 'a.out'))).toEqual(readFileSync(source));
  });

  it('a failing secure storage fails the call and keeps the key file aside', () => {
    keys.getOrGenerateKey(ID);
    storage.setMode('failing');
    // The message is about saving, not reading: the existing key could not be opened, was moved
    // aside, and storing its replacement failed as well.
    expect(() => keys.getDerivedKey(ID)).toThrow(/保存密钥到安全存储失败/);
    expect(readdirSync(keyFolder).filter((f) => f.startsWith('media_library_key.dat.unreadable-'))).toHaveLength(1);
    expect(keys.hasKey(ID)).toBe(false);
  });
});

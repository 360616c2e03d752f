/*
 * Exercises extractZipSafely on archives written to disk and checkEntryName on bare strings. The
 * extraction tests share no state: each takes a fresh folder from workDir, saves a zip from
 * makeZip beside the target and unpacks it. The refusal cases then look at the disk as well as the
 * error, since a rejection alone would not show that nothing had escaped.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkEntryName, extractZipSafely, UnsafeArchiveError } from './safeZip';
import { makeZip, type KitEntry } from './testing/zipKit';

/**
 * The target sits one level below the temporary folder, so "../escaped.txt" would land in
 * `outside`, where a test can look for it. It is created up front because some tests put a file or
 * link in it before unpacking.
 */
function workDir(): { zip: string; target: string; outside: string } {
  const dir = mkdtempSync(join(tmpdir(), 'yarv-zip-'));
  const target = join(dir, 'target');
  mkdirSync(target);
  return { zip: join(dir, 'p.zip'), target, outside: dir };
}

describe('extractZipSafely', () => {
  it('unpacks plain entries into folders, overwriting what is there', async () => {
    const { zip, target } = workDir();
    writeFileSync(join(target, 'a.txt'), 'old');
    writeFileSync(zip, await makeZip([{ name: 'a.txt', content: 'new' }, { name: 'renderer/deep/b.txt', content: 'b' }]));
    expect(await extractZipSafely(zip, target)).toEqual(['a.txt', 'renderer/deep/b.txt']);
    expect(readFileSync(join(target, 'a.txt'), 'utf8')).toBe('new');
    expect(readFileSync(join(target, 'renderer/deep/b.txt'), 'utf8')).toBe('b');
  });

  it.each<[string, KitEntry[]]>([
    ['a name with ..', [{ name: 'ok.txt' }, { name: '../escaped.txt' }]],
    ['a nested ..', [{ name: 'renderer/../../escaped.txt' }]],
    ['an absolute name', [{ name: '/tmp/escaped.txt' }]],
    ['a drive letter', [{ name: 'C:/escaped.txt' }]],
    ['backslashes leaving the target', [{ name: '..\\escaped.txt' }]],
    ['a link entry', [{ name: 'link', content: '/etc/passwd', mode: 0o120777 }]],
  ])('refuses %s and writes nothing outside the target', async (_case, entries) => {
    const { zip, target, outside } = workDir();
    writeFileSync(zip, await makeZip(entries));
    // Any error counts here, because the zip reader may refuse a bad name with its own plain Error
    // before checkEntryName sees it.
    await expect(extractZipSafely(zip, target)).rejects.toThrow();
    expect(existsSync(join(outside, 'escaped.txt'))).toBe(false);
    expect(existsSync(join(target, 'link'))).toBe(false);
  });

  it('does not write through a folder that is a link out of the target', async () => {
    const { zip, target, outside } = workDir();
    mkdirSync(join(outside, 'elsewhere'));
    symlinkSync(join(outside, 'elsewhere'), join(target, 'renderer'));
    writeFileSync(zip, await makeZip([{ name: 'renderer/x.txt' }]));
    // The name itself passes checkEntryName; the refusal comes from resolving the real path of the
    // parent folder, before the output file is opened.
    await expect(extractZipSafely(zip, target)).rejects.toBeInstanceOf(UnsafeArchiveError);
    expect(existsSync(join(outside, 'elsewhere', 'x.txt'))).toBe(false);
  });

  // Three entries against a cap of 2 fail before any entry is read. With the byte cap, "a" fits at
  // 600, then "b" brings the declared sum to 1200, over 1000.
  it.each([
    ['entries', { maxEntries: 2 }, [{ name: 'a' }, { name: 'b' }, { name: 'c' }]],
    ['unpacked bytes', { maxUnpackedBytes: 1000 }, [{ name: 'a', content: Buffer.alloc(600) }, { name: 'b', content: Buffer.alloc(600) }]],
  ])('caps the number of %s', async (_case, limits, entries) => {
    const { zip, target } = workDir();
    writeFileSync(zip, await makeZip(entries));
    await expect(extractZipSafely(zip, target, limits)).rejects.toBeInstanceOf(UnsafeArchiveError);
  });
});

describe('checkEntryName (our own check, whatever the zip reader lets through)', () => {
  it.each([
    ['renderer/a.js', 'renderer/a.js'],
    ['renderer/', 'renderer'],
    ['a\\b.txt', 'a/b.txt'],
  ])('takes %s as %s', (raw, path) => {
    expect(checkEntryName(raw)).toEqual({ path });
  });

  // A ".." part is refused wherever it stands, without resolving the path. An empty part passes
  // only at the end, so "renderer/" is taken but "a//b" is not.
  it.each(['../a', 'a/../../b', '/etc/passwd', 'C:/x', 'c:x', '..\\a', 'a//b', './a', '', 'a\0b'])('refuses %j', (raw) => {
    expect(checkEntryName(raw)).toHaveProperty('refused');
  });
});

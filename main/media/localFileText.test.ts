// Reading a small text file of the app's folders through the bridge member, on real folders.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readLocalFileText } from './localFileText';

let base: string;
let media: string;
let profile: string;
/**
 * roots and forbidden are functions, as the reader asks for the folders on each call.
 */
let deps: { roots: () => string[]; forbidden: () => string[]; maxBytes: number };

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'yv-text-'));
  media = join(base, 'media-library');
  profile = join(base, 'chromium-profile');
  mkdirSync(join(media, 'song'), { recursive: true });
  mkdirSync(profile, { recursive: true });
  // Its name begins with the media folder's full name, so a bare prefix comparison without a
  // separator would let it in.
  mkdirSync(join(base, 'media-library-other'), { recursive: true });
  // 43 bytes of JSON plus 3 for the byte-order mark, which stays under the 64-byte cap set below.
  writeFileSync(join(media, 'song', 'pitch.json'), '\uFEFF[{"begin_time":0,"duration":10,"value":50}]');
  writeFileSync(join(profile, 'Cookies'), 'secret');
  writeFileSync(join(base, 'media-library-other', 'x.json'), '[]');
  writeFileSync(join(base, 'config.json'), '{"token":"t"}');
  // One byte over the cap.
  writeFileSync(join(media, 'big.json'), 'x'.repeat(65));
  // The profile is listed as a root's neighbour the way the host lists it: inside a root, never served.
  symlinkSync(join(base, 'config.json'), join(media, 'song', 'link-out.json'));
  // The profile is in both lists on purpose: its files pass the root check, so what refuses them
  // is the forbidden check.
  deps = { roots: () => [media, profile], forbidden: () => [profile], maxBytes: 64 };
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('readLocalFileText', () => {
  it('reads a media file as text, without its byte-order mark', async () => {
    // Decoding to UTF-8 keeps the mark as a first character, and JSON.parse would reject it, hence
    // the exact comparison.
    expect(await readLocalFileText(join(media, 'song', 'pitch.json'), deps)).toBe('[{"begin_time":0,"duration":10,"value":50}]');
  });

  // The paths are functions because this table is built before beforeEach has assigned the
  // folders.
  it.each<[string, () => unknown]>([
    ['a parent step out of the root', () => join(media, 'song', '..', '..', 'config.json')],
    ['a link that leads out', () => join(media, 'song', 'link-out.json')],
    ['a sibling folder sharing the prefix', () => join(base, 'media-library-other', 'x.json')],
    ['a file of the browser profile', () => join(profile, 'Cookies')],
    ['a relative path', () => 'media-library/song/pitch.json'],
    ['not a string', () => 42],
  ])('refuses %s', async (_name, path) => {
    // The root check and the forbidden check share one message, so a page cannot tell from it
    // which of them refused the path.
    await expect(readLocalFileText(path(), deps)).rejects.toThrow(/不在应用目录内/);
  });

  it('refuses a file above the cap and a folder, and says when the file is missing', async () => {
    await expect(readLocalFileText(join(media, 'big.json'), deps)).rejects.toThrow(/文件过大/);
    // A folder inside a root passes the path checks and is turned down by the isFile test on the
    // opened handle.
    await expect(readLocalFileText(join(media, 'song'), deps)).rejects.toThrow(/不是文件/);
    await expect(readLocalFileText(join(media, 'song', 'none.json'), deps)).rejects.toThrow(/文件不存在/);
  });
});

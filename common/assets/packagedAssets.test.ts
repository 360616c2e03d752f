import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// The build's own reader of the pictures: the names must be what the build gives the files.
import { assetEntries, manifestText, MANIFEST_PATH } from '../../scripts/assets.mjs';
import { PACKAGED_ASSET_FILES } from './packagedAssets';

const root = join(import.meta.dirname, '..', '..');

describe('the packaged assets', () => {
  it('the table of names is up to date with the pictures', () => {
    expect(readFileSync(join(root, MANIFEST_PATH), 'utf8')).toBe(manifestText(assetEntries(root)));
  });

  it("holds the shared chunk's pictures, the star and the ring sounds, each with an eight-digit hash", () => {
    const names = Object.keys(PACKAGED_ASSET_FILES);
    for (const name of ['bell', 'icon_brand_entry_normal', 'header/entry', 'live/entry', 'star', 'games/werewolfIcon', 'games/liars-bar']) {
      expect(names).toContain(name);
    }
    expect(names.filter((n) => n.startsWith('games/'))).toHaveLength(21);
    // Names may hold dots of their own ("1.1"); the hash is the last part before the extension.
    for (const file of Object.values(PACKAGED_ASSET_FILES)) expect(file).toMatch(/^[\w.-]+\.[0-9a-f]{8}\.(png|wav|svga)$/);
  });
});

/**
 * A small on-disk world for the scheme handlers: packaged assets, a gift cache with two effects,
 * the app's own folders, and, beside each root, a sibling folder whose name starts with the
 * root's, plus links that lead out.
 */
import { mkdirSync, mkdtempSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const VAPC_CONFIG = { info: { v: 2, f: 120, w: 500, h: 600 }, src: [] as unknown[] };

function box(type: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

/** An MP4 whose top level holds ftyp, a "vapc" box with `config`, and some media data. */
export function vapMp4(config: unknown = VAPC_CONFIG): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('isom\0\0\0\0', 'latin1')),
    box('vapc', Buffer.from(JSON.stringify(config))),
    box('mdat', Buffer.alloc(64, 7)),
  ]);
}

export const MP3_BYTES = Buffer.from('ID3-not-really-an-mp3-0123456789');

export interface SchemeWorld {
  base: string;
  assets: string;
  giftRoot: string;
  userData: string;
  appTemp: string;
  mediaLibrary: string;
  outside: string;
}

export function makeSchemeWorld(): SchemeWorld {
  const base = realpathSync(mkdtempSync(join(tmpdir(), 'yarv-schemes-')));
  const assets = join(base, 'app', 'assets');
  const giftRoot = join(base, 'userData', 'gift-resource');
  const userData = join(base, 'userData');
  // The shell's temporary folder is the app's own, inside the user data.
  const appTemp = join(userData, 'temp', 'quelp-yarvdesk-platform');
  const mediaLibrary = join(userData, 'media-library');
  const outside = join(base, 'outside');
  for (const d of [assets, join(assets, 'sub'), `${assets}-evil`, giftRoot, appTemp, join(appTemp, 'record'), mediaLibrary, `${mediaLibrary}-evil`, join(userData, 'secure'), outside]) {
    mkdirSync(d, { recursive: true });
  }
  writeFileSync(join(outside, 'secret.txt'), 'outside secret');
  writeFileSync(join(base, 'app', 'version.json'), '{"secret":true}');

  writeFileSync(join(assets, 'X.MP3'), MP3_BYTES);
  writeFileSync(join(assets, 'bell.21b618b4.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(assets, 'sub', 'a.json'), '{"a":1}');
  writeFileSync(join(`${assets}-evil`, 'secret.txt'), 'sibling secret');
  symlinkSync(outside, join(assets, 'link-out'));
  symlinkSync(`${assets}-evil`, join(assets, 'link-sibling'));

  // Effect 1001: svga, VAP video, no config.txt, a link out. Effect 10010 shares its prefix.
  const e1 = join(giftRoot, '1001');
  mkdirSync(e1);
  writeFileSync(join(e1, 'index.svga'), 'svga-bytes-1001');
  writeFileSync(join(e1, 'index.mp4'), vapMp4());
  symlinkSync(join(outside, 'secret.txt'), join(e1, 'leak.txt'));
  const e2 = join(giftRoot, '10010');
  mkdirSync(e2);
  writeFileSync(join(e2, 'config.txt'), '{"loop":2}');
  writeFileSync(join(e2, 'secret.svga'), 'svga-bytes-10010');

  writeFileSync(join(mediaLibrary, 'rec 1 #录音.mp4'), Buffer.alloc(100, 1));
  writeFileSync(join(appTemp, 'record', 'take.wav'), Buffer.alloc(40, 2));
  writeFileSync(join(`${mediaLibrary}-evil`, 'secret.txt'), 'sibling secret');
  symlinkSync(join(outside, 'secret.txt'), join(mediaLibrary, 'leak.txt'));
  // The app's secrets beside the media folders, and a link among the songs that leads to one.
  writeFileSync(join(userData, 'secure', 'config-store.key'), 'store key secret');
  writeFileSync(join(userData, 'config.json'), '{"secret":"config"}');
  symlinkSync(join(userData, 'config.json'), join(mediaLibrary, 'config-link.json'));
  return { base, assets, giftRoot, userData, appTemp, mediaLibrary, outside };
}

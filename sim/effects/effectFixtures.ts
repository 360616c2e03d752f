/*
 * The effect packages and files the simulator serves, all made here: SVGA movies, PNG pictures,
 * alpha-video MP4s from FFmpeg's test source, an H5 page of ours and `config.txt` variants,
 * packed into ZIPs. Built once per process and shared by the simulator and the tests; the ZIPs
 * carry fixed times, so their MD5s are the same on every run.
 */
import { createHash } from 'node:crypto';
import yazl from 'yazl';
import { h5IndexHtml, h5IndexJs, H5_INDEX_CSS } from './h5';
import { testSourceMp4, vapConfig, withVapcBox, type VapConfig } from './mp4';
import { dotPng, png } from './png';
import { encodePag, type PagComposition } from './pag';
import { relationFormedMovie } from './relationMovie';
import { encodeSvga, svgaMovie, svgaVersion1Entries } from './svga';
import { dotWebp } from './webp';
import { errorMessage } from '../../common/errors';

export type EffectFixtureFormat = 'svga' | 'h5' | 'image' | 'mp4' | 'pag';

/** What a package's `config.txt` says; the players look for the layer names in its text. */
export const EFFECT_CONFIGS = {
  /** Sender's and receiver's avatars go into the movie. */
  users: JSON.stringify({ layers: ['sender', 'receiver'] }),
  /** The gift's picture goes into the movie. */
  gift: JSON.stringify({ layers: ['gift'] }),
  /** Nothing to replace. */
  empty: '{}',
} as const;

export interface EffectPackageFixture {
  id: string;
  name: string;
  effectType: EffectFixtureFormat;
  /** The files inside the package, by name. */
  entries: Record<string, Buffer>;
  zip: Buffer;
  md5: string;
  /** The package's path on the effect CDN. */
  path: string;
  /** The configuration in the MP4's "vapc" box, for alpha-video packages that have one. */
  vapc?: VapConfig;
}

export interface EffectFileFixture {
  body: Buffer;
  contentType: string;
}

export interface EffectFixtures {
  packages: EffectPackageFixture[];
  /** Single files (remote effect files, pictures, alpha-video configurations) by CDN path. */
  files: Map<string, EffectFileFixture>;
  /** Why a kind of package is missing (no FFmpeg on this machine), when one is. */
  skipped: string[];
  /** A PAG big gift's package, served on the CDN but not in the service's effect list. */
  pagGift: EffectPackageFixture;
}

/** CDN paths of the single files. */
export const EFFECT_FILE_PATHS = {
  remoteSvga: '/effects/files/remote-7.svga',
  /** A PAG animation with text and picture slots (see `PAG_SLOTS`). */
  pag: '/effects/files/slots.pag',
  /** The alpha video and the plain video as single files. */
  alphaMp4: '/effects/files/alpha.mp4',
  plainMp4: '/effects/files/plain.mp4',
  stillPicture: '/effects/files/gift-still.png',
  animatedPicture: '/effects/files/gift-animated.png',
  vapcOf: (id: string) => `/effects/${id}/vapc.json`,
  /** Vehicles of entering users: three-second movies whose sprite is the "head" slot. */
  vehicleCar: '/effects/vehicles/car.svga',
  vehicleRocket: '/effects/vehicles/rocket.svga',
  /** The chat's relation-formed movie with its text and avatar slots. */
  relationFormed: '/effects/relations/formed.svga',
  /** A broadcast banner's frame, wide enough for its nine slices. */
  broadcastBanner: '/effects/broadcasts/banner.png',
  /** The PK score bar's spark on the seam, and the waiting room's looping placeholder. */
  pkSpark: '/effects/pk/pk_ani.svga',
  pkWaiting: '/effects/pk/pk_waiting.pag',
  /** The users' chat decorations: two bubble frames, a tail effect, an avatar widget and its still picture. */
  bubblePink: '/effects/chat/bubble-pink.png',
  bubbleBlue: '/effects/chat/bubble-blue.png',
  tailStar: '/effects/chat/tail-star.svga',
  widgetRing: '/effects/chat/widget-ring.svga',
  widgetRingStill: '/effects/chat/widget-ring.png',
  /** A Nokta chat emotion (an SVGA movie). */
  noktaEmotion: '/effects/chat/emotion-wave.svga',
} as const;

/**
 * A chat bubble's frame: a rounded panel with a lighter rim, its corners kept for the 40-pixel
 * slices of the frame, transparent outside.
 */
export function bubbleFrame(fill: readonly [number, number, number], rim: readonly [number, number, number]): Buffer {
  const width = 120;
  const height = 96;
  const radius = 30;
  return png(width, height, (x, y) => {
    const cx = Math.min(Math.max(x, radius), width - 1 - radius);
    const cy = Math.min(Math.max(y, radius), height - 1 - radius);
    const distance = Math.hypot(x - cx, y - cy);
    if (distance > radius) return [0, 0, 0, 0];
    const edge = radius - distance < 4 || x < 4 || y < 4 || x > width - 5 || y > height - 5;
    const [r, g, b] = edge ? rim : fill;
    return [r, g, b, 255];
  });
}

/** The widget's movie: the ring over the whole box, pulsing. */
function ringMovie(): ReturnType<typeof svgaMovie> {
  const frames = Array.from({ length: 40 }, (_, at) => ({
    alpha: 0.7 + 0.3 * Math.cos((at / 40) * 2 * Math.PI),
    layout: { x: 0, y: 0, width: 96, height: 96 },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
  }));
  return { version: '2.0.0', params: { viewBoxWidth: 96, viewBoxHeight: 96, fps: 20, frames: 40 }, images: { ring: widgetRing(96) }, sprites: [{ imageKey: 'ring', frames }] };
}

/** The avatar widget's ring: a coloured band around a transparent centre (drawn over the avatar). */
export function widgetRing(size: number): Buffer {
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - size / 2, y - size / 2);
    if (d < size * 0.36 || d > size * 0.5) return [0, 0, 0, 0];
    const angle = Math.atan2(y - size / 2, x - size / 2);
    return [255, 180 + Math.round(60 * Math.sin(angle * 3)), 60, 255];
  });
}

export const packagePath = (id: string): string => `/effects/${id}/package.zip`;

/**
 * The slots of the PAG fixture, by the comment of each layer's marker. Two of them carry blanks
 * around the key: text slots are matched by the exact comment, picture slots by the trimmed one.
 */
export const PAG_SLOTS = {
  title: 'title',
  paddedText: ' name ',
  paddedImage: ' avatar ',
} as const;

export const PAG_FIXTURE = { width: 240, height: 120, frameRate: 30, frames: 45, texts: { title: '礼物标题', name: '送礼人' } } as const;

export function pagFixture(): PagComposition {
  return {
    width: PAG_FIXTURE.width,
    height: PAG_FIXTURE.height,
    frameRate: PAG_FIXTURE.frameRate,
    duration: PAG_FIXTURE.frames,
    layers: [
      { kind: 'text', key: PAG_SLOTS.title, text: PAG_FIXTURE.texts.title, x: 120, y: 34, fontSize: 26, fontFamily: 'WenQuanYi Zen Hei', justify: 'center', color: [255, 220, 97] },
      { kind: 'text', key: PAG_SLOTS.paddedText, text: PAG_FIXTURE.texts.name, x: 120, y: 110, fontSize: 18, fontFamily: 'WenQuanYi Zen Hei', justify: 'center', color: [255, 255, 255] },
      { kind: 'image', key: PAG_SLOTS.paddedImage, png: dotWebp(48, [255, 92, 160, 255]), width: 48, height: 48, x: 96, y: 44 },
    ],
  };
}

/** The waiting room's placeholder: a pulsing dot on a dark disc, one second round. */
export function pkWaitingFixture(): PagComposition {
  return {
    width: 96,
    height: 96,
    frameRate: 24,
    duration: 24,
    background: [38, 28, 64],
    layers: [
      { kind: 'text', key: 'waiting', text: '···', x: 48, y: 60, fontSize: 36, fontFamily: 'WenQuanYi Zen Hei', justify: 'center', color: [255, 255, 255] },
      { kind: 'image', key: 'dot', png: dotWebp(40, [255, 92, 160, 255]), width: 40, height: 40, x: 28, y: 12 },
    ],
  };
}

/** A PAG big gift of three seconds: the gift's two text lines and the sender's picture slot. */
export function pagGiftFixture(): PagComposition {
  return {
    width: 360,
    height: 240,
    frameRate: 30,
    duration: 90,
    background: [40, 20, 60],
    layers: [
      { kind: 'text', key: 'fillText', text: '文字', x: 180, y: 60, fontSize: 28, fontFamily: 'WenQuanYi Zen Hei', justify: 'center', color: [0, 255, 0] },
      { kind: 'text', key: 'fillText2', text: '谁 对 谁 说', x: 180, y: 210, fontSize: 20, fontFamily: 'WenQuanYi Zen Hei', justify: 'center', color: [255, 255, 255] },
      { kind: 'image', key: 'sender', png: dotWebp(64, [255, 92, 160, 255]), width: 64, height: 64, x: 148, y: 90 },
    ],
  };
}

const ZIP_TIME = new Date(Date.UTC(2026, 0, 1));

export function zipOf(entries: Record<string, Buffer>): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const [name, data] of Object.entries(entries)) zip.addBuffer(data, name, { mtime: ZIP_TIME, mode: 0o100644 });
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

const md5Of = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');
const text = (value: string): Buffer => Buffer.from(value, 'utf8');

async function packageOf(id: string, name: string, effectType: EffectFixtureFormat, entries: Record<string, Buffer>, vapc?: VapConfig): Promise<EffectPackageFixture> {
  const zip = await zipOf(entries);
  return { id, name, effectType, entries, zip, md5: md5Of(zip), path: packagePath(id), ...(vapc ? { vapc } : {}) };
}

async function buildEffectFixtures(): Promise<EffectFixtures> {
  const gold = dotPng(32, [255, 196, 0, 255]);
  const pink = dotPng(32, [255, 92, 160, 255]);
  const skipped: string[] = [];
  const movie = (frames: number, image: Buffer, version?: string) => encodeSvga(svgaMovie({ frames, image, ...(version ? { version } : {}) }));

  const packages: EffectPackageFixture[] = [
    await packageOf('7', '流星', 'svga', { 'index.svga': movie(20, gold), 'config.txt': text(EFFECT_CONFIGS.users) }),
    await packageOf('8', '单帧星星', 'svga', { 'index.svga': movie(1, pink), 'config.txt': text(EFFECT_CONFIGS.gift) }),
    // A movie in the first format (a ZIP): players that read only the current format fall back for it.
    await packageOf('9', '旧版烟花', 'svga', { 'index.svga': await zipOf(svgaVersion1Entries(svgaMovie({ frames: 10, image: gold, version: '1.0' }))) }),
    await packageOf('12', '网页礼物', 'h5', {
      'index.html': text(h5IndexHtml('网页礼物')),
      'index.js': text(h5IndexJs()),
      'index.css': text(H5_INDEX_CSS),
      'config.txt': text(EFFECT_CONFIGS.empty),
    }),
    await packageOf('13', '图片礼物', 'image', { 'index.png': png(48, 48, (x, y) => [x * 5, y * 5, 200, 255]) }),
  ];
  try {
    const video = await testSourceMp4();
    const config = vapConfig();
    packages.push(
      await packageOf('10', '透明视频', 'mp4', { 'index.mp4': withVapcBox(video, config), 'config.txt': text(EFFECT_CONFIGS.users) }, config),
      await packageOf('11', '普通视频', 'mp4', { 'index.mp4': video }),
    );
  } catch (error) {
    skipped.push(`mp4 packages: ${errorMessage(error)}`);
  }

  const files = new Map<string, EffectFileFixture>([
    [EFFECT_FILE_PATHS.remoteSvga, { body: movie(5, pink), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.pag, { body: Buffer.from(encodePag(pagFixture())), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.stillPicture, { body: gold, contentType: 'image/png' }],
    [EFFECT_FILE_PATHS.animatedPicture, { body: pink, contentType: 'image/png' }],
    [EFFECT_FILE_PATHS.vehicleCar, { body: encodeSvga(svgaMovie({ frames: 60, width: 320, height: 160, image: gold, imageKey: 'head' })), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.vehicleRocket, { body: encodeSvga(svgaMovie({ frames: 60, width: 320, height: 160, image: pink, imageKey: 'head' })), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.relationFormed, { body: encodeSvga(relationFormedMovie()), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.pkSpark, { body: encodeSvga(svgaMovie({ frames: 24, width: 48, height: 48, image: dotPng(24, [255, 236, 120, 255]) })), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.pkWaiting, { body: Buffer.from(encodePag(pkWaitingFixture())), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.bubblePink, { body: bubbleFrame([255, 214, 231], [255, 105, 170]), contentType: 'image/png' }],
    [EFFECT_FILE_PATHS.bubbleBlue, { body: bubbleFrame([214, 232, 255], [80, 140, 255]), contentType: 'image/png' }],
    [EFFECT_FILE_PATHS.tailStar, { body: encodeSvga(svgaMovie({ frames: 30, width: 48, height: 48, image: dotPng(20, [255, 216, 0, 255]) })), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.widgetRing, { body: encodeSvga(ringMovie()), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.widgetRingStill, { body: widgetRing(96), contentType: 'image/png' }],
    [EFFECT_FILE_PATHS.noktaEmotion, { body: encodeSvga(svgaMovie({ frames: 30, width: 96, height: 96, image: dotPng(48, [120, 200, 255, 255]) })), contentType: 'application/octet-stream' }],
    [EFFECT_FILE_PATHS.broadcastBanner, { body: png(420, 100, (x, y) => [200 + Math.round(x / 8), 60 + y, 40 + Math.round(x / 3), y < 4 || y > 95 ? 255 : 220]), contentType: 'image/png' }],
  ]);
  const videoOf = (id: string) => packages.find((p) => p.id === id)?.entries['index.mp4'];
  const alpha = videoOf('10');
  const plain = videoOf('11');
  if (alpha && plain) {
    files.set(EFFECT_FILE_PATHS.alphaMp4, { body: alpha, contentType: 'video/mp4' });
    files.set(EFFECT_FILE_PATHS.plainMp4, { body: plain, contentType: 'video/mp4' });
  }
  for (const pack of packages) {
    files.set(pack.path, { body: pack.zip, contentType: 'application/zip' });
    if (pack.vapc) files.set(EFFECT_FILE_PATHS.vapcOf(pack.id), { body: text(JSON.stringify(pack.vapc)), contentType: 'application/json' });
  }
  const pagGift = await packageOf('14', '告白礼物', 'pag', { 'index.pag': Buffer.from(encodePag(pagGiftFixture())), 'config.txt': text(EFFECT_CONFIGS.users) });
  files.set(pagGift.path, { body: pagGift.zip, contentType: 'application/zip' });
  return { packages, files, skipped, pagGift };
}

let built: Promise<EffectFixtures> | undefined;

/** The fixtures of this process (built on first use). */
export function loadEffectFixtures(): Promise<EffectFixtures> {
  built ??= buildEffectFixtures();
  return built;
}

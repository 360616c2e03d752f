import { build, type Plugin } from 'esbuild';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { effectsOf, EFFECT_FILE_PATHS } from '../../sim/effects';
import { EFFECT_PLAYER_PAGE } from '../../common/bridge/effectView';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { CHAIN_PAGE_ENV, distRoot, eventually, hostLog, repoRoot, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';
import type * as Gallery from './testing/effectPlayersPage';

/*
 * The effect players in the app's own page, with the platform players of the build: generated
 * SVGA, PAG, alpha-video and plain MP4 files and pictures from the simulator's effect CDN and
 * from packages in the host's gift cache, the banners and the three trajectory bars. What they
 * drew is read back from their canvases and looked at in the screenshots.
 */

type GalleryWindow = Window & { __gallery: typeof Gallery };

/** The built page's copy of the PAG runtime's WebAssembly file, as the page build addresses it. */
function wasmAssetPlugin(): Plugin {
  return {
    name: 'pag-wasm-asset',
    setup(plugin) {
      plugin.onResolve({ filter: /^libpag\/lib\/libpag\.wasm\?url$/ }, () => ({ path: 'pag-wasm', namespace: 'pag-wasm' }));
      plugin.onLoad({ filter: /.*/, namespace: 'pag-wasm' }, () => {
        const asset = readdirSync(join(distRoot, 'renderer', 'assets')).find((name) => /^libpag-.*\.wasm$/.test(name));
        if (!asset) throw new Error('the page build has no copy of libpag.wasm');
        return { contents: `export default ${JSON.stringify(`/assets/${asset}`)};`, loader: 'js' };
      });
    },
  };
}

let sim: Simulator;
let host: RunningHost;
let page: Page;
let bundle: { js: string; css: string };

const cdn = (path: string) => `${sim.urls.effectCdn}${path}`;
type GalleryCall = <K extends keyof typeof Gallery>(name: K, ...args: Parameters<(typeof Gallery)[K]>) => Promise<Awaited<ReturnType<(typeof Gallery)[K]>>>;

/** Calls one of the gallery's functions with plain arguments, in the app page or in an effect view inside it. */
function galleryIn(where: Page | Frame): GalleryCall {
  return (name, ...args) =>
    where.evaluate(({ name: member, args: values }) => {
      const target = (window as unknown as GalleryWindow).__gallery[member] as (...a: unknown[]) => unknown;
      return target(...values);
    }, { name, args: args as unknown[] }) as never;
}
const gallery: GalleryCall = (name, ...args) => galleryIn(page)(name, ...args);

/** The gallery's code and styles, added to a page or frame. */
async function installGallery(where: Page | Frame): Promise<void> {
  await where.evaluate(bundle.js);
  await where.evaluate((css) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.appendChild(style);
  }, bundle.css);
}

beforeAll(async () => {
  const result = await build({
    entryPoints: [join(repoRoot, 'test/e2e/testing/effectPlayersPage.tsx')],
    bundle: true,
    write: false,
    outdir: join(repoRoot, 'test-results', 'gallery'),
    format: 'iife',
    globalName: '__gallery',
    // The bundle is strict code, whose top-level names stay inside the evaluation.
    footer: { js: 'globalThis.__gallery = __gallery;' },
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl' },
    define: { 'import.meta.env': JSON.stringify(CHAIN_PAGE_ENV) },
    plugins: [wasmAssetPlugin()],
    logLevel: 'silent',
  });
  bundle = {
    js: result.outputFiles.find((f) => f.path.endsWith('.js'))!.text,
    css: result.outputFiles.filter((f) => f.path.endsWith('.css')).map((f) => f.text).join('\n'),
  };
  sim = await startDevPortSimulator(SIM_SERVICES);
  host = startHost({
    config: {
      // The start-up clean-up of the PAG file cache, soon after start and in small batches.
      localResourceMaintenanceConfig: { pagCacheCleanup: { startDelayMs: 8000, batchSize: 2, batchIntervalMs: 10 } },
    },
  });
  page = await host.page((url) => url.includes('/index.html#/'));
  await page.waitForLoadState('load');
  await installGallery(page);
});

afterAll(async () => {
  await host?.stop();
  await sim?.close();
});

describe('effect players in Chromium', () => {
  it('the start-up clean-up of the main window deletes the expired PAG files and keeps the fresh ones', async () => {
    const now = Date.now();
    await gallery('putPagCacheRecords', [
      { url: 'https://cdn.example/old-1.pag', expiredAt: now - 1000 },
      { url: 'https://cdn.example/old-2.pag', expiredAt: now - 2000 },
      { url: 'https://cdn.example/old-3.pag', expiredAt: now - 3000 },
      { url: 'https://cdn.example/fresh.pag', expiredAt: now + 86400000 },
    ]);
    await eventually(() => hostLog(host.userData), (log) => log.includes('[PAG缓存] 启动清理完成，共删除3条过期记录'), 'the clean-up ran', 30000);
    expect(await gallery('pagCacheUrls')).toEqual(['https://cdn.example/fresh.pag']);
  });

  it('PAG files from the CDN: a cached read makes no request, an expired one downloads and stores again; no loop never ends, loop 1 ends at its end', async () => {
    const { cdn: cdnControl, fixtures } = effectsOf(sim.state);
    const pagUrl = cdn(EFFECT_FILE_PATHS.pag);
    const requests = () => cdnControl.requestsFor(EFFECT_FILE_PATHS.pag).length;
    expect(fixtures.files.has(EFFECT_FILE_PATHS.pag)).toBe(true);

    await gallery('showPagTimers', pagUrl);
    const ready = await eventually(() => gallery('reported'), (list) => list.filter((r) => r.name.endsWith('-ready')).length === 2, 'both PAG views ready', 30000);
    const onceReady = ready.find((r) => r.name === 'pag-once-ready')!.at;
    const ended = await eventually(() => gallery('reported'), (list) => list.some((r) => r.name === 'pag-once-end'), 'the single play ended', 10000);
    const playedFor = ended.find((r) => r.name === 'pag-once-end')!.at - onceReady;
    // The file lasts 45 frames at 30 fps.
    expect(playedFor).toBeGreaterThan(1300);
    expect(playedFor).toBeLessThan(4000);

    const record = await gallery('pagCacheRecord', pagUrl);
    expect(record!.size).toBe(fixtures.files.get(EFFECT_FILE_PATHS.pag)!.body.length);
    expect(record!.expiredAt - Date.now()).toBeGreaterThan(259200000 - 60000);
    const downloads = requests();
    expect(downloads).toBeGreaterThan(0);
    await gallery('clear');
    await gallery('showPagTimers', pagUrl);
    await eventually(() => gallery('reported'), (list) => list.filter((r) => r.name.endsWith('-ready')).length === 2, 'views ready again', 15000);
    // Both views read the cache.
    expect(requests()).toBe(downloads);

    await gallery('expirePagCacheRecord', pagUrl);
    await gallery('clear');
    await gallery('showPagTimers', pagUrl);
    await eventually(() => gallery('reported'), (list) => list.filter((r) => r.name.endsWith('-ready')).length === 2, 'views ready after expiry', 15000);
    expect(requests()).toBeGreaterThan(downloads);
    await eventually(() => gallery('pagCacheRecord', pagUrl), (r) => r !== undefined && r.expiredAt > Date.now() + 259200000 - 60000, 'stored again');

    // Many plays' worth of the page's time after the single play ended, the endless one has not.
    // The page's clock runs on with the wall clock, and is then sent on past them.
    await gallery('clear');
    await page.clock.install();
    await gallery('showPagTimers', pagUrl);
    await eventually(() => gallery('reported'), (list) => list.some((r) => r.name === 'pag-once-end'), 'the single play ended again', 15000);
    await page.clock.runFor(15_000);
    expect((await gallery('reported')).filter((r) => r.name === 'pag-endless-end')).toEqual([]);
    await gallery('clear');
  });

  it('plays the generated files through the media view and shows the banners and the three trajectory bars', async () => {
    await downloadGalleryPackages();
    await playGallery(page, 'effect-players-gallery');
    await gallery('clear');
  });

  it('the same players in an effect view: a frame of the effect-player page inside the main window, with the view bridge', async () => {
    await downloadGalleryPackages();
    await page.evaluate((file) => {
      const view = document.createElement('iframe');
      view.id = 'gallery-effect-view';
      view.src = `${file}?type=gift&flag=1`;
      Object.assign(view.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '10001' });
      document.body.appendChild(view);
    }, EFFECT_PLAYER_PAGE);
    const view = await eventually(
      async () => page.frames().find((f) => f.url().includes(`/${EFFECT_PLAYER_PAGE}`)),
      (frame) => frame !== undefined,
      'the effect view',
    );
    await view!.waitForLoadState('load');
    // The view has only the bridge members of an effect view.
    expect(await view!.evaluate(() => Object.keys((window as unknown as { hostApi: object }).hostApi).sort())).toEqual(
      ['clearFrameCache', 'getMainWindowMinimizedState', 'getStoreValue', 'logger', 'onMainWindowMinimized', 'tamsuTraceEvent'],
    );
    await installGallery(view!);
    await playGallery(view!, 'effect-players-in-effect-view');
    await page.evaluate(() => document.getElementById('gallery-effect-view')?.remove());
  });
});

/** The single-frame, first-format and alpha-video packages, in the host's gift cache. */
async function downloadGalleryPackages(): Promise<void> {
  const { fixtures } = effectsOf(sim.state);
  const packages = fixtures.packages.filter((p) => ['8', '9', '10'].includes(p.id)).map((p) => ({ id: p.id, url: cdn(p.path), md5: p.md5 }));
  await gallery('downloadPackages', packages);
}

/** Shows the gallery in the page or frame, checks what it drew and reported, and screenshots the window. */
async function playGallery(where: Page | Frame, shot: string): Promise<void> {
  const call = galleryIn(where);
  await page.setViewportSize({ width: 1280, height: 900 });
  const files = {
    svga: cdn(EFFECT_FILE_PATHS.remoteSvga),
    pag: cdn(EFFECT_FILE_PATHS.pag),
    alphaMp4: cdn(EFFECT_FILE_PATHS.alphaMp4),
    plainMp4: cdn(EFFECT_FILE_PATHS.plainMp4),
    still: cdn(EFFECT_FILE_PATHS.stillPicture),
    animated: cdn(EFFECT_FILE_PATHS.animatedPicture),
  };
  await call('showGallery', files);

  const names = async () => (await call('reported')).map((r) => r.name);
  await eventually(names, (list) => list.includes('pag-ready') && list.includes('big-gift-start'), 'PAG ready and the big gift started', 30000);
  // The plain video lasts one second and ends once.
  await eventually(names, (list) => list.filter((name) => name === 'mp4-end').length === 1, 'the plain MP4 ended', 15000);
  const look = () => where.evaluate(() => {
    const g = (window as unknown as GalleryWindow).__gallery;
    const svga = g.cellCanvas('SVGA')!;
    const pag = g.cellCanvas('PAG')!;
    const fallbacks = [...document.querySelectorAll<HTMLElement>('.yv-svga-fallback')].map((el) => el.style.backgroundImage);
    const alphaVideo = [...document.querySelectorAll('video')].find((v) => v.src.endsWith('/effects/files/alpha.mp4'));
    return {
      svga: g.countColours(svga, { pink: [255, 92, 160] }),
      pag: g.countColours(pag, { green: [0, 255, 0], red: [255, 0, 0], gold: [255, 196, 0], pink: [255, 92, 160] }),
      fallbacks,
      vapCanvas: document.querySelector('.gallery-cell[data-title="VAP MP4"] canvas') !== null,
      alphaPlaying: alphaVideo ? alphaVideo.currentTime > 0 && !alphaVideo.paused : false,
      banners: [...document.querySelectorAll<HTMLElement>('.gallery-banner')].map((el) => {
        const banner = el.querySelector<HTMLElement>('[data-testid="big-gift-banner"]')!;
        return { name: el.dataset.name, height: banner.getBoundingClientRect().height, picture: banner.style.backgroundImage !== '', text: banner.textContent };
      }),
      bars: [...document.querySelectorAll<HTMLElement>('#gallery-bars [data-app]')].map((el) => {
        const bar = el.querySelector<HTMLElement>('[data-testid="trajectory-bar"]')!;
        const box = bar.getBoundingClientRect();
        return { app: el.dataset.app, width: Math.round(box.width), height: Math.round(box.height), avatar: bar.querySelector('.yv-trajectory-avatar') !== null };
      }),
    };
  });
  // The players draw on their own frames: what they drew is read until it is all there.
  const drawn = await eventually(look, (d) => d.svga.pink > 20 && d.pag.green > 20 && d.pag.gold > 200 && d.alphaPlaying && d.fallbacks.length === 2, 'the players drawn', 15000);
  await screenshot(page, shot);

  expect(drawn.svga.pink).toBeGreaterThan(20);
  // The text slot took the new green text, the padded text slot kept its own, the padded picture slot took the gold picture.
  expect(drawn.pag.green).toBeGreaterThan(20);
  expect(drawn.pag.red).toBe(0);
  expect(drawn.pag.gold).toBeGreaterThan(200);
  expect(drawn.pag.pink).toBe(0);
  expect(drawn.fallbacks).toEqual([`url("${files.still}")`, `url("${files.animated}")`]);
  expect(drawn.vapCanvas).toBe(true);
  expect(drawn.alphaPlaying).toBe(true);
  // While the big gift plays: the backdrop, its alpha video and its banner; each play ends once.
  const bigGift = (await call('reported')).filter((r) => r.name.startsWith('big-gift'));
  expect(JSON.parse(bigGift.find((r) => r.name === 'big-gift-start')!.detail!)).toEqual({ backdrop: true, vapCanvas: true, banner: true });
  const ends = bigGift.filter((r) => r.name === 'big-gift-end').map((r) => r.detail);
  expect(new Set(ends).size).toBe(ends.length);
  expect(drawn.banners).toEqual([
    { name: 'global', height: 60, picture: true, text: '全服广播：小明同学在星光厅给小红送了星河x7' },
    { name: 'box', height: 36, picture: true, text: '小明同学给小红送了宝箱x12' },
    { name: 'avatar', height: 36, picture: false, text: '小明同学给全麦嘉宾送了星河x7' },
  ]);
  expect(drawn.bars).toEqual([
    { app: 'nokta', width: expect.any(Number), height: 62, avatar: true },
    { app: 'Jolo', width: expect.any(Number), height: 32, avatar: false },
    { app: 'rundo', width: 315, height: 62, avatar: false },
  ]);
  expect((await call('reported')).filter((r) => ['svga-end', 'vap-end', 'big-gift-error'].includes(r.name))).toEqual([]);
}

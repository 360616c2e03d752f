import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appConfigs, withSigninServices } from '../../sim/account';
import { collectorOf } from '../../sim/collector';
import { objectStoreOf } from '../../sim/objectStore';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { eventually, hostLog, repoRoot, screenshot, startDevPortSimulator, startHost, type RunningHost } from './harness';

let sim: Simulator;
const running: RunningHost[] = [];

beforeAll(async () => {
  sim = await startDevPortSimulator(withSigninServices(SIM_SERVICES));
});
afterEach(async () => {
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
afterAll(() => sim?.close());

function storedConfig(userData: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

/** The app signed in as the simulator's host user, its telemetry going to the simulator's collector. */
async function startSignedIn(): Promise<{ host: RunningHost; main: Page }> {
  const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
  const host = startHost({ config: { appConfig: appConfigs(sim.state)[1], token, tamsuDomain: sim.urls.collector } });
  running.push(host);
  const main = await host.page((url) => url.includes('/index.html#/home'));
  await main.waitForLoadState('load');
  return { host, main };
}

const collected = (event: string) => collectorOf(sim.state).named(event);

/** A task of the page's own event loop that keeps the main thread busy. */
async function busyTask(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (duration) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          const started = performance.now();
          while (performance.now() - started < duration) {
            // busy
          }
          // Done once the next frame has begun: the busy one has ended by then.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }, 0),
      ),
    ms,
  );
}

describe('page health against the simulator', () => {
  it('reports the cold start once, a slow frame on /home (none while blurred), and the GPU the page draws with', async () => {
    const { host, main } = await startSignedIn();
    const coldStarts = await eventually(
      () => collected('EVENT_YARV_PERFORMANCE_REPORT').filter((e) => e.value.type === 'COLD_START'),
      (list) => list.length > 0,
      'COLD_START at the collector',
      30000,
    );
    expect(coldStarts[0]!.value).toMatchObject({ rating: '', hash: '#/home' });
    expect(Number(coldStarts[0]!.value.value)).toBeGreaterThan(0);

    // The page's start settles (the signed-in user is stored for the host) before frames are timed.
    await eventually(() => storedConfig(host.userData).userInfo, Boolean, 'the signed-in user in the configuration');
    // Headless windows have no real focus: once the monitor watches, the focus the desktop would
    // deliver is dispatched, and a frame that begins after it counts. The page draws a frame before
    // the slow task: else a slow task can fall into the frame the focus began in, which is skipped.
    await eventually(() => hostLog(host.userData), (log) => log.includes('已启用LoAF监控'), 'the frame monitor started');
    await main.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.dispatchEvent(new FocusEvent('focus'));
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
    await busyTask(main, 120);
    // Other windows (the chat window a sign-in opens) report slow frames of their own on a busy machine.
    const slowHome = (e: { value: Record<string, unknown> }) => Number(e.value.duration) >= 120 && e.value.page === '/home';
    const frames = await eventually(() => collected('EVENT_YARV_LOAF_MONITOR'), (list) => list.some(slowHome), 'a slow frame of /home at the collector');
    const slow = frames.find(slowHome)!;
    expect(String(slow.value.analysis)).toMatch(/^基础分析:\(/);
    expect(collected('EVENT_YARV_LOAF_SCRIPTS_ATTRIBUTION')).toEqual([]);

    // Headless windows never lose focus to one another, so the blur the desktop would deliver is
    // dispatched. The page notes its own slow frames that end from then on, so the check knows when
    // the monitor was handed the busy one; a mark the page traces after that reaches the collector
    // behind any report of it, through the same batches.
    const blurredAt = await main.evaluate(() => {
      window.dispatchEvent(new FocusEvent('blur'));
      const from = performance.now();
      const w = window as unknown as { __yarvSlowFrames: number[] };
      w.__yarvSlowFrames = [];
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => entry.startTime + entry.duration > from && entry.duration >= 150 && w.__yarvSlowFrames.push(entry.startTime))).observe({ type: 'long-animation-frame' });
      return from;
    });
    await busyTask(main, 150);
    await eventually(() => main.evaluate(() => (window as unknown as { __yarvSlowFrames: number[] }).__yarvSlowFrames.length), (n) => n > 0, 'the page saw its slow frame');
    await main.evaluate(() => (window as unknown as { hostApi: { tamsuTraceEvent(event: string, options: object): void } }).hostApi.tamsuTraceEvent('EVENT_YARV_E2E_MARK', { after: 'blur' }));
    await eventually(() => collected('EVENT_YARV_E2E_MARK'), (list) => list.length === 1, 'the mark at the collector');
    // A frame still running at the blur is judged when it ends, blurred.
    expect(collected('EVENT_YARV_LOAF_MONITOR').filter((e) => e.value.page === '/home' && Number(e.value.startTime) + Number(e.value.duration) > blurredAt)).toEqual([]);

    // The device report probes the GPU five seconds after start and keeps what it found.
    const log = await eventually(
      () => ({ config: storedConfig(host.userData), log: hostLog(host.userData) }),
      ({ config, log }) => config.currentGPUInfo !== undefined || log.includes('[GPU INFO] 无法获取webgl上下文'),
      'the GPU probe result',
      20000,
    );
    if (log.config.currentGPUInfo !== undefined) {
      expect(log.config.currentGPUInfo).toMatchObject({ friendlyName: expect.any(String), raw: expect.any(String) });
      await eventually(() => storedConfig(host.userData).currentGPUDetailInfo, (detail) => detail !== undefined, 'the host GPU detail');
    }
    expect(collected('EVENT_YARV_PERFORMANCE_REPORT').filter((e) => e.value.type === 'COLD_START')).toHaveLength(1);
    expect(collectorOf(sim.state).refused).toBe(0);
  }, 90000);
});

/** The picture cropper as a page of the app would mount it (in the app's UI kit setup), bundled for the main window. */
async function cropperBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { createElement, useState } from 'react';
        import { createRoot } from 'react-dom/client';
        import { ImageCropper } from './renderer/lib/picture';
        import { UiProviders } from './renderer/app/root/UiProviders';
        import { appRootTheme } from './renderer/base/ui/theme';
        const w = window;
        w.__cropped = [];
        export function mount(image, returnType) {
          const host = document.createElement('div');
          document.body.appendChild(host);
          function Owner() {
            const [visible, setVisible] = useState(true);
            return createElement(UiProviders, { theme: appRootTheme }, createElement(ImageCropper, {
              visible, image, returnType,
              onCancel: () => setVisible(false),
              onCropped: (url) => { w.__cropped.push(url); setVisible(false); },
            }));
          }
          createRoot(host).render(createElement(Owner));
        }
      `,
      resolveDir: repoRoot,
      loader: 'tsx',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__cropper',
    platform: 'browser',
    jsx: 'automatic',
    define: { 'import.meta.env': JSON.stringify({ PROD: true, DEV: false }), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('the picture cropper in the app', () => {
  it('uploads the square of a wide picture as a PNG the object store accepts, handing over the storage path when asked', async () => {
    const { main } = await startSignedIn();
    await main.evaluate(await cropperBundle());
    const picture = await main.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff7a45';
      context.fillRect(0, 0, 300, 200);
      context.fillStyle = '#1677ff';
      context.fillRect(100, 50, 100, 100);
      return canvas.toDataURL('image/png');
    });
    await main.evaluate(([image]) => (window as unknown as { __cropper: { mount(i: string, r: string): void } }).__cropper.mount(image!, 'relative'), [picture]);
    const dialog = main.locator('.ant-modal').filter({ hasText: '图片裁切' });
    await dialog.locator('.yv-crop-box').waitFor();
    // Measured once the dialog's opening animation is over: ended, whether or not the kit has
    // taken off its motion class yet (a finished zoom that fills forwards stands at full size).
    await main.waitForFunction(() => {
      const modal = document.querySelector('.yv-square-cropper')?.closest('.ant-modal');
      if (!modal) return false;
      const animations = modal.getAnimations({ subtree: true });
      if (animations.some((animation) => animation.playState === 'running' || animation.playState === 'paused')) return false;
      const moving = [modal, ...modal.querySelectorAll('*')].some((node) => /(^|\s)[\w-]+-(appear|enter)(\s|$|-)/.test(node.getAttribute('class') ?? ''));
      return !moving || animations.some((animation) => animation.playState === 'finished');
    });
    // The home page may show its own notice beside it: the cropper's layer is the one measured.
    expect(await main.locator('.ant-modal-wrap', { has: main.locator('.yv-square-cropper') }).evaluate((el) => getComputedStyle(el).zIndex)).toBe('1072');
    const box = await dialog.locator('.yv-crop-box').boundingBox();
    const area = await dialog.locator('.yv-square-cropper').boundingBox();
    expect(area!.height).toBe(360);
    // The largest square of the picture, centred: as high as the shown picture.
    expect(Math.round(box!.width)).toBe(Math.round(box!.height));
    await screenshot(main, 'image-cropper');

    // Dragging far right stops at the picture's edge.
    await main.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await main.mouse.down();
    await main.mouse.move(box!.x + box!.width / 2 + 1000, box!.y + box!.height / 2, { steps: 5 });
    await main.mouse.up();
    const moved = await dialog.locator('.yv-crop-box').boundingBox();
    const shownWidth = (box!.width * 300) / 200;
    expect(moved!.x + moved!.width).toBeLessThanOrEqual(area!.x + (area!.width + shownWidth) / 2 + 1);
    expect(moved!.x).toBeGreaterThan(box!.x);

    await dialog.locator('.ant-btn-primary').click();
    const [path] = await eventually(
      () => main.evaluate(() => (window as unknown as { __cropped: string[] }).__cropped),
      (list) => list.length > 0,
      'the cropped picture address',
    );
    expect(path).toMatch(/^\/cover\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f-]{36}\.png$/);
    const stored = objectStoreOf(sim.state).objects.get(path!);
    expect(stored?.contentType).toBe('image/png');
    expect(pngSize(stored!.body)).toEqual({ width: 200, height: 200 });
    await dialog.waitFor({ state: 'hidden' });
  }, 90000);
});

import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../platform/shell/chromiumLaunch';
import { repoRoot } from './harness';

/*
 * The draggable dialog frame in Chromium, one form at a time: dragged by its title bar with the
 * real mouse, it keeps out of the top 60 px and inside the window; without a title it stays put;
 * the bottom-right form only goes left and up; the main form comes back inside when the window shrinks.
 */

type Box = { left: number; top: number; right: number; bottom: number };
type Kit = { mount(form: string, titled: boolean): void; frameBox(): Box };

let browser: Browser;
let page: Page;

async function kitBundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(repoRoot, 'test/e2e/testing/draggableModalPage.tsx')],
    bundle: true,
    write: false,
    outdir: join(repoRoot, 'test-results', 'draggable-modal'),
    format: 'iife',
    globalName: '__dragKit',
    footer: { js: 'globalThis.__dragKit = __dragKit;' },
    platform: 'browser',
    jsx: 'automatic',
    loader: { '.css': 'empty' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'silent',
  });
  return result.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
}

const mount = (form: string, titled: boolean) => page.evaluate(([f, t]) => (window as unknown as { __dragKit: Kit }).__dragKit.mount(f as string, t as boolean), [form, titled] as const);
const frame = () => page.evaluate(() => (window as unknown as { __dragKit: Kit }).__dragKit.frameBox());

/** Drags from the middle of the title bar (or where it would be) by that much, in steps. */
async function drag(dx: number, dy: number): Promise<void> {
  const box = await frame();
  const x = (box.left + box.right) / 2;
  const y = box.top + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/** The frame, once the dialog has looked up its bar (a frame or two after opening). */
async function opened(form: string, titled: boolean): Promise<Box> {
  await page.setViewportSize({ width: 1000, height: 700 });
  await mount(form, titled);
  await page.locator('.ant-modal-container').waitFor();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return frame();
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.evaluate(await kitBundle());
});

afterAll(async () => {
  await browser?.close();
});

describe('the draggable dialog frame', () => {
  it.each(['main', 'tools', 'bottomRight'])('%s: a dialog without a title does not move', async (form) => {
    const before = await opened(form, false);
    await drag(-200, -200);
    await drag(150, 150);
    expect(await frame()).toEqual(before);
  });

  it.each(['main', 'tools'])('%s: dragged up it stops 60 px below the top, and it stays inside the window', async (form) => {
    await opened(form, true);
    await drag(0, -1000);
    expect((await frame()).top).toBe(60);
    await drag(2000, 2000);
    const box = await frame();
    expect(box.right).toBeCloseTo(1000, 0);
    expect(box.bottom).toBeCloseTo(700, 0);
    await drag(-3000, 0);
    expect((await frame()).left).toBeCloseTo(0, 0);
  });

  it('bottomRight: it cannot go right of or below where it opened, but left and up as far as the window allows', async () => {
    const start = await opened('bottomRight', true);
    await drag(200, 200);
    expect(await frame()).toEqual(start);
    // Its reach is the window less its own size, counted from where it opened.
    await drag(-5000, -5000);
    const box = await frame();
    const [width, height] = [start.right - start.left, start.bottom - start.top];
    expect(box.left).toBeCloseTo(start.left - (1000 - width), 0);
    expect(box.top).toBeCloseTo(start.top - (700 - 60 - height), 0);
    await drag(80, 40);
    expect((await frame()).left).toBeCloseTo(box.left + 80, 0);
    expect((await frame()).top).toBeCloseTo(box.top + 40, 0);
  });

  it('main: after the window shrinks the dialog comes back inside', async () => {
    await opened('main', true);
    await drag(2000, 2000);
    expect((await frame()).right).toBeCloseTo(1000, 0);
    await page.setViewportSize({ width: 700, height: 500 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const box = await frame();
    expect(box.right).toBeLessThanOrEqual(700.5);
    expect(box.bottom).toBeLessThanOrEqual(500.5);
    expect(box.top).toBeGreaterThanOrEqual(59.5);
  });
});

import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIM_SERVICES, startSimulator, type Simulator } from '../../sim/server';
import { withSigninServices } from '../../sim/account';
import { hostLog, screenshot, SIM_CHAIN_PORTS, startHost, type RunningHost } from './harness';

let sim: Simulator;
const running: RunningHost[] = [];

beforeAll(async () => {
  sim = await startSimulator({ ports: { ...SIM_CHAIN_PORTS }, services: withSigninServices(SIM_SERVICES) });
});
afterEach(async () => {
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
afterAll(async () => {
  await sim?.close();
});

/** Pixels that differ between two pictures of the page, outside the given box (an animation's). */
async function differingPixels(page: Page, a: Buffer, b: Buffer, skip: { x: number; y: number; width: number; height: number }): Promise<number> {
  return page.evaluate(
    async ([first, second, box]) => {
      const load = (data: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image);
          image.onerror = reject;
          image.src = `data:image/png;base64,${data}`;
        });
      const pixels = async (data: string) => {
        const image = await load(data);
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [p, q] = await Promise.all([pixels(first), pixels(second)]);
      if (p.width !== q.width || p.height !== q.height) return -1;
      let differing = 0;
      for (let y = 0; y < p.height; y += 1) {
        for (let x = 0; x < p.width; x += 1) {
          if (x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height) continue;
          const i = (y * p.width + x) * 4;
          if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2]) differing += 1;
        }
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64'), skip] as const,
  );
}

describe('the start route from the page file', () => {
  it('paints the splash route before any of the page scripts has run, takes no input until then, and the page takes it over without a changed pixel', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => window.location.hash === '#/splash', undefined, { timeout: 15000 });
    // The list of apps does not come for now: the splash stays at its first render, the spinner.
    const stopHanging = sim.script('GET', '/business/common/app/configs', { hang: true });
    // The page's own code is held back as the window loads its page again.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/assets\/[^?]*\.js(\?|$)/, (route) => (holding ? void held.push(route) : void route.continue()));
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#root[data-start-route="/splash"] .yv-signin-page .ant-spin').waitFor({ timeout: 15000 });
    // Two frames later it is on screen, while every module of the page is still held.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const painted = await page.evaluate(() => ({
      inert: document.getElementById('root')!.inert,
      loadingText: document.body.innerText.includes('正在加载中'),
      header: document.querySelector('.yv-signin-header')?.textContent,
      // The UI kit's styles come from the page file, not from its code.
      kitStyles: getComputedStyle(document.querySelector('.ant-spin')!).display,
      pageReady: performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventStart,
    }));
    expect(held.length).toBeGreaterThan(0);
    expect(painted).toEqual({ inert: true, loadingText: false, header: 'Yarvdesk', kitStyles: expect.not.stringMatching(/^inline$/), pageReady: 0 });
    const before = await page.screenshot();
    await screenshot(page, 'start-markup-static');
    const spin = (await page.locator('.yv-signin-page .ant-spin').boundingBox())!;

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.waitForFunction(() => {
      const root = document.getElementById('root')!;
      return !root.inert && !root.hasAttribute('data-start-route');
    }, undefined, { timeout: 15000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const after = await page.screenshot();
    await screenshot(page, 'start-markup-hydrated');
    const margin = 4;
    expect(await differingPixels(page, before, after, { x: spin.x - margin, y: spin.y - margin, width: spin.width + 2 * margin, height: spin.height + 2 * margin })).toBe(0);
    // Taken over as it stood: no part of it was rendered afresh.
    expect(hostLog(host.userData)).not.toContain('首屏静态内容与页面不一致');
    await page.unroute(/\/assets\/[^?]*\.js(\?|$)/);

    stopHanging();
  });
});

import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIM_SERVICES, startSimulator, type Simulator } from '../../sim/server';
import { appConfigs, withSigninServices } from '../../sim/account';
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

/**
 * Pixels that differ between two pictures of the page, outside the given box (an animation's). A
 * channel off by one or two is the rasteriser's own noise on the edges of borders, which no eye
 * sees; anything more counts.
 */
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
          if ([0, 1, 2].some((c) => Math.abs(p.data[i + c]! - q.data[i + c]!) > 2)) differing += 1;
        }
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64'), skip] as const,
  );
}

const settle = (page: Page) =>
  page.evaluate(async () => {
    // Finite animations (the sign-in panel's slide-in) run to their end; the spinner turns on.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running');
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

// What each start route asks the service for as it starts: none of it comes for now, so each route
// stays at its first render (the home page's user and rows included).
const FIRST_REQUESTS: Record<string, [string, string][]> = {
  '/splash': [['GET', '/business/common/app/configs']],
  '/login': [['GET', '/business/common/app/configs'], ['GET', '/api/phoneCountry/list']],
  '/home': [
    ['GET', '/user/simple'],
    ['GET', '/business/common/config'],
    ['GET', '/live/liveModeList'],
    ['GET', '/live/getUserLiveStatus'],
    ['GET', '/updateNotes/get'],
  ],
};

describe('the start route from the page file', () => {
  it.each([
    { route: '/splash', config: undefined, signedIn: false, shown: '.yv-signin-page .ant-spin', text: 'Yarvdesk' },
    { route: '/login', config: 'Rundo', signedIn: false, shown: '.yv-login-panel form', text: '登录 Rundo' },
    { route: '/home', config: 'Rundo', signedIn: true, shown: '.yv-home-body .yv-home-start-loading', text: '平台工具' },
    { route: '/home', config: 'Jolo', signedIn: true, shown: '.yv-home-body .yv-home-start-loading', text: '开直播' },
    { route: '/home', config: 'Nokta', signedIn: true, shown: '.yv-home-body .yv-home-start-loading', text: 'Nokta' },
  ])('paints $route ($config) before any of the page scripts has run, takes no input until then, and the page takes it over without a changed pixel', async ({ route, config, signedIn, shown, text }) => {
    const appConfig = config ? appConfigs(sim.state).find((c) => c.appName === config) : undefined;
    const token = signedIn ? sim.sessions.issue(sim.state.fixtures.hostUserId) : undefined;
    const host = startHost(appConfig ? { config: { appConfig, ...(token ? { token } : {}) } } : {});
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction((hash) => window.location.hash === hash, `#${route}`, { timeout: 15000 });
    const stops = FIRST_REQUESTS[route]!.map(([method, path]) => sim.script(method, path, { hang: true }));
    // The page's own code is held back as the window loads its page again.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/assets\/[^?]*\.js(\?|$)/, (route) => (holding ? void held.push(route) : void route.continue()));
    await page.reload({ waitUntil: 'commit' });
    await page.locator(`#root[data-start-route="${route}"] ${shown}`).waitFor({ timeout: 15000 });
    await settle(page);
    const painted = await page.evaluate(() => ({
      inert: document.getElementById('root')!.inert,
      loadingText: document.body.innerText.includes('正在加载中'),
      text: document.getElementById('root')!.innerText,
      // No module of the page has run: the document still waits for them.
      modulesRun: performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventStart,
    }));
    expect(held.length).toBeGreaterThan(0);
    expect(painted).toMatchObject({ inert: true, loadingText: false, modulesRun: 0 });
    expect(painted.text).toContain(text);
    const before = await page.screenshot();
    await screenshot(page, `start-markup${route.replace('/', '-')}${config && signedIn ? `-${config}` : ''}-static`);
    const spinner = page.locator('#root .ant-spin');
    const spin = (await spinner.count()) > 0 ? await spinner.first().boundingBox() : null;

    holding = false;
    for (const held_ of held.splice(0)) await held_.continue();
    await page.waitForFunction(() => {
      const root = document.getElementById('root')!;
      return !root.inert && !root.hasAttribute('data-start-route');
    }, undefined, { timeout: 15000 });
    await settle(page);
    const after = await page.screenshot();
    await screenshot(page, `start-markup${route.replace('/', '-')}${config && signedIn ? `-${config}` : ''}-hydrated`);
    const margin = 4;
    const skip = spin ? { x: spin.x - margin, y: spin.y - margin, width: spin.width + 2 * margin, height: spin.height + 2 * margin } : { x: 0, y: 0, width: 0, height: 0 };
    expect(await differingPixels(page, before, after, skip)).toBe(0);
    // The page's code found the sheets the markup linked and linked none of them again.
    const sheets = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href));
    expect(sheets.length).toBe(new Set(sheets).size);
    // Taken over as it stood: no part of it was rendered afresh.
    expect(hostLog(host.userData)).not.toContain('首屏静态内容与页面不一致');
    await page.unroute(/\/assets\/[^?]*\.js(\?|$)/);
    for (const stop of stops) stop();
  });
});

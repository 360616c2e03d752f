import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { withSigninServices } from '../../sim/account';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { issuedBizTokens } from '../../sim/routes/common';
import { eventually, hostLog, screenshot, settled, startDevPortSimulator, startHost, type RunningHost } from './harness';
import { signInByPhone } from './signinSteps';

let sim: Simulator;
let host: RunningHost;
let main: Page;

beforeAll(async () => {
  sim = await startDevPortSimulator(withSigninServices(SIM_SERVICES));
  host = startHost();
  main = await host.page((url) => url.includes('/index.html#/'));
  await signInByPhone(main, sim, '13900000789');
  // The after-sign-in windows open first (each takes the browser's permission to open one).
  await host.page((url) => url.includes('/chatNotify.html'));
}, 120000);

afterAll(async () => {
  await host?.stop();
  await sim?.close();
});

type JsbWindow = { jsbCall(func: string, params?: unknown): Promise<unknown> };

/** Opens the common web-view window on `h5Url` the way pages do, and its H5 page once it has the bridge. */
async function openWebview(h5Url: string): Promise<{ page: Page; frame: () => Frame }> {
  // A user opens the window with a click; the browser lets a page open windows only then.
  await main.mouse.click(640, 790);
  await main.evaluate(async (url) => {
    type WM = { open(request: { path: string; h5Url: string }, features: object): Promise<{ sendData(type: string, data: unknown): void }> };
    // by hand: any page, foreign ones too, off air; the app's own entries open only the service's pages, and in a room
    const { sendData } = await (window as unknown as { WindowManager: WM }).WindowManager.open(
      { path: '/commonWebviewPage', h5Url: url },
      { width: 407, height: 726, fullscreenable: false, resizable: false },
    );
    sendData('MAIN', { type: 7, url, urlShareable: true });
  }, h5Url);
  const page = await host.page((url) => url.includes('/index.html#/commonWebviewPage'));
  const origin = new URL(h5Url).origin;
  const frame = () => page.frames().find((f) => f.url().startsWith(origin))!;
  await eventually(() => Boolean(frame()), Boolean, 'the web view shows the H5 page');
  await frame().waitForSelector('body[data-bridge="ready"]', { timeout: 20000 });
  return { page, frame };
}

const call = (frame: Frame, func: string, params?: unknown) =>
  frame.evaluate(([f, p]) => (window as unknown as JsbWindow).jsbCall(f as string, p), [func, params] as const);

describe('the H5 page bridge in the common web-view window', () => {
  it('gives a service H5 page its token, header, toasts and navigation; the title bar pins, fixes and closes', async () => {
    const h5 = sim.urls.h5!;
    const { page, frame } = await openWebview(`${h5}/jsb.html`);

    // The page asked for its token as it started: the simulator's business token for this user.
    const token = (await call(frame(), 'getToken', {})) as { status: string; token: string };
    expect(token.status).toBe('success');
    expect(issuedBizTokens(sim.state)).toContain(token.token);
    await eventually(() => frame().locator('#token').textContent(), (t) => Boolean(t && t.length > 10), 'the token on the page');
    expect(await call(frame(), 'getSessionUser')).toMatchObject({ status: 'success' });
    expect(await call(frame(), 'getLiveInfos')).toEqual({ status: 'failed', liveId: '', njId: '', msg: '没有直播信息' });
    expect(await call(frame(), 'isSupportFunc', { funcName: 'showPrompt' })).toEqual({ status: 'success', isSupport: true });
    expect(await frame().evaluate(() => navigator.userAgent)).toMatch(/^QuelpYarvDesk YarvPC Mobile /);

    // setPageConfig on start set the header.
    await page.getByTestId('webview-title').getByText('H5 测试页').waitFor();

    // showPrompt toasts in the main window.
    expect(await call(frame(), 'showPrompt', { type: 0, msg: '来自H5页面的提示' })).toEqual({ status: 'success' });
    await main.locator('.ant-message-notice').filter({ hasText: '来自H5页面的提示' }).waitFor();
    expect(await call(frame(), 'showPrompt', { type: 1, msg: 'x' })).toEqual({ status: 'failed', msg: '只支持toast显示' });

    // A function the bridge does not offer is refused, and the page says so.
    await expect(frame().evaluate(() => (window as unknown as { quelpJsBridge: { call(f: string): Promise<unknown> } }).quelpJsBridge.call('noSuchFunction'))).rejects.toThrow(
      /QUELP_JSB_NOT_SUPPORTED/,
    );
    await page.locator('.ant-message-notice').filter({ hasText: '尚不支持此功能' }).waitFor();

    // The emotion panel opens for the page, and a picked emoji goes into it as onSelectEmotion.
    expect(await call(frame(), 'openEmotionPanel', { iconPosition: { left: 20, bottom: 40 } })).toEqual({ status: 'success', footBottomHeight: 0 });
    await page.getByTestId('emotion-panel').getByText('👍').click();
    await eventually(
      () => frame().evaluate(() => (window as unknown as { jsbEvents: { name: string; data: unknown }[] }).jsbEvents),
      (events) => events.some((e) => e.name === 'onSelectEmotion'),
      'the pick reached the H5 page',
    ).catch((error: Error) => {
      // What the shell said about the event, if it could not deliver it.
      const said = hostLog(host.userData).split('\n').filter((line) => line.includes('[shell]'));
      throw new Error(`${error.message}\n${said.slice(-10).join('\n')}`);
    });
    expect(await frame().evaluate(() => (window as unknown as { jsbEvents: { name: string; data: unknown }[] }).jsbEvents.at(-1))).toEqual({
      name: 'onSelectEmotion',
      data: { content: '👍', imgBizType: 0, status: 'success' },
    });

    await settled(page.getByTestId('emotion-panel'), 'the emotion panel');
    await screenshot(page, 'h5-webview-window');
    await call(frame(), 'closeEmotionPanel');

    // toAction 7 from a page in the window navigates that page, keeping its history.
    // The page goes away as it is navigated; it does not wait for the answer.
    await frame().evaluate((url) => void (window as unknown as JsbWindow).jsbCall('toAction', { action: { type: '7', url } }).catch(() => {}), `${h5}/next.html`);
    await eventually(() => frame()?.url(), (u) => u?.endsWith('/next.html') === true, 'the web view went to the next page');
    await page.getByTestId('webview-back').waitFor();
    await page.getByTestId('webview-back').click();
    await eventually(() => frame()?.url(), (u) => u?.endsWith('/jsb.html') === true, 'back on the first page');
    // Only web pages navigate a web view.
    await frame().waitForSelector('body[data-bridge="ready"]');
    expect(await call(frame(), 'toAction', { action: { type: 7, url: 'file:///etc/passwd' } })).toMatchObject({ status: 'failed' });

    // From a pendant page the host opens the link in a web-view window of its own, placed at
    // 58 % and 12 % of the main window.
    const jsb = (u: string) => void (window as unknown as JsbWindow).jsbCall('toAction', { action: { type: 7, url: u } }).catch(() => {});
    await frame().evaluate(jsb, `${h5}/jsb.html?isPendant=1`);
    await eventually(() => frame()?.url(), (u) => u?.endsWith('isPendant=1') === true, 'the pendant page');
    await frame().waitForSelector('body[data-bridge="ready"]');

    // A pendant page stays on its own origin: a foreign address it sets is refused while it is
    // still a request, so the foreign page never loads, let alone runs.
    const foreignHits: string[] = [];
    const foreign = createServer((req, res) => {
      foreignHits.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p id="foreign">foreign</p>');
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
    try {
      const foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/away.html`;
      await frame().evaluate((u) => void (location.href = u), foreignUrl);
      await eventually(() => hostLog(host.userData), (text) => text.includes('may not go to http://127.0.0.1:'), 'the refused navigation');
      expect(foreignHits).toEqual([]);
      expect(frame().url()).toMatch(/isPendant=1$/);
      expect(await frame().locator('body[data-bridge="ready"]').count()).toBe(1);
    } finally {
      // The browser may hold a connection open on which the aborted request never went: close
      // would wait a minute for it.
      foreign.closeAllConnections();
      await new Promise((r) => foreign.close(r));
    }
    await frame().evaluate(jsb, `${h5}/next.html?from=pendant`);
    const placed = await host.page((url) => url.includes('#/commonWebviewPage') && url.includes(encodeURIComponent('from=pendant')));
    await placed.waitForLoadState('load');
    const boundsOf = (p: Page) => p.evaluate(() => ({ x: screenX, y: screenY, width: outerWidth, height: outerHeight }));
    const [mainBounds, placedBounds] = await Promise.all([boundsOf(main), boundsOf(placed)]);
    expect(placedBounds.x).toBe(Math.round(mainBounds.x + mainBounds.width * 0.58));
    expect(placedBounds.y).toBe(Math.round(mainBounds.y + mainBounds.height * 0.12));
    await placed.close();

    // Pin, fix twice, then close.
    const icon = (name: string) => page.locator(`[data-title-button="${name}"] svg`).getAttribute('data-icon');
    // Route windows open pinned on top; the button takes the pin away and puts it back.
    await eventually(() => icon('top'), (v) => v === 'top', 'opened pinned');
    await page.locator('[data-title-button="top"]').click();
    await eventually(() => icon('top'), (v) => v === 'unTop', 'unpinned');
    await page.locator('[data-title-button="top"]').click();
    await eventually(() => icon('top'), (v) => v === 'top', 'pinned again');
    await page.locator('[data-title-button="fixed"]').click();
    await eventually(() => icon('fixed'), (v) => v === 'fixed', 'fixed');
    await page.locator('[data-title-button="fixed"]').click();
    await eventually(() => icon('fixed'), (v) => v === 'unFixed', 'free again');
    await page.locator('[data-title-button="close"]').click();
    await eventually(() => page.isClosed(), Boolean, 'the window closed');
  });

  it('answers a page of a foreign origin without the token or the user', async () => {
    const { page, frame } = await openWebview(`${sim.urls.h5Foreign!}/jsb.html`);
    expect(await call(frame(), 'getToken', {})).toEqual({ status: 'failed', token: '' });
    expect(await call(frame(), 'getSessionUser')).toEqual({ status: 'failed' });
    expect(await call(frame(), 'getAppInfo')).toEqual({ status: 'failed' });
    // What any page may know still answers.
    expect(await call(frame(), 'isSupportFunc', { funcName: 'getToken' })).toEqual({ status: 'success', isSupport: true });
    // The H5 page reaches nothing of its embedding page.
    expect(await frame().evaluate(() => {
      try {
        return String((window.parent as unknown as { hostApi?: unknown }).hostApi);
      } catch (error) {
        return `blocked: ${(error as Error).name}`;
      }
    })).toMatch(/^blocked/);
    expect(hostLog(host.userData)).toContain('[h5bridge] 拒绝非白名单来源调用');
    // A web view never shows the app's own pages: the shell takes such an address away.
    const view = frame();
    await view.evaluate((u) => void (location.href = u), `${new URL(page.url()).origin}/index.html`).catch(() => {});
    await eventually(() => view.url(), (u) => u === 'about:blank', 'the web view was sent to about:blank');
    await eventually(() => hostLog(host.userData), (text) => text.includes('may not show'), 'the refusal logged');
    await page.close();
  });
});

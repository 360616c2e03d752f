/*
 * Runs createH5Module against a FakeShell, with a real config store in a temp folder and a stub in
 * place of the window service. Web-view calls enter through the handler the module registers for
 * WEBVIEW_HOST_CALL, and page events through hostHandlers(). Effects are then read from the
 * answer, shell.webViewLog, main.sent or routeOpens. Every test calls setup for itself, so no
 * windows, logs or stored values carry over.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IPC_EVENT } from '../../common/bridge';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { BridgeSender } from '../../platform/shell/Shell';
import { WEBVIEW_HOST_CALL } from '../../platform/shell/webViews';
import { openConfigStore } from '../store/ConfigStore';
import type { WindowService } from '../windows/WindowService';
import { createH5Module } from './h5Module';

/**
 * The single entry of trustedH5Origins. The module compares whole origin strings, so the same host
 * on port 17931 does not match.
 */
const TRUSTED = 'http://127.0.0.1:17930';

/**
 * `routeWindow` is handed out for whatever path is asked, and by reference, so a test may change
 * its id after setup.
 */
async function setup(routeWindow?: { id: number; destroy(): void }, giftCacheRoot = '/nowhere') {
  const shell = new FakeShell();
  const main = (await shell.createWindow({ url: 'index.html#/home', bridge: 'windowBridge' })) as FakeWindow;
  const store = openConfigStore(join(mkdtempSync(join(tmpdir(), 'yarv-h5-')), 'config.json'));
  store.set('userInfo', { userId: 'u1', nickName: '主播', gender: 1, avatar: 'a.png' });
  const routeOpens: unknown[] = [];
  const windows = {
    getMainWindow: () => main,
    getRouteWindow: () => routeWindow,
    // Keeps the request and drops the options, so assertions on routeOpens cover the path but not
    // the window size.
    createRouteWindow: async (request: unknown) => {
      routeOpens.push(request);
      return 'show';
    },
  } as unknown as WindowService;
  const h5 = createH5Module({
    shell,
    store,
    windows,
    appRoot: '/opt/yarv',
    version: { appVersion: '1.0.0', buildNumber: 7 },
    deviceId: async () => 'd1',
    logAppId: () => 'log',
    trustedH5Origins: [TRUSTED],
    giftCacheRoot,
    openInSystemBrowser: async () => {},
    reportError: () => {},
  });
  // The lookup must follow createH5Module, which registers this handler while it is being built.
  const call = shell.bridge.handler(WEBVIEW_HOST_CALL)!;
  // The module checks bridge and isMainFrame first, then passes windowId, webviewId, url and
  // origin on as the caller.
  const webview = (origin: string, path = '/jsb.html'): BridgeSender => ({ windowId: main.id, bridge: 'webviewBridge', origin, url: `${origin}${path}`, isMainFrame: false, webviewId: 'v1' });
  return { shell, main, h5, call, webview, routeOpens };
}

describe('the H5 module', () => {
  it('serves H5 calls only to web views, and names the caller by what the shell reported', async () => {
    const { main, call, webview } = await setup();
    await expect(call(webview(TRUSTED), 'getSessionUser')).resolves.toEqual({ status: 'success', id: 'u1', name: '主播', gender: 1, portrait: 'a.png' });
    await expect(call(webview('http://127.0.0.1:17931'), 'getSessionUser')).resolves.toEqual({ status: 'failed' });
    // An app page cannot pass itself off as a web view on this channel.
    const appPage: BridgeSender = { windowId: main.id, bridge: 'windowBridge', origin: 'http://127.0.0.1:7000', url: '', isMainFrame: true };
    // The module's handler throws at once instead of returning a rejected promise. Calling it
    // inside `then` turns that throw into a rejection which `rejects` can examine.
    await expect(Promise.resolve().then(() => call(appPage, 'getSessionUser'))).rejects.toThrow(/for web views/);
  });

  it('hands JS-bridge events to the web views of the calling window and names the bridge script', async () => {
    const { shell, main, h5 } = await setup();
    const handlers = h5.hostHandlers() as Record<string, (...args: unknown[]) => unknown>;
    const sender: BridgeSender = { windowId: main.id, bridge: 'windowBridge', origin: shell.appOrigin(), url: main.getURL(), isMainFrame: true };
    handlers[IPC_EVENT.TRIGGER_JSB_ON_EVENT]!(sender, 'onShareBtnClick', {});
    // The window comes from the sender and not from an argument, so a page can address the web
    // views of its own window alone.
    expect(shell.webViewLog).toEqual([{ windowId: main.id, op: 'event', args: ['onShareBtnClick', {}] }]);
    expect(handlers[IPC_EVENT.GET_QUELP_JS_BRIDGE_PATH]!(sender)).toBe('file:///opt/yarv/main/h5Bridge.js');
  });

  it('navigates the calling web view for an inner link of a page in a window', async () => {
    const { shell, main, call, webview } = await setup();
    await expect(call(webview(TRUSTED), 'toAction', { action: { type: 7, url: `${TRUSTED}/next.html` } })).resolves.toEqual({ status: 'success' });
    expect(shell.webViewLog).toEqual([{ windowId: main.id, op: 'navigate', args: ['v1', `${TRUSTED}/next.html`] }]);
  });

  it('closes the web-view window on closeWebView only when the call comes from that window', async () => {
    // The id is filled in later because the main window's id is known only after setup has run.
    const webviewWindow = { id: 0, destroyed: 0, destroy() {
      this.destroyed += 1;
    } };
    const { main, call, webview } = await setup(webviewWindow);
    // An H5 gift over the live page closes itself: the web-view window stays.
    webviewWindow.id = main.id + 100;
    // The ids differ, so destroyRouteWindow leaves the window alone, yet the caller is still told
    // success.
    await expect(call(webview(TRUSTED), 'closeWebView', {})).resolves.toEqual({ status: 'success' });
    expect(webviewWindow.destroyed).toBe(0);
    webviewWindow.id = main.id;
    await call(webview(TRUSTED), 'closeWebView', {});
    expect(webviewWindow.destroyed).toBe(1);
  });

  it("opens the share window for openShareDialog only where the caller's window is not the common web-view page, which opens its own", async () => {
    const { shell, call, webview, routeOpens } = await setup();
    // The main window's pendant: the host opens the window.
    await call(webview(TRUSTED), 'openShareDialog', {});
    expect(routeOpens).toEqual([{ path: '/JoloWebviewShare' }]);
    // The web-view window, by either address a window of it has (the page's own open, the host's).
    for (const url of [`index.html#/commonWebviewPage?h5Url=${encodeURIComponent(TRUSTED)}`, `index.html#/commonWebviewPage/?h5Url=${encodeURIComponent(TRUSTED)}`]) {
      // The window has to exist in the shell, since the module finds the caller's route from its
      // address. Both forms reduce to "/commonWebviewPage": the query is cut at "?" and trailing
      // slashes are dropped.
      const page = (await shell.createWindow({ url, bridge: 'windowBridge' })) as FakeWindow;
      await call({ ...webview(TRUSTED), windowId: page.id }, 'openShareDialog', {});
    }
    expect(routeOpens).toHaveLength(1);
  });

  it('gives a packaged gift page on the gift-cache origin its own sounds, never the token or the user', async () => {
    const root = mkdtempSync(join(tmpdir(), 'yarv-h5-cache-'));
    mkdirSync(join(root, '21'));
    writeFileSync(join(root, '21', 'pop.mp3'), 'ID3');
    // This file exists one level above package 21, so the refusal of "../other.mp3" below comes
    // from the folder limit and not from a missing file.
    writeFileSync(join(root, 'other.mp3'), 'ID3');
    const { shell, main, call, webview } = await setup(undefined, root);
    // Works after setup because the module asks for giftCacheOrigin() on each call instead of
    // keeping a copy.
    shell.serveGiftCache(root);
    const origin = shell.giftCacheOrigin()!;
    // The first path folder, "21", selects the package, giving join(root, "21"); the query plays
    // no part.
    const page = webview(origin, '/21/index.html?x=1');
    await expect(call(page, 'getToken')).resolves.toMatchObject({ status: 'failed', token: '' });
    await expect(call(page, 'getSessionUser')).resolves.toEqual({ status: 'failed' });
    await expect(call(page, 'playSoundEffect', { src: 'pop.mp3' })).resolves.toEqual({ status: 'success' });
    expect(main.sent.filter((m) => m.channel === IPC_EVENT.AUDIO_PLAY)).toHaveLength(1);
    // Only the page's own package: not a file beside it, and not for a page of another origin.
    await expect(call(page, 'playSoundEffect', { src: '../other.mp3' })).resolves.toMatchObject({ status: 'failed' });
    // Same path as the gift page but another origin, so localEffectFolderOf returns undefined
    // before it looks at the path.
    await expect(call(webview(TRUSTED, '/21/index.html'), 'playSoundEffect', { src: 'pop.mp3' })).resolves.toMatchObject({ status: 'failed' });
    expect(main.sent.filter((m) => m.channel === IPC_EVENT.AUDIO_PLAY)).toHaveLength(1);
  });
});

/*
 * End-to-end checks of window messaging, run against a real host process for each test. A test
 * starts a host, installs a recorder in its documents where it needs one, gets the main page, and
 * then drives the page's `WindowManager` through `evaluate`. Results come back three ways: arrays
 * kept on each page's `window`, the log files under the host's user data, and the rendered text.
 * The recorder has to be in place before a child opens, because the first messages a child gets
 * are part of what is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { distRoot, eventually, nextFrames, runInEveryDocument, screenshot, startHost, type RunningHost } from './harness';

/**
 * Hosts still to be stopped. Each test pushes its host right after starting it, so a failed
 * expectation later in the test still leads to a stop.
 */
const running: RunningHost[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the hosts, so a host from one test is not
  // stopped again after the next.
  for (const h of running.splice(0)) await h.stop();
});

const signedOut = { appConfig: { appCode: 'rundo', appId: 3 } };

type Received = Array<[string, unknown]>;

/** Records every window message a page of the app receives, from the first moment of each document (or from now on, in one already open). */
async function recordWindowMessages(host: RunningHost): Promise<void> {
  // The callback runs inside the page, not in the test process, so it can't use variables from
  // this file; its state lives on the page's `window`.
  await runInEveryDocument(host, () => {
    const w = window as unknown as { __received?: Array<[string, unknown]> };
    // A document may be given this function twice. Without the guard a second listener would be
    // added and messages would be counted double.
    if (w.__received) return;
    const received: Array<[string, unknown]> = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      // A post either carries a `messages` list or is itself the one message, so `?? [m]` lets a
      // single loop handle both. Posts with another `eventName`, such as those sent to the main
      // window, are not recorded.
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
}

/**
 * Call this before opening child windows: a routed child such as `/index.html#/liveData` contains
 * the same URL fragment and would match too.
 */
async function mainWindow(host: RunningHost): Promise<Page> {
  const page = await host.page((url) => url.includes('/index.html#/'));
  // The page can exist before its scripts have run, so this waits for the global that the tests
  // call next.
  await page.waitForFunction(() => typeof (window as unknown as { WindowManager?: unknown }).WindowManager === 'function');
  return page;
}

/**
 * Waits for at least `count` messages, then returns everything recorded in the current document.
 * Since the list is not cut to `count`, a surplus message makes the caller's `toEqual` fail.
 */
async function received(page: Page, count: number): Promise<Received> {
  await page
    .waitForFunction((n) => (window as unknown as { __received: unknown[] }).__received.length >= n, count, { timeout: 10000 })
    .catch(async (error: unknown) => {
      // A bare timeout would not tell which message is absent, so the error is rebuilt with what
      // did arrive.
      const got = await page.evaluate(() => (window as unknown as { __received?: unknown[] }).__received);
      throw new Error(`${page.url()} received ${JSON.stringify(got)}: ${String(error)}`);
    });
  // Anything more would arrive on the same turn; give it one.
  await nextFrames(page);
  return page.evaluate(() => (window as unknown as { __received: Received }).__received);
}

function hostLog(userData: string): string {
  const dir = join(userData, 'logs');
  // No log directory counts as an empty log, so a polling caller keeps trying instead of failing
  // on a read.
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.log'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('');
}

/**
 * The two messages a window is expected to get first, ahead of anything queued for it, and again
 * after a reload. Tests spread this list in front of their own messages.
 */
const CONFIGURATION = [
  ['UPDATE_DISASTER_BACKUP_CONFIG', {}],
  ['BUSINESS_COMMON_CONFIG_UPDATE', { commonConfig: {} }],
];

describe('window manager', () => {
  it('delivers the configuration, then the last 30 queued messages; a message older than 30000 ms is dropped', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    await recordWindowMessages(host);
    const main = await mainWindow(host);

    const opened = await main.evaluate(async () => {
      type WM = {
        setClock(now: () => number): void;
        getWindowDataSender(path: string): (type: string, data: unknown) => void;
        open(request: { path: string }, features?: object): Promise<{ window: Window }>;
        isWindowExist(path: string): boolean;
      };
      const w = window as unknown as { WindowManager: WM; __now: number };
      // The clock function reads `__now` at each call, so the test moves time by assigning to it.
      // Time then stands still while the windows load, and slow loading can't age the queued
      // messages.
      w.__now = 1_000_000;
      w.WindowManager.setClock(() => w.__now);
      const search = w.WindowManager.getWindowDataSender('/searchUser');
      search('USER_CONTENT', 'older than 30000 ms');
      w.__now += 1;
      search('USER_CONTENT', 'exactly 30000 ms old');
      // The clock is now 1,030,001. The first message, sent at 1,000,000, is 30,001 ms old and
      // gets dropped; the second, sent at 1,000,001, is exactly 30,000 ms old and is still
      // delivered.
      w.__now += 30000;
      const liveData = w.WindowManager.getWindowDataSender('/liveData');
      // 31 messages go into a queue that holds 30, so `live-0` is pushed out and `live-1` to
      // `live-30` remain.
      for (let i = 0; i < 31; i++) liveData('LIVE_ID', `live-${i}`);
      const a = await w.WindowManager.open({ path: '/liveData' }, { width: 480, height: 360 }); // by hand: the window manager itself is what this file checks
      const b = await w.WindowManager.open({ path: '/searchUser' }, { width: 480, height: 360 }); // by hand: the window manager itself is what this file checks
      // Window objects can't be passed back from the page to the test, so plain names and booleans
      // are returned.
      return {
        names: [a.window.name, b.window.name],
        registered: [w.WindowManager.isWindowExist('/liveData'), w.WindowManager.isWindowExist('/searchUser')],
      };
    });
    expect(opened).toEqual({ names: ['APP_OWN_/liveData', 'APP_OWN_/searchUser'], registered: [true, true] });

    const liveData = await host.page((url) => url.endsWith('/index.html#/liveData'));
    // 32 is the 2 configuration messages plus the 30 that stayed in the queue.
    expect(await received(liveData, 32)).toEqual([
      ...CONFIGURATION,
      ...Array.from({ length: 30 }, (_, i) => ['LIVE_ID', `live-${i + 1}`]),
    ]);
    const search = await host.page((url) => url.endsWith('/index.html#/searchUser'));
    expect(await received(search, 3)).toEqual([...CONFIGURATION, ['USER_CONTENT', 'exactly 30000 ms old']]);

    const log = hostLog(host.userData);
    expect(log).toContain('[WindowManager] 消息队列已达到最大容量 30，丢弃最早的消息 path=/liveData');
    expect(log).toContain('[WindowManager] 当前消息已过期（30秒）,丢弃消息 path=/searchUser type=USER_CONTENT');
    // The loading text has given way to the routed page: the live-data panel, with no live on.
    const shown = await eventually(
      () => liveData.evaluate(() => ({ text: document.body.innerText, shell: document.querySelector('#root .ant-app') !== null })),
      (page) => page.text.includes('开播后展示直播数据'),
      'the live-data page rendered',
    );
    expect(shown.shell).toBe(true);
    expect(shown.text).toContain('直播数据');
    await screenshot(liveData, 'window-manager-child-window');
  });

  it('windows with pages of their own become ready too: the page shell and the notification root', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    await recordWindowMessages(host);
    const main = await mainWindow(host);
    const names = await main.evaluate(async () => {
      const wm = (window as unknown as { WindowManager: { open(r: { path: string; params?: string }): Promise<{ window: Window }> } }).WindowManager;
      const homework = await wm.open({ path: '/homework', params: 'tab=1' }); // by hand: the window manager itself is what this file checks
      const notify = await wm.open({ path: '/ChatNotify' }); // by hand: the window manager itself is what this file checks
      // The origin is cut off so that the comparison covers just the file name and the query, into
      // which `params` has been turned.
      return [homework.window.location.href.replace(location.origin, ''), notify.window.location.href.replace(location.origin, '')];
    });
    expect(names).toEqual(['/homework.html?tab=1', '/chatNotify.html']);
    for (const page of ['/homework.html', '/chatNotify.html']) {
      const child = await host.page((url) => url.includes(page));
      // Nothing was queued for these windows, so the configuration is the whole expected list.
      expect(await received(child, 2)).toEqual(CONFIGURATION);
    }
  });

  it('a child reloaded by the user is registered again and receives messages again', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    await recordWindowMessages(host);
    const main = await mainWindow(host);
    await main.evaluate(async () => {
      const wm = (window as unknown as { WindowManager: { open(r: { path: string }): Promise<unknown> } }).WindowManager;
      await wm.open({ path: '/publicScreen' }); // by hand: the window manager itself is what this file checks
    });
    const child = await host.page((url) => url.endsWith('#/publicScreen'));
    // Lets the first load finish its delivery, so that what is recorded after the reload belongs
    // to the new document.
    await received(child, 2);

    // Messages between the reload and the page's readiness wait in the queue.
    await child.evaluate(() => location.reload());
    // The send below must wait until the old registration is gone; before that it could be posted
    // to the document being unloaded instead of entering the queue.
    await main.waitForFunction(() => !(window as unknown as { WindowManager: { isWindowExist(p: string): boolean } }).WindowManager.isWindowExist('/publicScreen'));
    await main.evaluate(() => {
      const wm = (window as unknown as { WindowManager: { getWindowDataSender(p: string): (t: string, d: unknown) => void } }).WindowManager;
      wm.getWindowDataSender('/publicScreen')('MAIN', ['queued during reload']);
    });
    // The reloaded document starts a fresh record, so the count is 3 and not 5: the configuration
    // again, then the queued message.
    expect(await received(child, 3)).toEqual([...CONFIGURATION, ['MAIN', ['queued during reload']]]);
    await main.waitForFunction(() => (window as unknown as { WindowManager: { isWindowExist(p: string): boolean } }).WindowManager.isWindowExist('/publicScreen'));

    // Once ready again, messages go straight to it; and its own listener accepts them.
    await child.evaluate(() => {
      const w = window as unknown as {
        WindowManager: { addSyncWindowDataListener(cb: (type: string, data: unknown) => void): () => void };
        __viaManager: unknown[];
      };
      // A list separate from `__received`: it fills through the manager's own listener, whereas
      // the recorder hears raw window posts and would not show that the manager accepts them.
      w.__viaManager = [];
      w.WindowManager.addSyncWindowDataListener((type, data) => w.__viaManager.push([type, data]));
    });
    await main.evaluate(() => {
      const wm = (window as unknown as { WindowManager: { getWindowDataSender(p: string): (t: string, d: unknown) => void } }).WindowManager;
      wm.getWindowDataSender('/publicScreen')('MAIN', ['after reload']);
    });
    await child.waitForFunction(() => (window as unknown as { __viaManager: unknown[] }).__viaManager.length === 1);
    expect(await child.evaluate(() => (window as unknown as { __viaManager: unknown[] }).__viaManager)).toEqual([['MAIN', ['after reload']]]);
  });

  it('a child window messages the main window; a window that is not the app\'s is not heard', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    await main.evaluate(async () => {
      const w = window as unknown as {
        WindowManager: {
          open(r: { path: string }): Promise<unknown>;
          addMainWindowDataListener(cb: (type: string, data: unknown) => void): () => void;
        };
        __fromChildren: unknown[];
      };
      w.__fromChildren = [];
      // Registered before the child and the frame exist, so a message from either would be seen.
      w.WindowManager.addMainWindowDataListener((type, data) => w.__fromChildren.push([type, data]));
      await w.WindowManager.open({ path: '/remindMessage' }); // by hand: the window manager itself is what this file checks
      // A frame inside the page is on the app origin but is no window of the app.
      const frame = document.createElement('iframe');
      frame.name = 'stranger';
      // An `about:blank` frame inherits the origin of the page that creates it, so an origin check
      // alone could not tell it apart from the app.
      frame.src = 'about:blank';
      document.body.appendChild(frame);
    });
    const stranger = main.frames().find((f) => f.name() === 'stranger');
    // Running this inside the frame makes the frame the source of the message. The `'*'` target
    // lets the post through whatever the origin, which leaves the refusal to the receiver.
    await stranger!.evaluate(() =>
      parent.postMessage({ eventName: 'SendToMainWindow', type: 'REQUEST_LOGOUT', data: { force: true } }, '*'),
    );
    const child = await host.page((url) => url.endsWith('#/remindMessage'));
    await child.evaluate(() => {
      const wm = (window as unknown as { WindowManager: { sendToastInfoToMainWindow(t: { content: string }): void } }).WindowManager;
      wm.sendToastInfoToMainWindow({ content: '来自提醒窗口' });
    });
    await main.waitForFunction(() => (window as unknown as { __fromChildren: unknown[] }).__fromChildren.length >= 1);
    // The stranger's message came first and is refused by now: the list is complete.
    await expect.poll(() => hostLog(host.userData)).toContain('[WindowManager] window message refused');
    // Exact equality matters here: an accepted `REQUEST_LOGOUT` would show up as an extra entry.
    expect(await main.evaluate(() => (window as unknown as { __fromChildren: unknown[] }).__fromChildren)).toEqual([
      ['SHOW_TOAST_IN_MAIN_WINDOW', { content: '来自提醒窗口' }],
    ]);
  });

  it('a page whose code fails shows the fallback, reports the render error, and its button reloads the window', async () => {
    // An installation whose live-data page chunk throws when it loads.
    const appRoot = mkdtempSync(join(tmpdir(), 'yarv-root-'));
    // The build is copied to a temporary directory because a chunk is overwritten below; the
    // shared output used by other tests stays intact.
    cpSync(join(distRoot, 'main'), join(appRoot, 'main'), { recursive: true });
    cpSync(join(distRoot, 'renderer'), join(appRoot, 'renderer'), { recursive: true });
    cpSync(join(distRoot, 'version.json'), join(appRoot, 'version.json'));
    const assets = join(appRoot, 'renderer', 'assets');
    const chunk = readdirSync(assets).find((f) => /^LiveDataPage-.*\.js$/.test(f));
    // Fails here with a clear cause if the chunk's name no longer fits the pattern, rather than at
    // the write below.
    expect(chunk).toBeDefined();
    writeFileSync(join(assets, chunk!), 'throw new Error("页面代码损坏");\n');

    const host = startHost({ appRoot, config: signedOut });
    running.push(host);
    const browser = await host.browser();
    // Telemetry leaves the page on its bridge socket; keep a copy of what it sends.
    await browser.contexts()[0].addInitScript(() => {
      const sent: string[] = [];
      (window as unknown as { __sent: string[] }).__sent = sent;
      const original = WebSocket.prototype.send;
      WebSocket.prototype.send = function send(this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
        if (typeof data === 'string') sent.push(data);
        // The original is called with the socket as `this`, so the page's traffic still goes out
        // as usual.
        return original.call(this, data);
      };
    });
    const main = await mainWindow(host);
    await main.evaluate(() => {
      const wm = (window as unknown as { WindowManager: { open(r: { path: string }): Promise<unknown> } }).WindowManager;
      // Not awaited, so the test doesn't depend on how `open` settles for a page whose code fails.
      void wm.open({ path: '/liveData' }); // by hand: the window manager itself is what this file checks
    });
    const child = await host.page((url) => url.endsWith('#/liveData'));
    await child.waitForFunction(() => document.body.innerText.includes('点击刷新'));
    expect(await child.evaluate(() => document.body.innerText)).toContain('抱歉，系统出现了一些问题，请刷新重试');
    await screenshot(child, 'window-manager-error-fallback');

    const sent = await child.evaluate(() => (window as unknown as { __sent: string[] }).__sent);
    // A socket message holds one frame, or the frames of one turn as a list.
    const frames = sent.flatMap((s) => [JSON.parse(s) as { args?: unknown[] } | { args?: unknown[] }[]].flat());
    const renderError = frames.find((f) => f.args?.[0] === 'EVENT_YARV_RENDER_ERROR');
    // The trailing space in `'Error '` is part of the expected value. Other fields of the report
    // are ignored by `toMatchObject`.
    expect(renderError?.args?.[1]).toMatchObject({ name: 'Error ', message: '页面代码损坏' });
    await expect.poll(() => hostLog(host.userData)).toContain('页面代码损坏');
    // Taken before the click, so that `reload` afterwards can be put down to the button.
    expect(await child.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).not.toBe('reload');

    await child.getByRole('button', { name: '点击刷新' }).click();
    await expect
      .poll(() => child.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type).catch(() => ''))
      .toBe('reload');
    // The chunk is still broken after the reload, so the fallback is expected to come back.
    await child.waitForFunction(() => document.body.innerText.includes('点击刷新'));
  });
});

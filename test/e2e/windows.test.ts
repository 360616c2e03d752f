/*
 * Drives the running host from outside and checks what its windows do as seen by the pages in
 * them: the bridge objects they get, the messages between windows, focus and size, the right-click
 * menu and zoom. A test starts a host, registers it for shutdown, waits for the main page and acts
 * through Playwright or a DevTools session. Events cannot be awaited across the page boundary, so
 * listeners inside the page push them onto arrays on its `window`, and the test polls those
 * arrays. Listeners therefore have to be in place before the act that triggers them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { eventually, hostLog, screenshot, startHost, type RunningHost } from './harness';

/**
 * A test adds its host right after starting it, before the first await, so a failed assertion
 * later on still leaves the host where the hook can stop it.
 */
const running: RunningHost[] = [];
afterEach(async () => {
  // `splice(0)` hands over the hosts and empties the list in one step, so the hook after the next
  // test does not stop the same host again.
  for (const h of running.splice(0)) await h.stop();
});

const signedOut = { appConfig: { appCode: 'rundo', appId: 3, appName: 'Rundo' } };

/**
 * Loose on purpose of typing only: a bridge member that does not exist passes the compiler behind
 * its `!` and fails in the page as a call of undefined.
 */
type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * Finds a page by a substring of its address. The default route also matches deeper ones, since
 * '/index.html#/liveData' contains '/index.html#/', so callers fetch the main page before they
 * open a child.
 */
async function mainWindow(host: RunningHost, route = '/index.html#/'): Promise<Page> {
  const page = await host.page((url) => url.includes(route));
  // The address can match before the bridge is there, and callers use `hostApi` straight away.
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return page;
}

/**
 * The session belongs to this page's target, so window commands sent on it act on the window that
 * holds the page.
 */
async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/**
 * The test's own connection turns on the browser's focus emulation for the pages it attaches to;
 * the app runs without one, so the test turns it off again.
 */
async function withRealFocus(page: Page): Promise<CDPSession> {
  const cdp = await session(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return cdp;
}

async function setWindowState(cdp: CDPSession, windowState: 'normal' | 'minimized' | 'maximized' | 'fullscreen'): Promise<void> {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  // A special state is entered from the normal one, not straight from another special state:
  // 'minimized' sends two commands, 'normal' just one.
  if (windowState !== 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
}

/**
 * Asks the browser for the outer window's bounds rather than measuring the page, so page zoom
 * plays no part in the numbers.
 */
async function windowBounds(cdp: CDPSession): Promise<{ width: number; height: number; windowState: string }> {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number; windowState: string } };
  return bounds;
}

/** Starts recording what a bridge listener of the page receives, under `window.__heard[name]`. */
async function listen(page: Page | Frame, global: string, member: string, name = member): Promise<void> {
  // The function runs in the page and cannot see the test's variables, so the names travel as a
  // serialised tuple.
  await page.evaluate(
    ([g, m, n]) => {
      const w = window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>> & { __heard?: Record<string, unknown[][]> };
      w.__heard ??= {};
      // Listening again under the same name starts a fresh list; the earlier listener keeps
      // pushing to the old one, which `heard` no longer reads.
      const list: unknown[][] = (w.__heard[n] = []);
      // One entry is one call with its full argument list: a listener called with (false, true)
      // adds [false, true]. The lists live on the page's `window`, so a reload loses them.
      w[g]![m]!((...args: unknown[]) => list.push(args));
    },
    [global, member, name] as const,
  );
}

/** A child window of the main page. Signed out and with no simulator there is no room whose card would open one. */
async function openChild(host: RunningHost, main: Page): Promise<Page> {
  // The page's scripts set this global, which may be later than the bridge that `mainWindow`
  // waited for.
  await main.waitForFunction(() => typeof (window as unknown as { WindowManager?: unknown }).WindowManager === 'function');
  await main.evaluate(async () => {
    const wm = (window as unknown as { WindowManager: { open(r: { path: string }, f?: object): Promise<unknown> } }).WindowManager;
    await wm.open({ path: '/liveData' }, { width: 480, height: 360 }); // by hand: signed out, no simulator: no room card opens a child here
  });
  // The longer route tells the child from the main page, whose address lacks it.
  return mainWindow(host, '/index.html#/liveData');
}

/**
 * Returns a serialised copy of the calls so far; nothing is removed, so the counts in a test keep
 * growing. A name without a list gives an empty array, but `listen` must have run once in this
 * page to create `__heard`.
 */
function heard(page: Page | Frame, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as unknown as { __heard: Record<string, unknown[][]> }).__heard[n] ?? [], name);
}

describe('the mini-game window', () => {
  it('gets its own bridge and launch data, a game channel renewed on its own reloads, its keys, and the close handshake', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    await main.evaluate(() => {
      const w = window as unknown as { hostApi: Api; __ports: number; __fromGame: unknown[]; __sync: unknown[][] };
      w.__ports = 0;
      w.__fromGame = [];
      w.__sync = [];
      // The first callback collects messages, the second counts the channels handed over. Both are
      // registered before the game window is opened, so its first channel is counted.
      w.hostApi.onMiniGamePort!((message: unknown) => w.__fromGame.push(message), () => (w.__ports += 1));
      w.hostApi.addSyncWindowDataListener!((...args: unknown[]) => w.__sync.push(args));
      // Not awaited: the test waits for the game page itself. `params` comes back as the query
      // string of that page's address, which the search below relies on.
      void w.hostApi.openKeyedWindow!({ key: 'miniGame', htmlUrl: 'miniGameIndex.html', params: 'gameId=7' }, { width: 640, height: 400, interceptClose: true });
    });
    const game = await host.page((url) => url.includes('/miniGameIndex.html?gameId=7'));
    await game.waitForFunction(() => typeof (window as unknown as { miniGameHostApi?: unknown }).miniGameHostApi === 'object');
    const surfaces = await game.evaluate(() => {
      const w = window as unknown as { hostApi?: unknown; miniGameHostApi: Api; launchData: { appPath?: string; appVersion?: string } };
      // Names are sorted so that the order in which the bridge defines them does not matter. The
      // launch data is reduced to a boolean because its values vary with the build.
      return { hostApi: typeof w.hostApi, members: Object.keys(w.miniGameHostApi).sort(), launchData: Boolean(w.launchData.appPath && w.launchData.appVersion) };
    });
    // An exact match: a member added to the game bridge fails here until it is listed, in its
    // sorted place.
    expect(surfaces).toEqual({
      hostApi: 'undefined',
      // The window's own title-bar acts (close, minimise, pin, fix) act on the game window alone.
      members: [
        'cleanup',
        'closeGameWindow',
        'isWindowOnTop',
        'minimizeWindow',
        'notifyCleanupDone',
        'onKeyEvent',
        'onMiniGamePort',
        'onMiniGameWindowStateChange',
        'onPrepareClose',
        'sendMsgToMainWindow',
        'setWindowOnTop',
        'setWindowResizable',
      ],
      launchData: true,
    });
    // The game window has an origin of its own.
    expect(new URL(game.url()).origin).not.toBe(new URL(main.url()).origin);

    // Run once per load of the game page, because a reload wipes both the arrays and the
    // listeners. The main page does not reload and keeps its own.
    const wireGame = async () => {
      await game.waitForFunction(() => typeof (window as unknown as { miniGameHostApi?: unknown }).miniGameHostApi === 'object');
      await game.evaluate(() => {
        const w = window as unknown as { miniGameHostApi: Api; __fromMain: unknown[]; __keys: unknown[]; __closing: number };
        w.__fromMain = [];
        w.__keys = [];
        w.__closing = 0;
        w.miniGameHostApi.onMiniGamePort!((message: unknown) => w.__fromMain.push(message));
        w.miniGameHostApi.onKeyEvent!((event: unknown) => w.__keys.push(event));
        // Answers the host's request at once. This reply is what lets the close at the end of the
        // test go through.
        w.miniGameHostApi.onPrepareClose!(() => {
          w.__closing += 1;
          (w.miniGameHostApi.notifyCleanupDone as () => void)();
        });
      });
    };
    await wireGame();
    await main.waitForFunction(() => (window as unknown as { __ports: number }).__ports >= 1);
    // The baseline for the reload: with a count of 1 here, the wait below ends when it reaches 2.
    // Taking the real count also copes with more than one channel at the start.
    const portsBefore = await main.evaluate(() => (window as unknown as { __ports: number }).__ports);

    // The game page reloads itself: both sides get a new channel, and messages flow on it.
    await Promise.all([game.waitForEvent('load'), game.evaluate(() => location.reload())]);
    // Messages are sent only once the main page holds the new channel; before that they could go
    // into the old one.
    await main.waitForFunction((n) => (window as unknown as { __ports: number }).__ports > n, portsBefore);
    await wireGame();
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.sendMsgToMgWindow!({ type: 'GAME_INFO', data: { from: 'main' } }));
    await game.evaluate(() => (window as unknown as { miniGameHostApi: Api }).miniGameHostApi.sendMsgToMainWindow!({ type: 'GAME_STATE', data: { from: 'game' } }));
    // Both arrivals are awaited before the exact comparisons below, which would also show a
    // message that had been delivered twice.
    await game.waitForFunction(() => (window as unknown as { __fromMain: { type: string }[] }).__fromMain.some((m) => m.type === 'GAME_INFO'));
    await main.waitForFunction(() => (window as unknown as { __fromGame: { type: string }[] }).__fromGame.some((m) => m.type === 'GAME_STATE'));
    // The pages' own greeting (PING, PONG, the store-data request) rides the same channel.
    const relayed = (list: unknown[]) => list.filter((m) => !['PING', 'PONG', 'GET_MAIN_WINDOW_STORE_DATA'].includes((m as { type: string }).type));
    expect(relayed(await game.evaluate(() => (window as unknown as { __fromMain: unknown[] }).__fromMain))).toEqual([{ type: 'GAME_INFO', data: { from: 'main' } }]);
    expect(relayed(await main.evaluate(() => (window as unknown as { __fromGame: unknown[] }).__fromGame))).toEqual([{ type: 'GAME_STATE', data: { from: 'game' } }]);

    // Keys reach the page and, as MINI_GAME_KEY_EVENT, the game's listener.
    await game.evaluate(() => {
      // A plain listener of the page beside the bridge's, to show that forwarding a key does not
      // take it away from the page.
      const w = window as unknown as { __pageKeys: string[] };
      w.__pageKeys = [];
      window.addEventListener('keydown', (e) => w.__pageKeys.push(e.key));
    });
    await game.keyboard.press('Shift+KeyA');
    // The press also produces events for Shift itself, so only those whose key is 'A' are counted:
    // one down and one up make 2.
    const keys = await eventually(
      () => game.evaluate(() => (window as unknown as { __keys: { type: string; key: string; shift: boolean }[] }).__keys),
      (list) => list.filter((k) => k.key === 'A').length === 2,
      'forwarded keys',
    );
    // Shift is released after the letter, so it is still held in both events.
    expect(keys.filter((k) => k.key === 'A').map((k) => [k.type, k.shift])).toEqual([
      ['keyDown', true],
      ['keyUp', true],
    ]);
    // Contains rather than equals, since the list holds 'Shift' as well.
    expect(await game.evaluate(() => (window as unknown as { __pageKeys: string[] }).__pageKeys)).toContain('A');

    // The close handshake: the host asks the page first, closes once it is done, and tells the main window.
    const closed = game.waitForEvent('close');
    // The wait for the close event is already set up at this point, so a quick close cannot slip
    // past it.
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.closeKeyedWindow!('miniGame'));
    await closed;
    const sync = await eventually(
      () => main.evaluate(() => (window as unknown as { __sync: unknown[][] }).__sync),
      (list) => list.length > 0,
      'GAME_INFO in the main window',
    );
    // The listener has been collecting since before the game window opened, so other sync calls
    // may stand beside this one.
    expect(sync).toContainEqual(['GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' }]);
    const log = hostLog(host.userData);
    // The three log lines say in turn that the close was intercepted and the page told to clean
    // up, that the cleanup finished and the real close began, and that the window closed and its
    // channel was cut. Their presence is checked, not their order.
    expect(log).toContain('[miniGame] 拦截窗口关闭，通知渲染进程执行清理操作');
    expect(log).toContain('[miniGame] 渲染进程清理完成，开始真正关闭窗口');
    expect(log).toContain('[miniGame] 小游戏窗口已关闭，通信通道已断开');
  });
});

describe('effect views', () => {
  it('an effect-player frame of an app page moves to the effect site, gets effectPlayerHostApi and the few host members it needs, and talks to its page', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    await main.evaluate(() => {
      const w = window as unknown as { __fromView: unknown[] };
      w.__fromView = [];
      // Listens before the frame is added, so the first message of its handshake is not missed.
      window.addEventListener('message', (event) => {
        const data = event.data as { __yarvEffectView?: boolean; channel?: string; args?: unknown[] } | null;
        // Flattens a message to [channel, origin, ...args]; the checks below read these by
        // position, with the first argument at index 2.
        if (data?.__yarvEffectView) w.__fromView.push([data.channel, event.origin, ...(data.args ?? [])]);
      });
      const view = document.createElement('iframe');
      view.id = 'gift-view';
      // A relative address, so the frame starts out on the app page's own origin; the checks below
      // show that it ends up on another one.
      view.src = 'effectPlayer.html?type=gift&flag=1';
      document.body.appendChild(view);
    });
    const fromView = () => main.evaluate(() => (window as unknown as { __fromView: unknown[][] }).__fromView);
    await eventually(fromView, (list) => list.some((m) => m[0] === 'PLAYER_BRIDGE_FINISHED'), 'bridge handshake of the view');
    const handshake = await fromView();
    // Exactly these two, in this order, by the time the handshake has finished.
    expect(handshake.map((m) => m[0])).toEqual(['PLAYER_BRIDGE_START', 'PLAYER_BRIDGE_FINISHED']);
    const viewOrigin = handshake[0]![1] as string;
    expect(new URL(viewOrigin).hostname).not.toBe(new URL(main.url()).hostname);
    expect(typeof handshake[0]![2]).toBe('number');

    // Found by its path, as the origin is the part that changes.
    const frame = main.frames().find((f) => f.url().includes('/effectPlayer.html'))!;
    expect(new URL(frame.url()).origin).toBe(viewOrigin);
    const inside = await frame.evaluate(() => {
      const w = window as unknown as { effectPlayerHostApi: Api; hostApi: Api; launchData?: unknown; __yarvTransport?: unknown };
      return {
        effect: Object.keys(w.effectPlayerHostApi).sort(),
        host: Object.keys(w.hostApi).sort(),
        launchData: w.launchData !== undefined,
        windowBridge: w.__yarvTransport !== undefined,
      };
    });
    // The frame's `hostApi` is much smaller than a window's, and both lists are exact: giving the
    // view another member means adding it here.
    expect(inside).toEqual({
      effect: ['onAvatarEventToWebview', 'onBroadcastEventToWebview', 'onEnterAnimationEventToWebview', 'onGiftEventToWebview', 'syncPlayerStatusToHost'],
      host: ['clearFrameCache', 'getMainWindowMinimizedState', 'getStoreValue', 'logger', 'onMainWindowMinimized', 'tamsuTraceEvent'],
      launchData: false,
      windowBridge: false,
    });

    await listen(frame, 'effectPlayerHostApi', 'onGiftEventToWebview', 'gift');
    await frame.evaluate(() => (window as unknown as { effectPlayerHostApi: Api }).effectPlayerHostApi.syncPlayerStatusToHost!('PLAYER_READY', {}));
    await eventually(fromView, (list) => list.some((m) => m[0] === 'PLAYER_STATUS'), 'status from the view');
    // The two arguments of the call arrive as one object with `type` and `data`.
    expect((await fromView()).find((m) => m[0] === 'PLAYER_STATUS')).toEqual(['PLAYER_STATUS', viewOrigin, { type: 'PLAYER_READY', data: {} }]);
    // The view's origin is passed as the target, so the browser delivers the message only if the
    // frame still has that origin.
    await main.evaluate((origin) => {
      const view = document.getElementById('gift-view') as HTMLIFrameElement;
      view.contentWindow!.postMessage({ __yarvEffectView: true, channel: 'SYNC_GIFT_EVENT_TO_WEBVIEW', args: [{ eventType: 'SYNC_DATA', data: { id: 9 } }] }, origin);
    }, viewOrigin);
    // Only `args` reaches the listener, without the envelope. The outer array is the list of
    // calls, the inner one the arguments of the single call.
    expect(await eventually(() => heard(frame, 'gift'), (list) => list.length > 0, 'gift event in the view')).toEqual([[{ eventType: 'SYNC_DATA', data: { id: 9 } }]]);

  });
});

describe('what the user does to a window', () => {
  it("reports the user's own minimise and restore with the focus they take, and keeps the main window's shape", async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    // The host shows the window once its page is ready; the user acts after that.
    await eventually(() => hostLog(host.userData), (log) => log.includes('mainWindow ready-to-show'), 'window shown');
    // With focus emulation on, the page would go on counting as focused while minimised, and the
    // focus checks below would mean nothing.
    const cdp = await withRealFocus(main);
    const api = (member: string) => main.evaluate((m) => (window as unknown as { hostApi: Api }).hostApi[m]!(), member);
    // The shown window has taken the focus before the user acts.
    await eventually(() => api('isFocused'), (focused) => focused === true, 'the shown window focused');
    await listen(main, 'hostApi', 'onMainWindowMinimized', 'minimized');
    await listen(main, 'hostApi', 'addWindowFocusListener', 'focus');

    await setWindowState(cdp, 'minimized');
    // Waits on the count alone and leaves the value to the next line, so a wrong value shows as a
    // difference instead of a timeout.
    await eventually(() => heard(main, 'minimized'), (l) => l.length === 1, 'minimised');
    expect(await heard(main, 'minimized')).toEqual([[true]]);
    expect(await eventually(() => heard(main, 'focus'), (l) => l.length > 0, 'focus lost')).toEqual([[false, true]]);
    // The state the host returns when asked must agree with the events it has sent.
    expect(await api('isFocused')).toBe(false);
    expect(await api('getMainWindowMinimizedState')).toBe(true);

    await setWindowState(cdp, 'normal');
    await eventually(() => heard(main, 'minimized'), (l) => l.length === 2, 'restored');
    // The lists are not reset between the two acts, so the restore is the second entry.
    expect(await heard(main, 'minimized')).toEqual([[true], [false]]);
    expect(await eventually(() => heard(main, 'focus'), (l) => l.length > 1, 'focus back')).toEqual([
      [false, true],
      [true, true],
    ]);
    expect(await api('isFocused')).toBe(true);
    const log = hostLog(host.userData);
    expect(log).toContain('minimize 窗口最小化');
    expect(log).toContain('restore 窗口已恢复');

    // The user drags the window wider: it keeps its 1280 x 800 shape.
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    // Only the width changes in proportion: 1440 × 800 / 1280 = 900, so the host has to raise the
    // requested height of 800 to 900. The window must be in its normal state to take a size, which
    // the restore above has seen to.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1440, height: 800 } });
    // Polled because the correction may come after the command has returned.
    const shaped = await eventually(() => windowBounds(cdp), (b) => b.height === 900, 'aspect ratio kept');
    expect(shaped.width).toBe(1440);
    // The renderer's registration waits for a short browser trace, which a loaded machine slows.
    await eventually(() => hostLog(host.userData).includes('MAIN_RENDER'), Boolean, 'the main renderer registered');
  });

  it('a window the main page opens reports being maximised as full screen', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host);
    const child = await openChild(host, main);
    await listen(child, 'hostApi', 'addFullScreenListener', 'fullScreen');
    const cdp = await session(child);
    // The child is already in its normal state, so the first of the two commands adds no report
    // and the count stops at 1.
    await setWindowState(cdp, 'maximized');
    await eventually(() => heard(child, 'fullScreen'), (l) => l.length === 1, 'maximised');
    await setWindowState(cdp, 'normal');
    expect(await eventually(() => heard(child, 'fullScreen'), (l) => l.length === 2, 'back')).toEqual([[true], [false]]);
  });
});

describe('the right-click menu', () => {
  it('offers paste in a field when the clipboard holds text and copy for a selection; the items act', async () => {
    const host = startHost({ config: signedOut });
    running.push(host);
    const main = await mainWindow(host, '/index.html#/login');
    const phone = main.getByPlaceholder('请输入手机号');
    await phone.waitFor();
    // Fills the clipboard before the menu opens, since the paste item depends on what it holds.
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.operateCopy!({ content: '13900000123', fileType: 0 }));

    // A left click first puts the caret in the field that the paste will go to.
    await phone.click();
    await phone.click({ button: 'right' });
    // The menu is an element of the page, not one of the system's, so locators can read and click
    // its items.
    const menu = main.locator('yarv-shell-menu');
    await menu.waitFor();
    // Paste and inspect element.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['粘贴', '检查元素']);
    await screenshot(main, 'context-menu-paste');
    await menu.getByRole('menuitem', { name: '粘贴' }).click();
    await expect.poll(() => phone.inputValue()).toBe('13900000123');
    // The menu must be gone before the next right click, or the wait below could find the old one.
    expect(await menu.count()).toBe(0);

    // Text selected outside a field: copy, and no paste.
    await main.evaluate(() => {
      const note = document.createElement('p');
      note.id = 'note';
      note.textContent = '可以复制的说明';
      // Fixed near the corner and above the page's own content, so the click lands on the note.
      note.style.cssText = 'position:fixed;left:20px;top:20px;z-index:5;color:#fff';
      document.body.appendChild(note);
      const range = document.createRange();
      range.selectNodeContents(note);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await main.locator('#note').click({ button: 'right' });
    await menu.waitFor();
    // Copy and inspect element. The clipboard still holds the number, so paste is left out because
    // the click was outside a field.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '检查元素']);
    // A right click on text selects the word under the pointer, as browsers do; that is what is copied.
    const selected = await main.evaluate(() => String(getSelection()));
    expect(selected.length).toBeGreaterThan(0);
    // Reads the other way round from usual: the selection must be part of the note. How much of it
    // counts as a word is up to the browser.
    expect('可以复制的说明').toContain(selected);
    await menu.getByRole('menuitem', { name: '复制' }).click();
    // Clears the number pasted earlier, so the final value can only come from this second paste,
    // which goes to the focused field.
    await phone.fill('');
    await phone.focus();
    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.operatePaste!());
    await expect.poll(() => phone.inputValue()).toBe(selected);
  });
});

describe('zoom', () => {
  it("scales page content by the stored factor, and a switch applies to the calling page and tells the others", async () => {
    const host = startHost({ config: { ...signedOut, zoomFactor: 1.25 } });
    running.push(host);
    const main = await mainWindow(host);
    // The factor is read from the root element's inline style, which is why it is compared as a
    // string.
    const zoomOf = (page: Page) => page.evaluate(() => document.documentElement.style.zoom);
    await eventually(() => zoomOf(main), (z) => z === '1.25', 'stored zoom applied');
    const child = await openChild(host, main);
    // A window opened later takes the stored factor when it loads, with no change event needed.
    await eventually(() => zoomOf(child), (z) => z === '1.25', 'zoom of a new window');
    await listen(child, 'hostApi', 'addRealZoomFactorChangeListener', 'zoom');
    await listen(main, 'hostApi', 'addRealZoomFactorChangeListener', 'zoom');

    await main.evaluate(() => (window as unknown as { hostApi: Api }).hostApi.setZoomFactor!(1.5));
    await eventually(() => zoomOf(main), (z) => z === '1.5', 'the calling page');
    await eventually(() => zoomOf(child), (z) => z === '1.5', 'the other page');
    expect(await eventually(() => heard(child, 'zoom'), (l) => l.length > 0, 'change event')).toEqual([[1.5]]);
    // Checked after the child has had its event: the caller applies the factor but is not told of
    // its own switch.
    expect(await heard(main, 'zoom')).toEqual([]);
    const width = await main.evaluate(() => document.body.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(0);
  });
});

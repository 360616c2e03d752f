/*
 * Exercises the window host end to end against a fake shell, whose windows keep every message sent
 * to them and let a test raise window events by hand. A test first creates the main window, since
 * route and keyed windows are refused without it, then opens further windows or calls the bridge
 * handlers directly. Expectations read the result from the windows themselves: their address,
 * launch arguments, size limits and the messages received. Tests build their own shell, store and
 * service, so windows opened by one are not counted by another.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { RoutePath, WindowKey } from '../../common/windows';
import { FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import { ConfigStore } from '../store/ConfigStore';
import { WindowService, appPageUrl } from './WindowService';

/**
 * The config values are written to the store before the service exists, because the main window
 * reads its start route and launch arguments from the store while it is being created.
 */
function setup(config: Record<string, unknown> = {}) {
  const shell = new FakeShell();
  const store = new ConfigStore({ file: join(shell.getPath('userData'), 'config.json') });
  for (const [k, v] of Object.entries(config)) store.set(k, v);
  // Counted in a local variable and handed out as a function: returning the number itself would
  // freeze it at 0.
  let quits = 0;
  const traces: string[] = [];
  const service = new WindowService({
    shell,
    store,
    appPath: '/opt/yarv',
    version: { appVersion: '1.0.0', buildNumber: 9 },
    tracer: { info: (r) => traces.push(r.operation) },
    addBreadcrumb: () => {},
    onMainClosed: () => (quits += 1),
  });
  const sender = (win: FakeWindow) => ({ windowId: win.id, bridge: win.options.bridge ?? 'windowBridge', origin: '', url: win.getURL(), isMainFrame: true }) as const;
  return { shell, store, service, traces, quits: () => quits, sender };
}

/**
 * Gives one argument list per message, in sending order. So [[true, true]] is a single message
 * with two arguments, while [[true], [false]] is two messages with one each.
 */
const byChannel = (win: FakeWindow, channel: string) => win.sent.filter((m) => m.channel === channel).map((m) => m.args);

describe('WindowService', () => {
  // The third row is the telling one: a token without an appConfig still leads to the splash page,
  // because the token only counts once an appConfig is stored.
  it.each([
    [{ token: 't', appConfig: { appCode: 'rundo' } }, '#/home'],
    [{ appConfig: { appCode: 'rundo' } }, '#/login'],
    [{ token: 't' }, '#/splash'],
    [{}, '#/splash'],
  ])('with %j the main window opens %s', async (config, route) => {
    const { service } = setup(config);
    const win = (await service.createMainWindow(['yarv-params-sessionId=s1'])) as FakeWindow;
    // Only the end is compared, as the origin in front of it is the shell's choice.
    expect(win.getURL().endsWith(`index.html${route}`)).toBe(true);
    expect(win.options.launchArgs).toContain('yarv-params-sessionId=s1');
  });

  it('starts with a main window whose first load another navigation took over, and fails the start when the load failed', async () => {
    const superseded = setup();
    // Stands for a reload that overtakes the first load. The service forgives only a load error
    // whose code is ERR_ABORTED and still returns the window.
    superseded.shell.supersededLoads.add('index.html#/splash');
    const win = (await superseded.service.createMainWindow([])) as FakeWindow;
    expect(win.getURL().endsWith('index.html#/splash')).toBe(true);
    // A second, independent setup, so the superseded mark above cannot influence the failing load.
    const failed = setup();
    failed.shell.failLoads.add('index.html#/splash');
    await expect(failed.service.createMainWindow([])).rejects.toThrow(/ERR_FAILED/);
  });

  it('tells the main page it is ready once, reports focus, minimise and full screen, and quits when closed', async () => {
    const { service, traces, quits } = setup();
    const main = (await service.createMainWindow([])) as FakeWindow;
    // The ready message hangs on a one-time listener, so reloading must not add a second one.
    await main.reload();
    main.setFocused(true);
    await main.minimize();
    await main.restore();
    await main.setFullScreen(true);
    expect(byChannel(main, IPC_EVENT.MAIN_WINDOW_READY)).toEqual([[true]]);
    // The second true is sent only by the main window's focus and blur listeners; child windows
    // send the focus state alone.
    expect(byChannel(main, IPC_EVENT.WINDOW_FOCUS_STATUS_CHANGE)).toEqual([[true, true]]);
    expect(byChannel(main, IPC_EVENT.MAIN_WINDOW_MINIMIZED)).toEqual([[true], [false]]);
    expect(byChannel(main, IPC_EVENT.FULLSCREEN_CHANGE)).toEqual([[true]]);
    // Only minimising and restoring are traced; the full-screen change leaves no entry.
    expect(traces).toEqual(['最小化', '恢复到前台']);
    main.close();
    expect(quits()).toBe(1);
  });

  it('keeps one window per route: a second web-view request changes its page; launch data has no session', async () => {
    const { service, shell } = setup({ appConfig: { appCode: 'Jolo' } });
    await expect(service.createRouteWindow({ path: RoutePath.LIVE_DATA })).rejects.toThrow('Main window not found');
    await service.createMainWindow(['yarv-params-sessionId=s1']);
    // A web-view request without an address is not an error: it resolves to undefined and opens
    // nothing.
    expect(await service.createRouteWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE })).toBeUndefined();
    // Only web pages go into the web view.
    for (const h5Url of ['file:///etc/passwd', 'javascript:alert(1)', 'quelp-file://%2Fetc%2Fpasswd']) {
      expect(await service.createRouteWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url })).toBeUndefined();
    }
    // Still just the main window, because the refusals return before a window is created.
    expect(shell.getAllWindows()).toHaveLength(1);
    await service.createRouteWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: 'https://a.example/1' });
    await service.createRouteWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: 'https://a.example/2' });
    const web = service.getRouteWindow(RoutePath.COMMON_WEBVIEW_PAGE) as FakeWindow;
    expect(shell.getAllWindows()).toHaveLength(2);
    // The address keeps naming page 1: the second request was delivered as a message to the open
    // page instead of a new load.
    expect(web.getURL()).toContain('#/commonWebviewPage/?h5Url=https%3A%2F%2Fa.example%2F1');
    expect(byChannel(web, IPC_EVENT.SYNC_WINDOW_DATA)).toEqual([['WEBVIEW_PAGE_CHANGE', 'https://a.example/2']]);
    // The main window received the session argument above, but route windows build their launch
    // data from the service's own values, which hold no start arguments.
    expect(web.options.launchArgs?.some((a) => a.startsWith('yarv-params-sessionId'))).toBe(false);
    expect(web.options.launchArgs?.some((a) => a.startsWith('yarv-params-appConfig'))).toBe(true);

    await service.createRouteWindow({ path: RoutePath.LIVE_DATA, params: 'hidden=1' });
    const hidden = service.getRouteWindow(RoutePath.LIVE_DATA)!;
    // A hidden window is loaded and then minimised instead of shown, so it exists and can be
    // looked up.
    expect(hidden.isMinimized()).toBe(true);
    hidden.close();
    // The closed listener removes the entry, which lets the next request for this route create a
    // new window.
    expect(service.getRouteWindow(RoutePath.LIVE_DATA)).toBeUndefined();
  });

  it('keyed windows: the same URL only shows, another URL reloads unless disableReload', async () => {
    const { service, shell } = setup();
    await service.createMainWindow([]);
    // An empty htmlUrl is caught before the page check, hence the different message from the one
    // for foreign pages.
    await expect(service.openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: '' })).rejects.toThrow('key or htmlUrl is not defined');
    const req = { key: WindowKey.MINI_GAME, htmlUrl: 'miniGameIndex.html', params: 'id=1' };
    expect(await service.openKeyedWindow(req, { disableReload: false })).toBe('show');
    const game = service.getKeyedWindow(WindowKey.MINI_GAME) as FakeWindow;
    expect(game.options).toMatchObject({ bridge: 'miniGameBridge', partition: 'persist:mini-game' });
    const first = game.getURL();
    // Same page and same params give the same address, so the window is only shown.
    await service.openKeyedWindow(req);
    expect(game.getURL()).toBe(first);
    // With disableReload the new params are dropped and the window stays on id=1; the next call,
    // without it, loads id=2 into the same window.
    await service.openKeyedWindow({ ...req, params: 'id=2' }, { disableReload: true });
    expect(game.getURL()).toBe(first);
    await service.openKeyedWindow({ ...req, params: 'id=2' });
    expect(game.getURL()).toContain('id=2');
    expect(shell.getAllWindows()).toHaveLength(2);
  });

  it('keyed windows open app pages only, each on the origin of its own partition', async () => {
    const { service, shell } = setup();
    await service.createMainWindow([]);
    const app = shell.appOrigin();
    // The game's partition has an origin of its own, which is what keeps its storage apart from
    // the main page's.
    const game = shell.appOrigin('persist:mini-game');
    // The page names the game page by its own address; the window loads it on the game's origin.
    await service.openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: `${app}/miniGameIndex.html`, params: 'g=1' });
    expect(service.getKeyedWindow(WindowKey.MINI_GAME)!.getURL()).toBe(`${game}/miniGameIndex.html?g=1`);
    expect(appPageUrl(shell, 'chat.html')).toBe(`${app}/chat.html`);
    // The entries fail at different checks. Foreign hosts, the https variant and the file,
    // javascript and data addresses fail on origin; the address with a user name has the right
    // origin and is stopped by the credentials check; the dotted path is normalised to /etc/passwd
    // and, like the asset and the scheme-served file, fails the page pattern.
    for (const htmlUrl of [
      'file:///etc/passwd',
      'https://evil.example/miniGameIndex.html',
      'javascript:alert(1)',
      'data:text/html,<script>1</script>',
      `${app}/__scheme/quelp-file/%2Ftmp%2Fa.html`,
      `${app}/sub/../../etc/passwd`,
      `${app.replace('http:', 'https:')}/miniGameIndex.html`,
      `http://user:pw@${new URL(app).host}/index.html`,
      '//evil.example/index.html',
      `${app}/assets/x.js`,
    ]) {
      // The second argument of expect labels a failure with the address that caused it.
      await expect(service.openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl }), htmlUrl).rejects.toThrow('htmlUrl is not a page of the app');
    }
    // Refused before anything opens or reloads.
    expect(shell.getAllWindows()).toHaveLength(2);
    // The game window is already open here, so an accepted address would have been loaded into it
    // and changed this value.
    expect(service.getKeyedWindow(WindowKey.MINI_GAME)!.getURL()).toBe(`${game}/miniGameIndex.html?g=1`);
  });

  it('the game channel: relayed both ways, renewed on main reloads, closed once with the game window', async () => {
    const { service } = setup();
    const main = (await service.createMainWindow([])) as FakeWindow;
    await service.openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: 'miniGameIndex.html' }, { interceptClose: true });
    const game = service.getKeyedWindow(WindowKey.MINI_GAME) as FakeWindow;
    // Cast to a loose signature so that the handlers can be called with plain objects in place of
    // complete bridge messages.
    const host = service.hostHandlers() as Record<string, (...a: unknown[]) => unknown>;
    const mg = service.miniGameHandlers() as Record<string, (...a: unknown[]) => unknown>;
    const sender = (w: FakeWindow) => ({ windowId: w.id, bridge: w.options.bridge, origin: '', url: '', isMainFrame: true });

    host[IPC_EVENT.SEND_MSG_TO_MG_WINDOW]!(sender(main), { type: 'A', data: 1 });
    mg[IPC_EVENT.SEND_MSG_TO_MAIN_WINDOW]!(sender(game), { type: 'B', data: 2 });
    expect(byChannel(game, IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toEqual([[{ type: 'A', data: 1 }]]);
    expect(byChannel(main, IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toEqual([[{ type: 'B', data: 2 }]]);
    // Only the main window may post to the game.
    host[IPC_EVENT.SEND_MSG_TO_MG_WINDOW]!(sender(game), { type: 'X' });
    // The count is still the one from the message before: the game window's own attempt added
    // nothing.
    expect(byChannel(game, IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toHaveLength(1);

    // Both sides hold two port messages afterwards, one from the channel made at opening and one
    // from its renewal after the reload.
    await main.reload();
    expect(byChannel(main, IPC_EVENT.GAME_PORT)).toHaveLength(2);
    expect(byChannel(game, IPC_EVENT.GAME_PORT)).toHaveLength(2);

    game.close();
    // With interceptClose the close request is held back: the page is asked to prepare, and the
    // window lives on until that page answers.
    expect(game.isDestroyed()).toBe(false);
    expect(byChannel(game, IPC_EVENT.PREPARE_CLOSE)).toHaveLength(1);
    // The answer counts only when it comes from the game window itself.
    mg[IPC_EVENT.READY_TO_CLOSE]!(sender(main));
    expect(game.isDestroyed()).toBe(false);
    mg[IPC_EVENT.READY_TO_CLOSE]!(sender(game));
    expect(game.isDestroyed()).toBe(true);
    expect(byChannel(main, IPC_EVENT.GAME_WINDOW_CLOSED)).toHaveLength(1);
    expect(byChannel(main, IPC_EVENT.SYNC_WINDOW_DATA)).toEqual([['GAME_INFO', { type: 'HAS_CLOSE_GAME_WINDOW' }]]);
    // Sent after the window is gone, so the count stays at the one message relayed earlier.
    mg[IPC_EVENT.SEND_MSG_TO_MAIN_WINDOW]!(sender(game), { type: 'late' });
    expect(byChannel(main, IPC_EVENT.MINI_GAME_PORT_MESSAGE)).toHaveLength(1);
  });

  it('keeps the main window to its shape, lets it fill the work area in full screen, and reports maximised children as full screen', async () => {
    const { service, shell } = setup();
    const main = (await service.createMainWindow([])) as FakeWindow;
    expect(main.getAspectRatio()).toBe(1.6);
    expect(main.getMaximumSize()).toEqual([0, 0]);
    main.simulate('enter-full-screen');
    // While in full screen the limit follows the work area; leaving puts back the [0, 0] read when
    // the window was created.
    expect(main.getMaximumSize()).toEqual([shell.getPrimaryDisplay().workArea.width, shell.getPrimaryDisplay().workArea.height]);
    main.simulate('leave-full-screen');
    expect(main.getMaximumSize()).toEqual([0, 0]);
    expect(byChannel(main, IPC_EVENT.FULLSCREEN_CHANGE)).toEqual([[true], [false]]);

    // All three conditions for an app-owned child are met: the request comes from an app page, the
    // frame name starts with APP_OWN_ and the address is on the app origin. The decision alone
    // does not wire the child, so adoptChild follows.
    const child = (await main.requestOpen({ url: `${shell.appOrigin()}/index.html#/liveData`, frameName: 'APP_OWN_/liveData', features: '', fromAppPage: true }))!;
    service.adoptChild(child);
    child.simulate('maximize');
    child.simulate('unmaximize');
    expect(byChannel(child, IPC_EVENT.FULLSCREEN_CHANGE)).toEqual([[true], [false]]);
  });

  it('forwards the game window\'s keys until it starts closing, and renews the channel when its page fails to load', async () => {
    const { service, shell } = setup();
    const main = (await service.createMainWindow([])) as FakeWindow;
    await service.openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: 'miniGameIndex.html' }, { interceptClose: true });
    const game = service.getKeyedWindow(WindowKey.MINI_GAME) as FakeWindow;
    const key = { type: 'keyDown' as const, key: 'a', code: 'KeyA', isAutoRepeat: false, shift: false, control: false, alt: false, meta: false };
    game.simulate('before-input-event', key);
    // A failed load of the game page renews the channel just as a main reload does, giving the
    // second port message.
    game.simulate('did-fail-load');
    expect(byChannel(main, IPC_EVENT.GAME_PORT)).toHaveLength(2);
    game.close();
    // Closing has begun, so this keyUp is not forwarded and only the earlier keyDown is found
    // below.
    game.simulate('before-input-event', { ...key, type: 'keyUp' });
    expect(byChannel(game, IPC_EVENT.MINI_GAME_KEY_EVENT)).toEqual([[key]]);
    // The window is still open, which shows that the key was held back by the pending close and
    // not by a destroyed window.
    expect(shell.getAllWindows()).toContain(game);
  });

  // Copy needs selected text, paste needs an editable field and a clipboard with text, and
  // inspecting needs a development build. When none applies, as in the last row, no menu appears
  // although the clipboard is full.
  it.each([
    [{ selectionText: 'abc', isEditable: false }, '', false, ['复制']],
    [{ selectionText: '', isEditable: true }, 'clip', false, ['粘贴']],
    [{ selectionText: '', isEditable: true }, '', false, []],
    [{ selectionText: 'abc', isEditable: true }, 'clip', true, ['复制', '粘贴', '检查元素']],
    [{ selectionText: '', isEditable: false }, 'clip', false, []],
  ])('a right click on %j with clipboard %j (development %s) offers %j, and its items act', async (params, clipboard, isDev, labels) => {
    const shell = new FakeShell();
    const store = new ConfigStore({ file: join(shell.getPath('userData'), 'config.json') });
    // Built by hand because setup has no way to pass isDev.
    const service = new WindowService({
      shell,
      store,
      appPath: '/opt/yarv',
      version: { appVersion: '1.0.0', buildNumber: 9 },
      tracer: { info: () => {} },
      addBreadcrumb: () => {},
      onMainClosed: () => {},
      isDev,
    });
    const main = (await service.createMainWindow([])) as FakeWindow;
    // Filled before the click, as the clipboard's content decides whether paste is offered.
    if (clipboard) shell.clipboardWriteText(clipboard);
    main.simulate('context-menu', { x: 10, y: 20, ...params });
    expect(main.menus.at(-1)?.labels ?? []).toEqual(labels);
    if (labels.includes('粘贴')) {
      main.pickMenuItem('粘贴');
      expect(main.inserted).toEqual([clipboard]);
    }
    if (labels.includes('复制')) {
      // Emptied first, so that finding abc afterwards can only be the work of the copy item.
      shell.clipboardWriteText('');
      main.pickMenuItem('复制');
      expect(shell.clipboardReadText()).toBe('abc');
    }
    if (labels.includes('检查元素')) {
      main.pickMenuItem('检查元素');
      expect(main.inspected).toEqual([{ x: 10, y: 20 }]);
    }
  });
});

/*
 * Exercises the window-open decision through a fake shell: a page's request goes in, and the test
 * looks at the child window's options, the links handed to the system opener, the messages sent to
 * the main window and the log. The real handler, system-browser opener and configuration store are
 * wired together, with the zoom factor and the opener's bounds fixed so that placements can be
 * computed by hand. Feature parsing and link classification are also tested directly, without a
 * window.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { IPC_EVENT } from '../../common/bridge';
import { FAKE_ORIGIN, FakeShell, type FakeWindow } from '../../platform/shell/FakeShell';
import type { Rectangle, WindowOpenRequest } from '../../platform/shell/Shell';
import { ConfigStore } from '../store/ConfigStore';
import { captureLogs } from '../store/log';
import { LinkTarget, classifyCreatorCenterLink, createSystemBrowserOpener, createWindowOpenHandler, parseWindowFeatures } from './openHandler';

const CENTER = 'https://creator.example.com';

/**
 * Builds a fresh shell, store and main window for one test. The main window has the window bridge,
 * which the handler demands of an opener before it grants a child the same bridge.
 */
async function setup(options: { platform?: NodeJS.Platform; failOpen?: boolean; yarvCenterUrl?: string } = {}) {
  const shell = new FakeShell({ platform: options.platform });
  const store = new ConfigStore({ file: join(shell.getPath('userData'), 'config.json') });
  // The centre's address is left out unless a test asks for it, and without it no link is
  // classified as belonging to the centre.
  store.set('appConfig', { appCode: 'rundo', ...(options.yarvCenterUrl ? { yarvCenterUrl: options.yarvCenterUrl } : {}) });
  const opened: string[] = [];
  shell.openExternal = async (url: string) => {
    // Recorded before the possible throw, so a failed attempt is listed too. Just http and https
    // addresses fail, which lets the fallback to the settings address go through.
    opened.push(url);
    if (options.failOpen && url.startsWith('http')) throw new Error('no default browser');
  };
  const main = (await shell.createWindow({ bridge: 'windowBridge', url: 'index.html#/home' })) as FakeWindow;
  // With this rectangle and the zoom of 1.2 below, a relative percentX of 0.5 gives x = 100 + 0.5
  // * 1000 = 600.
  const bounds = new Map<number, Rectangle>([[main.id, { x: 100, y: 50, width: 1000, height: 800 }]]);
  const crumbs: unknown[] = [];
  const handler = createWindowOpenHandler({
    shell,
    store,
    appPath: '/opt/yarv',
    addBreadcrumb: (c) => crumbs.push(c),
    zoomFactor: () => 1.2,
    boundsOf: (w) => bounds.get(w.id) ?? null,
    openInSystemBrowser: createSystemBrowserOpener({ shell, getMainWindow: () => main }),
  });
  main.setWindowOpenHandler((request) => handler(main, request));
  // Defaults describe a request from an app page, and a test overrides the fields it is about. The
  // result is the child window, or null when the request is denied.
  const open = (request: Partial<WindowOpenRequest>) =>
    main.requestOpen({ url: '', frameName: '', features: '', fromAppPage: true, ...request });
  return { shell, store, main, handler, opened, crumbs, open };
}

/**
 * The handler starts the system browser without awaiting it, because its decision must be returned
 * at once. A zero timer lets the pending promise callbacks run before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('parseWindowFeatures', () => {
  it('types flags, whole numbers and fractions, and passes other keys as text', () => {
    // The number in "height=abc" does not parse and "resizable=" is empty, so both are dropped,
    // while "modal=yes" becomes false because it is not "true". The key closable is not among the
    // typed ones and keeps the text 'false'. Pairs are split on commas before decoding, so the
    // encoded commas survive in 'a,b' and '1,2'.
    expect(
      parseWindowFeatures('width=400,height=abc,x=-20,show=false,transparent=true,resizable=,modal=yes,percentX=0.5,backgroundColor=%23000,closable=false,a%2Cb=1%2C2'),
    ).toEqual({ width: 400, x: -20, show: false, transparent: true, modal: false, percentX: 0.5, backgroundColor: '#000', closable: 'false', 'a,b': '1,2' });
  });
});

describe('window-open handler', () => {
  it('an app-owned child of an app page: hidden, transparent, frameless, with the bridge, placed relative to its opener', async () => {
    const { open, crumbs } = await setup();
    const child = await open({
      url: `${FAKE_ORIGIN}/index.html#/liveData`,
      frameName: 'APP_OWN_/liveData',
      features: 'show=false,transparent=true,width=400,height=300,percentX=0.5,relative=true',
    });
    expect(child).not.toBeNull();
    // The size is scaled by the zoom: 400 * 1.2 = 480 and 300 * 1.2 = 360. alwaysOnTop is the
    // handler's default, as the features do not mention it.
    expect(child!.options).toMatchObject({
      show: false,
      transparent: true,
      frame: false,
      alwaysOnTop: true,
      bridge: 'windowBridge',
      title: `${FAKE_ORIGIN}/index.html#/liveData`,
      width: 480,
      height: 360,
      x: 600,
    });
    // The features give neither y nor percentY, so no vertical position is set.
    expect(child!.options.y).toBeUndefined();
    expect(child!.isVisible()).toBe(false);
    // An exact match on content and order: the app path first, then the configuration as encoded
    // JSON.
    expect(child!.options.launchArgs).toEqual([
      `yarv-params-appPath=${encodeURIComponent('/opt/yarv')}`,
      `yarv-params-appConfig=${encodeURIComponent(JSON.stringify({ appCode: 'rundo' }))}`,
    ]);
    expect(crumbs).toContainEqual(expect.objectContaining({ category: 'window' }));
  });

  it('copies only the allowed window options from the features', async () => {
    const { open } = await setup();
    const child = await open({
      url: `${FAKE_ORIGIN}/index.html#/liveData`,
      frameName: 'APP_OWN_/liveData',
      features: 'bridge=miniGameBridge,partition=persist%3Amini-game,launchArgs=evil,frame=true,url=https%3A%2F%2Fevil.example,title=t,backgroundColor=red;x:1,alwaysOnTop=false,minimizable=false',
    });
    // The parser keeps unknown keys such as bridge and launchArgs as text, but the handler copies
    // from a fixed list of names and sets bridge, title, frame and launch arguments after them.
    // The colour 'red;x:1' fails the colour pattern, so the default stays. alwaysOnTop=false does
    // replace its default, and the text 'false' of minimizable is read as a flag.
    const o = child!.options;
    expect(o.bridge).toBe('windowBridge');
    expect(o.partition).toBeUndefined();
    expect(o.frame).toBe(false);
    expect(o.title).toBe(`${FAKE_ORIGIN}/index.html#/liveData`);
    expect(o.backgroundColor).toBe('#16161A');
    expect(o.alwaysOnTop).toBe(false);
    expect(o.minimizable).toBe(false);
    expect(o.launchArgs?.every((a) => a.startsWith('yarv-params-app'))).toBe(true);
  });

  // Each row breaks one condition of the app-owned branch. The first and last are then denied,
  // being on the app's origin, while the foreign page falls through to a plain dialog.
  it.each([
    ['not asked by an app page', { fromAppPage: false }],
    ['a foreign page under the app\'s name', { url: 'https://foreign.example/x' }],
    ['a document served through a scheme', { url: `${FAKE_ORIGIN}/__scheme/gift-resource/?effectId=1&indexName=index.html` }],
  ])('an APP_OWN_ request gets no bridge when %s', async (_name, overrides) => {
    const { open } = await setup();
    const child = await open({ url: `${FAKE_ORIGIN}/index.html#/liveData`, frameName: 'APP_OWN_/liveData', ...overrides });
    // The optional chaining covers both outcomes: a denied request gives null, an allowed dialog
    // gives a window without a bridge.
    expect(child?.options.bridge).toBeUndefined();
  });

  it('any other name gets a small framed dialog without a bridge', async () => {
    const { open } = await setup();
    const child = await open({ url: 'https://pay.example/checkout', frameName: 'pay', features: 'width=300,height=abc' });
    // The width stays 300 although the zoom is 1.2, since dialog sizes are taken as requested. The
    // unparsable height is left unset.
    expect(child!.options).toMatchObject({ title: 'pay', frame: true, center: true, resizable: false, minimizable: false, maximizable: false, fullscreenable: false, skipTaskbar: true, width: 300 });
    expect(child!.options.height).toBeUndefined();
    expect(child!.options.bridge).toBeUndefined();
    expect(child!.options.launchArgs).toBeUndefined();
  });

  it('a page of the app origin under a foreign name is refused (it would reach the bridge through its opener)', async () => {
    const { open } = await setup();
    expect(await open({ url: `${FAKE_ORIGIN}/index.html#/liveData`, frameName: 'other-name' })).toBeNull();
  });

  // The last column is the address expected in the browser. For the wrapped link that is the inner
  // h5Url, not the app page around it. Centre links are recognised before the frame name is looked
  // at, and "__blank" counts because the handler searches for "_blank" anywhere in the name.
  it.each([
    ['a link on the centre\'s host', `${CENTER}/works?id=1`, 'dialog', `${CENTER}/works?id=1`],
    ['the web-view page wrapping a centre link', `${FAKE_ORIGIN}/index.html#/commonWebviewPage/?h5Url=${encodeURIComponent(`${CENTER}/x?a=1`)}`, 'APP_OWN_/commonWebviewPage', `${CENTER}/x?a=1`],
    ['a "_blank" target', 'https://news.example/a', '_blank', 'https://news.example/a'],
    ['a "__blank" target', 'https://news.example/b', '__blank', 'https://news.example/b'],
  ])('%s goes to the system browser and opens no window', async (_name, url, frameName, external) => {
    const { open, opened, shell } = await setup({ yarvCenterUrl: CENTER });
    const before = shell.getAllWindows().length;
    expect(await open({ url, frameName })).toBeNull();
    await settle();
    expect(opened).toEqual([external]);
    expect(shell.getAllWindows()).toHaveLength(before);
  });

  it.each([
    ['file:///etc/passwd'],
    ['quelp-file://%2Fetc%2Fpasswd'],
    ['gift-resource://?effectId=1&indexName=index.html'],
    ['weird-scheme://run'],
    ['ms-settings:defaultapps'],
    ['javascript:alert(1)'],
  ])('%s never reaches the system opener, whatever the frame name', async (url) => {
    const logs = captureLogs();
    const { open, opened } = await setup({ yarvCenterUrl: CENTER });
    // The names take different paths: "_blank" reaches the opener, which refuses the scheme, while
    // the others are denied by the handler's own web-address check.
    for (const frameName of ['_blank', 'dialog', 'APP_OWN_/liveData', '']) {
      expect(await open({ url, frameName })).toBeNull();
    }
    await settle();
    logs.stop();
    expect(opened).toEqual([]);
    expect(logs.has('拒绝打开非http(s)链接')).toBe(true);
  });

  it('an address of the app\'s own origins (a scheme file it serves, a page) never goes to the system browser', async () => {
    const logs = captureLogs();
    const { open, opened } = await setup({ yarvCenterUrl: CENTER });
    // These are http addresses, so the opener's scheme check would let them pass. What stops them
    // is the handler's comparison with the app's origins, the mini-game partition's included,
    // before the opener is called.
    for (const url of [`${FAKE_ORIGIN}/__scheme/quelp-file/%2Fhome%2Fu%2Fa.txt`, `${FAKE_ORIGIN}/index.html#/liveData`, 'http://127.0.0.2:7000/index.html']) {
      expect(await open({ url, frameName: '_blank' })).toBeNull();
    }
    await settle();
    logs.stop();
    expect(opened).toEqual([]);
    expect(logs.has('[windowOpenHandler] 拒绝打开窗口')).toBe(true);
  });

  it('without a default browser the main window is told, and on Windows the default-apps settings open', async () => {
    const { open, opened, main } = await setup({ platform: 'win32', failOpen: true });
    const logs = captureLogs();
    await open({ url: 'https://news.example/a', frameName: '_blank' });
    await settle();
    logs.stop();
    // Filtered by channel, so other messages to the main window would not disturb the comparison.
    expect(main.sent.filter((m) => m.channel === IPC_EVENT.SYNC_WINDOW_DATA).map((m) => m.args)).toEqual([['NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER']]);
    // The first entry is the attempt that failed, the second the fallback made on win32.
    expect(opened).toEqual(['https://news.example/a', 'ms-settings:defaultapps']);
    expect(logs.has('跳转外部浏览器失败，检查系统默认浏览器设置 https://news.example/a')).toBe(true);
  });
});

describe('classifyCreatorCenterLink', () => {
  // Without a centre address even the centre's own link is not matched, and text that is not a URL
  // is caught and classified the same way.
  it.each([
    [`${CENTER}/a`, CENTER, LinkTarget.HOST_MATCH_YARV_CENTER],
    ['https://other.example/a', CENTER, LinkTarget.NOT_YARV_CENTER],
    [`https://app.example/#/commonWebviewPage/?h5Url=${encodeURIComponent('https://other.example/x')}`, CENTER, LinkTarget.NOT_YARV_CENTER],
    [`${CENTER}/a`, undefined, LinkTarget.NOT_YARV_CENTER],
    ['not a url', CENTER, LinkTarget.NOT_YARV_CENTER],
  ])('%s with centre %s is %s', (url, center, target) => {
    expect(classifyCreatorCenterLink(url, center).target).toBe(target);
  });

  it('gives the wrapped link as the query parser yields it', () => {
    // The inner link has its own "?" and "&". Encoding keeps them from splitting the outer query,
    // so h5Url comes back whole, with b=2 still inside it.
    const inner = `${CENTER}/x?a=1&b=2`;
    const result = classifyCreatorCenterLink(`https://app.example/index.html#/commonWebviewPage/?title=t&h5Url=${encodeURIComponent(inner)}`, CENTER);
    expect(result).toEqual({ target: LinkTarget.H5URL_CONTAINS_YARV_CENTER, h5Url: inner });
  });
});

/*
 * Checks JsBridgeHost on its own, with every dependency replaced by a stub. A call goes in through
 * handleJsBridgeCall with a caller, a function name and parameters; the stubs feed it canned
 * answers and write its outgoing effects into a Recorded object. A table covers the answer of each
 * call and, where it matters, what was or was not sent. A second group uses real files in temp
 * folders to pin down which sounds a local effect page may play and how such a page closes.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JsbMethod, supportedJsbMethods } from '../../common/bridge/jsb';
import { LinkTarget } from '../windows/openHandler';
import { PENDANT_WEBVIEW_OPTIONS } from '../../common/windows/constants';
import { JsBridgeHost, type JsBridgeDeps, type JsbCaller } from './jsBridge';

const TRUSTED = 'https://h5.example.test';
/**
 * The host() stub derives a caller's route from webviewId: this one counts as being on "/live",
 * the two below as being on "/commonWebviewPage".
 */
const pendant: JsbCaller = { windowId: 1, webviewId: 'pendant', url: `${TRUSTED}/act/index.html?isPendant=1`, origin: TRUSTED };
const inWebview: JsbCaller = { windowId: 7, webviewId: 'commonWebview', url: `${TRUSTED}/page.html`, origin: TRUSTED };
/**
 * Shares window and view id with inWebview, so a different outcome for the two can come only from
 * the address and origin.
 */
const foreign: JsbCaller = { windowId: 7, webviewId: 'commonWebview', url: 'http://127.0.0.1:9999/x.html', origin: 'http://127.0.0.1:9999' };

/**
 * One list per outgoing dependency, in call order. An empty list is evidence too: it shows that a
 * refused call had no such effect.
 */
interface Recorded {
  main: [string, unknown][];
  routeWindows: [unknown, unknown][];
  browser: string[];
  navigated: [JsbCaller, string][];
  destroyed: string[];
  audio: string[];
  errors: unknown[];
}

/**
 * Builds a bridge with fresh records. `answers` is keyed by API name for the main window, by
 * action for askRenderer, and by `userInfo` for the store; a key left out yields undefined.
 * `overrides` is spread last, so it replaces any stub below.
 */
function host(overrides: Partial<JsBridgeDeps> = {}, answers: Record<string, unknown> = {}) {
  const rec: Recorded = { main: [], routeWindows: [], browser: [], navigated: [], destroyed: [], audio: [], errors: [] };
  const deps: JsBridgeDeps = {
    requestMainWindowData: async (api) => {
      const answer = answers[api];
      // An Error among the answers is thrown, which imitates the rejection a real main-window
      // request gives when its answer carries an error or its time runs out.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // The route is ignored, so these tests do not show which page was asked, just how its answer
    // is used.
    askRenderer: async (_route, action) => answers[action],
    sendToMainWindow: (type, data) => void rec.main.push([type, data]),
    playAudioInMainWindow: (b64) => void rec.audio.push(b64),
    // Returns the same record for any key, so the key that is read is not checked here.
    storeGet: () => answers.userInfo,
    appVersion: () => ({ version: '1.2.3', buildVersion: 45 }),
    deviceId: async () => 'device-1',
    logAppId: () => 'log-app',
    isTrustedH5Origin: (origin) => origin === TRUSTED,
    // A plain substring test stands in for the real classifier: any address containing
    // "center.example" counts as the creator centre.
    classifyCreatorCenterLink: (url) => ({ target: url.includes('center.example') ? LinkTarget.HOST_MATCH_YARV_CENTER : LinkTarget.NOT_YARV_CENTER }),
    openInSystemBrowser: async (url) => void rec.browser.push(url),
    createRouteWindow: async (request, options) => void rec.routeWindows.push([request, options]),
    callerWindowRoute: (caller) => (caller.webviewId === 'commonWebview' ? '/commonWebviewPage' : '/live'),
    // The caller's window id is dropped here. Whether the window belongs to the caller is decided
    // by the module's own destroyRouteWindow, which h5Module.test.ts covers.
    destroyRouteWindow: (path) => void rec.destroyed.push(path),
    navigateCaller: async (caller, url) => void rec.navigated.push([caller, url]),
    // By default no caller is a local effect page; the sound tests at the end override this.
    localEffectFolderOf: () => undefined,
    reportError: (error) => void rec.errors.push(error),
    ...overrides,
  };
  return { bridge: new JsBridgeHost(deps), rec };
}

/**
 * The live page's reply to getLiveAreaSize. Its top area is 100 high; for a pendant of 375 x 600
 * the table expects an empty frame starting at y 150 with height 450, which together fill the 600.
 */
const LIVE_AREA = { status: 'success', data: { full: { width: 1, height: 1 }, top: { width: 375, height: 100 }, publicComment: {}, singPanelHeader: { width: 0, height: 0 } } };

describe('handleJsBridgeCall', () => {
  // A row without `caller` runs as inWebview. `result` is compared with the resolved value, so
  // undefined there means the call must answer with nothing. `check` looks at side effects and is
  // left out where the answer says enough.
  const cases: {
    name: string;
    caller?: JsbCaller;
    func: string;
    params?: unknown;
    answers?: Record<string, unknown>;
    result: unknown;
    check?: (rec: Recorded) => void;
  }[] = [
    { name: 'showPrompt type 1', func: 'showPrompt', params: { type: 1, msg: 'hi' }, result: { status: 'failed', msg: '只支持toast显示' }, check: (r) => expect(r.main).toEqual([]) },
    { name: 'showPrompt without msg', func: 'showPrompt', params: { type: 0 }, result: { status: 'failed', msg: '缺少参数msg' } },
    {
      name: 'showPrompt toasts in the main window',
      func: 'showPrompt',
      params: { type: 0, msg: '你好' },
      result: { status: 'success' },
      check: (r) => expect(r.main).toEqual([['H5_WINDOWN', { type: 'showPrompt', msg: '你好' }]]),
    },
    {
      name: 'toAction "7" from a pendant opens the web-view window at 0.58/0.12 of the main window',
      caller: pendant,
      func: 'toAction',
      params: { action: { type: '7', url: 'https://h5.example.test/next' } },
      result: { status: 'success' },
      // The type is the string "7" here and the number 7 in the next row, so both forms have to be
      // accepted. What differs in the outcome is the caller: a pendant gets a new window, a
      // web-view page is navigated in place.
      check: (r) => {
        expect(r.routeWindows).toEqual([[{ path: '/commonWebviewPage', h5Url: 'https://h5.example.test/next' }, PENDANT_WEBVIEW_OPTIONS]]);
        // The line above compares with the imported constant and would pass whatever it held. This
        // one fixes the actual numbers, so a change to the shared options shows up.
        expect(PENDANT_WEBVIEW_OPTIONS).toMatchObject({ relative: true, percentX: 0.58, percentY: 0.12, width: 407, height: 726 });
      },
    },
    {
      name: 'toAction 7 from a web-view page navigates that page',
      caller: inWebview,
      func: 'toAction',
      params: { action: { type: 7, url: 'https://h5.example.test/next' } },
      result: { status: 'success' },
      // The whole caller is recorded with the address, which proves that the view that asked is
      // the one that moves.
      check: (r) => expect(r.navigated).toEqual([[inWebview, 'https://h5.example.test/next']]),
    },
    {
      name: 'toAction 7 on the creator centre goes to the system browser',
      func: 'toAction',
      params: { action: { type: 7, url: 'https://center.example/x' } },
      result: { status: 'success' },
      // Both lists are compared at once: the address must reach the browser, and the page must
      // stay where it is.
      check: (r) => expect([r.browser, r.navigated]).toEqual([['https://center.example/x'], []]),
    },
    { name: 'toAction 6 without url', func: 'toAction', params: { action: { type: 6 } }, result: { status: 'failed', msg: 'url is required' } },
    {
      name: 'toAction 7 to a local file is refused',
      func: 'toAction',
      params: { action: { type: 7, url: 'file:///etc/passwd' } },
      result: { status: 'failed', msg: 'url is not a web address' },
      // Neither way of showing an address may be used: the calling page is not navigated and no
      // window is opened.
      check: (r) => expect([r.navigated, r.routeWindows]).toEqual([[], []]),
    },
    { name: 'toAction 99', func: 'toAction', params: { action: { type: 99 } }, result: { status: 'success' }, check: (r) => expect(r.main).toEqual([]) },
    { name: 'toAction without an action', func: 'toAction', params: {}, result: { status: 'failed' } },
    {
      name: 'toAction 72 opens the chat on the conversation',
      func: 'toAction',
      params: { action: { type: 72, extraData: { convId: 'u9' } } },
      result: { status: 'success' },
      // The conversation id "u9" is taken from extraData.convId and goes out as userId.
      check: (r) => expect(r.main).toEqual([['H5_WINDOWN', { type: 'openChatWindow', userId: 'u9' }]]),
    },
    { name: 'toAction 72 without extraData ends in the guard', func: 'toAction', params: { action: { type: 72 } }, result: { status: 'failed' }, check: (r) => expect(r.errors).toHaveLength(1) },
    {
      name: 'toAction 16 hands the action to the main window',
      func: 'toAction',
      params: { action: { type: 16, id: 'live-1' } },
      result: { status: 'success' },
      // The action is passed on whole, id included, under the type h5ToAction, unlike the rows
      // that pick single fields out of it.
      check: (r) => expect(r.main).toEqual([['H5_WINDOWN', { type: 'h5ToAction', action: { type: 16, id: 'live-1' } }]]),
    },
    {
      name: 'toAction 29 opens the user card',
      func: 'toAction',
      params: { action: { type: 29, id: 'u3' } },
      result: { status: 'success' },
      // Sends the same scanUser message type that the function scanUser is named after, with the
      // action's id "u3" as userId.
      check: (r) => expect(r.main).toEqual([['H5_WINDOWN', { type: 'scanUser', userId: 'u3' }]]),
    },
    { name: 'getLiveInfos without a live', func: 'getLiveInfos', answers: { getLiveInfos: { liveId: '', njId: '' } }, result: { status: 'failed', liveId: '', njId: '', msg: '没有直播信息' } },
    { name: 'getLiveInfos during a live', func: 'getLiveInfos', answers: { getLiveInfos: { liveId: 'l1', njId: 'n1' } }, result: { status: 'success', liveId: 'l1', njId: 'n1' } },
    { name: 'getLiveInfos from a foreign origin', caller: foreign, func: 'getLiveInfos', answers: { getLiveInfos: { liveId: 'l1', njId: 'n1' } }, result: { status: 'failed', liveId: '', njId: '' } },
    { name: 'getToken', func: 'getToken', answers: { getToken: { token: 'biz-1', expire: 5 } }, result: { status: 'success', token: 'biz-1', expire: 5 } },
    { name: 'getToken with a non-record answer', func: 'getToken', answers: { getToken: 'x' }, result: { status: 'failed', token: '', msg: 'Response is not an object' } },
    { name: 'getToken when the main window failed', func: 'getToken', answers: { getToken: new Error('网络中断了，停止请求') }, result: { status: 'failed', token: '', msg: '网络中断了，停止请求' } },
    { name: 'getToken from a foreign origin', caller: foreign, func: 'getToken', answers: { getToken: { token: 'biz-1' } }, result: { status: 'failed', token: '' } },
    { name: 'getSessionUser from a foreign origin', caller: foreign, func: 'getSessionUser', answers: { userInfo: { userId: 'u1' } }, result: { status: 'failed' } },
    { name: 'getAppInfo from a foreign origin', caller: foreign, func: 'getAppInfo', result: { status: 'failed' } },
    {
      name: 'getSessionUser',
      func: 'getSessionUser',
      answers: { userInfo: { userId: 'u1', nickName: '主播', gender: 1, avatar: 'a.png' } },
      result: { status: 'success', id: 'u1', name: '主播', gender: 1, portrait: 'a.png' },
    },
    {
      name: 'getAppInfo',
      func: 'getAppInfo',
      result: { status: 'success', version: '1.2.3', buildVersion: 45, deviceId: 'device-1', model: 'android', system: 'android 15.0', channel: 'googleplay', publishChannel: 'googleplay' },
    },
    { name: 'getAppId', func: 'getAppId', result: { status: 'success', appId: 'log-app', subAppId: 'log-app' } },
    { name: 'isSupportFunc known', func: 'isSupportFunc', params: { funcName: 'getToken' }, result: { status: 'success', isSupport: true } },
    { name: 'isSupportFunc unknown', func: 'isSupportFunc', params: { funcName: 'nope' }, result: { status: 'failed', isSupport: false } },
    { name: 'scanUser without a user', func: 'scanUser', params: {}, result: { status: 'success' }, check: (r) => expect(r.main).toEqual([]) },
    {
      name: 'getWebDisplayInfo of a 375 x 600 pendant under a top of 100',
      func: 'getWebDisplayInfo',
      answers: { queryPendantWindowInfo: { status: 'success', data: { size: { width: 375, height: 600 } } }, getLiveAreaSize: LIVE_AREA },
      result: { status: 'success', webviewSize: { w: 375, h: 600 }, emptyFrame: { y: 150, x: 0, h: 450 } },
    },
    { name: 'setAppDisplayInfo without visible', func: 'setAppDisplayInfo', result: { status: 'success' } },
    { name: 'setAppDisplayInfo asks the live page', func: 'setAppDisplayInfo', params: { visible: false }, answers: { setPendantWindowVisible: { status: 'success', data: null } }, result: { status: 'success' } },
    {
      name: 'reportEvent with a bad label',
      func: 'reportEvent',
      params: { eventId: 'e', label: '{bad' },
      result: { status: 'failed', message: expect.stringContaining('JSON') },
      // A label that cannot be parsed stops the report altogether; no event goes out with partial
      // options. The expected message is matched loosely because the wording of a JSON parse error
      // depends on the engine.
      check: (r) => expect(r.main).toEqual([]),
    },
    {
      name: 'reportEvent without a label answers nothing',
      func: 'reportEvent',
      params: { eventId: 'e' },
      result: undefined,
      // A missing label is not an error: the event is still sent, with empty options, and eventId
      // becomes eventName.
      check: (r) => expect(r.main).toEqual([['H5_WINDOWN', { type: 'SENSOR_H5_REPORT', data: { eventName: 'e', options: {} } }]]),
    },
    { name: 'playSoundEffect without src', func: 'playSoundEffect', result: { status: 'failed', msg: '缺少参数src' } },
    { name: 'playSoundEffect from a web page', func: 'playSoundEffect', params: { src: 'a.mp3' }, result: { status: 'failed', msg: '暂不支持播放远程音频链接' }, check: (r) => expect(r.audio).toEqual([]) },
    { name: 'closeWebView from a web page closes the web-view window', func: 'closeWebView', result: { status: 'success' }, check: (r) => expect(r.destroyed).toEqual(['/commonWebviewPage']) },
    { name: 'openEmotionPanel', func: 'openEmotionPanel', result: { status: 'success', footBottomHeight: 0 } },
    { name: 'setPageConfig is the page’s', func: 'setPageConfig', params: { title: 't' }, result: undefined },
    {
      name: 'openShareDialog from a page outside the common web-view window opens the share window',
      caller: pendant,
      func: 'openShareDialog',
      params: { title: 's' },
      result: undefined,
      // The pendant's stub route is "/live", so the host has to open the window itself. The title
      // is not part of the request it makes.
      check: (r) => expect(r.routeWindows).toEqual([[{ path: '/JoloWebviewShare' }, { width: 372, height: 560, fullscreenable: false, resizable: true }]]),
    },
    {
      name: 'openShareDialog in the common web-view window is left to that page, which opens the window with the data',
      func: 'openShareDialog',
      params: { title: 's' },
      result: undefined,
      // The default caller is on "/commonWebviewPage", where the page opens the share window;
      // opening it here as well would give two.
      check: (r) => expect(r.routeWindows).toEqual([]),
    },
    { name: 'configNativeLivePK', func: 'configNativeLivePK', params: { any: 1 }, result: { status: 'success' } },
    { name: 'a name not in the table', func: 'noSuchFunction', result: undefined },
  ];

  // Every row must resolve, the failing ones too: a page is told of a failure through status, and
  // a rejection would fail the row. toEqual ignores keys whose value is undefined, so an absent
  // msg and an undefined one count as equal.
  it.each(cases)('$name', async ({ caller, func, params, answers, result, check }) => {
    const { bridge, rec } = host({}, answers);
    await expect(bridge.handleJsBridgeCall(caller ?? inWebview, func, params)).resolves.toEqual(result);
    check?.(rec);
  });

  it('offers exactly the 21 functions', () => {
    // Adding or removing a function means changing this count. The next line also compares order,
    // so the list must follow the order of JsbMethod.
    expect(supportedJsbMethods).toHaveLength(21);
    expect(Object.values(JsbMethod)).toEqual(supportedJsbMethods);
  });
});

describe('playSoundEffect of a local effect page', () => {
  // These folders are made once, while the tests are being collected, and are shared by the group.
  // The tests just read from them, so their order does not matter.
  const folder = mkdtempSync(join(tmpdir(), 'yarv-effect-'));
  mkdirSync(join(folder, 'sounds'));
  writeFileSync(join(folder, 'sounds', 'ding.mp3'), 'MP3DATA');
  // Created under the same temp directory as `folder`, which makes the two siblings, so "../" plus
  // this folder's name really leads to the file.
  const outside = mkdtempSync(join(tmpdir(), 'yarv-secret-'));
  writeFileSync(join(outside, 'secret.mp3'), 'SECRET');
  // The link's own path lies inside the folder while its target does not, so comparing path text
  // would let it through; the real location has to be looked at.
  symlinkSync(join(outside, 'secret.mp3'), join(folder, 'link.mp3'));
  const local = () => host({ localEffectFolderOf: () => folder });

  it('sends its own file to the main window after the read, and answers success', async () => {
    const { bridge, rec } = local();
    // The slash is sent as %2F, so src must be decoded before it is joined to the folder, or
    // "sounds/ding.mp3" would not be found.
    await expect(bridge.handleJsBridgeCall(inWebview, 'playSoundEffect', { src: 'sounds%2Fding.mp3' })).resolves.toEqual({ status: 'success' });
    // Checked straight after the awaited answer, so the file must have been read and sent before
    // success was reported. The bytes travel as base64 text.
    expect(rec.audio).toEqual([Buffer.from('MP3DATA').toString('base64')]);
  });

  // Three ways out of the folder: climbing with "..", following a link, and an absolute path. Each
  // one names a file that exists, so the failure cannot be put down to a missing file.
  it.each(['../' + outside.split('/').pop() + '/secret.mp3', 'link.mp3', outside + '/secret.mp3'])('reads nothing outside its folder (%s)', async (src) => {
    const { bridge, rec } = local();
    await expect(bridge.handleJsBridgeCall(inWebview, 'playSoundEffect', { src })).resolves.toEqual({ status: 'failed', msg: '音频不在页面目录内' });
    expect(rec.audio).toEqual([]);
  });

  it('a missing file is only logged; the page is told success', async () => {
    const { bridge, rec } = local();
    // The name stays inside the folder, so the folder rule is met and just the read fails. That is
    // why the answer differs from the refusals above, although no audio is sent in either case.
    await expect(bridge.handleJsBridgeCall(inWebview, 'playSoundEffect', { src: 'none.mp3' })).resolves.toEqual({ status: 'success' });
    expect(rec.audio).toEqual([]);
  });

  it('closeWebView from a local effect page tells the main window', async () => {
    const { bridge, rec } = local();
    await bridge.handleJsBridgeCall(inWebview, 'closeWebView', {});
    // With a local folder present, closing becomes a message to the main window and no route
    // window is destroyed. The table row without a folder shows the reverse: "/commonWebviewPage"
    // is destroyed.
    expect(rec.main).toEqual([['H5GIFT_EFFECT_VIEW', { func: 'closeWebView' }]]);
    expect(rec.destroyed).toEqual([]);
  });
});

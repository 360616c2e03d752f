// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../sim/server';
import { accountOf, signinServices } from '../../sim/account';
import { captchaOf } from '../../sim/captcha';
import { collectorOf } from '../../sim/collector';
import * as lib from '../lib/request';
import type { CaptchaConfig, CaptchaObject } from '../lib/request';
import { setHostApiForTests } from '../base/bridge';
import { setCurrentAppConfig } from '../state/store/currentAppConfig';
import { updateOnline } from '../state/store/slices/app';
import { LoginPanel } from './LoginPanel';
import { createLoginApi } from './loginApi';
import { PlatformChooser } from './PlatformChooser';
import { provideSigninServices, signinSeam } from './services';
import type { SigninLibrary } from './signinLibrary';
import { fakeBridge, installMatchMedia, renderAt, simClient } from './testing/signinKit';
import { decodeCanvas, installPixelCanvas } from './testing/pixelCanvas';

/**
 * A single simulator serves every test here and is reset after each one. Tests read `sms[0]` and
 * compare whole event lists, so they depend on starting without anything left by an earlier test.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: signinServices });
});
afterAll(() => sim.close());

/**
 * Serves as the stored choice, as the current app in memory and as the only entry of a one-app
 * list. `appCode` and `appName` differ in case, so an expectation can tell which of the two was
 * used.
 */
const rundo = { appId: '10002', appCode: 'rundo', appName: 'Rundo' };
/**
 * Filled by the `trackCustomEvent` stub below. Tests compare the whole array, so a surplus or
 * repeated event fails them just as a missing one does.
 */
let events: { name: string; properties: Record<string, unknown> }[];
/**
 * Kept outside the setup so that a test can count its calls or swap in an implementation that
 * checks the state at the moment of the call.
 */
let loadUserInfo: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  installMatchMedia();
  events = [];
  loadUserInfo = vi.fn<() => Promise<void>>(async () => {});
  // The pages reach analytics, user loading and store resets through this seam, so the stubs have
  // to be in place before a test renders anything.
  provideSigninServices({
    trackCustomEvent: (name, properties) => void events.push({ name, properties }),
    initAnalytics: vi.fn(async () => {}),
    loadUserInfo,
    resetStore: vi.fn(async () => {}),
    clearPushTopics: vi.fn(),
    syncGiftEffectPackage: vi.fn(async () => {}),
  });
});
// Unmounting comes first, so that effect cleanups still find the simulator, the services and the
// bridge they were started with. The hash is cleared because it belongs to the window and outlives
// the router; the clock is restored for the test that fakes it.
afterEach(() => {
  cleanup();
  sim.reset();
  signinSeam.reset();
  setHostApiForTests(undefined);
  setCurrentAppConfig(null);
  vi.useRealTimers();
  window.location.hash = '';
});

describe('splash page', () => {
  it('lists the apps; a click stores the choice before going to the sign-in page', async () => {
    const bridge = fakeBridge();
    renderAt('#/splash', { '/splash': <PlatformChooser client={simClient(sim.urls.platform)} />, '/login': <div>login page</div> });
    expect(await screen.findByText('直播平台')).toBeTruthy();
    // Comparing the texts of all buttons pins the order of the apps and also shows that the page
    // has no other button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Jolo', 'Rundo', 'Nokta']);
    fireEvent.click(screen.getByRole('button', { name: 'Rundo' }));
    expect(await screen.findByText('login page')).toBeTruthy();
    // Read without waiting: the sign-in page is already on screen, so a choice stored only after
    // the navigation could be missing here. `pelkDomain` shows that the entry from the service is
    // stored, with more than the id and code.
    expect(bridge.store.get('appConfig')).toMatchObject({ appId: '10002', appCode: 'rundo', pelkDomain: sim.urls.objectStorage });
    expect(window.location.hash).toBe('#/login');
  });

  it('an empty list shows "平台建设中"', async () => {
    fakeBridge();
    // `rCode` 0 makes this a successful answer that happens to hold no apps, which the page must
    // tell apart from a failed request.
    sim.script('GET', '/business/common/app/configs', { rCode: 0, data: [] });
    renderAt('#/splash', { '/splash': <PlatformChooser client={simClient(sim.urls.platform)} /> });
    expect(await screen.findByText('平台建设中')).toBeTruthy();
    expect(screen.queryByText('直播平台')).toBeNull();
  });

  // The first case is answered, and `simClient` throws its envelope because `rCode` is 500; in the
  // second no envelope arrives at all. Each has its own text, while the heading checked below is
  // common to both.
  it.each([
    ['a refused request', { rCode: 500, data: null, prompt: { type: 0, msg: 'x' } }, '服务暂时不可用，请稍后重试'],
    ['a lost connection', { networkError: true }, '无法连接服务，请检查网络后重试'],
  ])('says so for %s, and a retry asks again', async (_case, answer, text) => {
    fakeBridge();
    const stop = sim.script('GET', '/business/common/app/configs', answer);
    renderAt('#/splash', { '/splash': <PlatformChooser client={simClient(sim.urls.platform)} /> });
    // The longer limit replaces the default of one second, which a failing request may exceed.
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('获取平台列表失败')).toBeTruthy();
    // A list that could not be fetched must not be presented as an empty one.
    expect(screen.queryByText('平台建设中')).toBeNull();
    // Withdraws the scripted failure, so the retry gets the simulator's regular list. It has to
    // happen before the click.
    stop();
    // Ant Design puts a space between the characters of a button labelled with exactly two Chinese
    // characters, hence the optional whitespace in this and similar patterns.
    fireEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    expect(await screen.findByText('直播平台')).toBeTruthy();
  });

  it('a single app still shows the title and one card, and nothing is chosen by itself', async () => {
    const bridge = fakeBridge();
    sim.script('GET', '/business/common/app/configs', { rCode: 0, data: [rundo] });
    renderAt('#/splash', { '/splash': <PlatformChooser client={simClient(sim.urls.platform)} /> });
    expect(await screen.findByText('直播平台')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // With one app on offer the choice still waits for a click, so nothing may have been written
    // to the store.
    expect(bridge.store.has('appConfig')).toBe(false);
  });
});

/** A captcha that passes at once with a pass the account service accepts. */
function passingCaptcha(options: { ready?: boolean } = {}) {
  // Called with the captcha's configuration each time it is opened, which lets tests check both
  // the settings and how often it was shown.
  const shown = vi.fn();
  const library: SigninLibrary = {
    createCaptcha(config: CaptchaConfig, callback: (captcha: CaptchaObject) => void) {
      // `showCaptcha` runs only the success handlers. Those for failure and error are accepted so
      // that the page can register them, but this captcha never calls them.
      const handlers: Record<string, (() => void)[]> = { ready: [], success: [], fail: [], error: [] };
      let validate: Record<string, string> | false = false;
      callback({
        // The handler is deferred so that readiness arrives after the creation callback has
        // returned. With `ready: false` it is dropped, leaving a captcha that exists but never
        // becomes ready; leaving the option out counts as ready.
        onReady: (fn) => void (options.ready === false || setTimeout(fn)),
        onSuccess: (fn) => void handlers.success.push(fn),
        onFail: (fn) => void handlers.fail.push(fn),
        onError: (fn) => void handlers.error.push(fn),
        showCaptcha: () => {
          shown(config);
          // Issued anew on each showing and for the configured captcha id. It must be set before
          // the success handlers run, since until then `getValidate` returns false.
          validate = { ...captchaOf(sim.state).issuePass(config.captchaId) };
          handlers.success.forEach((fn) => fn());
        },
        getValidate: () => validate,
      });
    },
    // The real library functions run here, pointed at the simulator. The caller's options are
    // spread first so that the simulator's domains win over any the page passes.
    sendVerifyCode: (params, options) => lib.sendVerifyCode(params, { ...options, domain: sim.urls.account, tamsu: { customDomain: sim.urls.collector } }),
    authenticateAccount: (params, options) => lib.authenticateAccount(params, { ...options, domain: sim.urls.account }),
  };
  return { library, shown };
}

/**
 * The app is given twice, in the bridge's store and as the current app in memory. `store` changes
 * only the first, so a test can leave the stored choice incomplete while the current app stays
 * whole.
 */
function renderLogin(library: SigninLibrary, store: Record<string, unknown> = { appConfig: rundo }) {
  const bridge = fakeBridge(store);
  setCurrentAppConfig(rundo);
  const api = createLoginApi(simClient(sim.urls.platform2), sim.urls.account);
  // The library is handed over as an async loader, as in the running page, so it is not available
  // during the first render.
  const view = renderAt('#/login', { '/login': <LoginPanel api={api} library={async () => library} debugLogin={false} />, '/splash': <div>splash page</div> });
  return { bridge, ...view };
}

const phoneInput = () => screen.getByPlaceholderText('请输入手机号');
const codeInput = () => screen.getByPlaceholderText('请输入验证码');
/**
 * Matches the first label as well as the countdown's, such as "60s后重新获取", so the same query finds
 * the button before and during the wait.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|重新获取/ });
/**
 * The anchors exclude longer names that merely contain 登录, such as those of the two sign-in ways.
 */
const loginButton = () => screen.getByRole('button', { name: /^登\s*录$/ });

/**
 * Fills in the number and presses the button once; it does not wait for the outcome, so callers go
 * on to await the text they expect.
 */
async function requestCode(phone: string) {
  fireEvent.change(phoneInput(), { target: { value: phone } });
  // The captcha is created once the page has read its configuration.
  await waitFor(() => expect(screen.getByRole('button', { name: /获取验证码/ })).toBeTruthy());
  // Nothing on screen tells when the captcha is ready, so a short real delay covers its deferred
  // ready handler. This needs a real `setTimeout`, which is why the test with a fake clock leaves
  // that function out of its list.
  await new Promise((resolve) => setTimeout(resolve, 30));
  fireEvent.click(sendButton());
}

describe('phone sign-in', () => {
  it('code behind the captcha, countdown, then sign-in stores the token, loads the user and opens the home page', async () => {
    // The countdown runs on the page's clock: it reads 60 s however long the request took, then ticks.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { library, shown } = passingCaptcha();
    const { bridge } = renderLogin(library);
    // Left over from a developer sign-in, as it were; the end of this test checks that a regular
    // sign-in removes it.
    localStorage.setItem('isDebugMode', 'true');
    await requestCode('13800000100');
    expect(await screen.findByText('发送成功')).toBeTruthy();
    // `appname` carries the app code "rundo", not the display name "Rundo".
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ product: 'bind', tamsu: { appid: '10002', appname: 'rundo' } }));
    const sent = accountOf(sim.state).sms[0];
    // The recipient is the dialling code, a hyphen and the number: 86 and 13800000100 give
    // "86-13800000100". The device id is the one the fake bridge reports.
    expect(sent).toMatchObject({ sendTo: '86-13800000100', appId: '10002', deviceId: 'device-1', smsTemplateId: expect.stringMatching(/^\d{19}$/) });
    expect(await screen.findByText('60s后重新获取')).toBeTruthy();
    // One second on the faked clock makes one tick, from 60 to 59. `act` lets React apply the
    // resulting state before the next query.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();

    // During the countdown another request neither shows the captcha nor sends anything.
    fireEvent.click(sendButton());
    expect(shown).toHaveBeenCalledTimes(1);

    // The code is taken from the simulator's record of sent messages, standing in for the user
    // reading the SMS.
    fireEvent.change(codeInput(), { target: { value: sent.code } });
    fireEvent.click(screen.getByRole('checkbox'));
    loadUserInfo.mockImplementation(async () => {
      // The completion loads the user only once the token is stored.
      expect(bridge.store.get('token')).toEqual(expect.any(String));
    });
    fireEvent.click(loginButton());
    expect(await screen.findByText('home page')).toBeTruthy();
    const token = bridge.store.get('token') as string;
    // The token must belong to a session the simulator knows; being a string is not enough.
    expect(sim.sessions.userIdFor(token)).toBeDefined();
    expect(loadUserInfo).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'PCRegisterResult', properties: { is_success: 'success', business_type: 'login_way_code' } }]);
    expect(localStorage.getItem('isDebugMode')).toBeNull();
    expect(await screen.findByText('登录成功')).toBeTruthy();
  });

  it('a refused code request shows the service\'s message and is reported once, with status 1', async () => {
    const { library } = passingCaptcha();
    renderLogin(library);
    // A code is first sent to the same number from another device, bypassing the page. The page's
    // own request is then the second one for that number, and the service refuses it with 201.
    accountOf(sim.state).sendCode({ sendTo: '86-13800000101', appId: '10002', deviceId: 'other', smsTemplateId: '1' });
    await requestCode('13800000101');
    expect(await screen.findByText('验证码获取太频繁啦(code:201)')).toBeTruthy();
    await waitFor(() => expect(collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY')).toHaveLength(1));
    // The wait above ends as soon as one report is there. This pause leaves time for a second to
    // arrive, so that the next length check can catch a duplicate.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reports = collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY');
    expect(reports).toHaveLength(1);
    expect(reports[0].value).toMatchObject({ phone: '86-13800000101', status: 1, code: 201 });
    expect(screen.queryByText(/s后重新获取/)).toBeNull();
  });

  it('a refusal other than 201 shows its message and code', async () => {
    const { library } = passingCaptcha();
    // Rejects with a plain object holding `code` and `msg`, the form of a service refusal. The
    // expected text is the message followed by the code in brackets, "(code: 10004)".
    renderLogin({ ...library, sendVerifyCode: () => Promise.reject({ code: 10004, msg: '人机验证未通过，请重试' }) });
    await requestCode('13800000102');
    expect(await screen.findByText('人机验证未通过，请重试(code: 10004)')).toBeTruthy();
  });

  // These are `Error` objects without a service code, so the user gets the page's own wording
  // instead of the raw English message.
  it.each([
    ['no connection', new Error('Network Error'), '无法连接服务，请检查网络后重试'],
    ['no answer in time', new Error('timeout exceeded'), '服务未响应，请稍后重试'],
  ])('a code request that gets %s says so, and no countdown starts', async (_case, failure, text) => {
    const { library } = passingCaptcha();
    renderLogin({ ...library, sendVerifyCode: () => Promise.reject(failure) });
    await requestCode('13800000108');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/s后重新获取/)).toBeNull();
  });

  it('a captcha whose preparation failed says so on the next request, and that request prepares it again', async () => {
    const { library } = passingCaptcha();
    let calls = 0;
    // The first preparation reports an error and never hands over a captcha; later ones go to the
    // passing captcha. `calls` tells the two apart and shows when the page has tried again.
    const flaky: SigninLibrary = {
      ...library,
      createCaptcha: (config, callback) => {
        calls += 1;
        if (calls === 1) {
          config.onError?.(new Error('Network Error'));
          return;
        }
        library.createCaptcha(config, callback);
      },
    };
    renderLogin(flaky);
    await requestCode('13800000109');
    expect(await screen.findByText('无法连接服务，请检查网络后重试')).toBeTruthy();
    // No second click has happened yet, so the rise from 1 to 2 comes from the request that was
    // just refused. Only after that, and the pause for readiness, can the next click send a code.
    await waitFor(() => expect(calls).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 30));
    fireEvent.click(sendButton());
    expect(await screen.findByText('发送成功')).toBeTruthy();
  });

  it('a captcha that is not ready yet asks to try again', async () => {
    // The captcha object is created but its ready handler never runs, so the page has something to
    // show and must still hold it back.
    const { library, shown } = passingCaptcha({ ready: false });
    renderLogin(library);
    await requestCode('13800000103');
    expect(await screen.findByText('登录组件正在初始化，请点击重试')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
  });

  it('without an app id the captcha is never created', async () => {
    const create = vi.fn();
    // Only the stored choice lacks the id; the current app in memory still has 10002. The captcha
    // therefore depends on the stored configuration.
    renderLogin({ ...passingCaptcha().library, createCaptcha: create }, { appConfig: { appCode: 'rundo' } });
    await requestCode('13800000104');
    expect(await screen.findByText('登录组件正在初始化，请点击重试')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('asks for the agreement first; accepting submits at once', async () => {
    const { library } = passingCaptcha();
    renderLogin(library);
    await requestCode('13800000105');
    await screen.findByText('发送成功');
    fireEvent.change(codeInput(), { target: { value: accountOf(sim.state).sms[0].code } });
    // The agreement box is left unticked on purpose, so this click opens the question instead of
    // signing in.
    fireEvent.click(loginButton());
    expect(await screen.findByText('是否已阅读并同意协议？')).toBeTruthy();
    // Accepts either label, because the text of the dialog's button depends on the UI kit's
    // locale. There is no further click on the sign-in button: confirming has to submit by itself.
    fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('home page')).toBeTruthy();
  });

  it('a wrong SMS code shows the message with its code and counts as a failed sign-in', async () => {
    const { library } = passingCaptcha();
    renderLogin(library);
    await requestCode('13800000106');
    await screen.findByText('发送成功');
    const code = accountOf(sim.state).sms[0].code;
    // Guarantees a mismatch: the wrong code is 000000, unless that is the one sent, in which case
    // it is 111111.
    fireEvent.change(codeInput(), { target: { value: code === '000000' ? '111111' : '000000' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(loginButton());
    expect(await screen.findByText('验证码错误(code: 10010)')).toBeTruthy();
    expect(events).toEqual([{ name: 'PCRegisterResult', properties: { is_success: 'fail', business_type: 'login_way_code' } }]);
    // After a failure the form keeps the number, so the user can correct the code without typing
    // everything again.
    expect((phoneInput() as HTMLInputElement).value).toBe('13800000106');
  });

  it('offline, nothing is sent', async () => {
    const authenticate = vi.fn();
    const { store } = renderLogin({ ...passingCaptcha().library, authenticateAccount: authenticate });
    // Dispatched to the very store the page is rendered with, and inside `act` so that the page
    // knows it is offline before the click.
    act(() => void store.dispatch(updateOnline(false)));
    fireEvent.change(phoneInput(), { target: { value: '13800000107' } });
    // The form is complete and the agreement ticked, which leaves the missing connection as the
    // reason for stopping. No code has to be requested, since nothing may reach the service.
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(loginButton());
    expect(await screen.findByText('网络异常，请检查网络连接')).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('the developer sign-in is offered only where enabled', async () => {
    const { library } = passingCaptcha();
    renderLogin(library);
    expect(screen.queryByText('Debug模式')).toBeNull();
    // The first page must be gone before the second is rendered, or the queries would search both.
    cleanup();
    fakeBridge({ appConfig: rundo });
    renderAt('#/login', { '/login': <LoginPanel library={async () => library} debugLogin /> });
    expect(await screen.findByText('Debug模式')).toBeTruthy();
  });

  it('the dialling codes come without "+" and without the group entry', async () => {
    const { library } = passingCaptcha();
    renderLogin(library);
    // The Ant Design select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // The list hook strips the plus from the code and the label supplies one, so a code left
    // unstripped would show up here as "++852".
    expect(await screen.findByText('中国香港 +852')).toBeTruthy();
    expect(screen.queryByText(/常用地区/)).toBeNull();
  });

  it('changing the app clears the choice and goes back to the splash page', async () => {
    const { bridge } = renderLogin(passingCaptcha().library);
    fireEvent.click(screen.getByRole('button', { name: '切换平台' }));
    expect(await screen.findByText('splash page')).toBeTruthy();
    // The key has to be deleted, not merely emptied, as `has` would still find a key with an
    // undefined value.
    expect(bridge.store.has('appConfig')).toBe(false);
  });
});

describe('QR sign-in', () => {
  // Holds the function that puts the canvas prototype back. The patch is installed before each
  // test, because the drawing asks for its context once the page is rendered.
  let uninstallCanvas: () => void = () => {};
  beforeEach(() => {
    uninstallCanvas = installPixelCanvas();
  });
  afterEach(() => uninstallCanvas());

  /** The QR way's code, as a phone's camera would read it from the drawn picture. */
  const openQr = async () => {
    fireEvent.click(screen.getByText('扫码登录'));
    await waitFor(() => expect(document.querySelector('canvas.yv-qr-code')).not.toBeNull());
    // Decoding the pixels checks what a phone would see. If nothing was drawn the size reads 0 by
    // 0 and the next expectation fails.
    const decoded = decodeCanvas(document.querySelector<HTMLCanvasElement>('canvas.yv-qr-code')!);
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 152, height: 152 });
    return decoded.text!;
  };

  it('a confirmed scan signs in through the common completion', async () => {
    const { bridge } = renderLogin(passingCaptcha().library);
    const text = await openQr();
    // Must follow `openQr`, since the simulator has no key until the page has asked for one.
    const key = accountOf(sim.state).latestQrKey()!;
    expect(text).toBe(`${sim.urls.phone}/h5/qrLogin?qrCodeKey=${key}&appName=rundo&appId=10002`);
    // The first code replaces none, so the request carries no `oldQrCodeKey`.
    expect(sim.record.last({ path: '/user/login/create/qrcode' })?.rawQuery).toBe('');
    accountOf(sim.state).scanQr(key, sim.state.fixtures.hostUserId);
    // The page learns of the scan by polling. Waiting for this text makes sure it has seen the
    // scan before the confirmation follows.
    expect(await screen.findByText('扫码成功，请在手机上确认登录')).toBeTruthy();
    accountOf(sim.state).confirmQr(sim.state, key);
    expect(await screen.findByText('home page', {}, { timeout: 3000 })).toBeTruthy();
    expect(sim.sessions.userIdFor(bridge.store.get('token'))).toBe(sim.state.fixtures.hostUserId);
    expect(events).toEqual([{ name: 'PCRegisterResult', properties: { is_success: 'success', business_type: 'login_way_QR' } }]);
  });

  // The third column is the full list of events expected: none if nobody scanned, one failed QR
  // sign-in if somebody did.
  it.each([
    ['directly after waiting for the scan', false, []],
    ['after the code was scanned', true, [{ name: 'PCRegisterResult', properties: { is_success: 'fail', business_type: 'login_way_QR' } }]],
  ])('an expiry %s stops polling; the failure event only follows a scan', async (_case, scanned, expected) => {
    renderLogin(passingCaptcha().library);
    await openQr();
    const key = accountOf(sim.state).latestQrKey()!;
    // Each branch waits until the page shows the state in question. Expiring the key earlier could
    // let the page miss the scan, and the second case would then look like the first.
    if (scanned) {
      accountOf(sim.state).scanQr(key, sim.state.fixtures.hostUserId);
      await screen.findByText('扫码成功，请在手机上确认登录');
    } else {
      await screen.findByText('请使用Rundo App扫码登录');
    }
    accountOf(sim.state).expireQr(key);
    expect(await screen.findByText('二维码已失效', {}, { timeout: 3000 })).toBeTruthy();
    const polls = sim.record.count({ path: '/user/login/qrCode/result' });
    // Polling that went on would raise the count during this pause; an unchanged count means it
    // has stopped.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(sim.record.count({ path: '/user/login/qrCode/result' })).toBe(polls);
    expect(events).toEqual(expected);

    // A refresh passes the old key and starts over.
    fireEvent.click(screen.getByRole('button', { name: '刷新二维码' }));
    // Waits for a different key, so that the query checked next belongs to the refresh and not to
    // the first creation.
    await waitFor(() => expect(accountOf(sim.state).latestQrKey()).not.toBe(key));
    expect(sim.record.last({ path: '/user/login/create/qrcode' })?.rawQuery).toBe(`oldQrCodeKey=${key}`);
    await screen.findByText('请使用Rundo App扫码登录');
  });

  it('a QR code the service does not give says so in its place, and a retry draws one', async () => {
    renderLogin(passingCaptcha().library);
    // Scripted before the QR way is opened, so the very first creation fails and there is no
    // earlier code to fall back on.
    const stop = sim.script('POST', '/user/login/create/qrcode', { networkError: true });
    fireEvent.click(screen.getByText('扫码登录'));
    expect(await screen.findByText('二维码获取失败', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('无法连接服务，请检查网络后重试')).toBeTruthy();
    stop();
    fireEvent.click(screen.getByRole('button', { name: /重\s*试/ }));
    await waitFor(() => expect(document.querySelector('.yv-qr-code')).not.toBeNull());
    expect(screen.queryByText('二维码获取失败')).toBeNull();
  });

  it('leaving the QR way stops polling and retires the key on screen', async () => {
    renderLogin(passingCaptcha().library);
    await openQr();
    const key = accountOf(sim.state).latestQrKey()!;
    // At least one poll must have been made, or the later check that polling stopped would pass
    // without proving anything.
    await waitFor(() => expect(sim.record.count({ path: '/user/login/qrCode/result' })).toBeGreaterThan(0));
    fireEvent.click(screen.getByText('手机号登录'));
    // The old key is retired through the same path that creates codes, recognisable by the
    // `oldQrCodeKey` in its query.
    await waitFor(() => expect(sim.record.last({ path: '/user/login/create/qrcode' })?.rawQuery).toBe(`oldQrCodeKey=${key}`));
    expect(sim.record.last({ path: '/user/login/create/qrcode' })?.headers.appid).toBe('10002');
    // Counted only after the retiring request, so a poll already under way when the user switched
    // is less likely to disturb the comparison.
    const polls = sim.record.count({ path: '/user/login/qrCode/result' });
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(sim.record.count({ path: '/user/login/qrCode/result' })).toBe(polls);
  });
});

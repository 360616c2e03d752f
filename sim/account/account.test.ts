/*
 * Runs the sign-in services of one simulator over loopback HTTP and checks what they answer. Phone
 * sign-in goes from a captcha pass to an SMS code, then an authorisation code, then a session
 * token; QR sign-in goes from a created key through scan and confirmation to the same kind of
 * token. Requests go through `fetch`, while `accountOf(sim.state)` gives the tests what a phone
 * would show or do: the SMS code, the scan, the confirmation and the clock. The simulator is
 * shared by the whole suite and reset after each test, so each one starts without codes or keys
 * from the one before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { captchaOf } from '../captcha';
import { accountOf, signinServices, SimQrStatus } from './index';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ services: signinServices });
});
// Needed because tests replace `now` and leave codes behind: the refusal cases expect an empty
// `sms` list, and the first test reads `sms[0]` as its own.
afterEach(() => sim.reset());
afterAll(() => sim.close());

const CAPTCHA_ID = 'a'.repeat(32);
/**
 * Nineteen digits, the length the service demands of a template id; a shorter one such as '12' is
 * refused with 10003.
 */
const TEMPLATE = '1234567890123456789';
/**
 * `appId` and `deviceId` must both be present, or the account service's POST routes answer 10000
 * before looking at the body.
 */
const HEADERS = { 'Content-Type': 'application/json', appId: '10002', deviceId: 'dev-1', deviceType: 'web' };

/**
 * Returns only the parsed body. The account service reports its refusals as a `code` inside a 200
 * answer, so the HTTP status would not tell them apart.
 */
async function post(url: string, body: unknown, headers: Record<string, string> = HEADERS) {
  const answer = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await answer.json()) as Record<string, any>;
}

async function get(url: string, headers: Record<string, string> = {}) {
  return (await (await fetch(url, { headers })).json()) as Record<string, any>;
}

/**
 * The default is evaluated at each call, so every call without a `pass` gets a fresh one. A test
 * hands in its own pass to use it twice.
 */
function sendCode(sendTo: string, pass = captchaOf(sim.state).issuePass(CAPTCHA_ID)) {
  return post(`${sim.urls.account}/api/verifyCode/sendWeb`, { sendTo, smsTemplateId: TEMPLATE, ...pass });
}

describe('phone sign-in', () => {
  it('a captcha pass buys one SMS code, the code an authorisation code, and that a token of a new user', async () => {
    const phone = '86-13800000001';
    expect(await sendCode(phone)).toEqual({ code: 0, msg: '发送成功' });
    const code = accountOf(sim.state).latestSmsCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(accountOf(sim.state).sms[0]).toMatchObject({ sendTo: phone, appId: '10002', deviceId: 'dev-1', smsTemplateId: TEMPLATE });

    // The SMS code travels as `password`. The authorisation code that comes back is tied to this
    // phone, so the login below must name the same one.
    const auth = await post(`${sim.urls.account}/api/account/authentication`, { account: phone, password: code, network: 20 });
    expect(auth).toMatchObject({ code: 0, data: { code: expect.stringMatching(/^[0-9a-f]{32}$/) } });

    const login = await post(`${sim.urls.platform2}/user/login/phone`, { authCode: auth.data.code, phone }, { 'Content-Type': 'application/json' });
    expect(login.rCode).toBe(0);
    const user = await get(`${sim.urls.platform2}/user/simple`, { token: login.data });
    // The nickname ends in the last four digits of the account: '86-13800000001' gives '0001'.
    expect(user).toMatchObject({ rCode: 0, data: { nickName: '用户0001' } });

    // The authorisation code and the SMS code work once.
    expect((await post(`${sim.urls.platform2}/user/login/phone`, { authCode: auth.data.code, phone }, { 'Content-Type': 'application/json' })).rCode).toBe(400);
    // A used SMS code is answered like a wrong one, hence 10010 and not the code for an expired
    // one.
    expect((await post(`${sim.urls.account}/api/account/authentication`, { account: phone, password: code, network: 20 })).code).toBe(10010);
  });

  it('the same phone signs in as the same user again', async () => {
    const phone = '86-13800000002';
    const signIn = async () => {
      const pass = captchaOf(sim.state).issuePass(CAPTCHA_ID);
      // The clock moves on 61 s for each code already sent. The second send therefore comes 61 s
      // after the first, past the 60 s resend wait, while each code is only about 61 s old when it
      // is checked, well within its five minutes.
      accountOf(sim.state).now = () => Date.now() + accountOf(sim.state).sms.length * 61_000;
      await sendCode(phone, pass);
      const auth = await post(`${sim.urls.account}/api/account/authentication`, { account: phone, password: accountOf(sim.state).latestSmsCode(phone), network: 20 });
      // Logs in through `platform`, where the test above used `platform2`; both hosts carry the
      // route.
      const login = await post(`${sim.urls.platform}/user/login/phone`, { authCode: auth.data.code, phone }, { 'Content-Type': 'application/json' });
      return sim.sessions.userIdFor(login.data);
    };
    const first = await signIn();
    expect(first).toBeDefined();
    // Compares user ids, not tokens, because every sign-in issues a new random token.
    expect(await signIn()).toBe(first);
  });

  // Returns a function because the `it.each` table is built while tests are collected, before
  // `beforeAll` has set `sim`; the pass is issued only once the test calls `body()`. `body` is
  // spread last so that a case can overwrite a field of the pass, as the forged `captcha_output`
  // does.
  const withPass = (body: Record<string, unknown>) => () => ({ ...captchaOf(sim.state).issuePass(CAPTCHA_ID), ...body });
  it.each([
    ['without a captcha pass', () => ({ sendTo: '86-13800000003', smsTemplateId: TEMPLATE }), 10004],
    ['with a forged pass', withPass({ sendTo: '86-13800000003', smsTemplateId: TEMPLATE, captcha_output: 'forged' }), 10004],
    ['with a malformed phone', withPass({ sendTo: '13800000003', smsTemplateId: TEMPLATE }), 10002],
    ['with an unknown template', withPass({ sendTo: '86-13800000003', smsTemplateId: '12' }), 10003],
  ])('refuses a code request %s', async (_case, body, code) => {
    const answer = await post(`${sim.urls.account}/api/verifyCode/sendWeb`, body());
    expect(answer.code).toBe(code);
    // Each refusal must come before the code is recorded, so nothing was sent.
    expect(accountOf(sim.state).sms).toEqual([]);
  });

  it('a pass guards one request, and a second code within 60 s is refused with 201', async () => {
    const pass = captchaOf(sim.state).issuePass(CAPTCHA_ID);
    expect((await sendCode('86-13800000004', pass)).code).toBe(0);
    // Another phone, so the resend wait cannot be the reason for the refusal; only the used pass
    // can.
    expect((await sendCode('86-13800000005', pass)).code).toBe(10004);
    expect(await sendCode('86-13800000004')).toEqual({ code: 201, msg: '验证码获取太频繁啦' });
    // The wait is over once 60,000 ms have passed, so one millisecond more is clear of the limit.
    accountOf(sim.state).now = () => Date.now() + 60_001;
    expect((await sendCode('86-13800000004')).code).toBe(0);
  });

  it('refuses a wrong and an expired code', async () => {
    await sendCode('86-13800000006');
    const code = accountOf(sim.state).latestSmsCode('86-13800000006')!;
    // The sent code is random and could itself be '000000', so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await post(`${sim.urls.account}/api/account/authentication`, { account: '86-13800000006', password: wrong })).toEqual({ code: 10010, msg: '验证码错误' });
    // A code still works at exactly five minutes, so the extra millisecond is what expires it. The
    // right code is needed below, since a mismatch is reported as wrong before the age is looked
    // at.
    accountOf(sim.state).now = () => Date.now() + 5 * 60_000 + 1;
    expect((await post(`${sim.urls.account}/api/account/authentication`, { account: '86-13800000006', password: code })).code).toBe(10011);
  });

  it('voids a code at its fifth wrong try, for that phone only, until a new code is sent', async () => {
    const phone = '86-13800000007';
    const other = '86-13800000008';
    await sendCode(phone);
    await sendCode(other);
    const code = accountOf(sim.state).latestSmsCode(phone)!;
    const wrong = code === '000000' ? '111111' : '000000';
    const authenticate = (account: string, password: string) => post(`${sim.urls.account}/api/account/authentication`, { account, password, network: 20 });
    const answers = [];
    // One request at a time, so the answers keep the order of the tries: four say wrong, and the
    // fifth reaches the limit and says void.
    for (let i = 0; i < 5; i++) answers.push(await authenticate(phone, wrong));
    expect(answers).toEqual([...Array(4).fill({ code: 10010, msg: '验证码错误' }), { code: 10012, msg: '验证码错误次数过多，请重新获取' }]);
    // Void means void: the right code no longer signs in.
    expect(await authenticate(phone, code)).toEqual({ code: 10012, msg: '验证码错误次数过多，请重新获取' });
    expect((await authenticate(other, accountOf(sim.state).latestSmsCode(other)!)).code).toBe(0);

    // The resend wait still holds; after it a new code starts with a clean count.
    expect((await sendCode(phone)).code).toBe(201);
    accountOf(sim.state).now = () => Date.now() + 60_001;
    expect((await sendCode(phone)).code).toBe(0);
    const fresh = accountOf(sim.state).latestSmsCode(phone)!;
    // Four wrong tries stay one below the limit. Had the old count carried over, the first of them
    // would already answer 10012.
    for (let i = 0; i < 4; i++) expect((await authenticate(phone, fresh === '000000' ? '111111' : '000000')).code).toBe(10010);
    expect((await authenticate(phone, fresh)).code).toBe(0);
  });

  it('lists dialling codes with "+" and the group entry "0"', async () => {
    const answer = await get(`${sim.urls.account}/api/phoneCountry/list`, { appId: '10002', deviceId: 'd' });
    expect(answer.code).toBe(0);
    expect(answer.data.items).toContainEqual({ code: '+86', title: '中国大陆' });
    expect(answer.data.items).toContainEqual({ code: '0', title: '常用地区' });
  });
});

describe('QR sign-in', () => {
  const create = (query = '') =>
    post(`${sim.urls.platform}/user/login/create/qrcode${query}`, {}, { 'Content-Type': 'application/json', appId: '10001' });
  // A poll can change what the next one sees: the one that collects the token is followed by
  // EXPIRED.
  const poll = (key: string) => get(`${sim.urls.platform}/user/login/qrCode/result?qrCodeKey=${key}`);

  it('waits, is scanned, confirms, and hands the token to exactly one poll', async () => {
    const created = await create();
    const key = created.data.qrcodeKey as string;
    expect(created.data.loginH5Url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/qrLogin$/);
    expect((await poll(key)).rCode).toBe(SimQrStatus.TO_BE_SCAN);
    accountOf(sim.state).scanQr(key, sim.state.fixtures.hostUserId);
    expect((await poll(key)).rCode).toBe(SimQrStatus.SCANNED);
    // Changes the status only; the user set by `scanQr` stays on the session, and `confirmQr`
    // needs it to issue the token.
    accountOf(sim.state).authenticatingQr(key);
    expect((await poll(key)).rCode).toBe(SimQrStatus.AUTHENTICATING);
    accountOf(sim.state).confirmQr(sim.state, key);
    const done = await poll(key);
    expect(done.rCode).toBe(0);
    expect(sim.sessions.userIdFor(done.data)).toBe(sim.state.fixtures.hostUserId);
    expect((await poll(key)).rCode).toBe(SimQrStatus.EXPIRED);
  });

  it('a refresh with the old key retires it; an old code expires by itself', async () => {
    const first = (await create()).data.qrcodeKey as string;
    // Creating with the old key deletes that session, and a poll for a key no longer held answers
    // EXPIRED.
    const second = (await create(`?oldQrCodeKey=${first}`)).data.qrcodeKey as string;
    expect(second).not.toBe(first);
    expect((await poll(first)).rCode).toBe(SimQrStatus.EXPIRED);
    expect((await poll(second)).rCode).toBe(SimQrStatus.TO_BE_SCAN);
    // One millisecond past the three-minute life of a key. Nothing calls `expireQr` here, so age
    // alone ends it.
    accountOf(sim.state).now = () => Date.now() + 3 * 60_000 + 1;
    expect((await poll(second)).rCode).toBe(SimQrStatus.EXPIRED);
  });

  it('cannot be confirmed before it was scanned', async () => {
    const key = (await create()).data.qrcodeKey as string;
    // Called directly on the state, not over HTTP, so the error is thrown synchronously and has to
    // be caught through a function.
    expect(() => accountOf(sim.state).confirmQr(sim.state, key)).toThrow('only after it was scanned');
  });
});

describe('app list', () => {
  it('lists the three apps with addresses of this simulator', async () => {
    const answer = await get(`${sim.urls.platform}/business/common/app/configs`);
    // `toEqual` on the mapped codes fixes the order of the list as well as its content.
    expect(answer.data.map((app: { appCode: string }) => app.appCode)).toEqual(['Jolo', 'rundo', 'nokta']);
    expect(answer.data[1]).toMatchObject({
      appId: '10002',
      appName: 'Rundo',
      pelkDomain: sim.urls.objectStorage,
      cdnUrl: sim.urls.objects,
      reportUrl: `${sim.urls.collector}/sa`,
      appIcon: expect.stringMatching(/^data:image\/svg\+xml;base64,/),
    });
  });

  it('answers foreign origins with 403 and loopback page origins with CORS', async () => {
    const foreign = await fetch(`${sim.urls.account}/api/phoneCountry/list`, { headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    const preflight = await fetch(`${sim.urls.account}/api/verifyCode/sendWeb`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'appid,deviceid,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The requested names come back joined with a comma and a space; a browser page could not send
    // `appid` and `deviceid` across origins without them.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('appid, deviceid, content-type');
  });
});

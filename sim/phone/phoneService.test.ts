/*
 * Exercises the simulated phone over real HTTP against one running simulator: it reads the phone's
 * pages as HTML, posts its forms, and then checks the effect in the simulator's shared state. The
 * helpers `page`, `act` and `createQr` carry the requests, while `accountOf(sim.state)`,
 * `imOf(sim.state)` and `sim.sessions` show what they changed. A QR code has to be created,
 * scanned and confirmed in that order, and a private message needs a signed-in receiver first. The
 * tests share the simulator, so its state is reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { captchaOf } from '../captcha';
import { accountOf, signinServices, SimQrStatus } from '../account';
import { imOf } from '../im/ImSimState';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: signinServices });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

async function page(path: string): Promise<string> {
  const answer = await fetch(`${sim.urls.phone}${path}`);
  expect(answer.headers.get('content-type')).toContain('text/html');
  return answer.text();
}

/**
 * Posts a form as a browser would. Leaving `origin` out sends the phone's own origin, which
 * `handlePhone` requires of each POST, while `null` sends no Origin header at all. Redirects are
 * not followed, so a test sees the 303 itself and not the page behind it.
 */
function act(path: string, form: Record<string, string>, origin: string | null = sim.urls.phone) {
  return fetch(`${sim.urls.phone}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(origin ? { Origin: origin } : {}) },
    body: new URLSearchParams(form).toString(),
  });
}

async function createQr(): Promise<{ qrcodeKey: string; loginH5Url: string }> {
  const answer = await fetch(`${sim.urls.platform}/user/login/create/qrcode`, { method: 'POST', headers: { 'Content-Type': 'application/json', appId: '10002' }, body: '{}' });
  return ((await answer.json()) as { data: { qrcodeKey: string; loginH5Url: string } }).data;
}

describe('the simulated phone', () => {
  it('shows the SMS codes the account service sent, newest first', async () => {
    expect(await page('/')).toContain('还没有收到短信');
    for (const sendTo of ['86-13800000001', '86-13800000002']) {
      await fetch(`${sim.urls.account}/api/verifyCode/sendWeb`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', appId: '10002', deviceId: 'dev-1' },
        body: JSON.stringify({ sendTo, smsTemplateId: '1234567890123456789', ...captchaOf(sim.state).issuePass('a'.repeat(32)) }),
      });
    }
    const html = await page('/');
    // The page lists the newest code first, so the expected order is the reverse of the sending
    // order: the number ending in 02, then 01.
    const codes = [...html.matchAll(/data-sms-code>(\d{6})</g)].map((m) => m[1]);
    expect(codes).toEqual([accountOf(sim.state).latestSmsCode('86-13800000002'), accountOf(sim.state).latestSmsCode('86-13800000001')]);
  });

  it('shows the wrong tries against each code and when a code is void, used or replaced', async () => {
    const send = (sendTo: string) =>
      fetch(`${sim.urls.account}/api/verifyCode/sendWeb`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', appId: '10002', deviceId: 'dev-1' },
        body: JSON.stringify({ sendTo, smsTemplateId: '1234567890123456789', ...captchaOf(sim.state).issuePass('a'.repeat(32)) }),
      });
    const account = accountOf(sim.state);
    // Gives a six-digit code sure to differ from the latest one: 000000, or 111111 when the real
    // code happens to be 000000.
    const wrongFor = (sendTo: string) => (account.latestSmsCode(sendTo) === '000000' ? '111111' : '000000');
    // Reads each SMS row as number, state and wrong tries. The tries group is optional in the
    // pattern, so a row without that span yields undefined and not 0.
    const states = async () =>
      [...(await page('/')).matchAll(/data-sms-to="([^"]+)"[\s\S]*?data-sms-state="(\w+)">[^<]*(?:<span data-sms-wrong-tries>(\d+)<\/span>)?/g)].map((m) => [m[1], m[2], m[3]]);
    await send('86-13800000003');
    await send('86-13800000004');
    account.checkCode('86-13800000003', wrongFor('86-13800000003'));
    account.checkCode('86-13800000003', wrongFor('86-13800000003'));
    account.checkCode('86-13800000004', account.latestSmsCode('86-13800000004')!);
    expect(await states()).toEqual([
      ['86-13800000004', 'used', '0'],
      ['86-13800000003', 'waiting', '2'],
    ]);
    // Three more wrong tries on top of the two above make five, and the code turns from waiting to
    // void.
    for (let i = 0; i < 3; i++) account.checkCode('86-13800000003', wrongFor('86-13800000003'));
    account.now = () => Date.now() + 60_001;
    await send('86-13800000004');
    // The second code for the number ending in 04 adds a row and leaves the first in place. That
    // first row was used before and now reads replaced, without a count of tries.
    expect(await states()).toEqual([
      ['86-13800000004', 'waiting', '0'],
      ['86-13800000004', 'replaced', undefined],
      ['86-13800000003', 'void', '5'],
    ]);
    expect(await page('/')).toContain('输错次数过多，已作废');
  });

  it('opens the address a login QR code holds, scans it as a user and confirms the sign-in', async () => {
    const { qrcodeKey, loginH5Url } = await createQr();
    expect(loginH5Url).toBe(`${sim.urls.phone}/h5/qrLogin`);
    expect(await page('/')).toContain(`data-qr-key="${qrcodeKey}"`);
    // A QR text pasted into the phone opens the same page.
    const pasted = await fetch(`${sim.urls.phone}/h5/scan?text=${encodeURIComponent(`${loginH5Url}?qrCodeKey=${qrcodeKey}&appName=rundo&appId=10002`)}`, { redirect: 'manual' });
    // The phone takes only the key out of the pasted address and builds its own path from it, so
    // `appName` and `appId` are gone from the redirect.
    expect(pasted.headers.get('location')).toBe(`/h5/qrLogin?qrCodeKey=${qrcodeKey}`);
    expect(await page(`/h5/qrLogin?qrCodeKey=${qrcodeKey}`)).toContain('等待扫码');

    const userId = sim.state.fixtures.hostUserId;
    expect((await act('/h5/qrLogin/scan', { qrCodeKey: qrcodeKey, userId })).status).toBe(303);
    expect(accountOf(sim.state).qr.get(qrcodeKey)).toMatchObject({ status: SimQrStatus.SCANNED, userId });
    expect(await page(`/h5/qrLogin?qrCodeKey=${qrcodeKey}`)).toContain('确认登录');
    // Confirming takes effect here only because the scan above already moved the code to SCANNED
    // and tied it to a user.
    await act('/h5/qrLogin/confirm', { qrCodeKey: qrcodeKey });
    const session = accountOf(sim.state).qr.get(qrcodeKey)!;
    expect(session.status).toBe('confirmed');
    // The token left on the confirmed QR session must belong to the user who scanned, as this is
    // the one the waiting client signs in with.
    expect(sim.sessions.userIdFor(session.token)).toBe(userId);
  });

  it('acts only for its own pages and known users', async () => {
    const { qrcodeKey } = await createQr();
    // The origin is checked before the form is read, so a foreign origin and a missing one both
    // give 403 even though the key and user are valid. Neither request may touch the code, which
    // must still be unscanned further down.
    expect((await act('/h5/qrLogin/scan', { qrCodeKey: qrcodeKey, userId: sim.state.fixtures.hostUserId }, 'http://127.0.0.1:1')).status).toBe(403);
    expect((await act('/h5/qrLogin/scan', { qrCodeKey: qrcodeKey, userId: sim.state.fixtures.hostUserId }, null)).status).toBe(403);
    expect((await act('/h5/qrLogin/scan', { qrCodeKey: qrcodeKey, userId: 'nobody' })).status).toBe(400);
    // Confirming a code nobody scanned does nothing.
    await act('/h5/qrLogin/confirm', { qrCodeKey: qrcodeKey });
    expect(accountOf(sim.state).qr.get(qrcodeKey)?.status).toBe(SimQrStatus.TO_BE_SCAN);
    // The code is looked up before the user, so an unknown key gives 404 whatever user is named.
    expect((await act('/h5/qrLogin/scan', { qrCodeKey: 'gone', userId: sim.state.fixtures.hostUserId })).status).toBe(404);
    expect(await page('/h5/qrLogin?qrCodeKey=%3Cscript%3E')).not.toContain('<script>');
  });

  it('lists the signed-in sessions without their tokens and ends one, whose next request is signed out', async () => {
    // The order of these two calls matters: the listener's session is issued last, so its card
    // comes first on the page.
    const kept = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const ended = sim.sessions.issue('2600000000002');
    const html = await page('/');
    expect(html).toContain('模拟主播');
    expect(html).toContain('模拟听众');
    expect(html).not.toContain(kept);
    expect(html).not.toContain(ended);
    const handles = [...html.matchAll(/data-session="([0-9a-f]+)"/g)].map((m) => m[1]!);
    expect(handles).toHaveLength(2);
    // Newest first: the listener's session is the first card.
    const listenerHandle = handles[0]!;
    // Another origin cannot sign anybody out.
    expect((await act('/sessions/end', { session: listenerHandle }, 'http://127.0.0.1:1')).status).toBe(403);
    // The refused request must have left the session alive; without this check a 403 sent after
    // ending it would go unnoticed.
    expect(sim.sessions.userIdFor(ended)).toBe('2600000000002');
    expect((await act('/sessions/end', { session: listenerHandle })).status).toBe(303);
    expect(sim.sessions.userIdFor(ended)).toBeUndefined();
    expect(sim.sessions.userIdFor(kept)).toBe(sim.state.fixtures.hostUserId);
    // The platform reports the lost sign-in inside the JSON body as `rCode` 401, which is why the
    // body is examined here.
    const answer = await fetch(`${sim.urls.platform}/user/simple`, { headers: { token: ended } });
    expect(await answer.json()).toMatchObject({ rCode: 401, prompt: { msg: '登录失效，请重新登录' } });
    expect(await page('/')).not.toContain(`data-session="${listenerHandle}"`);
  });

  it('sends a private message as one of the users to a signed-in host, from its own page only', async () => {
    const host = '2600000000001';
    sim.sessions.issue(host);
    expect(await page('/im')).toContain('data-chat-form');
    const send = (form: Record<string, string>, origin?: string | null) => act('/im/send', form, origin);
    const base = { from: '2600000000002', to: host, text: '你好' };
    // Each row is a form, an origin and the expected status; undefined falls back to the phone's
    // own origin. The refused rows cover a foreign origin, an unknown sender, a receiver without a
    // session, and a text that is empty once trimmed.
    const cases: Array<[Record<string, string>, string | null | undefined, number]> = [
      [base, 'http://127.0.0.1:1', 403],
      [{ ...base, from: 'nobody' }, undefined, 400],
      [{ ...base, to: '2600000000003' }, undefined, 400],
      [{ ...base, text: '  ' }, undefined, 400],
      [base, undefined, 303],
    ];
    for (const [form, origin, status] of cases) expect((await send(form, origin)).status).toBe(status);
    // The accepted row comes last, so its message is the latest between the two users. The phone
    // puts the same text into both `text` and `content`.
    const last = imOf(sim.state).between(host, '2600000000002').at(-1);
    expect(last).toMatchObject({ from: '2600000000002', to: host, content: { text: '你好', content: '你好' } });
  });
});

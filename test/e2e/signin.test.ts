import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import jsQR from 'jsqr';
import { findChromium } from '../../platform/shell/chromiumLaunch';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIM_SERVICES, startSimulator, type Simulator } from '../../sim/server';
import { accountOf, appConfigs, withSigninServices } from '../../sim/account';
import { collectorOf } from '../../sim/collector';
import { eventually, nextFrames, screenshot, SIM_CHAIN_PORTS, startHost, tempUserData, type RunningHost } from './harness';
import { askForSmsCode, captchaReady, requestSmsCode } from './signinSteps';

// The development build's pages point at the simulator's development ports.
let sim: Simulator;
const running: RunningHost[] = [];
// The person's phone: the simulator's phone page in a browser of its own.
let phoneBrowser: Browser;

beforeAll(async () => {
  sim = await startSimulator({ ports: { ...SIM_CHAIN_PORTS }, services: withSigninServices(SIM_SERVICES) });
  phoneBrowser = await chromium.launch({ executablePath: findChromium(), headless: true });
});
afterEach(async () => {
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
afterAll(async () => {
  await phoneBrowser?.close();
  await sim?.close();
});

async function phone(path = '/'): Promise<Page> {
  const page = await phoneBrowser.newPage({ viewport: { width: 420, height: 760 } });
  await page.goto(`${sim.urls.phone}${path}`);
  return page;
}

/** What a phone's camera reads from the QR code drawn on the sign-in page. */
async function scanQrCode(page: Page): Promise<string> {
  const canvas = page.locator('canvas.yv-qr-code');
  await canvas.waitFor();
  const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
    const image = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  });
  expect({ width: pixels.width, height: pixels.height }).toEqual({ width: 152, height: 152 });
  const read = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(read).not.toBeNull();
  return read!.data;
}

function storedConfig(userData: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(userData, 'config.json'), 'utf8')) as Record<string, unknown>;
}

async function mainPage(host: RunningHost): Promise<Page> {
  return host.page((url) => url.includes('/index.html#/'));
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((hash) => window.location.hash === hash, route, { timeout: 15000 });
}

describe('sign-in as a new user', () => {
  it('picks Rundo, passes the captcha, types the SMS code and lands on the home page, also after a restart', async () => {
    const userData = tempUserData();
    const host = startHost({ userData });
    running.push(host);
    const page = await mainPage(host);
    await waitForRoute(page, '#/splash');
    await page.getByText('直播平台').waitFor();
    await page.locator('.yv-platform-icon').nth(2).waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await screenshot(page, 'signin-splash');

    await page.getByRole('button', { name: 'Rundo' }).click();
    await waitForRoute(page, '#/login');
    await page.getByPlaceholder('请输入手机号').waitFor();
    await screenshot(page, 'signin-login');
    expect(storedConfig(userData).appConfig).toMatchObject({ appId: '10002', appCode: 'rundo' });

    const phoneNumber = '13900000123';
    await page.getByPlaceholder('请输入手机号').fill(phoneNumber);
    // The captcha becomes ready once its client has loaded from the app origin and its challenge from the service.
    await captchaReady(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const captcha = page.locator('.yv-captcha');
    await captcha.waitFor();
    await screenshot(page, 'signin-captcha');
    const challenge = (await captcha.locator('.yv-captcha-challenge').textContent())!.trim();
    await captcha.locator('.yv-captcha-input').fill(challenge);
    await captcha.locator('.yv-captcha-submit').click();
    await page.getByText('发送成功').waitFor();
    await page.getByText(/s后重新获取/).waitFor();

    // The code arrives on the phone.
    const inbox = await phone();
    const message = inbox.locator(`[data-sms-to="86-${phoneNumber}"] [data-sms-code]`);
    await message.waitFor();
    const code = (await message.textContent())!;
    expect(code).toMatch(/^\d{6}$/);
    await screenshot(inbox, 'signin-phone-page');
    await inbox.close();
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await waitForRoute(page, '#/home');

    // The completion loads the user with the stored token (the token itself is kept encrypted at rest).
    await expect.poll(() => sim.record.last({ path: '/user/simple' })?.headers.token).toBeDefined();
    const newUser = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token);
    expect(sim.state.fixtures.users[newUser!]).toMatchObject({ nickName: '用户0123' });
    expect(storedConfig(userData)).toHaveProperty('token');
    const token = String(sim.record.last({ path: '/user/simple' })!.headers.token);
    expect(readFileSync(join(userData, 'config.json'), 'utf8')).not.toContain(token);
    const sent = collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_SEND_IDENTIFY');
    expect(sent.map((event) => event.value.status)).toEqual([0]);
    expect(collectorOf(sim.state).named('EVENT_SUPPORT_AUTH_GEETEST_RESULT').map((event) => event.value.result)).toEqual([0]);
    // The sign-in result goes to the chosen app's analytics address with the page's properties.
    expect(collectorOf(sim.state).analytics).toMatchObject([
      { type: 'track', event: 'PCRegisterResult', properties: { platform_name: 'Rundo', is_success: 'success', build_type: 0, url: '' } },
    ]);

    await host.stop();
    // The first run's DevTools port file would point the harness at a browser that is gone.
    rmSync(join(userData, 'chromium-profile', 'DevToolsActivePort'), { force: true });
    const again = startHost({ userData });
    running.push(again);
    const restarted = await mainPage(again);
    await waitForRoute(restarted, '#/home');
  });

  it('signs in by a QR code that the phone scans and confirms', async () => {
    const rundo = appConfigs(sim.state)[1];
    const host = startHost({ config: { appConfig: rundo } });
    running.push(host);
    const page = await mainPage(host);
    await waitForRoute(page, '#/login');
    await page.getByText('扫码登录').click();
    const text = await scanQrCode(page);
    expect(text).toMatch(new RegExp(`^${sim.urls.phone}/h5/qrLogin\\?qrCodeKey=[0-9a-f]+&appName=rundo&appId=10002$`));
    await nextFrames(page);
    await screenshot(page, 'signin-qr');

    // The phone opens what it read, scans as the host and confirms.
    const handset = await phone(new URL(text).pathname + new URL(text).search);
    await handset.getByRole('button', { name: '扫码' }).click();
    await page.getByText('扫码成功，请在手机上确认登录').waitFor();
    await screenshot(handset, 'signin-phone-confirm');
    await handset.getByRole('button', { name: '确认登录' }).click();
    await handset.getByText('已确认登录').waitFor();
    await handset.close();
    await waitForRoute(page, '#/home');
    await expect.poll(() => sim.record.last({ path: '/user/simple' })?.headers.token).toBeDefined();
    expect(sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token)).toBe(sim.state.fixtures.hostUserId);
  });
});

describe('wrong SMS codes', () => {
  it('five wrong codes void the code, the page says so, and a new code after the wait signs in', async () => {
    const rundo = appConfigs(sim.state)[1];
    const host = startHost({ config: { appConfig: rundo } });
    running.push(host);
    const page = await mainPage(host);
    await waitForRoute(page, '#/login');
    const phoneNumber = '13900000131';
    const account = `86-${phoneNumber}`;
    const code = await requestSmsCode(page, sim, phoneNumber);
    // The page's own clock, so that the resend countdown is moved, not waited for. Put in after the
    // captcha is ready: the readiness check reads the page's resource timings, which it replaces.
    await page.context().clock.install();
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByRole('checkbox').check();

    const tries = () => accountOf(sim.state).received.filter((r) => r.path === '/api/account/authentication').length;
    // The page notes every toast as it is added: toasts stack and close on their own timers, so a
    // look from outside cannot tell one try's answer from the last one's.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __yarvToasts: string[] }).__yarvToasts = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const notices = node.matches('.ant-message-notice') ? [node] : [...node.querySelectorAll('.ant-message-notice')];
            for (const notice of notices) seen.push((notice.textContent ?? '').trim());
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const toasts = () => page.evaluate(() => (window as unknown as { __yarvToasts: string[] }).__yarvToasts.slice());
    const loginButton = page.getByRole('button', { name: /登\s*录/ });
    const submit = async (typed: string, answer: string, shot?: string) => {
      const before = tries();
      const shown = (await toasts()).length;
      // A click on the button while the last try is still on its way is ignored by the page.
      await expect.poll(() => loginButton.getAttribute('class')).not.toContain('ant-btn-loading');
      await page.getByPlaceholder('请输入验证码').fill(typed);
      await loginButton.click();
      const seen = await eventually(toasts, (list) => list.length > shown, `the answer to try ${before + 1}`);
      expect(seen.slice(shown)).toEqual([answer]);
      expect(tries()).toBe(before + 1);
      if (shot) await screenshot(page, shot);
    };
    for (let i = 0; i < 4; i++) await submit(wrong, '验证码错误(code: 10010)');
    await submit(wrong, '验证码错误次数过多，请重新获取(code: 10012)', 'signin-code-void');
    // The right code no longer helps.
    await submit(code, '验证码错误次数过多，请重新获取(code: 10012)');
    expect(page.url().endsWith('#/login')).toBe(true);

    const inbox = await phone();
    const card = inbox.locator(`[data-sms-to="${account}"]`);
    expect(await card.locator('[data-sms-state]').getAttribute('data-sms-state')).toBe('void');
    expect(await card.locator('[data-sms-wrong-tries]').textContent()).toBe('5');
    await screenshot(inbox, 'signin-phone-void-code');
    await inbox.close();

    // A minute later, on both sides, the page asks for a new code and it signs in.
    accountOf(sim.state).now = () => Date.now() + 61_000;
    await page.clock.fastForward(61_000);
    await expect.poll(() => page.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    // The page's captcha stays ready for the page's lifetime.
    const fresh = await askForSmsCode(page, sim, phoneNumber);
    expect(fresh).not.toBe(code);
    await page.getByPlaceholder('请输入验证码').fill(fresh);
    await page.getByRole('button', { name: /登\s*录/ }).click();
    await waitForRoute(page, '#/home');
  });
});

describe('when the service fails or does not answer', () => {
  it('the splash page says so with a retry, for a lost connection and for an answer that does not come', async () => {
    const host = startHost();
    running.push(host);
    const stopFailing = sim.script('GET', '/business/common/app/configs', { networkError: true });
    const page = await mainPage(host);
    await waitForRoute(page, '#/splash');
    await page.getByText('获取平台列表失败').waitFor();
    await page.getByText('无法连接服务，请检查网络后重试').waitFor();
    expect(await page.getByText('平台建设中').count()).toBe(0);
    await screenshot(page, 'splash-service-failed');
    stopFailing();

    // An answer that does not come: the page says it waits, then that the service did not answer.
    const stopHanging = sim.script('GET', '/business/common/app/configs', { hang: true });
    await page.getByRole('button', { name: /重\s*试/ }).click();
    await page.getByText('服务响应较慢，仍在等待…').waitFor({ timeout: 12000 });
    await screenshot(page, 'splash-service-slow');
    await page.getByText('服务未响应，请稍后重试').waitFor({ timeout: 20000 });
    await screenshot(page, 'splash-service-no-answer');
    stopHanging();
    // The lost connection moved the request layer to the standby host; it answers the same list.
    sim.script('GET', '/business/common/app/configs', { rCode: 0, data: appConfigs(sim.state) });
    await page.getByRole('button', { name: /重\s*试/ }).click();
    await page.getByText('直播平台').waitFor();
    await page.getByRole('button', { name: 'Rundo' }).waitFor();
  });

  it('the sign-in page says a QR code could not be had, with a retry that draws one', async () => {
    const rundo = appConfigs(sim.state)[1];
    // A refusal, not a lost connection: the retry then goes to the same host.
    const stop = sim.script('POST', '/user/login/create/qrcode', { rCode: 500, data: null, prompt: { type: 2, msg: '' } });
    const host = startHost({ config: { appConfig: rundo } });
    running.push(host);
    const page = await mainPage(host);
    await waitForRoute(page, '#/login');
    await page.getByText('扫码登录').click();
    await page.getByText('二维码获取失败').waitFor();
    await screenshot(page, 'signin-qr-failed');
    stop();
    await page.getByRole('button', { name: /重\s*试/ }).click();
    await page.locator('.yv-qr-code').waitFor();
    expect(await page.getByText('二维码获取失败').count()).toBe(0);
  });
});

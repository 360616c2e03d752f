import type { Page } from 'playwright-core';
import { accountOf } from '../../sim/account';
import type { Simulator } from '../../sim/server';
import { nextFrames } from './harness';

/**
 * Until the login page's captcha can be shown: its challenge, asked for from `since` on (the page's
 * own clock), has reached the page, and the page has run a turn after it. A click on "获取验证码"
 * before that is answered with a "not ready" notice and nothing else.
 */
export async function captchaReady(page: Page, since = 0): Promise<void> {
  await page.waitForFunction(
    (from) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.startTime >= from && entry.name.includes('/load?captcha_id=') && (entry as PerformanceResourceTiming).responseEnd > 0),
    since,
    { timeout: 20000 },
  );
  // The captcha's own script handles the answer on the task after it.
  await nextFrames(page);
}

export async function waitForHash(page: Page, pattern: RegExp, timeout = 20000): Promise<void> {
  await page.waitForFunction((source) => new RegExp(source).test(window.location.hash), pattern.source, { timeout });
}

/**
 * Signs in as the user of a phone number, the way the sign-in page asks for it: the app (Rundo unless told) on the
 * splash page, the captcha, the SMS code the simulated account service sent, the agreement.
 */
export async function signInByPhone(page: Page, sim: Simulator, phone: string, app: 'Rundo' | 'Nokta' | 'Jolo' = 'Rundo'): Promise<void> {
  await waitForHash(page, /^#\/splash$/);
  const since = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: app }).click();
  await waitForHash(page, /^#\/login$/);
  const code = await requestSmsCode(page, sim, phone, since);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await waitForHash(page, /^#\/home/);
}

/**
 * Asks the sign-in page for an SMS code to `phone` through the captcha, once its challenge asked for
 * from `since` on (the page's own clock) has come; answers the code the phone received.
 */
export async function requestSmsCode(page: Page, sim: Simulator, phone: string, since = 0): Promise<string> {
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await captchaReady(page, since);
  return askForSmsCode(page, sim, phone);
}

/** Asks for an SMS code to `phone` on a sign-in page whose captcha is ready; answers the code the phone received. */
export async function askForSmsCode(page: Page, sim: Simulator, phone: string): Promise<string> {
  const before = accountOf(sim.state).sms.length;
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const captcha = page.locator('.yv-captcha');
  await captcha.waitFor();
  const challenge = (await captcha.locator('.yv-captcha-challenge').textContent())!.trim();
  await captcha.locator('.yv-captcha-input').fill(challenge);
  await captcha.locator('.yv-captcha-submit').click();
  await page.getByText(/s后重新获取/).waitFor();
  const code = accountOf(sim.state).sms.length > before ? accountOf(sim.state).latestSmsCode(`86-${phone}`) : undefined;
  if (!code) throw new Error(`no SMS code was sent to ${phone}`);
  return code;
}

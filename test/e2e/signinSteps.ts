import type { Page } from 'playwright-core';
import { accountOf } from '../../sim/account';
import type { Simulator } from '../../sim/server';

export async function waitForHash(page: Page, pattern: RegExp, timeout = 20000): Promise<void> {
  await page.waitForFunction((source) => new RegExp(source).test(window.location.hash), pattern.source, { timeout });
}

/**
 * Signs in as the user of a phone number, the way the sign-in page asks for it: the app (Rundo unless told) on the
 * splash page, the captcha, the SMS code the simulated account service sent, the agreement.
 */
export async function signInByPhone(page: Page, sim: Simulator, phone: string, app: 'Rundo' | 'Nokta' | 'Jolo' = 'Rundo'): Promise<void> {
  await waitForHash(page, /^#\/splash$/);
  await page.getByRole('button', { name: app }).click();
  await waitForHash(page, /^#\/login$/);
  const code = await requestSmsCode(page, sim, phone);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /登\s*录/ }).click();
  await waitForHash(page, /^#\/home/);
}

/** Asks the sign-in page for an SMS code to `phone` through the captcha; answers the code the phone received. */
export async function requestSmsCode(page: Page, sim: Simulator, phone: string): Promise<string> {
  const before = accountOf(sim.state).sms.length;
  await page.getByPlaceholder('请输入手机号').fill(phone);
  // The captcha becomes ready once its client has loaded from the app origin and its challenge from the service.
  await page.waitForFunction(() => typeof (window as { initGeetest4?: unknown }).initGeetest4 === 'function');
  await page.waitForTimeout(300);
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

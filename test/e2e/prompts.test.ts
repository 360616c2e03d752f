import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appConfigs, withSigninServices } from '../../sim/account';
import { SIM_SERVICES, type Simulator } from '../../sim/server';
import { screenshot, settled, startDevPortSimulator, startHost, type RunningHost } from './harness';

let sim: Simulator;
const running: RunningHost[] = [];
beforeAll(async () => {
  sim = await startDevPortSimulator(withSigninServices(SIM_SERVICES));
});
afterEach(async () => {
  for (const host of running.splice(0)) await host.stop();
  sim.reset();
});
afterAll(() => sim?.close());

const CREATE_QR = '/user/login/create/qrcode';

/** The UI kit's prompts fade and slide in; a picture is taken once they stand. */
function settle(prompt: Locator): Promise<void> {
  return settled(prompt, 'the prompt standing');
}

/**
 * The page notes the most toasts with `text` it showed at once, from now on: a toast closes by
 * itself after a few seconds, which a look from the test on a loaded machine can come after.
 */
function watchToasts(page: Page, text: string): Promise<void> {
  return page.evaluate((wanted) => {
    const w = window as unknown as { __yarvToastsAtOnce: number };
    w.__yarvToastsAtOnce = 0;
    const look = () => {
      const shown = [...document.querySelectorAll('.ant-message-notice')].filter((notice) => notice.textContent?.includes(wanted)).length;
      w.__yarvToastsAtOnce = Math.max(w.__yarvToastsAtOnce, shown);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
}
const toastsAtOnce = (page: Page) => page.evaluate(() => (window as unknown as { __yarvToastsAtOnce: number }).__yarvToastsAtOnce);

/** Opens the QR way of the sign-in page once more: one request for a new code. */
async function askForQrCode(page: Page, beforeAsking?: () => Promise<void>): Promise<void> {
  await page.reload();
  await beforeAsking?.();
  await page.getByText('扫码登录').click();
}

describe('request prompts on screen', () => {
  it('shows a business failure as a toast or the "提示" dialog, a lost connection and a signed-out answer as toasts', async () => {
    const host = startHost({ config: { appConfig: appConfigs(sim.state)[1] } });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/login'));
    await page.getByPlaceholder('请输入手机号').waitFor();
    // The page file paints the route before its script runs: the page has it once it took it over.
    await page.locator('#root:not([inert])').waitFor({ state: 'attached' });

    sim.script('POST', CREATE_QR, { rCode: 400, prompt: { type: 0, msg: '二维码服务繁忙，请稍后再试' } }, { times: 1 });
    await askForQrCode(page);
    const toast = page.locator('.ant-message-notice').filter({ hasText: '二维码服务繁忙，请稍后再试' });
    await toast.waitFor();
    // The toast layer is above every dialog.
    expect(await page.locator('.ant-message').evaluate((el) => getComputedStyle(el).zIndex)).toBe('9999');
    await settle(toast);
    await screenshot(page, 'prompt-business-toast');

    sim.script('POST', CREATE_QR, { rCode: 10303011, prompt: { type: 1, msg: '当前账号暂不支持扫码登录' } }, { times: 1 });
    await askForQrCode(page);
    const dialog = page.locator('.ant-modal-confirm-error');
    await dialog.waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('提示');
    expect(await dialog.locator('.ant-modal-confirm-content').textContent()).toBe('当前账号暂不支持扫码登录');
    // No cancel button: only the confirmation.
    expect(await dialog.locator('button').count()).toBe(1);
    await settle(dialog);
    await screenshot(page, 'prompt-business-dialog');
    await dialog.locator('button').click();

    // The browser retries a request whose reused connection was cut once, so every attempt is cut.
    const stopCutting = sim.script('POST', CREATE_QR, { networkError: true });
    const offline = '网络异常，请检查网络连接，刷新重试';
    await askForQrCode(page, () => watchToasts(page, offline));
    const offlineToast = page.locator('.ant-message-notice').filter({ hasText: offline });
    await offlineToast.waitFor();
    await settle(offlineToast);
    await screenshot(page, 'prompt-network');
    // The request's last failure is in once the code's place says it failed.
    await page.locator('.yv-qr-failed').waitFor();
    stopCutting();
    // One such toast at a time, however often the connection fails.
    expect(await toastsAtOnce(page)).toBe(1);

    sim.script('POST', CREATE_QR, { rCode: 401 }, { times: 1 });
    await askForQrCode(page);
    const signedOut = page.locator('.ant-message-notice').filter({ hasText: '登录失效，请重新登录' });
    await signedOut.waitFor();
    await settle(signedOut);
    await screenshot(page, 'prompt-signed-out');
    expect(page.url()).toContain('#/login');
  });
});

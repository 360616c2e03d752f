/*
 * Runs `openLuckyBagRules` with stub openers to check which way an address goes and what window it
 * asks for. The address alone decides the route, so one table covers the web view, the browser and
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEV_H5_ORIGINS } from '../../../base/identity/h5Origins';
import { LUCKY_BAG_RULE_WINDOW, openLuckyBagRules } from './LuckyBagSettingModal';

describe('the lucky-bag rules page', () => {
  it.each([
    ['a page of the build\'s H5 origin opens in the bridged web view', `${DEV_H5_ORIGINS[0]}/h5/lucky-bag/rule.html`, 'webview'],
    ['another web page goes to the system browser', 'https://elsewhere.example/rule.html', 'browser'],
    ['an address that is no web page opens nowhere', 'javascript:alert(1)', 'none'],
  ])('%s', async (_case, url, where) => {
    // Both openers are counted in every case, so an address that opened in two places would fail
    // too.
    const openers = { openWebview: vi.fn(async () => undefined), openBrowser: vi.fn() };
    await openLuckyBagRules(url, openers);
    expect(openers.openWebview).toHaveBeenCalledTimes(where === 'webview' ? 1 : 0);
    expect(openers.openBrowser).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
    if (where === 'webview') expect(openers.openWebview).toHaveBeenCalledWith(url, LUCKY_BAG_RULE_WINDOW);
  });

  it('opens 448 x 800 (at least 448 x 600) at 35 % and 10 % of its opener, and a failure to open is ignored', async () => {
    expect(LUCKY_BAG_RULE_WINDOW).toMatchObject({ width: 448, height: 800, minWidth: 448, minHeight: 600, fullscreenable: false, relative: true, percentX: 35, percentY: 10 });
    // The rejecting stub stands for a blocked window; the call must still resolve, since the modal
    // starts it without handling a rejection.
    const openers = { openWebview: vi.fn(async () => Promise.reject(new Error('blocked'))), openBrowser: vi.fn() };
    await expect(openLuckyBagRules(`${DEV_H5_ORIGINS[0]}/rule`, openers)).resolves.toBeUndefined();
  });
});

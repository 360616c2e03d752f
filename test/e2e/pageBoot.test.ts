/*
 * Starts a real host for each test and inspects its main window from inside the page. The first
 * test waits for the routed page, then reads its text, styles and globals; the second injects
 * freshly bundled source modules into the window and compares what they return. Started hosts go
 * into one shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'esbuild';

import { repoRoot, screenshot, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
// Taking the hosts out with splice(0) leaves the list empty, so a host is not stopped again after
// the next test. Tests push a host right after starting it, so a failed assertion still gets it
// stopped.
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
});

// The date settings and the maintenance-config rules, bundled as the pages bundle them, so they
// run on Chromium's own clock and Intl.
async function bundleChecks(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import dayjs from 'dayjs';
        import { configureDates } from './renderer/app/pageBoot/dateSettings';
        import { getLocalResourceMaintenanceConfig } from './common/config/resourceMaintenance';
        export { dayjs, configureDates, getLocalResourceMaintenanceConfig };
      `,
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__bootChecks',
    platform: 'browser',
    logLevel: 'silent',
  });
  // With write set to false the bundle stays in memory, and the single entry yields one output
  // file.
  return result.outputFiles[0].text;
}

describe('page boot', () => {
  it('the main window replaces its loading text with the routed page in the dark theme', async () => {
    const host = startHost({ config: { appConfig: { appCode: 'rundo', appId: 3 } } });
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    await page.waitForFunction(() => document.body.innerText.includes('手机号登录'));
    // One evaluate call reads everything together, so the values describe the same moment of the
    // page.
    const view = await page.evaluate(() => ({
      text: document.body.innerText,
      title: document.title,
      background: getComputedStyle(document.body).backgroundColor,
      hasManager: typeof (window as unknown as { WindowManager?: { open?: unknown } }).WindowManager?.open,
      hasSoundPlayer: typeof (window as unknown as { SoundPlayer?: unknown }).SoundPlayer,
      reload: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
      // The layer of the UI kit's modal dialogs in pages with the app root.
      modalLayer: getComputedStyle(document.querySelector('.ant-app')!).getPropertyValue('--ant-z-index-popup-base').trim(),
    }));
    expect(view.text).toContain('Yarvdesk');
    expect(view.text).not.toContain('正在加载中...');
    expect(view.title).toBe('Yarvdesk');
    expect(view.background).toBe('rgb(22, 22, 26)');
    expect([view.hasManager, view.hasSoundPlayer]).toEqual(['function', 'function']);
    // The page must have got here without reloading itself on the way.
    expect(view.reload).not.toBe('reload');
    expect(view.modalLayer).toBe('1071');
    await screenshot(page, 'page-boot-main-window');
  });

  it('runs the relative-time and maintenance-config rules in Chromium', async () => {
    const host = startHost();
    running.push(host);
    const page = await host.page((url) => url.includes('/index.html#/'));
    const code = await bundleChecks();
    // Passed as a string so the bundle's source can be pasted in; its __bootChecks variable stays
    // local to this arrow function. The offsets are measured from a fixed date, so only fromNow
    // depends on the clock.
    const results = await page.evaluate(`(() => {
      ${code}
      const { dayjs, configureDates, getLocalResourceMaintenanceConfig } = __bootChecks;
      configureDates();
      const ref = dayjs('2026-03-10T12:00:00');
      const at = (s) => ref.add(s, 'second').from(ref);
      return {
        relative: [at(-59), at(-61), at(-3725), at(-3600), at(2 * 86400 + 3 * 3600), at(-400 * 86400)],
        fromNow: dayjs().subtract(90, 'second').fromNow(),
        config: [
          getLocalResourceMaintenanceConfig({ pagCacheCleanup: { startDelayMs: -1, batchSize: 2.5, batchIntervalMs: 'x' } }).pagCacheCleanup,
          getLocalResourceMaintenanceConfig({ pagCacheCleanup: { startDelayMs: 0, batchSize: 0 } }).pagCacheCleanup,
          getLocalResourceMaintenanceConfig('broken'),
        ],
      };
    })()`);
    // At most two units are shown: -3725 seconds is 1 hour, 2 minutes and 5 seconds, and the 5 is
    // dropped; 400 days is 365 plus 35. fromNow may read 31 if a second passes in between. Each
    // bad config value falls back alone: a delay of 0 is kept while a batch size of 0 becomes 10.
    expect(results).toEqual({
      relative: ['59秒前', '1分钟1秒前', '1小时2分钟前', '1小时0分钟前', '2天3小时后', '1年35天前'],
      fromNow: expect.stringMatching(/^1分钟(30|31)秒前$/),
      config: [
        { startDelayMs: 60000, batchSize: 10, batchIntervalMs: 50 },
        { startDelayMs: 0, batchSize: 10, batchIntervalMs: 50 },
        {
          pagCacheCleanup: { startDelayMs: 60000, batchSize: 10, batchIntervalMs: 50 },
          giftCacheCleanup: { retentionDays: 30 },
          diskSpaceWarning: { thresholdGB: 1 },
        },
      ],
    });
  });
});


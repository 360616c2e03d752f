/*
 * Covers what a page does while it starts: taking its configuration, publishing globals,
 * formatting relative times, recognising a reload and cleaning the PAG cache. The boot tests
 * replace the host API and the launch data, then read the results from the page-wide
 * configuration, `window` and the document title. The clean-up tests instead pass in every
 * dependency they use, so their delays, clock and session storage are plain values in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { setHostApiForTests, setLaunchDataForTests } from '../../base/bridge';
import { getPageAppConfig, setPageAppConfig } from '../../base/identity/appConfig';
import { bootPage } from './bootPage';
import { configureDates } from './dateSettings';
import { isReloadNavigation } from '../../base/utils/navigation';
import { cleanupPagCacheAtStartup, type PagCacheCleanupDeps, type PagCacheCleanupResult } from './pagCacheCleanup';

// These three are page-wide state that the boot tests overwrite; without the reset one case's
// configuration would still be there for the next.
afterEach(() => {
  setHostApiForTests(undefined);
  setLaunchDataForTests(undefined);
  setPageAppConfig(null);
});

describe('bootPage', () => {
  // Only undefined, null and the empty text count as nothing stored and fall back to the launch
  // configuration. An empty record is a stored value, so `{}` wins over the launched `rundo`.
  it.each([
    ['nothing stored, no launch data', undefined, undefined, {}],
    ['nothing stored', null, { appCode: 'rundo' }, { appCode: 'rundo' }],
    ['the empty text stored', '', { appCode: 'rundo' }, { appCode: 'rundo' }],
    ['an empty record stored', {}, { appCode: 'rundo' }, {}],
    ['a stored record', { appCode: 'nokta' }, { appCode: 'rundo' }, { appCode: 'nokta' }],
    ['a failing store read', new Error('bridge down'), { appCode: 'Jolo' }, { appCode: 'Jolo' }],
  ])('with %s publishes the right appConfig', async (_label, stored, launched, expected) => {
    setLaunchDataForTests(launched ? { appConfig: launched } : {});
    const getStoreValue = vi.fn(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, the form in which a
      // failing store read reaches `readAppConfig`.
      if (stored instanceof Error) throw stored;
      return stored as never;
    });
    setHostApiForTests({ getStoreValue });
    await bootPage();
    expect(getStoreValue).toHaveBeenCalledWith('appConfig');
    expect(getPageAppConfig()).toEqual(expected);
  });

  it('publishes the window manager and the sound player and sets the title when asked', async () => {
    setHostApiForTests({ getStoreValue: vi.fn(async () => undefined) });
    document.title = 'Yarvdesk';
    // The clean-up after each test does not remove these globals, so they are deleted here to show
    // that a boot without options publishes neither.
    delete window.WindowManager;
    delete window.SoundPlayer;
    await bootPage();
    expect([window.WindowManager, window.SoundPlayer, document.title]).toEqual([undefined, undefined, 'Yarvdesk']);
    await bootPage({ withWindowManager: true, withSoundPlayer: true, title: '特效播放器' });
    const published = window as Window;
    expect(typeof published.WindowManager?.open).toBe('function');
    expect(typeof published.SoundPlayer).toBe('function');
    expect(document.title).toBe('特效播放器');
  });

  it('runs what waits for the configuration once it is set, before the later steps publish', async () => {
    setHostApiForTests({ getStoreValue: vi.fn(async () => ({ appCode: 'nokta' })) });
    delete window.WindowManager;
    // The hook stores both values at the moment it runs. The expected undefined proves that the
    // window manager was still unpublished then, although its module was already loading.
    const seen: unknown[] = [];
    await bootPage({ withWindowManager: true, whenConfigured: () => seen.push(getPageAppConfig(), window.WindowManager) });
    expect(seen).toEqual([{ appCode: 'nokta' }, undefined]);
    expect(typeof (window as Window).WindowManager?.open).toBe('function');
  });
});

describe('relative time', () => {
  beforeEach(() => configureDates());
  const now = dayjs('2026-03-10T12:00:00');

  // At most two units are shown and the rest is dropped: 3725 seconds are 1 hour, 2 minutes and 5
  // seconds, and the 5 seconds disappear. A year counts as 365 days here, so 400 days read as 1
  // year and 35 days. A zero second unit stays, as 3600 seconds show.
  it.each([
    [-59, '59秒前'],
    [-61, '1分钟1秒前'],
    [-3725, '1小时2分钟前'],
    [-3600, '1小时0分钟前'],
    [2 * 86400 + 3 * 3600, '2天3小时后'],
    [-400 * 86400, '1年35天前'],
  ])('%i seconds from now reads %s', (seconds, text) => {
    expect(now.add(seconds, 'second').from(now)).toBe(text);
  });

  it('reads without suffix, and both directions agree', () => {
    const earlier = now.subtract(61, 'second');
    expect(earlier.from(now, true)).toBe('1分钟1秒');
    expect(now.to(earlier)).toBe('1分钟1秒前');
    // Accepts 5 or 6 because the clock is read twice, and a second boundary may pass between the
    // two reads.
    expect(dayjs().subtract(5, 'second').fromNow()).toMatch(/^[56]秒前$/);
    expect(dayjs.locale()).toBe('zh-cn');
  });
});

describe('isReloadNavigation', () => {
  // Without a navigation entry the answer is false, so an empty list counts as a normal load.
  it.each([
    [[{ type: 'reload' }], true],
    [[{ type: 'navigate' }], false],
    [[], false],
  ])('navigation entries %j give %s', (entries, expected) => {
    expect(isReloadNavigation({ getEntriesByType: () => entries as never })).toBe(expected);
  });
});

describe('cleanupPagCacheAtStartup', () => {
  // Builds the dependencies for one clean-up from a few switches. The defaults describe a main
  // window with nothing stored, the clean-up switched on, no flag set and a cleaner that deletes
  // nothing.
  function setup(
    options: {
      stored?: unknown;
      readFails?: boolean;
      isMain?: boolean;
      disabled?: boolean;
      result?: PagCacheCleanupResult | Error;
      flag?: string;
    } = {},
  ) {
    const session = new Map<string, string>(options.flag ? [['pagCacheCleaned', options.flag]] : []);
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const trace = vi.fn();
    const waits: number[] = [];
    // An Error given as `result` makes the cleaner reject; otherwise it resolves with that result.
    const cleaner = vi.fn(async () => {
      if (options.result instanceof Error) throw options.result;
      return options.result ?? { deletedCount: 0, deletedPayloadBytes: 0, processingElapsedTime: 1 };
    });
    const deps: Partial<PagCacheCleanupDeps> = {
      hostApi: () => ({
        getStoreValue: vi.fn(async (key: string) => {
          // `readFails` affects this key only. A read of another key answers with the off switch,
          // so a test can break the settings without touching the switch.
          if (key === 'localResourceMaintenanceConfig') {
            if (options.readFails) throw new Error('store down');
            return options.stored as never;
          }
          return (options.disabled ?? false) as never;
        }),
        isMainWindow: vi.fn(async () => options.isMain ?? true),
      }),
      session: { getItem: (k) => session.get(k) ?? null, setItem: (k, v) => void session.set(k, v) },
      cleaner: () => cleaner,
      // Records the delay and resolves at once, so a 60000 ms wait costs the test no time.
      wait: async (ms) => void waits.push(ms),
      // The fixed clock makes the trace id predictable: `pag_cache_cleanup_1234`.
      now: () => 1234,
      trace,
      log,
      sessionId: () => 'session-1',
    };
    return { deps, session, log, trace, waits, cleaner };
  }

  it('runs once after the configured delay with the normalised settings and traces what it deleted', async () => {
    // The inputs sit on the edges of the normalisation. A delay of 0 is valid and kept, the
    // interval of -2 is replaced by the default 50, and the elapsed 12.6 is traced as 13.
    const s = setup({
      stored: { pagCacheCleanup: { startDelayMs: 0, batchSize: 4, batchIntervalMs: -2 } },
      result: { deletedCount: 3, deletedPayloadBytes: 900, processingElapsedTime: 12.6 },
    });
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.waits).toEqual([0]);
    expect(s.cleaner).toHaveBeenCalledWith({ startDelayMs: 0, batchSize: 4, batchIntervalMs: 50 });
    expect(s.session.get('pagCacheCleaned')).toBe('1');
    expect(s.log.info).toHaveBeenCalledWith('[PAG缓存] 启动清理完成，共删除3条过期记录');
    expect(s.trace).toHaveBeenCalledWith('EVENT_YARV_TRACER_DATA', {
      bizTraceId: 'pag_cache_cleanup_1234',
      heading: 'PAG缓存',
      subheading: 'IndexedDB',
      level: 'info',
      operation: '启动清理过期缓存',
      state: 'success',
      message: 3,
      messageMap: JSON.stringify({
        deletedCount: 3,
        deletedPayloadBytes: 900,
        processingElapsedTime: 13,
        batchSize: 4,
        batchIntervalMs: 50,
        startDelayMs: 0,
      }),
    });

    // A reload of the same window finds the flag and does nothing.
    s.cleaner.mockClear();
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.cleaner).not.toHaveBeenCalled();
  });

  // The two cases differ in the flag: a child window leaves without setting it, while in the
  // second case it was there from the start.
  it.each([
    ['a child window', { isMain: false }, false],
    ['a window that already cleaned', { flag: '1' }, true],
  ])('in %s nothing runs', async (_label, options, flagSet) => {
    const s = setup(options);
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.cleaner).not.toHaveBeenCalled();
    expect(s.session.has('pagCacheCleaned')).toBe(flagSet);
    expect([s.log.info, s.log.error, s.trace].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it('switched off by the server it still sets the flag and only says so', async () => {
    const s = setup({ disabled: true });
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.session.get('pagCacheCleaned')).toBe('1');
    expect(s.cleaner).not.toHaveBeenCalled();
    // Comparing the full list of calls also shows that no completion message follows.
    expect(s.log.info.mock.calls).toEqual([['[PAG缓存] Apollo 已关闭启动清理']]);
    expect(s.trace).not.toHaveBeenCalled();
  });

  it('deleting nothing logs the count 0 and sends no trace', async () => {
    const s = setup();
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.log.info).toHaveBeenCalledWith('[PAG缓存] 启动清理完成，共删除0条过期记录');
    expect(s.trace).not.toHaveBeenCalled();
  });

  // A failed read does not stop the clean-up: it runs with a delay of 60000 ms, batches of 10 and
  // an interval of 50 ms.
  it('an unreadable configuration falls back to the defaults with a warning', async () => {
    const s = setup({ readFails: true });
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.log.warn).toHaveBeenCalledWith('[PAG缓存] 读取本地资源维护配置失败，使用默认配置', expect.any(Error));
    expect(s.waits).toEqual([60000]);
    expect(s.cleaner).toHaveBeenCalledWith({ startDelayMs: 60000, batchSize: 10, batchIntervalMs: 50 });
  });

  // The failure trace carries the error's text as its message, the settings without any counts,
  // and the session id, which the success trace above is not expected to have.
  it('a failing clean-up is logged and traced, and keeps the flag so it is not retried', async () => {
    const s = setup({ result: new Error('quota') });
    await cleanupPagCacheAtStartup(s.deps);
    expect(s.log.error).toHaveBeenCalledWith('[PAG缓存] 启动清理失败', expect.any(Error));
    expect(s.trace).toHaveBeenCalledWith('EVENT_YARV_TRACER_DATA', {
      bizTraceId: 'pag_cache_cleanup_1234',
      heading: 'PAG缓存',
      subheading: 'IndexedDB',
      level: 'error',
      operation: '启动清理过期缓存',
      state: 'failed',
      message: 'quota',
      messageMap: JSON.stringify({ batchSize: 10, batchIntervalMs: 50, startDelayMs: 60000 }),
      session: 'session-1',
    });
    expect(s.session.get('pagCacheCleaned')).toBe('1');
  });
});

/*
 * Exercises the long-animation-frame monitor, the analytics client and the front-end monitor
 * without a real page or collector. The first two get their clock, observer, host and sender as
 * hand-made dependencies, while the front-end monitor runs with its own ones over a mocked fetch
 * and fake timers. The analytics client and the front-end monitor live in module variables, so
 * their groups reset them after each test; every frame test builds its own LoafMonitor.
 */
import { decompressFromUTF16 } from 'lz-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportFrontendError } from '../../base/log/frontendErrorReport';
import { analyticsLogin, initAnalytics, resetAnalyticsForTests, type AnalyticsDeps } from './analytics';
import { initFrontendMonitor, resetFrontendMonitorForTests } from './frontendMonitor';
import { LoafMonitor, type LoafMonitorDeps, type TrailEntry } from './LoafMonitor';

/**
 * Builds a monitor on fake dependencies, with `over` spread last so that a test can replace any of
 * them. Traces and log lines are collected in arrays, and window events go through a private
 * EventTarget, so tests do not reach each other.
 */
function loafKit(over: Partial<LoafMonitorDeps> = {}) {
  const traces: [string, Record<string, unknown>][] = [];
  const logs: string[] = [];
  let frameCallback: ((entries: PerformanceEntry[]) => void) | null = null;
  const windowTarget = new EventTarget();
  let clock = 0;
  const deps: LoafMonitorDeps = {
    createObserver: (callback) => ({
      observe: (options?: PerformanceObserverInit) => {
        // Keeps the callback of the long-animation-frame subscription only, so `frames` feeds the
        // monitor as the browser would, whatever else it observes.
        if (options?.type === 'long-animation-frame') frameCallback = callback;
      },
      disconnect: () => {},
    }),
    // The focus answer arrives through a promise, which is why tests wait for `flush` after init
    // before they deliver frames.
    host: () => ({ isFocused: async () => true, onMainWindowMinimized: () => () => {} }) as never,
    systemStatus: () => ({}),
    businessDomains: () => [],
    recordedActionsBefore: () => [],
    now: () => clock,
    location: () => ({ hash: '#/home', pathname: '/index.html', href: 'http://app/index.html#/home' }),
    sessionFlag: () => null,
    isDevBuild: false,
    trace: (event, options) => void traces.push([event, options]),
    log: { info: (t: string) => void logs.push(t), warn: (t: string) => void logs.push(t), error: (t: string) => void logs.push(t) },
    target: windowTarget as never,
    document: new EventTarget() as never,
    ...over,
  };
  const monitor = new LoafMonitor(deps);
  return {
    monitor,
    traces,
    logs,
    windowTarget,
    setClock: (t: number) => void (clock = t),
    // Needs init to have run, since the callback is null until then. Fields not given fall back to
    // a 60 ms frame with 10 ms of blocking.
    frames: (...list: Partial<PerformanceEntry & { blockingDuration: number }>[]) =>
      frameCallback!(list.map((f) => ({ startTime: 0, duration: 60, blockingDuration: 10, entryType: 'long-animation-frame', name: '', toJSON: () => ({}), ...f }) as PerformanceEntry)),
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so answers that are already resolved have
 * been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the long-animation-frame monitor', () => {
  it('reports a slow frame of a watched page with its analysis; a second init only says so', async () => {
    const kit = loafKit();
    kit.monitor.init();
    kit.monitor.init();
    expect(kit.logs).toContain('[LoAF Monitor] 已在运行，跳过重复初始化');
    await flush();
    kit.frames({ startTime: 100, duration: 120, blockingDuration: 70 });
    expect(kit.traces).toHaveLength(1);
    const [event, record] = kit.traces[0]!;
    expect(event).toBe('EVENT_YARV_LOAF_MONITOR');
    // 220 is the end of the frame, 100 + 120, measured from zero because no earlier frame or focus
    // has moved the starting point.
    expect(record).toMatchObject({ page: '/home', calcuLoafTime: 220, duration: 120, s_duration: 0, s_invoker: '', trace: '' });
    expect(String(record.analysis)).toMatch(/^基础分析:\(120\.0ms/);
  });

  it('skips a frame that began before focus returned and measures the next from its end; a blurred window reports nothing', async () => {
    const kit = loafKit();
    kit.monitor.init();
    await flush();
    kit.setClock(500);
    kit.windowTarget.dispatchEvent(new Event('focus'));
    // The first frame began at 400, before focus at 500, and is not reported, yet its end at 550
    // becomes the new starting point. The second ends at 680, which gives 680 - 550 = 130.
    kit.frames({ startTime: 400, duration: 150 }, { startTime: 600, duration: 80 });
    expect(kit.traces.map(([, r]) => [r.startTime, r.calcuLoafTime])).toEqual([[600, 130]]);
    kit.windowTarget.dispatchEvent(new Event('blur'));
    kit.frames({ startTime: 900, duration: 200 });
    expect(kit.traces).toHaveLength(1);
    // The blurred frame is not traced but still moves the last end time forward, to 900 + 200 =
    // 1100.
    expect(kit.monitor.lastLoafTime).toBe(1100);
  });

  it('a focus answer asked for before the window took focus does not mark it blurred', async () => {
    // Holds the resolver so the test decides when the host answers: the focus event comes first,
    // then the outdated "not focused", and the frame at 600 must still be reported.
    let answer: (focused: boolean) => void = () => {};
    const kit = loafKit({ host: () => ({ isFocused: () => new Promise<boolean>((resolve) => (answer = resolve)), onMainWindowMinimized: () => () => {} }) as never });
    kit.monitor.init();
    kit.setClock(500);
    kit.windowTarget.dispatchEvent(new Event('focus'));
    answer(false);
    await flush();
    kit.frames({ startTime: 600, duration: 120 });
    expect(kit.traces.map(([, r]) => r.startTime)).toEqual([600]);
  });

  it('drops frames of a locked screen and of pages outside the scenes', async () => {
    let locked = true;
    const kit = loafKit({ systemStatus: () => ({ lockScreen: locked }) });
    kit.monitor.init(50, 0, ['/live']);
    await flush();
    kit.frames({ startTime: 10, duration: 90 });
    locked = false;
    // The screen is unlocked by now, so only the scene list can drop this frame: the page is /home
    // and the list holds just /live.
    kit.frames({ startTime: 200, duration: 90 });
    expect(kit.traces).toEqual([]);
  });

  it('with a trail count but no trail threshold attaches no trail, even with the click observer on', async () => {
    const kit = loafKit();
    // The trail count is set but the threshold is left out, so even a 90 ms frame with an entry
    // waiting gets an empty trace.
    kit.monitor.init(50, 0, undefined, { enableClickEventObserver: true, behaviorTraceCount: 5 });
    kit.monitor.addEntries([{ st: 1, d: 0, et: 'click', tg: 'x' }]);
    await flush();
    kit.frames({ startTime: 100, duration: 90 });
    expect(kit.traces[0]![1].trace).toBe('');
  });

  it('attaches the latest trail entries and store actions before the frame, compressed', async () => {
    const action: TrailEntry = { st: 50.5, d: 0, et: 'storeAction', tg: 'app/updateSystemStatus' };
    const kit = loafKit({ recordedActionsBefore: () => [action] });
    kit.monitor.init(50, 0, undefined, { enableApiRequestObserver: true, behaviorTraceCount: 2, behaviorTraceThreshold: 80 });
    // Sixty entries go in and fifty stay, newest first, so the trail runs from st 59 down to 10.
    for (let i = 0; i < 60; i += 1) kit.monitor.addEntries([{ st: i, d: 1, et: 'api', tg: `/p${i}` }]);
    expect(kit.monitor.trail).toHaveLength(50);
    expect(kit.monitor.trail[0]!.st).toBe(59);
    await flush();
    // At 90 ms the frame passes the threshold of 80. It starts at 0, before most entries, so
    // getting /p59 and /p58 shows that entries which began during the frame are included.
    kit.frames({ startTime: 0, duration: 90 });
    const trail = JSON.parse(decompressFromUTF16(String(kit.traces[0]![1].trace))) as TrailEntry[];
    expect(trail.map((e) => e.tg)).toEqual(['/p59', '/p58']);
    // The store action at 50.5 is merged by time between /p51 and /p50, and /p52 is left out
    // because it starts at the limit of 52, not before it.
    expect(kit.monitor.getLatestEntries(52, 3).map((e) => e.tg)).toEqual(['/p51', 'app/updateSystemStatus', '/p50']);
  });

  it('sends script attribution only in a development build asked for it', async () => {
    // The session flag reads "true" in both rounds, so the build kind alone decides whether
    // attribution is sent.
    for (const isDevBuild of [false, true]) {
      const kit = loafKit({ isDevBuild, sessionFlag: () => 'true' });
      kit.monitor.init();
      await flush();
      kit.frames({ startTime: 0, duration: 90, scripts: [{ duration: 60, invokerType: 'user-callback', startTime: 1 }] } as never);
      const attribution = kit.traces.filter(([event]) => event === 'EVENT_YARV_LOAF_SCRIPTS_ATTRIBUTION');
      expect(attribution.length).toBe(isDevBuild ? 1 : 0);
      if (isDevBuild) expect(JSON.parse(String(attribution[0]![1].script1))).toMatchObject({ analysis: '阻塞任务来自定时器或requestAnimationFrame等回调' });
    }
  });

  it('without a performance observer only warns', () => {
    // An explicit undefined overrides the default observer in the spread. The log is then compared
    // as a whole, so any further line would fail the test.
    const kit = loafKit({ createObserver: undefined });
    kit.monitor.init();
    expect(kit.logs).toEqual(['浏览器不支持PerformanceObserver']);
    expect(kit.monitor.isObserving).toBe(false);
  });
});

/**
 * Parses each body as it is sent, so tests compare plain objects; passing null stands for no app
 * chosen.
 */
function analyticsDeps(config: { appName?: string; reportUrl?: string } | null): AnalyticsDeps & { sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    appConfig: () => config,
    deviceId: async () => 'device-1',
    launch: () => ({ appVersion: '1.2.3', buildNumber: '45' }),
    env: { send: (_url, body) => void sent.push(JSON.parse(body) as Record<string, unknown>), now: () => 1, uuid: () => 'anon', log: () => {} },
  };
}

describe('the analytics client', () => {
  // Without this the client made in the first test would be returned to the second, and the
  // missing report address would never be noticed.
  afterEach(() => resetAnalyticsForTests());

  it('registers the page properties once ready and signs the user in', async () => {
    const deps = analyticsDeps({ appName: 'Rundo', reportUrl: 'http://collector/sa' });
    const client = await initAnalytics(false, deps);
    expect(client.registeredProperties).toEqual({ platform_name: 'Rundo', app_device_id: 'device-1', url: '', build_type: 0, version: '1.2.3', build: '45' });
    expect(client.para).toEqual({ server_url: 'http://collector/sa', app_js_bridge: { white_list: ['http://collector/sa'] } });
    // Reuses the client made above, and the numeric id is turned into a string before it is sent.
    await analyticsLogin(12345, deps);
    expect(deps.sent).toMatchObject([{ type: 'track_signup', distinct_id: '12345', login_id: '12345', properties: { platform_name: 'Rundo' } }]);
  });

  it('without a report address fails to initialise, and signing in raises nothing', async () => {
    await expect(initAnalytics(false, analyticsDeps({ appName: 'x' }))).rejects.toThrow('reportUrl is not defined');
    // A null config fails on the same missing address, but analyticsLogin catches the error and
    // resolves.
    await expect(analyticsLogin('1', analyticsDeps(null))).resolves.toBeUndefined();
  });
});

describe('the front-end monitor', () => {
  // Also unregisters the error reporter, so a later caught error does not reach a disposed client.
  afterEach(() => resetFrontendMonitorForTests());

  it('reports nothing before it starts, and a caught error once it has', () => {
    const send = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 204 }));
    // Installed before the monitor starts, so that timers it sets run on the fake clock and
    // advance without waiting.
    vi.useFakeTimers();
    try {
      reportFrontendError(new Error('early'), 'x');
      vi.advanceTimersByTime(2000);
      // Searches the bodies for the message instead of counting calls, so unrelated requests do
      // not affect the result.
      expect(send.mock.calls.some(([, init]) => String(init?.body ?? '').includes('early'))).toBe(false);
      const client = initFrontendMonitor();
      expect(initFrontendMonitor()).toBe(client);
      reportFrontendError(new Error('late'), { filename: 'src/a.ts' });
      vi.advanceTimersByTime(2000);
      const bodies = send.mock.calls.map(([, init]) => String(init?.body ?? ''));
      expect(bodies.some((body) => body.includes('"message":"late"'))).toBe(true);
      expect(client!.config).toMatchObject({ appType: 'web', environment: 'prod', pvSample: 100, disableHook: true });
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall later tests
      // that wait on a real timeout.
      vi.useRealTimers();
      send.mockRestore();
    }
  });
});

/*
 * Checks the page-health modules with their clock, transport, ids and host replaced by in-memory
 * fakes. The kit functions build one object under test and return the arrays its fakes fill, so a
 * test drives the object through its public calls and then reads what would have left the page.
 * Suites that depend on delays switch to fake timers before they create the client, and go back to
 * real ones in afterEach. Many expectations sit exactly on a limit, so a change from "at least" to
 * "above" in a module shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsClient, type AnalyticsInitOptions } from './AnalyticsClient';
import { clickTargetText } from './clickTarget';
import { GpuProbe, type GpuProbeDeps } from './GpuProbe';
import { IdleTaskQueue, type IdleDeadlineLike } from './idleQueue';
import { analyseFrame, assessScript, frameSuggestions, passesThresholds, scenePath, severityOf, type LoafFrame } from './loafAnalysis';
import { sha1, uuidV5 } from './nameUuid';
import { Interactions, LayoutShiftWindows, rateMetric } from './pageMetrics';
import { PerformanceReporter, type TimelineEntry } from './PerformanceReporter';
import { WebMonitorClient, withoutQuery, type WebMonitorConfig } from './WebMonitorClient';

describe('name-based UUIDs', () => {
  it('match the published SHA-1 and version-5 vectors', () => {
    // Each byte is padded to two digits; without that a byte below 16 would give one digit and the
    // text would come out short.
    const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    expect(hex(sha1(new TextEncoder().encode('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    // 64 bytes fill one SHA-1 block exactly, so the padding and length need a second block, a path
    // the three-byte input does not take.
    expect(hex(sha1(new Uint8Array(64).fill(0x61)))).toBe('0098ba824b5c16427bd7a1122a5a442a25ec644d');
    // The name comes first and the namespace second; swapping them gives another id.
    expect(uuidV5('www.example.com', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe('2ed6657d-e927-568b-95e1-2665a8aea6a2');
  });
});

describe('the idle queue', () => {
  it('runs tasks while more than 5 ms remain, keeps one idle callback pending, and a timed-out period runs the rest', () => {
    // Holds the requested idle callbacks unfired, so the test decides when each idle period begins
    // and how long it lasts.
    const callbacks: ((deadline: IdleDeadlineLike) => void)[] = [];
    const queue = new IdleTaskQueue((run) => void callbacks.push(run));
    const ran: number[] = [];
    for (let i = 0; i < 4; i += 1) queue.push(() => ran.push(i));
    // Four pushes ask for one callback, because the queue stays pending until that callback runs.
    expect(callbacks).toHaveLength(1);
    // Each reading takes one off: the first gives 6, above the margin of 5, so task 0 runs; the
    // second gives 5, which is not above it, and the loop stops.
    let remaining = 7;
    callbacks.shift()!({ didTimeout: false, timeRemaining: () => (remaining -= 1) });
    // 6 and 5.x: one task ran above the margin, then the period was spent.
    expect(ran).toEqual([0]);
    // Three tasks are left, so the finished run has asked for the next period itself, without
    // another push.
    expect(callbacks).toHaveLength(1);
    // A timeout overrides the margin: the remaining time of 0 would otherwise let no task run.
    callbacks.shift()!({ didTimeout: true, timeRemaining: () => 0 });
    expect(ran).toEqual([0, 1, 2, 3]);
    // An emptied queue must not ask again, or idle callbacks would go on for ever with nothing to
    // do.
    expect(callbacks).toHaveLength(0);
  });
});

function reporterKit() {
  const sent: [string, Record<string, unknown>][] = [];
  // Runs each task inside push, so reports are in the sent list as soon as the reporter call
  // returns.
  const queue = { push: (task: () => void) => task() };
  let n = 0;
  // A counter in UUID form: every id differs, and each stays valid hex because the transaction id
  // also serves as the namespace for uuidV5.
  const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  const reporter = new PerformanceReporter({ queue, trace: (event, options) => sent.push([event, options]), log: { info: () => {}, error: () => {} }, uuid, page: () => ({ title: 'T', hash: '#/home' }) });
  return { reporter, sent };
}

/**
 * The target repeats the start time, so an entry can be recognised by either; the transactionId is
 * left out because addTimelineEntry takes entries without it.
 */
function resource(startTime: number): Omit<TimelineEntry, 'transactionId'> {
  return { startTime, duration: 3, entryType: 'resource', initiatorType: 'fetch', target: `/r${startTime}` };
}

describe('the performance reporter', () => {
  it('a tick with only resources reports no block time and no long task, and keeps the last ten', () => {
    const { reporter, sent } = reporterKit();
    // Must be read before the flush, which moves the reporter on to a new transaction id.
    const before = reporter.transactionId;
    // Entries go in latest first, 12 down to 1. The buffer ends as 3 to 12 in ascending order, so
    // it is sorted by start time and the two earliest are dropped, not the two added first.
    for (let i = 12; i > 0; i -= 1) reporter.addTimelineEntry(resource(i));
    reporter.flushTimeline();
    expect(sent.map(([event, o]) => [event, o.type, o.value])).toEqual([
      ['EVENT_YARV_PERFORMANCE_REPORT', 'BLOCK_TIME', 0],
      ['EVENT_YARV_PERFORMANCE_REPORT', 'LONG_TASK_COUNT', 0],
    ]);
    // The tick's reports carry the id that was current while its entries were collected, not the
    // new one.
    expect(sent[0]![1]).toMatchObject({ rating: '', transactionId: before, title: 'T', hash: '#/home' });
    expect(reporter.buffer.map((e) => e.startTime)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(reporter.transactionId).not.toBe(before);
  });

  it('a long task at position 3 of 20 carries the timeline of positions 0 to 5, its block time and a name-based id', () => {
    const { reporter, sent } = reporterKit();
    const transactionId = reporter.transactionId;
    for (let i = 0; i < 20; i += 1) {
      // Only the part of a long task above 50 ms counts as blocking: 130 - 50 = 80, the BLOCK_TIME
      // expected below.
      if (i === 3) reporter.addTimelineEntry({ startTime: i, duration: 130, entryType: 'longtask', target: 'self' });
      else reporter.addTimelineEntry(resource(i));
    }
    reporter.flushTimeline();
    expect(sent.slice(0, 2).map(([, o]) => [o.type, o.value])).toEqual([['BLOCK_TIME', 80], ['LONG_TASK_COUNT', 1]]);
    // The two metric reports go first, so the long task's own record is the third.
    const [event, record] = sent[2]!;
    expect(event).toBe('EVENT_YARV_LONG_TASK');
    // The timeline travels as JSON text and holds the three entries before the task, the task
    // itself and the two after it.
    expect((JSON.parse(record.timeLine as string) as TimelineEntry[]).map((e) => e.startTime)).toEqual([0, 1, 2, 3, 4, 5]);
    // The id is derived from the start time as name and the transaction id as namespace, so the
    // same task in the same tick gives the same id.
    expect(record).toMatchObject({ startTime: 3, duration: 130, entryType: 'longtask', target: 'self', transactionId, id: uuidV5('3', transactionId) });
    expect(reporter.buffer.some((e) => e.entryType === 'longtask')).toBe(false);
  });

  // Only the number 0 turns reports off; a missing value and the text '0' leave them on, so a
  // loose comparison or a truthiness test would break a row.
  it.each([
    [0, false],
    [undefined, true],
    [1, true],
    ['0', true],
  ])('performanceEnable %j leaves reports on: %s', (value, on) => {
    const { reporter, sent } = reporterKit();
    reporter.setEnabled(value);
    reporter.reportPerformanceMetric({ name: 'FCP', value: 120, rating: 'good' });
    expect(sent.length).toBe(on ? 1 : 0);
  });
});

describe('page metrics', () => {
  // Upper limits belong to the better rating: 1800 is still good and 1801 is not, and an INP of
  // exactly 500 is not yet poor.
  it.each([
    ['FCP', 1800, 'good'],
    ['FCP', 1801, 'needs-improvement'],
    ['LCP', 4001, 'poor'],
    ['CLS', 0.1, 'good'],
    ['INP', 500, 'needs-improvement'],
  ] as const)('%s %d is %s', (name, value, rating) => {
    expect(rateMetric(name, value)).toBe(rating);
  });

  // The shifts at 0 and 500 share a window and add up to 0.1. The shift of 1 is skipped for its
  // recent input, and the one at 3000 opens a new window of 0.08, so the largest window stays 0.1.
  it('layout shifts count by session window, ignoring shifts after input', () => {
    const cls = new LayoutShiftWindows();
    cls.add({ startTime: 0, value: 0.05, hadRecentInput: false });
    cls.add({ startTime: 500, value: 0.05, hadRecentInput: false });
    cls.add({ startTime: 600, value: 1, hadRecentInput: true });
    cls.add({ startTime: 3000, value: 0.08, hadRecentInput: false });
    expect(cls.value).toBeCloseTo(0.1);
  });

  it('interaction time is the longest interaction, one per fifty left out', () => {
    const inp = new Interactions();
    expect(inp.value).toBeUndefined();
    inp.add({ interactionId: 1, duration: 40 });
    // Entries with the same interaction id are one interaction, which counts with its longest
    // duration, here 90 rather than 40.
    inp.add({ interactionId: 1, duration: 90 });
    // An id of 0 marks an event that belongs to no interaction, so its 900 ms must not count.
    inp.add({ interactionId: 0, duration: 900 });
    expect(inp.value).toBe(90);
    // Ids 2 to 60 bring the total to 60 interactions. One full fifty leaves out one of the
    // longest, so 400 is passed over and 90 is the answer again.
    for (let i = 2; i <= 60; i += 1) inp.add({ interactionId: i, duration: i === 2 ? 400 : 50 });
    expect(inp.value).toBe(90);
  });
});

describe('click target text', () => {
  // The button's text has seven characters and is cut to five. The target must be a real DOM
  // element, since anything else fails the instanceof check and leaves the element part empty.
  it('names the route, the position, the parent and the element with their classes, and five characters of text', () => {
    document.body.innerHTML = '<div class="row main"><button class="btn">开始直播吧朋友</button></div>';
    const button = document.querySelector('button')!;
    expect(clickTargetText({ clientX: 10, clientY: 20, target: button }, '#/home')).toBe('#/home/clientX=10&clientY=20/div.row.main>button.btn>开始直播吧');
  });
});

/**
 * The store is kept by reference, so a test sees the probe's writes in it. A context of null means
 * no WebGL, while undefined would bring back the default fake.
 */
function probeKit(store: Record<string, unknown> = {}, context: Partial<WebGLRenderingContext> | null = fakeGl('ANGLE (NVIDIA, NVIDIA GeForce GTX 1060 Direct3D11 vs_5_0 ps_5_0, D3D11)')) {
  const logs: string[] = [];
  const host = {
    getStoreValue: vi.fn(async (key: string) => store[key]),
    setStoreValue: vi.fn(async (key: string, value: unknown) => void (store[key] = value)),
    syncCurrentGPUInfo: vi.fn(),
    loadGPUCrash: vi.fn(async () => {}),
  };
  const deps: GpuProbeDeps = {
    host: () => host as never,
    createContext: () => context as WebGLRenderingContext | null,
    log: { info: (text: string) => void logs.push(text), error: (text: string) => void logs.push(text) },
    now: () => 1234,
  };
  return { probe: new GpuProbe(deps), host, logs, store };
}

/**
 * The extension names its two parameters 1 and 2; getParameter answers 1 with the given renderer
 * and anything else with the vendor text.
 */
function fakeGl(renderer: string): Partial<WebGLRenderingContext> {
  return {
    getExtension: (() => ({ UNMASKED_RENDERER_WEBGL: 1, UNMASKED_VENDOR_WEBGL: 2 })) as never,
    getParameter: ((p: number) => (p === 1 ? renderer : 'Google Inc. (NVIDIA)')) as never,
  };
}

describe('the GPU probe', () => {
  it('stores the probe time, hands the friendly record to the host once, and answers later calls from its cache', async () => {
    const { probe, host, store, logs } = probeKit();
    const info = await probe.getCurrentGPUInfo();
    expect(info).toMatchObject({ friendlyName: 'NVIDIA GeForce GTX 1060', vendor: 'NVIDIA', api: 'D3D11' });
    expect(store.currentGPUTimestamp).toBe(1234);
    expect(host.syncCurrentGPUInfo).toHaveBeenCalledWith(info);
    // Compares identity, not content: the cached object itself comes back, without another call to
    // the host.
    expect(await probe.getCurrentGPUInfo()).toBe(info);
    expect(logs).toContain('[GPU INFO] 返回canvas缓存GPU信息');
    // Skipping the cache probes again and hands the record over again, so three calls make two
    // hand-overs.
    await probe.getCurrentGPUInfo({ ignoreCache: true });
    expect(host.syncCurrentGPUInfo).toHaveBeenCalledTimes(2);
  });

  // Either flag alone is enough, and the probe stops before it writes its timestamp to the store.
  it.each(['disableGetGPU', 'disableGetCurrentGPU'])('gives nothing while %s is set', async (key) => {
    const { probe, host } = probeKit({ [key]: true });
    expect(await probe.getCurrentGPUInfo()).toBeUndefined();
    expect(host.setStoreValue).not.toHaveBeenCalled();
  });

  it('without WebGL gives nothing and says so', async () => {
    const { probe, logs, host } = probeKit({}, null);
    expect(await probe.getCurrentGPUInfo()).toBeUndefined();
    expect(logs).toContain('[GPU INFO] 无法获取webgl上下文');
    expect(host.syncCurrentGPUInfo).not.toHaveBeenCalled();
  });

  it('with mockCrash asks the host to crash the GPU, and a refusal does not stop the probe', async () => {
    const { probe, host, logs } = probeKit();
    // Only the first crash request is refused; the log must then show both the attempt and its
    // failure, and the GPU record must still come back.
    host.loadGPUCrash.mockRejectedValueOnce(new Error('no'));
    expect(await probe.getCurrentGPUInfo({ mockCrash: true })).toMatchObject({ friendlyName: 'NVIDIA GeForce GTX 1060' });
    expect(logs).toEqual(expect.arrayContaining(['触发GPU崩溃', '触发GPU崩溃失败']));
  });
});

/**
 * Overrides are shallow, so a test that passes ignore must give all three of its members. Here
 * ignoreApis returns true, meaning left out, for any URL without the rundo host.
 */
const monitorConfig = (over: Partial<WebMonitorConfig> = {}): WebMonitorConfig => ({
  pid: 'abcdefghij@0123456789abcde',
  appType: 'web',
  imgUrl: 'http://collector/monitor/beacon',
  sendResource: true,
  enableLinkTrace: true,
  behavior: true,
  environment: 'prod',
  pvSample: 100,
  release: '1.0.0',
  disableHook: true,
  ignore: { ignoreUrls: ['http://collector'], ignoreErrors: ['outside.invalid'], ignoreApis: (url) => !url.includes('http://rundo') },
  ...over,
});

describe('the web monitoring client', () => {
  afterEach(() => vi.useRealTimers());

  it('sends no query, no ignored request and no outside script error; errors carry the click trail', () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    // 0.5 * 100 is 50, not below 1, so no page view is queued and the records start with the first
    // request.
    const client = new WebMonitorClient(monitorConfig(), { send: (_url, body) => void sent.push(body), random: () => 0.5, now: () => 7, page: () => '#/home' });
    // Comes before the records because each one is stamped with the uid when it is queued, not
    // when it is sent.
    client.setConfig({ uid: 'u1' });
    client.resource({ name: 'http://rundo/live/x?token=secret&s=sig', initiatorType: 'xmlhttprequest', startTime: 1, duration: 20 });
    client.resource({ name: 'http://platform/user/simple?token=secret', initiatorType: 'fetch', startTime: 1, duration: 20 });
    client.resource({ name: 'http://collector/v2/postTamsu', initiatorType: 'fetch', startTime: 1, duration: 20 });
    client.resource({ name: 'https://cdn/a.png?sig=1', initiatorType: 'img', startTime: 1, duration: 4 });
    // Must precede the errors: a report copies the trail as it stands at that moment.
    client.click('#/home/clientX=1&clientY=2/div.>button.>开播');
    client.error(new Error('boom'), { filename: 'https://outside.invalid/sdk.js' });
    client.error(new Error('ours'), { filename: 'http://127.0.0.1:7000/assets/index.js?v=1', lineno: 3 });
    // The first record started the 1000 ms timer and the later ones joined it; three are far below
    // the batch limit of 50, so one body carries them all.
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toContain('secret');
    const { records } = JSON.parse(sent[0]!) as { records: Record<string, unknown>[] };
    expect(records.map((r) => [r.t, r.api ?? r.url ?? r.message])).toEqual([
      ['api', 'http://rundo/live/x'],
      ['resource', 'https://cdn/a.png'],
      ['error', 'ours'],
    ]);
    expect(records[2]).toMatchObject({ uid: 'u1', filename: 'http://127.0.0.1:7000/assets/index.js', behavior: [{ target: '#/home/clientX=1&clientY=2/div.>button.>开播' }] });
    // A text the URL parser rejects takes the fallback, which cuts at the first "?" or "#".
    expect(withoutQuery('not a url?x=1#y')).toBe('not a url');
  });
});

const analyticsOptions: AnalyticsInitOptions = {
  server_url: 'http://collector/sa',
  is_track_device_id: false,
  app_js_bridge: { white_list: [] },
  preset_properties: { url: false, latest_traffic_source_type: false, latest_search_keyword: false, latest_referrer: false },
  show_log: false,
  heatmap: { clickmap: 'not_collect', scroll_notice_map: 'not_collect' },
};

/**
 * The answer function gets the number of the send, counted from 1, and may return a promise,
 * return nothing or throw, which covers each way a transport can behave.
 */
function analyticsKit(answer: (call: number) => Promise<unknown> | void = () => Promise.resolve()) {
  const bodies: string[] = [];
  const client = new AnalyticsClient({
    send: (_url, body) => {
      bodies.push(body);
      return answer(bodies.length);
    },
    // Reads the clock at each call, so setSystemTime moves the client's time as well.
    now: () => Date.now(),
    uuid: () => 'anon',
    log: () => {},
  });
  client.init(analyticsOptions);
  // A body is one record or an array of them; concat turns both into a list, giving one list of
  // names per request.
  const events = () => bodies.map((body) => ([] as { event: string }[]).concat(JSON.parse(body) as never).map((record) => record.event));
  return { client, bodies, events };
}

describe('the analytics client', () => {
  afterEach(() => vi.useRealTimers());

  it('posts a lone event at once; the ones that follow within 200 ms of a request, or while it is on its way, go together after it', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The second request stays open until release is called; release has no value before that
    // request is sent.
    const { client, bodies, events } = analyticsKit((call) => (call === 2 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()));
    client.track('A', { n: 1 });
    expect(events()).toEqual([['A']]);
    expect(JSON.parse(bodies[0]!)).toMatchObject({ type: 'track', event: 'A', distinct_id: 'anon', properties: { n: 1 } });
    client.track('B');
    client.track('C');
    await vi.advanceTimersByTimeAsync(199);
    expect(events()).toEqual([['A']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events()).toEqual([['A'], ['B', 'C']]);
    // The second request is still on its way 300 ms on: the next event waits for its answer.
    await vi.advanceTimersByTimeAsync(300);
    client.track('D');
    // 800 ms have now passed since the second request, well over the gap, so only its missing
    // answer holds D back.
    await vi.advanceTimersByTimeAsync(500);
    expect(events()).toHaveLength(2);
    release();
    // Advancing by 0 lets the promise callbacks run; D then goes with no further delay because the
    // gap is long over.
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual([['A'], ['B', 'C'], ['D']]);
    // Long after the last request, an event goes at once again.
    await vi.advanceTimersByTimeAsync(1000);
    client.track('E');
    expect(events()).toEqual([['A'], ['B', 'C'], ['D'], ['E']]);
  });

  it('a wall clock set back holds the next event no longer than the gap', async () => {
    vi.useFakeTimers();
    const { client, events } = analyticsKit();
    client.track('A');
    await vi.advanceTimersByTimeAsync(0);
    // One hour back. A wait worked out only as last send plus 200 minus now would hold B for over
    // an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    client.track('B');
    await vi.advanceTimersByTimeAsync(200);
    expect(events()).toEqual([['A'], ['B']]);
  });

  it('keeps each batch under the unload quota and, as the page goes, sends what waits without waiting', () => {
    const { client, bodies, events } = analyticsKit();
    // Two such events take about 24,000 characters and fit in 32,768; a third would pass it, hence
    // the pairs.
    const big = 'x'.repeat(12_000);
    client.track('first');
    for (const name of ['a', 'b', 'c', 'd']) client.track(name, { big });
    // Nothing is awaited between tracking and checking, so both batches must go inside this call,
    // although the first request's answer has not been handled yet.
    client.flush();
    expect(events()).toEqual([['first'], ['a', 'b'], ['c', 'd']]);
    expect(bodies.every((body) => body.length <= 32 * 1024)).toBe(true);
  });

  it('a failed, stalled or throwing send does not stop later events', async () => {
    vi.useFakeTimers();
    // The first send rejects, the second never settles, the third throws before returning a
    // promise and the fourth returns nothing.
    const { client, events } = analyticsKit((call) => {
      if (call === 1) return Promise.reject(new Error('offline'));
      if (call === 2) return new Promise(() => {});
      if (call === 3) throw new Error('no network stack');
    });
    client.track('A');
    client.track('B');
    await vi.advanceTimersByTimeAsync(200);
    expect(events()).toEqual([['A'], ['B']]);
    // B went at 200 ms and is never answered: C waits until B is given up, 10 s after it went.
    client.track('C');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(events()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(events()).toHaveLength(3);
    client.track('D');
    await vi.advanceTimersByTimeAsync(200);
    expect(events()).toEqual([['A'], ['B'], ['C'], ['D']]);
  });
});

/**
 * The frame ends at 1120, so its parts are 110 ms up to renderStart, 5 ms up to layout and 5 ms of
 * layout, the figures in the summary below.
 */
function frame(over: Partial<LoafFrame> = {}): LoafFrame {
  return { startTime: 1000, duration: 120, renderStart: 1110, styleAndLayoutStart: 1115, blockingDuration: 70, firstUIEventTimestamp: 0, scripts: [], ...over };
}

describe('the slow-frame analysis', () => {
  it.each([
    [49.9, false],
    [50, true],
  ])('a %s ms frame passes the default threshold: %s', (duration, passes) => {
    expect(passesThresholds({ duration, blockingDuration: 0 }, 50, 0)).toBe(passes);
  });

  // Each band includes its upper limit: 100 is still medium and 100.1 is severe.
  it.each([
    [0, '✅ 良好'],
    [50, '⚡ 轻微'],
    [100, '⚠️ 中等'],
    [100.1, '🚨 严重'],
  ])('blocking %s ms is %s', (blocking, severity) => {
    expect(severityOf(blocking)).toBe(severity);
  });

  it('rates scripts and frames by their durations', () => {
    expect(assessScript({ duration: 50 })).toEqual({ needsAttention: true, suggestion: '轻微性能问题，可考虑优化' });
    expect(assessScript({ duration: 20 })).toEqual({ needsAttention: false });
    // Forced layout is named even in a 10 ms script, far shorter than the 20 ms one that needs no
    // attention.
    expect(assessScript({ duration: 10, forcedStyleAndLayoutDuration: 1 }).suggestion).toBe('强制样式计算过多，检查DOM操作是否可以优化');
    expect(frameSuggestions({ duration: 90, blockingDuration: 100 })).toEqual(['⚠️ P1:影响用户体验.🎯 考虑将部分工作延迟到requestIdleCallback']);
    expect(frameSuggestions({ duration: 90, blockingDuration: 50 })).toEqual([]);
  });

  it('writes the four parts of the summary', () => {
    // The script's address shrinks to its file name without the query, and 104.04 is written as
    // 104 in the list but 104.0 in the advice.
    const text = analyseFrame(
      frame({ scripts: [{ startTime: 1001, duration: 104.04, sourceURL: 'http://127.0.0.1:7000/assets/index-ab.js?v=2', sourceFunctionName: 'busy', sourceCharPosition: 12, invokerType: 'event-listener' }] }),
    );
    expect(text).toBe(
      '基础分析:(120.0ms,阻塞:70.0ms,是否包含交互:❌ 否,严重程度:⚠️ 中等) | 时间分解:(JS:110.0ms,渲染准备:5.0ms,样式布局:5.0ms) | ' +
        '脚本分析:(1. 📄 index-ab.js:12 -> busy() 104ms 建议:耗时过长(104.0ms)，建议使用scheduler.yield()分解任务) | ' +
        '总体建议:(⚠️ P1:影响用户体验.🎯 考虑将部分工作延迟到requestIdleCallback / 🎨 影响动画流畅度.📦 检查是否有不必要的DOM操作)',
    );
    // With renderStart and styleAndLayoutStart at 0 the breakdown has no render times to work
    // from; the summary must still be written, with 无 for both empty parts.
    expect(analyseFrame(frame({ blockingDuration: 0, duration: 60, renderStart: 0, styleAndLayoutStart: 0 }))).toContain('脚本分析:(无) | 总体建议:(无)');
  });

  // The scene is the first segment of the hash route, without ids or query. An empty hash falls
  // back to the page's file name without its extension, and a bare root gives an empty text.
  it.each([
    ['#/live/5100000000001?x=1', '/index.html', '/live'],
    ['#/home', '/index.html', '/home'],
    ['', '/chat.html', '/chat'],
    ['#/', '/', ''],
  ])('the scene of %j on %s is %j', (hash, path, scene) => {
    expect(scenePath(hash, path)).toBe(scene);
  });
});

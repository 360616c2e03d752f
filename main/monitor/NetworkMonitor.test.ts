/*
 * Checks target selection, single checks and the periodic chain of the monitor against scripted
 * probes, lookups and store values. `setup` returns the live `values` and `latency` objects beside
 * the monitor, so a test can change the stored domains or a host's answer between cycles. What the
 * monitor does is read back from arrays of probes, sent results, traces and lookups. The periodic
 * tests switch to fake timers before `start`, since the chain schedules itself with `setTimeout`
 * and the probe times come from `Date.now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkCheckResult, NetworkProbeResult } from '../../common/bridge';
import { captureLogs } from '../store/log';
import { gradeHttps, gradePing, type HttpsTarget } from './networkProbes';
import { importantDomainsOf, NetworkMonitor } from './NetworkMonitor';

afterEach(() => {
  vi.useRealTimers();
});

const DOMAINS = { rundo: { allDomains: ['https://api.rundo.example', 'https://bak.rundo.example:8443'], currentIndex: 0 }, default: { allDomains: ['https://api.example'], currentIndex: 0 } };

interface Setup {
  isProduction?: boolean;
  store?: Record<string, unknown>;
  /** Latency per host, or null for no answer; changeable while the monitor runs. */
  latency?: Record<string, number | null>;
  /** Ms each probe takes. */
  probeMs?: number;
}

function setup(options: Setup = {}) {
  // The store's `get` reads this object on each call, so later assignments to `values` reach the
  // next `computeTargets`.
  const values: Record<string, unknown> = options.store ?? { platformDomainStateMap: DOMAINS, appConfig: { appCode: 'rundo' } };
  const latency: Record<string, number | null> = options.latency ?? {};
  const probed: { at: number; host: string }[] = [];
  const sent: NetworkCheckResult[] = [];
  const traces: Record<string, unknown>[] = [];
  const lookups: string[] = [];
  const answer = (host: string, grade: (ms: number) => NetworkProbeResult['quality']) => async (): Promise<NetworkProbeResult> => {
    // Recorded before the optional delay, so `at` is the time a probe began, not when it answered.
    probed.push({ at: Date.now(), host });
    if (options.probeMs) await new Promise((r) => setTimeout(r, options.probeMs));
    // An unlisted host answers in 20 ms, while an explicit null means silence. Testing for
    // `undefined` keeps the two apart. Keys include the port, as in `bak.rundo.example:8443`.
    const ms = latency[host] === undefined ? 20 : latency[host];
    return ms === null ? { host, quality: 'timeout' } : { host, latency: ms, quality: grade(ms) };
  };
  const monitor = new NetworkMonitor({
    referenceHosts: ['ref1.example', ' ref2.example ', 'ref1.example'],
    store: { get: (key: string) => values[key] as never },
    isProduction: options.isProduction ?? true,
    probePing: (host) => answer(host, gradePing)(),
    probeHttps: (target: HttpsTarget) => answer(target.host, gradeHttps)(),
    lookup: async (name) => {
      lookups.push(name);
      // Names starting with `bak.` fail to resolve, which gives tests a lookup error without a
      // separate option.
      if (name.startsWith('bak.')) throw new Error('ENOTFOUND bak');
      return [{ address: '10.0.0.1', family: 4 }];
    },
    task: {
      request: async (_method, payload) => {
        traces.push((payload as { options: Record<string, unknown> }).options);
        return {};
      },
    },
    send: (result) => sent.push(result),
  });
  return { monitor, values, latency, probed, sent, traces, lookups };
}

/** Times (ms after start) at which the periodic cycles probed the first reference host. */
function cycleTimes(probed: { at: number; host: string }[], start: number): number[] {
  // Each check probes `ref1.example` once, so its entries mark the cycles. A triggered check would
  // add an entry too.
  return probed.filter((p) => p.host === 'ref1.example').map((p) => p.at - start);
}

describe('targets', () => {
  it("are the reference hosts, then the current app's platform domains, without duplicates", () => {
    const { monitor, values } = setup();
    // The reference list has a padded name and a repeat; trimming and the `seen` set reduce its
    // three entries to two pings.
    expect(monitor.computeTargets()).toEqual([
      { kind: 'ping', host: 'ref1.example' },
      { kind: 'ping', host: 'ref2.example' },
      { kind: 'https', host: 'api.rundo.example', url: 'https://api.rundo.example' },
      { kind: 'https', host: 'bak.rundo.example:8443', url: 'https://bak.rundo.example:8443' },
    ]);
    // An app code that is not recognised falls back to the `default` entry, hence `api.example`.
    values.appConfig = { appCode: 'unknown' };
    expect(monitor.computeTargets().map((t) => t.host)).toEqual(['ref1.example', 'ref2.example', 'api.example']);
  });

  it('outside production the stored domain state is not used', () => {
    const { monitor } = setup({ isProduction: false });
    expect(monitor.computeTargets().map((t) => t.kind)).toEqual(['ping', 'ping']);
  });

  it.each([
    [undefined, {}, []],
    ['broken', {}, []],
    [{ default: { allDomains: 'x' } }, {}, []],
    [{ default: { allDomains: ['a', 3, 'b'] } }, undefined, ['a', 'b']],
    [{ Jolo: { allDomains: ['j'] }, default: { allDomains: ['d'] } }, { appCode: 'Jolo' }, ['j']],
    [{ Jolo: { allDomains: ['j'] } }, { appCode: 'jolo' }, []],
  ])('domain state %j with app %j gives %j', (state, appConfig, domains) => {
    // Malformed state gives an empty list instead of throwing, and non-string entries are dropped.
    // The app code is matched by case: `jolo` does not find `Jolo`, and with no `default` entry
    // nothing is left.
    expect(importantDomainsOf(state, appConfig)).toEqual(domains);
  });
});

describe('one check', () => {
  it('grades a platform domain at 160 ms "fair" and looks up its addresses; one at 140 ms gets none', async () => {
    // The two latencies lie on either side of the 150 ms lookup limit, which is separate from the
    // grade.
    const { monitor, lookups, traces } = setup({ latency: { 'api.rundo.example': 160, 'bak.rundo.example:8443': 140 } });
    const logs = captureLogs();
    const result = await monitor.check();
    logs.stop();
    expect(result.results).toEqual([
      { host: 'ref1.example', latency: 20, quality: 'excellent' },
      { host: 'ref2.example', latency: 20, quality: 'excellent' },
      { host: 'api.rundo.example', latency: 160, quality: 'fair', dns: [{ addresses: [{ address: '10.0.0.1', family: 4 }], error: null }] },
      { host: 'bak.rundo.example:8443', latency: 140, quality: 'good' },
    ]);
    expect(lookups).toEqual(['api.rundo.example']);
    expect(logs.lines.find((l) => l.message.startsWith('[DNS解析结果]'))?.level).toBe('warn');
    // The trace is built after the lookups have been attached, so its JSON carries the `dns` field
    // as well.
    expect(traces).toEqual([
      { bizTraceId: '', heading: '网络质量', subheading: '已连接', level: 'info', operation: '', state: '', message: '', messageMap: JSON.stringify(result) },
    ]);
  });

  it('a slow reference host gets no lookup; a silent domain gets one, with the lookup error kept', async () => {
    const { monitor, lookups } = setup({ latency: { 'ref1.example': 900, 'bak.rundo.example:8443': null } });
    const result = await monitor.check();
    // The ping host is slower than the limit but is skipped, as lookups are for https targets. The
    // port is removed before resolving, while the result keeps it in `host`.
    expect(lookups).toEqual(['bak.rundo.example']);
    expect(result.results[0]).toEqual({ host: 'ref1.example', latency: 900, quality: 'bad' });
    expect(result.results[3]).toEqual({ host: 'bak.rundo.example:8443', quality: 'timeout', dns: [{ addresses: null, error: 'ENOTFOUND bak' }] });
  });

  it('one reachable platform domain alone is "connected"; nothing reachable is "disconnected"', async () => {
    const { monitor, latency, traces } = setup({ latency: { 'ref1.example': null, 'ref2.example': null, 'bak.rundo.example:8443': null, 'api.rundo.example': 80 } });
    // One answer from any target is enough for "connected", even with both reference hosts silent.
    expect((await monitor.check()).status).toBe('connected');
    latency['api.rundo.example'] = null;
    expect((await monitor.check()).status).toBe('disconnected');
    expect(traces.at(-1)?.subheading).toBe('未连接');
  });

  it('a probe that throws counts as a timeout', async () => {
    const { monitor } = setup();
    // The monitor reads `probePing` from `deps` at each call, so replacing it after construction
    // takes effect.
    (monitor as unknown as { deps: { probePing: () => Promise<never> } }).deps.probePing = async () => {
      throw new Error('boom');
    };
    const result = await monitor.check();
    expect(result.results.slice(0, 2)).toEqual([
      { host: 'ref1.example', quality: 'timeout' },
      { host: 'ref2.example', quality: 'timeout' },
    ]);
  });
});

describe('periodic cycles', () => {
  it('back off 60/120/180/180 s while healthy and return to 30 s after a bad domain', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const { monitor, latency, probed, sent } = setup();
    monitor.start();
    // Advancing by zero lets the first cycle's promises settle, so its next timer exists before
    // the clock moves.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(60000 + 120000 + 180000 + 180000);
    // The wait is 30 s doubled per healthy cycle: 60, 120, then 240 capped to 180. Added up, the
    // cycles start at 0, 60, 180, 360 and 540 s.
    expect(cycleTimes(probed, start)).toEqual([0, 60000, 180000, 360000, 540000]);

    latency['api.rundo.example'] = 450; // "bad"
    await vi.advanceTimersByTimeAsync(180000);
    // The cycle at 720 s sees the bad domain and resets the count, so the next one comes 30 s
    // later, at 750 s. That one is healthy again and doubles the wait to 60 s, giving 810 s.
    expect(monitor.currentInterval).toBe(30000);
    latency['api.rundo.example'] = 20;
    await vi.advanceTimersByTimeAsync(30000 + 60000);
    expect(cycleTimes(probed, start).slice(5)).toEqual([720000, 750000, 810000]);
    expect(sent).toHaveLength(8);
    monitor.stop();
    await vi.advanceTimersByTimeAsync(600000);
    // Five healthy cycles, one bad and two recovered make 8; ten more minutes after `stop` add
    // none.
    expect(sent).toHaveLength(8);
  });

  it('with only reference hosts the interval grows to 180 s whatever the pings give', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const { monitor, probed, sent } = setup({ isProduction: false, latency: { 'ref1.example': null, 'ref2.example': null } });
    monitor.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(540000);
    // Only https targets can reset the backoff, so silent pings still count as healthy cycles
    // although the status is "disconnected".
    expect(cycleTimes(probed, start)).toEqual([0, 60000, 180000, 360000, 540000]);
    expect(sent.every((r) => r.status === 'disconnected')).toBe(true);
  });

  it('recomputes the targets before each cycle', async () => {
    vi.useFakeTimers();
    const { monitor, values, probed } = setup();
    monitor.start();
    await vi.advanceTimersByTimeAsync(0);
    values.appConfig = { appCode: 'nokta' };
    values.platformDomainStateMap = { nokta: { allDomains: ['https://api.nokta.example'], currentIndex: 0 } };
    await vi.advanceTimersByTimeAsync(60000);
    // The second cycle probes three hosts, so the last three entries show that the old domains are
    // gone.
    expect(probed.slice(-3).map((p) => p.host)).toEqual(['ref1.example', 'ref2.example', 'api.nokta.example']);
    monitor.stop();
  });

  it('a start after a stop in the middle of a cycle leaves one chain', async () => {
    vi.useFakeTimers();
    const start = Date.now();
    const { monitor, probed, sent } = setup({ probeMs: 1000 });
    monitor.start();
    await vi.advanceTimersByTimeAsync(500);
    // Stopping cannot cancel the probes in flight. It bumps the generation, and the old cycle sees
    // the mismatch when its probes answer at 1000 ms.
    monitor.stop();
    monitor.start();
    // Does nothing, because the monitor is already running; a second chain would double the
    // probes.
    monitor.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The first run's cycle ended without sending or scheduling; the second one sent.
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(61000 + 121000 + 181000);
    // The wait starts when a cycle ends, so each gap includes the 1 s probe: 500 + 1000 + 60000 =
    // 61500, then 121000 and 181000 more.
    expect(cycleTimes(probed, start)).toEqual([0, 500, 61500, 182500, 363500]);
    expect(sent).toHaveLength(4);
    monitor.stop();
  });

  it('a triggered check runs beside the chain and changes neither the interval nor the targets', async () => {
    vi.useFakeTimers();
    const { monitor, values, sent, probed } = setup();
    monitor.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.currentInterval).toBe(60000);
    // Emptying the domain state now would drop both domains at a recompute. The triggered check
    // reuses the last cycle's targets, so they are still probed.
    values.platformDomainStateMap = {};
    const logs = captureLogs();
    await monitor.handleTriggerCheck();
    logs.stop();
    expect(monitor.currentInterval).toBe(60000);
    expect(probed.slice(-4).map((p) => p.host)).toEqual(['ref1.example', 'ref2.example', 'api.rundo.example', 'bak.rundo.example:8443']);
    // One result comes from the first cycle and one from the triggered check, which is sent as
    // well.
    expect(sent).toHaveLength(2);
    expect(logs.has('[PING RESULT] 网络超时触发检测结果： {"status":"connected"')).toBe(true);
    monitor.stop();
  });

  it('the bridge members switch the monitor and ask for a check', async () => {
    vi.useFakeTimers();
    const { monitor, sent } = setup();
    const handlers = monitor.hostHandlers() as Record<string, (sender: unknown, ...args: unknown[]) => unknown>;
    handlers.SET_NETWORK_MONITOR_ENABLE({}, true);
    expect(monitor.isRunning).toBe(true);
    // The type check comes before either branch, so a bad argument leaves the monitor running.
    expect(() => handlers.SET_NETWORK_MONITOR_ENABLE({}, 'no')).toThrow('setNetworkMonitorEnable expects a boolean');
    handlers.SET_NETWORK_MONITOR_ENABLE({}, false);
    expect(monitor.isRunning).toBe(false);
    handlers.TRIGGER_NETWORK_CHECK({});
    await vi.advanceTimersByTimeAsync(0);
    // The first cycle was stopped before its probes settled and sends nothing. The single result
    // is from the trigger, which works while the monitor is off.
    expect(sent).toHaveLength(1);
  });
});

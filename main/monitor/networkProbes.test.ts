/*
 * Checks the network probes in two ways. The pure helpers (grading, target checks, echo parsing)
 * run from value tables. The ping probe runs on fake timers with a recorded runner, so no ping
 * program starts and the 3000 ms limit passes at once. The HEAD probe uses real sockets against a
 * local simulator or a closed port, so its checks allow for real time passing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { startSimulator, type Simulator } from '../../sim/server';
import { captureLogs } from '../store/log';
import { recordedRunner, type RecordedOutput } from '../system/commandRunner';
import { gradeHttps, gradePing, httpsProbe, httpsTargetOf, isPingTarget, parseEchoTime, pingProbe } from './networkProbes';

// The run() helper below leaves fake timers installed; the HEAD tests would wait on a frozen clock
// if they were not put back.
afterEach(() => {
  vi.useRealTimers();
});

describe('grades', () => {
  // Each bound is exclusive and tested on both sides: 49 is below ping's first bound of 50, while
  // 50 falls through to the next row and is "good". From 400 on no row matches for either probe,
  // which gives "bad".
  it.each([
    [0, 'excellent', 'excellent'],
    [49, 'excellent', 'excellent'],
    [50, 'good', 'excellent'],
    [99, 'good', 'excellent'],
    [100, 'fair', 'good'],
    [149, 'fair', 'good'],
    [150, 'poor', 'fair'],
    [199, 'poor', 'fair'],
    [200, 'poor', 'poor'],
    [299, 'poor', 'poor'],
    [300, 'bad', 'poor'],
    [399, 'bad', 'poor'],
    [400, 'bad', 'bad'],
  ])('%d ms: ping %s, https %s', (ms, ping, https) => {
    expect([gradePing(ms), gradeHttps(ms)]).toEqual([ping, https]);
  });
});

describe('ping targets', () => {
  // One trailing dot is dropped before the split, so "example.com." passes. "a..b" fails on its
  // empty middle label, and "x-.example.com" on a label that ends in a hyphen.
  it.each([
    ['www.example.com', true],
    ['127.0.0.1', true],
    ['localhost', true],
    ['example.com.', true],
    ['-c', false],
    ['--help', false],
    ['-w9999', false],
    ['', false],
    ['a b', false],
    ['host;reboot', false],
    ['a..b', false],
    ['x-.example.com', false],
    ['$(id)', false],
  ])('%j is a ping target: %s', (host, ok) => {
    expect(isPingTarget(host)).toBe(ok);
  });

  // "time<1ms" lacks the "time=" the pattern needs, so it reads as null rather than 1, and
  // pingProbe then has to measure the time itself.
  it.each([
    ['Reply from 1.2.3.4: bytes=32 time=12ms TTL=52', 12],
    ['64 bytes from 1.2.3.4: icmp_seq=1 ttl=52 time=12.7 ms', 12.7],
    ['Reply from 1.2.3.4: bytes=32 time<1ms TTL=128', null],
    ['', null],
  ])('echo time of %j is %s', (output, ms) => {
    expect(parseEchoTime(output)).toBe(ms);
  });
});

describe('ping probe', () => {
  // Fake timers go in before pingProbe is called, because it reads the clock and sets its watchdog
  // during that call. The promise is handed back unawaited so that the test can move the clock
  // first.
  function run(host: string, out: RecordedOutput, platform: NodeJS.Platform = 'linux') {
    vi.useFakeTimers();
    const runner = recordedRunner(() => out);
    const result = pingProbe(host, { runner, platform });
    return { runner, result };
  }

  it('runs ping with the argument vector of the platform and reads the echo time', async () => {
    for (const [platform, file, args] of [
      ['win32', 'ping.exe', ['-n', '1', '-w', '3000', 'www.example.com']],
      ['linux', 'ping', ['-c', '1', '-W', '3', 'www.example.com']],
    ] as const) {
      // The text arrives at 200 ms, yet the result must be 42.5: the echo time wins over the
      // elapsed time, which would have graded as "poor".
      const { runner, result } = run('www.example.com', { stdout: [{ at: 200, text: 'time=42.5 ms\n' }] }, platform);
      await vi.advanceTimersByTimeAsync(300);
      expect(await result).toEqual({ host: 'www.example.com', latency: 42.5, quality: 'excellent' });
      expect(runner.calls).toEqual([{ file, args: [...args] }]);
      // Each pass calls run() again, which installs a new fake clock.
      vi.useRealTimers();
    }
  });

  it('keeps the wall-clock latency when the output has no "time="', async () => {
    // The program ends at 120 ms, though the clock is moved on to 200. Latency is taken when the
    // command finishes, so it is 120, which lies under 150 and is "fair".
    const { result } = run('www.example.com', { stdout: [{ at: 10, text: 'Reply: time<1ms' }], exitAt: 120 });
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toEqual({ host: 'www.example.com', latency: 120, quality: 'fair' });
  });

  // The first two cases also print a valid "time=5 ms", so they show that the exit code and the
  // error stream overrule a readable echo time. Only 100 ms pass, so the watchdog cannot be what
  // produces the timeout.
  it.each([
    ['a non-zero exit', { code: 1, stdout: [{ text: 'time=5 ms' }] }],
    ['output on the error stream', { stderr: 'ping: unknown host', stdout: [{ text: 'time=5 ms' }] }],
    ['a program that cannot start', { startError: 'spawn ping ENOENT' }],
  ])('%s is a timeout', async (_label, out) => {
    const { result } = run('www.example.com', out as RecordedOutput);
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toEqual({ host: 'www.example.com', quality: 'timeout' });
  });

  it('kills a ping that does not end within 3000 ms', async () => {
    const { runner, result } = run('www.example.com', { exitAt: null });
    // Stopping at 2999 and then adding 1 pins the watchdog to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(runner.killed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ host: 'www.example.com', quality: 'timeout' });
    expect(runner.killed).toBe(1);
  });

  it('refuses an option-like or malformed target before any program runs', async () => {
    const logs = captureLogs();
    try {
      for (const host of ['-f', 'a b']) {
        const { runner, result } = run(host, { stdout: [{ text: 'time=1 ms' }] });
        // No clock movement is needed here: the target check returns before any timer or command
        // is created.
        expect(await result).toEqual({ host, quality: 'timeout' });
        expect(runner.calls).toEqual([]);
        vi.useRealTimers();
      }
      expect(logs.has('[PING] 拒绝探测非主机名的目标 "-f"')).toBe(true);
    } finally {
      logs.stop();
    }
  });
});

describe('https targets', () => {
  it.each([
    ['https://api.example.com', { host: 'api.example.com', url: 'https://api.example.com' }],
    ['https://api.example.com:443/v1/', { host: 'api.example.com', url: 'https://api.example.com' }],
    ['api.example.com', { host: 'api.example.com', url: 'https://api.example.com' }],
    ['http://127.0.0.1:17880', { host: '127.0.0.1:17880', url: 'http://127.0.0.1:17880' }],
    ['ftp://files.example.com', null],
    ['  ', null],
    ['https://', null],
  ])('%j probes %j', (domain, target) => {
    expect(httpsTargetOf(domain)).toEqual(target);
  });
});

describe('HEAD probe against the platform host', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(() => sim.close());
  afterEach(() => sim.reset());

  // A function, since sim has no value until beforeAll has run.
  const target = () => httpsTargetOf(sim.urls.platform)!;

  it('times the answer head of "HEAD /" on the domain\'s own scheme and port', async () => {
    sim.script('HEAD', '/', { delayMs: 160 });
    const result = await httpsProbe(target());
    expect(result.host).toBe(new URL(sim.urls.platform).host);
    // The limit sits 2 ms under the scripted 160 to absorb rounding between the timer and the
    // clock.
    expect(result.latency).toBeGreaterThanOrEqual(158);
    // The grade is derived from the measured latency because a slow machine may push it from
    // "fair" (under 200) into "poor".
    expect(result.quality).toBe(gradeHttps(result.latency!));
    expect(sim.record.list({ method: 'HEAD', path: '/' })).toHaveLength(1);
  });

  it('a domain that refuses the connection is a timeout, logged with the host', async () => {
    // Listening on port 0 and closing again yields a port that was just free, so connecting to it
    // is refused.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    await new Promise((r) => server.close(r));
    const logs = captureLogs();
    try {
      expect(await httpsProbe({ host: `127.0.0.1:${port}`, url: `http://127.0.0.1:${port}` })).toEqual({ host: `127.0.0.1:${port}`, quality: 'timeout' });
      expect(logs.lines.some((l) => l.message.startsWith('[HTTPS 测试错误]') && l.message.endsWith(`127.0.0.1:${port}`))).toBe(true);
    } finally {
      logs.stop();
    }
  });

  it('gives up on a domain that never answers after 3000 ms', async () => {
    sim.script('HEAD', '/', { hang: true });
    const started = Date.now();
    expect(await httpsProbe(target())).toEqual({ host: target().host, quality: 'timeout' });
    // This runs in real time, so the lower bound leaves 10 ms for timer rounding and the upper one
    // leaves room for a busy machine.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2990);
    expect(Date.now() - started).toBeLessThan(4500);
  });
});

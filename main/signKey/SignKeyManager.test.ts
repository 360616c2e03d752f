/*
 * Exercises the key manager with the real `fetchJson` against a small HTTP server on the loopback
 * address. Most tests script that server with a list of answers, build a manager that allows only
 * its origin, and compare returned keys, recorded broadcasts and request counts. The server
 * variable is shared by the tests, so one server lives at a time and is closed after each test,
 * when real timers are restored too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { SignKeyMeta } from '../../common/bridge/records';
import { unmaskSignKey } from '../../common/request/signing';
import { SignKeyManager, fetchJson } from './SignKeyManager';
import { captureLogs } from '../store/log';

/**
 * Builds the service's form of a key: XOR on every byte, then base64. With 0x5a, "K" (0x4b)
 * becomes 0x11. The masked bytes pass through a UTF-8 string, which is lossless only while they
 * stay below 0x80, so keys here must be ASCII and the mask below 0x80.
 */
function mask(key: string, mod: number): string {
  const bytes = Buffer.from(key, 'utf8').map((b) => b ^ mod);
  return Buffer.from(Buffer.from(bytes).toString('utf8'), 'utf8').toString('base64');
}

let server: Server | null = null;
afterEach(() => {
  server?.close();
  server = null;
  vi.useRealTimers();
});

async function keyServer(answers: (() => { status: number; body: unknown; delayMs?: number })[]): Promise<{ origin: string; hits: () => number }> {
  let hits = 0;
  server = createServer((req, res) => {
    // Answers are used in order and the last one repeats: with two answers, a third request gets
    // the second again.
    const answer = answers[Math.min(hits, answers.length - 1)]!();
    hits += 1;
    expect(req.url).toBe('/api/v1/webSecurity/getCurrentSignKey');
    setTimeout(() => res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body)), answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
  return { origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, hits: () => hits };
}

function manager(origin: string, broadcasts: SignKeyMeta[]) {
  return new SignKeyManager({
    fetchJson,
    // Records the broadcast and reports two windows reached.
    broadcast: (m) => (broadcasts.push(m), 2),
    isAllowedHost: (h) => h === origin,
    isOnline: () => true,
    defaultHost: origin,
    defaultMod: 0x5a,
  });
}

/**
 * `nextPullTime` and `timestamp` are on the server's clock, in milliseconds; their difference is
 * the key's lifetime.
 */
const ok = (key: string, nextPullTime: number | undefined, timestamp = 1000) => () => ({
  status: 200,
  body: { rCode: 0, data: { encryptionSignKey: mask(key, 0x5a), nextPullTime, timestamp } },
});

describe('SignKeyManager', () => {
  it('unmasks with the mask and never logs the key', async () => {
    expect(unmaskSignKey(mask('Key-1+/=', 0x5a), 0x5a)).toBe('Key-1+/=');
    const logs = captureLogs();
    const { origin, hits } = await keyServer([ok('secret-key', 0, 1000), { status: 200, delayMs: 0 } as never]);
    const broadcasts: SignKeyMeta[] = [];
    const m = manager(origin, broadcasts);
    const [a, b, c] = await Promise.all([
      m.getMeta({ host: origin, mod: 0x5a, source: 'w1' }),
      m.getMeta({ host: origin, mod: 0x5a, source: 'w2' }),
      m.getMeta({ host: origin, mod: 0x5a, forceRefresh: true }),
    ]);
    logs.stop();
    expect(hits()).toBe(1);
    expect(a?.signKey).toBe('secret-key');
    // Identity, not equality: all three callers, the forced one included, share the result of one
    // request.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(broadcasts).toEqual([a]);
    // The masked form must stay out of the logs too, because the same XOR turns it back into the
    // key.
    expect(logs.lines.some((l) => l.message.includes('secret-key') || l.message.includes(mask('secret-key', 0x5a)))).toBe(false);
    // No expiry time: the cached key serves until a forced refresh.
    await m.getMeta({ host: origin, mod: 0x5a });
    expect(hits()).toBe(1);
  });

  it('a failed refresh keeps the old key and broadcasts nothing; a foreign host is never asked', async () => {
    // Two kinds of failure follow the good answer: an HTTP 500, and a 200 whose `rCode` is not 0.
    const { origin, hits } = await keyServer([ok('first', 0), () => ({ status: 500, body: {} }), () => ({ status: 200, body: { rCode: 7, msg: 'no' } })]);
    const broadcasts: SignKeyMeta[] = [];
    const m = manager(origin, broadcasts);
    const first = await m.getMeta({ host: origin });
    expect(await m.getMeta({ host: origin, forceRefresh: true })).toBeNull();
    expect(await m.getMeta({ host: origin, forceRefresh: true })).toBeNull();
    expect(await m.getMeta({ host: origin })).toBe(first);
    expect(broadcasts).toHaveLength(1);
    expect(await m.getMeta({ host: 'http://169.254.169.254', forceRefresh: true })).toBeNull();
    // The first fetch and two forced refreshes make three; the cached read and the foreign host
    // add none.
    expect(hits()).toBe(3);
  });

  it('the tick advances server time and refreshes an expired key', async () => {
    const { origin, hits } = await keyServer([ok('one', 11000, 1000), ok('two', 0, 12000)]);
    const broadcasts: SignKeyMeta[] = [];
    const m = manager(origin, broadcasts);
    await m.getMeta({ host: origin, mod: 0x5a });
    // Only the interval functions are faked: the server answers through `setTimeout`, which must
    // keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    m.startAutoRefresh();
    m.startAutoRefresh();
    // Server time goes from 1000 to 6000, short of the expiry at 11000; the next 5000 ms reach it.
    vi.advanceTimersByTime(5000);
    expect(hits()).toBe(1);
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    // The tick only starts the refresh; its HTTP round trip is real and has to be waited for.
    await vi.waitFor(() => expect(broadcasts).toHaveLength(2));
    expect(broadcasts[1]!.signKey).toBe('two');
    m.stopAutoRefresh();
  });

  it('a key service that never answers ends at the time-out: the caller gets null, the next call asks again', async () => {
    let hits = 0;
    server = createServer(() => {
      hits += 1;
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const asked: number[] = [];
    const logs = captureLogs();
    const m = new SignKeyManager({
      // The manager asks for its own 15 s; the test keeps the wait short.
      fetchJson: (url, timeoutMs) => (asked.push(timeoutMs), fetchJson(url, 200)),
      broadcast: () => 0,
      isAllowedHost: () => true,
      isOnline: () => true,
      defaultHost: origin,
      defaultMod: 0,
    });
    const started = Date.now();
    expect(await m.getMeta({ host: origin })).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
    logs.stop();
    // A single entry also shows that the manager did not retry by itself.
    expect(asked).toEqual([15000]);
    expect(logs.lines.some((l) => l.message.includes('获取 signKey 异常'))).toBe(true);
    expect(await m.getMeta({ host: origin })).toBeNull();
    // The second call reached the server, so the timed-out request was not kept as one still in
    // flight.
    expect(hits).toBe(2);
    // `close()` only stops new connections; sockets of unanswered requests have to be ended
    // explicitly.
    server!.closeAllConnections();
  });
});

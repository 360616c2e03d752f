import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { eventually, hostLog, SIM_CHAIN_PORTS, startHost, type RunningHost } from './harness';

const running: RunningHost[] = [];
const servers: Server[] = [];
afterEach(async () => {
  for (const h of running.splice(0)) await h.stop();
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

const MB = 1024 * 1024;

function rssOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!;
  return Number(line.replace(/\D+/g, '')) * 1024;
}

/** Streams `total` bytes of a JSON-looking body, as fast as the reader takes them. */
function flood(res: ServerResponse, total: number): void {
  const chunk = Buffer.alloc(MB, 0x61);
  let sent = 0;
  res.write('{"rCode":0,"data":{"encryptionSignKey":"');
  const pump = () => {
    while (sent < total) {
      sent += chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    res.end('"}}');
  };
  pump();
}

async function keyService(declareLength: boolean): Promise<{ origin: string; hits: () => number }> {
  let hits = 0;
  const server = createServer((req, res) => {
    hits += 1;
    const total = 200 * MB;
    res.writeHead(200, { 'content-type': 'application/json', ...(declareLength ? { 'content-length': String(total + 44) } : {}) });
    flood(res, total);
  });
  servers.push(server);
  // The host asks only its build's service hosts for the key: this one stands on the port of the
  // simulator's standby host, which the development build allows (no simulator runs here).
  await new Promise<void>((r) => server.listen(SIM_CHAIN_PORTS.standby, '127.0.0.1', () => r()));
  return { origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, hits: () => hits };
}

async function appPage(host: RunningHost): Promise<Page> {
  const page = await host.page((url) => url.includes('/index.html#/'));
  await page.waitForFunction(() => typeof (window as unknown as { hostApi?: unknown }).hostApi === 'object');
  return page;
}

describe('service answers the host reads', () => {
  it.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('a 200 MB sign-key answer %s is refused and leaves the host within 50 MB of its memory', async (_case, declared) => {
    const service = await keyService(declared);
    // The host itself, not the launcher, so its memory is what is measured.
    const host = startHost({ launcher: false });
    running.push(host);
    const page = await appPage(host);
    // The host's memory once its start has settled: two readings a quarter second apart within 2 MB.
    let reading = rssOf(host.child.pid!);
    const baseline = await eventually(
      () => {
        const now = rssOf(host.child.pid!);
        const steady = Math.abs(now - reading) < 2 * MB;
        reading = now;
        return steady ? now : 0;
      },
      (settledAt) => settledAt > 0,
      'the host memory settled',
      20000,
      250,
    );
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(host.child.pid!))), 10);
    const meta = await page.evaluate(
      (origin) => (window as unknown as { hostApi: { getSignKeyMeta(r: unknown): Promise<unknown> } }).hostApi.getSignKeyMeta({ host: origin, source: 'e2e' }),
      service.origin,
    );
    clearInterval(sampler);
    peak = Math.max(peak, rssOf(host.child.pid!));
    expect(meta).toBeNull();
    expect(service.hits()).toBe(1);
    expect(peak - baseline, `baseline ${Math.round(baseline / MB)} MB, peak ${Math.round(peak / MB)} MB`).toBeLessThan(50 * MB);
    await eventually(() => hostLog(host.userData), (log) => log.includes('获取 signKey 异常') && log.includes('answer larger than'), 'the refusal in the log');
  });
});

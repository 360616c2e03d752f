import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../sim/server';
import { createHostSignedClient } from './hostSigner';
import { simSignedClient } from './testing/simSignedClient';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

describe("the host's own signed client", () => {
  it('signs with the key of the host key service; the service verifies query and body signatures', async () => {
    const client = simSignedClient(sim);
    await client.get('/server/config', { a: 1 });
    expect(sim.record.last({ path: '/server/config' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: '你好' });
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    await client.post('/business/common/feedback', { text: 'form' }, 'application/x-www-form-urlencoded');
    expect(sim.record.last({ path: '/business/common/feedback' })?.signature).toBe('valid');
    client.dispose();
  });

  it('a key changed between two requests: an announced one still verifies; a withdrawn one is refused once, then the request goes again with a key fetched afresh', async () => {
    const client = simSignedClient(sim);
    const keyPath = { path: '/api/v1/webSecurity/getCurrentSignKey' };
    const configs = () => sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.signature);
    sim.record.clear();
    await client.get('/server/config');
    sim.signing.rotateKey();
    expect(await client.get('/server/config')).toMatchObject({ rCode: 0 });
    expect(configs()).toEqual(['valid', 'valid']);
    expect(sim.record.count(keyPath)).toBe(1);

    sim.signing.revokeKey();
    expect(await client.get('/server/config')).toMatchObject({ rCode: 0 });
    expect(configs()).toEqual(['valid', 'valid', 'invalid', 'valid']);
    expect(sim.record.count(keyPath)).toBe(2);
    client.dispose();
  });

  it('an answer past its cap, or one that trickles past the time-out, fails the call without a value', async () => {
    const { createServer } = await import('node:http');
    const server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      if (req.url?.startsWith('/big')) {
        res.end(JSON.stringify({ rCode: 0, data: 'x'.repeat(4096) }));
        return;
      }
      const drip = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(drip));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const baseURL = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const manager = { getMeta: async () => ({ signKey: 'k', nextUpdateTime: 0, timestamp: 1, fetchedAt: 1 }) };
    const client = createHostSignedClient({ manager, baseURL, mod: 0, getToken: () => '', timeoutMs: 300, maxAnswerBytes: 1024 });
    expect(await client.get('/big')).toBeUndefined();
    const started = Date.now();
    expect(await client.get('/drip')).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(2000);
    client.dispose();
    server.closeAllConnections();
    server.close();
  });
});

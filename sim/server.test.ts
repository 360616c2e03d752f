/*
 * Runs the simulator on real loopback ports and checks it over HTTP, from binding and refusals to
 * shutdown. One instance is shared by nearly all the tests: it starts once, and a reset after each
 * test clears scripts and the record, so exact counts such as 0 or 1 hold whatever ran before.
 * Tests usually script an answer, call a host's URL, then inspect the reply or what was recorded.
 * No signing option is given, and the unsigned calls here still reach the routes. The shutdown
 * test starts an instance of its own, because closing the shared one would break later tests.
 */
import { createConnection } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SIM_HOSTS } from './hosts';
import { startSimulator, type Simulator } from './server';
import { call } from './testing/httpCall';

const PAGE_ORIGIN = 'http://127.0.0.1:5173';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.1' });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

describe('hosts', () => {
  // A Set drops duplicates, so two hosts sharing a port would leave it smaller than SIM_HOSTS.
  it('listens on loopback for every host, each on its own port', () => {
    const ports = new Set<string>();
    for (const name of SIM_HOSTS) {
      const url = new URL(sim.urls[name]);
      expect(url.hostname).toBe('127.0.0.1');
      ports.add(url.port);
    }
    expect(ports.size).toBe(SIM_HOSTS.length);
  });

  it.each(['0.0.0.0', '192.168.1.10', '::', 'example.com'])('refuses to bind %s', async (host) => {
    await expect(startSimulator({ host })).rejects.toThrow(/loopback only/);
  });

  it('reports a taken port clearly and leaves nothing listening', async () => {
    // The shared simulator still holds this port, so the second start fails inside listen with
    // EADDRINUSE, the code that adds the "is in use" hint to the message.
    const taken = Number(new URL(sim.urls.nokta).port);
    await expect(startSimulator({ ports: { nokta: taken } })).rejects.toThrow(/nokta .*in use/);
  });

  it('refuses a Host header it does not serve', async () => {
    const answer = await call(`${sim.urls.platform}/server/config`, { headers: { Host: 'rebound.example:80' } });
    expect(answer.status).toBe(421);
    // The Host check comes before the body is read and the request is recorded, so a refused
    // request leaves no entry.
    expect(sim.record.count()).toBe(0);
  });

  it('answers an unknown route with 404 and a business host has no platform routes', async () => {
    expect((await call(`${sim.urls.platform}/no/such/path`)).status).toBe(404);
    expect((await call(`${sim.urls.nokta}/live/getMyRoom`)).status).toBe(404);
  });
});

describe('request record', () => {
  it('keeps method, host, path, query in its sent order, headers and parsed body', async () => {
    // The keys are sent as b, a, a on purpose: rawQuery must keep that order, while the parsed
    // query gathers the repeated key into an array, a: ['1', '3'], and leaves b a plain string.
    await call(`${sim.urls.platform2}/gray/hitResult?b=2&a=1&a=3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', appId: '77', token: 'not-issued' },
      body: JSON.stringify({ liveId: '9', sceneCodeList: ['livePolling'] }),
    });
    await call(`${sim.urls.platform}/user/heartbeat?isFirst=1`);

    const entry = sim.record.last({ method: 'post', path: '/gray/hitResult' });
    expect(entry).toMatchObject({
      host: 'platform2',
      method: 'POST',
      rawQuery: 'b=2&a=1&a=3',
      query: { b: '2', a: ['1', '3'] },
      body: { liveId: '9', sceneCodeList: ['livePolling'] },
    });
    // Sent as appId; Node lower-cases incoming header names, so the record has to be read with the
    // lower-case key.
    expect(entry?.headers.appid).toBe('77');
    expect(sim.record.list().map((e) => e.path)).toEqual(['/gray/hitResult', '/user/heartbeat']);
    expect(sim.record.list()[1].seq).toBeGreaterThan(sim.record.list()[0].seq);
  });

  it('records a form body as a record', async () => {
    await call(`${sim.urls.platform}/live/enterLive`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'liveId=1&password=x%20y',
    });
    expect(sim.record.last()?.body).toEqual({ liveId: '1', password: 'x y' });
  });

  it('refuses a body over the limit', async () => {
    // The body is 1,048,577 bytes, one more than 1 MiB. The server destroys the socket once its
    // 413 is written, possibly while the client is still sending, so the client may see a
    // connection error instead of the status; both outcomes are accepted.
    const answer = await call(`${sim.urls.platform}/gray/hitResult`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'x'.repeat(1024 * 1024 + 1),
    }).catch((error: Error) => error);
    if (!(answer instanceof Error)) expect(answer.status).toBe(413);
    // Recording happens after the body has been read in full, so an oversized request is not
    // counted.
    expect(sim.record.count({ path: '/gray/hitResult' })).toBe(0);
  });
});

describe('scripts', () => {
  it.each([
    ['an envelope', { rCode: 403, data: null, prompt: { type: 1, msg: '参数错误' } }, 200, { rCode: 403, prompt: { type: 1, msg: '参数错误' } }],
    ['a status', { status: 500, body: { message: 'boom' } }, 500, { message: 'boom' }],
    ['a 2xx status other than 200', { status: 204 }, 204, undefined],
  ])('answers with %s', async (_label, answer, status, body) => {
    sim.script('GET', '/server/config', answer);
    const result = await call(`${sim.urls.platform}/server/config`);
    expect(result.status).toBe(status);
    // The 204 case has no body to parse, so its row gives undefined and the JSON check is passed
    // over.
    if (body !== undefined) expect(result.json()).toMatchObject(body);
  });

  it('uses the newest script first, counts uses, then falls back to the route', async () => {
    sim.script('GET', '/server/config', { rCode: 400 });
    sim.script('GET', '/server/config', { rCode: 40000 }, { times: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      codes.push((((await call(`${sim.urls.platform}/server/config`)).json()) as { rCode: number }).rCode);
    }
    // The newer script answers its two allowed uses with 40000, then the older one, which has no
    // limit, answers the third call with 400.
    expect(codes).toEqual([40000, 40000, 400]);
    const remove = sim.script('GET', '/server/config', { rCode: 1 });
    remove();
    // The remover takes away just the script it came from. The unlimited 400 script is still in
    // place, so the reset is what brings back the route's own rCode 0.
    sim.reset();
    expect(((await call(`${sim.urls.platform}/server/config`)).json() as { rCode: number }).rCode).toBe(0);
  });

  it('applies to one host when told so', async () => {
    sim.script('GET', '/server/config', { rCode: 400 }, { host: 'platform2' });
    expect(((await call(`${sim.urls.platform}/server/config`)).json() as { rCode: number }).rCode).toBe(0);
    expect(((await call(`${sim.urls.platform2}/server/config`)).json() as { rCode: number }).rCode).toBe(400);
  });

  it('delays, then gives the route its answer when nothing else is scripted', async () => {
    sim.script('GET', '/server/config', { delayMs: 150 });
    const started = Date.now();
    const result = await call(`${sim.urls.platform}/server/config`);
    // The limit is 10 ms under the scripted 150 ms, to allow for rounding between the timer and
    // the wall clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((result.json() as { data: { selfInterval: number } }).data.selfInterval).toBeGreaterThan(0);
  });

  it('cuts the connection for a network error, and still records the request', async () => {
    sim.script('GET', '/server/config', { networkError: true });
    await expect(call(`${sim.urls.platform}/server/config`)).rejects.toThrow();
    // A request is recorded before its script is taken, so even one whose connection is cut can be
    // counted.
    expect(sim.record.count({ path: '/server/config' })).toBe(1);
  });

  it('hangs until reset', async () => {
    sim.script('GET', '/server/config', { hang: true });
    const pending = call(`${sim.urls.platform}/server/config`);
    // Gives the request time to arrive and be held; a reset that came first would clear the
    // script, and the route would answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    sim.reset();
    // Reset destroys the socket of a held request, so the client gets an error here, unlike the
    // 503 it gets when the script is lifted.
    await expect(pending).rejects.toThrow();
  });

  it('a hang ends when its script goes: every request it held fails with 503, and the next gets the route answer', async () => {
    const lift = sim.script('GET', '/server/config', { hang: true });
    let settled = 0;
    // Each promise counts itself on settling, whether it succeeds or fails, so a count of 0 after
    // the pause shows that both requests are really held.
    const pending = [call(`${sim.urls.platform}/server/config`), call(`${sim.urls.platform}/server/config`)].map((p) => p.finally(() => (settled += 1)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(0);
    lift();
    for (const result of await Promise.all(pending)) expect(result.status).toBe(503);
    expect(((await call(`${sim.urls.platform}/server/config`)).json() as { rCode: number }).rCode).toBe(0);
  });

  it.each([
    [{ delayMs: -1 }, /delayMs/],
    [{ status: 42 }, /status/],
  ])('refuses a malformed script %j', (answer, message) => {
    // The script is checked when it is added, not when a request meets it, so the throw is
    // synchronous and needs the wrapping function.
    expect(() => sim.script('GET', '/x', answer)).toThrow(message);
  });
});

describe('CORS for the app pages', () => {
  it('answers a preflight from a loopback page with the custom headers it asked for', async () => {
    // The path has no route of its own. A preflight is answered before scripts and routes are
    // looked at, so the 204 doesn't depend on one.
    const answer = await call(`${sim.urls.nokta}/anything`, {
      method: 'OPTIONS',
      headers: {
        Origin: PAGE_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,token,appid,clientversion,deviceid,devicetype,t,n,s,x-real-ip',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(PAGE_ORIGIN);
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(String(answer.headers['access-control-allow-headers']).split(', ')).toEqual(
      expect.arrayContaining(['token', 'appid', 'deviceid', 't', 'n', 's', 'x-real-ip']),
    );
  });

  it('labels answers for a loopback page and refuses other origins', async () => {
    const allowed = await call(`${sim.urls.platform}/server/config`, { headers: { Origin: 'http://localhost:40123' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:40123');

    // The second origin merely begins with a loopback address, so a prefix comparison would let it
    // through. "null" is the text browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of ['https://example.com', 'http://127.0.0.1.example.com', 'null']) {
      const refused = await call(`${sim.urls.platform}/server/config`, { method: 'OPTIONS', headers: { Origin: origin } });
      expect(refused.status).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('close', () => {
  it('cuts hanging requests and frees its ports', async () => {
    const own = await startSimulator();
    own.script('GET', '/server/config', { hang: true });
    const pending = call(`${own.urls.platform}/server/config`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.close();
    await expect(pending).rejects.toThrow();
    const { port } = new URL(own.urls.platform);
    // A connection that opens resolves the promise and fails the test; ECONNREFUSED shows that
    // nothing listens on the port any more.
    await expect(
      new Promise((resolve, reject) => {
        const socket = createConnection(Number(port), '127.0.0.1', () => resolve(socket.end()));
        socket.on('error', reject);
      }),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});

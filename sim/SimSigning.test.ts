/*
 * Starts one simulator over HTTP and checks how it hands out sign keys and judges signed requests,
 * then two of its failover answers. The simulator runs in the strict mode, and a reset after each
 * test undoes mode, clock and script changes. Most tests write the sign text out by hand, hash it
 * with the key currently held, send the request, and compare the answer's `rCode` with the verdict
 * kept in the request record. The key changes when the clock passes its pull time, so a test that
 * moves the clock reads the key afterwards.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { maskSignKey } from './SimSigning';
import { call } from './testing/httpCall';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ signing: { mode: 'required' } });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** Signs by hand, from the written-out sign text, so this checks the service's reading of a request. */
function headersFor(text: (key: string) => string, t: number, extra: Record<string, string> = {}) {
  // `extra` is spread last so that it can replace `n`. The text must name the same `t` and nonce
  // as the headers, or the digests differ.
  return { t: String(t), n: 'AbCdEfGh', s: sha256(text(sim.signing.keyForTests())), ...extra };
}

describe('the sign key endpoint', () => {
  it('hands out the masked key with its next change and the server time, unsigned', async () => {
    // One minute ahead of the machine, so a timestamp taken from the machine's clock would miss
    // the check below. The key's pull time is still about 29 minutes off, so the key does not
    // change.
    sim.signing.clockOffsetMs = 60000;
    const answer = (await call(`${sim.urls.platform}/api/v1/webSecurity/getCurrentSignKey`)).json() as {
      rCode: number;
      data: { encryptionSignKey: string; nextPullTime: number; timestamp: number };
    };
    expect(answer.rCode).toBe(0);
    expect(answer.data.encryptionSignKey).toBe(maskSignKey(sim.signing.keyForTests(), 90));
    // XOR with the same mask undoes itself: "0" (48) is sent as 106, and 106 ^ 90 is 48 again.
    const unmasked = Buffer.from(answer.data.encryptionSignKey, 'base64').map((b) => b ^ 90).toString();
    expect(unmasked).toBe(sim.signing.keyForTests());
    expect(Math.abs(answer.data.timestamp - (Date.now() + 60000))).toBeLessThan(2000);
    expect(answer.data.nextPullTime).toBeGreaterThan(answer.data.timestamp);
    // Only the endpoint's answers count; `keyForTests` reads the key without adding to this.
    expect(sim.signing.keyRequests).toBe(1);
  });

  it('answers the server time unsigned, on every platform host', async () => {
    for (const host of ['platform', 'platform2', 'platformBak', 'platform2Bak', 'standby'] as const) {
      expect((await call(`${sim.urls[host]}/server/time`)).json()).toMatchObject({ rCode: 0 });
    }
  });

  it('replaces the key once its period is over', async () => {
    const first = sim.signing.keyForTests();
    // One minute past the default 30-minute period. No timer changes the key: the next read
    // notices the time and rotates it.
    sim.signing.clockOffsetMs = 31 * 60 * 1000;
    expect(sim.signing.keyForTests()).not.toBe(first);
  });
});

describe('the signature check', () => {
  const now = () => Date.now();

  it('honours a key it announced until the pull time it gave with it, whatever key came since; a revoked key is refused at once', async () => {
    const sign = (key: string, t: number) => ({ t: String(t), n: 'AbCdEfGh', s: sha256(`N=AbCdEfGh^$SK=${key}^$T=${t}`) });
    const config = (key: string) => call(`${sim.urls.platform}/server/config`, { headers: sign(key, now()) }).then((answer) => (answer.json() as { rCode: number }).rCode);
    const announced = sim.signing.keyForTests();
    sim.signing.rotateKey();
    expect(await config(announced)).toBe(0);
    expect(await config(sim.signing.keyForTests())).toBe(0);
    // Past the first key's pull time (the clock allows the skew), only the key in force verifies.
    sim.signing.maxSkewMs = 60 * 60 * 1000;
    sim.signing.clockOffsetMs = 31 * 60 * 1000;
    // The second key's pull time has passed too, so this read rotates to a third key. The first is
    // then neither the current key nor the previous one.
    const current = sim.signing.keyForTests();
    expect(await config(announced)).toBe(40000);
    sim.signing.revokeKey();
    // This key's pull time is still ahead; it is refused because revoking also drops the previous
    // key.
    expect(await config(current)).toBe(40000);
    expect(await config(sim.signing.keyForTests())).toBe(0);
  });

  it('accepts a request whose sign text covers its query, token and JSON body', async () => {
    const t = now();
    const body = '{"liveId":"7","sceneCodeList":["a"]}';
    const answer = await call(`${sim.urls.platform}/gray/hitResult?b=2&ids[]=1&ids[]=2`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        token: 'tok',
        ...headersFor((key) => `B=2^$IDS=1,2^$N=AbCdEfGh^$QUELP-TOKEN=tok^$RB=${body}^$SK=${key}^$T=${t}`, t),
      },
      body,
    });
    // Past the check; the route itself refuses the unknown token.
    expect(answer.json()).toMatchObject({ rCode: 401 });
    // A refused signature would answer 40000, so the 401 with this verdict shows that the request
    // got past the check.
    expect(sim.record.last()?.signature).toBe('valid');
  });

  // The values are signed decoded and in name order, not body order; N sorts before NAME because
  // it is its prefix.
  it('reads a form body field by field', async () => {
    const t = now();
    const answer = await call(`${sim.urls.platform}/gray/hitResult`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        ...headersFor((key) => `LIVEID=9^$N=AbCdEfGh^$NAME=中^$SK=${key}^$T=${t}`, t),
      },
      body: 'name=%E4%B8%AD&liveId=9',
    });
    expect(answer.json()).toMatchObject({ rCode: 401 });
    expect(sim.record.last()?.signature).toBe('valid');
  });

  // The headers are functions because this table is built before `beforeAll` has started the
  // simulator. The malformed nonce is signed correctly, so only its form (eight letters) fails.
  // The stale row is ten minutes old against an allowed five, and also signed correctly, since the
  // digest is checked before the time.
  it.each([
    ['a wrong signature', (t: number) => ({ t: String(t), n: 'AbCdEfGh', s: 'f'.repeat(64) }), 40000, 'invalid'],
    ['a signature over another query', (t: number) => headersFor((key) => `A=2^$N=AbCdEfGh^$SK=${key}^$T=${t}`, t), 40000, 'invalid'],
    ['a malformed nonce', (t: number) => headersFor((key) => `A=1^$N=12345678^$SK=${key}^$T=${t}`, t, { n: '12345678' }), 40000, 'invalid'],
    ['no signature at all', () => ({}), 40000, 'unsigned'],
    ['a stale time', (t: number) => headersFor((key) => `A=1^$N=AbCdEfGh^$SK=${key}^$T=${t - 600000}`, t - 600000), 40001, 'stale'],
  ])('refuses %s', async (_name, headers, rCode, verdict) => {
    const answer = await call(`${sim.urls.platform}/server/config?a=1`, { headers: headers(now()) as Record<string, string> });
    expect(answer.json()).toMatchObject({ rCode });
    expect(sim.record.last()?.signature).toBe(verdict);
  });

  it('lets unsigned requests through only in its lenient modes, and a scripted answer stands in for the check', async () => {
    sim.script('GET', '/server/config', { rCode: 0, data: 'scripted' }, { times: 1 });
    expect((await call(`${sim.urls.platform}/server/config`)).json()).toMatchObject({ data: 'scripted' });
    sim.signing.mode = 'whenSigned';
    expect((await call(`${sim.urls.platform}/server/config`)).json()).toMatchObject({ rCode: 0 });
    // The time is far out of range as well, but the wrong digest is found first: 40000, not 40001.
    expect((await call(`${sim.urls.platform}/server/config`, { headers: { t: '1', n: 'AbCdEfGh', s: 'x' } })).json()).toMatchObject({ rCode: 40000 });
    sim.signing.mode = 'off';
    expect((await call(`${sim.urls.platform}/server/config`, { headers: { t: '1', n: 'AbCdEfGh', s: 'x' } })).json()).toMatchObject({ rCode: 0 });
    sim.reset();
    expect(sim.signing.mode).toBe('required');
  });

  it('checks the business hosts too', async () => {
    expect((await call(`${sim.urls.nokta}/anything`)).json()).toMatchObject({ rCode: 40000 });
  });
});

describe('failover configuration', () => {
  it('lists this run\'s backup hosts as backup domains and names a scripted standby', async () => {
    // These requests carry no signature, which the strict mode would refuse.
    sim.signing.mode = 'off';
    const config = (await call(`${sim.urls.platform}/business/common/config`)).json() as { data: { businessBakDomains: Record<string, string[]> } };
    expect(config.data.businessBakDomains).toEqual({
      default: [sim.urls.platformBak],
      Jolo: [sim.urls.platformBak],
      rundo: [sim.urls.platform2Bak],
      nokta: [sim.urls.platform2Bak],
    });
    sim.state.fixtures.standbyClusterConfig = { appId: '10001', openDisasterRecovery: true, disasterStandbyDomain: sim.urls.standby };
    const standby = (await call(`${sim.urls.platform}/disaster/getStandbyClusterConfig`)).json();
    expect(standby).toMatchObject({ data: { standbyClusterConfig: { disasterStandbyDomain: sim.urls.standby } } });
  });
});

/*
 * Drives the collector service over real HTTP and checks both the answer to each post and what the
 * collector kept in its state. One simulator serves every case, started before the first and
 * closed after the last. The reset between cases matters because the assertions compare whole
 * lists and an exact refusal count.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { collectorOf, collectorService, TAMSU_SIGN_TEXT } from './index';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ services: [collectorService] });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * The signature is the MD5 hex of the sign text, the time and the body joined in that order, so
 * the body sent must be the very string that was hashed. A `sign` passed in goes out unchanged,
 * which lets a case pair it with another time or body.
 */
function report(body: string, time = String(Date.now()), sign?: string) {
  const signature = sign ?? createHash('md5').update(`${TAMSU_SIGN_TEXT}${time}${body}`).digest('hex');
  return fetch(`${sim.urls.collector}/v2/postTamsu`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Time': time, 'X-Sign': signature, 'X-ProjectName': 'quelp-security' },
    body,
  }).then((answer) => answer.json() as Promise<Record<string, unknown>>);
}

const record = JSON.stringify({ TamsuData: { e: { e: 'EVENT_X', l: { status: 1 } }, h: {} }, TamsuInfo: { appid: '0' } });

describe('event collector', () => {
  it('records a correctly signed report', async () => {
    expect(await report(record)).toEqual({ rCode: 0, msg: 'ok' });
    expect(collectorOf(sim.state).named('EVENT_X')).toMatchObject([{ value: { status: 1 }, user: {}, info: { appid: '0' }, projectName: 'quelp-security' }]);
  });

  // The first two rows sign time 1 with the original record, then alter one part: status 1 becomes
  // 0, or the time sent is 2. Rows hold functions because the table is built before `beforeAll`
  // has set `sim`.
  it.each([
    ['a body changed after signing', () => report(record.replace('"status":1', '"status":0'), '1', createHash('md5').update(`${TAMSU_SIGN_TEXT}1${record}`).digest('hex'))],
    ['a time that is not the signed one', () => report(record, '2', createHash('md5').update(`${TAMSU_SIGN_TEXT}1${record}`).digest('hex'))],
    ['no signature', () => report(record, '1', '')],
  ])('refuses %s', async (_case, send) => {
    expect((await send()).rCode).toBe(40100);
    expect(collectorOf(sim.state).events).toEqual([]);
    expect(collectorOf(sim.state).refused).toBe(1);
  });

  // `report` signs this body correctly, so the refusal comes from its content: 40000, not 40100.
  it('refuses a signed record without an event name', async () => {
    expect((await report(JSON.stringify({ TamsuData: { e: {} } }))).rCode).toBe(40000);
  });
});

describe('monitoring and analytics recording', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${sim.urls.collector}${path}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) });

  it('keeps each record of a beacon batch and each analytics record', async () => {
    expect((await post('/monitor/beacon', { pid: 'p', records: [{ t: 'pv' }, { t: 'error', message: 'x' }] })).status).toBe(204);
    expect((await post('/sa', { type: 'track', event: 'E', distinct_id: 'u', properties: { a: 1 } })).status).toBe(200);
    expect(collectorOf(sim.state).beacons.map((b) => b.record.t)).toEqual(['pv', 'error']);
    // `toEqual` ignores undefined properties, so `login_id` may be undefined or absent.
    expect(collectorOf(sim.state).analytics).toEqual([{ type: 'track', event: 'E', distinct_id: 'u', login_id: undefined, properties: { a: 1 } }]);
    // An array adds one event per element after the E already kept, giving E, F, G.
    expect((await post('/sa', [{ type: 'track', event: 'F', properties: {} }, { type: 'track', event: 'G', properties: {} }])).status).toBe(200);
    expect(collectorOf(sim.state).analytics.map((record) => record.event)).toEqual(['E', 'F', 'G']);
  });

  it.each([
    ['/monitor/beacon', { records: [] }],
    ['/sa', { type: 'track' }],
    ['/sa', []],
    ['/sa', [{ type: 'track', properties: {} }, { type: 'track' }]],
  ])('answers 400 to a malformed body on %s', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });
});

/*
 * Runs the update service over real HTTP and checks what a client would receive from its endpoints
 * and its CDN. One simulator serves all the tests, and `feeds` is the very object the CDN reads,
 * so a fault scripted here meets the next fetch without further wiring. The simulator is reset
 * after each test, and the exact download counts below depend on starting from an empty request
 * log.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SignCheckMode, startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { updateFeedsOf, updateService, type UpdateFeeds } from './index';

let sim: Simulator;
let feeds: UpdateFeeds;
beforeAll(async () => {
  sim = await startSimulator({ services: [updateService], signing: { mode: SignCheckMode.required } });
  // Has to follow the start: `updateFeedsOf` throws until the service has attached its feeds to
  // this state.
  feeds = updateFeedsOf(sim.state);
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

describe('update endpoints', () => {
  it('answers the resource-update check only when it is signed', async () => {
    const answer = await call(`${sim.urls.platform}/ele-app/checkUpdate`);
    expect(answer.json()).toMatchObject({ rCode: 40000, data: null });
  });

  it('serves the full-package feed unsigned, describing a package the CDN holds', async () => {
    const feed = (await call(`${sim.urls.platform2}/ele-app/latest.json`, { headers: { token: 'userNotLogin', appId: '10000' } })).json() as {
      url: string;
      sha512: string;
      size: number;
      buildVersion: number;
    };
    expect(feed).toMatchObject({ version: '0.1.0', buildVersion: 1 });
    const pkg = await fetch(feed.url);
    const bytes = Buffer.from(await pkg.arrayBuffer());
    expect(bytes.length).toBe(feed.size);
    expect(createHash('sha512').update(bytes).digest('base64')).toBe(feed.sha512);
    // Node lowercases incoming header names, so `appId` is recorded as `appid`.
    expect(sim.record.last({ path: '/ele-app/latest.json' })?.headers).toMatchObject({ token: 'userNotLogin', appid: '10000' });
  });
});

describe('the update CDN', () => {
  it('serves ranges, counts downloads and plays scripted faults', async () => {
    const url = feeds.packageUrl('full2');
    const whole = feeds.packages.full2.bytes;
    const range = await fetch(url, { headers: { Range: 'bytes=10-19' } });
    expect(range.status).toBe(206);
    expect(Buffer.from(await range.arrayBuffer())).toEqual(whole.subarray(10, 20));

    // One time only: the fetch below uses the fault up, leaving the next script to meet the fetch
    // after it.
    feeds.script('yarvdesk-0.2.0-2.zip', 'wrongBytes', 1);
    const wrong = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(wrong.length).toBe(whole.length);
    expect(wrong.equals(whole)).toBe(false);
    feeds.script('yarvdesk-0.2.0-2.zip', 'notFound', 1);
    expect((await fetch(url)).status).toBe(404);
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(whole)).toBe(true);
    // The three whole downloads are the corrupted one, the scripted 404 and the good one; the
    // single range request is counted apart.
    expect([feeds.downloads('yarvdesk-0.2.0-2.zip'), feeds.rangeRequests('yarvdesk-0.2.0-2.zip')]).toEqual([3, 1]);
  });

  it('refuses another Host header', async () => {
    // The address is the CDN's real one and only the Host header differs, so the 421 comes from
    // the header check.
    const answer = await call(feeds.packageUrl('full2'), { headers: { host: 'cdn.example' } });
    expect(answer.status).toBe(421);
  });
});

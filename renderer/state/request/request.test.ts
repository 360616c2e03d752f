// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { readRequestDebugOverrides } from '../../base/identity/debugConfig';
import { createTestLayer, outcome } from './testing/layerKit';
import type { RequestClient } from '../../../common/request/types';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
// The simulator is shared by all tests here, so its scripts and records must go after each one.
// Local storage is emptied too, or a DEBUG_CONFIG written by one test would still be there for the
// next.
afterEach(() => {
  sim.reset();
  localStorage.clear();
});
afterAll(() => sim.close());

/**
 * Prefers the last GET over the last POST, even when the POST came later; a test that sends both
 * must look up its entry itself. Throwing when nothing arrived keeps a header check from failing
 * with a less clear error.
 */
function lastHeaders() {
  const entry = sim.record.last({ method: 'GET' }) ?? sim.record.last({ method: 'POST' });
  if (!entry) throw new Error('nothing reached the simulator');
  return entry.headers;
}

describe('identity headers', () => {
  it('sends the stored token, the window app id, the build number and every device field', async () => {
    const kit = createTestLayer(sim, { token: 'tok-A', device: { deviceId: 'd-9', deviceType: 'pc', osVersion: '10' } });
    await kit.layer.platformClient.get('/server/config');
    expect(lastHeaders()).toMatchObject({
      token: 'tok-A',
      appid: '10001',
      clientversion: '2024',
      deviceid: 'd-9',
      devicetype: 'pc',
      osversion: '10',
    });
    expect(lastHeaders()['x-real-ip']).toBeUndefined();
  });

  it('reads the token and the device identity from the host once per page', async () => {
    const kit = createTestLayer(sim, { token: 'tok-A' });
    // Three requests start together, before any token read can have finished, so the single read
    // counted below shows that they share the one in flight and not just a finished value.
    await Promise.all([1, 2, 3].map(() => kit.layer.platformClient.get('/server/config')));
    // The answer doesn't matter here, so a failure is swallowed. The request is there to show that
    // a second client draws on the same cached token and device identity.
    await kit.layer.noktaClient.get('/anything').catch(() => undefined);
    expect(kit.hostApi.getStoreValue.mock.calls.filter(([key]) => key === 'token')).toHaveLength(1);
    expect(kit.hostApi.getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps the cached token until the cache is cleared', async () => {
    const kit = createTestLayer(sim, { token: 'tok-A' });
    await kit.layer.platformClient.get('/server/config');
    kit.store.token = 'tok-B';
    await kit.layer.platformClient.get('/server/config');
    expect(lastHeaders().token).toBe('tok-A');
    // Cleared through the platform client but checked on the Jolo client: the token cache belongs
    // to the layer, not to one client.
    kit.layer.platformClient.clearReqCacheToken();
    await kit.layer.joloClient.get('/server/config').catch(() => undefined);
    expect(sim.record.last({ host: 'jolo' })?.headers.token).toBe('tok-B');
  });

  it('does not let a read still in flight refill a cache cleared meanwhile', async () => {
    const kit = createTestLayer(sim, { token: 'tok-old' });
    let release: (value: string) => void = () => {};
    // Holds the first token read open until `release` is called, so the test can clear the cache
    // while that read is under way. Later reads use the kit's usual store again.
    kit.hostApi.getStoreValue.mockImplementationOnce(() => new Promise<never>((resolve) => (release = resolve as never)));
    const first = kit.layer.platformClient.get('/server/config');
    // Gives the request time to reach the token read. Clearing earlier would empty a cache that no
    // read was about to fill, and the case would not be tested.
    await new Promise((resolve) => setTimeout(resolve, 10));
    kit.layer.clearReqCacheToken();
    kit.store.token = 'tok-new';
    // The old token arrives after the clear. The first request may finish with it, but it must not
    // be stored, or the next request would send `tok-old`.
    release('tok-old');
    await first;
    await kit.layer.platformClient.get('/server/config');
    expect(lastHeaders().token).toBe('tok-new');
  });

  it('asks for the device identity again while its id is empty', async () => {
    const kit = createTestLayer(sim);
    // The first answer has an empty id and is not kept, so the second request asks again and gets
    // `dev-1`. The third uses that cached identity, which makes two calls for three requests.
    kit.hostApi.getDeviceInfo.mockResolvedValueOnce({ deviceId: '', deviceType: 'pc' });
    await kit.layer.platformClient.get('/server/config');
    await kit.layer.platformClient.get('/server/config');
    await kit.layer.platformClient.get('/server/config');
    expect(kit.hostApi.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(lastHeaders().deviceid).toBe('dev-1');
  });

  it('sends no token with ignoreToken, nor when none is stored', async () => {
    const kit = createTestLayer(sim, { token: 'tok-A' });
    // `ignoreToken` also removes a token header the caller set itself, and the store is not even
    // read.
    await kit.layer.platformClient.get('/server/config', { ignoreToken: true, headers: { token: 'caller' } });
    expect(lastHeaders().token).toBeUndefined();
    expect(kit.hostApi.getStoreValue).not.toHaveBeenCalled();

    const empty = createTestLayer(sim);
    await empty.layer.platformClient.get('/server/config');
    expect(lastHeaders().token).toBeUndefined();
  });

  // The window's app id wins over the caller's header, which counts only when the window has none.
  // The client version has no such fallback: the caller's `x` is replaced in all three cases.
  it.each([
    ['the window has an app id', { appId: '10001', appCode: 'Jolo' }, '10001'],
    ['the window has none', { appCode: 'Jolo' }, 'caller-app'],
    ['no app is chosen', null, 'caller-app'],
  ])('a caller appId header when %s', async (_label, appConfig, expected) => {
    const kit = createTestLayer(sim, { appConfig });
    await kit.layer.platformClient.get('/server/config', { headers: { appId: 'caller-app', clientVersion: 'x' } });
    expect(lastHeaders().appid).toBe(expected);
    expect(lastHeaders().clientversion).toBe('2024');
  });

  it('fails the request when the host cannot give the token', async () => {
    const kit = createTestLayer(sim);
    kit.hostApi.getStoreValue.mockRejectedValueOnce(new Error('bridge closed'));
    // A failed token read rejects the request before it is sent, unlike an empty token, with which
    // the request goes out without the header.
    await expect(kit.layer.platformClient.get('/server/config')).rejects.toThrow('bridge closed');
    expect(sim.record.count({ method: 'GET' })).toBe(0);
  });
});

describe('base URLs', () => {
  it.each([
    ['platformClient', 'platform'],
    ['noktaClient', 'nokta'],
    ['rundoClient', 'rundo'],
    ['joloClient', 'jolo'],
    ['tundelGameClient', 'tundelGame'],
  ] as const)('%s sends to its own host', async (client, host) => {
    const kit = createTestLayer(sim);
    // Whether the host answers this path is beside the point, so a failure is ignored; the
    // simulator records the request either way.
    await kit.layer[client].get('/server/config').catch(() => undefined);
    expect(sim.record.last({ method: 'GET' })?.host).toBe(host);
  });

  // Having no app or the Jolo app selects the first platform host, while rundo and nokta select
  // the second.
  it.each([
    [null, 'platform'],
    [{ appId: '1', appCode: 'Jolo' }, 'platform'],
    [{ appId: '2', appCode: 'rundo' }, 'platform2'],
    [{ appId: '3', appCode: 'nokta' }, 'platform2'],
  ])('the platform client for app %j uses %s', async (appConfig, host) => {
    const kit = createTestLayer(sim, { appConfig });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })?.host).toBe(host);
  });

  it('never leaves its host for an absolute URL in the path', async () => {
    const kit = createTestLayer(sim);
    // The path is joined to the base URL as plain text, so a full URL becomes a path on the
    // platform host. For the second form the leading slashes collapse into one, which keeps it
    // from being read as a host name.
    await outcome(kit.layer.platformClient.get('http://evil.example/steal'));
    await outcome(kit.layer.platformClient.get('//evil.example/steal'));
    expect(sim.record.list({ method: 'GET' }).map((entry) => [entry.host, entry.path])).toEqual([
      ['platform', '/http://evil.example/steal'],
      ['platform', '/evil.example/steal'],
    ]);
  });

  it('goes to a forced domain, and the mini-game client ignores one', async () => {
    const kit = createTestLayer(sim);
    await kit.layer.platformClient.get('/server/config', { forceDomain: sim.urls.platform2 });
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform2');
    // The same option that moved the platform client is passed here, yet the request still arrives
    // at the mini-game host.
    await outcome(kit.layer.tundelGameClient.get('/x', { forceDomain: sim.urls.platform2 }));
    expect(sim.record.last({ method: 'GET' })?.host).toBe('tundelGame');
  });

  // Covers a wrong scheme, text that is no URL, a script URL and an http URL carrying a user name
  // and password. The last one shows that a proper scheme is not enough.
  it.each(['ftp://127.0.0.1/', 'not a url', 'javascript:alert(1)', 'http://user:pw@127.0.0.1/'])(
    'refuses the unusable base URL %s and sends nothing',
    async (forceDomain) => {
      const kit = createTestLayer(sim, { token: 'tok-A' });
      await expect(kit.layer.platformClient.get('/server/config', { forceDomain })).rejects.toThrow('请求域名无效');
      expect(sim.record.count()).toBe(0);
    },
  );

  it('uses the standby domain while disaster recovery is open for the current app', async () => {
    // The standby entry names app 10001, the app id the test window has by default, so it applies.
    // The same entry with app id 99 further down leaves the usual host in place.
    const standby = { appId: '10001', openDisasterRecovery: true, disasterStandbyDomain: sim.urls.platform2 };
    const kit = createTestLayer(sim, { state: { disasterBackupConfig: standby } });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform2');
    // A domain forced on the request wins over the standby domain, even while disaster recovery is
    // open.
    await kit.layer.platformClient.get('/server/config', { forceDomain: sim.urls.platform });
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform');

    const otherApp = createTestLayer(sim, { state: { disasterBackupConfig: { ...standby, appId: '99' } } });
    await otherApp.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform');
  });
});

describe('DEBUG_CONFIG', () => {
  beforeEach(() => {
    localStorage.setItem('DEBUG_CONFIG', JSON.stringify({ domain: '', realIp: '10.1.2.3' }));
  });

  it('a development build honours its domain and real-IP header on the platform client only', async () => {
    // The stored config must be written before `readRequestDebugOverrides` is called, since the
    // kit is handed the result of that read.
    localStorage.setItem('DEBUG_CONFIG', JSON.stringify({ domain: sim.urls.platform2, realIp: '10.1.2.3' }));
    const kit = createTestLayer(sim, { appConfig: null, debugOverrides: readRequestDebugOverrides(true) });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })).toMatchObject({ host: 'platform2', headers: { 'x-real-ip': '10.1.2.3' } });
    await outcome(kit.layer.noktaClient.get('/server/config'));
    expect(sim.record.last({ method: 'GET' })?.headers['x-real-ip']).toBeUndefined();
  });

  it('a domain off the build\'s allow-list is ignored, the header still sent', async () => {
    // The two settings are judged separately: refusing the domain does not drop the real-IP
    // header.
    localStorage.setItem('DEBUG_CONFIG', JSON.stringify({ domain: 'https://elsewhere.example', realIp: '10.1.2.3' }));
    const kit = createTestLayer(sim, { appConfig: null, debugOverrides: readRequestDebugOverrides(true) });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })).toMatchObject({ host: 'platform', headers: { 'x-real-ip': '10.1.2.3' } });
  });

  it('a release build ignores both', async () => {
    localStorage.setItem('DEBUG_CONFIG', JSON.stringify({ domain: sim.urls.platform2, realIp: '10.1.2.3' }));
    const kit = createTestLayer(sim, { appConfig: null, debugOverrides: readRequestDebugOverrides(false) });
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform');
    expect(sim.record.last({ method: 'GET' })?.headers['x-real-ip']).toBeUndefined();
  });
});

describe('bodies', () => {
  // In form text the space in `x y` becomes `%20`, not `+`. A body that is already text is sent
  // byte for byte, so the caller must have encoded it.
  it.each([
    ['a record as JSON', { liveId: 1, tags: ['a'] }, {}, 'application/json', '{"liveId":1,"tags":["a"]}'],
    ['a record as form text', { a: '1', b: 'x y' }, { 'Content-Type': 'application/x-www-form-urlencoded' }, 'application/x-www-form-urlencoded', 'a=1&b=x%20y'],
    ['a text unchanged', 'liveId=5', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'application/x-www-form-urlencoded', 'liveId=5'],
  ])('sends %s', async (_label, body, headers, contentType, raw) => {
    const kit = createTestLayer(sim);
    // Only the recorded request is checked, so a refusal by the service does not fail the test.
    await kit.layer.platformClient.post('/gray/hitResult', body, { headers }).catch(() => undefined);
    const entry = sim.record.last({ method: 'POST' });
    expect(String(entry?.headers['content-type'])).toContain(contentType);
    expect(entry?.rawBody).toBe(raw);
  });

  it('passes query parameters and other client options through', async () => {
    const kit = createTestLayer(sim);
    // The answer is held for 300 ms against a time-out of 50 ms, so the client gives up first. The
    // request has reached the simulator by then, which is why its query can still be checked.
    sim.script('GET', '/live/homeList', { delayMs: 300 });
    const answer = await outcome(kit.layer.platformClient.get('/live/homeList', { params: { tabType: 'x' }, timeout: 50 }));
    expect(answer.ok).toBe(false);
    expect((answer as { reason: { code?: string } }).reason.code).toBe('ECONNABORTED');
    expect(sim.record.last({ method: 'GET' })?.rawQuery).toBe('tabType=x');
  });
});

describe('route abort', () => {
  it('aborts the requests of other routes and keeps those of the current one', async () => {
    const kit = createTestLayer(sim);
    // These requests get no answer of their own accord, so one that settles below was ended by the
    // abort.
    sim.script('GET', '/live/homeList', { hang: true });
    // A request belongs to the route that is current when it is sent. The route has to be set
    // before each group of calls, and changing it later does not move requests already sent.
    kit.env.route = '#/live/51';
    const left = outcome(kit.layer.platformClient.get('/live/homeList'));
    const leftNokta = outcome(kit.layer.noktaClient.get('/live/homeList'));
    // Sent from the route that is about to be left, like the two above, but marked to survive the
    // abort.
    const outlives = outcome(kit.layer.platformClient.get('/live/homeList', { outlivesRoute: true }));
    kit.env.route = '#/home';
    const stays = outcome(kit.layer.platformClient.get('/live/homeList'));
    // Lets all four requests get under way, so that the abort meets running requests.
    await new Promise((resolve) => setTimeout(resolve, 50));

    kit.layer.abortOtherRouteRequests();
    for (const aborted of [await left, await leftNokta]) {
      expect(aborted.ok).toBe(false);
      expect((aborted as { reason: { code?: string } }).reason.code).toBe('ERR_CANCELED');
    }
    // `outcome` turns a rejection into a result, so an aborted request would settle here too. The
    // 50 ms timer winning the race shows that neither the current route's request nor the marked
    // one was ended.
    const race = await Promise.race([Promise.any([stays, outlives]).then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 50))]);
    expect(race).toBe('pending');

    // The left route gets a fresh handle when it is current again.
    sim.reset();
    kit.env.route = '#/live/51';
    await expect(kit.layer.platformClient.get('/server/config')).resolves.toMatchObject({ selfInterval: 300000 });
    // Both surviving requests are awaited so that neither is still running when the next test
    // starts.
    await stays;
    await outlives;
  });

  it('replaces a signal the caller gave', async () => {
    const kit = createTestLayer(sim);
    const own = new AbortController();
    // The caller's signal is aborted before the request starts. If the layer passed it on, the
    // request would be cancelled at once; that it resolves shows the layer's own signal took its
    // place.
    own.abort();
    const client: RequestClient = kit.layer.platformClient;
    await expect(client.get('/server/config', { signal: own.signal } as never)).resolves.toBeTruthy();
  });
});

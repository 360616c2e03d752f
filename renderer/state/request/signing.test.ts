// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createHash } from 'node:crypto';
import { AxiosHeaders } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { LegacyRequestSigner, LEGACY_KEY_FETCH_TIMEOUT_MS } from './LegacyRequestSigner';
import { sha256Hex } from '../../../common/request/signDigest';
import { completeSignRecord, drawNonce, signText, transformRequest, unmaskSignKey, writeSignRecord } from '../../../common/request/signing';
import { createTestLayer, disposeTestLayers, outcome } from './testing/layerKit';
import type { LayerRequestConfig } from '../../../common/request/types';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator({ signing: { mode: 'required' } });
});
// The layers are disposed before the simulator is reset, so that signers left over from one test
// do not act on the state of the next.
afterEach(() => {
  disposeTestLayers();
  sim.reset();
});
afterAll(() => sim.close());

describe('the signature digest', () => {
  // 55 bytes is the longest input that fits into one 64-byte SHA-256 block with its padding, and
  // 56 bytes needs a second block. The Chinese text and the emoji check that the digest is taken
  // over UTF-8 bytes.
  it.each(['', 'abc', 'LIVEID=7^$N=AbCdEfGh^$SK=k^$T=1', '中文签名🙂', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(1000)])(
    'is SHA-256 in lower-case hex for %j',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('the sign text', () => {
  // Takes a request through the signing steps in order: the record is written into the `signObj`
  // header, completed with the body, then turned into the headers that are sent. The record has to
  // be read before `transformRequest`, because that step removes `signObj`. The digest in `s` must
  // match the text built from the record.
  function signed(config: LayerRequestConfig, body?: unknown) {
    writeSignRecord(config, { token: 'tok', signKey: 'key', timestamp: 1700000000000, nonce: 'AbCdEfGh' });
    const headers = config.headers as AxiosHeaders;
    const record = completeSignRecord(String(headers.get('signObj')), body, headers)!;
    transformRequest(body, headers);
    const text = signText(record);
    expect(headers.get('s')).toBe(sha256Hex(text));
    return { headers, text };
  }

  it('orders the members by name: a GET with liveId and a token', () => {
    const { text, headers } = signed({ url: '/live/info', params: { liveId: 7 } });
    // Names are in upper case and sorted, with `^$` between members. The token and the key take
    // part under names of their own, sorted among the parameters.
    expect(text).toBe('LIVEID=7^$N=AbCdEfGh^$QUELP-TOKEN=tok^$SK=key^$T=1700000000000');
    expect(headers.get('s')).toBe(sha256Hex(text));
    expect(headers.get('signObj')).toBeUndefined();
    expect([headers.get('t'), headers.get('n')]).toEqual(['1700000000000', 'AbCdEfGh']);
  });

  it.each([
    ['params win over the path query', { url: '/x?liveId=1', params: { liveId: 2 } }, 'LIVEID=2'],
    ['a null parameter is left out', { url: '/x', params: { a: null } }, null],
    ['an empty text stays as NAME=', { url: '/x', params: { a: '' } }, 'A=^$'],
    ['a list is joined with commas', { url: '/x', params: { ids: [1, 2, 3] } }, 'IDS=1,2,3'],
    ['a repeated path parameter is a list', { url: '/x?s=listen&s=onMic' }, 'S=listen,onMic'],
  ])('%s', (_name, config, part) => {
    const { text } = signed(config as LayerRequestConfig);
    // The pattern accepts `A=` only at the start of a member, so a longer name ending in A would
    // not be mistaken for the parameter.
    if (part === null) expect(text).not.toMatch(/(^|\^\$)A=/);
    else expect(text).toContain(part);
  });

  it('keeps the token out with ignoreToken, and takes the body as RB or, form-encoded, by field', () => {
    expect(signed({ url: '/x', ignoreToken: true }).text).not.toContain('QUELP-TOKEN');
    expect(signed({ url: '/x' }, '{"a":1}').text).toContain('RB={"a":1}');
    const formHeaders = new AxiosHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Each form field becomes a member of its own and is sorted with the rest, so the nonce `N`
    // falls between `LIVEID` and `NAME`. A JSON body stays whole under `RB`.
    const form = signed({ url: '/x', headers: formHeaders }, 'name=abc&liveId=9');
    expect(form.text).toContain('LIVEID=9^$N=AbCdEfGh^$NAME=abc');
    expect(form.text).not.toContain('RB=');
  });

  it('draws eight letters, "A" only for an exact zero, lower case on a second draw above one half', () => {
    // Each letter takes two draws, the first for the letter and the second for its case: 0 and 0.1
    // give `A`, 0.99 and 0.9 give `z`, 0.5 and 0.5 give `N`, 0.04 and 0.51 give `b`. Four letters
    // use up the list, which then repeats.
    const draws = [0, 0.1, 0.99, 0.9, 0.5, 0.5, 0.04, 0.51];
    let i = 0;
    const nonce = drawNonce(() => draws[i++ % draws.length]);
    expect(nonce).toBe('AzNbAzNb');
    for (let n = 0; n < 50; n += 1) expect(drawNonce()).toMatch(/^[A-Za-z]{8}$/);
  });

  it('unmasks a Base64 key with the mask', () => {
    // Masks the way the service is expected to: XOR each byte with the mask, then Base64. XOR with
    // the same value restores the byte, so unmasking uses the same number.
    const masked = btoa(String.fromCharCode(...new TextEncoder().encode('k3y-Z').map((b) => b ^ 90)));
    expect(unmaskSignKey(masked, 90)).toBe('k3y-Z');
  });
});

describe('requests against the service', () => {
  it('verify on the service, whatever their parameters, body and token', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const kit = createTestLayer(sim, { token, realHooks: true });
    const client = kit.layer.platformClient;
    // Mixes a list, a null and an empty text, because the signature holds only if the signer and
    // the query that is sent treat each of them alike.
    await client.get('/server/config', { params: { a: 1, list: ['x', 'y'], none: null, empty: '' } });
    // Parameters come from the path and from `params` at once, with one name repeated in the path,
    // and all have to end up in the sign text.
    await client.get('/user/heartbeat?isFirst=1&userStatus=listen&userStatus=onMic', { params: { liveId: '9' } });
    await client.post('/gray/hitResult', { liveId: '7', sceneCodeList: ['livePolling'], text: '中文' });
    await client.post('/gray/hitResult', 'liveId=7&name=%E4%B8%AD', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await client.get('/server/config', { ignoreToken: true });
    // The 404 comes from the missing path, not from the signature: this request is the sixth
    // `valid` entry below.
    await expect(kit.layer.noktaClient.get('/nothing/here')).rejects.toMatchObject({ status: 404 });

    // Leaves out the browser's preflight requests and the key fetch itself, neither of which
    // belongs to the requests under test.
    const sent = sim.record.list().filter((entry) => entry.method !== 'OPTIONS' && entry.path !== '/api/v1/webSecurity/getCurrentSignKey');
    expect(sent.map((entry) => entry.signature)).toEqual(['valid', 'valid', 'valid', 'valid', 'valid', 'valid']);
    // The first signer asks the host, naming the platform host of the moment; the host's broadcast
    // of that key reaches the other clients' signers, which then need not ask.
    expect(kit.hostApi.getSignKeyMeta.mock.calls.map(([request]) => request)).toEqual([
      { host: sim.urls.platform, mod: 90, source: 'renderer:platform@#/home', forceRefresh: false },
    ]);
    // Neither the plain sign key nor the token may turn up in what was logged or reported.
    const said = JSON.stringify([kit.logs, kit.reports]);
    expect(said).not.toContain(sim.signing.keyForTests());
    expect(said).not.toContain(token);
  });

  it('a key change between two requests: the announced key is still honoured, and the second request goes once', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    await kit.layer.platformClient.get('/server/config');
    // The layer goes on signing with its cached key. The service still accepts that one after the
    // change, so nothing is replayed and the host is not asked again.
    sim.signing.rotateKey();
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.signature)).toEqual(['valid', 'valid']);
    expect(kit.hostApi.getSignKeyMeta.mock.calls.map(([request]) => request?.forceRefresh)).toEqual([false]);
  });

  it('a key withdrawn between two requests: the refused one is sent once more, with a key fetched afresh, and verifies', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    await kit.layer.platformClient.get('/server/config');
    // Read after the first request, so that the difference below counts just the fetch caused by
    // the withdrawn key.
    const keysBefore = sim.signing.keyRequests;
    sim.signing.revokeKey();
    await expect(kit.layer.platformClient.get('/server/config')).resolves.toMatchObject({ selfInterval: 300000 });
    // The first `valid` belongs to the earlier request. The second request is refused with the
    // cached key and passes on its replay, and the caller sees only the good answer.
    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.signature)).toEqual(['valid', 'invalid', 'valid']);
    expect(kit.hostApi.getSignKeyMeta.mock.calls.map(([request]) => request?.forceRefresh)).toEqual([false, true]);
    expect(sim.signing.keyRequests).toBe(keysBefore + 1);
  });

  it('signs with the token its header carries: a stored token gone before the cache is emptied (a sign-out) breaks no signature', async () => {
    const token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const kit = createTestLayer(sim, { token, realHooks: true });
    await kit.layer.platformClient.get('/server/config');
    // The sign-out deletes the stored token; the layer's cache is emptied a moment later.
    kit.store.token = '';
    // The header still carries the cached token. If the signer read the store afresh, it would
    // sign without a token and the service would refuse the request.
    await kit.layer.platformClient.get('/server/config');
    const sent = sim.record.list({ method: 'GET', path: '/server/config' });
    expect(sent.map((entry) => [entry.signature, entry.headers.token])).toEqual([
      ['valid', token],
      ['valid', token],
    ]);
    kit.layer.clearReqCacheToken();
    await kit.layer.platformClient.get('/server/config');
    expect(sim.record.last({ method: 'GET', path: '/server/config' })).toMatchObject({ signature: 'valid', headers: expect.not.objectContaining({ token: expect.anything() }) });
  });

  it('four sign failures in a row: four sends with a forced key each time, then the HTTP answer rejects', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    // Scripted without a limit, so the replays fail like the first send. One send and three
    // replays make the four requests below.
    sim.script('GET', '/server/config', { rCode: 40000, data: null });
    const result = await outcome(kit.layer.platformClient.get('/server/config'));
    // The HTTP status is 200, yet the request rejects with that answer once the replays are used
    // up.
    expect(result).toMatchObject({ ok: false, reason: { status: 200, data: { rCode: 40000 } } });
    const sent = sim.record.list({ method: 'GET', path: '/server/config' });
    expect(sent).toHaveLength(4);
    // Every replay is signed anew with its own nonce; the old headers are not sent again.
    expect(new Set(sent.map((entry) => entry.headers.n)).size).toBe(4);
    expect(kit.hostApi.getSignKeyMeta.mock.calls.map(([request]) => request?.forceRefresh)).toEqual([false, true, true, true]);
    expect(kit.logs.filter((line) => line.level === 'error').map((line) => line.values[0])).toContain(
      '[Sign]<renderer:platform@#/home> 验签失败，重试次数超过3次',
    );
  });

  it('after a time-out answer signs with the server clock, for that request and every later one', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    // Puts the service 20 minutes ahead. The first send carries local time and is found stale; its
    // replay and the later request carry server time.
    sim.signing.clockOffsetMs = 20 * 60 * 1000;
    await expect(kit.layer.platformClient.get('/server/config')).resolves.toMatchObject({ selfInterval: 300000 });
    await kit.layer.platformClient.get('/server/config');
    const sent = sim.record.list({ method: 'GET', path: '/server/config' });
    expect(sent.map((entry) => entry.signature)).toEqual(['stale', 'valid', 'valid']);
    const serverNow = sim.signing.serverNow();
    // The allowance of 10 seconds leaves room for the coarse steps of the clock estimate and for
    // the run time of the test, and is still far below the 20 minutes of offset.
    for (const entry of sent.slice(1)) expect(Math.abs(Number(entry.headers.t) - serverNow)).toBeLessThan(10000);
    expect(Math.abs(Number(sent[0].headers.t) - Date.now())).toBeLessThan(10000);
  });

  it('a replay that fails in transport rejects the request with "网络错误"', async () => {
    const kit = createTestLayer(sim, { realHooks: true });
    sim.script('GET', '/server/config', { networkError: true });
    // Scripted last and for one use, this answer is taken first: the request meets a sign failure,
    // and its replay then falls through to the network error.
    sim.script('GET', '/server/config', { rCode: 40000, data: null }, { times: 1 });
    const result = await outcome(kit.layer.platformClient.get('/server/config'));
    expect(result).toMatchObject({ ok: false, reason: { message: '网络错误' } });
    expect(kit.logs.some((line) => String(line.values[0]).endsWith('重试请求失败'))).toBe(true);
  });

  it('a key broadcast by the host replaces the cached key in every signer', async () => {
    const kit = createTestLayer(sim, { realHooks: true, token: sim.sessions.issue(sim.state.fixtures.hostUserId) });
    await kit.layer.platformClient.get('/server/config');
    sim.signing.rotateKey();
    // Another window forced a refresh: the host fetched the new key and broadcast it.
    await kit.hostApi.getSignKeyMeta({ host: sim.urls.platform, mod: 90, forceRefresh: true });
    await kit.layer.platformClient.get('/server/config');
    // A second request of another kind, with a body, is signed with the broadcast key as well, and
    // no send had to be refused first.
    await kit.layer.platformClient.post('/gray/hitResult', { liveId: '1' });
    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.signature)).toEqual(['valid', 'valid']);
    expect(sim.record.last({ method: 'POST', path: '/gray/hitResult' })?.signature).toBe('valid');
  });
});

describe('the older signer', () => {
  // With this switch in the state, the layer signs with `LegacyRequestSigner`, which fetches its
  // key over HTTP and does not go through the host.
  const legacyState = { businessCommonConfig: { commonConfig: { disabledSignKeyOPTI: true } } };

  it('fetches the key itself from the platform host and its requests verify', async () => {
    const kit = createTestLayer(sim, { realHooks: true, state: legacyState });
    await kit.layer.platformClient.get('/server/config');
    await kit.layer.platformClient.get('/server/config');
    expect(kit.hostApi.getSignKeyMeta).not.toHaveBeenCalled();
    // One key request for two signed requests: the second uses the key already held.
    expect(sim.record.list({ method: 'GET', path: '/api/v1/webSecurity/getCurrentSignKey' }).map((entry) => entry.host)).toEqual(['platform']);
    expect(sim.record.list({ method: 'GET', path: '/server/config' }).map((entry) => entry.signature)).toEqual(['valid', 'valid']);
  });

  it.each([
    ['shows one debounced toast after a burst of failures', {}, 1],
    ['shows none for ignoreHandleErrorMsg', { ignoreHandleErrorMsg: true }, 0],
  ])('%s', async (_name, options, toasts) => {
    const kit = createTestLayer(sim, { realHooks: true, state: legacyState });
    sim.script('GET', '/server/config', { rCode: 40001, data: null });
    await outcome(kit.layer.platformClient.get('/server/config', options));
    await outcome(kit.layer.platformClient.get('/server/config', options));
    // Two requests with four sends each make eight. The toast is counted per burst, not per send
    // or per request.
    expect(sim.record.count({ method: 'GET', path: '/server/config' })).toBe(8);
    // Nothing may show after 999 ms. The last millisecond completes the wait, and both failed
    // requests together give a single toast.
    kit.scheduler.advance(999);
    expect(kit.prompts.prompts).toEqual([]);
    kit.scheduler.advance(1);
    expect(kit.prompts.prompts.filter((p) => p.text === '签名失败，请重试')).toHaveLength(toasts);
  });

  it('gives up on a key fetch after 15 s, so the next request asks again instead of waiting behind it', async () => {
    // Rejects at once instead of after 15 seconds. The limit itself is checked through the
    // time-out argument the signer passes.
    const fetchKey = vi.fn((_url: string, _timeoutMs: number) => Promise.reject(new Error('timeout of 15000ms exceeded')));
    const signer = new LegacyRequestSigner({
      host: sim.urls.platform,
      mod: 90,
      getToken: async () => '',
      fetchKey,
      isOnline: () => true,
      showSignFailToast: () => {},
      replay: async () => undefined,
    });
    // A failed fetch resolves to an empty key and does not reject, so the failure has to be read
    // from the status.
    await expect(signer.getSignKey()).resolves.toBe('');
    expect(signer.getSignKeyStatus().isFailed).toBe(true);
    // The shared promise must be gone after a failure, or later callers would go on receiving the
    // failed result instead of starting a new fetch.
    expect(signer.querySignKeyPromise).toBeUndefined();
    expect(fetchKey).toHaveBeenCalledWith(`${sim.urls.platform}/api/v1/webSecurity/getCurrentSignKey`, LEGACY_KEY_FETCH_TIMEOUT_MS);
    expect(LEGACY_KEY_FETCH_TIMEOUT_MS).toBe(15000);

    // Replaces the failing fetch for one call with a real one to the simulator, so the key
    // compared below has been fetched and unmasked by the signer.
    fetchKey.mockImplementationOnce(async () => {
      const answer = await fetch(`${sim.urls.platform}/api/v1/webSecurity/getCurrentSignKey`);
      return { status: answer.status, data: await answer.json() } as never;
    });
    await expect(signer.getSignKey()).resolves.toBe(sim.signing.keyForTests());
    // A successful fetch also clears the failed state left by the earlier attempt.
    expect(signer.getSignKeyStatus().isFailed).toBe(false);
  });
});

// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import type { AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import type { RequestSignerHook, SignerContext } from './hooks';
import { createTestLayer, outcome } from './testing/layerKit';
import type { LayerRequestConfig } from '../../../common/request/types';

let sim: Simulator;

beforeAll(async () => {
  // The signers here are stand-ins that sign with made-up values, which the service would refuse.
  sim = await startSimulator({ signing: { mode: 'off' } });
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/** A signer speaking the replay protocol the stages offer: sign, and replay sign failures up to three times. */
function replayingSigner(context: SignerContext, seen: { bodies: unknown[] }): RequestSignerHook {
  let nextId = 0;
  const passes = new Map<number, number>();
  return {
    request(config: LayerRequestConfig) {
      if (config.ignoreSign) return config;
      config.quelpRequestId ??= nextId++;
      passes.set(config.quelpRequestId, (passes.get(config.quelpRequestId) ?? 0) + 1);
      const headers = config.headers as { set(name: string, value: string): void };
      headers.set('t', '1700000000000');
      headers.set('n', 'AbCdEfGh');
      return config;
    },
    transformRequest(body, headers) {
      seen.bodies.push(body);
      if (headers.get('t')) headers.set('s', `sig:${typeof body === 'string' ? body : ''}`);
      return body;
    },
    async response(answer: AxiosResponse) {
      const config = answer.config as LayerRequestConfig;
      const id = config.quelpRequestId;
      const code = (answer.data as { rCode?: number })?.rCode ?? 0;
      if (id === undefined || (code !== 40000 && code !== 40001)) return answer;
      if ((passes.get(id) ?? 0) > 3) return answer;
      const level = config._level ?? 0;
      const replayed = (await context.replay({ ...config, originalResponse: true, _level: level + 1 }).catch(
        (failure: unknown) => failure,
      )) as AxiosResponse;
      if (level === 0 && replayed?.config) (replayed.config as LayerRequestConfig).originalResponse = false;
      return replayed;
    },
    getSignKeyStatus: () => ({ getSignKeyStartTimestamp: 1, getSignKeyEndTimestamp: 2, isFailed: false }),
  };
}

describe('signer hook', () => {
  it('signs in stage 3, sees the final body text, and can replay through every stage', async () => {
    const seen = { bodies: [] as unknown[] };
    const kit = createTestLayer(sim, { token: 'tok', hooks: { createSigner: (context) => replayingSigner(context, seen) } });
    sim.script('POST', '/gray/hitResult', { rCode: 0, data: ['ok'] });
    sim.script('POST', '/gray/hitResult', { rCode: 40000, data: null }, { times: 1 });
    await expect(kit.layer.platformClient.post('/gray/hitResult', { liveId: 7 })).resolves.toEqual(['ok']);

    const sent = sim.record.list({ method: 'POST' });
    expect(sent).toHaveLength(2);
    for (const entry of sent) {
      expect(entry.headers).toMatchObject({ t: '1700000000000', n: 'AbCdEfGh', s: 'sig:{"liveId":7}', token: 'tok' });
    }
    expect(seen.bodies).toEqual(['{"liveId":7}', '{"liveId":7}']);
  });

  it('gives up after three replays and rejects with the HTTP answer', async () => {
    const kit = createTestLayer(sim, { hooks: { createSigner: (context) => replayingSigner(context, { bodies: [] }) } });
    sim.script('GET', '/server/config', { rCode: 40000, data: null });
    const result = await outcome(kit.layer.platformClient.get('/server/config'));
    expect(result).toMatchObject({ ok: false, reason: { status: 200, data: { rCode: 40000 } } });
    expect(sim.record.count({ method: 'GET' })).toBe(4);
  });

  it('leaves a request with ignoreSign unsigned', async () => {
    const kit = createTestLayer(sim, { hooks: { createSigner: (context) => replayingSigner(context, { bodies: [] }) } });
    await kit.layer.platformClient.get('/server/config', { ignoreSign: true });
    const headers = sim.record.last({ method: 'GET' })?.headers ?? {};
    expect([headers.t, headers.n, headers.s]).toEqual([undefined, undefined, undefined]);
  });

  it('each client gets its own signer, named by its tag', async () => {
    const contexts: SignerContext[] = [];
    const kit = createTestLayer(sim, {
      hooks: {
        createSigner: (context) => {
          contexts.push(context);
          return replayingSigner(context, { bodies: [] });
        },
      },
    });
    expect(contexts.map((c) => [c.name, c.isPlatform, c.tag])).toEqual([
      ['nokta', false, 'nokta@#/home'],
      ['rundo', false, 'rundo@#/home'],
      ['jolo', false, 'jolo@#/home'],
      ['tundelGame', false, 'tundelGame@#/home'],
      ['platform', true, 'platform@#/home'],
    ]);
    expect(contexts[4].platformBaseUrl()).toBe(sim.urls.platform);
    expect(kit.layer.platformClient.tag).toBe('platform@#/home');
  });

  it('hands the chosen platform URL, never a forced one, to the signer as key host', async () => {
    const useKeyHost = vi.fn();
    const kit = createTestLayer(sim, {
      hooks: {
        createSigner: (context) => ({ ...replayingSigner(context, { bodies: [] }), useKeyHost }),
      },
    });
    await kit.layer.platformClient.get('/server/config');
    await kit.layer.platformClient.get('/server/config', { forceDomain: sim.urls.platform2 });
    await outcome(kit.layer.noktaClient.get('/server/config'));
    expect(useKeyHost.mock.calls).toEqual([[sim.urls.platform]]);
  });
});

describe('domain hook', () => {
  it('holds platform requests until the platform client is prepared', async () => {
    let prepared: () => void = () => {};
    const kit = createTestLayer(sim, {
      hooks: {
        domains: {
          preparePlatformClient: () => new Promise<void>((resolve) => (prepared = resolve)),
          currentPlatformDomain: () => sim.urls.platform2,
          currentBusinessDomain: () => sim.urls.nokta,
        },
      },
    });
    const platform = kit.layer.platformClient.get('/server/config');
    await outcome(kit.layer.rundoClient.get('/server/config'));
    expect(sim.record.list({ method: 'GET' }).map((e) => e.host)).toEqual(['nokta']);
    prepared();
    await platform;
    await kit.layer.ready;
    expect(sim.record.last({ method: 'GET' })?.host).toBe('platform2');
  });

  it('gives platform failures, and only those, to the failover handler; the caller still fails', async () => {
    const backupDomainHandler = vi.fn();
    const kit = createTestLayer(sim, {
      hooks: {
        domains: {
          currentPlatformDomain: () => sim.urls.platform,
          currentBusinessDomain: () => sim.urls.nokta,
          backupDomainHandler,
        },
      },
    });
    sim.script('GET', '/server/config', { networkError: true });
    expect(await outcome(kit.layer.platformClient.get('/server/config'))).toMatchObject({ ok: false, reason: { code: 'ERR_NETWORK' } });
    expect(await outcome(kit.layer.noktaClient.get('/server/config'))).toMatchObject({ ok: false, reason: { code: 'ERR_NETWORK' } });
    expect(backupDomainHandler).toHaveBeenCalledTimes(1);
    expect(backupDomainHandler.mock.calls[0][0]).toMatchObject({ code: 'ERR_NETWORK' });

    sim.reset();
    await kit.layer.platformClient.get('/server/config');
    expect(backupDomainHandler).toHaveBeenCalledTimes(1);
  });

  it('a failing failover handler does not replace the request failure', async () => {
    const kit = createTestLayer(sim, {
      hooks: {
        domains: {
          currentPlatformDomain: () => sim.urls.platform,
          currentBusinessDomain: () => sim.urls.nokta,
          backupDomainHandler: () => {
            throw new Error('handler broke');
          },
        },
      },
    });
    sim.script('GET', '/server/config', { status: 503 });
    expect(await outcome(kit.layer.platformClient.get('/server/config'))).toMatchObject({ ok: false, reason: { code: 'ERR_BAD_RESPONSE' } });
  });
});

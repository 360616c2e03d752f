// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/server';
import { hostsOf, createTestLayer, outcome } from './testing/layerKit';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  sim.reset();
  vi.restoreAllMocks();
});
afterAll(() => sim.close());

describe('not signed in', () => {
  it('three answers on one client within 300 ms give one toast and one sign-out, 1000 ms after the last', async () => {
    const kit = createTestLayer(sim, { token: 'expired' });
    sim.script('GET', '/user/simple', { rCode: 401, data: null });
    for (const at of [0, 150, 300]) {
      kit.scheduler.advance(at - kit.scheduler.now);
      const result = await outcome(kit.layer.platformClient.get('/user/simple'));
      expect(result).toEqual({ ok: false, reason: undefined });
    }
    kit.scheduler.advance(999);
    expect(kit.prompts.prompts).toEqual([]);
    expect(kit.requestLogout).not.toHaveBeenCalled();
    kit.scheduler.advance(1);
    expect(kit.prompts.prompts).toMatchObject([{ kind: 'toast', text: '登录失效，请重新登录' }]);
    expect(kit.requestLogout).toHaveBeenCalledTimes(1);
    expect(kit.requestLogout).toHaveBeenCalledWith(true);
    expect(kit.logs).toContainEqual({ level: 'error', values: ['【请求异常】 【登录失效】 url=/user/simple'] });
    expect(JSON.stringify(kit.logs)).not.toContain('expired');
  });

  it('with fullResponse such an answer resolves and nobody is signed out', async () => {
    const kit = createTestLayer(sim, { token: 'expired' });
    sim.script('GET', '/user/simple', { rCode: 401, data: null });
    await expect(kit.layer.platformClient.get('/user/simple', { fullResponse: true })).resolves.toMatchObject({ rCode: 401 });
    kit.scheduler.advance(5000);
    expect(kit.requestLogout).not.toHaveBeenCalled();
    expect(kit.prompts.prompts).toEqual([]);
  });

  it('each client debounces on its own, and the toast shows without a registered sign-out', async () => {
    const kit = createTestLayer(sim);
    sim.script('GET', '/user/simple', { rCode: 401, data: null });
    await outcome(kit.layer.platformClient.get('/user/simple'));
    await outcome(kit.layer.noktaClient.get('/user/simple'));
    kit.scheduler.advance(1000);
    expect(kit.prompts.prompts).toHaveLength(2);
    expect(kit.requestLogout).toHaveBeenCalledTimes(2);

    const bare = createTestLayer(sim);
    bare.registry.reset();
    await outcome(bare.layer.platformClient.get('/user/simple'));
    bare.scheduler.advance(1000);
    expect(bare.prompts.prompts).toMatchObject([{ text: '登录失效，请重新登录' }]);
  });

  it('a real expired session from the simulator signs out the same way', async () => {
    const kit = createTestLayer(sim, { token: 'never-issued' });
    await expect(kit.layer.platformClient.get('/user/simple')).rejects.toBeUndefined();
    kit.scheduler.advance(1000);
    expect(kit.requestLogout).toHaveBeenCalledTimes(1);
  });
});

describe('offline', () => {
  it('refuses before signing, reading the token or asking the host, and shows no toast', async () => {
    const signerRequest = vi.fn((config) => config);
    const kit = createTestLayer(sim, {
      token: 'tok',
      hooks: {
        createSigner: () => ({
          request: signerRequest,
          transformRequest: (body) => body,
          response: (answer) => answer,
          getSignKeyStatus: () => ({ getSignKeyStartTimestamp: 0, getSignKeyEndTimestamp: 0, isFailed: false }),
        }),
      },
    });
    kit.env.online = false;
    await expect(kit.layer.platformClient.get('/server/config')).rejects.toThrow('网络中断了，停止请求');
    await expect(kit.layer.noktaClient.post('/x', { a: 1 })).rejects.toThrow('网络中断了，停止请求');
    expect(signerRequest).not.toHaveBeenCalled();
    expect(kit.hostApi.getStoreValue).not.toHaveBeenCalled();
    expect(kit.hostApi.getDeviceInfo).not.toHaveBeenCalled();
    expect(sim.record.count()).toBe(0);
    expect(kit.prompts.prompts).toEqual([]);
    expect(kit.logs).toContainEqual({ level: 'error', values: ['网络中断了，停止请求'] });
    expect(kit.reports.length).toBeGreaterThan(0);
  });

  it('follows the browser: navigator.onLine false refuses, back online sends', async () => {
    const { defaultRequestLayerDeps } = await import('./RequestLayer');
    const kit = createTestLayer(sim, { isOnline: defaultRequestLayerDeps().isOnline });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(kit.layer.platformClient.get('/server/config')).rejects.toThrow('网络中断了，停止请求');
    expect(kit.hostApi.getStoreValue).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await expect(kit.layer.platformClient.get('/server/config')).resolves.toBeTruthy();
  });
});

describe('transport failures', () => {
  it('a stopped simulator fails with ERR_NETWORK and leaves exactly one network toast open', async () => {
    const gone = await startSimulator();
    const hosts = hostsOf(gone);
    await gone.close();
    const kit = createTestLayer(sim, { hosts, token: 'tok' });
    for (let i = 0; i < 2; i += 1) {
      const result = await outcome(kit.layer.platformClient.get('/server/config'));
      expect(result).toMatchObject({ ok: false, reason: { code: 'ERR_NETWORK' } });
    }
    expect(kit.prompts.prompts.every((p) => p.text === '网络异常，请检查网络连接，刷新重试')).toBe(true);
    expect(kit.prompts.open()).toHaveLength(1);
    expect(kit.reports.some((r) => r.message.startsWith(`【请求异常 host=${hosts.platform} code=ERR_NETWORK`))).toBe(true);
  });

  it('with ignoreHandleErrorMsg shows no toast but still reports', async () => {
    const kit = createTestLayer(sim);
    sim.script('GET', '/server/config', { networkError: true });
    const result = await outcome(kit.layer.platformClient.get('/server/config', { ignoreHandleErrorMsg: true }));
    expect(result).toMatchObject({ ok: false, reason: { code: 'ERR_NETWORK' } });
    expect(kit.prompts.prompts).toEqual([]);
    expect(kit.reports.length).toBeGreaterThan(0);
  });

  it('counts time-outs unless the network monitor is switched off', async () => {
    const handleTimeout = vi.fn();
    const kit = createTestLayer(sim, { hooks: { networkHealth: { handleTimeout } } });
    sim.script('GET', '/server/config', { delayMs: 300 });
    const result = await outcome(kit.layer.platformClient.get('/server/config', { timeout: 30 }));
    expect(result).toMatchObject({ ok: false, reason: { code: 'ECONNABORTED' } });
    expect(handleTimeout).toHaveBeenCalled();

    const off = vi.fn();
    const quiet = createTestLayer(sim, {
      hooks: { networkHealth: { handleTimeout: off } },
      state: { businessCommonConfig: { commonConfig: { enableNetworkMonitor: false } } },
    });
    await outcome(quiet.layer.platformClient.get('/server/config', { timeout: 30 }));
    expect(off).not.toHaveBeenCalled();
  });

  it('reports with the window state and the quality of the failing host', async () => {
    const kit = createTestLayer(sim, {
      state: {
        systemStatus: { lockScreen: false, suspend: false, minimized: true },
        networkState: { results: [{ host: new URL(sim.urls.platform).host, quality: 'poor' }] },
        isFocus: false,
      },
    });
    sim.script('GET', '/server/config', { networkError: true });
    await outcome(kit.layer.platformClient.get('/server/config'));
    const report = kit.reports.find((r) => r.location.filename === 'request/index/errorHandler');
    expect(report?.message).toContain('minimized=true');
    expect(report?.message).toContain('isFocus=false');
    expect(report?.message).toContain('reqNetworkPerf=poor');
  });
});

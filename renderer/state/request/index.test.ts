import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { createFakeHostApi } from '../../base/testing/fakeHostApi';
import { RequestLayer } from './RequestLayer';

afterEach(() => setHostApiForTests(undefined));

describe('the window request layer', () => {
  it('builds nothing on import, then its five clients at first use without calling the host', async () => {
    const hostApi = { ...createFakeHostApi(), getDeviceInfo: vi.fn(), isMainWindow: vi.fn() };
    setHostApiForTests(hostApi);
    const built = vi.spyOn(RequestLayer, 'getInstance');
    const layer = await import('./index');
    expect(built).not.toHaveBeenCalled();
    expect([layer.noktaClient, layer.rundoClient, layer.joloClient, layer.tundelGameClient, layer.platformClient].map((c) => c.name)).toEqual([
      'nokta',
      'rundo',
      'jolo',
      'tundelGame',
      'platform',
    ]);
    expect(built).not.toHaveBeenCalled();
    const request = layer.getRequestLayer();
    expect(layer.platformClient.instance).toBe(request.platformClient.instance);
    expect(layer.platformClient.instance).not.toBe(layer.noktaClient.instance);
    expect(layer.platformClient.instance.defaults.allowAbsoluteUrls).toBe(false);
    expect(layer.platformClient.instance.defaults.timeout).toBe(15000);
    await request.ready;
    expect(hostApi.getStoreValue).not.toHaveBeenCalled();
    expect(hostApi.getDeviceInfo).not.toHaveBeenCalled();
    expect(layer.RequestLayer.getInstance()).toBe(request);
    built.mockRestore();
  });
});

describe('the exported backup merge', () => {
  it('takes only backup domains on the build allow-list, into any domain state', async () => {
    setHostApiForTests({ ...createFakeHostApi(), getDeviceInfo: vi.fn(), isMainWindow: vi.fn() });
    const layer = await import('./index');
    const hosts = { default: 'https://p1.test', Jolo: 'https://p1.test', rundo: 'https://p2.test', nokta: 'https://p2.test' };
    const state = layer.createDomainState(hosts);
    layer.mergeBackupDomains(state, { Jolo: ['http://127.0.0.1:17886', 'https://evil.test', 'http://10.0.0.8:17886'] }, hosts);
    expect(state.Jolo.allDomains).toEqual(['https://p1.test', 'http://127.0.0.1:17886']);
    layer.mergeWindowBackupDomains({ rundo: ['http://127.0.0.1:17887', 'https://evil.test'] });
    expect(layer.getDomainStateMap().rundo.allDomains).toEqual([layer.DEFAULT_BUSINESS_HOSTS.rundo, 'http://127.0.0.1:17887']);
    layer.getRequestLayer().dispose();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../runtime/bridge';
import { createFakeHostApi } from '../../runtime/testing/fakeHostApi';

afterEach(() => setHostApiForTests(undefined));

describe('the window request layer', () => {
  it('creates its five clients on import without calling the host', async () => {
    const hostApi = { ...createFakeHostApi(), getDeviceInfo: vi.fn(), isMainWindow: vi.fn() };
    setHostApiForTests(hostApi);
    const layer = await import('./index');
    expect([layer.noktaClient, layer.rundoClient, layer.joloClient, layer.tundelGameClient, layer.platformClient].map((c) => c.name)).toEqual([
      'nokta',
      'rundo',
      'jolo',
      'tundelGame',
      'platform',
    ]);
    expect(layer.platformClient).toBe(layer.request.platformClient);
    expect(layer.platformClient.instance).not.toBe(layer.noktaClient.instance);
    expect(layer.platformClient.instance.defaults.allowAbsoluteUrls).toBe(false);
    expect(layer.platformClient.instance.defaults.timeout).toBe(15000);
    await layer.request.ready;
    expect(hostApi.getStoreValue).not.toHaveBeenCalled();
    expect(hostApi.getDeviceInfo).not.toHaveBeenCalled();
    expect(layer.RequestLayer.getInstance()).toBe(layer.request);
  });
});

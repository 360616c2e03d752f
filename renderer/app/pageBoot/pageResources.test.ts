/*
 * Checks that the resources made for a page live through its stay in the back-forward cache and
 * are released once at the final unload. The request layer, push client and listener are created
 * first and kept as references, since release is proved by the getters handing out different
 * objects afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { createFakeHostApi } from '../../base/testing/fakeHostApi';
import { getMainRequestListener } from '../../base/events/MainRequestListener';
import { PushClient } from '../../state/push/PushClient';
import { RequestLayer } from '../../state/request/RequestLayer';
import { createPageResources } from './pageResources';

afterEach(() => setHostApiForTests(undefined));

describe('the page resources', () => {
  it('let go of what the page made when it is unloaded for good, and of nothing it never made', async () => {
    setHostApiForTests({ ...createFakeHostApi(), getDeviceInfo: vi.fn(), isMainWindow: vi.fn(async () => false) });
    // A bare event target stands in for the window, so no listener stays on the real one.
    const page = new EventTarget();
    const resources = createPageResources(page as unknown as Window);
    const layer = RequestLayer.getInstance();
    const layerDisposed = vi.spyOn(layer, 'dispose');
    const push = PushClient.getInstance();
    const pushClosed = vi.spyOn(push, 'close');
    const listener = getMainRequestListener();

    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    await Promise.resolve();
    expect(resources.isDisposed).toBe(false);

    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // The event starts the disposal without waiting; this call waits for it, and the counts of one
    // below require that it releases nothing twice.
    await resources.dispose();
    expect(layerDisposed).toHaveBeenCalledTimes(1);
    expect(pushClosed).toHaveBeenCalledTimes(1);
    expect(RequestLayer.getInstance()).not.toBe(layer);
    expect(PushClient.getInstance()).not.toBe(push);
    expect(getMainRequestListener()).not.toBe(listener);
    // The getters above have just built new instances, which must not outlive the test.
    RequestLayer.disposeInstance();
    PushClient.disposeInstance();
  });
});

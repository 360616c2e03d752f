/*
 * Checks the request listener against a fake host API whose subscription callback is captured, so
 * a test can play the host and push requests in by hand. A delivered request runs through the
 * listener's log call and event bus to the handlers of its action, and an answer comes back out
 * through the same fake API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { createFakeHostApi } from '../testing/fakeHostApi';
import { MainRequestListener } from './MainRequestListener';

afterEach(() => setHostApiForTests(undefined));

describe('MainRequestListener', () => {
  function setup() {
    const api = createFakeHostApi();
    const remove = vi.fn();
    let deliver: (requestId: number, action: string, payload: unknown) => void = () => {};
    // Has to be in place before the listener is built, because the constructor subscribes at once
    // and keeps the returned function for destroy.
    api.listenMainRequest.mockImplementation((callback) => {
      deliver = callback;
      return remove;
    });
    const logger = { debug: vi.fn() };
    const listener = new MainRequestListener(api, logger);
    return { api, remove, logger, listener, deliver: (...args: [number, string, unknown]) => deliver(...args) };
  }

  it('hands each request to the listeners of its action and answers through the bridge', () => {
    const { api, logger, listener, deliver } = setup();
    listener.on('getLiveInfo', (requestId: number, payload: unknown) => {
      listener.response(requestId, 'getLiveInfo', { status: 'success', data: { echo: payload } });
    });
    deliver(7, 'getLiveInfo', { liveId: '1' });
    deliver(8, 'noListener', null);
    expect(logger.debug).toHaveBeenCalledWith('收到主进程请求', 7, 'getLiveInfo', { liveId: '1' });
    expect(api.responseToMain.mock.calls).toEqual([[7, 'getLiveInfo', { status: 'success', data: { echo: { liveId: '1' } } }]]);
  });

  it('destroy removes the host subscription and every listener', () => {
    const { remove, listener, deliver } = setup();
    const served = vi.fn();
    listener.on('a', served);
    listener.destroy();
    // The mocked remove detaches nothing, so this request still reaches the constructor's
    // callback; only the emptied listener list keeps served from running.
    deliver(1, 'a', null);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(served).not.toHaveBeenCalled();
  });
});

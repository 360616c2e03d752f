/*
 * Covers two ways between page and host with fake host APIs: requests coming in through the
 * listener, and audio calls going out to the engine. For the requests, the test captures the
 * subscription callback and plays the host with it. For the audio helpers, it installs a fake as
 * the page's own API, optionally puts another on the opener, and reads the recorded engine, trace
 * and log calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { createFakeHostApi, installFakeHostApi } from '../testing/fakeHostApi';
import { MainRequestListener } from './mainRequestListener';
import { leaveAudio, togglePyraMute } from './pyraAudioHelpers';

// Both the installed API and the stubbed opener are global, and a leftover opener would draw the
// next test's engine calls to its own bridge.
afterEach(() => {
  setHostApiForTests(undefined);
  vi.unstubAllGlobals();
});

describe('MainRequestListener', () => {
  function setup() {
    const api = createFakeHostApi();
    const remove = vi.fn();
    let deliver: (requestId: number, action: string, payload: unknown) => void = () => {};
    // The constructor subscribes immediately, so this must precede it; otherwise deliver would
    // stay the empty function and requests would go nowhere.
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
    // Logged like the first request but never answered, which the exact comparison of the answer
    // calls below shows.
    deliver(8, 'noListener', null);
    expect(logger.debug).toHaveBeenCalledWith('收到主进程请求', 7, 'getLiveInfo', { liveId: '1' });
    expect(api.responseToMain.mock.calls).toEqual([[7, 'getLiveInfo', { status: 'success', data: { echo: { liveId: '1' } } }]]);
  });

  it('destroy removes the host subscription and every listener', () => {
    const { remove, listener, deliver } = setup();
    const served = vi.fn();
    listener.on('a', served);
    listener.destroy();
    // remove is a bare mock, so the callback still fires here; the silence comes from destroy
    // dropping the listeners.
    deliver(1, 'a', null);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(served).not.toHaveBeenCalled();
  });
});

describe('audio helpers', () => {
  // Keeps the second argument of each trace call, the record, in sending order.
  function traces(api: ReturnType<typeof createFakeHostApi>) {
    return api.tamsuTraceEvent.mock.calls.map(([, record]) => record);
  }

  it('leaveAudio traces the start and the success', async () => {
    const api = installFakeHostApi();
    await leaveAudio('exitLive', { traceId: 'live-1' });
    expect(api.pyraLeaveChannel).toHaveBeenCalledTimes(1);
    expect(traces(api)).toEqual([
      expect.objectContaining({ bizTraceId: 'live-1', subheading: '音频模块', operation: '开始离开音频', message: 'source: exitLive' }),
      expect.objectContaining({ bizTraceId: 'live-1', operation: '离开音频结果', state: 'success', message: 'source: exitLive' }),
    ]);
  });

  it('leaveAudio whose engine call fails traces "fail" with the error message and rejects', async () => {
    const api = installFakeHostApi();
    api.pyraLeaveChannel.mockRejectedValueOnce(new Error('engine timeout'));
    await expect(leaveAudio('exitLive', { traceId: 'live-1' })).rejects.toThrow('engine timeout');
    // Index 1 is the result trace; the start trace at index 0 is sent before the engine is called
    // and so exists on failure too.
    expect(traces(api)[1]).toMatchObject({ operation: '离开音频结果', state: 'fail', messageMap: 'engine timeout' });
  });

  it('a child window drives the engine through its opener, the main window', async () => {
    const own = installFakeHostApi();
    const main = createFakeHostApi();
    // engineBridge prefers the opener's API and takes the page's own only when the opener has
    // none.
    vi.stubGlobal('opener', { hostApi: main });
    await leaveAudio('child', {});
    await togglePyraMute(true, 'child');
    expect(main.pyraLeaveChannel).toHaveBeenCalledTimes(1);
    expect(main.pyraMuteLocalAudioStream).toHaveBeenCalledWith(true);
    expect(own.pyraLeaveChannel).not.toHaveBeenCalled();
  });

  it.each([
    [true, '闭麦'],
    [false, '开麦'],
  ])('togglePyraMute(%s) logs, traces %s and gives the engine result', async (mute, state) => {
    const api = installFakeHostApi();
    // A falsy result shows that the value is handed through as it is, not replaced by a default.
    api.pyraMuteLocalAudioStream.mockResolvedValueOnce(0);
    await expect(togglePyraMute(mute, 'seat')).resolves.toBe(0);
    expect(api.logger).toHaveBeenCalledWith('info', '[COMMON-LOG]', '[togglePyraMute] 开闭麦', `mute=${mute}`, 'source=seat');
    expect(traces(api)).toEqual([expect.objectContaining({ operation: '开闭麦', state, message: 'source: seat', bizTraceId: '' })]);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { createLoginOutAction, handleLogoutRequest, routeLogoutRequest } from './logout';
import { createBootstrapKit, createRecordingStore } from './testing/bootstrapKit';
import type { RootState } from '../../state/store/rootReducer';
import { createLiveModuleInitialState } from '../../state/store/slices/liveModule';
import { createWindowInitialState } from '../../state/store/slices/window';

afterEach(() => {
  setPageAppConfig(null);
  localStorage.clear();
});

describe('logout routing', () => {
  it('a child window asks the main window, with force true by default', () => {
    const send = vi.fn();
    const dispatchLogout = vi.fn();
    const requestLogout = routeLogoutRequest({ isMainWindow: false, dispatchLogout, sendToMainWindow: send });
    requestLogout();
    requestLogout(false);
    expect(send.mock.calls).toEqual([
      ['REQUEST_LOGOUT', { force: true }],
      ['REQUEST_LOGOUT', { force: false }],
    ]);
    expect(dispatchLogout).not.toHaveBeenCalled();
  });

  it.each([
    ['the main window', true, vi.fn()],
    ['a page without an opener', false, null],
  ])('%s logs out itself', (_case, isMainWindow, send) => {
    const dispatchLogout = vi.fn();
    routeLogoutRequest({ isMainWindow, dispatchLogout, sendToMainWindow: send })();
    expect(dispatchLogout).toHaveBeenCalledWith(true);
    if (send) expect(send).not.toHaveBeenCalled();
  });

  it('the dispatcher hands REQUEST_LOGOUT over with its force flag and nothing else', () => {
    const dispatchLogout = vi.fn();
    expect(handleLogoutRequest('REQUEST_LOGOUT', { force: true }, dispatchLogout)).toBe(true);
    expect(handleLogoutRequest('REQUEST_LOGOUT', { force: false }, dispatchLogout)).toBe(true);
    expect(handleLogoutRequest('SHOW_RANDOM_WHEEL', undefined, dispatchLogout)).toBe(false);
    expect(dispatchLogout.mock.calls).toEqual([[true], [false]]);
  });
});

function setUp({ isMainWindow = true, channelId = '', hash = '#/live' } = {}) {
  const kit = createBootstrapKit();
  kit.hash.value = hash;
  const live = createLiveModuleInitialState();
  live.liveVoiceData.channelId = channelId;
  const recording = createRecordingStore({
    window: { ...createWindowInitialState(), isMainWindow },
    liveModule: live,
  } as Partial<RootState>);
  const order: string[] = [];
  kit.api.postLogout.mockImplementation(async () => void order.push('postLogout'));
  kit.host.host.closeOtherWindows.mockImplementation(async () => void order.push('closeOtherWindows'));
  kit.push.push.clearTopicSubscribe.mockImplementation(async () => void order.push('clearTopicSubscribe'));
  kit.neighbours.clearRequestCache.mockImplementation(() => void order.push('clearRequestCache'));
  kit.host.host.clearMainProcessIdleTask.mockImplementation(() => void order.push('clearMainProcessIdleTask'));
  const action = createLoginOutAction(() => kit.services);
  const run = (force: boolean) => recording.store.dispatch(action(force));
  return { kit, recording, order, run };
}

describe('HeaderModule/loginOutAction', () => {
  it('tells the service, closes the other windows, then clears the topics, the caches and the route', async () => {
    const { kit, order, run } = setUp();
    const result = await run(false);
    expect(result.type).toBe('HeaderModule/loginOutAction/fulfilled');
    expect(order).toEqual(['postLogout', 'closeOtherWindows', 'clearTopicSubscribe', 'clearRequestCache', 'clearMainProcessIdleTask']);
    expect(kit.hash.value).toBe('#/login');
    expect(kit.neighbours.leaveAudio).not.toHaveBeenCalled();
  });

  it('with force skips the service', async () => {
    const { kit, order, run } = setUp();
    await run(true);
    expect(kit.api.postLogout).not.toHaveBeenCalled();
    expect(order[0]).toBe('closeOtherWindows');
  });

  it.each([
    ['refused', { rCode: 1 }],
    ['offline', new Error('网络中断了，停止请求')],
  ])('a %s service logout still signs out here: windows closed, caches cleared, token gone, on the login page', async (_case, failure) => {
    const { kit, order, run } = setUp();
    kit.host.stored.set('token', 't-1');
    kit.api.postLogout.mockRejectedValueOnce(failure);
    const result = await run(false);
    expect(result.type).toBe('HeaderModule/loginOutAction/fulfilled');
    expect(order).toEqual(['closeOtherWindows', 'clearTopicSubscribe', 'clearRequestCache', 'clearMainProcessIdleTask']);
    expect(kit.host.stored.has('token')).toBe(false);
    expect(kit.hash.value).toBe('#/login');
  });

  it('does nothing outside the main window', async () => {
    const { kit, run } = setUp({ isMainWindow: false });
    await run(false);
    expect(kit.api.postLogout).not.toHaveBeenCalled();
    expect(kit.host.host.closeOtherWindows).not.toHaveBeenCalled();
  });

  it('leaves the audio channel without waiting for it when the live has one', async () => {
    const { kit, run } = setUp({ channelId: 'ch-1' });
    kit.neighbours.leaveAudio.mockReturnValueOnce(new Promise(() => {}));
    await run(true);
    expect(kit.neighbours.leaveAudio).toHaveBeenCalledWith('退出登录');
    expect(kit.hash.value).toBe('#/login');
  });

  it('does not clear topics of a push client that is not ready, and a failure of closing the windows skips nothing after it', async () => {
    const first = setUp();
    first.kit.push.push.isReady = false;
    await first.run(true);
    expect(first.kit.push.push.clearTopicSubscribe).not.toHaveBeenCalled();

    // A window that cannot be closed does not keep the user signed in.
    const second = setUp();
    second.kit.host.host.closeOtherWindows.mockRejectedValueOnce(new Error('closeOtherWindows is not available yet'));
    const result = await second.run(true);
    expect(result.type).toBe('HeaderModule/loginOutAction/rejected');
    expect(result.payload).toBeNull();
    expect(second.kit.push.push.clearTopicSubscribe).toHaveBeenCalled();
    expect(second.kit.hash.value).toBe('#/login');
  });

  it.each(['#/login', '#/splash'])('on %s leaves the hash alone', async (hash) => {
    const { kit, run } = setUp({ hash });
    await run(true);
    expect(kit.hash.value).toBe(hash);
  });

  it('in the Rundo app resets its module and forgets the sign-in reminder', async () => {
    setPageAppConfig({ appCode: 'rundo' });
    localStorage.setItem('showSignModelTimestamp', '1');
    const { recording, run } = setUp();
    await run(true);
    expect(recording.ofType('RundoModule/resetRundoModule')).toHaveLength(1);
    expect(localStorage.getItem('showSignModelTimestamp')).toBeNull();
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => ({ clearReqCacheToken: vi.fn() }));
vi.mock('../request', () => request);

import { setHostApiForTests } from '../../base/bridge';
import { createAppStore } from './createAppStore';
import { RESET_STORE_ACTION_TYPE, resetStore } from './resetStore';
import { setLoadUserInfoSourcesForTests } from './slices/app';
import type { RootState } from './rootReducer';

const NO_RECORDING = { loafMonitorConfig: null };

afterEach(() => {
  vi.useRealTimers();
  setHostApiForTests(undefined);
  setLoadUserInfoSourcesForTests(undefined);
  request.clearReqCacheToken.mockClear();
});

function signedInState(): Partial<RootState> {
  const { store } = createAppStore({ localSettings: NO_RECORDING });
  const state = store.getState();
  return {
    app: {
      ...state.app,
      userInfo: { userId: '7', nickName: 'host' },
      appConfig: { appCode: 'rundo', appId: '10002' },
      loginTime: 123,
    } as RootState['app'],
    singerVerifyModule: { ...state.singerVerifyModule, singerVerifyStatus: { status: 2 }, isInSingerVerify: true },
  };
}

describe('HeaderModule/resetStore', () => {
  it('clears the user, the stored token, the app slice but its kept keys and singer verification, then reloads the user', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    const deleteStoreValue = vi.fn(async (key: string) => void order.push(`delete ${key}`));
    setHostApiForTests({ deleteStoreValue });
    request.clearReqCacheToken.mockImplementation(() => order.push('clear token cache'));
    setLoadUserInfoSourcesForTests({
      readToken: async () => (order.push('read token'), undefined),
      fetchCurrentUser: async () => ({}),
    });
    const { store } = createAppStore({ localSettings: NO_RECORDING, preloadedState: signedInState() });
    const initialLoginTime = createAppStore({ localSettings: NO_RECORDING }).store.getState().app.loginTime;

    const done = store.dispatch(resetStore());
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().app.userInfo).toEqual({});
    expect(store.getState().app.appConfig).toEqual({ appCode: 'rundo', appId: '10002' });
    expect(store.getState().app.loginTime).toBe(initialLoginTime);
    expect(store.getState().singerVerifyModule).toEqual({ singerVerifyStatus: null, recordRippleData: {}, isInSingerVerify: false });
    expect(order).toEqual(['delete token']);
    await vi.advanceTimersByTimeAsync(499);
    expect(request.clearReqCacheToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const action = await done;
    expect(action.type).toBe(`${RESET_STORE_ACTION_TYPE}/fulfilled`);
    expect(order).toEqual(['delete token', 'clear token cache', 'read token']);
  });

  it('reports no failure when the store cannot be reached', async () => {
    setHostApiForTests({ deleteStoreValue: vi.fn(async () => Promise.reject(new Error('bridge closed'))) });
    const { store } = createAppStore({ localSettings: NO_RECORDING, preloadedState: signedInState() });
    const action = await store.dispatch(resetStore());
    expect(action.type).toBe(`${RESET_STORE_ACTION_TYPE}/fulfilled`);
    expect(store.getState().app.userInfo).toEqual({});
  });
});

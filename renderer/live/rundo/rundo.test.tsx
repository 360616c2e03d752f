/*
 * Exercises the two Rundo hooks against a store from createAppStore and a mocked api plugged into
 * rundoOutsideApiSeam. Before each test the frames are installed, the mocks get fresh default
 * answers and the sent pairs are cleared; afterwards the hooks are unmounted before the seam is
 * reset. The pairs live at module level, so without the clearing one test's sends would silence
 * another's.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrames } from '../../base/testing/animationFrames';
import { createAppStore } from '../../state/store/createAppStore';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateRundoServerPollingConfig } from '../../state/store/slices/rundoModule';
import { rundoOutsideApiSeam } from './rundoServices';
import { resetFreshUserPairsForTests, useFreshUserInterestMsg, usePermissionFilter } from './usePermissionFilter';

let frames: ReturnType<typeof installFrames>;
const api = { filterPermission: vi.fn(), sendFreshUserInterestMsg: vi.fn() };

function mount<T>(appCode: string, hook: () => T) {
  const app = createAppInitialState();
  app.appConfig = { appCode, appId: '10002' } as never;
  app.userInfo = { userId: '2700000000001', nickName: '主播' };
  const { store } = createAppStore({ preloadedState: { app } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(hook, { wrapper }) };
}

beforeEach(() => {
  frames = installFrames();
  api.filterPermission.mockReset().mockResolvedValue({ operations: ['operation_share_playlist_im'] });
  api.sendFreshUserInterestMsg.mockReset().mockResolvedValue(null);
  rundoOutsideApiSeam.provide(api);
  resetFreshUserPairsForTests();
});
afterEach(() => {
  cleanup();
  rundoOutsideApiSeam.reset();
  vi.unstubAllGlobals();
});

describe('usePermissionFilter', () => {
  it('Rundo asks once for the playlist card, stores the answer, and again at the server pace', async () => {
    const { store } = mount('rundo', () => usePermissionFilter());
    // Lets the resolved request and its dispatch settle before the store is read.
    await act(async () => {});
    expect(api.filterPermission).toHaveBeenCalledWith(['operation_share_playlist_im']);
    expect(store.getState().rundoModule.filteredOperations).toEqual(['operation_share_playlist_im']);
    act(() => void store.dispatch(updateRundoServerPollingConfig({ rolePermissionInterval: 5000 })));
    // Two intervals of 5000 ms fit into 10500 ms, which together with the request at mount makes
    // three calls.
    frames.run(0, 10500);
    expect(api.filterPermission).toHaveBeenCalledTimes(3);
  });

  it('a failure keeps the stored operations; Jolo and Nokta send nothing', async () => {
    // The rejection skips the dispatch, so the empty list expected below is the one the store
    // started with.
    api.filterPermission.mockRejectedValueOnce(new Error('down'));
    const { store } = mount('rundo', () => usePermissionFilter());
    await act(async () => {});
    expect(store.getState().rundoModule.filteredOperations).toEqual([]);
    cleanup();
    // Forgets the calls of the Rundo mount, which is already unmounted, so the final assertion
    // counts the other two apps alone.
    api.filterPermission.mockClear();
    for (const app of ['jolo', 'nokta']) mount(app, () => usePermissionFilter());
    frames.run(0, 60000);
    expect(api.filterPermission).not.toHaveBeenCalled();
  });
});

describe('useFreshUserInterestMsg', () => {
  it('one request per pair in the window, failures included, none without both ids', async () => {
    api.sendFreshUserInterestMsg.mockRejectedValueOnce(new Error('down'));
    const { result } = mount('rundo', () => useFreshUserInterestMsg());
    const { checkSendFreshUserInterestMsg: send } = result.current;
    send({ freshUserId: 'U1', scopeId: 'S1' });
    await act(async () => {});
    send({ freshUserId: 'U1', scopeId: 'S1' });
    send({ freshUserId: 'U1', scopeId: 'S2' });
    send({ freshUserId: 'U1', scopeId: '' });
    send({ freshUserId: undefined, scopeId: 'S1' });
    // Five sends leave two requests, for U1 in S1 and U1 in S2. The repeat of S1 is dropped
    // although its first request failed, and the last two lack an id. The scope is part of the
    // pair but not of the request, hence two equal argument lists.
    expect(api.sendFreshUserInterestMsg.mock.calls).toEqual([['U1'], ['U1']]);
    // A second mount returns the very same function, so effects that depend on it do not run
    // again.
    expect(mount('rundo', () => useFreshUserInterestMsg()).result.current.checkSendFreshUserInterestMsg).toBe(send);
  });
});

/*
 * Checks when the console card starts a live by itself, using a store kit whose live service calls
 * can be counted. The card is mounted in a memory router with the navigation state under test,
 * beside a probe that records that state after each render. A start shows as a call of
 * checkOpenLivePermission, and the consumed service record shows as its two members missing from
 * the recorded state.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { setPageAppConfig } from '../../base/identity/appConfig';
import type { RootState } from '../../state/store/rootReducer';
import { createLiveModuleInitialState, updateLatestLiveInfo } from '../../state/store/slices/liveModule';
import { createLiveKit, disposeLiveKit, type LiveKit } from '../testing/liveKit';
import { LiveControlCard } from './LiveControlCard';

/**
 * Shared by the tests of this file, so afterEach resets it.
 */
let seen: unknown = undefined;
function LocationProbe() {
  seen = useLocation().state;
  return null;
}

/**
 * The app code goes into both the page configuration and the kit before rendering, since the
 * card's effect checks the app on its first run.
 */
function mount(appCode: string, liveName: string | null, state: Record<string, unknown>): LiveKit {
  setPageAppConfig({ appCode } as never);
  const live = createLiveModuleInitialState();
  live.isHost = true;
  live.liveName = liveName;
  const kit = createLiveKit({ appCode, state: { liveModule: live } as Partial<RootState> });
  render(
    <Provider store={kit.store}>
      <MemoryRouter initialEntries={[{ pathname: '/live', state }]}>
        <LiveControlCard />
        <LocationProbe />
      </MemoryRouter>
    </Provider>,
  );
  return kit;
}

/**
 * Stands for the live's data arriving later, which is how the name becomes known after mounting.
 */
const named = (liveName: string) =>
  updateLatestLiveInfo({ live: { liveName, cover: null, announcement: '', welcomeMsg: '' }, liveRoom: { liveRoomId: 'R1' } } as never);

const AUTO = { isHost: true, autoCreateLive: true, bizExtraJson: JSON.stringify({ orderId: 'o1' }), liveMode: 1 };

afterEach(() => {
  cleanup();
  disposeLiveKit();
  setPageAppConfig(null);
  seen = undefined;
});

describe('the console card\'s automatic start', () => {
  it('Rundo: starts once the live has its name, then forgets the service record of the navigation', async () => {
    const kit = mount('rundo', null, AUTO);
    // Lets effects and pending promises finish first; without it the check that nothing was called
    // could pass too early.
    await act(async () => undefined);
    expect(kit.apis.liveApi.checkOpenLivePermission).not.toHaveBeenCalled();
    act(() => void kit.store.dispatch(named('塔罗小屋的直播间')));
    await waitFor(() => expect(kit.apis.liveApi.checkOpenLivePermission).toHaveBeenCalledTimes(1));
    // Only autoCreateLive and bizExtraJson are dropped; the rest of the navigation state has to
    // survive.
    await waitFor(() => expect(seen).toEqual({ isHost: true, liveMode: 1 }));
    // A later change of the name does not start it again.
    act(() => void kit.store.dispatch(named('塔罗小屋的新直播间')));
    await act(async () => undefined);
    expect(kit.apis.liveApi.checkOpenLivePermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['outside Rundo', 'nokta', AUTO],
    ['without autoCreateLive', 'rundo', { ...AUTO, autoCreateLive: false }],
    ['without a service record', 'rundo', { ...AUTO, bizExtraJson: '' }],
  ] as const)('never starts %s', async (_case, appCode, state) => {
    // The name is present from the start, so the one condition changed by the row is what holds
    // the start back.
    const kit = mount(appCode, '塔罗小屋的直播间', state);
    await act(async () => undefined);
    expect(kit.apis.liveApi.checkOpenLivePermission).not.toHaveBeenCalled();
    // Without a start the navigation state must stay untouched.
    expect(seen).toEqual(state);
  });
});

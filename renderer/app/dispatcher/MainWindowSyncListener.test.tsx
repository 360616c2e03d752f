/*
 * Drives the hub through a real render: `mount` puts the listener and `AccountKickOut` under a
 * recording store and two kits of fake services. A test then moves it with store dispatches
 * (`becomeMain`, `signIn`) or with messages fed in through the kits' windows, host and push fakes,
 * and reads back what the fakes and the store recorded. The store's main-window flag and the kits'
 * `isMainWindow` are separate switches, so a test that needs the message channels has to call
 * `becomeMain` first. Handlers run asynchronously, hence the `flush` or `waitFor` ahead of many
 * assertions.
 */
import { App as UiApp } from 'antd';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateUserInfo } from '../../state/store/slices/app';
import { updateLiveId, updateLiveStatus } from '../../state/store/slices/liveModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { setHostApiForTests } from '../../base/bridge';
import { setPageAppConfig } from '../../base/identity/appConfig';
import { BootstrapServicesContext } from '../startupHooks/services';
import { createBootstrapKit, createRecordingStore, flush } from '../startupHooks/testing/bootstrapKit';
import { AccountKickOut } from '../root/accountKickOut';
import { provideKickOutServices } from './kickOut';
import { MainWindowSyncListener } from './MainWindowSyncListener';
import { DispatcherServicesContext } from './services';
import { createDispatcherKit } from './testing/dispatcherKit';
import { installMatchMedia } from '../../base/testing/uiKitStubs';

// The host API and the page config are state shared between tests, so they are set before each
// render and taken back afterwards.
beforeEach(() => {
  installMatchMedia();
  setHostApiForTests({ logger: vi.fn(), isMainWindow: async () => true });
  setPageAppConfig({ appCode: 'rundo', appId: '3' });
});

// Unmounting comes first, so the effects' clean-up still finds the host API and the page config in
// place.
afterEach(() => {
  cleanup();
  setHostApiForTests(undefined);
  setPageAppConfig(null);
});

/**
 * `isMainWindow` reaches the two kits but not the store, whose flag is still off after the render:
 * with the default `true`, nothing listens until `becomeMain`.
 */
function mount({ isMainWindow = true } = {}) {
  const kit = createDispatcherKit({ isMainWindow });
  const boot = createBootstrapKit({ isMainWindow });
  const recording = createRecordingStore();
  const view = render(
    <Provider store={recording.store}>
      <UiApp>
        <BootstrapServicesContext.Provider value={boot.services}>
          <DispatcherServicesContext.Provider value={kit.services}>
            <MainWindowSyncListener />
            <AccountKickOut />
          </DispatcherServicesContext.Provider>
        </BootstrapServicesContext.Provider>
      </UiApp>
    </Provider>,
  );
  // `act` runs the resulting effects before it returns, so the next line can already assert on
  // listeners. `void` drops the dispatched action, keeping the callback's result undefined and the
  // call synchronous.
  const becomeMain = () => act(() => void recording.store.dispatch(updateIsMainWindow(true)));
  const signIn = (userId: string) => act(() => void recording.store.dispatch(updateUserInfo({ userId })));
  return { kit, boot, recording, view, becomeMain, signIn };
}

describe('MainWindowSyncListener', () => {
  it('in the main window hears both channels, relays push for child windows, and lets go of everything when unmounted', async () => {
    const { kit, recording, view, becomeMain } = mount();
    expect(kit.windows.listenerCount()).toBe(0);
    becomeMain();
    expect(kit.windows.listenerCount()).toBe(1);
    expect(kit.host.listenerCount('addSyncWindowDataListener')).toBe(1);
    expect(kit.services.installPushBridge).toHaveBeenCalledTimes(1);
    // The relay is made inside the component, so it is picked out of the first `attachWindowRelay`
    // call to prove that the bridge gets the very same object.
    const relay = kit.pushClient.attachWindowRelay.mock.calls[0][0];
    expect(kit.services.installPushBridge).toHaveBeenCalledWith(relay);

    // One message per channel: the unread count comes from a child window, the backup
    // configuration from the host. Both must end in the same store.
    act(() => kit.windows.fromChild('UNREAD_MESSAGE_COUNT', 4));
    act(() => kit.host.emit('addSyncWindowDataListener', 'UPDATE_DISASTER_BACKUP_CONFIG', { appId: '3' }));
    await act(() => flush());
    expect(recording.ofType('ChatModule/updateTotalUnreadMessageCount').map((a) => a.payload)).toEqual([4]);
    expect(recording.store.getState().app.disasterBackupConfig).toEqual({ appId: '3' });

    // The bridge's return value is its release function. It is taken from the mock's result before
    // the unmount, which has to call it once.
    const offBridge = (kit.services.installPushBridge as ReturnType<typeof vi.fn>).mock.results[0].value;
    view.unmount();
    expect(kit.windows.listenerCount()).toBe(0);
    expect(kit.host.listenerCount('addSyncWindowDataListener')).toBe(0);
    expect(offBridge).toHaveBeenCalledTimes(1);
    expect(kit.pushClient.attachWindowRelay).toHaveBeenLastCalledWith(undefined);
  });

  it("a child window's logout request signs the main window out without the service", async () => {
    const { kit, boot, becomeMain } = mount();
    becomeMain();
    // With `force: true` the sign-out skips `postLogout` but still closes the other windows,
    // clears the topic subscriptions and lands on `#/login`.
    act(() => kit.windows.fromChild('REQUEST_LOGOUT', { force: true }));
    await waitFor(() => expect(boot.hash.value).toBe('#/login'));
    expect(boot.host.host.closeOtherWindows).toHaveBeenCalledTimes(1);
    expect(boot.push.push.clearTopicSubscribe).toHaveBeenCalledTimes(1);
    expect(boot.api.postLogout).not.toHaveBeenCalled();
  });

  it('a kick-out push signs out through the service first, then locally when the service refuses', async () => {
    const { kit, boot, recording, becomeMain } = mount();
    provideKickOutServices(recording.store.dispatch, boot.services, kit.pushClient);
    becomeMain();
    // The refusal is queued before the push arrives. One `postLogout` call in the end means the
    // service was asked, was not retried, and the local sign-out went on without it.
    boot.api.postLogout.mockRejectedValueOnce({ rCode: 401 });
    // The kick-out subscription appears some time after mounting; a push delivered earlier would
    // reach no handler.
    await waitFor(() => expect(kit.push.count('account-kick-out')).toBe(1));
    act(() => kit.push.deliver('account-kick-out', { type: 1 }));
    await waitFor(() => expect(boot.hash.value).toBe('#/login'));
    expect(boot.api.postLogout).toHaveBeenCalledTimes(1);
    expect(boot.host.host.closeOtherWindows).toHaveBeenCalledTimes(1);
  });

  it('starts the signed-in session when a user is known, follows closed child windows, and sets the push alias once ready', async () => {
    const { kit, recording, becomeMain, signIn } = mount();
    becomeMain();
    signIn('42');
    await waitFor(() => expect(kit.traces.map(([event]) => event)).toContain('EVENT_YARV_APP_READY'));
    expect(kit.windows.opened.map((o) => o.path)).toEqual(['/chat', '/ChatNotify']);

    // The tracker works by comparing lists. The first call reports two open windows, the second
    // lacks `/ChatNotify`, so that window counts as closed and its topics are released under
    // `APP_OWN_/ChatNotify`.
    act(() => kit.windows.notify(['/chat', '/ChatNotify']));
    act(() => kit.windows.notify(['/chat']));
    expect(kit.services.releaseChildWindowTopics).toHaveBeenCalledWith('APP_OWN_/ChatNotify');
    expect(recording.store.getState().app.openedWindows).toEqual(['/chat']);

    act(() => kit.makeReady());
    await waitFor(() => expect(kit.pushClient.setAlias).toHaveBeenCalled());
    // The alias is the prefix plus the user id, passed as a list: user `42` gives `['yarv_42']`.
    expect((kit.pushClient.setAlias.mock.calls[0] as unknown[])[0]).toEqual(['yarv_42']);
  });

  // `becomeMain` is not called here: the start-up effect does not read the store's flag. With
  // nobody signed in, the ready event stays out of the list.
  it('reports the start-up once per mount in the main window', async () => {
    const { kit } = mount();
    await waitFor(() => expect(kit.services.startServerClock).toHaveBeenCalledTimes(1));
    expect(kit.traces.map(([event]) => event)).toEqual(['EVENT_YARV_APP_START_UP']);
  });

  it('does nothing in a child window', async () => {
    const { kit, signIn } = mount({ isMainWindow: false });
    signIn('42');
    // Absence can be asserted only after pending work has had its chance to run, hence the longer
    // flush.
    await act(() => flush(10));
    expect(kit.windows.listenerCount()).toBe(0);
    expect(kit.services.installPushBridge).not.toHaveBeenCalled();
    expect(kit.windows.opened).toEqual([]);
    expect(kit.traces).toEqual([]);
  });

  it("keeps the chat window's copy of the room: each piece once the session starts, then on every change", async () => {
    const { kit, recording, becomeMain, signIn } = mount();
    becomeMain();
    // Message types queued for `/chat`, computed anew at each call; entries for other windows are
    // left out.
    const toChat = () => kit.windows.queued.filter(([path]) => path === '/chat').map(([, type]) => type);
    expect(toChat()).toEqual([]);
    signIn('u1');
    await act(() => flush());
    // Both sides are sorted because the sending order is not part of the rule. A piece sent twice
    // would still fail, as the lists must have equal length.
    expect([...toChat()].sort()).toEqual(
      ['EFFECT_ON_OFFS', 'KTV_SING_PLAY_INFO', 'LIVE_ID', 'LIVE_STATUS', 'LIVE_VOICE_DATA', 'OPEN_WINDOWS', 'PYRA_BUSSINESS_TYPE', 'PYRA_TOOLS_BUSINESS_TYPE_CHANGE', 'ROUND_SING_LOOP_INFO'].sort(),
    );
    // Emptied in place, so the first round's messages drop out and the list below holds just what
    // the two dispatches cause.
    kit.windows.queued.length = 0;
    act(() => {
      recording.store.dispatch(updateLiveId('L5'));
      recording.store.dispatch(updateLiveStatus(1 as never));
    });
    expect(kit.windows.queued.filter(([path]) => path === '/chat').map(([, type, data]) => [type, data])).toEqual([
      ['LIVE_ID', 'L5'],
      ['LIVE_STATUS', 1],
    ]);
  });
});

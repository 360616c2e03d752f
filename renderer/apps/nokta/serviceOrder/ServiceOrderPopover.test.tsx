/*
 * Runs the service order popover on a real app store, with the list request and the window channel
 * replaced by spies and the clock faked. A case builds a kit, puts a live id in the store to start
 * the polling, and lets the timers settle. It then acts as the host or as the other window, and
 * checks the store, the page and the messages to the main window. Each kit plays one side only,
 * main or detached, so messages from the other side are injected or merely recorded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutePath } from '../../../../common/windows';
import { setPageAppConfig } from '../../../base/identity/appConfig';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { giftServiceOrderApi } from '../../../state/request';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateOpenedWindows } from '../../../state/store/slices/app';
import { updateLiveId } from '../../../state/store/slices/liveModule';
import { setNoktaServiceOrderVisible } from '../../../state/store/slices/noktaModule';
import { updateIsMainWindow } from '../../../state/store/slices/window';
import type { WindowDataListener } from '../../../state/windows/windowHubTypes';
import { WindowManager } from '../../../state/windows/WindowManager';
import { NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN, ServiceOrderPopover } from './ServiceOrderPopover';

installMatchMedia();

const LIST = { rCode: 0, data: [{ giftId: '41002', name: '点歌', icon: 'https://cdn.example/1.png', giftGroupId: '3001' }] };

/**
 * The answer is what every list request in the kit resolves to. No room is set here: each test
 * dispatches its live id itself, and that starts the polling.
 */
function createKit({ main = true, answer = LIST as unknown } = {}) {
  setPageAppConfig({ appCode: 'nokta', appId: '10001' } as never);
  const { store } = createAppStore({ windowStorage: null });
  // The window's role is set before the render, because the mount effects choose by it: the main
  // window subscribes to messages, a detached one listens for pagehide.
  store.dispatch(updateIsMainWindow(main));
  const getList = vi.spyOn(giftServiceOrderApi, 'getList').mockImplementation(async () => answer as never);
  // Holds the listener the popover registers, so a test can speak as the detached window.
  // Unsubscribing empties it, and with main set to false it is never filled.
  let mainListener: WindowDataListener | undefined;
  vi.spyOn(WindowManager, 'addMainWindowDataListener').mockImplementation((listener) => {
    mainListener = listener;
    return () => (mainListener = undefined);
  });
  // One shared sender, so its call count runs across the whole test.
  const toMain = vi.fn();
  vi.spyOn(WindowManager, 'getMainWindowDataSender').mockImplementation(() => toMain);
  const view = render(
    <Provider store={store}>
      <ServiceOrderPopover />
    </Provider>,
  );
  // Past the popover's re-placement (100 ms after it opens, a new copy of its rows) and the 300 ms
  // in which a second start of the list's polling counts as the same start.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
  return { store, view, getList, toMain, settle, fromChild: (data: unknown) => act(() => mainListener?.('SERVICE_ORDER_STATE_CHANGE', data as never)) };
}

afterEach(() => {
  // Unmounting comes first, while the fake clock and the spies still stand, so the effects'
  // clean-ups run against what they were set up with.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The follow flag lives in localStorage and would otherwise carry over into the next test.
  localStorage.clear();
  setPageAppConfig(null);
});

// On the test's clock throughout: the popover's timers decide when its rows can be clicked.
beforeEach(() => void vi.useFakeTimers());

describe('ServiceOrderPopover', () => {
  it('draws nothing, not even its icon, while the room shows no service', async () => {
    const kit = createKit({ answer: { rCode: 0, data: [] } });
    kit.store.dispatch(updateLiveId('5001'));
    await kit.settle();
    expect(kit.getList).toHaveBeenCalledWith({ liveId: '5001' });
    expect(kit.view.container.innerHTML).toBe('');
    expect(kit.store.getState().noktaModule.noktaServiceOrderVisible).toBe(false);
    kit.view.unmount();
  });

  it("in the main window: shows the list from the answer, follows the detached window's host, and takes the list back when that window closes", async () => {
    const kit = createKit();
    await act(async () => void kit.store.dispatch(updateLiveId('5001')));
    await kit.settle();
    // The flag was written when the answer arrived; without it the plain close message below would
    // be ignored.
    expect(localStorage.getItem(NOKTA_SERVICE_ORDER_IS_VISIBLE_MAIN)).toBe('true');
    screen.getByText('点歌');
    expect(kit.store.getState().noktaModule.noktaServiceOrderVisible).toBe(true);

    // The detached window's host closes the list: the main window follows.
    kit.store.dispatch(updateOpenedWindows([RoutePath.PUBLIC_SCREEN]));
    kit.fromChild({ visible: false });
    expect(kit.store.getState().noktaModule.noktaServiceOrderVisible).toBe(false);
    // A baseline taken while the main window's polling rests, so the later check counts just the
    // request that the hand-back starts.
    const asked = kit.getList.mock.calls.length;
    // That window closes while showing the list: shown here and asked for again.
    kit.store.dispatch(updateOpenedWindows([]));
    // Both fields are needed: closing together with visible takes the branch that shows the list
    // and starts polling again.
    kit.fromChild({ windowClosing: true, visible: true });
    await kit.settle();
    expect(kit.store.getState().noktaModule.noktaServiceOrderVisible).toBe(true);
    expect(kit.getList.mock.calls.length).toBe(asked + 1);

    // The close mark clears the pick and tells nobody: this is the main window.
    fireEvent.click(screen.getByRole('button', { name: '关闭服务单' }));
    expect(kit.store.getState().noktaModule).toMatchObject({ noktaServiceOrderVisible: false, noktaServiceOrderData: null });
    expect(kit.toMain).not.toHaveBeenCalled();
    kit.view.unmount();
  });

  it('a picked service is stored and then clicks the gift box trigger, after the popover has handled its own click', async () => {
    const kit = createKit();
    const trigger = document.createElement('button');
    // The popover finds the trigger by this id, so it has to equal the layout's id for the gift
    // box button.
    trigger.id = 'gift-list-panel-trigger-button';
    const clicks: string[] = [];
    // Reads the store at the moment of the click. Had the click come before the pick was stored,
    // the text "undefined" would be recorded instead of 41002.
    trigger.addEventListener('click', () => clicks.push(String(kit.store.getState().noktaModule.noktaServiceOrderData?.giftId)));
    document.body.append(trigger);
    await act(async () => void kit.store.dispatch(updateLiveId('5001')));
    await kit.settle();
    fireEvent.click(screen.getByRole('button', { name: /点歌/ }));
    // The hand-over waits in a zero-delay timer, and the fake clock has not moved yet.
    expect(clicks).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(clicks).toEqual(['41002']);
    expect(kit.store.getState().noktaModule.noktaServiceOrderData).toMatchObject({ giftId: '41002', giftGroupId: '3001' });
    // The button was added to the body outside React, so the library's cleanup would leave it
    // there.
    trigger.remove();
    kit.view.unmount();
  });

  it('in a detached window: tells the main window what its host opens and closes, and hands the list back as it closes', async () => {
    const kit = createKit({ main: false });
    await act(async () => void kit.store.dispatch(updateLiveId('5001')));
    await kit.settle();
    // Here the answer leaves the showing to the main window.
    expect(kit.store.getState().noktaModule.noktaServiceOrderVisible).toBe(false);
    fireEvent.click(screen.getByTestId('service-order-entry'));
    await kit.settle();
    expect(kit.toMain).toHaveBeenLastCalledWith('SERVICE_ORDER_STATE_CHANGE', { visible: true });
    fireEvent.click(screen.getByRole('button', { name: '关闭服务单' }));
    expect(kit.toMain).toHaveBeenLastCalledWith('SERVICE_ORDER_STATE_CHANGE', { visible: false });
    window.dispatchEvent(new Event('pagehide'));
    // Still the two calls from opening and closing: a window whose list is hidden has nothing to
    // hand back.
    expect(kit.toMain).toHaveBeenCalledTimes(2);
    // Sets the flag directly instead of clicking the icon, so no open message is sent and the next
    // call can only come from pagehide.
    act(() => void kit.store.dispatch(setNoktaServiceOrderVisible(true)));
    window.dispatchEvent(new Event('pagehide'));
    expect(kit.toMain).toHaveBeenLastCalledWith('SERVICE_ORDER_STATE_CHANGE', { windowClosing: true, visible: true });
    kit.view.unmount();
  });
});

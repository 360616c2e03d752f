/*
 * Drives the password dialog through an empty, a wrong and a right password. The dependencies are
 * fakes that write their calls into one order array, so the test proves the sequence as well as
 * the calls. The store starts with a joined voice channel and an open password request, and the
 * Where route exposes the current path for checking the navigation.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { installMatchMedia } from '../base/testing/uiKitStubs';
import { setFeedbackSink, type ToastKind } from '../base/ui/feedback';
import { createAppStore } from '../state/store/createAppStore';
import { updateEnterLiveRoomPassword } from '../state/store/slices/liveAssistantModule';
import { updateLiveVoiceData } from '../state/store/slices/liveModule';
import { PasswordRoomModal, type PasswordRoomDeps } from './PasswordRoomModal';

/**
 * Prints the router's path so that a test can read where the dialog navigated.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

function mount(deps: PasswordRoomDeps) {
  const { store } = createAppStore();
  // A channel ID is needed: the dialog leaves the voice only when one is set, and the leave entry
  // would otherwise be missing.
  store.dispatch(updateLiveVoiceData({ appKey: 'k', channelId: 'old-room', myVoiceUserId: 1 }));
  // Opens the dialog; its visibility comes from the store and not from a prop.
  store.dispatch(updateEnterLiveRoomPassword({ visible: true, liveId: 'L7', isInvited: true }));
  render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/home']}>
        <PasswordRoomModal deps={deps} />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
  return store;
}

const toasts: Array<[ToastKind, string]> = [];
beforeEach(() => {
  installMatchMedia();
  // Emptied in place because the array is a constant shared with the sink below.
  toasts.length = 0;
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  // clearFrameCache is stubbed along with the logger because the dialog clears the frame cache
  // after entering.
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), clearFrameCache: vi.fn() } as never);
});
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
});

describe('the password dialog', () => {
  it('an empty password sends nothing; a wrong one keeps the dialog and the current voice; the right one leaves it and enters', async () => {
    const order: string[] = [];
    const deps: PasswordRoomDeps = {
      checkInviteOnlyRoom: vi.fn(async () => void order.push('check')),
      enterLive: vi.fn(async ({ password }: { liveId: string; password: string }) => {
        order.push(`enter:${password}`);
        // Rejecting is how the fake service refuses a password; only 1234 gets through.
        if (password !== '1234') throw new Error('密码错误');
        return {};
      }),
      leaveAudio: vi.fn(async (source: string) => void order.push(`leave:${source}`)),
    };
    const store = mount(deps);
    // The kit may wrap the field anew when its status changes: look it up each time.
    const field = () => screen.getByPlaceholderText('输入房间密码');
    await screen.findByPlaceholderText('输入房间密码');
    fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await screen.findByText('房间密码不能为空');
    // Validation fails on the required rule before any dependency is called.
    expect(deps.enterLive).not.toHaveBeenCalled();

    fireEvent.change(field(), { target: { value: '0000' } });
    await waitFor(() => expect(screen.queryByText('房间密码不能为空')).toBeNull());
    // Enter in the field is driven in the browser run; here the dialog's OK.
    fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ }));
    // The room check comes before the entry request, and no leave entry follows the refusal.
    await waitFor(() => expect(order).toEqual(['check', 'enter:0000']));
    // The rejection skips closing, so the request in the store stays visible for another try.
    expect(store.getState().liveAssistantModule.enterLiveRoomPassword.visible).toBe(true);

    fireEvent.change(field(), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/live/L7'));
    // Each attempt adds its own check and enter, which makes four entries; the fifth, leaving the
    // old voice, comes only after 1234 was accepted.
    expect(order).toEqual(['check', 'enter:0000', 'check', 'enter:1234', 'leave:进入密码房']);
    expect(toasts).toContainEqual(['success', '密码校验成功，进入直播间']);
    // Closing replaces the request, so the old room ID and the invitation flag are gone too.
    expect(store.getState().liveAssistantModule.enterLiveRoomPassword).toEqual({ liveId: '', visible: false });
  });
});

/*
 * Checks how messages from other windows turn into room lookups and toasts. `mount` renders the
 * hook over a test store and router and captures the listener it registers, so a test can call
 * `send` as if another window had posted a message. Two sets of mocks are in play: the hook's own
 * lookup for a return by user id goes through the kit's APIs, while the dispatched room flows use
 * the header APIs that `mount` installs.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHeaderApisForTests, type HeaderApis } from '../header';
import { createLiveKit, disposeLiveKit, type LiveKit } from './testing/liveKit';
import { USER_NOT_LIVE_TEXT, useHeaderRoomMessages } from './useHeaderRoomMessages';

type Listener = (type: string, data: unknown) => void;

function mount(): { kit: LiveKit; send: Listener; header: { getLatestByLiveId: ReturnType<typeof vi.fn>; getUserLatestLive: ReturnType<typeof vi.fn> } } {
  const kit = createLiveKit({ appCode: 'nokta' });
  let listener: Listener = () => {};
  // Has to be set before the hook renders, because the subscription happens in its mount effect.
  kit.windows.addMainWindowDataListener.mockImplementation((callback: Listener) => {
    listener = callback;
    return () => {};
  });
  const header = {
    getLatestByLiveId: vi.fn(async () => ({ live: { liveId: 'L9', status: 2 }, njId: '2600000000003' })),
    getUserLatestLive: vi.fn(async () => null),
  };
  setHeaderApisForTests({
    liveEntry: { getMyRoom: vi.fn(), enterLive: vi.fn(), ...header },
    rundoLive: { enterRundoLive: vi.fn() },
    push: () => ({ onReady: () => {}, subscribeTopic: vi.fn() }),
    leaveAudio: vi.fn(),
  } as unknown as HeaderApis);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={kit.store}>
      <MemoryRouter>{children}</MemoryRouter>
    </Provider>
  );
  renderHook(() => useHeaderRoomMessages(), { wrapper });
  // `send` looks `listener` up at call time, so it would also follow a later subscription by the
  // hook.
  return { kit, send: (type, data) => listener(type, data), header };
}

afterEach(() => {
  cleanup();
  setHeaderApisForTests(undefined);
  disposeLiveKit();
});

describe('the header\'s room messages', () => {
  it('BACK_LIVE by user id: a user without a live is "该用户未开播"; by live id it returns through backToLive', async () => {
    const { kit, send, header } = mount();
    kit.apis.liveEntryApi.getUserLatestLive.mockResolvedValueOnce(null);
    send('BACK_LIVE', { userId: '2600000000003' });
    await waitFor(() => expect(kit.toasts).toEqual([['warning', USER_NOT_LIVE_TEXT]]));
    expect(header.getLatestByLiveId).not.toHaveBeenCalled();

    // The stub answers L9 with status 2, and the flow ends in an error toast.
    send('BACK_LIVE', { id: 'L9' });
    await waitFor(() => expect(header.getLatestByLiveId).toHaveBeenCalledWith('L9'));
    await waitFor(() => expect(kit.toasts.at(-1)).toEqual(['error', '该直播间未开播']));
  });

  it('ENTER_LIVE without a user is ignored; with one it looks up that user\'s live', async () => {
    const { send, header } = mount();
    send('ENTER_LIVE', { user: {} });
    send('ENTER_LIVE', null);
    send('ENTER_LIVE', { user: { userId: '2600000000003' } });
    // One call after three messages shows that the empty user and the null payload were dropped.
    await waitFor(() => expect(header.getUserLatestLive).toHaveBeenCalledTimes(1));
    expect(header.getUserLatestLive).toHaveBeenCalledWith('2600000000003');
  });
});

/*
 * Exercises the main window's room-message hook end to end: a message goes in through the captured
 * listener, and the assertions look at the stubbed services, the toasts, the log lines or the
 * store. The mount helper installs the stubs before it renders the hook, since the hook registers
 * its listener on mount. Real header flows run between the hook and the stubbed header APIs, so a
 * call such as getLatestByLiveId shows that a flow got past the guard. The seams and sinks are
 * shared by the module, so they are reset after each test.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../base/bridge';
import { setFeedbackSink, type ToastKind } from '../base/ui/feedback';
import { createAppStore } from '../state/store/createAppStore';
import { createAppInitialState } from '../state/store/slices/app';
import { resetRundoRoomState } from '../state/store/slices/rundoModule';
import { headerApisSeam, type HeaderApis } from './headerActions';
import { provideHeaderNeighbours, headerSeam } from './headerServices';
import { roomMessageSeam, USER_NOT_LIVE_TEXT, useHeaderRoomMessages } from './useHeaderRoomMessages';

type Listener = (type: string, data: unknown) => void;
const ME = '2700000000001';

/**
 * Builds a signed-in nokta store, replaces the outside calls and renders the hook. latestOfUser is
 * the answer to the latest-live lookup; verifyOpen makes the guard refuse.
 */
function mount(options: { latestOfUser?: unknown; verifyOpen?: boolean } = {}) {
  const app = createAppInitialState();
  app.appConfig = { appCode: 'nokta', appId: '10003' } as never;
  app.userInfo = { userId: ME };
  const { store } = createAppStore({ preloadedState: { app } });
  // Placeholder until the hook registers. The returned send reads this variable at call time, so
  // it reaches the hook's callback and not the placeholder.
  let listener: Listener = () => {};
  const deps = {
    addMainWindowDataListener: vi.fn((callback: Listener) => {
      listener = callback;
      return () => {};
    }),
    getUserLatestLive: vi.fn(async () => options.latestOfUser as never),
    checkOpenLivePermission: vi.fn(async () => ({})),
  };
  // The hook's module calls roomMessageSeam.get() once, when it loads, so these stubs have to take
  // effect through the object it already holds.
  roomMessageSeam.provide(deps);
  const header = {
    getMyRoom: vi.fn(async () => ({ liveRoomId: 'R9' })),
    getLatestByLiveId: vi.fn(async () => ({ live: { liveId: 'L9', status: 2 }, njId: '2600000000003' })),
    getUserLatestLive: vi.fn(async () => null),
    enterLive: vi.fn(),
  };
  headerApisSeam.provide({
    liveEntry: header,
    rundoLive: { enterRundoLive: vi.fn() },
    push: () => ({ onReady: () => {}, subscribeTopic: vi.fn() }),
    leaveAudio: vi.fn(),
  } as unknown as HeaderApis);
  // Counts how often the guard was asked, whether or not it let the flow go on. With verifyOpen it
  // never runs next, which is how a refusal looks to the hook.
  const guarded = vi.fn();
  provideHeaderNeighbours({
    checkSingerVerifyStatus: async (next) => {
      guarded();
      if (!options.verifyOpen) await next();
    },
  });
  const toasts: Array<[ToastKind, string]> = [];
  setFeedbackSink({ toast: (kind, text) => void toasts.push([kind, text]), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  const logger = vi.fn();
  setHostApiForTests({ logger, tamsuTraceEvent: vi.fn(), clearFrameCache: vi.fn() } as never);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter>{children}</MemoryRouter>
    </Provider>
  );
  renderHook(() => useHeaderRoomMessages(), { wrapper });
  // Drops the first two logger arguments and joins the rest with spaces. A message that already
  // ends in a space therefore shows two before the error text, as the expected lines below do.
  const logged = () => logger.mock.calls.map((call) => call.slice(2).map(String).join(' '));
  return { store, deps, header, guarded, toasts, logged, send: (type: string, data: unknown) => listener(type, data) };
}

afterEach(() => {
  cleanup();
  roomMessageSeam.reset();
  headerApisSeam.reset();
  headerSeam.reset();
  setFeedbackSink(undefined);
  setHostApiForTests(undefined);
});

describe("the header's window messages", () => {
  // The columns after the name are the payload, the answer of the user lookup, the live returned
  // to and the number of lookups.
  it.each([
    ['an id alone goes straight to the return, with no lookup', { id: 'L1' }, undefined, 'L1', 0],
    ["a user whose latest live differs from the id: the user's live is the one returned to", { id: 'L1', userId: '26' }, { live: { liveId: 'L2' } }, 'L2', 1],
    ['a user with the same live as the id', { id: 'L1', userId: '26' }, { live: { liveId: 'L1' } }, 'L1', 1],
  ])('BACK_LIVE: %s', async (_name, payload, latest, returnedTo, lookups) => {
    const kit = mount({ latestOfUser: latest });
    kit.send('BACK_LIVE', payload);
    // The listener starts the flow without awaiting it, so the result has to be waited for.
    await waitFor(() => expect(kit.header.getLatestByLiveId).toHaveBeenCalledWith(returnedTo));
    expect(kit.deps.getUserLatestLive).toHaveBeenCalledTimes(lookups);
    expect(kit.guarded).toHaveBeenCalledTimes(1);
  });

  it('BACK_LIVE for a user without a live says "该用户未开播" and returns nowhere', async () => {
    // A null answer gives an empty live id, which both raises the toast and stops the flow before
    // the guard.
    const kit = mount({ latestOfUser: null });
    kit.send('BACK_LIVE', { userId: '26' });
    await waitFor(() => expect(kit.toasts).toEqual([['error', USER_NOT_LIVE_TEXT]]));
    expect(kit.header.getLatestByLiveId).not.toHaveBeenCalled();
  });

  it('BACK_LIVE whose lookup fails is logged with its payload, and shows nothing', async () => {
    const kit = mount();
    kit.deps.getUserLatestLive.mockRejectedValueOnce(new Error('boom'));
    kit.send('BACK_LIVE', { userId: '26' });
    await waitFor(() => expect(kit.logged().some((line) => line.startsWith('[BACK_LIVE] 返回直播间失败:  boom'))).toBe(true));
    expect(kit.toasts).toEqual([]);
  });

  it('AUTO_CREATE_LIVE checks the permission first: with its parsed extra, or an empty body', async () => {
    const kit = mount();
    kit.send('AUTO_CREATE_LIVE', { liveMode: 1, roomType: 6, seatType: 2, bizExtraJson: '{"tarot":1}' });
    await waitFor(() => expect(kit.header.getMyRoom).toHaveBeenCalledTimes(1));
    expect(kit.deps.checkOpenLivePermission).toHaveBeenCalledWith({ bizExtraJson: { tarot: 1 } });
    // Without bizExtraJson the check gets an empty object, not a body with an undefined field.
    kit.send('AUTO_CREATE_LIVE', { liveMode: 1 });
    await waitFor(() => expect(kit.deps.checkOpenLivePermission).toHaveBeenLastCalledWith({}));
  });

  it('AUTO_CREATE_LIVE refused by the permission check opens nothing and is logged', async () => {
    const kit = mount();
    kit.deps.checkOpenLivePermission.mockRejectedValueOnce(new Error('没有开播权限'));
    kit.send('AUTO_CREATE_LIVE', { liveMode: 1 });
    await waitFor(() => expect(kit.logged().some((line) => line.startsWith('[AUTO_CREATE_LIVE] 创建直播间失败:  没有开播权限'))).toBe(true));
    // The permission is asked before the guard, so a refusal leaves the guard untouched.
    expect(kit.guarded).not.toHaveBeenCalled();
    expect(kit.header.getMyRoom).not.toHaveBeenCalled();
  });

  it('ENTER_LIVE without a user is ignored; an open singer verification refuses the entry', async () => {
    const kit = mount({ verifyOpen: true });
    kit.send('ENTER_LIVE', { user: {} });
    kit.send('ENTER_LIVE', null);
    // Needs no waiting: a message without a user id returns before anything asynchronous starts.
    expect(kit.guarded).not.toHaveBeenCalled();
    kit.send('ENTER_LIVE', { user: { userId: '2600000000003' } });
    await waitFor(() => expect(kit.guarded).toHaveBeenCalledTimes(1));
    // This lookup belongs to the header's own entry flow and is separate from the one in deps; it
    // stays unused because the guard never ran next.
    expect(kit.header.getUserLatestLive).not.toHaveBeenCalled();
  });

  it('TAROT_ORDER_ENTRANCE is kept in the Rundo slice, also across a room reset', () => {
    const kit = mount();
    kit.send('TAROT_ORDER_ENTRANCE', { entranceUrl: 'https://h5/tarot', show: true });
    expect(kit.store.getState().rundoModule.tarotOrderEntranceInfo).toEqual({ entranceUrl: 'https://h5/tarot', show: true });
    // Leaving a room resets the slice, but the entrance must outlive that; only a new message
    // replaces it, and null clears it.
    kit.store.dispatch(resetRundoRoomState());
    expect(kit.store.getState().rundoModule.tarotOrderEntranceInfo).toEqual({ entranceUrl: 'https://h5/tarot', show: true });
    kit.send('TAROT_ORDER_ENTRANCE', null);
    expect(kit.store.getState().rundoModule.tarotOrderEntranceInfo).toBeNull();
  });
});

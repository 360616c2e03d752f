/*
 * Drives the notices through their reducers and components: the popup queue, the forced-read view,
 * the popup scheduler and the announcement panel. The scheduler and the panel take their server,
 * messages and (for the scheduler) clock from a `deps` object built anew before each test, so a
 * test steers them by changing variables or calling the captured listeners. Both work on the app
 * store, which outlives a single test; that is why the notification slice is reset before each
 * one. Answers arrive as promises, so an awaited `act` must come between an action and the
 * assertions on its result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowSyncDataType } from '../../../common/windows';
import { getAppStore } from '../../state/store/store';
import { updateBusinessCommonConfig } from '../../state/store/slices/app';
import { updateUserInfo } from '../../state/store/slices/app';
import {
  addNotificationModals,
  createNotificationModuleInitialState,
  notificationModuleSlice,
  resetNotificationModuleStore,
  selectAnnouncementUnreadTotal,
  setLastClosedTime,
  updateUnreadCounts,
  type NotificationModal,
} from '../../state/store/slices/notificationModule';
import { updateIsMainWindow } from '../../state/store/slices/window';
import { AnnouncementPanel } from './AnnouncementPanel';
import { AnnouncementPopupScheduler, POPUP_TICK_MS, type PopupSchedulerDeps } from './AnnouncementPopupScheduler';
import type { Announcement, AnnouncementPage } from './announcementApi';
import { ForcedReadView, readToEnd } from './ForcedReadAnnouncement';
import { GATE_KEYS } from './popupGate';
import type { AnnouncementPanelDeps } from './useAnnouncementPanel';

// jsdom measures nothing; the list only needs the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const reduce = notificationModuleSlice.reducer;
/**
 * Priority 1 stands for an ordinary popup in these tests and 99 for an urgent one.
 */
const item = (id: string, priority = 1): NotificationModal => ({ id, priority, popupTitle: id, popupContent: '<p>x</p>', popupButtonText: 'ok' });
const ids = (state: ReturnType<typeof reduce>) => state.notificationModals.map((m) => m.id);

describe('the popup queue', () => {
  it('puts urgent popups before ordinary ones in arrival order and queues an id once', () => {
    // B arrives second but is urgent, so it passes A; A and C keep their order of arrival.
    let state = reduce(createNotificationModuleInitialState(), addNotificationModals([item('A'), item('B', 99), item('C')]));
    expect(ids(state)).toEqual(['B', 'A', 'C']);
    // A later urgent popup goes behind the urgent ones already waiting and ahead of the ordinary
    // ones: D lands between B and A.
    state = reduce(state, addNotificationModals(item('D', 99)));
    expect(ids(state)).toEqual(['B', 'D', 'A', 'C']);
    state = reduce(state, addNotificationModals(item('A')));
    // An id is checked against the queue and also within one batch, so E is added once although
    // the batch holds it twice.
    state = reduce(state, addNotificationModals([item('E'), item('E')]));
    expect(ids(state)).toEqual(['B', 'D', 'A', 'C', 'E']);
    state = reduce(state, notificationModuleSlice.actions.removeNotificationModalById('A'));
    // Removal by id takes A out of the middle, while dequeuing takes the head, here B.
    state = reduce(state, notificationModuleSlice.actions.dequeueNotificationModal());
    expect(ids(state)).toEqual(['D', 'C', 'E']);
  });

  it('counts unread per category, ignores unknown types and never goes below 0', () => {
    let state = reduce(createNotificationModuleInitialState(), updateUnreadCounts([{ type: 'NEW_POLICY', unReadCount: 2 }, { type: 'OTHER', unReadCount: 5 }]));
    expect(state.unreadCount).toEqual({ NEW_ACTIVITY: 0, NEW_POLICY: 2, NEW_FUNCTION: 0, NEW_TEMPLATE: 0 });
    // The count is already 0 here, so the decrement must leave it there instead of making it -1.
    state = reduce(state, notificationModuleSlice.actions.decrementUnreadCount('NEW_ACTIVITY'));
    expect(state.unreadCount.NEW_ACTIVITY).toBe(0);
    // The total is the sum over the four categories: 0 + 2 + 0 + 0. The 5 of the unknown type is
    // not in it.
    expect(selectAnnouncementUnreadTotal({ notificationModule: state })).toBe(2);
    // An empty answer makes the total null, which is kept apart from a known total of 0.
    state = reduce(state, updateUnreadCounts([]));
    expect(selectAnnouncementUnreadTotal({ notificationModule: state })).toBeNull();
  });
});

describe('the forced-read view', () => {
  it('counts the text read within 5 px of its end', () => {
    expect(readToEnd({ scrollTop: 0, clientHeight: 300, scrollHeight: 300 })).toBe(true);
    // 195 + 300 = 495 leaves exactly 5 px of 500, which still counts as read; the next case leaves
    // 10 px and does not.
    expect(readToEnd({ scrollTop: 195, clientHeight: 300, scrollHeight: 500 })).toBe(true);
    expect(readToEnd({ scrollTop: 190, clientHeight: 300, scrollHeight: 500 })).toBe(false);
  });

  it('enables the button at once for a text that fits', () => {
    // jsdom lays nothing out: every height is 0, so the text fits.
    render(<ForcedReadView item={item('F')} onConfirm={() => undefined} />);
    expect(screen.getByRole('button', { name: 'ok' }).hasAttribute('disabled')).toBe(false);
    // The hint to read the whole text must be absent as well, since there is nothing left to
    // scroll.
    expect(screen.queryByText('阅读全文才可关闭弹窗')).toBeNull();
  });
});

describe('the popup scheduler', () => {
  const store = getAppStore();
  let shown: string[];
  let now: number;
  let modalOpen: boolean;
  let deps: Partial<PopupSchedulerDeps>;
  // The fake push channel keeps one listener per event name; a test delivers a push by calling the
  // stored function.
  const listeners = new Map<string, (data: unknown) => void>();

  beforeEach(() => {
    // The timers are faked before the component mounts, so its ticks run only when a test advances
    // them.
    vi.useFakeTimers();
    store.dispatch(resetNotificationModuleStore());
    store.dispatch(updateIsMainWindow(true));
    // Only the interval is set. Without a gate value and a threshold the gate lets popups pass, so
    // by default a recent close is all that holds an ordinary one back.
    store.dispatch(updateBusinessCommonConfig({ commonConfig: { [GATE_KEYS.interval]: 60000 } }));
    shown = [];
    now = 1_000_000;
    modalOpen = false;
    deps = {
      api: {
        getUnReadPopupList: vi.fn(async () => []),
        getPopupDetail: vi.fn(async (id: string | number) => item(String(id))),
        batchReadAnnouncements: vi.fn(async () => null),
      },
      push: () => ({ addListener: (event, fn) => listeners.set(event, fn), removeListener: (event) => listeners.delete(event) }),
      sendToChat: vi.fn(),
      // Reads the variable at call time, so moving `now` in a test moves the scheduler's clock.
      // The fake timers do not move it.
      now: () => now,
      otherModalShown: () => modalOpen,
      // Replaces the real popup: it notes the id and takes the head off the queue at once, as if
      // the popup had been dealt with. No close time is set here, so the tests that need one
      // dispatch it themselves.
      show: (head, { dispatch }) => {
        shown.push(String(head.id));
        dispatch(notificationModuleSlice.actions.dequeueNotificationModal());
        return { destroy: () => undefined };
      },
    };
  });
  afterEach(() => {
    // Unmounts while the timers are still fake, so that whatever the component clears on unmount
    // belongs to the same set of timers it was started with.
    cleanup();
    vi.useRealTimers();
    // The configuration is not part of the notification slice and would otherwise stay in the
    // store for later tests.
    store.dispatch(updateBusinessCommonConfig({ commonConfig: {} }));
  });

  const mount = () =>
    render(
      <Provider store={store}>
        <AnnouncementPopupScheduler deps={deps} />
      </Provider>,
    );
  // Advances by exactly one scheduler period, inside `act` so that the resulting renders and
  // effects are done before the assertions.
  const tick = () => act(() => vi.advanceTimersByTime(POPUP_TICK_MS));

  it('shows an urgent popup past the interval and the gate, but not over another modal', async () => {
    // The value 1 is below the threshold 5, so the gate is shut for ordinary popups.
    store.dispatch(updateBusinessCommonConfig({ commonConfig: { [GATE_KEYS.interval]: 60000, [GATE_KEYS.value]: 1, [GATE_KEYS.threshold]: 5 } }));
    mount();
    // A close at this very moment puts the whole 60000 ms interval ahead, so the urgent popup has
    // both conditions to pass.
    store.dispatch(setLastClosedTime(now));
    act(() => void store.dispatch(addNotificationModals([item('O'), item('U', 99)])));
    // The other dialog is reported before the first tick, so even the urgent popup has to wait for
    // it.
    modalOpen = true;
    tick();
    expect(shown).toEqual([]);
    modalOpen = false;
    tick();
    expect(shown).toEqual(['U']);
    // Twice the interval has now passed, which leaves the gate as the only thing that can hold O.
    now += 120000;
    tick();
    // The gate holds the ordinary one back however long ago the close was.
    expect(shown).toEqual(['U']);
  });

  it('keeps an ordinary popup that came 10 s after a close until 60 s after it', () => {
    // Kept apart because `now` moves on while the wait is measured from the close.
    const closedAt = now;
    // Mounted signed out, which forgets any close; the close comes after.
    mount();
    store.dispatch(setLastClosedTime(closedAt));
    now = closedAt + 10000;
    act(() => void store.dispatch(addNotificationModals(item('O'))));
    const ticks: number[] = [];
    // Ticks until the popup shows; the limit of 20 ends the loop with a failed assertion if it
    // never does.
    while (shown.length === 0 && ticks.length < 20) {
      // The injected clock and the fake timer are moved by the same amount, or the scheduler would
      // tick without any time passing for its interval.
      now += POPUP_TICK_MS;
      tick();
      ticks.push(now - closedAt);
    }
    expect(shown).toEqual(['O']);
    // The interval is met by equality: at 60000 - 0 >= 60000 the popup shows, and not at an
    // earlier tick.
    expect(ticks.at(-1)).toBe(60000);
  });

  it('tells the chat window of a push and queues a pushed popup once', async () => {
    mount();
    const push = listeners.get('announcement-push')!;
    // Both pushes of P are delivered before any detail can be answered, so the queue must stay
    // free of duplicates even with two requests under way.
    await act(async () => {
      push({ announcementId: 'P', type: 'NEW_ACTIVITY', hasPopup: true });
      push({ announcementId: 'P', type: 'NEW_ACTIVITY', hasPopup: true });
      push({ announcementId: 'Q', type: 'NEW_POLICY', hasPopup: false });
    });
    // Q has no popup, yet the chat window hears of it; only P, which has one, reaches the queue.
    expect(deps.sendToChat).toHaveBeenCalledWith('NEW_ANNOUNCEMENT_RECEIVED', { announcementId: 'Q', type: 'NEW_POLICY' });
    expect(store.getState().notificationModule.notificationModals.map((m) => m.id)).toEqual(['P']);
  });

  it('loads the unread popups reversed on sign-in and forgets them on sign-out', async () => {
    // Replaced before the mount, because the list is fetched as soon as the component finds a
    // signed-in user.
    deps.api!.getUnReadPopupList = vi.fn(async () => [item('A'), item('B')]);
    store.dispatch(updateUserInfo({ userId: 'u1' } as never));
    mount();
    await act(async () => undefined);
    // Both popups have the same priority, so the queue shows the order in which they were added:
    // the server's A, B turned round.
    expect(store.getState().notificationModule.notificationModals.map((m) => m.id)).toEqual(['B', 'A']);
    // Any close time other than null will do; it makes the reset on sign-out visible.
    store.dispatch(setLastClosedTime(5));
    // An empty user id is the signed-out state.
    act(() => void store.dispatch(updateUserInfo({ userId: '' } as never)));
    expect(store.getState().notificationModule).toMatchObject({ notificationModals: [], lastClosedTime: null });
  });
});

describe('the announcement panel', () => {
  const store = getAppStore();
  let listener: ((type: WindowSyncDataType, data: unknown) => void) | undefined;
  let deps: AnnouncementPanelDeps;
  const policy: Announcement = { id: 'p1', type: 'NEW_POLICY', title: '政策一', read: false };
  let pages: Record<string, AnnouncementPage>;

  beforeEach(() => {
    store.dispatch(resetNotificationModuleStore());
    // Pages are keyed by the category asked for. "全部" and "未读" both send no category, so both get
    // the page under the empty key.
    pages = { '': { list: [policy, { id: 'f1', type: 'NEW_FUNCTION', title: '玩法一', read: false }], performanceId: '', hasNext: false } };
    deps = {
      api: {
        queryAnnouncements: vi.fn(async (q) => pages[String(q.type ?? '')] ?? { list: [], hasNext: false }),
        batchReadAnnouncements: vi.fn(async () => null),
        getAnnouncementUnreadCount: vi.fn(async () => [
          { type: 'NEW_POLICY', unReadCount: 2 },
          { type: 'NEW_FUNCTION', unReadCount: 1 },
        ]),
        getAnnouncementDetail: vi.fn(async (id) => ({ id, type: 'NEW_ACTIVITY', title: '新活动来了', read: false })),
      },
      sendToMain: vi.fn(),
      // Captures the panel's listener so that a test can play the main window, and drops it when
      // the panel unsubscribes.
      listen: (fn) => {
        listener = fn;
        return () => (listener = undefined);
      },
    };
  });
  afterEach(cleanup);

  const mount = async () => {
    render(
      <Provider store={store}>
        <AnnouncementPanel deps={deps} />
      </Provider>,
    );
    // Lets the first page and the first counts arrive, so each test starts from a loaded panel.
    await act(async () => undefined);
  };
  const badgeOf = (tab: string) => document.querySelector(`[data-announcement-tab="${tab}"] .ant-badge`)?.textContent ?? '';

  it('shows the totals on "全部" and "未读" and each category its own, the empty ones bare', async () => {
    await mount();
    // 2 policies and 1 function give 3 on both overall tabs; a category with 0 unread shows no
    // text at all.
    expect([badgeOf('ALL'), badgeOf('UNREAD'), badgeOf('NEW_ACTIVITY'), badgeOf('NEW_POLICY'), badgeOf('NEW_FUNCTION'), badgeOf('NEW_TEMPLATE')]).toEqual(['3', '3', '', '2', '1', '']);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('reads an announcement once: the server, the main window and the count hear of it', async () => {
    await mount();
    // Looked up again for each click, since a render may replace the element.
    const head = () => document.querySelector('[data-announcement-id="p1"] .yv-announcement-head')!;
    await act(async () => void fireEvent.click(head()));
    expect(deps.api.batchReadAnnouncements).toHaveBeenCalledWith({ announcementIds: ['p1'] });
    expect(deps.sendToMain).toHaveBeenCalledWith('REMOVE_NOTIFICATION_MODAL', { announcementId: 'p1' });
    // The server reported 2 unread policies, and the one read here leaves 1.
    expect(store.getState().notificationModule.unreadCount.NEW_POLICY).toBe(1);
    // These two clicks fold the row and open it again; by now it is marked read, so the server
    // must not be asked a second time.
    await act(async () => void fireEvent.click(head()));
    await act(async () => void fireEvent.click(head()));
    expect(deps.api.batchReadAnnouncements).toHaveBeenCalledTimes(1);
  });

  it('expands one row at a time', async () => {
    await mount();
    const row = (id: string) => document.querySelector(`[data-announcement-id="${id}"]`)!;
    await act(async () => void fireEvent.click(row('p1').querySelector('.yv-announcement-head')!));
    // Opening the second row folds the first one without a click on it.
    await act(async () => void fireEvent.click(row('f1').querySelector('.yv-announcement-head')!));
    expect([row('p1').getAttribute('data-expanded'), row('f1').getAttribute('data-expanded')]).toEqual(['false', 'true']);
    // A click on the row that is open folds it and opens no other.
    await act(async () => void fireEvent.click(row('f1').querySelector('.yv-announcement-head')!));
    expect(row('f1').getAttribute('data-expanded')).toBe('false');
  });

  it('puts a pushed activity on top of "全部" but not of "新政策", counting it either way', async () => {
    pages.NEW_POLICY = { list: [policy], performanceId: '', hasNext: false };
    await mount();
    // The message carries only id and type; the row itself comes from the detail request, which
    // the awaited `act` lets finish.
    await act(async () => listener!('NEW_ANNOUNCEMENT_RECEIVED', { announcementId: 'a9', type: 'NEW_ACTIVITY' }));
    expect(document.querySelector('[data-announcement-id]')?.getAttribute('data-announcement-id')).toBe('a9');
    expect(store.getState().notificationModule.unreadCount.NEW_ACTIVITY).toBe(1);
    // The same announcement pushed again is neither listed nor counted twice.
    await act(async () => listener!('NEW_ANNOUNCEMENT_RECEIVED', { announcementId: 'a9', type: 'NEW_ACTIVITY' }));
    expect(document.querySelectorAll('[data-announcement-id="a9"]')).toHaveLength(1);
    expect(store.getState().notificationModule.unreadCount.NEW_ACTIVITY).toBe(1);
    await act(async () => void fireEvent.click(screen.getByText('新政策')));
    await act(async () => listener!('NEW_ANNOUNCEMENT_RECEIVED', { announcementId: 'a10', type: 'NEW_ACTIVITY' }));
    // An activity does not belong to the policy tab, so the list keeps its single row although the
    // push is counted.
    expect([...document.querySelectorAll('[data-announcement-id]')].map((r) => r.getAttribute('data-announcement-id'))).toEqual(['p1']);
    // The tab change reloaded the counts from the server (0 activities there), then the push added one.
    expect(store.getState().notificationModule.unreadCount.NEW_ACTIVITY).toBe(1);
  });

  it('marks a popup read in the main window read here, only for a listed unread one', async () => {
    await mount();
    // This id is not in the loaded list, so the count of 2 stays as the server gave it.
    await act(async () => listener!('ANNOUNCEMENT_READ_STATUS', { announcementId: 'elsewhere', read: true }));
    expect(store.getState().notificationModule.unreadCount.NEW_POLICY).toBe(2);
    await act(async () => listener!('ANNOUNCEMENT_READ_STATUS', { announcementId: 'p1', read: true }));
    expect(store.getState().notificationModule.unreadCount.NEW_POLICY).toBe(1);
    expect(document.querySelector('[data-announcement-id="p1"]')?.getAttribute('data-read')).toBe('true');
  });

  it('asks for no further page when there is none or no cursor', async () => {
    // The first half has a cursor but no further page, the second half a further page but no
    // cursor. Either one alone must stop the scroll from loading.
    pages[''] = { list: [policy], performanceId: 'p1', hasNext: false };
    await mount();
    const holder = document.querySelector('.rc-virtual-list-holder')!;
    await act(async () => void fireEvent.scroll(holder));
    pages[''] = { list: [policy], performanceId: '', hasNext: true };
    // Leaving the tab and coming back reloads it, which is how the changed page gets into the
    // panel.
    await act(async () => void fireEvent.click(screen.getByText('未读')));
    await act(async () => void fireEvent.click(screen.getByText('全部')));
    await act(async () => void fireEvent.scroll(document.querySelector('.rc-virtual-list-holder')!));
    // A follow-up page is recognised by its cursor, so no call may carry a `performanceId`.
    expect(vi.mocked(deps.api.queryAnnouncements).mock.calls.every(([q]) => !q.performanceId)).toBe(true);
  });
});

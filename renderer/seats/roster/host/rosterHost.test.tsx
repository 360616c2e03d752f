/*
 * Tests the host picking from the inside out: the search hook alone, the select with its seat
 * shortcuts, then the full dialog with mocked services. Fake timers run throughout, so the search
 * delay passes when a test advances the clock. The store seats two users and the mocked user
 * lookup echoes the id it is given, which lets an assertion follow one id from the click through
 * the fetch and the save to the callbacks.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { createAppStore } from '../../../state/store/createAppStore';
import { updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateLiveRoom } from '../../../state/store/slices/liveModule';
import { RosterHostSetting, type RosterHostSettingServices } from './RosterHostSetting';
import { RosterUserSearch } from './RosterUserSearch';
import { useRemoteUserSearch, type UserSearchFn } from './useRemoteUserSearch';
import { serviceDate } from '../../../base/testing/serviceTime';

let toasts: string[];
beforeEach(() => {
  installMatchMedia();
  toasts = [];
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  vi.useRealTimers();
});

const FOUND = { userList: [{ userId: '777', nickName: '搜到的主播', avatar: '', band: 'B777' }] };

function storeWithSeats() {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateLiveRoom({ liveRoomId: 'LIVE_ROOM', status: 1 } as never));
  // The middle seat has no user, so three seats give two options, 11 and 22.
  store.dispatch(
    updateSeatList([
      { seatNo: 0, seatStatus: 3, user: { id: '11', nickName: '一号', avatar: '' } },
      { seatNo: 1, seatStatus: 1 },
      { seatNo: 2, seatStatus: 3, user: { id: '22', nickName: '二号', avatar: '' } },
    ] as never),
  );
  return store;
}

function wrap(store: ReturnType<typeof storeWithSeats>) {
  return ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <UiApp>{children}</UiApp>
    </Provider>
  );
}

describe('the remote user search', () => {
  it('one character searches nothing; fast typing sends one request 500 ms after the last key; only the latest answer counts', async () => {
    const search = vi.fn<UserSearchFn>();
    const { result } = renderHook(() => useRemoteUserSearch(search));
    act(() => result.current.onSearch('a'));
    expect(result.current.emptyText).toBe('关键词不能少于2个字符');
    // Twice the 500 ms delay, so a request that was merely waiting would have gone out.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(search).not.toHaveBeenCalled();

    let answerSlow!: (page: unknown) => void;
    // The first request stays open until answerSlow is called; the second one is answered at once.
    // The answers are queued in this order, so the request for 'abc' hangs and the one for 'abcd'
    // succeeds.
    search.mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve as never)));
    search.mockResolvedValueOnce(FOUND);
    act(() => result.current.onSearch('ab'));
    // 'ab' has waited 300 ms of its 500 when 'abc' arrives and restarts the delay. At 799 ms
    // nothing has been sent; at 800 ms one request for 'abc' goes out.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    act(() => result.current.onSearch('abc'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(499)));
    expect(search).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(search.mock.calls).toEqual([['abc', '']]);

    // An older request answering late is ignored.
    act(() => result.current.onSearch('abcd'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // The answer to 'abc' comes after that to 'abcd' and must not replace the options.
    await act(async () => answerSlow({ userList: [{ userId: '1', nickName: 'old' }] }));
    expect(result.current.options.map((o) => o.value)).toEqual(['777']);
    expect(result.current.emptyText).toBe('暂无搜索结果');
    act(() => result.current.onSearch(''));
    // Clearing works without the delay: no time is advanced before this check.
    expect(result.current.options).toEqual([]);
    expect(result.current.emptyText).toBe('请输入搜索内容');
  });

  it('multiple choice: "全选" gives the seated users that are not disabled, each once', () => {
    const store = storeWithSeats();
    const onSelectChange = vi.fn();
    // `open` keeps the popup rendered, as the seat shortcuts live inside it. User 22 is disabled
    // yet still counted in the two on offer.
    render(<RosterUserSearch multiple useSeat disabledValues={['22']} onSelectChange={onSelectChange} search={vi.fn()} selectProps={{ open: true }} />, { wrapper: wrap(store) });
    expect(screen.getByText('（可选2项）', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /全\s*选/ }));
    expect(onSelectChange.mock.calls.at(-1)![0].map((o: { value: string }) => o.value)).toEqual(['11']);
  });
});

/**
 * The added mock types let the tests read calls and set answers, which the plain interface does
 * not offer.
 */
function hostServices(): RosterHostSettingServices & { getUserSimple: ReturnType<typeof vi.fn>; operateScheduleHost: ReturnType<typeof vi.fn> } {
  return {
    getUserSimple: vi.fn(async (userId: string) => ({ userId, nickName: `user ${userId}` })),
    operateScheduleHost: vi.fn(async () => null),
    search: vi.fn(async () => FOUND),
  };
}

async function pickSearched() {
  const box = screen.getByRole('combobox');
  fireEvent.mouseDown(box);
  // Two characters are the least that starts a search; the 600 ms then outlast the 500 ms delay.
  fireEvent.change(box, { target: { value: '搜到' } });
  await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
  fireEvent.click(screen.getByText('搜到的主播'));
}

describe('the schedule host dialog', () => {
  // Both rows make both choices; the later one must win, in the saved id as well as in the
  // reported menu.
  it.each([
    ['seat, then search: the searched user with "搜索添加"', ['seat', 'search'], '777', '搜索添加'],
    ['search, then seat: the seated user with "麦上列表勾选"', ['search', 'seat'], '11', '麦上列表勾选'],
  ])('%s', async (_, order, userId, menu) => {
    const store = storeWithSeats();
    const services = hostServices();
    const onConfirm = vi.fn();
    const onConfirmReport = vi.fn();
    // An empty scheduleInfo has no roomId, so the save goes to LIVE_ROOM.
    render(
      <RosterHostSetting visible operationType={1} scheduleInfo={{}} selectTime={21} date="2026-05-01" onCancel={() => {}} onConfirm={onConfirm} onConfirmReport={onConfirmReport} services={services} />,
      { wrapper: wrap(store) },
    );
    for (const step of order) {
      if (step === 'seat') fireEvent.click(screen.getByText('一号'));
      else await pickSearched();
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ })));
    expect(services.getUserSimple).toHaveBeenCalledWith(userId);
    expect(onConfirmReport).toHaveBeenCalledWith({ targetUserId: userId, menu });
    // Month 4 is May, counted from zero, to match the date string 2026-05-01.
    expect(services.operateScheduleHost).toHaveBeenCalledWith({ op: 1, scheduleStartTime: serviceDate(2026, 4, 1, 21, 0, 0, 0).getTime(), roomId: 'LIVE_ROOM', targetUserId: userId });
    expect(onConfirm).toHaveBeenCalledWith({ userId, nickName: `user ${userId}` });
  });

  it('no choice warns and saves nothing; the current host cannot be chosen; a failed save keeps the dialog', async () => {
    const store = storeWithSeats();
    const services = hostServices();
    // The rejection waits for the first save. The confirm without a choice returns earlier and
    // does not use it up, so it meets the save for user 11.
    services.operateScheduleHost.mockRejectedValueOnce(new Error('refused'));
    const onConfirm = vi.fn();
    render(
      <RosterHostSetting visible operationType={2} hostInfo={{ userId: '22' }} scheduleInfo={{ roomId: 'SCHEDULE_ROOM' }} selectTime={0} date="2026-05-02" onCancel={() => {}} onConfirm={onConfirm} services={services} />,
      { wrapper: wrap(store) },
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ })));
    expect(toasts).toEqual(['请选择要添加的主播']);
    expect(services.getUserSimple).not.toHaveBeenCalled();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => [r.value, r.disabled])).toEqual([['11', false], ['22', true]]);
    fireEvent.click(screen.getByText('一号'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /确\s*定|OK/ })));
    // Hour 0 is a valid start, midnight of the given day, and the schedule's own room goes before
    // the live room.
    expect(services.operateScheduleHost).toHaveBeenCalledWith(expect.objectContaining({ op: 2, roomId: 'SCHEDULE_ROOM', scheduleStartTime: serviceDate(2026, 4, 2, 0).getTime() }));
    // The rejection skips onConfirm, through which the caller would learn of success.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('设置主持')).toBeTruthy();
  });
});

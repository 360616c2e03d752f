/*
 * Runs the auto-open hook against a real store, with a fake clock and mocked requests and windows,
 * and checks when the check-in window opens and what is sent to it. Server and machine time differ
 * on purpose, so a mix-up of the two would miss the full hour. One setup function builds the store
 * before the hook renders and returns arrays that collect window messages, log lines and data
 * listeners. The tests put the server clock just before an hour, let the first requests settle,
 * then advance across it.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HourClock } from '../../base/clock/hourTimers';
import { createAppStore } from '../../state/store/createAppStore';
import { updatePermission, updateUserInfo } from '../../state/store/slices/app';
import { updateOriginalSeatList, updateSeatList } from '../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveNjId, updateLiveRoom, updateLiveStatus } from '../../state/store/slices/liveModule';
import type { OpenWindowResult } from '../../state/windows/WindowManager';
import type { WindowDataListener } from '../../state/windows/windowHubTypes';
import { CHECK_IN_WINDOW_FEATURES, useCheckInAutoOpen, type CheckInAutoOpenDeps } from './useCheckInAutoOpen';
import { serviceDate } from '../../base/testing/serviceTime';

// The server clock runs 2 h 30 min behind the machine's.
const OFFSET = -150 * 60_000;
/**
 * The timer functions are wrapped rather than passed directly: this object is built before any
 * test installs the fake timers, so the global has to be looked up at each call to reach the fake
 * one.
 */
const clock: HourClock = {
  now: () => Date.now() + OFFSET,
  localNow: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/**
 * Sets the machine's clock so that the server shows the given time: for 13:59:58 on the server the
 * machine is put at 16:29:58. The month counts from zero, so the day is 1 May.
 */
const serverAt = (h: number, m: number, s = 0) => vi.setSystemTime(serviceDate(2026, 4, 1, h, m, s).getTime() - OFFSET);
/**
 * Epoch milliseconds of a time on the server's clock, for comparing with schedule start times.
 */
const at = (h: number, m = 0) => serviceDate(2026, 4, 1, h, m).getTime();
const ME = '1001';

/**
 * An omitted field takes its default in setUp: no seat, pop-ups allowed, not the host, the
 * check-in right granted, no delay and a room that opens the window by itself. So a case names
 * only what differs, and 'fails' makes the host request throw.
 */
interface Case {
  seatNo?: number;
  noActivePopUps?: boolean;
  isScheduleHost?: boolean | 'fails';
  accessKey?: boolean;
  delaySec?: number;
  autoOpenDetail?: boolean;
}

/**
 * The store is filled before the hook renders, so its first render already sees a running live
 * with its room, host and seat, and the settings request can go out at once.
 */
function setUp(c: Case = {}) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: ME, nickName: 'me' } as never));
  store.dispatch(updateLiveId('L1'));
  store.dispatch(updateLiveNjId('NJ'));
  store.dispatch(updateLiveRoom({ liveRoomId: 'ROOM', status: 1 } as never));
  store.dispatch(updateLiveStatus(1));
  store.dispatch(updatePermission({ key: 'live', permission: { operations: c.accessKey === false ? [] : ['LIVE_CHECK_IN'] } as never }));
  const seats = c.seatNo === undefined ? [] : [{ seatNo: c.seatNo, seatStatus: 3, user: { id: ME, nickName: 'me', avatar: '' } }];
  store.dispatch(updateOriginalSeatList(seats as never));
  const sent: Array<[string, unknown]> = [];
  const win = { closed: false, focus: vi.fn() };
  const listeners: WindowDataListener[] = [];
  const lines: string[] = [];
  const deps: CheckInAutoOpenDeps = {
    clock,
    api: {
      getSpecialConfig: vi.fn(async () => ({ autoOpenDetail: c.autoOpenDetail ?? true, delaySec: c.delaySec ?? 0 })),
      checkScheduleHost: vi.fn(async () => {
        if (c.isScheduleHost === 'fails') throw new Error('down');
        return c.isScheduleHost ?? false;
      }),
    },
    open: vi.fn(async () => ({ window: win as unknown as Window, sendData: ((type: string, data: unknown) => void sent.push([type, data])) as OpenWindowResult['sendData'] })),
    close: vi.fn(),
    // Keeps the listeners so that a test can play the check-in window's messages to the main
    // window; the returned function removes just the one added.
    addMainWindowDataListener: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    getStoreValue: vi.fn(async (key: string) => (key === 'noActivePopUps' ? (c.noActivePopUps ?? false) : undefined)),
    log: { info: (m: string, ...v: unknown[]) => void lines.push([m, ...v.map((x) => JSON.stringify(x))].join(' ')), warn: (m: string) => void lines.push(m) },
    targetMinute: 47,
  };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useCheckInAutoOpen(deps), { wrapper });
  return { store, deps, sent, win, listeners, lines, hook };
}

/** Lets the hour check's request chain settle. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

beforeEach(() => vi.useFakeTimers());
// Unmounts the hook while the fake timers are still installed, so that what it scheduled is
// cancelled by the same timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the check-in window on the full hour', () => {
  it('a user on seat 3 who is not the host, with a 30 s delay, gets the window at about 14:00:30 on the 13:00 schedule', async () => {
    serverAt(13, 59, 58);
    const f = setUp({ seatNo: 3, delaySec: 30 });
    await settle();
    expect(f.deps.api.getSpecialConfig).toHaveBeenCalledWith({ roomId: 'ROOM', njId: 'NJ' });
    // Moves the server from 13:59:58 to 14:00:01. The host has been asked about by now, for the
    // schedule that began at 13:00 and has just ended, but the 30 s delay holds the window back.
    // The next advance reaches 14:00:31, past the delay.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(f.deps.api.checkScheduleHost).toHaveBeenCalledWith({ roomId: 'ROOM', scheduleStartTime: at(13) });
    expect(f.deps.open).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    expect(f.deps.open).toHaveBeenCalledWith(CHECK_IN_WINDOW_FEATURES);
    // The store data goes first and the default time second. An automatic opening sends no refresh
    // message, unlike the manual one tested below.
    expect(f.sent.map(([type]) => type)).toEqual(['CHECK_IN_STORE_DATA', 'SET_CHECK_IN_DEFAULT_TIME']);
    expect(f.sent[0]![1]).toMatchObject({ liveId: 'L1', liveRoom: { liveRoomId: 'ROOM' }, isHost: false, originalSeatList: [{ seatNo: 3 }] });
    expect(f.sent[1]![1]).toEqual({ defaultScheduleldStartTime: at(13) });
    expect(f.lines).toContain('整点打卡显示新弹窗');
    expect(f.lines).toContain(`弹窗前，查询是否为主持 "档期时间: ${at(13)}"`);
  });

  // Each row gives the name, the setup, whether the window opens and how a log line must begin.
  // The hour's host gets the window even with pop-ups turned off, while a failed host check leaves
  // it closed although seat 3 would otherwise qualify.
  it.each<[string, Case, boolean, string]>([
    ['no pop-ups set', { seatNo: 3, noActivePopUps: true }, false, '已设置不弹窗'],
    ['no pop-ups set, but the hour\'s host', { seatNo: 3, noActivePopUps: true, isScheduleHost: true }, true, '主持强制整点打卡显示新弹窗'],
    ['on the host seat', { seatNo: 99 }, false, '整点到，但不符合条件，不弹窗'],
    ['on no seat', {}, false, '整点到，但不符合条件，不弹窗'],
    ['without the check-in right', { seatNo: 3, accessKey: false }, false, '整点到，但不符合条件，不弹窗'],
    ['the room opens nothing by itself', { seatNo: 3, autoOpenDetail: false }, false, '整点到，但不符合条件，不弹窗'],
    ['the host check fails', { seatNo: 3, isScheduleHost: 'fails' }, false, '[checkIn] 查询是否为主持失败'],
  ])('%s: window %s', async (_, c, opens, line) => {
    serverAt(14, 59, 59);
    const f = setUp(c);
    await settle();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(f.deps.open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Compared by its beginning, because the logger stub appends the extra values as JSON.
    expect(f.lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('no second window while one is open; the close message, seat relays, a manual refresh and the end of the live', async () => {
    serverAt(14, 59, 59);
    const f = setUp({ seatNo: 3 });
    await settle();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(f.deps.open).toHaveBeenCalledOnce();

    // Setting the system time fires no timers by itself; 16:00 is crossed in the 2 s advance that
    // follows. The first window has not reported closing, so the count stays at one.
    serverAt(15, 59, 59);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(f.deps.open).toHaveBeenCalledOnce();
    expect(f.lines.at(-1)).toMatch(/^整点到，但不符合条件，不弹窗/);

    // Emptied in place, since the stub keeps pushing into this same array; assigning a new one
    // would lose the later messages.
    f.sent.length = 0;
    act(() => void f.store.dispatch(updateSeatList([{ seatNo: 0, seatStatus: 1 }] as never)));
    expect(f.sent).toEqual([['CHECK_IN_STORE_DATA', { seatList: [{ seatNo: 0, seatStatus: 1 }] }]]);

    f.sent.length = 0;
    // Opening by hand ignores the window already open: open is called again, and a refresh message
    // follows the usual two.
    await act(async () => f.hook.result.current.openCheckIn(at(12)));
    expect(f.sent.map(([type]) => type)).toEqual(['CHECK_IN_STORE_DATA', 'SET_CHECK_IN_DEFAULT_TIME', 'REFRESH_CHECK_IN_KEY']);
    expect(f.win.focus).toHaveBeenCalled();

    // Once the close message has arrived, the next full hour may open a window again. The total of
    // three is 15:00, the manual opening and 17:00, with 16:00 skipped.
    act(() => f.listeners.forEach((listener) => listener('CHECK_IN_WINDOW_CLOSE', {})));
    serverAt(16, 59, 59);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(f.deps.open).toHaveBeenCalledTimes(3);

    act(() => void f.store.dispatch(updateLiveStatus(2)));
    expect(f.deps.close).toHaveBeenCalledOnce();
  });

  it('the settings are asked again at the target minute of each hour, and a failed answer keeps the last ones', async () => {
    serverAt(14, 10);
    const f = setUp({ seatNo: 3, delaySec: 5 });
    await settle();
    expect(f.deps.api.getSpecialConfig).toHaveBeenCalledTimes(1);
    // Only the next settings request fails, which is the one at 14:47: 14:10 plus 37 minutes,
    // matching the target minute of 47. The one sent on mounting has already been answered with a
    // 5 s delay.
    vi.mocked(f.deps.api.getSpecialConfig).mockRejectedValueOnce(new Error('down'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(37 * 60_000)));
    expect(f.deps.api.getSpecialConfig).toHaveBeenCalledTimes(2);
    expect(f.lines.some((l) => l.startsWith('[useSetTimeoutInterval] 获取麦序特殊配置 targetMinutes:47'))).toBe(true);
    // 15:00: the delay of the first answer still holds.
    await act(async () => void (await vi.advanceTimersByTimeAsync(13 * 60_000 + 1000)));
    // It is 15:00:01 on the server, so a delay lost to the failed request and taken as 0 would
    // show here as a window opened too early. Five more seconds reach 15:00:06, past the kept
    // delay.
    expect(f.deps.open).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(f.deps.open).toHaveBeenCalledOnce();
  });
});

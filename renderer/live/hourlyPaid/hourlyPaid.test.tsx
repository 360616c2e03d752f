/*
 * Checks the timed-mic counter, the parsing of the seat-mode record, and the card and dialog that
 * switch the mode. Each test builds a fresh store, fills it by dispatching what a room would hold,
 * renders the component and reads the DOM. Heartbeats and mode switches go to a mocked api put in
 * through the seam, which records the beats and hands out prepared answers. The counter tests that
 * wait run on fake timers, which must be installed before the render so that the component's
 * timers are fake as well.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App as UiApp } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updatePermission } from '../../state/store/slices/app';
import { updateSeatList, type Seat } from '../../state/store/slices/amusementModule';
import { updateIsHost, updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { setAnonymousRoom, setHourlyPaidSeatInfo, setIsSeatModeRoom, updateRundoServerPollingConfig } from '../../state/store/slices/rundoModule';
import { SeatModule } from '../seats/area/SeatModule';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { HourlyPaidLiveOperateModule } from './HourlyPaidLiveOperateModule';
import { hourlyPaidApiSeam, type HourlyPaidApi, type HourlyPaidHeartbeat, type HourlyPaidHeartbeatAnswer } from './hourlyPaidApi';
import { formatHourlyPaidTime, seatModeRecordOfExtra } from './seatMode';

// Vitest hoists this above the imports, so the seat components get these versions. The arrows look
// up the global timers when called, which lets fake timers installed later inside a test drive
// them.
vi.mock('../../base/events/WorkerTimers', () => ({
  setWorkerTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearWorkerTimeout: (id: number) => clearTimeout(id),
  setWorkerInterval: (cb: () => void, ms: number) => setInterval(cb, ms),
  clearWorkerInterval: (id: number) => clearInterval(id),
}));

const GUEST = { id: '2700000000777', nickName: '计时嘉宾' };

/**
 * Rebuilt before each test, so no store state or recorded call passes from one test to the next.
 */
let kit: LiveKit;
let beats: HourlyPaidHeartbeat[];
/** The answers of the next beats, in order; a beat past the list gets nothing. */
let answers: Array<HourlyPaidHeartbeatAnswer | Error | null>;
let api: { changeLiveSeatType: ReturnType<typeof vi.fn>; reportHeartbeat: ReturnType<typeof vi.fn> };

beforeEach(() => {
  installMatchMedia();
  kit = createLiveKit();
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  beats = [];
  answers = [];
  // By default a switch succeeds and a beat resolves to null; a test overrides either by changing
  // the mock or filling the answers.
  api = {
    changeLiveSeatType: vi.fn(async () => null),
    reportHeartbeat: vi.fn(async (query: HourlyPaidHeartbeat) => {
      // A copy is kept, so a later change to the query object could not rewrite what was recorded.
      beats.push({ ...query });
      const next = answers.shift() ?? null;
      // An Error in the list becomes a rejected beat, which is how a test plays a network failure.
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  // The api is fetched from the seam on each call, so providing it before the render is enough to
  // keep requests away from the real client.
  hourlyPaidApiSeam.provide(api as unknown as HourlyPaidApi);
});

afterEach(() => {
  // Unmounting comes first, while the mocked api and the store are still in place, because effects
  // run their cleanup here and may still use them.
  cleanup();
  hourlyPaidApiSeam.reset();
  disposeLiveKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The antd App wrapper supplies the modal context that the setting dialog takes from App.useApp
 * for its confirmation.
 */
const inStore = (node: ReactNode) => (
  <Provider store={kit.store}>
    <UiApp>{node}</UiApp>
  </Provider>
);
/**
 * Two seats with the host on the first; the second has status 3 with a guest and status 1 when it
 * is empty.
 */
const seats = (second: Seat['user']): Seat[] => [
  { seatNo: 0, seatStatus: 3, user: { id: HOST_ID, nickName: '主播' } },
  { seatNo: 1, seatStatus: second ? 3 : 1, user: second },
];
/**
 * Without an argument the duration key is left out altogether, which stands for a record that
 * names the mode but carries no seconds.
 */
const timedRoom = (duration?: number) => {
  kit.store.dispatch(setIsSeatModeRoom(true));
  kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10, ...(duration === undefined ? {} : { hourlyPaidDuration: duration }) }));
};
/**
 * Null means that no counter is rendered, which differs from a counter showing 00:00.
 */
const shown = () => document.querySelector('.yv-hourly-paid-time')?.textContent ?? null;
/**
 * Advancing the clock fires the timers, and the await inside act gives the beats' promises a turn,
 * so their answers are on screen before the next assertion.
 */
const tick = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
};

describe('the timed-mic counter', () => {
  // Beats fall at 0, 4, 8 and 12 s, and one more follows when the guest goes. The first fails; the
  // second brings 120 s and the order; the third brings a lower count and a warning; the fourth
  // finds the list empty and gets null.
  it('the host beats 1 then 0 with the kept order, ignores a lower answer, shows a trimmed warning and beats 2 when the guest leaves', async () => {
    vi.useFakeTimers();
    kit.store.dispatch(updateIsHost(true));
    // A 4 s interval in place of the default 10 s, so the expected readings step by 4.
    kit.store.dispatch(updateRundoServerPollingConfig({ hourlyPaidPollingInterval: 4000 }));
    timedRoom(0);
    kit.store.dispatch(updateSeatList(seats(GUEST)));
    answers = [
      new Error('network'),
      { orderId: 'order-1', hourlyPaidDuration: 120, rechargeAlertMsg: '   ' },
      { orderId: '', hourlyPaidDuration: 5, rechargeAlertMsg: '  对方余额不足，即将结束计时  ' },
    ];
    render(inStore(<SeatModule />));
    await act(async () => settle());
    expect(document.querySelector('.yv-seat-grid')!.className).toContain('yv-seat-grid-timed');
    expect(screen.getByText('计时连麦中')).toBeTruthy();

    await tick(4000);
    // The answer's 120 s replace the count that had been running since the start.
    expect(shown()).toBe('02:00');
    // A warning of blanks only is treated as no warning, so no alert appears.
    expect(screen.queryByRole('alert')).toBeNull();
    await tick(4000);
    // The service's 5 s lag behind the 124 s counted; the order of the earlier answer stays.
    expect(shown()).toBe('02:04');
    expect(screen.getByRole('alert').textContent).toBe('对方余额不足，即将结束计时');
    await tick(4000);
    // The beat without an answer neither stops nor resets the counting: 124 s plus 4 s is 128 s.
    expect(shown()).toBe('02:08');

    // Emptying the second seat is what ends the timing; the component itself stays mounted.
    act(() => void kit.store.dispatch(updateSeatList(seats(null))));
    await act(async () => settle());
    expect(document.querySelector('.yv-hourly-paid-timer')).toBeNull();
    expect(beats).toEqual([
      // A failed first beat leaves the next one a first beat still.
      { liveId: LIVE_ID, reportingTime: 1, orderId: '' },
      { liveId: LIVE_ID, reportingTime: 1, orderId: '' },
      { liveId: LIVE_ID, reportingTime: 0, orderId: 'order-1' },
      { liveId: LIVE_ID, reportingTime: 0, orderId: 'order-1' },
      { liveId: LIVE_ID, reportingTime: 2, orderId: 'order-1' },
    ]);
  });

  // No polling interval is put in the store here, so the selector falls back to 10000 ms.
  it('a host without any answer beats every 10 s by default and sends no last beat', async () => {
    vi.useFakeTimers();
    kit.store.dispatch(updateIsHost(true));
    timedRoom();
    kit.store.dispatch(updateSeatList(seats(GUEST)));
    const view = render(inStore(<SeatModule />));
    await act(async () => settle());
    // One millisecond short of the interval there is still just the beat sent at the start.
    await tick(9999);
    expect(beats).toHaveLength(1);
    await tick(1);
    // The first beat resolved to null and named no order, so the second is again reported as a
    // first one.
    expect(beats.map((beat) => beat.reportingTime)).toEqual([1, 1]);
    view.unmount();
    await act(async () => settle());
    // Unmounting adds no beat with reportingTime 2, since there is no order that it could close.
    expect(beats).toHaveLength(2);
  });

  // The host flag is not set here, which makes the page a viewer's: it counts by itself and takes
  // its corrections from the record.
  it('a viewer follows the record forward only, sends no beat and reads 59:59 then 01:00:00', async () => {
    vi.useFakeTimers();
    timedRoom(3599);
    kit.store.dispatch(updateSeatList(seats(GUEST)));
    render(inStore(<SeatModule />));
    expect(shown()).toBe('59:59');
    await tick(1000);
    expect(shown()).toBe('01:00:00');
    // A record of 10 s is behind the 3600 s counted, so the display must not jump back.
    act(() => void kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10, hourlyPaidDuration: 10 })));
    expect(shown()).toBe('01:00:00');
    // A record ahead of the count is taken over at once: 7200 s read 02:00:00.
    act(() => void kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10, hourlyPaidDuration: 7200 })));
    expect(shown()).toBe('02:00:00');
    expect(beats).toEqual([]);
  });

  // Each row breaks one condition and keeps the other: seat type 10 with nobody to time, then a
  // guest in a room of seat type 0.
  it.each([
    ['the second seat empty', 10, null],
    ['the ordinary mode', 0, GUEST],
  ])('shows no counter with %s', (_name, seatType, second) => {
    kit.store.dispatch(setIsSeatModeRoom(true));
    kit.store.dispatch(setHourlyPaidSeatInfo({ seatType }));
    kit.store.dispatch(updateSeatList(seats(second)));
    render(inStore(<SeatModule />));
    expect(document.querySelector('.yv-hourly-paid-timer')).toBeNull();
    expect(document.querySelector('.yv-seat-grid')!.className).not.toContain('yv-seat-grid-timed');
  });

  // The hour field appears from 3600 s and wraps at 24, so 86405 s give 24 % 24 = 0 hours and
  // still show three fields. Negative and NaN inputs are first reduced to 0.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000 + 61, '10:01:01'],
    [86400 + 5, '00:00:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s read %s', (seconds, text) => {
    expect(formatHourlyPaidTime(seconds)).toBe(text);
  });
});

describe('the seat-mode record from the seat read', () => {
  // A seat type sent as text becomes a number, a missing duration stays missing, and a negative
  // one becomes 0. Without a seat type, or when parsing throws, there is no record at all.
  it.each([
    ['{"seatType":10,"hourlyPaidDuration":42}', { seatType: 10, hourlyPaidDuration: 42 }],
    ['{"seatType":"0"}', { seatType: 0 }],
    ['{"seatType":10,"hourlyPaidDuration":-4}', { seatType: 10, hourlyPaidDuration: 0 }],
    ['{"other":1}', null],
    ['not json', null],
    ['', null],
  ])('%s gives %j', (extraJson, record) => {
    expect(seatModeRecordOfExtra(extraJson)).toEqual(record);
  });

  // Neither the seat-mode flag nor the record is dispatched here, so both can only come from the
  // seat read and its extraJson.
  it('a personal anonymous room learns its mode from the read and shows the counter between the two seats', async () => {
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 3, publicUserIds: [HOST_ID, GUEST.id] }));
    kit.apis.amusementApi.getAmusementInfo.mockResolvedValue({
      lastModifyTime: 5,
      liveMode: 1,
      roomType: 0,
      seatList: seats(GUEST),
      extraJson: JSON.stringify({ seatType: 10, hourlyPaidDuration: 65 }),
    });
    render(inStore(<SeatModule />));
    // Awaiting the dispatched read inside act makes sure that the store and the rendered seats
    // have both taken it in before they are checked.
    await act(async () => void (await kit.store.dispatch(syncLiveRoomSeatsStatus())));
    const rundo = kit.store.getState().rundoModule;
    expect(rundo.isSeatModeRoom).toBe(true);
    expect(rundo.hourlyPaidSeatInfo).toEqual({ seatType: 10, hourlyPaidDuration: 65 });
    expect(shown()).toBe('01:05');
    const grid = document.querySelector('.yv-seat-grid')!;
    expect(grid.querySelectorAll('.yv-live-seat')).toHaveLength(2);
  });
});

describe('the seat-mode card and its dialog', () => {
  const openDialog = () => {
    // Ant Design puts a space between the two characters of such a button, so the accessible name
    // is 设 置 and not 设置. The 确 定 and 取 消 lookups below follow the same rule.
    fireEvent.click(screen.getByRole('button', { name: '设 置' }));
    return document.querySelector('.yv-seat-mode-modal') as HTMLElement;
  };
  // The radio is found by the aria-label that the dialog takes from the option's label.
  const option = (dialog: HTMLElement, label: string) => within(dialog).getByRole('radio', { name: label }) as HTMLInputElement;
  // Grants the operation that the panel's access check asks for; without it the card stays empty.
  const grantKey = () => kit.store.dispatch(updatePermission({ key: 'live', permission: { operations: ['operation_room_mode'] } }));

  it('shows only in a seat-mode room, and its content only with the seat-mode key', () => {
    const view = render(inStore(<HourlyPaidLiveOperateModule />));
    expect(document.querySelector('.yv-hourly-paid-operate')).toBeNull();
    act(() => void kit.store.dispatch(setIsSeatModeRoom(true)));
    // The section is rendered, but the panel inside it returns null for want of the key.
    expect(document.querySelector('.yv-hourly-paid-operate')!.childElementCount).toBe(0);
    act(() => void grantKey());
    expect(screen.getByText('上麦模式')).toBeTruthy();
    expect(document.querySelector('.yv-seat-mode-panel-current')!.textContent).toBe('普通上麦');
    act(() => void kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10 })));
    expect(document.querySelector('.yv-seat-mode-panel-current')!.textContent).toBe('计时上麦');
    view.unmount();
  });

  it('preselects 普通上麦 without a record; cancelling a change shows the current mode again', async () => {
    kit.store.dispatch(setIsSeatModeRoom(true));
    grantKey();
    render(inStore(<HourlyPaidLiveOperateModule />));
    let dialog = openDialog();
    expect(within(dialog).getByText('上麦模式设置')).toBeTruthy();
    expect(option(dialog, '普通上麦').checked).toBe(true);
    // The click lands on the label's text and bubbles to the option row, whose own handler makes
    // the pick.
    fireEvent.click(within(dialog).getByText('计时上麦'));
    expect(option(dialog, '计时上麦').checked).toBe(true);
    // Closing puts the pick back to the record, here the fallback 普通上麦, and posts nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭弹窗' }));
    await act(async () => settle());
    dialog = openDialog();
    expect(option(dialog, '普通上麦').checked).toBe(true);
    expect(api.changeLiveSeatType).not.toHaveBeenCalled();
  });

  it('a seat read changing the record while the dialog is open keeps the pick; the next opening starts from the record', async () => {
    kit.store.dispatch(setIsSeatModeRoom(true));
    kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10 }));
    grantKey();
    render(inStore(<HourlyPaidLiveOperateModule />));
    let dialog = openDialog();
    expect(option(dialog, '计时上麦').checked).toBe(true);
    fireEvent.click(within(dialog).getByText('普通上麦'));
    // The record goes to 0 and back to 10 while the pick is 0. After the second change the two
    // differ, so a dialog that followed the record would show 计时上麦 again.
    act(() => void kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 0 })));
    act(() => void kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 10 })));
    expect(option(dialog, '普通上麦').checked).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '确 定' }));
    expect((await screen.findByText(/确定要切换为/)).textContent).toBe('确定要切换为「普通上麦」模式？');
    // Cancelling the confirmation leaves the setting dialog open, so that one is closed
    // separately.
    fireEvent.click(within(document.querySelector('.yv-seat-mode-confirm') as HTMLElement).getByRole('button', { name: '取 消' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭弹窗' }));
    await act(async () => settle());
    dialog = openDialog();
    expect(option(dialog, '计时上麦').checked).toBe(true);
  });

  it('switching asks first, then posts, says 设置成功, reads the seats again and closes', async () => {
    kit.store.dispatch(setIsSeatModeRoom(true));
    kit.store.dispatch(setHourlyPaidSeatInfo({ seatType: 0 }));
    grantKey();
    render(inStore(<HourlyPaidLiveOperateModule />));
    const dialog = openDialog();
    fireEvent.click(within(dialog).getByText('计时上麦'));
    fireEvent.click(within(dialog).getByRole('button', { name: '确 定' }));
    const confirm = await screen.findByText(/确定要切换为/);
    expect(confirm.textContent).toBe('确定要切换为「计时上麦」模式？');
    expect(confirm.querySelector('.yv-seat-mode-confirm-name')!.textContent).toBe('「计时上麦」');
    // Counted just before confirming, so the check below sees only the read that the switch
    // causes.
    const reads = kit.apis.amusementApi.getAmusementInfo.mock.calls.length;
    const confirmBox = document.querySelector('.yv-seat-mode-confirm') as HTMLElement;
    await act(async () => {
      // The search is limited to the confirmation, because the setting dialog behind it has a 确 定
      // button too.
      fireEvent.click(within(confirmBox).getByRole('button', { name: '确 定' }));
      await settle(10);
    });
    expect(api.changeLiveSeatType).toHaveBeenCalledWith({ liveId: LIVE_ID, seatType: 10 });
    expect(kit.toasts).toContainEqual(['success', '设置成功']);
    expect(kit.apis.amusementApi.getAmusementInfo.mock.calls.length).toBe(reads + 1);
    // The modal leaves the document only after it has finished closing, so its absence is polled
    // for.
    await vi.waitFor(() => expect(document.querySelector('.yv-seat-mode-modal')).toBeNull());
  });

  it('a refused switch leaves the dialog open without 设置成功', async () => {
    kit.store.dispatch(setIsSeatModeRoom(true));
    grantKey();
    api.changeLiveSeatType.mockRejectedValue({ rCode: 400, prompt: { msg: '没有操作权限' } });
    render(inStore(<HourlyPaidLiveOperateModule />));
    const dialog = openDialog();
    // The pick is left as preselected: the dialog does not compare it with the current mode, so
    // seat type 0 is still confirmed and posted.
    fireEvent.click(within(dialog).getByRole('button', { name: '确 定' }));
    await screen.findByText(/确定要切换为/);
    await act(async () => {
      fireEvent.click(within(document.querySelector('.yv-seat-mode-confirm') as HTMLElement).getByRole('button', { name: '确 定' }));
      await settle(10);
    });
    expect(api.changeLiveSeatType).toHaveBeenCalledWith({ liveId: LIVE_ID, seatType: 0 });
    expect(kit.toasts.filter(([, text]) => text === '设置成功')).toEqual([]);
    // The switch catches the rejection and resolves, which lets Ant Design close the confirmation;
    // a rejecting onOk would keep it open.
    await vi.waitFor(() => expect(screen.queryByText(/确定要切换为/)).toBeNull());
    expect(within(document.querySelector('.yv-seat-mode-modal') as HTMLElement).getByText('上麦模式设置')).toBeTruthy();
    // The seats are read again only after a success, and this test makes no other read.
    expect(kit.apis.amusementApi.getAmusementInfo).not.toHaveBeenCalled();
  });
});

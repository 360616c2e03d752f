/*
 * Checks the room income from the pure functions up to the mounted card. The table-driven cases
 * call mergeRoomIncome and formatIncome directly with fixed times. The card test then runs one
 * long story against a fake store, push channel and API: load, three pushes, refocus, failed load.
 * Its steps build on one another, since each push merges into the figures left by the step before,
 * so their order matters.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../base/testing/uiKitStubs';
import { updateLiveNjId } from '../../state/store/slices/liveModule';
import { updateIsFocused } from '../../state/store/slices/window';
import { createLiveKit, disposeLiveKit, HOST_ID, settle, type LiveKit } from '../testing/liveKit';
import { serviceTimeOf } from '../../base/clock/serviceCalendar';
import { formatIncome, mergeRoomIncome, type IncomeColumn, type RoomIncome } from './roomIncome';
import { RoomIncomeCard } from './RoomIncomeCard';
import { roomIncomeApiSeam } from './roomIncomeApi';

/**
 * Yesterday's figure comes before today's: column('收礼', 100, 50) means 100 yesterday and 50 today.
 */
const column = (name: string, yesterdayIncome: number, todayIncome: number, weightType = 1): IncomeColumn => ({ name, weightType, yesterdayIncome, todayIncome });
// Days of the service's calendar, where the income's day turns.
const DAY1_NOON = serviceTimeOf(2026, 12, 27, 12, 0);
/**
 * Two minutes separate this from DAY2_EARLY, so only the change of calendar day, not the elapsed
 * time, can explain a replacement.
 */
const DAY1_LATE = serviceTimeOf(2026, 12, 27, 23, 59);
const DAY2_EARLY = serviceTimeOf(2026, 12, 28, 0, 1);

describe('merging a pushed income', () => {
  const former: RoomIncome = { show: true, remark: '每5分钟更新', incomeList: [[column('收礼', 100, 50), column('打赏', 7, 3)]] };

  // Each row holds the label, the last push time, the time now, the push and the expected state. A
  // last time of 0 means no push was applied before.
  it.each([
    ['the first push replaces, keeping the shown flag', 0, DAY1_NOON, { incomeList: [[column('收礼', 0, 9)]] }, { show: true, incomeList: [[column('收礼', 0, 9)]] }],
    [
      'a same-day push keeps the figures it sends as 0',
      DAY1_NOON,
      DAY1_LATE,
      { incomeList: [[column('收礼', 0, 60), column('打赏', 8, 0)]] },
      { show: true, remark: '每5分钟更新', incomeList: [[column('收礼', 100, 60), column('打赏', 8, 3)]] },
    ],
    ['a push after midnight replaces yesterday\'s figures', DAY1_LATE, DAY2_EARLY, { incomeList: [[column('收礼', 60, 0)]] }, { show: true, incomeList: [[column('收礼', 60, 0)]] }],
    [
      'new tables and columns take their own values',
      DAY1_NOON,
      DAY1_LATE,
      { incomeList: [[column('收礼', 0, 0), column('打赏', 0, 0), column('新', 5, 6)], [column('表二', 1, 2)]] },
      { show: true, remark: '每5分钟更新', incomeList: [[column('收礼', 100, 50), column('打赏', 7, 3), column('新', 5, 6)], [column('表二', 1, 2)]] },
    ],
    ['a push without show never hides, one with show false does', DAY1_NOON, DAY1_LATE, { show: false, incomeList: [] }, { show: false, remark: '每5分钟更新', incomeList: [] }],
  ] as const)('%s', (_label, last, now, push, expected) => {
    // The row lists last before now, but the function takes now first.
    expect(mergeRoomIncome(former, push as unknown as RoomIncome, now, last)).toEqual(expected);
  });

  // Parts between spaces are grouped separately, so '999 1000' changes only in its second number.
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    ['12345.67', '12,345.67'],
    ['999 1000', '999 1,000'],
    [undefined, ''],
  ])('writes %j as %j', (value, text) => {
    expect(formatIncome(value)).toBe(text);
  });
});

describe('the room income card', () => {
  let kit: LiveKit;
  const getRoomIncome = vi.fn(async (_njId: string): Promise<unknown> => null);
  let now = DAY1_NOON;

  beforeEach(() => {
    installMatchMedia();
    now = DAY1_NOON;
    // The mock reads the variable at each call, so assigning now moves the clock in mid-test.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    kit = createLiveKit();
    getRoomIncome.mockReset();
    roomIncomeApiSeam.provide({ getRoomIncome });
  });

  afterEach(() => {
    // Unmounting comes first, while the seam and the kit the card uses are still in place.
    cleanup();
    roomIncomeApiSeam.reset();
    disposeLiveKit();
    vi.restoreAllMocks();
  });

  // The async act lets the pending load resolve and React render its result before the assertions.
  const flush = () => act(async () => settle(10));
  const cells = () => screen.getAllByRole('cell').map((cell) => cell.textContent);

  it('loads by the host id, merges the pushes by server day, reloads on focus and hides after a failed load', async () => {
    getRoomIncome.mockResolvedValue({ show: true, remark: '按自然日统计', incomeList: [[column('收礼', 1234567, 20)]] });
    render(
      <Provider store={kit.store}>
        <RoomIncomeCard />
      </Provider>,
    );
    // Mounting alone must not load, as no host id is in the store yet.
    expect(getRoomIncome).not.toHaveBeenCalled();
    act(() => void kit.store.dispatch(updateLiveNjId(HOST_ID)));
    await flush();
    expect(getRoomIncome).toHaveBeenCalledWith(HOST_ID);
    expect(screen.getByText('单位:钻')).toBeTruthy();
    expect(screen.getByText('按自然日统计')).toBeTruthy();
    expect(cells()).toEqual(['', '1,234,567', '20']);

    // The first push replaces the loaded figures; a later one of the same day keeps what it sends as 0.
    act(() => kit.push.emit('room-income', { incomeList: [[column('收礼', 1234567, 30)]] }));
    now = DAY1_LATE;
    // Within the same day a 0 counts as left out, so 1,234,567 and 30 both stay.
    act(() => kit.push.emit('room-income', { incomeList: [[column('收礼', 0, 0)]] }));
    expect(cells()).toEqual(['', '1,234,567', '30']);
    now = DAY2_EARLY;
    // On a new day the 0 is a real figure and replaces the 30.
    act(() => kit.push.emit('room-income', { incomeList: [[column('收礼', 30, 0)]] }));
    expect(cells()).toEqual(['', '30', '0']);

    // Dropping focus first makes the next focus dispatch a real change from false to true.
    act(() => void kit.store.dispatch(updateIsFocused(false)));
    // The rejection is queued before focus returns, because that is what starts the reload.
    getRoomIncome.mockRejectedValueOnce(new Error('offline'));
    act(() => void kit.store.dispatch(updateIsFocused(true)));
    await flush();
    // One load came from the host id and one from the refocus; the pushes caused none.
    expect(getRoomIncome).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('room-income-card')).toBeNull();
    // Hidden: the pushes are no longer listened to.
    expect(kit.push.count()).toBe(0);
  });
});

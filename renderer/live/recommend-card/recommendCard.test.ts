/*
 * Checks the parts of the recommend-card dialog that need no rendering: slot labels, category
 * lookups, the refusals and the question of the confirm step, the paging offset and the resize
 * throttle. The confirm tests swap the feedback sink for mocks, which are reset before each test
 * and removed afterwards. The throttle test runs on fake timers and a clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import { RecommendCardConfirm, type RecommendCardSelection } from './RecommendCardConfirm';
import { serviceTimeOf } from '../../base/clock/serviceCalendar';
import { formatTimeLabel, slotMenuText } from './recommendCardTime';
import { getPositionsByIds, getTimesByCategoryId } from './useRecommendCardUsage';
import { nextPageOffset } from './RecommendCardRecords';
import { throttleLatest } from './MiniGameCard';

const toast = vi.fn();
const confirm = vi.fn();

beforeEach(() => {
  toast.mockReset();
  confirm.mockReset();
  // With this sink installed the confirm step's toasts and question go to the mocks, so a test can
  // choose the answer and read the calls.
  setFeedbackSink({ toast, confirm, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => setFeedbackSink(undefined));

describe('slot labels', () => {
  // Builds the epoch values with the service clock, so the expected labels do not depend on the
  // zone of the machine.
  const at = (h: number, m: number) => serviceTimeOf(2026, 1, 5, h, m);
  it.each([
    { name: 'clock texts', slot: { startTime: '20:00', endTime: '21:30' }, label: '20:00-21:30' },
    { name: 'epoch numbers, on the service clock', slot: { startTime: at(9, 5), endTime: at(10, 0) }, label: '09:05-10:00' },
    { name: 'epoch texts', slot: { startTime: String(at(23, 0)), endTime: String(at(23, 59)) }, label: '23:00-23:59' },
    { name: 'malformed', slot: { startTime: 'soon', endTime: 12 as unknown as string }, label: '' },
  ])('$name', ({ slot, label }) => expect(formatTimeLabel(slot)).toBe(label));

  it('writes the report menu in the Asia/Shanghai zone whatever the machine zone', () => {
    // 12:00 UTC is 20:00 in Shanghai.
    expect(slotMenuText({ startTime: Date.UTC(2026, 0, 5, 12, 0), endTime: Date.UTC(2026, 0, 5, 13, 0) })).toBe('20:00-21:00');
    // Clock texts carry no zone and come out as they went in.
    expect(slotMenuText({ startTime: '20:00', endTime: '21:00' })).toBe('20:00-21:00');
  });
});

describe('category lookups', () => {
  const categories = [
    { id: 1, name: 'A', recommendTimes: [{ startTime: '20:00', endTime: '21:00', recommendPositions: [{ id: 7, name: 'P7', cost: 1 }] }] },
    { id: 2, name: 'B', recommendTimes: [] },
  ];
  // Category 2 exists but has no times, and 9 does not exist. Both give an empty list, which shows
  // that an unknown id is not replaced by the first category.
  it('finds by id, falls back to the first only for an empty id', () => {
    expect(getTimesByCategoryId(categories, '')).toHaveLength(1);
    expect(getTimesByCategoryId(categories, 2)).toEqual([]);
    expect(getTimesByCategoryId(categories, 9)).toEqual([]);
    expect(getPositionsByIds(categories, 1, '20:00').map((entry) => entry.id)).toEqual([7]);
    expect(getPositionsByIds(categories, 1, '22:00')).toEqual([]);
  });
});

describe('RecommendCardConfirm', () => {
  // The empty categories are enough here because the tests stop before the usage report, the one
  // place that reads them.
  const selection = (stock: number | null | undefined, count: number, positionId: number | undefined = 7): RecommendCardSelection => ({
    stock,
    count,
    categoryId: 1,
    startTime: '20:00',
    positionId,
    times: [{ startTime: '20:00', endTime: '21:00' }],
    positions: [{ id: 7, name: '首页第1位', cost: 1 }],
    categories: [],
    njId: 'nj',
    setSubmitting: () => {},
    onDone: () => {},
  });

  it.each([
    { name: 'refuses more cards than the stock', stock: 2, count: 3, position: 7, error: '推荐卡库存不足', asks: false },
    { name: 'an unknown stock lets the service decide', stock: null, count: 3, position: 7, error: undefined, asks: true },
    { name: 'a zero stock lets the service decide', stock: 0, count: 3, position: 7, error: undefined, asks: true },
    { name: 'a missing position', stock: 5, count: 1, position: 99, error: '推荐位信息不存在', asks: false },
  ])('$name', async ({ stock, count, position, error, asks }) => {
    // Answering no makes the function return before the use request, so the API needs no mock and
    // an accepted selection leaves no toast.
    confirm.mockResolvedValue(false);
    await RecommendCardConfirm(selection(stock, count, position));
    expect(toast.mock.calls).toEqual(error ? [['error', error]] : []);
    // A refusal must come before the question, hence zero calls in the rows that expect an error.
    expect(confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(confirm.mock.calls[0]![0]).toMatchObject({ title: '确认使用', content: `是否消耗${count}张推荐卡到位置首页第1位？`, centered: true });
  });
});

describe('record paging and the card resize', () => {
  it('asks for the next page a little over a screenful before the end', () => {
    // Ten rows give 2.3 * 59 = 135.7; the comparison is approximate because 1.1 has no exact
    // binary form.
    expect(nextPageOffset(10)).toBeCloseTo((10 - 7.7) * 59);
  });

  it('applies the first resize of a burst at once and the last when the wait ends', () => {
    vi.useFakeTimers();
    // The throttle reads this variable while its timer follows the fake timers, so the test has to
    // move both.
    let now = 0;
    const seen: number[] = [];
    const throttle = throttleLatest((width: number) => seen.push(width), 500, () => now);
    throttle.call(100);
    // The call at 100 sets a timer for the remaining 400 ms; those at 200 and 300 only replace the
    // pending width, which ends as 130.
    for (const width of [110, 120, 130]) {
      now += 100;
      throttle.call(width);
    }
    expect(seen).toEqual([100]);
    // Advancing by 500 passes the 400 ms timer, so 130 is delivered while 110 and 120 never are.
    now = 500;
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([100, 130]);
    // Fake timers are global to the test file's run, so the real ones are put back.
    vi.useRealTimers();
  });
});

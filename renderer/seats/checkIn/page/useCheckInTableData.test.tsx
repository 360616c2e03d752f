/*
 * Drives the row-list hook through renderHook under fake timers, so the wait before edits land is
 * stepped by hand. One case covers starting from a list with and without grouping; the other
 * follows edits from the drafts into the rows, first through the timer and then through a check
 * that does not wait for it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckInSignState } from '../../../state/store/enums/checkInEnums';
import type { CheckInRecord } from './checkInModel';
import { CELL_EDIT_DEBOUNCE_MS, useCheckInTableData } from './useCheckInTableData';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The wrappers look up the global timers when called, so they reach the fake ones that beforeEach
 * installs later. The object is the same for each render: a new one per render would change
 * stopTimer, whose effect cleanup would cancel the waiting edits.
 */
const clock = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
const row = (recordId: string, status: number, charmValue = 10): CheckInRecord => ({ recordId, userId: `u${recordId}`, charmValue, status: status as never, taskProgress: charmValue });

describe('the table-data state', () => {
  it('groups checked-in rows first on request, and drops rows of an unknown status', () => {
    const { result } = renderHook(() => useCheckInTableData(clock));
    const list = [row('a', CheckInSignState.未签到), row('b', CheckInSignState.签到), row('c', 7), row('d', CheckInSignState.签到)];
    act(() => void result.current.reset(list, true));
    expect(result.current.rows.map((r) => r.recordId)).toEqual(['b', 'd', 'a']);
    act(() => void result.current.reset(list));
    expect(result.current.rows.map((r) => r.recordId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a burst of edits shows at once and lands 250 ms after the last, the charm carrying the progress; a check flushes first', async () => {
    const { result } = renderHook(() => useCheckInTableData(clock));
    act(() => void result.current.reset([row('a', 0, 100), row('b', 0, 5)]));
    // Three edits leave two pending entries, since a:charmValue keeps only 150 and b:remark stands
    // beside it.
    act(() => {
      result.current.edit('a', 'charmValue', 1);
      result.current.edit('a', 'charmValue', 150);
      result.current.edit('b', 'remark', '好');
    });
    expect(result.current.shown[0]!.charmValue).toBe(150);
    expect(result.current.rows[0]!.charmValue).toBe(100);
    await act(async () => void (await vi.advanceTimersByTimeAsync(CELL_EDIT_DEBOUNCE_MS - 1)));
    expect(result.current.rows[0]!.charmValue).toBe(100);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(result.current.rows[0]).toMatchObject({ charmValue: 150, taskProgress: 150 });
    expect(result.current.rows[1]!.remark).toBe('好');

    // No timer step follows this edit: the 300 is in the rows below because checkAll goes through
    // check, which flushes first.
    act(() => result.current.edit('b', 'taskScore', 300));
    act(() => result.current.checkAll(true));
    expect(result.current.rows.map((r) => [r.status, r.taskScore])).toEqual([
      [CheckInSignState.签到, undefined],
      [CheckInSignState.签到, 300],
    ]);
    act(() => result.current.check(['a'], false));
    expect(result.current.rows.map((r) => r.status)).toEqual([CheckInSignState.未签到, CheckInSignState.签到]);
  });
});

/*
 * Checks the texts that depend on a limit and the guard that lets the end step run once, by
 * calling the exported helpers directly, with no view rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatButtonText } from './OneVsOneCallEndView';
import { HANG_UP_NO_INCOME_TEXT, HANG_UP_POLITE_TEXT, hangUpText } from './OneVsOneCallingView';
import { runOnce } from './useOneVsOneCall';

describe('the 1v1 call texts', () => {
  // 480 and 481 sit on either side of the limit, so a change from > to >= would fail here.
  it.each([
    [0, HANG_UP_NO_INCOME_TEXT],
    [480, HANG_UP_NO_INCOME_TEXT],
    [481, HANG_UP_POLITE_TEXT],
  ])('hanging up after %s s asks with "%s"', (seconds, text) => {
    expect(hangUpText(seconds)).toBe(text);
  });

  it.each([
    [{ income: 30, maxIncome: 30 }, '继续私聊TA'],
    [{ income: 12, maxIncome: 30 }, '私聊挽回TA'],
  ])('the bill %o offers %s', (bill, text) => {
    expect(chatButtonText(bill)).toBe(text);
  });
});

describe('the end step', () => {
  it('runs its work once, whatever ends the call first and however often', async () => {
    const work = vi.fn(async (_message?: string) => undefined);
    const enterEndPage = runOnce(work);
    // Both calls start before either is awaited, so the second must be stopped by a flag set
    // before the work finishes.
    await Promise.all([enterEndPage('已挂断'), enterEndPage('系统开小差啦！')]);
    await enterEndPage('加入频道异常');
    expect(work.mock.calls).toEqual([['已挂断']]);
  });
});

/*
 * Covers the roster's dialog checks twice over: first as plain functions fed with tables of input
 * and expected answer, then through the three modals rendered in the DOM. A toast sink put in
 * before each test collects the warning texts in `toasts`, so a refusal is read there and an
 * acceptance from the onConfirm mock. The countdown tests hand in their own time, so their results
 * do not hang on the real hour.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App as UiApp } from 'antd';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMatchMedia } from '../../../base/testing/uiKitStubs';
import { setFeedbackSink } from '../../../base/ui/feedback';
import { BuyEightModal } from './BuyEightModal';
import { ForceCancelModal } from './ForceCancelModal';
import { buyEightCountdown, checkBuyEightScore, checkTaskScore, pickForceCancel } from './rosterDialogChecks';
import { TaskScoreModal } from './TaskScoreModal';
import type { RosterSlot } from '../rosterModel';
import { serviceTimeOf } from '../../../base/clock/serviceCalendar';

let toasts: string[];
// The sink looks up `toasts` at call time, so a fresh array per test keeps the warnings of one
// test out of the next. The toast kind is dropped, so assertions see the text alone.
beforeEach(() => {
  installMatchMedia();
  toasts = [];
  setFeedbackSink({ toast: (_kind, text) => void toasts.push(text), loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
// Unmounting comes before the return to real timers, so a component that clears its timer on
// unmount still meets the fake clock that made it.
afterEach(() => {
  cleanup();
  setFeedbackSink(undefined);
  vi.useRealTimers();
});

describe('the dialog checks', () => {
  // The rows pin the order of the checks: 250 with minimum 300 and current score 500 fails both
  // the minimum and the upgrade rule, and the minimum warning wins. 350 passes the minimum, then
  // fails because 350 % 100 is 50. A null score is refused without a warning.
  it.each([
    [{ score: 250, taskScoreMin: 300 }, '请输入不低于 300 的任务分'],
    [{ score: 350, taskScoreMin: 300 }, '请输入 100 的整数倍分数'],
    [{ score: 400, taskScoreMin: 300 }, 400],
    [{ score: 100 }, 100],
    [{ score: 500, mode: 'upgrade' as const, currentScore: 500 }, '升级任务需高于当前任务分'],
    [{ score: 600, mode: 'upgrade' as const, currentScore: 500 }, 600],
    [{ score: 250, taskScoreMin: 300, mode: 'upgrade' as const, currentScore: 500 }, '请输入不低于 300 的任务分'],
    [{ score: null }, undefined],
  ])('task %j gives %s', (input, expected) => {
    const checked = checkTaskScore(input);
    expect(checked.ok ? checked.value : checked.warning).toBe(expected);
  });

  // -100 leaves no remainder, so without the test for a positive score it would pass as a multiple
  // of 100. NaN is not finite and is refused silently.
  it.each([
    [100, 100],
    [0, '请输入大于 0 的任务分'],
    [-100, '请输入大于 0 的任务分'],
    [150, '请输入 100 的整数倍分数'],
    [Number.NaN, undefined],
  ])('buy-eight %s gives %s (the minimum is only a hint)', (score, expected) => {
    const checked = checkBuyEightScore(score);
    expect(checked.ok ? checked.value : checked.warning).toBe(expected);
  });

  it('forced un-queue: the current entry when the user is still on that seat, else the candidate, else a warning', () => {
    // The key joins seat and user, so a new rosterId still matches, while a move from seat 3 to
    // seat 5 does not and the candidate is used instead.
    const candidate: RosterSlot = { seatNo: 3, userId: 'u1', rosterId: 'old', name: 'A' };
    expect(pickForceCancel('3:u1', [{ seatNo: 3, userId: 'u1', rosterId: 'now' }], [candidate])).toEqual({ ok: true, value: { seatNo: 3, userId: 'u1', rosterId: 'now' } });
    expect(pickForceCancel('3:u1', [{ seatNo: 5, userId: 'u1', rosterId: 'moved' }], [candidate])).toEqual({ ok: true, value: candidate });
    expect(pickForceCancel('4:u2', [], [candidate])).toEqual({ ok: false, warning: '所选主播已不在排麦表，请刷新后重试' });
    expect(pickForceCancel(undefined, [], [candidate])).toEqual({ ok: false, warning: '请选择要取排的主播' });
  });

  // 61,999 ms floors to 61 s, hence 01:01; -1 ms floors to -1 s and is lifted to zero.
  it.each([
    [61_999, '01:01'],
    [-1, '00:00'],
    [75 * 60_000, '75:00'],
  ])('buy-eight countdown %s ms reads %s', (left, text) => expect(buyEightCountdown(1_000_000 + left, 1_000_000)).toBe(text));
});

const ui = (node: React.ReactNode) => render(<UiApp>{node}</UiApp>);

describe('the roster dialogs', () => {
  it('the task dialog: a quick score confirms, Enter on an empty input does nothing, a low score warns', () => {
    const onConfirm = vi.fn();
    ui(<TaskScoreModal visible taskScoreMin={300} njId="nj" liveId="l" onConfirm={onConfirm} onCancel={() => {}} />);
    expect(screen.getByText('任务定排设置')).toBeTruthy();
    const input = screen.getByLabelText('任务分');
    expect(input.getAttribute('placeholder')).toBe('最低300分起');
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    fireEvent.change(input, { target: { value: '250' } });
    fireEvent.click(screen.getByRole('button', { name: /确\s*定/ }));
    expect(toasts).toEqual(['请输入不低于 300 的任务分']);
    fireEvent.click(screen.getByRole('button', { name: '500' }));
    fireEvent.click(screen.getByRole('button', { name: /确\s*定/ }));
    expect(onConfirm).toHaveBeenCalledWith(500);
  });

  it('the buy-eight dialog counts down on the given clock and confirms 100 below the shown minimum', () => {
    vi.useFakeTimers();
    // The slot is an hour of the service's schedule, shown on its clock.
    const end = serviceTimeOf(2026, 5, 1, 15, 0);
    let now = end - 90_000;
    const onConfirm = vi.fn();
    ui(<BuyEightModal visible startTime={end - 3_600_000} endTime={end} buyEightMinScore={1000} njId="nj" liveId="l" onConfirm={onConfirm} onCancel={() => {}} now={() => now} />);
    expect(screen.getByText('14:00-15:00')).toBeTruthy();
    expect(screen.getByTestId('buy-eight-countdown').textContent).toBe('01:30');
    // The clock moves 2 s but the timer just 1 s: 01:28 shows that the remaining time is read from
    // `now` and not counted down per tick.
    now += 2000;
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('buy-eight-countdown').textContent).toBe('01:28');
    // 88 s left minus 600 s is past the end, and the reading stops at zero.
    now += 600_000;
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('buy-eight-countdown').textContent).toBe('00:00');
    const input = screen.getByLabelText('买八任务分');
    expect(input.getAttribute('placeholder')).toBe('买八最低任务分1000');
    fireEvent.change(input, { target: { value: '100' } });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    expect(onConfirm).toHaveBeenCalledWith(100);
  });

  it('the forced un-queue dialog lists the candidates by seat and confirms the chosen one', () => {
    const onConfirm = vi.fn();
    // Seat 5 stands before seat 2 here, so the radio order 2, 5 proves the sorting, and
    // candidates[0] is the row shown last.
    const candidates = [
      { seatNo: 5, userId: 'b', name: '五号' },
      { seatNo: 2, userId: 'a', name: '二号' },
    ];
    ui(<ForceCancelModal visible candidates={candidates} rosterList={candidates} onConfirm={onConfirm} onCancel={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: /确\s*认/ }));
    expect(toasts).toEqual(['请选择要取排的主播']);
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).value)).toEqual(['2:a', '5:b']);
    fireEvent.click(screen.getByText('五号'));
    fireEvent.click(screen.getByRole('button', { name: /确\s*认/ }));
    expect(onConfirm).toHaveBeenCalledWith(candidates[0]);
  });

  it('the forced un-queue dialog without candidates says so', () => {
    ui(<ForceCancelModal visible candidates={[]} rosterList={[]} onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.getByText('暂无可取排主播')).toBeTruthy();
  });
});

/*
 * Tests the roulette's small building blocks apart from the modal: the counted input, the
 * debounced button and the reordering after a drop. The input is rendered inside a small stateful
 * parent, so each change travels through onChange and back in as the value. The button tests
 * replace the clock and step it by hand, and the drop tests call the pure function directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countedTextOf } from './countedText';
import { CountedTextInput } from './CountedTextInput';
import { DebouncedButton } from './DebouncedButton';
import { reorderAfterDrop } from './DraggableSortList';

// Unmounts the rendered tree, so queries find a single input or button, and restores the real
// clock that the button tests replace.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Holds the value as a form would and prints it beside the input, so a test can read what onChange
 * delivered apart from what the input displays.
 */
function Field({ rule, initial = '' }: { rule: 'characters' | 'weighted'; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <CountedTextInput aria-label="标题" maxLength={10} rule={rule} value={value} onChange={setValue} />
      <output data-testid="value">{value}</output>
    </>
  );
}

const input = () => screen.getByLabelText('标题') as HTMLInputElement;
const value = () => screen.getByTestId('value').textContent;

describe('the counted input', () => {
  // Columns are rule, pasted text, kept text and counter. In the third row four letters weigh 2
  // and ten Chinese characters 10, together 12; the cut keeps 10 + ceil(4 / 2) = 12 characters,
  // which are the letters and eight Chinese ones, weighing exactly 10. In the last row 1.5 is
  // shown as 2.
  it.each([
    ['Nokta keeps 10 of 12 pasted characters', 'characters', '一二三四五六七八九十零壹', '一二三四五六七八九十', '10/10'],
    ['Nokta counts code points, not UTF-16 units', 'characters', '🎤🎤🎤', '🎤🎤🎤', '3/10'],
    ['Rundo keeps four letters and eight characters', 'weighted', 'abcd一二三四五六七八九十', 'abcd一二三四五六七八', '10/10'],
    ['Rundo drops punctuation at once', 'weighted', '唱歌!，跳舞?', '唱歌跳舞', '4/10'],
    ['Rundo rounds half-weighted letters up', 'weighted', 'abc', 'abc', '2/10'],
  ] as const)('%s', (_case, rule, typed, kept, counter) => {
    render(<Field rule={rule} />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(value()).toBe(kept);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  // An input method passes through unfinished text, and cutting or filtering it midway would
  // disturb the composition. The full text must therefore reach the parent until compositionend.
  // By characters, the six of "zhong," then leave room for four more.
  it.each(['characters', 'weighted'] as const)('cuts nothing during a composition, then applies the rule when it ends (%s)', (rule) => {
    render(<Field rule={rule} />);
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: 'zhong,一二三四五六七八九十一' } });
    expect(value()).toBe('zhong,一二三四五六七八九十一');
    fireEvent.compositionEnd(input(), { target: { value: 'zhong,一二三四五六七八九十一' } });
    expect(value()).toBe(countedTextOf(rule, 'zhong,一二三四五六七八九十一', 10));
    // Guards the comparison above: the sample must really be shortened, or an input that never
    // applied the rule would pass.
    expect(value()!.length).toBeLessThan('zhong,一二三四五六七八九十一'.length);
  });
});

describe('the debounced button', () => {
  it('three clicks within 500 ms run the handler once, 500 ms after the third', async () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    render(<DebouncedButton onClick={handler}>发送</DebouncedButton>);
    const button = screen.getByRole('button');
    // Clicks fall at 0, 200 and 400 ms. Each restarts the wait, so the handler is due at 900 ms
    // and not at 500.
    for (const gap of [0, 200, 200]) {
      act(() => void vi.advanceTimersByTime(gap));
      fireEvent.click(button);
    }
    act(() => void vi.advanceTimersByTime(499));
    expect(handler).not.toHaveBeenCalled();
    // The last millisecond of the wait. The async act also lets promise callbacks and the state
    // updates they cause finish before the check.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(handler).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The handlers never settle, so loading that has started stays visible. The last two rows both
  // return a promise and differ only in the async keyword: with loadingOnlyForAsync the kind of
  // function decides, not what it returns.
  it.each([
    ['Nokta loads for any handler', false, () => new Promise<void>(() => {}), true],
    ['Rundo loads for an async handler', true, async () => new Promise<void>(() => {}), true],
    ['Rundo leaves a plain handler without loading', true, () => new Promise<void>(() => {}), false],
  ])('%s', async (_case, onlyAsync, handler, loading) => {
    vi.useFakeTimers();
    render(
      <DebouncedButton hasLoading loadingOnlyForAsync={onlyAsync} onClick={handler}>
        保存
      </DebouncedButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(screen.getByRole('button').className.includes('ant-btn-loading')).toBe(loading);
  });

  // The rejection must end inside the button: the handler has run once, and the loading class is
  // gone afterwards.
  it('swallows a failing handler and ends its loading', async () => {
    vi.useFakeTimers();
    const handler = vi.fn(async () => {
      throw new Error('boom');
    });
    render(
      <DebouncedButton hasLoading onClick={handler}>
        保存
      </DebouncedButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(async () => void vi.advanceTimersByTime(500));
    // Gives the button time to leave its loading state after the rejection.
    await act(async () => void vi.advanceTimersByTime(10));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').className.includes('ant-btn-loading')).toBe(false);
  });
});

describe('the order after a drop', () => {
  const list = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  const ids = (next: { id: string }[]) => next.map((item) => item.id).join('');
  // Columns are the dragged id, the id under it and the resulting order. The dragged row takes the
  // target's position: a moved to the place of c gives bcad, and d moved to the place of b gives
  // adbc.
  it.each([
    ['down over another row', 'a', 'c', 'bcad'],
    ['up over another row', 'd', 'b', 'adbc'],
    ['over itself', 'b', 'b', 'abcd'],
    ['outside the list', 'b', null, 'abcd'],
    ['over a row that is not there', 'b', 'z', 'abcd'],
  ])('%s', (_case, active, over, order) => {
    const next = reorderAfterDrop(list, active, over);
    expect(ids(next)).toBe(order);
    // When nothing moves the very same array must come back, not an equal copy, so a caller can
    // recognise a drop without effect by identity.
    if (order === 'abcd') expect(next).toBe(list);
  });
});

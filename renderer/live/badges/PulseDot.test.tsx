/*
 * Checks that all pulsing dots share one timer and one phase, and that the timer stops when the
 * page is hidden or the last dot goes. Fake timers let the tests count pending timers and step
 * through whole phases, while a mocked visibilityState stands for the page being shown or hidden.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULSE_PHASE_MS, PulseDot } from './PulseDot';

let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // The getter reads the variable at each access, so a test only assigns it and then dispatches
  // visibilitychange itself.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dimmed = (container: HTMLElement) => [...container.querySelectorAll('.yv-pulse-dot')].map((dot) => dot.classList.contains('yv-pulse-dot-dim'));

describe('PulseDot', () => {
  it('beats every dot together on one timer, and a dot mounted later joins the beat', () => {
    const { container, rerender } = render(
      <>
        <PulseDot />
        <PulseDot />
      </>,
    );
    expect(vi.getTimerCount()).toBe(1);
    expect(dimmed(container)).toEqual([false, false]);
    act(() => void vi.advanceTimersByTime(PULSE_PHASE_MS));
    expect(dimmed(container)).toEqual([true, true]);
    rerender(
      <>
        <PulseDot />
        <PulseDot />
        <PulseDot />
      </>,
    );
    // The third dot was mounted in the dimmed phase and takes it at once, without waiting for the
    // next beat.
    expect(dimmed(container)).toEqual([true, true, true]);
    act(() => void vi.advanceTimersByTime(PULSE_PHASE_MS));
    expect(dimmed(container)).toEqual([false, false, false]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer while the page is hidden and when no dot is left', () => {
    const { unmount } = render(<PulseDot />);
    visibility = 'hidden';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(vi.getTimerCount()).toBe(0);
    visibility = 'visible';
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

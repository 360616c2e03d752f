/*
 * Checks that a slider change reaches `onChange` as a single number, with 0 treated as a real
 * volume and not as a missing one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sliderValueOf, VerifyTuningSliders } from './VerifyTuningSliders';

afterEach(cleanup);

describe('the accompaniment volume', () => {
  it.each([
    ['a single value', 35, 35],
    ['the first of several', [20, 80], 20],
    ['zero, a valid volume', 0, 0],
  ])('passes %s on', (_name, value, volume) => {
    expect(sliderValueOf(value)).toBe(volume);
  });

  it('turning it all the way down sends 0', () => {
    const onChange = vi.fn();
    render(<VerifyTuningSliders volume={10} onChange={onChange} />);
    // Home moves the slider to its minimum, so starting from 10 the last reported value must be 0.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home', code: 'Home', keyCode: 36 });
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('伴奏音量')).toBeTruthy();
  });
});

/*
 * Checks the seam through a small three-part interface: what a held object shows as provides are
 * stacked and disposed, when a missing collaborator is logged, and which input is ignored. Each
 * test builds its own seam, so no layers or logged names carry over. What the tests do share is
 * commonLogger, so the spy on it is undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonLogger } from './log/Logger';
import { defineSeam } from './seams';

interface Parts {
  open(): string;
  label: string;
  /**
   * Has no inert default, so the key exists on the seam's object only while some provide holds it.
   */
  optional?: () => number;
}

const makeSeam = () =>
  defineSeam<Parts>('TestModule', (notConnected) => ({
    open: () => {
      notConnected('open', 'windows');
      return 'inert';
    },
    label: 'none',
  }));

afterEach(() => vi.restoreAllMocks());

describe('defineSeam', () => {
  it('answers one object whose parts follow provide and dispose, newest provide kept', () => {
    const seam = makeSeam();
    const held = seam.get();
    const first = seam.provide({ open: () => 'first', optional: () => 1 });
    const second = seam.provide({ open: () => 'second' });
    expect(held.open()).toBe('second');
    expect(held.optional?.()).toBe(1);

    first.dispose();
    // The newer provide of `open` stays; the key only the first one set goes.
    expect(held.open()).toBe('second');
    expect('optional' in held).toBe(false);

    second.dispose();
    expect(held.open()).toBe('inert');
    expect(seam.get()).toBe(held);
  });

  it('logs each missing collaborator once per seam, again after a reset', () => {
    const info = vi.spyOn(commonLogger, 'info').mockImplementation(() => {});
    const seam = makeSeam();
    seam.get().open();
    seam.get().open();
    expect(info.mock.calls.map((call) => call[0])).toEqual(['[TestModule] open: not connected (windows)']);
    seam.provide({ label: 'x' });
    // Reset also empties the set of logged names, so the next inert open() logs a second line.
    seam.reset();
    expect(seam.get().label).toBe('none');
    seam.get().open();
    expect(info).toHaveBeenCalledTimes(2);
  });

  it('ignores an undefined part and a second dispose', () => {
    const seam = makeSeam();
    const wiring = seam.provide({ label: undefined, open: () => 'wired' });
    expect(seam.get().label).toBe('none');
    wiring.dispose();
    const later = seam.provide({ open: () => 'later' });
    // The first dispose set this wiring's flag, so this call returns at once and the later layer
    // stays.
    wiring.dispose();
    expect(seam.get().open()).toBe('later');
    later.dispose();
  });
});

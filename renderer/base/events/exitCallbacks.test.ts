/*
 * Checks that leaving a page waits for its exit callbacks, which run one after another from one
 * shared module-level list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addExitCallback, exitAfterCallbacks, exitCallbacks } from './exitCallbacks';

afterEach(() => {
  // Empties the list in place, since the module and this test hold the same array.
  exitCallbacks.splice(0);
});

describe('exit callbacks', () => {
  it('leave only after every callback ran in order, a slow one awaited and a failing one passed over', async () => {
    const seen: string[] = [];
    addExitCallback(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen.push('slow');
    });
    addExitCallback(undefined);
    addExitCallback(() => {
      throw new Error('broken');
    });
    const remove = addExitCallback(() => seen.push('removed'));
    addExitCallback(() => seen.push('last'));
    remove();
    const left = new Promise<void>((resolve) => exitAfterCallbacks(() => {
      seen.push('left');
      resolve();
    }));
    await left;
    expect(seen).toEqual(['slow', 'last', 'left']);
    // Slow, failing and last remain: undefined was never added, and running the callbacks doesn't
    // empty the list.
    expect(exitCallbacks).toHaveLength(3);
  });
});

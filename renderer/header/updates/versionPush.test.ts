/*
 * Drives checkUpdatesAfterVersionPush with a mocked host and checks which update checks follow a
 * push. Each table row fixes what the two resource-check calls answer and states how many resource
 * checks and which full-update checks must result.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkUpdatesAfterVersionPush } from './versionPush';

function host(busy: boolean, hot: boolean | Error) {
  return {
    checkHotUpdateIsChecking: vi.fn(async () => busy),
    checkHotUpdate: vi.fn(async () => {
      // An Error in the row makes the resource check reject; the awaited call must still resolve.
      if (hot instanceof Error) throw hot;
      return hot;
    }),
    checkAppUpdate: vi.fn(),
  };
}

describe('a pushed version', () => {
  it.each([
    ['no resource update: a silent full-update check', false, false, [true], 1],
    ['a resource update found: no full-update check', false, true, [], 1],
    ['a check already running: nothing more', true, false, [], 0],
    ['a failing resource check: nothing more, no throw', false, new Error('down'), [], 1],
  ] as const)('%s', async (_what, busy, hot, fullChecks, hotChecks) => {
    const api = host(busy, hot);
    await checkUpdatesAfterVersionPush({ version: '2.0.0' }, api as never);
    expect(api.checkHotUpdate).toHaveBeenCalledTimes(hotChecks);
    // Keeps only the first argument of each call, so [true] proves one call and that it was
    // silent.
    expect(api.checkAppUpdate.mock.calls.map(([silent]) => silent)).toEqual(fullChecks);
  });
});

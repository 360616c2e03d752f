/*
 * Checks how applyDressOperation rewrites the wear states of a list, and that it matches ids of
 * either type.
 */
import { describe, expect, it } from 'vitest';
import { applyDressOperation } from './useDressList';

/**
 * Item 1 is the worn one, so each case starts from 1, 0, 0. The cases can share the list because
 * the function returns new items.
 */
const LIST = [
  { id: 1, useStatus: 1 },
  { id: 2, useStatus: 0 },
  { id: 3, useStatus: 0 },
];

describe('a wear operation on the cached list', () => {
  it.each([
    ['wearing another takes the worn one off', 2, 1, [0, 1, 0]],
    ['taking one off leaves the others', 1, 0, [0, 0, 0]],
    ['taking off an item not worn changes only it', 3, 0, [1, 0, 0]],
    ['an id of another list: wearing it still takes every other off', 9, 1, [0, 0, 0]],
  ])('%s', (_label, id, op, states) => {
    expect(applyDressOperation(LIST, id, op).map((item) => item.useStatus)).toEqual(states);
  });

  it('matches ids as text, whichever form the service used', () => {
    expect(applyDressOperation(LIST, '3', 1).map((item) => item.useStatus)).toEqual([0, 0, 1]);
  });
});

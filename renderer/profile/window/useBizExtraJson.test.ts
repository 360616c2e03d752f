/*
 * Runs request builders through sequences of users and compares each returned string.
 */
import { describe, expect, it } from 'vitest';
import { createBizExtraJson, RUNDO_PROFILE_WINDOW_SCENE } from './useBizExtraJson';

const SCENE = JSON.stringify({ scene: RUNDO_PROFILE_WINDOW_SCENE });

describe('the business extra of detail requests', () => {
  it.each([
    ['Rundo: the first call per user only, again after another user', true, ['a', 'a', 'b', 'b', 'a'], [SCENE, '', SCENE, '', SCENE]],
    ['Jolo and Nokta never', false, ['a', 'b', 'a'], ['', '', '']],
  ] as const)('%s', (_label, rundo, users, expected) => {
    // One builder serves the whole row because it remembers just the latest user: in a, a, b, b, a
    // the last call gets the scene again.
    const next = createBizExtraJson(() => rundo);
    expect(users.map((user) => next(user))).toEqual(expected);
  });
});

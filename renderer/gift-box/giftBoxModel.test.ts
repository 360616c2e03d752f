import { describe, expect, it } from 'vitest';
import { giftSourceOfLiveMode, markGiftListEntered, mayGiveMatchProps, PACKAGE_GROUP_ID, seatLabel, withPackageGroup, type StoreAccess } from './giftBoxModel';

/** A configuration store whose reads and writes each take a turn, as the bridge's do. */
function slowStore(initial: Record<string, unknown> = {}): StoreAccess & { values: Record<string, unknown> } {
  const values: Record<string, unknown> = { ...initial };
  const turn = () => new Promise((resolve) => setTimeout(resolve, 1));
  return {
    values,
    async getStoreValue(key) {
      await turn();
      return structuredClone(values[key]);
    },
    async setStoreValue(key, value) {
      await turn();
      values[key] = structuredClone(value);
    },
  };
}

describe('gift source by live mode', () => {
  it.each([
    [6, 15],
    [4, 12],
    [5, 12],
    [1, 1],
    [0, 0],
    [-1, 0],
    [3, 0],
    [undefined, 0],
  ])('live mode %s asks with source %s', (liveMode, source) => {
    expect(giftSourceOfLiveMode(liveMode)).toBe(source);
  });
});

describe('the package group', () => {
  it('comes last, after the service groups, and alone when the service sends none or garbage', () => {
    const groups = withPackageGroup([{ groupId: 7, title: '热门', giftType: 1 }, null, { title: 'no id' }]);
    expect(groups.map((group) => group.groupId)).toEqual(['7', PACKAGE_GROUP_ID]);
    expect(groups.at(-1)).toMatchObject({ title: '包裹', giftType: 1 });
    expect(withPackageGroup(undefined).map((group) => group.groupId)).toEqual([PACKAGE_GROUP_ID]);
    expect(withPackageGroup([]).map((group) => group.groupId)).toEqual([PACKAGE_GROUP_ID]);
  });
});

describe('match-prop permission', () => {
  const list = [
    { njId: 100, userIds: [1, '2'] },
    { njId: '200', userIds: ['3'] },
  ];
  it.each([
    ['100', '1', true],
    ['100', '2', true],
    ['200', '3', true],
    // Listed, but for another host's room.
    ['100', '3', false],
    ['300', '1', false],
    ['', '1', false],
    ['100', '', false],
  ])('room %s, user %s: %s', (njId, userId, allowed) => {
    expect(mayGiveMatchProps(list, njId, userId)).toBe(allowed);
  });
  it('holds for nobody on an answer that is not a list', () => {
    expect(mayGiveMatchProps(null as never, '100', '1')).toBe(false);
    expect(mayGiveMatchProps([{ njId: '100', userIds: null } as never], '100', '1')).toBe(false);
  });
});

describe('seat labels', () => {
  it('names seats 0 to 9 and nothing beyond', () => {
    expect([0, 1, 4, 9].map(seatLabel)).toEqual(['一麦', '二麦', '五麦', '十麦']);
    expect(seatLabel(10)).toBe('');
    expect(seatLabel(-1)).toBe('');
  });
});

describe('first-opening marks', () => {
  it('answers first once per user and keeps marks of other users', async () => {
    const store = slowStore({ entriedGiftList: { old: true } });
    expect(await markGiftListEntered(store, 'u1')).toBe(true);
    expect(await markGiftListEntered(store, 'u1')).toBe(false);
    expect(await markGiftListEntered(store, 'u2')).toBe(true);
    expect(store.values.entriedGiftList).toEqual({ old: true, u1: true, u2: true });
  });

  it('does not lose a mark when two openings overlap', async () => {
    const store = slowStore();
    const answers = await Promise.all([markGiftListEntered(store, 'a'), markGiftListEntered(store, 'b'), markGiftListEntered(store, 'a')]);
    expect(answers).toEqual([true, true, false]);
    expect(store.values.entriedGiftList).toEqual({ a: true, b: true });
  });

  it('starts afresh over a stored value that is not a map, and a failed write does not block later marks', async () => {
    const store = slowStore({ entriedGiftList: 'broken' });
    expect(await markGiftListEntered(store, 'u')).toBe(true);
    const failing: StoreAccess = { getStoreValue: async () => ({}), setStoreValue: async () => Promise.reject(new Error('disk full')) };
    await expect(markGiftListEntered(failing, 'x')).rejects.toThrow('disk full');
    expect(await markGiftListEntered(store, 'v')).toBe(true);
  });
});

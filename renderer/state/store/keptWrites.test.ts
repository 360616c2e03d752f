/*
 * Checks that writing content equal to what is held changes neither object identity nor the
 * store's state, and so wakes no subscriber. The first group calls `keepEqual` directly; the
 * second dispatches slice actions to a real room store and compares states and their parts by
 * identity. The pattern is to write once, remember the state, write a fresh copy of the same
 * content, and then change one item to see that only its branch is replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepEqual } from '../../base/utils/objects';
import { createRoomStore, releaseRoomStore } from './testing/roomStore';
import { updateAmusementInfo, type Seat } from './slices/amusementModule';
import { updateAudioVolumeInfos, updatePyraKickout } from './slices/pyraModule';
import { updateCurrentLiveInfo, type LiveInfo } from './slices/liveModule';

// Runs after the `keepEqual` cases too, which create no store, so the release must cope with
// having nothing to release.
afterEach(releaseRoomStore);

describe('keepEqual', () => {
  // Shared by the cases below, which alter only clones of it. A clone has equal content but no
  // common objects, so any identity found with `held` was put there by `keepEqual`.
  const held = { a: 1, list: [{ id: 1, tags: ['x'] }, { id: 2, tags: [] as string[] }], nested: { deep: { on: true } } };

  // The added key matters because a comparison that walked only the held keys would find
  // everything equal and lose `b`.
  it.each([
    ['the same content', structuredClone(held), 'previous'],
    ['a changed leaf', { ...structuredClone(held), a: 2 }, 'new'],
    ['an added key', { ...structuredClone(held), b: 0 }, 'new'],
    ['a removed key', (({ a: _a, ...rest }) => rest)(structuredClone(held)), 'new'],
    ['a longer list', { ...structuredClone(held), list: [...structuredClone(held.list), { id: 3, tags: [] }] }, 'new'],
  ])('with %s answers the %s object', (_case, next, answer) => {
    const kept = keepEqual(held, next);
    // Content is checked for both answers: an identity check alone would let a wrongly merged new
    // object pass.
    expect(kept).toEqual(next);
    expect(kept === held).toBe(answer === 'previous');
  });

  it('keeps the equal parts of a changed value', () => {
    const next = structuredClone(held);
    // Changes the entry with id 2 only. The root, `list` and `list[1]` lie on the path to the
    // change and must be new; `list[0]` and `nested` lie off it and must stay the held objects.
    next.list[1]!.tags.push('y');
    const kept = keepEqual(held, next);
    expect(kept).not.toBe(held);
    expect(kept.list[0]).toBe(held.list[0]);
    expect(kept.list[1]).not.toBe(held.list[1]);
    expect(kept.nested).toBe(held.nested);
  });

  it('compares only plain records and lists by content; an own "__proto__" key stays an entry', () => {
    const date = new Date(0);
    // A Date has no own enumerable keys, so a key-by-key comparison would call any two dates equal
    // and keep a stale one.
    expect(keepEqual(date, new Date(0))).not.toBe(date);
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal written this way would
    // set the prototype instead.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const kept = keepEqual({ a: 0 }, parsed);
    // Copying the entry by plain assignment would go through the prototype setter: the result
    // would get a foreign prototype and lose the own key.
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.hasOwn(kept, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the store', () => {
  // Every call builds eight new seat objects, numbered 0 to 7, so two calls give equal content
  // with different identities.
  const seats = (): Seat[] => Array.from({ length: 8 }, (_, seatNo) => ({ seatNo, seatStatus: 3, user: { id: `u${seatNo}`, nickName: `嘉宾${seatNo}` } }) as Seat);

  it('tells its subscribers of no action that left the state as it was', () => {
    const { store } = createRoomStore('rundo');
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'LiveModule/syncLiveRoomSeatsStatus/pending' });
    // A new empty list is still a new object; it goes unnoticed only because the equal list
    // already held is kept.
    store.dispatch(updateAudioVolumeInfos([]));
    expect(listener).not.toHaveBeenCalled();
    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 10 }]));
    // Shows that the silence above comes from unchanged state and not from a listener that is
    // never called.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the held seats, volumes and live when a poll or a report brings the same content', () => {
    const { store } = createRoomStore('rundo');
    const live: LiveInfo = {
      live: { liveId: 'L1', liveName: '晚安', njId: 'nj1', status: 1, liveVoiceData: { appKey: 'k', channelId: 'c', myVoiceUserId: 7 } },
      liveMode: 1,
      liveRoom: { id: 'r1' },
      njUser: { userId: 'nj1' },
    } as never;
    store.dispatch(updateAmusementInfo({ seatList: seats() }));
    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 10 }, { uid: 2, volume: 0 }]));
    // Cloned for each dispatch, so the held live and the second payload share no objects.
    store.dispatch(updateCurrentLiveInfo(structuredClone(live)));
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe(listener);

    store.dispatch(updateAmusementInfo({ seatList: seats() }));
    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 10 }, { uid: 2, volume: 0 }]));
    store.dispatch(updateCurrentLiveInfo(structuredClone(live)));
    // Identity of the root state covers all slices at once: one needless write anywhere would
    // replace it.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    // One seat changes: the others stay the held objects.
    const next = seats();
    next[3] = { ...next[3]!, seatStatus: 4 };
    store.dispatch(updateAmusementInfo({ seatList: next }));
    const after = store.getState().amusementModule.seatList;
    expect(after[3]!.seatStatus).toBe(4);
    // Seat 3 alone is replaced, which leaves 7 of the 8 positions with the object held before.
    expect(after.filter((seat, index) => seat === before.amusementModule.seatList[index])).toHaveLength(7);
  });

  it('takes a volume report as the slice would: the unchanged entries kept, the list frozen, a report that is no list ignored', () => {
    const { store } = createRoomStore('rundo');
    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 10 }, { uid: 2, volume: 0 }]));
    const held = store.getState().pyraModule.audioVolumeInfos;

    store.dispatch(updateAudioVolumeInfos([{ uid: 1, volume: 10 }, { uid: 2, volume: 35 }]));
    const pyra = store.getState().pyraModule;
    expect(pyra.audioVolumeInfos).toEqual([{ uid: 1, volume: 10 }, { uid: 2, volume: 35 }]);
    expect(pyra.audioVolumeInfos[0]).toBe(held[0]);
    // `Object.isFrozen` looks at one level only, so the slice, the list and the new entry are each
    // asked.
    expect(Object.isFrozen(pyra) && Object.isFrozen(pyra.audioVolumeInfos) && Object.isFrozen(pyra.audioVolumeInfos[1])).toBe(true);
    expect(pyra.pyraSetting).toBe(store.getState().pyraModule.pyraSetting);

    const before = store.getState();
    // The cast gets a lone record past the type check; the action must neither throw nor replace
    // the state.
    store.dispatch(updateAudioVolumeInfos({ uid: 3 } as never));
    expect(store.getState()).toBe(before);
    // The slice's other actions go on as before.
    store.dispatch(updatePyraKickout(true));
    expect(store.getState().pyraModule).toMatchObject({ pyraKickout: true, audioVolumeInfos: pyra.audioVolumeInfos });
  });
});

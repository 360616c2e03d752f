/*
 * Exercises the entrance queue through a whole room store, so the reducer, the log listener and
 * the thunks run together on each dispatch. Tests dispatch, then read the slice state and the log
 * lines the kit recorded. Each test builds its own store, because a shared played-keys cache would
 * make a fixture used earlier count as a repeat. The first group pushes ready-made events; the
 * second starts from comment notices and checks which of them become events and reach that same
 * push.
 */
import { describe, expect, it } from 'vitest';
import { createRoomStore } from '../testing/roomStoreKit';
import {
  clearEnterAnimationEvent,
  clearEnterAnimationEventList,
  enqueueEnterAnimationEvent,
  enterAnimationEventKey,
  moveEventToCurrent,
  pushEnterAnimationEvent,
  removeCurrentEnterAnimationEventAndPlayNext,
  type EnterAnimationEvent,
} from './enterAnimationModule';
import { createRoundSingModuleInitialState } from './roundSingModule';
import { createAppInitialState } from './app';

/**
 * The number goes into the timestamp, the URL and the user id, so different numbers give different
 * event keys. The name takes no part in the key: entrance(1) and entrance(1, '小明') count as the
 * same entrance.
 */
const entrance = (n: number, name = `用户${n}`): EnterAnimationEvent => ({
  timestamp: 1000 + n,
  svgaAniURL: `https://cdn.example.com/mount/${n}.svga`,
  userId: `u${n}`,
  userName: name,
});

/**
 * Reads only the first value of each log call, so any further values logged with it are not
 * compared.
 */
const lines = (kit: ReturnType<typeof createRoomStore>) => kit.calls.lines.map((line) => String(line.values[0]));

describe('entrance queue', () => {
  it('plays the first entrance at once and queues the rest, logging each step', () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1, '小明'), entrance(2)]));
    const state = kit.store.getState().enterAnimationModule;
    expect(state.currentEvent).toEqual(entrance(1, '小明'));
    expect(state.eventList).toEqual([entrance(2)]);
    // The first entrance has already left the queue to become current, yet its key is cached as
    // well; that is what stops a repeat once it has finished playing.
    expect(Object.keys(state.playedEventsCache)).toEqual([enterAnimationEventKey(entrance(1)), enterAnimationEventKey(entrance(2))]);
    expect(enterAnimationEventKey(entrance(1))).toBe('1001_https://cdn.example.com/mount/1.svga_u1');
    expect(lines(kit)).toEqual([
      '[座驾日志] 加入播放队列: ',
      '[座驾日志] 准备播放: userName=小明 svgaAniURL=https://cdn.example.com/mount/1.svga',
    ]);
  });

  it('skips a repeat delivered while the first plays', () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1)]));
    const before = kit.store.getState().enterAnimationModule;
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1)]));
    // Compares identity, not content: with nothing kept the reducer returns before touching the
    // draft, so Immer hands back the same state object and selectors see no change.
    expect(kit.store.getState().enterAnimationModule).toBe(before);
    expect(lines(kit).at(-1)).toBe('[座驾日志] 所有新座驾都已播放过，跳过');
  });

  it('keeps two equal entrances of one delivery', () => {
    const kit = createRoomStore();
    // Both copies are checked against the state before the delivery, so neither sees the other's
    // key. The first becomes current and the second stays queued.
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(1)]));
    expect(kit.store.getState().enterAnimationModule.eventList).toEqual([entrance(1)]);
  });

  it('trims the cache past 200 keys to the newest 100, so a trimmed key plays again', () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(0)]));
    // Entrance 0 stays current while 1 to 200 queue behind it. The last push brings the cache to
    // 201 keys, one over the limit, so it is cut to the keys of 101 to 200.
    for (let n = 1; n <= 200; n += 1) kit.store.dispatch(pushEnterAnimationEvent([entrance(n)]));
    const cache = Object.keys(kit.store.getState().enterAnimationModule.playedEventsCache);
    expect(cache).toHaveLength(100);
    expect(cache[0]).toBe(enterAnimationEventKey(entrance(101)));

    // Emptying the queue leaves the trimmed cache alone. Entrance 5 lost its key in the cut and is
    // queued again; the key of 150 survived, so pushing that one adds nothing.
    kit.store.dispatch(clearEnterAnimationEventList());
    kit.store.dispatch(pushEnterAnimationEvent([entrance(5)]));
    expect(kit.store.getState().enterAnimationModule.eventList).toEqual([entrance(5)]);
    kit.store.dispatch(pushEnterAnimationEvent([entrance(150)]));
    expect(kit.store.getState().enterAnimationModule.eventList).toEqual([entrance(5)]);
  });

  it('ends the current entrance, then plays the next on a later turn', async () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(2)]));
    const done = kit.store.dispatch(removeCurrentEnterAnimationEventAndPlayNext());
    // Read before the await: the removal must happen synchronously inside the dispatch, while the
    // next entrance waits for a timer.
    expect(kit.store.getState().enterAnimationModule.currentEvent).toBeNull();
    await done;
    expect(kit.store.getState().enterAnimationModule).toMatchObject({ currentEvent: entrance(2), eventList: [] });
    expect(lines(kit).slice(-2)).toEqual([
      '[座驾日志] 播放结束，事件移除',
      `[座驾日志] 队列还有座驾，取出继续播放: userName=用户2 svgaAniURL=${entrance(2).svgaAniURL}`,
    ]);
  });

  it('moving on with an empty queue keeps the current entrance and logs nothing', () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1)]));
    const count = kit.calls.lines.length;
    kit.store.dispatch(moveEventToCurrent());
    expect(kit.store.getState().enterAnimationModule.currentEvent).toEqual(entrance(1));
    expect(kit.calls.lines).toHaveLength(count);
  });

  it('clearing the queue keeps the current entrance and the cache; clearing all empties the three', () => {
    const kit = createRoomStore();
    kit.store.dispatch(pushEnterAnimationEvent([entrance(1), entrance(2)]));
    kit.store.dispatch(clearEnterAnimationEventList());
    expect(kit.store.getState().enterAnimationModule).toMatchObject({ currentEvent: entrance(1), eventList: [] });
    // Both keys must outlive the cleared queue, otherwise a late repeat of a dropped entrance
    // would play.
    expect(Object.keys(kit.store.getState().enterAnimationModule.playedEventsCache)).toHaveLength(2);
    kit.store.dispatch(clearEnterAnimationEvent());
    expect(kit.store.getState().enterAnimationModule).toEqual({ currentEvent: null, eventList: [], playedEventsCache: {} });
    expect(lines(kit).slice(-2)).toEqual(['[座驾日志] 清空座驾队列', '[座驾日志] 清空当前座驾&清空座驾队列&清空缓存']);
  });
});

describe('queueing the enter notices of a comment fetch', () => {
  // Without a URL the notice has no mount at all; with an empty string it has a mount but no
  // animation. Both forms must be skipped, and they take different branches of the thunk's check.
  const notice = (n: number, svgaAniURL?: string) => ({
    commentId: `c${n}`,
    timeStamp: 5000 + n,
    user: { userId: `u${n}`, userName: `用户${n}`, userAvatar: `a${n}.png` },
    userMountEntry: svgaAniURL === undefined ? undefined : { svgaAniURL, text: '驾到', level: 2 },
  });

  it('queues the notices with a mount, as entrances of the mount and its user', async () => {
    const kit = createRoomStore();
    await kit.store.dispatch(enqueueEnterAnimationEvent([notice(1, 'm1.svga'), notice(2), notice(3, '')]));
    expect(kit.store.getState().enterAnimationModule.currentEvent).toEqual({
      svgaAniURL: 'm1.svga',
      text: '驾到',
      level: 2,
      userAvatar: 'a1.png',
      userName: '用户1',
      userId: 'u1',
      timestamp: 5001,
    });
  });

  it('queues nothing and logs nothing for a fetch without an animated notice; one user entering twice makes two entrances', async () => {
    const kit = createRoomStore();
    await kit.store.dispatch(enqueueEnterAnimationEvent([notice(1), notice(2, '')]));
    expect(kit.store.getState().enterAnimationModule.currentEvent).toBeNull();
    expect(lines(kit)).toEqual([]);
    // Same user and same mount, but a later time gives another key: 5001_m1.svga_u1 against
    // 9001_m1.svga_u1. Without the timestamp in the key, the second visit would be lost if it came
    // in a later fetch.
    const again = { ...notice(1, 'm1.svga'), timeStamp: 9001 };
    await kit.store.dispatch(enqueueEnterAnimationEvent([notice(1, 'm1.svga'), again]));
    const state = kit.store.getState().enterAnimationModule;
    expect([state.currentEvent, ...state.eventList].map((event) => [event!.userId, event!.timestamp])).toEqual([
      ['u1', 5001],
      ['u1', 9001],
    ]);
  });

  // Columns are the round status, the record type, the field naming the singer, and whether the
  // entrances are skipped. The GRAB_SCORE row shows that being the singer is not enough once the
  // round is being scored, and the last row that another user's singing holds nothing back.
  it.each([
    ['GRAB_SING', 'GRAB', { grabSingerUid: 'me' }, true],
    ['GRAB_READY', 'GRAB', { grabSingerUid: 'me' }, true],
    ['RESPOND_SING', 'RESPOND', { respondSingerUid: 'me' }, true],
    ['GRAB_SCORE', 'GRAB', { grabSingerUid: 'me' }, false],
    ['GRAB_SING', 'GRAB', { grabSingerUid: 'someone else' }, false],
  ])('round %s of a %s record sung by %j skips the entrances: %s', async (status, type, round, skipped) => {
    // The signed-in user and the round come from two slices, so both are preloaded; the skip
    // depends on the singer's uid matching 'me'.
    const kit = createRoomStore({
      app: { ...createAppInitialState(), userInfo: { userId: 'me' } },
      roundSingModule: {
        ...createRoundSingModuleInitialState(),
        loopInfo: { status: 'ACTIVE', currentRound: { status, ...round }, currentSingRecord: { type } },
      },
    });
    await kit.store.dispatch(enqueueEnterAnimationEvent([notice(1, 'm1.svga')]));
    expect(kit.store.getState().enterAnimationModule.currentEvent === null).toBe(skipped);
  });
});

/*
 * Runs the hook that opens the roster window by itself, prefetches its detail and queues
 * lost-entry reminders, on a fake clock. `setUp` fills a real store, mounts the hook with
 * in-memory service, window, push and storage fakes, and hands back what they recorded. A test
 * sets the server time first, since the hook plans from the moment it mounts, then lets time run
 * and reads the messages in `sent`. Push events are fired by calling the handlers kept in
 * `listeners`.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HourClock } from '../../../base/clock/hourTimers';
import { createAppStore } from '../../../state/store/createAppStore';
import { updatePermission, updateUserInfo } from '../../../state/store/slices/app';
import { updateSeatList } from '../../../state/store/slices/amusementModule';
import { updateLiveId, updateLiveNjId, updateLiveStatus } from '../../../state/store/slices/liveModule';
import { DEFAULT_ROSTER_CONFIG, type RosterDetail, type RosterOperateRecord } from '../rosterModel';
import { useRosterAutoOpen, type RosterAutoOpenDeps } from './useRosterAutoOpen';
import { prefetchWindow } from './useRosterPrefetch';
import { readShownRecords } from './useRosterBumpedReminder';
import { serviceDate } from '../../../base/testing/serviceTime';

// The server clock runs 2 h 30 min behind the machine's.
const OFFSET = -150 * 60_000;
/**
 * The two times differ on purpose: code that used the machine's time for a schedule would be off
 * by 150 minutes and miss the expected moments.
 */
const clock: HourClock = {
  now: () => Date.now() + OFFSET,
  localNow: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
const at = (h: number, m = 0, s = 0) => serviceDate(2026, 4, 1, h, m, s).getTime();
/**
 * Subtracting the negative offset moves the machine ahead: for 14:40 on the server it is set to
 * 17:10, and `now()` takes the 150 minutes off again.
 */
const serverAt = (h: number, m: number, s = 0) => vi.setSystemTime(at(h, m, s) - OFFSET);
const ME = '1001';

interface Case {
  configFails?: number;
  records?: RosterOperateRecord[];
  windowOpen?: boolean;
  random?: number;
  speedMinutes?: number;
}

/**
 * The store is filled before the hook mounts, so its first render already sees the user, the live
 * room and the ROSTER_TOOL permission.
 */
function setUp(c: Case = {}) {
  const { store } = createAppStore({ windowStorage: null });
  store.dispatch(updateUserInfo({ userId: ME, nickName: 'me' } as never));
  store.dispatch(updateLiveId('L1'));
  store.dispatch(updateLiveNjId('NJ'));
  store.dispatch(updateLiveStatus(1));
  store.dispatch(updatePermission({ key: 'live', permission: { operations: ['ROSTER_TOOL'] } as never }));
  const sent: Array<[string, unknown, boolean]> = [];
  // Opening sets this to true, so later triggers in the same test find a window that exists.
  let exists = c.windowOpen ?? false;
  let configCalls = 0;
  const listeners = new Map<string, (data: unknown) => void>();
  const stored = new Map<string, string>();
  const detailCalls: number[] = [];
  const deps: RosterAutoOpenDeps = {
    clock,
    api: {
      getRosterConfig: vi.fn(async () => {
        configCalls += 1;
        // The first `configFails` calls throw and later ones succeed, which makes retries
        // countable.
        if (configCalls <= (c.configFails ?? 0)) throw new Error('down');
        return { ...DEFAULT_ROSTER_CONFIG, speedMinutes: c.speedMinutes ?? 40 };
      }),
      getRosterDetail: vi.fn(async ({ scheduleStartTime }) => {
        detailCalls.push(scheduleStartTime);
        // The id is built from the requested start time, so a test can tell which schedule a
        // detail belongs to.
        return { scheduleInfo: { scheduleId: `S${scheduleStartTime}` } } as RosterDetail;
      }),
      getOperateRecords: vi.fn(async () => c.records ?? []),
    },
    windows: {
      open: vi.fn(async () => void (exists = true)),
      exists: () => exists,
      // The queue flag is kept as the third element, because the opening test checks it for
      // `ROSTER_INIT`.
      send: (type, data, queue) => void sent.push([type, data, queue]),
      close: vi.fn(),
    },
    push: {
      subscribeTopic: vi.fn(async () => null),
      unsubscribeTopic: vi.fn(async () => null),
      addListener: (event, handler) => void listeners.set(event, handler),
      removeListener: (event) => void listeners.delete(event),
    },
    appId: () => 'APP',
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    random: () => c.random ?? 0,
    configMinute: 50,
    log: { info: () => {}, warn: () => {} },
  };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useRosterAutoOpen(deps), { wrapper });
  return { store, deps, sent, hook, listeners, stored, detailCalls, setExists: (v: boolean) => void (exists = v) };
}

/**
 * The async advance lets promises settle between timers; a synchronous one would leave the awaited
 * service calls pending.
 */
const run = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const inits = (sent: Array<[string, unknown, boolean]>) => sent.filter(([type]) => type === 'ROSTER_INIT');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('automatic opening', () => {
  // With `speedMinutes` 40 the trigger is minute 40 of the hour before the schedule, 14:40 for
  // 15:00. Thirty seconds later is still inside that minute, so the opening is not missed.
  it('going live at 14:40:30 opens at once on the 15:00 schedule', async () => {
    serverAt(14, 40, 30);
    const { sent } = setUp();
    await run(100);
    expect(inits(sent)).toHaveLength(1);
    expect(inits(sent)[0][1]).toMatchObject({ njId: 'NJ', liveId: 'L1', currentUserId: ME, source: 'auto' });
    expect(inits(sent)[0][2]).toBe(true);
  });

  it('going live at 14:41:00 waits for 15:40:00', async () => {
    serverAt(14, 41, 0);
    const { sent } = setUp();
    // One minute too late for 14:40, the hook waits for the next hour's trigger. This run ends at
    // 15:39:59, and the two seconds after it cross 15:40:00.
    await run(58 * 60_000 + 59_000);
    expect(inits(sent)).toHaveLength(0);
    await run(2000);
    expect(inits(sent)).toHaveLength(1);
  });

  it('a restart inside the trigger minute opens nothing more; an open window gets an advance', async () => {
    serverAt(14, 40, 0);
    const { sent, store } = setUp();
    await run(100);
    expect(inits(sent)).toHaveLength(1);
    await run(20_000);
    // The seat change comes about 20 s into the trigger minute. It must reach the window as a
    // `SEAT_LIST` without causing a second `ROSTER_INIT`.
    act(() => void store.dispatch(updateSeatList([{ seatNo: 2, user: { id: ME } }] as never)));
    await run(1000);
    expect(inits(sent)).toHaveLength(1);
    expect(sent.filter(([type]) => type === 'SEAT_LIST').length).toBeGreaterThan(0);
    // An hour on, the clock has passed 15:40. The window is still open, so it is moved to the
    // 16:00 schedule by a message and not initialised again.
    await run(60 * 60_000);
    expect(inits(sent)).toHaveLength(1);
    const advance = sent.filter(([type]) => type === 'ROSTER_SCHEDULE_ADVANCE');
    expect(advance).toHaveLength(1);
    expect(advance[0][1]).toMatchObject({ scheduleStartTime: at(16), source: 'auto', liveId: 'L1' });
  });

  it('four failed configuration loads leave the defaults', async () => {
    serverAt(14, 10);
    const { hook, deps } = setUp({ configFails: 4, speedMinutes: 20 });
    await run(10_000);
    // The count must be exact: a fifth call would have succeeded and replaced the defaults.
    expect(deps.api.getRosterConfig).toHaveBeenCalledTimes(4);
    expect(hook.result.current.config).toEqual(DEFAULT_ROSTER_CONFIG);
  });
});

describe('prefetch', () => {
  // At speed 40 the prefetch range is 14:35 to 14:39:50, from five minutes to ten seconds before
  // the opening, and the random value picks the point in it. Mounting inside the range moves its
  // start to now, as at 14:37. At 14:39:55 the range is over, so the next hour's is used, 15:35
  // for 16:00.
  it.each([
    [40, at(14, 30), 0, at(14, 35), at(15)],
    [40, at(14, 30), 0.9999, at(14, 39, 50), at(15)],
    [5, at(14, 2), 0.9999, at(14, 4, 50), at(15)],
    [40, at(14, 37), 0, at(14, 37), at(15)],
    [40, at(14, 39, 55), 0, at(15, 35), at(16)],
  ])('speed %s at %s (random %s) fires at %s for %s', (speed, now, random, trigger, target) => {
    expect(prefetchWindow(now, speed, 0, () => random)).toEqual({ trigger, target });
  });

  it('the 14:40 opening uses the prefetched detail; a roster change for it empties the cache', async () => {
    serverAt(14, 30);
    const first = setUp({ random: 0.5 });
    // This stops at 14:39:50, after the prefetch and before the opening, so the single detail call
    // can only be the prefetch. The next 20 s cross 14:40.
    await run(9 * 60_000 + 50_000);
    expect(first.detailCalls).toEqual([at(15)]);
    await run(20_000);
    expect(inits(first.sent)[0][1]).toMatchObject({ prefetchedRosterDetail: { scheduleInfo: { scheduleId: `S${at(15)}` } } });
    // The first hook must be unmounted before the clock goes back, or its timers would run
    // alongside the second one's.
    cleanup();

    serverAt(14, 30);
    const second = setUp({ random: 0.5 });
    await run(9 * 60_000 + 50_000);
    // The change arrives between prefetch and opening and names the cached schedule, so the window
    // opens without a prefetched detail.
    act(() => second.listeners.get('roster-changed')?.({ scheduleId: `S${at(15)}` }));
    await run(20_000);
    expect(inits(second.sent)[0][1]).toMatchObject({ prefetchedRosterDetail: undefined });
  });

  it('speed 4 turns the prefetch off', async () => {
    serverAt(13, 50);
    const { detailCalls } = setUp({ speedMinutes: 4 });
    // The run goes from 13:50 to 14:10 and so passes the 14:04 trigger; the empty list is not just
    // a matter of stopping early.
    await run(20 * 60_000);
    expect(detailCalls).toEqual([]);
  });
});

describe('lost-entry reminders', () => {
  const record = (recordId: string, start: number, userId = ME): RosterOperateRecord => ({
    recordId,
    userId,
    rosterType: 'HAND_SPEED',
    recordType: 'REPLACED',
    scheduleStartTime: start,
    scheduleEndTime: start + 3_600_000,
  });

  it('three found records show in schedule order, one per close; a record pushed again shows no more', async () => {
    serverAt(14, 10);
    // The records are deliberately out of order, and x belongs to another user. Sorting by start
    // time gives a, b, c, and x never shows.
    const { hook, listeners, sent } = setUp({ records: [record('c', at(16)), record('a', at(14)), record('x', at(13), 'OTHER'), record('b', at(15))] });
    // Nothing shows at 799 ms, and the first record is there 10 ms later: the found records appear
    // only after a short delay.
    await run(799);
    expect(hook.result.current.rosterBumpedRecord).toBeNull();
    await run(10);
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(String(hook.result.current.rosterBumpedRecord?.recordId));
      // Clearing brings up the next record in the queue, so each pass reads first and then closes.
      act(() => hook.result.current.clearRosterBumpedRecord());
    }
    expect(order).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.rosterBumpedRecord).toBeNull();
    act(() => listeners.get('roster-replaced')?.(record('a', at(14))));
    expect(hook.result.current.rosterBumpedRecord).toBeNull();
    // Record a was shown before and stays hidden when pushed again; d has a new id and shows at
    // once, without the initial delay.
    act(() => listeners.get('roster-replaced')?.(record('d', at(15))));
    expect(hook.result.current.rosterBumpedRecord?.recordId).toBe('d');
    expect(sent.filter(([type]) => type === 'ROSTER_REFRESH')).toHaveLength(0);
  });

  // Unreadable text gives an empty list, a single value counts as a list of one, and plain strings
  // and objects may be mixed. Entries with an empty id or of another type, such as 5, are dropped.
  it.each([
    ['garbage{', []],
    ['"r1"', ['r1']],
    ['["", "r2", {"recordId": ""}, {"recordId": "r3"}, 5]', ['r2', 'r3']],
    ['{"recordId": "r4"}', ['r4']],
  ])('reads the stored shown records %s tolerantly', (raw, ids) => {
    const storage = { getItem: () => raw, setItem: () => {} };
    expect(readShownRecords(storage, 'NJ').map((r) => r.recordId)).toEqual(ids);
  });
});

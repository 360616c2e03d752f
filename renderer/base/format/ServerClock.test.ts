/*
 * Tests the server clock on an environment made of plain variables, so request times and elapsed
 * time are exact and no real timer runs. The fake fetch moves the monotonic clock while it is
 * being awaited, which is how a round trip gets its length. Interval callbacks and visibility
 * listeners are collected and called by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerClock, type ServerClockEnv } from './ServerClock';

function setup() {
  let mono = 1000;
  let wall = 1_700_000_000_000;
  const intervals: Array<{ callback: () => void; ms: number; cleared: boolean }> = [];
  const listeners = new Set<() => void>();
  const visibility = {
    visibilityState: 'visible',
    addEventListener: (_: 'visibilitychange', l: () => void) => void listeners.add(l),
    removeEventListener: (_: 'visibilitychange', l: () => void) => void listeners.delete(l),
  };
  const env: ServerClockEnv = {
    monotonic: () => mono,
    wallNow: () => wall,
    // The entry doubles as the handle, so clearing it leaves a mark that a test can read.
    setInterval: (callback, ms) => {
      const entry = { callback, ms, cleared: false };
      intervals.push(entry);
      return entry;
    },
    clearInterval: (handle) => void ((handle as { cleared: boolean }).cleared = true),
    visibility,
  };
  /** A fetch that answers after `roundTrip` ms of monotonic time. */
  const answering = (answer: unknown, roundTrip: number) => async () => {
    // Only the monotonic clock moves, since the round trip is measured on it alone.
    mono += roundTrip;
    return answer;
  };
  return {
    clock: new ServerClock(env),
    answering,
    advance: (ms: number) => {
      mono += ms;
      wall += ms;
    },
    intervals,
    listeners,
    visibility,
    wall: () => wall,
  };
}

describe('ServerClock', () => {
  it('gives the local time before the first answer', () => {
    const { clock, wall } = setup();
    expect(clock.now()).toBe(wall());
  });

  it('takes a first answer however slow, corrected by half the request time', async () => {
    const { clock, answering, advance } = setup();
    await clock.sampleOnce(answering(5_000_000, 350));
    // The request runs from 1000 to 1350. Half of those 350 ms, 175, is added to the answer, and
    // the sample is dated at the arrival. The 200 ms limit does not apply while there is no sample
    // to keep.
    expect(clock.getSample()).toEqual({ serverTime: 5_000_175, localInitTime: 1350, networkLatency: 175 });
    advance(1000.7);
    // The elapsed 1000.7 ms is rounded down, so the result stays in whole milliseconds.
    expect(clock.now()).toBe(5_000_175 + 1000);
  });

  it.each([
    ['a slow second answer', async (c: ServerClock, a: ReturnType<typeof setup>['answering']) => c.sampleOnce(a(9_000_000, 350))],
    ['a zero answer', async (c: ServerClock, a: ReturnType<typeof setup>['answering']) => c.sampleOnce(a(0, 10))],
    ['an empty answer', async (c: ServerClock, a: ReturnType<typeof setup>['answering']) => c.sampleOnce(a(undefined, 10))],
    ['a non-numeric answer', async (c: ServerClock, a: ReturnType<typeof setup>['answering']) => c.sampleOnce(a('soon', 10))],
    ['a failed request', async (c: ServerClock) => c.sampleOnce(async () => Promise.reject(new Error('offline')))],
  ])('keeps the old sample on %s', async (_name, second) => {
    const { clock, answering } = setup();
    await clock.sampleOnce(answering(5_000_000, 100));
    const before = clock.getSample();
    await second(clock, answering);
    // Compares identity: an accepted answer creates a new sample object, so the same object means
    // nothing was replaced. The rejected request must also resolve quietly, or the await above
    // would throw.
    expect(clock.getSample()).toBe(before);
  });

  it('replaces the sample with a fast answer (up to 200 ms), numeric text included', async () => {
    const { clock, answering } = setup();
    await clock.sampleOnce(answering(5_000_000, 100));
    // Exactly 200 ms is still accepted, because only a longer round trip is refused. Half of it
    // gives the extra 100.
    await clock.sampleOnce(answering('8000000', 200));
    expect(clock.getSample()?.serverTime).toBe(8_000_100);
  });

  it('samples at start, on every interval and when the page becomes visible, until stopped', async () => {
    const { clock, intervals, listeners, visibility } = setup();
    const fetch = vi.fn(async () => 5_000_000);
    const stop = clock.start(60_000, fetch);
    // The fetch is called synchronously within `start`, so the count is already 1 with nothing
    // awaited.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(intervals[0].ms).toBe(60_000);
    intervals[0].callback();
    expect(fetch).toHaveBeenCalledTimes(2);
    visibility.visibilityState = 'hidden';
    // The listener runs on every visibility change but samples only when the page is visible, so
    // hiding adds no request.
    listeners.forEach((l) => l());
    expect(fetch).toHaveBeenCalledTimes(2);
    visibility.visibilityState = 'visible';
    listeners.forEach((l) => l());
    expect(fetch).toHaveBeenCalledTimes(3);
    stop();
    expect(intervals[0].cleared).toBe(true);
    // Removal works only with the same function that was added, so an empty set shows that `start`
    // kept its listener for the stop.
    expect(listeners.size).toBe(0);
  });
});

/*
 * Runs the two hourly hooks and nextMinuteOfHour on fake timers, with a server clock held at a
 * fixed distance from the machine's. Tests set the machine's time through serverAt, mount a hook,
 * then advance the timers, which moves both clocks together. The odd offset puts the two clocks at
 * different minutes and seconds, so a hook that read the wrong one would fire at the wrong moment.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextMinuteOfHour, useCrossHour, useSetTimeoutInterval, type HourClock } from './hourTimers';
import { serviceClockParts } from './serviceCalendar';
import { serviceDate, serviceHms } from '../testing/serviceTime';

// The server clock runs 5 h 13 min 7 s ahead of the machine's: another zone, another setting.
const OFFSET = (5 * 60 + 13) * 60_000 + 7000;
const clock: HourClock = {
  now: () => Date.now() + OFFSET,
  localNow: () => Date.now(),
  // The global is looked up at call time, so this reaches the fake timer even though the clock
  // object is built before beforeEach installs it.
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/** Puts the machine's clock where the server clock reads the given time of the service's calendar. */
const serverAt = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => vi.setSystemTime(serviceDate(y, mo, d, h, mi, s).getTime() - OFFSET);
const serverTime = () => new Date(clock.now());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useCrossHour', () => {
  it('fires once per hour within a second of the server clock\'s full hour, across midnight', () => {
    // Looks come once a second from mount: 23:59:59 crosses nothing, 00:00:00 fires.
    serverAt(2026, 4, 1, 23, 59, 58);
    const seen: string[] = [];
    const { unmount } = renderHook(() => useCrossHour(() => seen.push(serviceHms(serverTime()).map((n) => String(n).padStart(2, '0')).join(':')), clock));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(1);
    expect(serviceClockParts(serverTime().getTime()).day).toBe(2);
    expect(seen[0]! >= '00:00:00' && seen[0]! <= '00:00:01').toBe(true);
    // Now 00:59:01, still the same hour; two more minutes pass 01:00:00 and bring the second call.
    vi.advanceTimersByTime(59 * 60_000);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(2 * 60_000);
    expect(seen).toHaveLength(2);
    unmount();
    // Three full hours go by after unmounting, so a timer left running would show up as further
    // calls.
    vi.advanceTimersByTime(3 * 3_600_000);
    expect(seen).toHaveLength(2);
  });

  it.each([
    // Opened a few seconds after the server's full hour, on a machine an hour behind it.
    { serverAtMount: [14, 0, 3], lands: 300, fires: false },
    // The first sample lands in the second the server passes its full hour: that hour counts.
    { serverAtMount: [13, 59, 59], lands: 300, fires: true },
  ])('takes its hour again from the first server sample: $serverAtMount, sample after $lands ms, fires $fires', ({ serverAtMount: [h, m, s], lands, fires }) => {
    serverAt(2026, 4, 1, h!, m!, s);
    let sampled = false;
    // Until the sample lands, now() gives the machine's time, 5 h 13 min 7 s behind, and the hook
    // starts from that wrong hour. The flag and the time must switch together.
    const unsampled: HourClock = { ...clock, now: () => (sampled ? clock.now() : clock.localNow()), sampled: () => sampled };
    const fired = vi.fn();
    renderHook(() => useCrossHour(fired, unsampled));
    vi.advanceTimersByTime(lands);
    sampled = true;
    // The look one second after mount sees the sample and retakes its hour from one second
    // earlier. Mounted at 14:00:03, that is 14:00:03 again, so nothing fires; mounted at 13:59:59,
    // it is still hour 13 while the clock reads 14:00:00, so it fires.
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(fires ? 1 : 0);
    // One more full hour, 15:00, adds exactly one call in both cases.
    vi.advanceTimersByTime(3_600_000);
    expect(fired).toHaveBeenCalledTimes(fires ? 2 : 1);
  });

  it('calls the latest callback', () => {
    serverAt(2026, 4, 1, 13, 59, 59);
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ fn }) => useCrossHour(fn, clock), { initialProps: { fn: first } });
    // The clock is unchanged, so the effect does not run again; the new callback must reach the
    // timer already pending.
    rerender({ fn: second });
    vi.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('useSetTimeoutInterval', () => {
  it('at minute 47 fires at 14:47:00 and 15:47:00 on the server clock', () => {
    // The machine then reads 08:56:53, not minute 47, so no call at mount joins the list.
    serverAt(2026, 4, 1, 14, 10);
    const fired: string[] = [];
    renderHook(() => useSetTimeoutInterval(() => fired.push(serviceHms(serverTime()).map((n) => String(n).padStart(2, '0')).join(':')), { minutes: 47 }, clock));
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(fired).toEqual(['14:47:00', '15:47:00']);
  });

  it('fires at mount when the machine\'s clock stands at the minute, then at the server\'s next one', () => {
    // The machine reads hh:47 while the server clock, 7 s ahead past the minutes, reads hh:00:07.
    vi.setSystemTime(serviceDate(2026, 4, 1, 9, 47, 0).getTime());
    const fired = vi.fn();
    renderHook(() => useSetTimeoutInterval(fired, { minutes: 47 }, clock));
    expect(fired).toHaveBeenCalledOnce();
    const target = nextMinuteOfHour(clock.now(), 47);
    // The server reads 15:00:07, so the target is 15:47:00; stopping 1 ms short proves the timer
    // is not early.
    vi.advanceTimersByTime(target - clock.now() - 1);
    expect(fired).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  // The result is strictly later: at 14:47:00 sharp the answer is 15:47, and from 23:50 it rolls
  // into the next day.
  it.each([
    [[14, 46, 59], [14, 47]],
    [[14, 47, 0], [15, 47]],
    [[23, 50, 0], [0, 47]],
  ])('the next minute 47 after %j is %j', ([h, m, s], [eh, em]) => {
    const next = nextMinuteOfHour(serviceDate(2026, 4, 1, h!, m!, s!).getTime(), 47);
    expect([...serviceHms(next), next % 1000]).toEqual([eh, em, 0, 0]);
  });
});

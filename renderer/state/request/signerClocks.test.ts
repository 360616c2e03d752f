/*
 * Steps fake time through the server clock estimate and through the two signers that rely on it.
 * The clock moves in whole 5000 ms steps, so the expected values are exact and no test has to wait
 * for real seconds. Key fetches still answer through promises, which is why the last test mixes
 * hand-moved time with awaited conditions.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestSigner } from '../../../common/request/RequestSigner';
import { SteppedClock, type SignerTimers } from '../../../common/request/signing';
import { LegacyRequestSigner, type KeyFetchAnswer } from './LegacyRequestSigner';

/** A clock and one-shot timers the test moves by hand. */
function manualTime() {
  let now = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  let next = 1;
  const fake: SignerTimers = {
    setTimeout(callback, ms) {
      const id = next++;
      timers.set(id, { at: now + ms, callback });
      return id;
    },
    clearTimeout: (id) => void timers.delete(id as number),
  };
  return {
    now: () => now,
    timers: fake,
    pending: () => timers.size,
    // Runs the due timers earliest first and sets the time to each one's due moment before its
    // callback. A timer that a callback sets is therefore counted from that moment and can still
    // fire within the same call.
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
        if (!due) break;
        // Removed before the callback runs, as these are one-shot timers; `pending` then counts
        // just those still asleep.
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
  };
}

describe('the server clock estimate', () => {
  it('advances by 5000 ms at each 5000 ms after its tick started, counted from when its value was set', () => {
    const time = manualTime();
    const clock = new SteppedClock(time.now, 1000, false);
    // These 7000 ms pass before the tick starts and add nothing to the value.
    time.advance(7000);
    expect(clock.value).toBe(1000);
    clock.startTick();
    time.advance(4999);
    expect(clock.value).toBe(1000);
    time.advance(1);
    expect(clock.value).toBe(6000);
    time.advance(2000);
    clock.value = 50000;
    // The tick keeps its phase: the next step comes 5000 ms after the tick's start, not after the set.
    time.advance(3000);
    expect(clock.value).toBe(55000);
    // Two more steps, 55000 to 60000 to 65000, are needed, so the wait is 10000 ms. A target
    // already reached gives 0.
    expect(clock.msUntil(65000)).toBe(10000);
    expect(clock.msUntil(55000)).toBe(0);
    // A second tick doubles the pace, as a second repeating timer would.
    clock.startTick();
    time.advance(5000);
    // Two ticks add 5000 each within the same 5000 ms: 55000 + 10000 = 65000.
    expect(clock.value).toBe(65000);
  });

  it('of the current signer stays 0 until a key sets it, and needs no timer', () => {
    const time = manualTime();
    const signer = new RequestSigner({
      name: 'renderer:test',
      getSignKeyMeta: () => Promise.resolve(null),
      getToken: () => Promise.resolve(''),
      onSignError: () => {},
      logger: () => {},
      onSignKeyMetaUpdated: () => {},
      replay: () => Promise.resolve(undefined),
      monotonic: time.now,
    });
    time.advance(20000);
    expect(signer.serverTimestamp).toBe(0);
    signer.serverTimestamp = 1_700_000_000_000;
    // 12000 ms hold two whole steps, so the value gains 10000 and not 12000.
    time.advance(12000);
    expect(signer.serverTimestamp).toBe(1_700_000_010_000);
    // A key counts as expired as soon as the clock equals its update time, not just after it.
    expect(signer.isMetaExpired({ signKey: 'k', nextUpdateTime: 1_700_000_010_000, timestamp: 0 } as never)).toBe(true);
    signer.dispose();
  });

  it('of the legacy signer replaces the key with one wake-up when it falls due, while online', async () => {
    const time = manualTime();
    let online = true;
    const fetchKey = vi.fn(
      (): Promise<KeyFetchAnswer> =>
        Promise.resolve({ status: 200, data: { rCode: 0, data: { encryptionSignKey: btoa('key'), nextPullTime: 1_000_000 + 60_000, timestamp: 1_000_000 } } }),
    );
    const signer = new LegacyRequestSigner({
      host: 'http://127.0.0.1:1',
      mod: 0,
      getToken: () => Promise.resolve(''),
      fetchKey,
      isOnline: () => online,
      showSignFailToast: () => {},
      replay: () => Promise.resolve(undefined),
      timers: time.timers,
      // The wall clock stands still at 0, so the advance of `timestamp` must come from the
      // monotonic clock.
      now: () => 0,
      monotonic: time.now,
    });
    signer.startCheckKey();
    await signer.getSignKey();
    expect(fetchKey).toHaveBeenCalledTimes(1);
    // One wake-up asleep until the pull time, a minute of server time away.
    expect(time.pending()).toBe(1);
    time.advance(59_999);
    expect(fetchKey).toHaveBeenCalledTimes(1);
    online = false;
    // The twelfth step brings the clock to 1000000 + 12 × 5000 = 1060000, the pull time. The key
    // is due, but being offline holds the fetch back.
    time.advance(1);
    expect(fetchKey).toHaveBeenCalledTimes(1);
    expect(signer.timestamp).toBe(1_060_000);
    // Offline at the due tick: looked at again at each later tick, and fetched once online.
    time.advance(5000);
    expect(fetchKey).toHaveBeenCalledTimes(1);
    online = true;
    time.advance(5000);
    // The fetch and the handling of its answer run in promises that `advance` does not wait for,
    // so both are polled for.
    await vi.waitFor(() => expect(fetchKey).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(signer.signKey).toBe('key'));
    signer.dispose();
    // Disposing must also cancel the wake-up set for the next pull time.
    expect(time.pending()).toBe(0);
  });
});

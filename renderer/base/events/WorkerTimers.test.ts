/*
 * Drives the page side of the worker timers against a fake worker that runs the real worker
 * handler on the fake clock. A call on the timers posts a message, the fake delivers it in a
 * microtask, and the acknowledgement and expiry messages return the same way. That gap lets a test
 * clear a timer before or after its acknowledgement. Tests move time with the async advance, which
 * lets those microtasks run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimerWorkerHandler, type PageToTimerWorker, type TimerWorkerToPage } from './timerProtocol';
import { WorkerTimers, type TimerWorkerLike } from './WorkerTimers';

/**
 * Plays the worker: runs the real worker handler on the (fake) clock, and delivers messages in
 * both directions asynchronously and in order, as a worker's message port does.
 */
class FakeTimerWorker implements TimerWorkerLike {
  /**
   * Filled in by WorkerTimers when it starts the worker.
   */
  onmessage: ((event: MessageEvent<TimerWorkerToPage>) => void) | null = null;
  /**
   * Messages in the order the worker handled them, not as posted; the tests read it to see what
   * was really sent.
   */
  readonly received: PageToTimerWorker[] = [];
  terminated = false;
  private readonly handle = createTimerWorkerHandler(
    (message) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(message) } as MessageEvent<TimerWorkerToPage>)),
    {
      // A worker's handles are numbers; the fake clock's are objects, so number them here.
      setTimeout: (cb, ms) => this.number(setTimeout(cb, ms)),
      setInterval: (cb, ms) => this.number(setInterval(cb, ms)),
      // Looks the number up again, since the handler only knows the numbers handed out by
      // number().
      clearTimeout: (h) => clearTimeout(this.handles.get(h)),
      clearInterval: (h) => clearInterval(this.handles.get(h)),
    },
  );
  /**
   * Entries are never removed, so size + 1 is a fresh number each time; deleting cleared handles
   * here would give two timers the same number.
   */
  private readonly handles = new Map<number, ReturnType<typeof setTimeout>>();

  private number(handle: ReturnType<typeof setTimeout>): number {
    const n = this.handles.size + 1;
    this.handles.set(n, handle);
    return n;
  }

  postMessage(message: PageToTimerWorker): void {
    // Cloned at posting time, as a real port does, so later changes to the message don't show and
    // a function in it would throw.
    const copy = structuredClone(message);
    queueMicrotask(() => {
      // Tested on delivery rather than on posting, so a message still under way when the worker is
      // terminated is dropped too.
      if (this.terminated) return;
      this.received.push(copy);
      this.handle(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

let worker: FakeTimerWorker;
let timers: WorkerTimers;
/**
 * Keeps the latest fake in worker, so a test may read worker only after its first timer has
 * started one.
 */
const createWorker = vi.fn(() => (worker = new FakeTimerWorker()));

beforeEach(() => {
  vi.useFakeTimers();
  // Resets the call count but keeps the implementation, so each test counts its own workers from
  // zero.
  createWorker.mockClear();
  // The fixed clock makes the first id of both kinds 5000.
  timers = new WorkerTimers(createWorker, () => 5000);
});

afterEach(() => {
  timers.dispose();
  vi.useRealTimers();
});

describe('WorkerTimers', () => {
  it('starts one worker for all timers, on the first timer', () => {
    expect(createWorker).not.toHaveBeenCalled();
    timers.setTimeout(() => {}, 10);
    timers.setInterval(() => {}, 10);
    expect(createWorker).toHaveBeenCalledTimes(1);
  });

  it('counts ids per kind from the load time', () => {
    // Each kind has its own counter: the second timeout gets 5001, while the first interval starts
    // again at 5000.
    expect([timers.setTimeout(() => {}), timers.setTimeout(() => {}), timers.setInterval(() => {})]).toEqual([5000, 5001, 5000]);
  });

  it('runs a one-shot timer once after its delay and then forgets it', async () => {
    const callback = vi.fn();
    const id = timers.setTimeout(callback, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // The expiry already removed both the callback and the handle, so this clear finds neither and
    // posts nothing.
    timers.clearTimeout(id);
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
    // Forgotten: clearing it later sends the worker nothing.
    expect(worker.received.filter((m) => m.type === 'clearTimeout')).toEqual([]);
  });

  it('runs a 0 ms one-shot timer exactly once', async () => {
    const callback = vi.fn();
    timers.setTimeout(callback);
    await vi.advanceTimersByTimeAsync(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['1000 ms', 1000],
    ['0 ms', 0],
  ])('a %s one-shot timer cleared right after creation never runs and is stopped in the worker', async (_name, delay) => {
    const callback = vi.fn();
    const id = timers.setTimeout(callback, delay);
    // Runs before the worker has even received the start message, so no handle is known yet. The
    // id is noted as cleared early, and the clear message goes out once the acknowledgement brings
    // the handle.
    timers.clearTimeout(id);
    await vi.advanceTimersByTimeAsync(3000);
    expect(callback).not.toHaveBeenCalled();
    expect(worker.received.map((m) => m.type)).toEqual(['setTimeout', 'clearTimeout']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a one-shot timer cleared after its acknowledgement never runs', async () => {
    const callback = vi.fn();
    const id = timers.setTimeout(callback, 1000);
    // Long enough for the acknowledgement to arrive but far from the 1000 ms expiry, so the clear
    // below takes the direct way with a known handle.
    await vi.advanceTimersByTimeAsync(10);
    timers.clearTimeout(id);
    await vi.advanceTimersByTimeAsync(3000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks an interval until it is cleared, also from inside its own callback', async () => {
    let ticks = 0;
    const id = timers.setInterval(() => {
      ticks += 1;
      // With a period of 100 ms this is at 300 ms; the remaining 700 ms would bring seven more
      // ticks if the clear from inside the callback did not hold.
      if (ticks === 3) timers.clearInterval(id);
    }, 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an interval cleared before its first tick never runs', async () => {
    const callback = vi.fn();
    timers.clearInterval(timers.setInterval(callback, 0));
    await vi.advanceTimersByTimeAsync(500);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps the two kinds apart although their ids coincide', async () => {
    const once = vi.fn();
    const repeat = vi.fn();
    const timeoutId = timers.setTimeout(once, 100);
    const intervalId = timers.setInterval(repeat, 100);
    expect(timeoutId).toBe(intervalId);
    // Both ids are 5000, so a clear that looked in a shared map would stop the one-shot timer as
    // well. The interval would have ticked at 100 and 200 ms.
    timers.clearInterval(intervalId);
    await vi.advanceTimersByTimeAsync(250);
    expect(once).toHaveBeenCalledTimes(1);
    expect(repeat).not.toHaveBeenCalled();
  });

  it('clearing an unknown id does nothing', async () => {
    timers.setTimeout(() => {}, 10);
    // An id with neither handle nor callback must not be remembered as cleared early, as no
    // acknowledgement would ever take it out again.
    timers.clearTimeout(42);
    timers.clearInterval(42);
    await vi.advanceTimersByTimeAsync(50);
    expect(worker.received.map((m) => m.type)).toEqual(['setTimeout']);
  });

  it('dispose terminates the worker and drops pending callbacks', async () => {
    const callback = vi.fn();
    timers.setTimeout(callback, 100);
    await vi.advanceTimersByTimeAsync(10);
    timers.dispose();
    // The fake's terminate only blocks messages to the worker and leaves its clock timers running,
    // so the expiry at 100 ms still comes due; the page stays quiet because dispose emptied the
    // callback map.
    await vi.advanceTimersByTimeAsync(500);
    expect(worker.terminated).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});

/*
 * The gift layer's own timers: the small-gift pace, the banner, the seat clears, the magic-gift
 * delay and hold. They run on the worker timers (a hidden window's page timers slow to once a
 * minute, which would hold the queues), and the layer cancels all of them when it goes.
 */
import { TimerSlot, type QueueTimers } from '../queues/queueTimers';

export class LayerTimers implements QueueTimers {
  private readonly live = new Set<unknown>();
  private disposed = false;

  constructor(private readonly timers: QueueTimers) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs `callback` after `ms`, unless cancelled or disposed first; null once disposed. */
  after(ms: number, callback: () => void): unknown {
    if (this.disposed) return null;
    const handle: unknown = this.timers.set(() => {
      if (!this.live.delete(handle) || this.disposed) return;
      callback();
    }, ms);
    this.live.add(handle);
    return handle;
  }

  cancel(handle: unknown): void {
    if (this.live.delete(handle)) this.timers.clear(handle);
  }

  /** Resolves after `ms`; never once the layer has gone, so nothing after the wait runs. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => void this.after(ms, resolve));
  }

  set(callback: () => void, ms: number): unknown {
    return this.after(ms, callback);
  }

  clear(handle: unknown): void {
    this.cancel(handle);
  }

  /** One timer at a time: arming replaces what it held. */
  slot(): TimerSlot {
    return new TimerSlot(this);
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.live) this.timers.clear(handle);
    this.live.clear();
  }
}

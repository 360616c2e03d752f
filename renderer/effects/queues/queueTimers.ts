/*
 * The queues' end and give-up timers keep time while the window is in the background, so they
 * run on the page's worker timers. Each queue holds its timers in slots: arming a slot replaces
 * what it held, and the queue's dispose clears them all.
 */
import { clearWorkerTimeout, setWorkerTimeout } from '../../base/events/workerTimers';

export interface QueueTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const workerQueueTimers: QueueTimers = {
  set: (callback, ms) => setWorkerTimeout(callback, ms),
  clear: (handle) => clearWorkerTimeout(handle as number),
};

/** Plain page timers, for tests under fake timers and for the bench. */
export const pageQueueTimers: QueueTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class TimerSlot {
  private handle: unknown = null;

  constructor(private readonly timers: QueueTimers) {}

  get armed(): boolean {
    return this.handle !== null;
  }

  arm(ms: number, callback: () => void): void {
    this.cancel();
    const handle = this.timers.set(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      callback();
    }, ms);
    this.handle = handle;
  }

  cancel(): void {
    if (this.handle === null) return;
    this.timers.clear(this.handle);
    this.handle = null;
  }
}

/**
 * Runs `step` after the change that asked for it has been applied, once however many changes
 * came in the same turn, as the window's component state would.
 */
export class StepScheduler {
  private pending = false;
  private disposed = false;

  constructor(private readonly step: () => void) {}

  request(): void {
    if (this.pending || this.disposed) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (!this.disposed) this.step();
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

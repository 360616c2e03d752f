/*
 * The queues' end and give-up timers keep time while the window is in the background, so they
 * run on the page's worker timers. Each queue holds its timers in slots: arming a slot replaces
 * what it held, and the queue's dispose clears them all.
 */
import { clearWorkerTimeout, setWorkerTimeout } from '../../base/events/WorkerTimers';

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
 * The two steps of a queue, taking the next transaction and releasing the next hit, run after
 * the change that asked for them has been applied (as the window's component state would run
 * them), once per turn however many changes came, and again while a step asks for more.
 */
export class QueueSteps {
  private takeDue = false;
  private releaseDue = false;
  private pending = false;
  private disposed = false;

  constructor(
    private readonly take: () => void,
    private readonly release: () => void,
  ) {}

  /** The waiting list or the current transaction changed. */
  requestTake(): void {
    this.takeDue = true;
    this.schedule();
  }

  /** What is to be released or the current hit changed. */
  requestRelease(): void {
    this.releaseDue = true;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
  }

  private schedule(): void {
    if (this.pending || this.disposed) return;
    this.pending = true;
    // Requests made while the steps run are taken by the running loop.
    queueMicrotask(() => {
      try {
        this.run();
      } finally {
        this.pending = false;
      }
    });
  }

  private run(): void {
    while (!this.disposed && (this.takeDue || this.releaseDue)) {
      if (this.takeDue) {
        this.takeDue = false;
        this.take();
      }
      if (this.releaseDue) {
        this.releaseDue = false;
        this.release();
      }
    }
  }
}

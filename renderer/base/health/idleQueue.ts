/**
 * Work that may wait for the page to be idle (telemetry, mostly). One idle callback at a time runs
 * tasks while more than the margin of its idle period remains, or all of them when it timed out;
 * what is left waits for the next one.
 */
export interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export type RequestIdle = (run: (deadline: IdleDeadlineLike) => void) => void;

/** Idle periods the page would rather not lose to reporting: below this, tasks wait. */
export const IDLE_MARGIN_MS = 5;
/** An idle callback is forced after this long, so a busy page still reports. */
export const IDLE_TIMEOUT_MS = 2000;

export const pageRequestIdle: RequestIdle = (run) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  // Without idle callbacks (tests, old engines): the next turn, as a short idle period.
  setTimeout(() => {
    const started = Date.now();
    run({ didTimeout: false, timeRemaining: () => Math.max(0, 50 - (Date.now() - started)) });
  }, 1);
};

export class IdleTaskQueue {
  private readonly tasks: (() => void)[] = [];
  private pending = false;

  constructor(
    private readonly requestIdle: RequestIdle = pageRequestIdle,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get size(): number {
    return this.tasks.length;
  }

  push(task: () => void): void {
    this.tasks.push(task);
    this.schedule();
  }

  private schedule(): void {
    if (this.pending || this.tasks.length === 0) return;
    this.pending = true;
    this.requestIdle((deadline) => this.run(deadline));
  }

  private run(deadline: IdleDeadlineLike): void {
    this.pending = false;
    while (this.tasks.length > 0 && (deadline.didTimeout || deadline.timeRemaining() > IDLE_MARGIN_MS)) {
      const task = this.tasks.shift()!;
      try {
        task();
      } catch (error) {
        this.onError(error);
      }
    }
    this.schedule();
  }
}

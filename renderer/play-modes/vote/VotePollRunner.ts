/*
 * The request runner of a room vote: one request for a set of parameters, then the next one an
 * interval after it finished, until cancelled. A call that comes hard on the heels of the last one
 * (two pushes, a push and a click) is dropped, without a trailing call: the answer that is on its
 * way already tells the same.
 */

export interface PollClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: PollClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface VotePollOptions<P, D> {
  fetch(params: P): Promise<D>;
  /** The wait before the next request after an answer (or a failure); 0 or less polls no more. */
  intervalMs(answer: D | undefined): number;
  onAnswer(answer: D, params: P): void;
  onFailure?(error: unknown, params: P): void;
  /** Calls this close after the last call that went out are dropped. */
  dropWindowMs: number;
  /** Whether a call counts as a repeat of the last one for the drop; every call does when absent. */
  sameCall?(last: P, next: P): boolean;
  clock?: PollClock;
}

export class VotePollRunner<P, D> {
  private readonly clock: PollClock;
  private lastParams: P | undefined;
  private lastCallAt = -Infinity;
  private generation = 0;
  private timer: unknown;
  private lastAnswer: D | undefined;

  constructor(private readonly options: VotePollOptions<P, D>) {
    this.clock = options.clock ?? systemClock;
  }

  /** Starts (or restarts) the cycle for these parameters; false when the call was dropped. */
  run(params: P): boolean {
    const now = this.clock.now();
    const repeat = this.lastParams === undefined || !this.options.sameCall || this.options.sameCall(this.lastParams, params);
    if (repeat && now - this.lastCallAt < this.options.dropWindowMs) return false;
    this.lastCallAt = now;
    this.lastParams = params;
    this.request(params, ++this.generation);
    return true;
  }

  /** The last parameters again. */
  refresh(): boolean {
    return this.lastParams === undefined ? false : this.run(this.lastParams);
  }

  cancel(): void {
    this.generation += 1;
    this.stopTimer();
  }

  dispose(): void {
    this.cancel();
  }

  get params(): P | undefined {
    return this.lastParams;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private request(params: P, generation: number): void {
    this.stopTimer();
    this.options.fetch(params).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.lastAnswer = answer;
        this.options.onAnswer(answer, params);
        this.schedule(params, generation);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.options.onFailure?.(error, params);
        this.schedule(params, generation);
      },
    );
  }

  private schedule(params: P, generation: number): void {
    // The answer's handler may have cancelled the polling.
    if (generation !== this.generation) return;
    const wait = this.options.intervalMs(this.lastAnswer);
    if (!(wait > 0)) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (generation !== this.generation) return;
      this.lastCallAt = this.clock.now();
      this.request(params, generation);
    }, wait);
  }
}

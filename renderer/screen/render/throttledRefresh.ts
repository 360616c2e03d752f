/*
 * At most one load per period: the first ask runs at once, asks inside the period after a load
 * started are folded into one load at the period's end, and asks while a load runs are dropped.
 */
export interface ThrottleClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

const realClock: ThrottleClock = { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) };

export interface ThrottledRefresh {
  /** Asks for a load; what happens depends on when the last one started. */
  request(): void;
  /** Tells the throttle that a load (its own or another's) started now. */
  started(): void;
  finished(): void;
}

export function createThrottledRefresh(load: () => void, periodMs: number, clock: ThrottleClock = realClock): ThrottledRefresh {
  let lastStart = Number.NEGATIVE_INFINITY;
  let running = false;
  let trailing = false;
  const self: ThrottledRefresh = {
    request() {
      if (running || trailing) return;
      const wait = lastStart + periodMs - clock.now();
      if (wait <= 0) {
        load();
        return;
      }
      trailing = true;
      clock.setTimeout(() => {
        trailing = false;
        if (!running) load();
      }, wait);
    },
    started() {
      running = true;
      lastStart = clock.now();
    },
    finished() {
      running = false;
    },
  };
  return self;
}

/** Interval timers, replaceable in tests. */
export interface ProgressTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const pageTimers: ProgressTimers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The progress an upload shows while the object store says nothing: 10 at once, then every
 * 500 ms the value again raised by 20 until 90 (10, 10, 30, 50, 70, 90). Returns the stop, which
 * the caller runs when the upload ends either way; it may run more than once.
 */
export function startSteppedProgress(report: (percent: number) => void, timers: ProgressTimers = pageTimers, stepMs = 500): () => void {
  let percent = 10;
  report(percent);
  let stopped = false;
  const handle = timers.setInterval(() => {
    report(percent);
    if (percent < 90) percent += 20;
    else stop();
  }, stepMs);
  function stop() {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle);
  }
  return stop;
}

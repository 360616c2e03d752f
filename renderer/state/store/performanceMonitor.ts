/*
 * The step timer behind every delay report (opening or returning to a live, seat operations,
 * effects, profile cards): a flow starts a monitor, marks checkpoints as it goes or inserts ones
 * measured elsewhere, and finishes it; the report goes to the flow's callback, which turns it into
 * its own telemetry event. A monitor never started, or left unfinished, reports nothing.
 */

export type PerformanceTimeMethod = 'date' | 'performance';

export const DEFAULT_MONITOR_NAME = '性能监控';
export const DEFAULT_MAX_DURATION_MS = 600000;
export const FINISH_CHECKPOINT = 'FINISH';

export interface PerformanceCheckpoint<D = unknown> {
  name: string;
  /** ms from the start. */
  duration: number;
  /** The checkpoint's time in the monitor's time method. */
  timestamp: number;
  /** ms since the checkpoint before it, or since the start for the first. */
  stepDuration: number;
  data?: D;
}

export interface FinishState {
  state?: string;
  msg?: string;
}

export interface PerformanceReport {
  name: string;
  totalDuration: number;
  /** In time order, the last one "FINISH" with data {state, msg}. */
  checkpoints: PerformanceCheckpoint[];
  /** Epoch ms of the local clock when the report was made, whatever the time method. */
  timestamp: number;
  timeMethod: PerformanceTimeMethod;
  /** From the earliest checkpoint to the finish: longer than `totalDuration` when a step came before the start. */
  totalDurationInAllCheckpoints: number;
}

/** The clocks and the timer a monitor runs on; tests give their own. */
export interface MonitorClock {
  dateNow(): number;
  performanceNow(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PerformanceMonitorOptions {
  name?: string;
  onReport?: (report: PerformanceReport) => void;
  timeMethod?: PerformanceTimeMethod;
  /** 0 or less: no limit. */
  maxDuration?: number;
  onMaxDurationExceeded?: (elapsedMs: number) => void;
  clock?: MonitorClock;
}

export interface PerformanceMonitor {
  start(): void;
  record(name: string, data?: unknown): void;
  insertCheckpoint(name: string, time: number, data?: unknown): void;
  mergeCheckpoints(list: ReadonlyArray<{ name: string; timestamp: number; data?: unknown }>): void;
  finish(state?: FinishState): void;
  destroy(): void;
  dispose(): void;
  getCheckpointNames(): string[];
  getCheckpoints(): PerformanceCheckpoint[];
}

const pageClock: MonitorClock = {
  dateNow: () => Date.now(),
  performanceNow: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function copyData(data: unknown): unknown {
  try {
    return structuredClone(data);
  } catch {
    // Functions and other uncloneable members: the caller's own value is the best copy there is.
    return data;
  }
}

function copyCheckpoint(checkpoint: PerformanceCheckpoint): PerformanceCheckpoint {
  const copy: PerformanceCheckpoint = { ...checkpoint };
  if (checkpoint.data !== undefined) copy.data = copyData(checkpoint.data);
  return copy;
}

// A report callback is telemetry: its failure must never reach the flow being measured.
function safely(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch {
    // swallowed on purpose
  }
}

export function createPerformanceMonitor(options: PerformanceMonitorOptions = {}): PerformanceMonitor {
  const name = options.name ?? DEFAULT_MONITOR_NAME;
  const timeMethod: PerformanceTimeMethod = options.timeMethod ?? 'date';
  const maxDuration = options.maxDuration ?? DEFAULT_MAX_DURATION_MS;
  const clock = options.clock ?? pageClock;
  const now = timeMethod === 'performance' ? () => clock.performanceNow() : () => clock.dateNow();

  let startTime = 0;
  let lastTime = 0;
  let started = false;
  let finished = false;
  let destroyed = false;
  let checkpoints: PerformanceCheckpoint[] = [];
  let limitTimer: unknown = null;

  const ended = () => finished || destroyed;

  function clearLimit(): void {
    if (limitTimer !== null) clock.clearTimeout(limitTimer);
    limitTimer = null;
  }

  function checkpoint(checkpointName: string, time: number, stepDuration: number, data: unknown): PerformanceCheckpoint {
    const entry: PerformanceCheckpoint = { name: checkpointName, duration: time - startTime, timestamp: time, stepDuration };
    if (data !== undefined) entry.data = data;
    return entry;
  }

  const monitor: PerformanceMonitor = {
    start() {
      if (ended() || started) return;
      started = true;
      startTime = now();
      lastTime = startTime;
      if (maxDuration > 0) {
        limitTimer = clock.setTimeout(() => {
          limitTimer = null;
          if (ended()) return;
          const elapsed = now() - startTime;
          safely(() => options.onMaxDurationExceeded?.(elapsed));
          monitor.destroy();
        }, maxDuration);
      }
    },

    record(checkpointName, data) {
      if (ended()) return;
      const at = now();
      checkpoints.push(checkpoint(checkpointName, at, at - lastTime, data));
      lastTime = at;
    },

    insertCheckpoint(checkpointName, time, data) {
      if (ended()) return;
      let at = checkpoints.findIndex((entry) => entry.timestamp > time);
      if (at < 0) at = checkpoints.length;
      const stepDuration = at === 0 ? time - startTime : time - checkpoints[at - 1]!.timestamp;
      checkpoints.splice(at, 0, checkpoint(checkpointName, time, stepDuration, data));
      const next = checkpoints[at + 1];
      if (next) next.stepDuration = next.timestamp - time;
      else lastTime = time;
    },

    mergeCheckpoints(list) {
      if (ended()) return;
      for (const entry of list) monitor.insertCheckpoint(entry.name, entry.timestamp, entry.data);
    },

    finish({ state = 'success', msg }: FinishState = {}) {
      if (ended()) return;
      const at = now();
      checkpoints.push(checkpoint(FINISH_CHECKPOINT, at, at - lastTime, { state, msg }));
      finished = true;
      clearLimit();
      const earliest = Math.min(...checkpoints.map((entry) => entry.timestamp));
      const report: PerformanceReport = {
        name,
        totalDuration: at - startTime,
        checkpoints: checkpoints.map(copyCheckpoint),
        timestamp: clock.dateNow(),
        timeMethod,
        totalDurationInAllCheckpoints: at - earliest,
      };
      safely(() => options.onReport?.(report));
      monitor.destroy();
    },

    destroy() {
      if (destroyed) return;
      destroyed = true;
      finished = true;
      clearLimit();
      checkpoints = [];
      startTime = 0;
      lastTime = 0;
    },

    dispose() {
      monitor.destroy();
    },

    getCheckpointNames: () => checkpoints.map((entry) => entry.name),
    getCheckpoints: () => checkpoints.map(copyCheckpoint),
  };
  return monitor;
}

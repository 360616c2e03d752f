/** Messages between a page and its timer worker. */
export type TimerKind = 'setTimeout' | 'setInterval';

export type PageToTimerWorker =
  | { type: TimerKind; duration: number; id: number }
  | { type: 'clearTimeout' | 'clearInterval'; timer: number };

export type TimerWorkerToPage =
  | { type: TimerKind; timer: number; id: number }
  | { type: 'setTimeoutCallback' | 'setIntervalCallback'; id: number };

export interface TimerFunctions {
  setTimeout(callback: () => void, ms: number): number;
  setInterval(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  clearInterval(handle: number): void;
}

function duration(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The worker's side: it only counts time. Each start is acknowledged at once with the worker's
 * handle, before any expiry of that timer can be posted.
 */
export function createTimerWorkerHandler(post: (message: TimerWorkerToPage) => void, timers: TimerFunctions) {
  return (message: PageToTimerWorker): void => {
    switch (message?.type) {
      case 'setTimeout': {
        const { id } = message;
        const timer = timers.setTimeout(() => post({ type: 'setTimeoutCallback', id }), duration(message.duration));
        post({ type: 'setTimeout', timer, id });
        break;
      }
      case 'setInterval': {
        const { id } = message;
        const timer = timers.setInterval(() => post({ type: 'setIntervalCallback', id }), duration(message.duration));
        post({ type: 'setInterval', timer, id });
        break;
      }
      case 'clearTimeout':
        timers.clearTimeout(message.timer);
        break;
      case 'clearInterval':
        timers.clearInterval(message.timer);
        break;
      default:
        break;
    }
  };
}

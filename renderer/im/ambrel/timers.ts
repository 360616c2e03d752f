import { clearWorkerInterval, clearWorkerTimeout, setWorkerInterval, setWorkerTimeout } from '../../base/events/WorkerTimers';

/**
 * The one-shot timers the client runs, from the window's timer worker so that they keep time
 * while the chat window is hidden; tests hand in their own.
 */
export interface AmbrelTimers {
  set(callback: () => void, duration?: number): number;
  clear(id: number): void;
}

export const workerTimeout: AmbrelTimers = {
  set: (callback, duration = 0) => setWorkerTimeout(callback, duration),
  clear: (id) => clearWorkerTimeout(id),
};

export const workerInterval: AmbrelTimers = {
  set: (callback, duration = 0) => setWorkerInterval(callback, duration),
  clear: (id) => clearWorkerInterval(id),
};

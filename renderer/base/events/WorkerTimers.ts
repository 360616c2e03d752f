import type { PageToTimerWorker, TimerKind, TimerWorkerToPage } from './timerProtocol';

/** What the page needs of its timer worker (a real Worker, or a fake in tests). */
export interface TimerWorkerLike {
  postMessage(message: PageToTimerWorker): void;
  onmessage: ((event: MessageEvent<TimerWorkerToPage>) => void) | null;
  terminate(): void;
}

interface KindState {
  nextId: number;
  /** Worker handle of each live timer, once acknowledged. */
  handles: Map<number, number>;
  callbacks: Map<number, () => void>;
  /** Timers cleared before their acknowledgement came back; cleared in the worker when it does. */
  clearedEarly: Set<number>;
}

const clearType = { setTimeout: 'clearTimeout', setInterval: 'clearInterval' } as const;

/**
 * One-shot and repeating timers counted in one worker per page, with the callbacks run on the
 * page. A timer cleared before its first expiry never runs its callback, even when the clear
 * overtakes the worker's acknowledgement.
 */
export class WorkerTimers {
  private readonly kinds: Record<TimerKind, KindState>;
  private worker: TimerWorkerLike | undefined;

  constructor(
    private readonly createWorker: () => TimerWorkerLike,
    now: () => number = Date.now,
  ) {
    const start = now();
    const kind = (): KindState => ({ nextId: start, handles: new Map(), callbacks: new Map(), clearedEarly: new Set() });
    this.kinds = { setTimeout: kind(), setInterval: kind() };
  }

  setTimeout(callback: () => void, delay = 0): number {
    return this.start('setTimeout', callback, delay);
  }

  setInterval(callback: () => void, period = 0): number {
    return this.start('setInterval', callback, period);
  }

  clearTimeout(id: number): void {
    this.clear('setTimeout', id);
  }

  clearInterval(id: number): void {
    this.clear('setInterval', id);
  }

  /** Stops the worker; timers still running are dropped. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const state of Object.values(this.kinds)) {
      state.handles.clear();
      state.callbacks.clear();
      state.clearedEarly.clear();
    }
  }

  private ensureWorker(): TimerWorkerLike {
    if (!this.worker) {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.receive(event.data);
      this.worker = worker;
    }
    return this.worker;
  }

  private start(kind: TimerKind, callback: () => void, duration: number): number {
    const state = this.kinds[kind];
    const id = state.nextId++;
    state.callbacks.set(id, callback);
    this.ensureWorker().postMessage({ type: kind, duration, id });
    return id;
  }

  private clear(kind: TimerKind, id: number): void {
    const state = this.kinds[kind];
    const handle = state.handles.get(id);
    if (handle !== undefined) {
      this.worker?.postMessage({ type: clearType[kind], timer: handle });
    } else if (state.callbacks.has(id)) {
      state.clearedEarly.add(id);
    }
    state.handles.delete(id);
    state.callbacks.delete(id);
  }

  private receive(message: TimerWorkerToPage): void {
    switch (message?.type) {
      case 'setTimeout':
      case 'setInterval': {
        const state = this.kinds[message.type];
        if (state.clearedEarly.delete(message.id)) {
          this.worker?.postMessage({ type: clearType[message.type], timer: message.timer });
        } else if (state.callbacks.has(message.id)) {
          state.handles.set(message.id, message.timer);
        }
        break;
      }
      case 'setTimeoutCallback': {
        const state = this.kinds.setTimeout;
        const callback = state.callbacks.get(message.id);
        state.callbacks.delete(message.id);
        state.handles.delete(message.id);
        callback?.();
        break;
      }
      case 'setIntervalCallback':
        this.kinds.setInterval.callbacks.get(message.id)?.();
        break;
      default:
        break;
    }
  }
}

function createPageTimerWorker(): TimerWorkerLike {
  return new Worker(new URL('./timerWorker.ts', import.meta.url), { type: 'module' }) as unknown as TimerWorkerLike;
}

function unavailableWorker(): TimerWorkerLike {
  throw new Error('Worker is not available on this page');
}

// One worker per page, started on the first timer so that pages without worker timers pay nothing.
const pageTimers = new WorkerTimers(typeof Worker === 'undefined' ? unavailableWorker : createPageTimerWorker);

export function setWorkerTimeout(callback: () => void, delay = 0): number {
  return pageTimers.setTimeout(callback, delay);
}

export function setWorkerInterval(callback: () => void, period = 0): number {
  return pageTimers.setInterval(callback, period);
}

export function clearWorkerTimeout(id: number): void {
  pageTimers.clearTimeout(id);
}

export function clearWorkerInterval(id: number): void {
  pageTimers.clearInterval(id);
}

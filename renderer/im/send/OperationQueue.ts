import { commonLogger } from '../../base/log/Logger';

/** The default limit of one task. */
export const OPERATION_TIMEOUT = 10000;

export class TaskTimeoutError extends Error {
  constructor(timeout: number, key: string) {
    super(`Task timeout after ${timeout}ms for targetId: ${key}`);
    this.name = 'TaskTimeoutError';
  }
}

type Task = () => Promise<void>;

/**
 * Runs the tasks of one key (a partner id) strictly one after another, in arrival order; keys run
 * independently. A task past its limit is reported as failed and releases the queue, although
 * its own work may still be running.
 */
export class OperationQueue {
  private readonly queues = new Map<string, { running: boolean; tasks: Task[] }>();

  constructor(private readonly timers: { set(cb: () => void, ms: number): unknown; clear(id: unknown): void } = { set: (cb, ms) => setTimeout(cb, ms), clear: (id) => clearTimeout(id as number) }) {}

  enqueue<T>(key: string, task: () => Promise<T> | T, options: { timeout?: number } = {}): Promise<T> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = { running: false, tasks: [] };
      this.queues.set(key, queue);
    }
    const timeout = options.timeout ?? OPERATION_TIMEOUT;
    const result = new Promise<T>((resolve, reject) => {
      queue.tasks.push(
        () =>
          new Promise<void>((done) => {
            let settled = false;
            const finish = (settle: () => void) => {
              if (settled) return;
              settled = true;
              if (timer !== undefined) this.timers.clear(timer);
              settle();
              done();
            };
            const timer =
              timeout > 0
                ? this.timers.set(() => {
                    commonLogger.warn(`[OperationQueue] 任务超时 targetId=${key}`, timeout);
                    finish(() => reject(new TaskTimeoutError(timeout, key)));
                  }, timeout)
                : undefined;
            Promise.resolve()
              .then(task)
              .then(
                (value) => finish(() => resolve(value)),
                (error: unknown) => {
                  if (!settled) commonLogger.error(`[OperationQueue] 任务执行失败 targetId=${key}`, error);
                  finish(() => reject(error));
                },
              );
          }),
      );
    });
    if (!queue.running) void this.process(key);
    return result;
  }

  /** Keys with a queue (running or waiting). */
  get keys(): string[] {
    return [...this.queues.keys()];
  }

  private async process(key: string): Promise<void> {
    const queue = this.queues.get(key);
    if (!queue) return;
    queue.running = true;
    while (queue.tasks.length > 0) {
      const next = queue.tasks.shift()!;
      try {
        await next();
      } catch (error) {
        commonLogger.error(`[OperationQueue] 队列处理任务异常 targetId=${key}`, error);
      }
    }
    queue.running = false;
    if (queue.tasks.length === 0) this.queues.delete(key);
  }
}

/** The chat window's one queue. */
export const operationQueue = new OperationQueue();

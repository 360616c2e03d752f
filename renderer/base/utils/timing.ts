export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits for the results one after another, in list order; the first failure in that order fails
 * the whole (later failures are still observed, so none goes unhandled).
 */
export async function awaitInOrder<T>(pending: ReadonlyArray<T | PromiseLike<T>>): Promise<Awaited<T>[]> {
  for (const item of pending) Promise.resolve(item).catch(() => {});
  const values: Awaited<T>[] = [];
  for (const item of pending) values.push(await item);
  return values;
}

/** Runs the callback in the second animation frame from now, that is after the next paint. */
export function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => callback()));
}

/** The failure of a wait that ran out of time; `what` names the wait. */
export class WaitTimeoutError extends Error {
  override readonly name = 'WaitTimeoutError';

  constructor(
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(`${what} timeout after ${timeoutMs}ms`);
  }
}

export function isWaitTimeout(error: unknown): error is WaitTimeoutError {
  return error instanceof WaitTimeoutError;
}

/**
 * The pending value, or a `WaitTimeoutError` once `timeoutMs` have passed without it. The work
 * itself goes on (nothing here can stop a request or a bridge call); what it brings later is
 * dropped, a late failure included.
 */
export function withinTime<T>(pending: PromiseLike<T>, timeoutMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new WaitTimeoutError(what, timeoutMs)), timeoutMs);
    Promise.resolve(pending).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

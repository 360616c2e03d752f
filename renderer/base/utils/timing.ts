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

/** Timers the layer uses; tests hand in their own clock. */
export interface RequestScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realScheduler: RequestScheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const NOT_LOGGED_IN_DEBOUNCE_MS = 1000;
export const NOT_LOGGED_IN_TEXT = '登录失效，请重新登录';

/**
 * A burst of not-logged-in answers on one client signs out once: `run` follows 1000 ms after
 * the last call of the burst.
 */
export function createNotLoggedInHandler(
  run: () => void,
  scheduler: RequestScheduler,
  delayMs: number = NOT_LOGGED_IN_DEBOUNCE_MS,
): () => void {
  let pending: unknown;
  let armed = false;
  return () => {
    if (armed) scheduler.clearTimeout(pending);
    armed = true;
    pending = scheduler.setTimeout(() => {
      armed = false;
      run();
    }, delayMs);
  };
}

export interface Throttled {
  (): void;
  /** Drops a pending trailing run and the running window. */
  cancel(): void;
}

/**
 * At most one run per `waitMs`: the first call runs at once, and calls during the window leave
 * one more run at its end. The function's failures are its own to handle.
 */
export function throttle(fn: () => unknown, waitMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  const fire = () => {
    try {
      void Promise.resolve(fn()).catch(() => undefined);
    } catch {
      // As above: a failing run must not break its caller.
    }
    timer = setTimeout(windowEnds, waitMs);
  };
  const windowEnds = () => {
    timer = undefined;
    if (!pending) return;
    pending = false;
    fire();
  };
  const throttled = (() => {
    if (timer !== undefined) {
      pending = true;
      return;
    }
    fire();
  }) as Throttled;
  throttled.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = false;
  };
  return throttled;
}

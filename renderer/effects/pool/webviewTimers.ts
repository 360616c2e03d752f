/*
 * The pooled gift view's four named timers. Arming a name replaces the timer already under it,
 * so a watchdog step or a new idle count never leaves an older one running.
 */
export type WebviewTimerName = 'startupWatchdog' | 'resetWebviewIdle' | 'retryGap' | 'pauseCountDown';

export interface WebviewTimers {
  setTimer(name: WebviewTimerName, action: () => void, ms: number): void;
  clearTimer(name: WebviewTimerName): void;
  clearAllTimers(): void;
  /** Whether a timer of that name is armed (for diagnostics and tests). */
  isArmed(name: WebviewTimerName): boolean;
}

export function webviewTimers(): WebviewTimers {
  const armed = new Map<WebviewTimerName, ReturnType<typeof setTimeout>>();
  const clearTimer = (name: WebviewTimerName) => {
    const handle = armed.get(name);
    if (handle !== undefined) clearTimeout(handle);
    armed.delete(name);
  };
  return {
    setTimer(name, action, ms) {
      clearTimer(name);
      const handle = setTimeout(() => {
        if (armed.get(name) === handle) armed.delete(name);
        action();
      }, ms);
      armed.set(name, handle);
    },
    clearTimer,
    clearAllTimers() {
      for (const name of [...armed.keys()]) clearTimer(name);
    },
    isArmed: (name) => armed.has(name),
  };
}

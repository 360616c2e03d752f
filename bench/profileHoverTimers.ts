// Bundled first into the hover benchmark page: every timer the page code sets from now on is kept
// in a table until it fires or is cleared, so the bench can tell which ones outlive the cards.
interface Timer {
  delay: number;
  repeat: boolean;
  serial: number;
}
const live = new Map<unknown, Timer>();
let serial = 0;
const realSetTimeout = window.setTimeout.bind(window);
const realClearTimeout = window.clearTimeout.bind(window);
const realSetInterval = window.setInterval.bind(window);
const realClearInterval = window.clearInterval.bind(window);

window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...inner: unknown[]) => {
      live.delete(id);
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner);
    },
    delay,
    ...args,
  );
  live.set(id, { delay: Number(delay ?? 0), repeat: false, serial: (serial += 1) });
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  live.delete(id);
  realClearTimeout(id);
}) as typeof window.clearTimeout;
window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const id = realSetInterval(handler, delay, ...args);
  live.set(id, { delay: Number(delay ?? 0), repeat: true, serial: (serial += 1) });
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  live.delete(id);
  realClearInterval(id);
}) as typeof window.clearInterval;

/** A mark in the order timers were set, for `pendingTimersSince`. */
export function timerMark(): number {
  return serial;
}

/** The timers still pending that were set after `mark`. */
export function pendingTimersSince(mark: number): Array<{ delay: number; repeat: boolean }> {
  return [...live.values()].filter((timer) => timer.serial > mark).map(({ delay, repeat }) => ({ delay, repeat }));
}

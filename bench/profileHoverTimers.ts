// Bundled first into the hover benchmark page: every timer the page code sets from now on is kept
// in a table until it fires or is cleared, so the bench can tell which ones outlive the cards.
const live = new Map<unknown, { delay: number; repeat: boolean }>();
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
  live.set(id, { delay: Number(delay ?? 0), repeat: false });
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  live.delete(id);
  realClearTimeout(id);
}) as typeof window.clearTimeout;
window.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const id = realSetInterval(handler, delay, ...args);
  live.set(id, { delay: Number(delay ?? 0), repeat: true });
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  live.delete(id);
  realClearInterval(id);
}) as typeof window.clearInterval;

/** The timers pending now that were set after `since` (a mark from `timerMark`). */
let serial = 0;
const setAt = new Map<unknown, number>();
const originalSet = live.set.bind(live);
live.set = (key, value) => {
  setAt.set(key, (serial += 1));
  return originalSet(key, value);
};
export function timerMark(): number {
  return serial;
}
export function pendingTimersSince(mark: number): Array<{ delay: number; repeat: boolean }> {
  return [...live.entries()].filter(([id]) => (setAt.get(id) ?? 0) > mark).map(([, timer]) => timer);
}

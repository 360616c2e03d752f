/*
 * The three pacing rules of the panel's moves: act at once and let the last of a burst act after
 * a quiet spell (tab clicks); act at once and drop the rest of a burst (group switches); act at
 * most once per window (overscroll and wheel).
 */
export interface Paced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/** The first call acts; later calls in a burst leave their last one to act `quietMs` after the burst. */
export function leadingAndTrailing<A extends unknown[]>(fn: (...args: A) => void, quietMs: number): Paced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const paced = (...args: A) => {
    if (timer === undefined) fn(...args);
    else pending = args;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      const last = pending;
      pending = undefined;
      if (last) fn(...last);
    }, quietMs);
  };
  paced.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return paced;
}

/** The first call acts; calls are dropped until `quietMs` pass without one. */
export function leadingOnly<A extends unknown[]>(fn: (...args: A) => void, quietMs: number): Paced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const paced = (...args: A) => {
    if (timer === undefined) fn(...args);
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
    }, quietMs);
  };
  paced.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return paced;
}

/** The first call acts; calls within `windowMs` of an acting call are dropped. */
export function oncePer<A extends unknown[]>(fn: (...args: A) => void, windowMs: number, now: () => number = Date.now): Paced<A> {
  let last = -Infinity;
  const paced = (...args: A) => {
    const at = now();
    if (at - last < windowMs) return;
    last = at;
    fn(...args);
  };
  paced.cancel = () => {
    last = -Infinity;
  };
  return paced;
}

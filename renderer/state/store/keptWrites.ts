import { isDraft, original, type StoreEnhancer } from '@reduxjs/toolkit';
import { keepEqual } from '../../base/utils/objects';

/**
 * Writes `next` at `key` of a slice's draft unless the value held there has the same content; the
 * parts of it that are equal stay the held objects. Used as the first write to that key in a
 * reducer (it compares with the value the action started from).
 */
export function writeKept<T extends object, K extends keyof T>(draft: T, key: K, next: T[K]): void {
  const base = (isDraft(draft) ? original(draft as never) : draft) as T;
  const kept = keepEqual(base[key], next);
  if (kept !== base[key]) draft[key] = kept;
}

/**
 * A subscriber hears of a dispatch only when it changed the state: most of a room's actions are
 * a thunk's pending and fulfilled marks or a poll that brought nothing new, and every notification
 * runs every mounted component's selectors.
 */
export const notifyOnChange: StoreEnhancer = (createStore) => (reducer, preloadedState) => {
  const store = createStore(reducer, preloadedState);
  const subscribe = (listener: () => void) => {
    let seen = store.getState();
    return store.subscribe(() => {
      const now = store.getState();
      if (now === seen) return;
      seen = now;
      listener();
    });
  };
  return { ...store, subscribe };
};

/** Each member of `record` written into the draft as `writeKept` does. */
export function mergeKept(draft: object, record: Record<string, unknown>): void {
  const into = draft as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key !== '__proto__') writeKept(into, key, record[key]);
  }
}

/*
 * The one way a part of the console gets a collaborator it cannot import: a seam. The part that
 * needs the collaborator declares the seam with inert defaults (they log once that the
 * collaborator is not connected and let the flow go on as it would without it); the window's
 * wiring list plugs the real parts in with `provide`, and gets back a disposable that puts the
 * previous parts back, so a test or a closing window undoes exactly what it wired.
 *
 * `get()` answers one object for the seam's whole life: parts are written into it in place, so a
 * caller that kept the object (or destructures it late) always reads what is plugged in now.
 */
import type { Disposable } from '../../common/disposable';
import { commonLogger } from './log/Logger';

export interface Seam<T extends object> {
  /** The name the "not connected" lines carry, e.g. "HeaderModule". */
  readonly tag: string;
  /** The parts plugged in now (the inert defaults where none was provided). */
  get(): T;
  /** Plugs `parts` in over what is there; disposing puts back what each key held before. */
  provide(parts: Partial<T>): Disposable;
  /** Logs, once per `what` for this seam, that `what` is not connected yet. */
  notConnected(what: string, by?: string): void;
  /** Back to the inert defaults, for a test that must start from none wired. */
  reset(): void;
}

export type SeamDefaults<T extends object> = (notConnected: (what: string, by?: string) => void) => T;

const NOT_CONNECTED = 'not connected';

export function defineSeam<T extends object>(tag: string, inert: SeamDefaults<T>): Seam<T> {
  const logged = new Set<string>();
  const notConnected = (what: string, by?: string): void => {
    if (logged.has(what)) return;
    logged.add(what);
    commonLogger.info(by ? `[${tag}] ${what}: ${NOT_CONNECTED} (${by})` : `[${tag}] ${what}: ${NOT_CONNECTED}`);
  };
  let base = inert(notConnected);
  const current = { ...base } as T;
  // Each key's provides, oldest first: disposing one in any order leaves the newest still wired.
  const layers = new Map<keyof T, { owner: object; value: T[keyof T] }[]>();
  const settle = (key: keyof T): void => {
    const stack = layers.get(key);
    if (stack && stack.length > 0) current[key] = stack[stack.length - 1]!.value;
    else if (Object.prototype.hasOwnProperty.call(base, key)) current[key] = base[key];
    else delete current[key];
  };

  return {
    tag,
    get: () => current,
    provide(parts) {
      const owner = {};
      const keys = (Object.keys(parts) as (keyof T)[]).filter((key) => parts[key] !== undefined);
      for (const key of keys) {
        const stack = layers.get(key) ?? [];
        stack.push({ owner, value: parts[key] as T[keyof T] });
        layers.set(key, stack);
        settle(key);
      }
      let disposed = false;
      return {
        dispose() {
          if (disposed) return;
          disposed = true;
          for (const key of keys) {
            const stack = layers.get(key);
            if (!stack) continue;
            const at = stack.findIndex((layer) => layer.owner === owner);
            if (at >= 0) stack.splice(at, 1);
            settle(key);
          }
        },
      };
    },
    notConnected,
    reset() {
      layers.clear();
      const stale = Object.keys(current) as (keyof T)[];
      base = inert(notConnected);
      for (const key of stale) settle(key);
      Object.assign(current, base);
      logged.clear();
    },
  };
}

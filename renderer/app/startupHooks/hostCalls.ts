/**
 * Bridge calls that must never break the page. A member the host does not offer yet (or a bridge
 * that is missing altogether, as in a page opened outside the app) is reported once per member
 * and turned into a rejection or a no-op, so a start-up hook never takes its page down with it.
 */
import type { RuntimeHostApi } from '../../base/bridge';

export type HostSurface = Partial<RuntimeHostApi>;
type Fn = (...args: never[]) => unknown;

export interface HostCallLog {
  warn(...args: unknown[]): void;
}

const reported = new Set<string>();

function member(api: HostSurface | undefined, name: keyof RuntimeHostApi): Fn | undefined {
  const value = api?.[name] as unknown;
  return typeof value === 'function' ? (value as Fn) : undefined;
}

function reportMissing(name: string, log: HostCallLog): void {
  if (reported.has(name)) return;
  reported.add(name);
  log.warn('[hostApi]', `${name} is not available in this window`);
}

/** A request-and-answer member; rejects (never throws) when the member is missing or fails. */
export function hostInvoke<K extends keyof RuntimeHostApi>(
  api: HostSurface | undefined,
  name: K,
  log: HostCallLog,
  ...args: Parameters<Extract<RuntimeHostApi[K], Fn>>
): Promise<Awaited<ReturnType<Extract<RuntimeHostApi[K], Fn>>>> {
  const fn = member(api, name);
  if (!fn) {
    reportMissing(String(name), log);
    return Promise.reject(new Error(`${String(name)} is not available yet`));
  }
  try {
    return Promise.resolve(fn.apply(api, args as never[]) as Awaited<ReturnType<Extract<RuntimeHostApi[K], Fn>>>);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A one-way member; a missing member or a synchronous failure is logged and forgotten. */
export function hostSend<K extends keyof RuntimeHostApi>(
  api: HostSurface | undefined,
  name: K,
  log: HostCallLog,
  ...args: Parameters<Extract<RuntimeHostApi[K], Fn>>
): void {
  const fn = member(api, name);
  if (!fn) {
    reportMissing(String(name), log);
    return;
  }
  try {
    const result = fn.apply(api, args as never[]);
    if (result instanceof Promise) result.catch((error: unknown) => log.warn('[hostApi]', String(name), error));
  } catch (error) {
    log.warn('[hostApi]', String(name), error);
  }
}

/** A listener member; gives its remover, or a no-op remover when the member cannot be used. */
export function hostListen<K extends keyof RuntimeHostApi>(
  api: HostSurface | undefined,
  name: K,
  log: HostCallLog,
  ...args: Parameters<Extract<RuntimeHostApi[K], Fn>>
): () => void {
  const fn = member(api, name);
  if (!fn) {
    reportMissing(String(name), log);
    return () => {};
  }
  try {
    const remover = fn.apply(api, args as never[]);
    return typeof remover === 'function' ? (remover as () => void) : () => {};
  } catch (error) {
    log.warn('[hostApi]', String(name), error);
    return () => {};
  }
}

/** Forgets which members were reported (tests). */
export function resetHostCallReports(): void {
  reported.clear();
}

/**
 * Wraps a stand-in's method handlers with the test control rules: every call is recorded on
 * arrival, then crashes, hangs, delays and injected errors apply before the real handler runs.
 */
import { crashNow, type ControlClient } from './ControlClient.js';

/** A method handler of a stand-in: the request's payload in, the reply's value out. */
export type MethodHandler = (payload: unknown, request?: unknown) => unknown;

const never = () => new Promise<never>(() => {});

export function controlledHandlerFor(
  control: ControlClient,
  inner: (method: string) => MethodHandler | undefined,
): (method: string) => MethodHandler {
  return (method) => {
    const handler = inner(method) ?? (method === 'ping' ? () => 'pong' : undefined);
    return async (payload, request) => {
      control.record(method, payload);
      const crash = control.crashFor(method);
      if (crash) {
        crashNow(crash);
        return never();
      }
      if (control.hangs(method)) return never();
      const delay = control.delayFor(method);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      const injected = control.takeError(method);
      if (injected) {
        throw Object.assign(new Error(injected.message ?? `injected error ${injected.code}`), { code: injected.code });
      }
      if (!handler) throw new Error(`unknown method ${method}`);
      return handler(payload, request);
    };
  };
}

/** Keeps the process alive on SIGTERM while the rules say so. */
export function sigtermGuard(): (ignore: boolean) => void {
  const ignoreIt = () => {};
  return (ignore) => {
    process.off('SIGTERM', ignoreIt);
    if (ignore) process.on('SIGTERM', ignoreIt);
  };
}

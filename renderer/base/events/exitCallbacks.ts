import { commonLogger } from '../log/Logger';

/**
 * Work a page must finish before it goes away (a room's exit report). The page's own ways out (a
 * reload, a relaunch, an update's quit) run the list in order and wait for each callback first;
 * a failing callback is logged and keeps no other from running.
 */
export type ExitCallback = () => unknown;

export const exitCallbacks: ExitCallback[] = [];

/** Appends the callback; nothing without one. The answer takes it off again (an unmounted page part). */
export function addExitCallback(callback?: ExitCallback): () => void {
  if (typeof callback !== 'function') return () => undefined;
  exitCallbacks.push(callback);
  return () => {
    const index = exitCallbacks.indexOf(callback);
    if (index !== -1) exitCallbacks.splice(index, 1);
  };
}

export async function runExitCallbacks(): Promise<void> {
  for (const callback of [...exitCallbacks]) {
    try {
      await callback();
    } catch (error) {
      commonLogger.warn('[exitCallbacks] 退出回调失败', error);
    }
  }
}

/** Leaves the page once every exit callback has run. */
export function exitAfterCallbacks(leave: () => void): void {
  // Nothing to wait for: the page goes at once, as a click expects.
  if (exitCallbacks.length === 0) leave();
  else void runExitCallbacks().then(leave);
}

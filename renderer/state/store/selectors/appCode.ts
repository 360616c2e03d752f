import { getPageAppConfig } from '../../../base/identity/appConfig';
import type { AppState } from '../slices/app';

/**
 * The app in force, as an input of selectors that differ by app: the session's configuration,
 * else the one page boot published. Being an input, a change of app recomputes them.
 */
export function selectCurrentAppCode(state: { app: AppState }): string {
  return state.app.appConfig?.appCode ?? getPageAppConfig().appCode ?? '';
}

/** Two user ids name the same user: both known, equal as text (the back-end mixes numbers and text). */
export function isSameUserId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

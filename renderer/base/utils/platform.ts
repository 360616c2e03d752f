import { isWindows11 } from '../identity/platform';

/** The call windows are opened transparent only where this is true. */
export async function isNotWindows11(nav?: unknown): Promise<boolean> {
  return !(await (nav === undefined ? isWindows11() : isWindows11(nav)));
}

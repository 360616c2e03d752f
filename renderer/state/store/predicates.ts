
/*
 * Which app and which operating system a window serves. The app predicates read the window's
 * current app configuration at the moment of the call; they keep no state.
 */

export { isJoloApp, isNoktaApp, isRundoApp } from '../../base/identity/appCode';

function currentUserAgent(): string {
  return globalThis.navigator?.userAgent ?? '';
}

const WINDOWS_MARKS = ['win32', 'wow32', 'win64', 'wow64'];

export function isWindows(userAgent: string = currentUserAgent()): boolean {
  const text = userAgent.toLowerCase();
  return WINDOWS_MARKS.some((mark) => text.includes(mark));
}

export function isMac(userAgent: string = currentUserAgent()): boolean {
  const text = userAgent.toLowerCase();
  return text.includes('macintosh') || text.includes('mac os x');
}

/** The client hints of a window; not part of every browser's typings. */
export interface UserAgentClientHints {
  platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

export interface NavigatorWithClientHints {
  userAgentData?: UserAgentClientHints;
}

/** Windows 11 reports platform versions from 13 on; any failure counts as "not Windows 11". */
export async function isWindows11OrLater(
  nav: NavigatorWithClientHints | undefined = globalThis.navigator as NavigatorWithClientHints,
): Promise<boolean> {
  try {
    const hints = nav?.userAgentData;
    if (!hints || hints.platform !== 'Windows') return false;
    const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
    const major = Number.parseInt((platformVersion ?? '').split('.')[0] ?? '', 10);
    return Number.isFinite(major) && major >= 13;
  } catch {
    return false;
  }
}

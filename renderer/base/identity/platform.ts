const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
const macPattern = /macintosh|mac os x/i;

/** Whether the page runs on macOS (read once, from the user agent at load). */
export const isMac: boolean = macPattern.test(userAgent);

/** The part of the client-hints interface this module reads. */
export interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

interface NavigatorWithHints {
  userAgentData?: UserAgentDataLike;
}

/**
 * Windows 11 reports itself as Windows 10 in the user agent; only the platform version of the
 * client hints tells them apart (13 and above is Windows 11).
 */
export async function isWindows11(nav: unknown = typeof navigator === 'undefined' ? undefined : navigator): Promise<boolean> {
  try {
    const data = (nav as NavigatorWithHints | undefined)?.userAgentData;
    if (!data || data.platform !== 'Windows' || typeof data.getHighEntropyValues !== 'function') return false;
    const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
    const major = Number.parseInt(String(platformVersion ?? '').split('.')[0] ?? '', 10);
    return (Number.isNaN(major) ? 0 : major) >= 13;
  } catch {
    return false;
  }
}

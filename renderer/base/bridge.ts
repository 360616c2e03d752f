/**
 * The one door from runtime code to the host bridge. Every page module reaches
 * `hostApi` and `launchData` through here, so the bridge can be swapped for a fake in tests and the
 * types come from the shared bridge contract.
 */

import type { HostApi } from '../../common/bridge';
import type { LaunchData } from '../../common/launchData';

export type { HostLogLevel } from '../../common/bridge';

/** What a page answers to a host request. */
export interface MainRequestAnswer {
  status: 'success' | 'failed';
  data?: unknown;
}

/** The bridge as the host gives it to this window. */
export type RuntimeHostApi = HostApi;

/** The launch data the bridge script reads from the window's launch arguments. */
export type RuntimeLaunchData = LaunchData;

interface BridgedWindow {
  hostApi?: RuntimeHostApi;
  launchData?: RuntimeLaunchData;
}

let hostApiOverride: RuntimeHostApi | undefined;
let launchDataOverride: RuntimeLaunchData | undefined;

function ownWindow(): BridgedWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BridgedWindow);
}

/**
 * The bridge of another window (the opener, usually), or nothing when that window has none or
 * cannot be read (a foreign origin throws on property access).
 */
export function getHostApiOf(target: unknown): RuntimeHostApi | undefined {
  if (target === null || typeof target !== 'object') return undefined;
  if (hostApiOverride && target === ownWindow()) return hostApiOverride;
  try {
    return (target as BridgedWindow).hostApi ?? undefined;
  } catch {
    return undefined;
  }
}

/** The bridge of this page's window, or nothing when the page has no bridge. */
export function findHostApi(): RuntimeHostApi | undefined {
  return hostApiOverride ?? ownWindow()?.hostApi;
}

/** The bridge of this page's window; fails clearly when the page was given none. */
export function getHostApi(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

/** The launch data of this page's window (an empty record when the bridge gave none). */
export function getLaunchData(): RuntimeLaunchData {
  return launchDataOverride ?? ownWindow()?.launchData ?? {};
}

/** Replaces this window's bridge for a test; `undefined` restores the real one. */
export function setHostApiForTests(api: Partial<RuntimeHostApi> | undefined): void {
  // Tests give only the members they exercise.
  hostApiOverride = api as RuntimeHostApi | undefined;
}

/** Replaces this window's launch data for a test; `undefined` restores the real one. */
export function setLaunchDataForTests(data: RuntimeLaunchData | undefined): void {
  launchDataOverride = data;
}

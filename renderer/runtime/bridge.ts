/**
 * The one door from runtime code to the host bridge. Everything in renderer/runtime reaches
 * `hostApi` and `launchData` through here, so the bridge can be swapped for a fake in tests and the
 * local member list can later give way to the shared bridge contract without touching callers.
 */

/** Levels the host log accepts from pages. */
export type HostLogLevel = 'info' | 'warn' | 'error';

/** What a page answers to a host request. */
export interface MainRequestAnswer {
  status: string;
  data?: unknown;
}

/** The bridge members this runtime calls, as the host exposes them. */
export interface RuntimeHostApi {
  /** One-way: one line into the host log; the host composes it from the tag and the values. */
  logger(level: HostLogLevel, ...args: unknown[]): void;
  /** One-way: one telemetry event, forwarded by the host to the event collector. */
  tamsuTraceEvent(event: string, options: Record<string, unknown>, extra?: unknown): void;
  /** Subscribes to host requests; returns the function that removes this subscription. */
  listenMainRequest(callback: (requestId: number, action: string, payload: unknown) => void): () => void;
  /** One-way: answers one host request. */
  responseToMain(requestId: number, action: string, answer: MainRequestAnswer): void;
  /** Leaves the audio channel; rejects with the engine's error. */
  pyraLeaveChannel(): Promise<unknown>;
  /** Mutes (true) or unmutes (false) the local microphone stream. */
  pyraMuteLocalAudioStream(mute: boolean): Promise<unknown>;
  /** Reads a configuration-store key; the fallback, or nothing, when the key is absent. */
  getStoreValue(key: string, fallback?: unknown): Promise<unknown>;
}

/** The launch data the bridge script reads from the window's launch arguments. */
export interface RuntimeLaunchData {
  appPath?: string;
  appConfig?: Record<string, unknown>;
  appVersion?: string;
  buildNumber?: string;
  sessionId?: string;
  startUpTime?: number;
}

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
export function setHostApiForTests(api: RuntimeHostApi | undefined): void {
  hostApiOverride = api;
}

/** Replaces this window's launch data for a test; `undefined` restores the real one. */
export function setLaunchDataForTests(data: RuntimeLaunchData | undefined): void {
  launchDataOverride = data;
}

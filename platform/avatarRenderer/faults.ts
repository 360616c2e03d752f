/*
 * What a test may make the stand-in avatar renderer do wrong. The script is read where each
 * decision is taken, so a test can set it before the view loads (an init script of the browser)
 * or change it while the renderer runs. Builds for release ignore it.
 */

export interface AvatarRendererMethodFault {
  /** Answer with this code in place of the renderer's own. */
  code?: number;
  /** Answer this much later. */
  delayMs?: number;
  /** Never answer. */
  noAnswer?: boolean;
  /** Answer with a `param` that is not JSON text. */
  badParam?: boolean;
}

export interface AvatarRendererFaults {
  /** The loader fails with this message. */
  loaderFails?: string;
  /** Wait this long between the loader's progress steps. */
  progressStepMs?: number;
  /** No heartbeat at all after init. */
  noHeartbeat?: boolean;
  /** The first heartbeat comes this much later than usual. */
  heartbeatDelayMs?: number;
  /** Per method name. */
  methods?: Record<string, AvatarRendererMethodFault>;
  /** Resource keys whose download fails. */
  failDownloads?: string[];
  /** Downloads report "not done" and never finish. */
  downloadNeverDone?: boolean;
  /** Console error lines written once init arrives. */
  consoleErrors?: string[];
  /** Calls of the host's error-log entry made once init arrives. */
  errorLogs?: string[];
}

/** Where the script and the call log live on the renderer's window. */
export const AVATAR_RENDERER_FAULTS_KEY = '__yarvAvatarRendererFaults';
export const AVATAR_RENDERER_LOG_KEY = '__yarvAvatarRendererLog';

declare const __YARV_AVATAR_FAULTS__: boolean | undefined;
/** Off only in a release build of the stand-in. */
export const FAULTS_ENABLED: boolean = typeof __YARV_AVATAR_FAULTS__ === 'undefined' ? true : __YARV_AVATAR_FAULTS__;

export function readFaults(scope: object): AvatarRendererFaults {
  if (!FAULTS_ENABLED) return {};
  const value = (scope as Record<string, unknown>)[AVATAR_RENDERER_FAULTS_KEY];
  return typeof value === 'object' && value !== null ? (value as AvatarRendererFaults) : {};
}

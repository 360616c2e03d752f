/**
 * What the host and the launcher that starts it say to each other. The launcher owns the
 * installation (which version folder runs); the host tells it what to do once it has quit, and the
 * launcher tells the next host run what came of it.
 */

/** The tag every host-to-launcher message carries on the process channel. */
export const LAUNCHER_CHANNEL = 'yarv-launcher';

/** The environment variable the launcher hands its report in (a JSON `LaunchReport`). */
export const LAUNCH_REPORT_ENV = 'YARV_LAUNCH_REPORT';

/**
 * Where the extra CA certificates of NODE_EXTRA_CA_CERTS travel to our own processes. Node parses
 * that file (and with it its whole bundled root store) while a process starts, before any of our
 * code runs: with a system bundle some 70 ms of every start, on the way to the first window. The
 * host and its helpers open no TLS connection while they start, so they take the file under this
 * name and load it at their first TLS connection.
 */
export const DEFERRED_CA_ENV = 'YARV_EXTRA_CA_CERTS';

/** Moves NODE_EXTRA_CA_CERTS of a child's environment to `DEFERRED_CA_ENV`; returns `env`. */
export function deferExtraCaCerts(env: Record<string, string | undefined>): Record<string, string | undefined> {
  const file = env.NODE_EXTRA_CA_CERTS;
  if (file) env[DEFERRED_CA_ENV] = file;
  delete env.NODE_EXTRA_CA_CERTS;
  return env;
}

export type HostToLauncher =
  /** The main window has shown its page: this version starts. */
  | { kind: 'main-window-ready' }
  /** Another run holds the single-instance lock; this start stands down and changes nothing. */
  | { kind: 'second-instance' }
  /** Start-up found a prepared resource update and quits so that it can be switched in. */
  | { kind: 'hot-update-quit'; resourceDir: string; buildNumber: number }
  /** Start the host again from the pointer once this run has ended (a restart the app asked for). */
  | { kind: 'relaunch' }
  /** A verified full package to install once the host has quit. */
  | { kind: 'install-package'; file: string; sha512: string; version: string; buildNumber: number; restart: boolean }
  /** The host's answer to the browser started ahead of it: take it over, or end it for another. */
  | { kind: 'early-browser'; take: boolean };

/**
 * The environment variable that tells the host of a browser the launcher started ahead of it (a
 * JSON `{ pid, args }`: its process and the switches it was started with).
 */
export const EARLY_BROWSER_ENV = 'YARV_EARLY_BROWSER';

/**
 * The launcher's answer to a host that takes the early browser: one message per end of its pipe,
 * the end as the message's handle; 'none' when the browser is gone.
 */
export interface EarlyBrowserPipe {
  channel: typeof LAUNCHER_CHANNEL;
  browserPipe: 'commands' | 'replies' | 'errors' | 'none';
}

export function isEarlyBrowserPipe(value: unknown): value is EarlyBrowserPipe {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { channel?: unknown }).channel === LAUNCHER_CHANNEL &&
    ['commands', 'replies', 'errors', 'none'].includes((value as { browserPipe?: unknown }).browserPipe as string)
  );
}

export interface LauncherEnvelope {
  channel: typeof LAUNCHER_CHANNEL;
  message: HostToLauncher;
}

/** What the launcher did between two host runs; each field is the build number concerned. */
export interface LaunchReport {
  /** A prepared resource update was switched in; this run is its first start. */
  applied?: number;
  /** A prepared resource update failed its check and was not switched in. */
  refused?: number;
  /** The build's first start never showed a main window; it was switched back. */
  rolledBack?: number;
  /** A full package was installed; this run is its first start. */
  installed?: number;
  /** A full package could not be installed; the running version stays. */
  installFailed?: number;
}

export function isLauncherEnvelope(value: unknown): value is LauncherEnvelope {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { channel?: unknown }).channel === LAUNCHER_CHANNEL &&
    typeof (value as { message?: { kind?: unknown } }).message?.kind === 'string'
  );
}

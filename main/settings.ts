import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PageSourceSettings } from '../common/config/pageSources.js';
import { parseHostAllowList, serviceOriginOf, SIM_DEV_PLATFORM_HOSTS } from '../common/config/serviceHosts.js';
import { HOST_BUILD_SETTINGS, type HostBuildSettings } from './buildSettings.js';

/**
 * Settings of this installation that are not user preferences: where things are and which outside
 * services to talk to. Read from the environment so the development run, tests and a release build
 * each point them where they need.
 */
export interface HostSettings {
  /** Folder holding version.json, renderer/ and main/ of the built application. */
  appRoot: string;
  userDataDir: string | undefined;
  chromium: string | undefined;
  headless: boolean | undefined;
  /** Error-reporting service address; no reports when unset. */
  errorReportDsn: string | undefined;
  isDev: boolean;
  /**
   * Origins of the service the host may talk to: the build's platform hosts, then its allow-list
   * (the failover and standby hosts). The first is the platform host of the host's own requests.
   */
  serviceHosts: string[];
  /** Mask the service applies to the signing key (agreed with the service). */
  signKeyMod: number;
  /** Origins update packages may be downloaded from. */
  updateCdnHosts: string[];
  /** Resource updates are a Windows feature; this lets another platform take them (tests, the stand-in desktop). */
  hotUpdateOnAnyPlatform: boolean;
  /** The disk-space monitor measures the user-data file system on any platform, not only on Windows. */
  diskSpaceOnAnyPlatform: boolean;
  /** How long the audio engine may take to leave its channel before the page hears "pyraLeaveChannel timeout". */
  pyraLeaveChannelTimeoutMs: number;
  /**
   * Origins of the service's own H5 pages: only these may read the token, the signed-in user, the
   * app and live details through the H5 page bridge (YARV_H5_ORIGINS, comma-separated).
   */
  trustedH5Origins: string[];
  /** Origins the game window may load the game platform's SDK from (YARV_GAME_SDK_ORIGINS, comma-separated). */
  gameSdkOrigins: string[];
  /** A debug package: the developer panel's crash and cache aids are served. */
  developerAids: boolean;
  /** The page build's settings that name where the pages fetch from (their policy's sources). */
  pageSourceSettings: PageSourceSettings;
  /** Where the stand-in shell's save dialog answers, as a user would who picked this folder (tests). */
  saveDialogDir?: string;
}

/** The simulator's H5 page host in the development layout. */
export const DEV_H5_ORIGINS = ['http://127.0.0.1:17930'];

/** The simulator's game platform side in the development layout. */
export const DEV_GAME_SDK_ORIGINS = ['http://127.0.0.1:17960'];

/** The engine's time to leave a channel unless YARV_PYRA_LEAVE_TIMEOUT_MS says otherwise. */
export const DEFAULT_PYRA_LEAVE_CHANNEL_TIMEOUT_MS = 5000;

function positiveMs(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The simulator's update CDN in the development layout. */
export const DEV_UPDATE_CDN_HOSTS = ['http://127.0.0.1:17911'];

function list(value: string | undefined): string[] | undefined {
  return value ? value.split(',').map((h) => h.trim().replace(/\/+$/, '')).filter(Boolean) : undefined;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** The platform hosts of the build, then every allowed origin, each once. */
export function serviceHostsOf(build: HostBuildSettings): string[] {
  const platform = [text(build.platformHost) ?? SIM_DEV_PLATFORM_HOSTS.platform, text(build.platformHost2) ?? SIM_DEV_PLATFORM_HOSTS.platform2]
    .map((host) => serviceOriginOf(host))
    .filter((origin): origin is string => origin !== undefined);
  return [...new Set([...platform, ...parseHostAllowList(build.hostAllowList)])];
}

function bool(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, build: HostBuildSettings = HOST_BUILD_SETTINGS): HostSettings {
  // dist/main/<bundle>.js: the application root is dist/.
  const here = dirname(fileURLToPath(import.meta.url));
  return {
    appRoot: env.YARV_APP_ROOT ?? join(here, '..'),
    userDataDir: env.YARV_USER_DATA || undefined,
    chromium: env.YARV_CHROMIUM || undefined,
    headless: bool(env.YARV_HEADLESS),
    errorReportDsn: env.YARV_ERROR_REPORT_DSN || undefined,
    isDev: env.NODE_ENV !== 'production',
    serviceHosts: serviceHostsOf(build),
    signKeyMod: Number(env.YARV_SIGN_KEY_MOD ?? 90) & 0xff,
    updateCdnHosts: list(env.YARV_UPDATE_CDN_HOSTS) ?? (env.NODE_ENV !== 'production' ? DEV_UPDATE_CDN_HOSTS : []),
    hotUpdateOnAnyPlatform: bool(env.YARV_HOT_UPDATE_ANY_PLATFORM) ?? false,
    diskSpaceOnAnyPlatform: bool(env.YARV_DISK_SPACE_ANY_PLATFORM) ?? false,
    pyraLeaveChannelTimeoutMs: positiveMs(env.YARV_PYRA_LEAVE_TIMEOUT_MS, DEFAULT_PYRA_LEAVE_CHANNEL_TIMEOUT_MS),
    trustedH5Origins: (list(env.YARV_H5_ORIGINS) ?? (env.NODE_ENV !== 'production' ? DEV_H5_ORIGINS : []))
      .map((origin) => serviceOriginOf(origin))
      .filter((origin): origin is string => origin !== undefined),
    gameSdkOrigins: (list(env.YARV_GAME_SDK_ORIGINS) ?? (env.NODE_ENV !== 'production' ? DEV_GAME_SDK_ORIGINS : []))
      .map((origin) => serviceOriginOf(origin))
      .filter((origin): origin is string => origin !== undefined),
    developerAids: build.debugPackage === 'true',
    pageSourceSettings: { ...build.pageSources },
    saveDialogDir: text(env.YARV_SAVE_DIALOG_DIR),
  };
}

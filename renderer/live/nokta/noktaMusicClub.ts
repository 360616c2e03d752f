/*
 * The Nokta music club's page in the common web-view window. The club pages live on the Nokta H5
 * host, a setting of the build (VITE_YARV_NOKTA_H5_HOST, an https origin); the club's page is a
 * fragment of the music-label page.
 */
import { RoutePath } from '../../../common/windows/constants';
import type { OpenWindowRequest, OpenWindowResult, WindowFeatures } from '../../state/windows/windowManager';
import { WindowManager } from '../../state/windows/windowManager';

export const NOKTA_H5_HOST_ENV_KEY = 'VITE_YARV_NOKTA_H5_HOST';
const DEFAULT_NOKTA_H5_HOST = 'https://h5.nokta.example';
const MUSIC_LABEL_PATH = '/static/music-label/index.html';

export const NOKTA_MUSIC_CLUB_FEATURES: WindowFeatures = { width: 407, minWidth: 407, maxWidth: 407, height: 812, minHeight: 812, fullscreenable: false };

type Env = Record<string, unknown>;

/** An H5 host setting's origin; anything but an https origin falls back to the default. */
export function h5HostSetting(key: string, fallback: string, env: Env = ((import.meta as { env?: Env }).env ?? {}) as Env): string {
  const value = env[key];
  if (typeof value === 'string') {
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'https:' && url.username === '' && url.password === '') return url.origin;
    } catch {
      // Not an address: the default stands.
    }
  }
  return fallback;
}

/** The configured Nokta H5 host's origin. */
export function noktaH5Host(env?: Env): string {
  return h5HostSetting(NOKTA_H5_HOST_ENV_KEY, DEFAULT_NOKTA_H5_HOST, env);
}

/** The music-label page; with a club id, that club's page. */
export function noktaMusicClubUrl(clubId: string, host = noktaH5Host()): string {
  const page = `${host}${MUSIC_LABEL_PATH}`;
  return clubId ? `${page}#/brand?musicClubId=${encodeURIComponent(clubId)}` : page;
}

export interface MusicClubWindows {
  open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
}

export function openNoktaMusicClub({ clubId }: { clubId: string }, windows: MusicClubWindows = WindowManager): Promise<OpenWindowResult> {
  return windows.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: noktaMusicClubUrl(clubId) }, NOKTA_MUSIC_CLUB_FEATURES);
}

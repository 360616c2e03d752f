/**
 * The apps' H5 pages (web pages of the service) and how the desktop opens them: most in the one
 * common web-view window, which a second page reuses; H5 event pages each in a pop-up of their
 * own. The pages live on each app's H5 host, a setting of the build (VITE_YARV_<APP>_H5_HOST, an
 * https origin); the paths and the query each opener adds are the apps' own.
 */
import { RoutePath } from '../../../common/windows/constants';
import { AppCode } from '../../../common/state/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { isAllowedH5Page } from '../../base/identity/h5Origins';
import { commonLogger } from '../../base/log/Logger';
import { buildChildWindowUrl, toFeaturesText, type WindowFeatures } from '../windows/windowUrl';
import { WindowManager, type OpenWindowRequest, type OpenWindowResult } from '../windows/WindowManager';

type Env = Record<string, unknown>;

const readEnv = (): Env => ((import.meta as { env?: Env }).env ?? {}) as Env;

/** An H5 host setting's origin; anything but an https origin falls back to the default. */
export function h5HostSetting(key: string, fallback: string, env: Env = readEnv()): string {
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

const H5_HOSTS = {
  [AppCode.nokta]: { key: 'VITE_YARV_NOKTA_H5_HOST', fallback: 'https://h5.nokta.example' },
  [AppCode.jolo]: { key: 'VITE_YARV_JOLO_H5_HOST', fallback: 'https://h5.jolo.example' },
  [AppCode.rundo]: { key: 'VITE_YARV_RUNDO_H5_HOST', fallback: 'https://h5.rundo.example' },
} as const;

type App = keyof typeof H5_HOSTS;

/** The configured H5 host of an app. */
export function appH5Host(app: App, env?: Env): string {
  const { key, fallback } = H5_HOSTS[app];
  return h5HostSetting(key, fallback, env);
}

export const noktaH5Host = (env?: Env): string => appH5Host(AppCode.nokta, env);
export const rundoH5Host = (env?: Env): string => appH5Host(AppCode.rundo, env);

/** Each key's page path per app; "" where the app has no such page. */
const APP_H5_PATHS: Readonly<Record<string, Readonly<Record<App, string>>>> = {
  TACO_URL: { [AppCode.nokta]: '/static/taco/index.html', [AppCode.jolo]: '/static/taco/index.html', [AppCode.rundo]: '/static/taco/index.html' },
  CERTIFICATION_CENTER_URL: { [AppCode.nokta]: '', [AppCode.jolo]: '/static/certification-center/index.html', [AppCode.rundo]: '' },
  ANCHOR_CENTER_URL: { [AppCode.nokta]: '/static/anchor-center/index.html#/level', [AppCode.jolo]: '', [AppCode.rundo]: '' },
  SIGNING_CENTER_URL: { [AppCode.nokta]: '', [AppCode.jolo]: '/static/signing/index.html', [AppCode.rundo]: '' },
  MY_FAMILY_URL: { [AppCode.nokta]: '/static/family/index.html', [AppCode.jolo]: '', [AppCode.rundo]: '/static/family/index.html' },
  VOTE_TOOL_SETTING: { [AppCode.nokta]: '', [AppCode.jolo]: '/static/vote-tools/index.html', [AppCode.rundo]: '' },
};

export type AppH5Key = 'TACO_URL' | 'CERTIFICATION_CENTER_URL' | 'ANCHOR_CENTER_URL' | 'SIGNING_CENTER_URL' | 'MY_FAMILY_URL' | 'VOTE_TOOL_SETTING';

const isApp = (code: unknown): code is App => code === AppCode.nokta || code === AppCode.jolo || code === AppCode.rundo;

/** The current app's page of a key; "" for an unknown key or an app without that page. */
export function getAppH5Url(key: string, appCode: unknown = getPageAppConfig().appCode, env?: Env): string {
  const paths = Object.prototype.hasOwnProperty.call(APP_H5_PATHS, key) ? APP_H5_PATHS[key] : undefined;
  if (!paths || !isApp(appCode)) return '';
  const path = paths[appCode];
  return path ? `${appH5Host(appCode, env)}${path}` : '';
}

const MUSIC_LABEL_PATH = '/static/music-label/index.html';
const SERVICE_ORDER_EXPLAIN_PATH = '/static/activity/service-order-explain/index.html';

/** The music-label page; with a club id, that club's page. */
export function noktaMusicClubUrl(clubId: string, host = noktaH5Host()): string {
  const page = `${host}${MUSIC_LABEL_PATH}`;
  return clubId ? `${page}#/brand?musicClubId=${encodeURIComponent(clubId)}` : page;
}

/** The Rundo pages the openers (and the Rundo notices) use. */
export const RUNDO_H5_PATHS = {
  DRESS_UP_MALL: '/static/dress-up-mall/index.html',
  ALL_SITE_BROADCASTING: '/static/all-site-broadcasting/index.html',
  RECORD_LABEL: '/static/record-label/index.html',
  RECORD_LABEL_CREATE: '/static/record-label/index.html#/create',
  RECORD_LABEL_INTRO: '/static/record-label/index.html#/intro',
  TAROT_TAG_ENTRANCE: '/static/tarot-tag/index.html',
  FAMILY: '/static/family/index.html',
  ACTION: '/static/action/index.html',
} as const;

export type RundoH5Page = keyof typeof RUNDO_H5_PATHS;

export function rundoH5Url(page: RundoH5Page, host = rundoH5Host()): string {
  return `${host}${RUNDO_H5_PATHS[page]}`;
}

/** A music label's page; without a label, its creation page or the labels' introduction. */
export function rundoRecordLabelUrl(clubId: string, createTarget = false, host = rundoH5Host()): string {
  if (clubId) return `${rundoH5Url('RECORD_LABEL', host)}?clubId=${encodeURIComponent(clubId)}`;
  return rundoH5Url(createTarget ? 'RECORD_LABEL_CREATE' : 'RECORD_LABEL_INTRO', host);
}

export function allSiteBroadcastingUrl(liveId?: string | number | null, njId?: string | number | null, host = rundoH5Host()): string {
  const query = new URLSearchParams();
  if (liveId !== undefined && liveId !== null && String(liveId) !== '') query.set('liveId', String(liveId));
  if (njId !== undefined && njId !== null && String(njId) !== '') query.set('njId', String(njId));
  const text = query.toString();
  return `${rundoH5Url('ALL_SITE_BROADCASTING', host)}${text ? `?${text}` : ''}`;
}

export const TALL_H5_FEATURES: WindowFeatures = { width: 407, minWidth: 407, maxWidth: 407, height: 812, minHeight: 812 };
export const NOKTA_MUSIC_CLUB_FEATURES: WindowFeatures = { ...TALL_H5_FEATURES, fullscreenable: false };
export const SERVICE_ORDER_EXPLAIN_FEATURES: WindowFeatures = {
  width: 407,
  minWidth: 407,
  height: 606,
  minHeight: 606,
  fullscreenable: false,
  relative: true,
  percentX: 0.58,
  percentY: 0.12,
};
export const H5_EVENT_POPUP_FEATURES: WindowFeatures = { width: 407, height: 726, fullscreenable: false, resizable: false };

export interface H5Windows {
  open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
}

function openCommonWebview(h5Url: string, features: WindowFeatures, params: string | undefined, windows: H5Windows): Promise<OpenWindowResult> {
  return windows.open({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url, ...(params ? { params } : {}) }, features);
}

const titleParam = (title: string) => new URLSearchParams({ title }).toString();

export function openNoktaMusicClub({ clubId }: { clubId: string }, windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(noktaMusicClubUrl(clubId), NOKTA_MUSIC_CLUB_FEATURES, undefined, windows);
}

export function openServiceOrderExplain(windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(`${noktaH5Host()}${SERVICE_ORDER_EXPLAIN_PATH}`, SERVICE_ORDER_EXPLAIN_FEATURES, undefined, windows);
}

export function openDressUpMall(windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(rundoH5Url('DRESS_UP_MALL'), TALL_H5_FEATURES, undefined, windows);
}

export function openAllSiteBroadcasting(liveId?: string | number | null, njId?: string | number | null, windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(allSiteBroadcastingUrl(liveId, njId), TALL_H5_FEATURES, undefined, windows);
}

export function openRecordLabel(clubId: string, createTarget = false, windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(rundoRecordLabelUrl(clubId, createTarget), TALL_H5_FEATURES, titleParam('音乐厂牌'), windows);
}

export function openTarotTagEntrance(windows: H5Windows = WindowManager): Promise<OpenWindowResult> {
  return openCommonWebview(rundoH5Url('TAROT_TAG_ENTRANCE'), TALL_H5_FEATURES, titleParam('情感聊愈标签'), windows);
}

/** At most this many event pop-ups stand at once; a push beyond it is dropped. */
export const MAX_H5_EVENT_POPUPS = 5;

export interface H5PopupEnv {
  self: Pick<Window, 'open' | 'location'>;
  log: { info(...args: unknown[]): void; warn(...args: unknown[]): void };
  now(): number;
  random(): number;
  isAllowed(url: string): boolean;
}

const pageEnv = (): H5PopupEnv => ({ self: window, log: commonLogger, now: () => Date.now(), random: Math.random, isAllowed: (url) => isAllowedH5Page(url) });

const openPopups = new Set<Window>();

/** Forgets the pop-ups (tests). */
export function resetH5EventPopups(): void {
  openPopups.clear();
}

function randomSuffix(random: () => number): string {
  let text = '';
  while (text.length < 6) text += Math.floor(random() * 36).toString(36);
  return text;
}

/**
 * Opens a pushed H5 event page in a pop-up of its own, untracked by the window manager. The page
 * gets the H5 bridge, so only the service's own pages (https, or the development loopback host,
 * on the H5 origins list) open, and no more than a handful at once: a flood of pushes cannot bury
 * the desktop in windows.
 */
export function openH5EventPopup(url: unknown, env: H5PopupEnv = pageEnv()): Window | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const address = url.trim();
  if (!env.isAllowed(address)) {
    env.log.warn('[openH5EventPopup] 非H5白名单页面, 不打开', address);
    return null;
  }
  for (const popup of openPopups) if (popup.closed) openPopups.delete(popup);
  if (openPopups.size >= MAX_H5_EVENT_POPUPS) {
    env.log.warn('[openH5EventPopup] 弹窗过多, 不打开', address);
    return null;
  }
  const suffix = `${env.now()}_${randomSuffix(env.random)}`;
  const href = buildChildWindowUrl(env.self.location.href, RoutePath.COMMON_WEBVIEW_PAGE, `h5Url=${encodeURIComponent(address)}`);
  const name = `APP_OWN_${RoutePath.COMMON_WEBVIEW_PAGE}_${suffix}`;
  env.log.info('[open window]', name, href);
  let popup: Window | null = null;
  try {
    popup = env.self.open(href, name, toFeaturesText(H5_EVENT_POPUP_FEATURES));
  } catch {
    popup = null;
  }
  if (!popup) {
    env.log.warn('[openH5EventPopup] window.open failed', href);
    return null;
  }
  openPopups.add(popup);
  return popup;
}

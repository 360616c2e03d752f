/**
 * What a page's window-open request gets: links of the creator service centre and "_blank" targets
 * go to the system browser, the app's own child windows ("APP_OWN_" plus a route path) get the
 * window bridge, anything else becomes a small framed dialog without a bridge.
 */
import { IPC_EVENT } from '../../common/bridge';
import { buildLaunchArguments, type LaunchData } from '../../common/launchData';
import { APP_OWN_WINDOW_PREFIX, MINI_GAME_PARTITION } from '../../common/windows';
import { SCHEME_PATH_PREFIX } from '../../common/schemes/schemeUrl';
import type { Rectangle, Shell, ShellWindow, WindowOpenDecision, WindowOpenRequest, WindowOptions } from '../../platform/shell/Shell';
import type { ConfigStore } from '../store/ConfigStore';
import { log } from '../store/log';
import type { Breadcrumb } from '../version/ErrorReporter';
import { calcWindowBounds, primaryWorkArea } from './placement';

export const LinkTarget = {
  HOST_MATCH_YARV_CENTER: 'HOST_MATCH_YARV_CENTER',
  H5URL_CONTAINS_YARV_CENTER: 'H5URL_CONTAINS_YARV_CENTER',
  NOT_YARV_CENTER: 'NOT_YARV_CENTER',
} as const;
export type LinkTarget = (typeof LinkTarget)[keyof typeof LinkTarget];

export type LinkClassification =
  | { target: typeof LinkTarget.HOST_MATCH_YARV_CENTER }
  | { target: typeof LinkTarget.H5URL_CONTAINS_YARV_CENTER; h5Url: string }
  | { target: typeof LinkTarget.NOT_YARV_CENTER };

/** The creator service centre's base URL from the stored app configuration. */
export function yarvCenterUrlOf(store: ConfigStore): string | undefined {
  const url = store.get<{ yarvCenterUrl?: unknown }>('appConfig')?.yarvCenterUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Whether a link belongs to the creator service centre, directly or wrapped in the web-view page. */
export function classifyCreatorCenterLink(url: string, yarvCenterUrl: string | undefined): LinkClassification {
  log.info('[classifyCreatorCenterLink] 检测链接', `url=${url}`, `yarvCenterUrl=${yarvCenterUrl ?? ''}`);
  try {
    const parsed = new URL(url);
    if (yarvCenterUrl) {
      if (parsed.hostname === new URL(yarvCenterUrl).hostname) {
        log.info('[classifyCreatorCenterLink] hostname与创作者服务中心一致');
        return { target: LinkTarget.HOST_MATCH_YARV_CENTER };
      }
      const fragment = parsed.hash.replace(/^#/, '');
      if (fragment.includes('/commonWebviewPage/')) {
        const query = fragment.split('?')[1] ?? '';
        const h5Url = new URLSearchParams(query).get('h5Url');
        if (h5Url !== null && decodeURIComponent(h5Url).includes(yarvCenterUrl)) {
          log.info('[classifyCreatorCenterLink] 解码后的h5Url包含创作者服务中心');
          return { target: LinkTarget.H5URL_CONTAINS_YARV_CENTER, h5Url };
        }
      }
    }
  } catch (error) {
    log.error(`执行出错，检查传入URL ${url}`, error);
    return { target: LinkTarget.NOT_YARV_CENTER };
  }
  log.info('[classifyCreatorCenterLink] 链接非创作者服务中心');
  return { target: LinkTarget.NOT_YARV_CENTER };
}

export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface SystemBrowserDeps {
  shell: Shell;
  getMainWindow(): ShellWindow | null;
}

/**
 * Opens a link in the user's default browser. Only http and https links leave the application:
 * anything else (file:, the app's own schemes, other programs' schemes) would hand a page-chosen
 * target to the operating system's opener.
 */
export function createSystemBrowserOpener(deps: SystemBrowserDeps): (url: string) => Promise<void> {
  return async (url: string) => {
    if (!isWebUrl(url)) {
      log.warn('[openInSystemBrowser] 拒绝打开非http(s)链接', url);
      return;
    }
    try {
      await deps.shell.openExternal(url);
      log.info(`跳转外部浏览器成功 ${url}`);
    } catch (error) {
      deps.getMainWindow()?.send(IPC_EVENT.SYNC_WINDOW_DATA, 'NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER');
      if (deps.shell.platform === 'win32') void deps.shell.openExternal('ms-settings:defaultapps').catch(() => {});
      log.error(`跳转外部浏览器失败，检查系统默认浏览器设置 ${url}`, error);
    }
  };
}

export type FeatureValue = string | number | boolean;

const FLAG_KEYS: ReadonlySet<string> = new Set([
  'fullscreenable', 'alwaysOnTop', 'resizable', 'relative', 'skipTaskbar', 'show', 'transparent', 'modal', 'center',
]);
const WHOLE_KEYS: ReadonlySet<string> = new Set(['x', 'y', 'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight']);
const FRACTION_KEYS: ReadonlySet<string> = new Set(['percentX', 'percentY']);

/**
 * Reads the features text of a window-open request: "name=value" pairs separated by commas, both
 * URI-component encoded. Flags are on only for "true"; whole numbers that do not parse are
 * dropped; other keys stay text.
 */
export function parseWindowFeatures(text: string): Record<string, FeatureValue> {
  const out: Record<string, FeatureValue> = {};
  for (const pair of (text ?? '').split(',')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(pair.slice(0, eq).trim());
      value = decodeURIComponent(pair.slice(eq + 1).trim());
    } catch {
      continue;
    }
    if (FLAG_KEYS.has(key)) {
      if (value !== '') out[key] = value === 'true';
    } else if (WHOLE_KEYS.has(key)) {
      const n = Number.parseInt(value, 10);
      if (Number.isFinite(n)) out[key] = n;
    } else if (FRACTION_KEYS.has(key)) {
      const n = Number(value);
      if (value !== '' && Number.isFinite(n)) out[key] = n;
    } else if (key !== '') {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Features a page may set on its app-owned child window. Everything that decides what the window
 * is (its bridge, partition, launch arguments, frame, parent) stays the host's.
 */
const CHILD_FLAG_OPTIONS = ['alwaysOnTop', 'resizable', 'minimizable', 'maximizable', 'fullscreenable', 'skipTaskbar', 'show', 'transparent'] as const;
const CHILD_NUMBER_OPTIONS = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'x', 'y'] as const;
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]{3,20})$/i;

function childOptionsFromFeatures(features: Record<string, FeatureValue>, placed: Record<string, unknown>): WindowOptions {
  const out: WindowOptions = {};
  for (const key of CHILD_FLAG_OPTIONS) {
    const v = features[key];
    // Text keys ("minimizable=false") are read as flags the same way the typed ones are.
    if (typeof v === 'boolean') out[key] = v;
    else if (typeof v === 'string' && v !== '') out[key] = v === 'true';
  }
  for (const key of CHILD_NUMBER_OPTIONS) {
    const v = placed[key];
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = v;
  }
  if (placed.center === true) out.center = true;
  const colour = features.backgroundColor;
  if (typeof colour === 'string' && COLOUR.test(colour)) out.backgroundColor = colour;
  return out;
}

export interface WindowOpenHandlerDeps {
  shell: Shell;
  store: ConfigStore;
  appPath: string;
  addBreadcrumb(crumb: Breadcrumb): void;
  zoomFactor(): number;
  /** The requesting window's last known bounds (the decision cannot wait for the shell). */
  boundsOf(win: ShellWindow): Rectangle | null;
  openInSystemBrowser(url: string): void | Promise<void>;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A page of the app itself on the app origin (a document served through a scheme is not one). */
function isAppPageUrl(url: string, appOrigin: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === appOrigin && !u.pathname.startsWith(SCHEME_PATH_PREFIX);
  } catch {
    return false;
  }
}

/** The handler installed on every window the host creates. */
export function createWindowOpenHandler(deps: WindowOpenHandlerDeps): (opener: ShellWindow, request: WindowOpenRequest) => WindowOpenDecision {
  const deny: WindowOpenDecision = { action: 'deny' };
  return (opener, request) => {
    const url = typeof request.url === 'string' ? request.url : '';
    const frameName = typeof request.frameName === 'string' ? request.frameName : '';
    const featuresText = typeof request.features === 'string' ? request.features : '';
    deps.addBreadcrumb({ category: 'window', level: 'info', message: 'window open', data: { frameName, url, features: featuresText } });

    const link = classifyCreatorCenterLink(url, yarvCenterUrlOf(deps.store));
    if (link.target === LinkTarget.HOST_MATCH_YARV_CENTER) {
      void deps.openInSystemBrowser(url);
      return deny;
    }
    if (link.target === LinkTarget.H5URL_CONTAINS_YARV_CENTER) {
      void deps.openInSystemBrowser(link.h5Url);
      return deny;
    }
    const appOrigin = deps.shell.appOrigin();
    const appOrigins = [appOrigin, deps.shell.appOrigin(MINI_GAME_PARTITION)];
    if (frameName.includes('_blank')) {
      // The app's own addresses (its pages, the files its schemes serve) mean nothing outside it
      // and name local files: they never go to the system browser.
      if (appOrigins.includes(originOf(url) ?? '')) log.warn('[windowOpenHandler] 拒绝打开窗口', `frameName=${frameName}`, `url=${url}`, `features=${featuresText}`);
      else void deps.openInSystemBrowser(url);
      return deny;
    }

    const features = parseWindowFeatures(featuresText);
    if (
      frameName.startsWith(APP_OWN_WINDOW_PREFIX) &&
      request.fromAppPage === true &&
      opener.options.bridge === 'windowBridge' &&
      isAppPageUrl(url, appOrigin)
    ) {
      const placed = calcWindowBounds(deps.boundsOf(opener), features, {
        zoomFactor: deps.zoomFactor(),
        workArea: primaryWorkArea(deps.shell),
      });
      const appConfig = deps.store.get<Record<string, unknown>>('appConfig');
      const options: WindowOptions = {
        alwaysOnTop: true,
        backgroundColor: '#16161A',
        ...childOptionsFromFeatures(features, placed),
        ...(features.modal === true ? { parentId: opener.id } : {}),
        title: url,
        frame: false,
        backgroundThrottling: false,
        bridge: 'windowBridge',
        launchArgs: buildLaunchArguments('appOwnChild', { appPath: deps.appPath, ...(appConfig ? { appConfig } : {}) } as LaunchData),
      };
      log.info('[windowOpenHandler] 打开应用子窗口', `frameName=${frameName}`, `url=${url}`, `features=${featuresText}`);
      return { action: 'allow', options };
    }

    // A dialog has no bridge, but a page of the app's own origin in it would reach the bridge
    // through its same-origin opener; and only web pages may load at all.
    const origin = originOf(url);
    if (!isWebUrl(url) || origin === null || appOrigins.includes(origin)) {
      log.warn('[windowOpenHandler] 拒绝打开窗口', `frameName=${frameName}`, `url=${url}`, `features=${featuresText}`);
      return deny;
    }
    const options: WindowOptions = {
      title: frameName,
      frame: true,
      center: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
    };
    if (typeof features.width === 'number') options.width = features.width;
    if (typeof features.height === 'number') options.height = features.height;
    log.info('[windowOpenHandler] 打开对话框窗口', `frameName=${frameName}`, `url=${url}`, `features=${featuresText}`);
    return { action: 'allow', options };
  };
}

/**
 * The last known bounds of every window, so that a window-open decision (which must answer at
 * once) can place a child relative to its opener.
 */
export class WindowBoundsCache {
  private readonly bounds = new WeakMap<ShellWindow, Rectangle>();

  track(win: ShellWindow): void {
    const refresh = () => {
      if (win.isDestroyed()) return;
      void win.getBounds().then(
        (b) => this.bounds.set(win, b),
        () => {},
      );
    };
    refresh();
    for (const event of ['resize', 'move', 'maximize', 'unmaximize', 'restore', 'show'] as const) win.on(event, refresh);
  }

  get(win: ShellWindow): Rectangle | null {
    return this.bounds.get(win) ?? null;
  }
}

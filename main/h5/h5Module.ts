/*
 * The host's H5 services as the host module wires them: host requests to pages, the H5 page
 * bridge's host side (calls from web views on their own channel), image saving and the bridge
 * members of the same family.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { IPC_EVENT, BridgeScript } from '../../common/bridge';
import { WEBVIEW_HOST_CALL } from '../../platform/shell/webViews';
import type { Disposer, Shell, ShellWindow } from '../../platform/shell/Shell';
import type { HostHandlers } from '../bridge/hostHandlers';
import type { ConfigStore } from '../store/ConfigStore';
import type { WindowService } from '../windows/WindowService';
import { classifyCreatorCenterLink, yarvCenterUrlOf } from '../windows/openHandler';
import { log } from '../store/log';
import { HostRequests } from './HostRequests';
import { JsBridgeHost, type JsbCaller } from './jsBridge';
import { saveImageHandlers } from './saveImage';
import { isValidEffectId } from '../schemes/giftCache';

export interface H5ModuleDeps {
  shell: Shell;
  store: ConfigStore;
  windows: WindowService;
  appRoot: string;
  version: { appVersion: string; buildNumber: number };
  deviceId(): Promise<string>;
  logAppId(): string;
  trustedH5Origins: readonly string[];
  /** The folder of downloaded effect packages, which the shell serves on the gift-cache origin. */
  giftCacheRoot: string;
  openInSystemBrowser(url: string): Promise<void>;
  reportError(error: unknown): void;
}

export interface H5Module {
  requests: HostRequests;
  jsBridge: JsBridgeHost;
  hostHandlers(): HostHandlers;
  dispose(): void;
}

/** The package folder of a caller on the gift-cache origin; nothing for any other caller. */
export function localEffectFolderOf(caller: Pick<JsbCaller, 'origin' | 'url'>, giftCacheOrigin: string | null, giftCacheRoot: string): string | undefined {
  if (!giftCacheOrigin || caller.origin !== giftCacheOrigin) return undefined;
  let first: string;
  try {
    first = decodeURIComponent(new URL(caller.url).pathname.split('/')[1] ?? '');
  } catch {
    return undefined;
  }
  return isValidEffectId(first) ? join(giftCacheRoot, first) : undefined;
}

/** The route a window's address shows ("/commonWebviewPage" for "index.html#/commonWebviewPage/?h5Url=…"). */
export function routeOfWindowUrl(url: string): string | null {
  const hash = url.indexOf('#/');
  if (hash < 0) return null;
  const path = url.slice(hash + 1).split('?')[0]!.replace(/\/+$/, '');
  return path === '' ? null : path;
}

export function createH5Module(deps: H5ModuleDeps): H5Module {
  const { shell, windows } = deps;
  const getMainWindow = (): ShellWindow | null => windows.getMainWindow();
  const requests = new HostRequests({ shell, getMainWindow });
  const sendToMainWindow = (type: string, data: unknown) => getMainWindow()?.send(IPC_EVENT.SYNC_WINDOW_DATA, type, data);
  const jsBridge = new JsBridgeHost({
    requestMainWindowData: (apiName) => requests.requestMainWindowData(apiName),
    askRenderer: (route, action, payload) => requests.askRenderer(route, action, payload),
    sendToMainWindow,
    playAudioInMainWindow: (base64) => getMainWindow()?.send(IPC_EVENT.AUDIO_PLAY, base64),
    storeGet: (key) => deps.store.get(key),
    appVersion: () => ({ version: deps.version.appVersion, buildVersion: deps.version.buildNumber }),
    deviceId: deps.deviceId,
    logAppId: deps.logAppId,
    isTrustedH5Origin: (origin) => deps.trustedH5Origins.includes(origin),
    classifyCreatorCenterLink: (url) => classifyCreatorCenterLink(url, yarvCenterUrlOf(deps.store)),
    openInSystemBrowser: deps.openInSystemBrowser,
    createRouteWindow: (request, options) => windows.createRouteWindow(request, options),
    callerWindowRoute: (caller) => routeOfWindowUrl(shell.getWindow(caller.windowId)?.getURL() ?? ''),
    destroyRouteWindow: (path, callerWindowId) => {
      const win = windows.getRouteWindow(path);
      if (win && win.id === callerWindowId) win.destroy();
    },
    navigateCaller: async (caller: JsbCaller, url) => {
      if (caller.webviewId === undefined) return;
      await shell.webViews.navigate(caller.windowId, caller.webviewId, url);
    },
    // A packaged gift page: the shell names the caller's origin; the package is the path's first folder.
    localEffectFolderOf: (caller) => localEffectFolderOf(caller, shell.giftCacheOrigin(), deps.giftCacheRoot),
    reportError: deps.reportError,
  });
  const offCalls: Disposer = shell.bridge.handle(WEBVIEW_HOST_CALL, (sender, func, params) => {
    if (sender.bridge !== 'webviewBridge' || sender.isMainFrame) {
      log.warn('[h5bridge] 拒绝非网页视图的调用', `window=${sender.windowId} bridge=${sender.bridge}`);
      throw new Error('QUELP_JSB_CALL is for web views');
    }
    const caller: JsbCaller = { windowId: sender.windowId, webviewId: sender.webviewId, url: sender.url, origin: sender.origin };
    return jsBridge.handleJsBridgeCall(caller, String(func), params);
  });

  return {
    requests,
    jsBridge,
    hostHandlers: () => ({
      ...requests.hostHandlers(),
      ...saveImageHandlers({ shell }),
      [IPC_EVENT.TRIGGER_JSB_ON_EVENT]: (sender, eventName, data) => shell.webViews.sendToWebViews(sender.windowId, String(eventName), data ?? {}),
      // The application root holds the built host scripts in main/.
      [IPC_EVENT.GET_QUELP_JS_BRIDGE_PATH]: () => pathToFileURL(join(deps.appRoot, 'main', `${BridgeScript.H5}.js`)).href,
    }),
    dispose: () => {
      offCalls();
      requests.dispose();
    },
  };
}

/*
 * The host side of the H5 page bridge: each call of a bridge function by a service H5 page in a
 * web view reaches `handleJsBridgeCall` with the caller as the browser reported it (its window,
 * web view, frame URL and origin; never what the page says of itself). Failures never reach the
 * page as errors: they are results with status "failed".
 */
import { readFile, realpath } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { JsbMethod, supportedJsbMethods, type JsbResult } from '../../common/bridge/jsb';
import { H5RequestApi, H5WindowMessageType } from '../../common/windows/h5';
import { PENDANT_WEBVIEW_OPTIONS, RoutePath } from '../../common/windows/constants';
import { errorMessage } from '../../common/errors';
import { LinkTarget, isWebUrl, type LinkClassification } from '../windows/openHandler';
import { log } from '../store/log';

/** The calling H5 page, as the shell saw it. */
export interface JsbCaller {
  windowId: number;
  /** The id of the embedding page's web view the call came from. */
  webviewId?: string;
  /** URL and origin of the calling frame. */
  url: string;
  origin: string;
}

export interface RouteWindowOpen {
  path: RoutePath;
  h5Url?: string;
}

export interface JsBridgeDeps {
  requestMainWindowData(apiName: string): Promise<unknown>;
  askRenderer(route: string, action: string, payload: unknown): Promise<unknown>;
  /** `SYNC_WINDOW_DATA` of `type` to the main window. */
  sendToMainWindow(type: string, data: unknown): void;
  /** Base64 text of an MP3 to the main window (`AUDIO_PLAY`). */
  playAudioInMainWindow(base64: string): void;
  storeGet(key: 'userInfo'): unknown;
  appVersion(): { version: string; buildVersion: number | string };
  deviceId(): Promise<string>;
  /** The product's application id at the log server. */
  logAppId(): string;
  /** Service H5 origins that may read the token, the user, the app and live info. */
  isTrustedH5Origin(origin: string): boolean;
  classifyCreatorCenterLink(url: string): LinkClassification;
  openInSystemBrowser(url: string): Promise<void>;
  createRouteWindow(request: RouteWindowOpen, options: Record<string, unknown>): Promise<unknown>;
  /** The route of the app window the calling web view is in ("/commonWebviewPage"), as the shell has its address. */
  callerWindowRoute(caller: JsbCaller): string | null;
  /** Closes the route window, only when it is the caller's own window (an H5 gift in the live page closes no other window). */
  destroyRouteWindow(path: RoutePath, callerWindowId: number): void;
  /** Navigates the calling web view, keeping its history. */
  navigateCaller(caller: JsbCaller, url: string): Promise<void>;
  /**
   * The folder of a local big-gift H5 effect page (a page of the gift cache), or nothing for any
   * other caller; such a page may play the sounds of its own package.
   */
  localEffectFolderOf(caller: JsbCaller): string | undefined;
  reportError(error: unknown): void;
}

type Params = Record<string, unknown>;

const TAG = '[main:process] [h5window] [IPC_EVENT.QUELP_JSB_CALL]';
const success = (fields: Params = {}): JsbResult => ({ ...fields, status: 'success' });
const failed = (fields: Params = {}): JsbResult => ({ ...fields, status: 'failed' });
const isRecord = (value: unknown): value is Params => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const JOLO_WEBVIEW_SHARE_OPTIONS = { width: 372, height: 560, fullscreenable: false, resizable: true } as const;

/** Whether the caller's own URL carries a non-empty `isPendant` query parameter. */
function isPendantCaller(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0) return false;
  const query = url.slice(at + 1).split('#')[0] ?? '';
  return (new URLSearchParams(query).get('isPendant') ?? '') !== '';
}

interface Size {
  width: number;
  height: number;
}
const sizeOf = (value: unknown): Size => {
  const r = isRecord(value) ? value : {};
  return { width: Number(r.width) || 0, height: Number(r.height) || 0 };
};

/** The pendant's empty frame under the live page's top region (and its sing panel, when shown). */
export function emptyFrameOf(pendant: Size, liveArea: unknown): { y: number; x: number; h: number } {
  const area = isRecord(liveArea) ? liveArea : {};
  const sing = sizeOf(area.singPanelHeader).height;
  const singOffset = sing > 0 ? sing + 4 : 0;
  const y = sizeOf(area.top).height + 50 + singOffset;
  return { y, x: 0, h: pendant.height - y };
}

export class JsBridgeHost {
  constructor(private readonly deps: JsBridgeDeps) {}

  /** The result for the page, or nothing for functions the embedding page answers. */
  async handleJsBridgeCall(caller: JsbCaller, func: string, params: unknown): Promise<JsbResult | undefined> {
    const p: Params = isRecord(params) ? params : {};
    try {
      return await this.dispatch(caller, func, p);
    } catch (error) {
      log.error(TAG, errorMessage(error));
      this.deps.reportError(error);
      return failed();
    }
  }

  /** Token, user, app and live details go only to the service's own H5 origins. */
  private trusted(caller: JsbCaller, func: string): boolean {
    if (this.deps.isTrustedH5Origin(caller.origin)) return true;
    log.warn('[h5bridge] 拒绝非白名单来源调用', func, `window=${caller.windowId}`);
    return false;
  }

  private async dispatch(caller: JsbCaller, func: string, p: Params): Promise<JsbResult | undefined> {
    const { deps } = this;
    switch (func) {
      case JsbMethod.GET_TOKEN: {
        if (!this.trusted(caller, func)) return failed({ token: '' });
        try {
          const answer = await deps.requestMainWindowData(H5RequestApi.GET_TOKEN);
          if (!isRecord(answer)) throw new Error('Response is not an object');
          return success(answer);
        } catch (error) {
          return failed({ token: '', msg: errorMessage(error) });
        }
      }
      case JsbMethod.GET_APP_INFO: {
        if (!this.trusted(caller, func)) return failed();
        const { version, buildVersion } = deps.appVersion();
        return success({
          version,
          buildVersion,
          deviceId: await deps.deviceId(),
          model: 'android',
          system: 'android 15.0',
          channel: 'googleplay',
          publishChannel: 'googleplay',
        });
      }
      case JsbMethod.GET_SESSION_USER: {
        if (!this.trusted(caller, func)) return failed();
        const user = isRecord(deps.storeGet('userInfo')) ? (deps.storeGet('userInfo') as Params) : {};
        const fields = { id: user.userId, name: user.nickName, gender: user.gender, portrait: user.avatar };
        return user.userId ? success(fields) : failed(fields);
      }
      case JsbMethod.TO_ACTION:
        return this.toAction(caller, p.action);
      case JsbMethod.SCAN_USER:
        this.scanUser(p.userId);
        return success();
      case JsbMethod.GET_APPID:
        return success({ appId: deps.logAppId(), subAppId: deps.logAppId() });
      case JsbMethod.IS_SUPPORT_FUNC:
        return supportedJsbMethods.includes(p.funcName as JsbMethod) ? success({ isSupport: true }) : failed({ isSupport: false });
      case JsbMethod.CLOSE_WEBVIWE:
        if (deps.localEffectFolderOf(caller) !== undefined) deps.sendToMainWindow('H5GIFT_EFFECT_VIEW', { func: JsbMethod.CLOSE_WEBVIWE });
        else deps.destroyRouteWindow(RoutePath.COMMON_WEBVIEW_PAGE, caller.windowId);
        return success();
      case JsbMethod.REPORT_EVENT: {
        let options: unknown = {};
        if (p.label !== undefined && p.label !== null && p.label !== '') {
          try {
            options = JSON.parse(String(p.label));
          } catch (error) {
            return failed({ message: errorMessage(error) });
          }
        }
        deps.sendToMainWindow('H5_WINDOWN', { type: H5WindowMessageType.SENSOR_H5_REPORT, data: { eventName: p.eventId, options } });
        return undefined;
      }
      case JsbMethod.PLAY_SOUND_EFFECT:
        return this.playSoundEffect(caller, p.src);
      case JsbMethod.GET_WEB_DISPLAY_INFO: {
        const pendant = (await deps.askRenderer(RoutePath.MAIN, 'queryPendantWindowInfo', {})) as Params | undefined;
        const size = sizeOf(isRecord(pendant?.data) ? pendant.data.size : undefined);
        const area = (await deps.askRenderer(RoutePath.MAIN, 'getLiveAreaSize', {})) as Params | undefined;
        return {
          status: pendant?.status === 'success' ? 'success' : 'failed',
          webviewSize: { w: size.width, h: size.height },
          emptyFrame: emptyFrameOf(size, area?.data),
        };
      }
      case JsbMethod.SET_APP_DISPLAY_INFO: {
        if (p.visible === undefined) return success();
        const answer = (await deps.askRenderer(RoutePath.MAIN, 'setPendantWindowVisible', { visible: p.visible })) as Params | undefined;
        return { status: answer?.status === 'success' ? 'success' : 'failed' };
      }
      case JsbMethod.CONFIG_NATIVE_LIVE_PK:
      case JsbMethod.REAL_WIDGETS_LAYOUT_CHANGED:
      case JsbMethod.WEB_TRACE_REPORT:
        return success();
      case JsbMethod.GET_LIVE_INFOS: {
        const empty = { liveId: '', njId: '' };
        if (!this.trusted(caller, func)) return failed(empty);
        try {
          const answer = await deps.requestMainWindowData(H5RequestApi.GET_LIVE_INFOS);
          if (!isRecord(answer)) throw new Error('Response is not an object');
          if (!answer.liveId || !answer.njId) return failed({ ...empty, msg: '没有直播信息' });
          return success(answer);
        } catch (error) {
          return failed({ ...empty, msg: errorMessage(error) });
        }
      }
      case JsbMethod.OPEN_SHARE_DIALOG:
        // The common web-view page hears the call too and opens the share window itself, with the
        // share data: a host window beside it would be a second one, without data, that shares nothing.
        if (deps.callerWindowRoute(caller) !== RoutePath.COMMON_WEBVIEW_PAGE) await deps.createRouteWindow({ path: RoutePath.JOLO_WEBVIEW_SHARE }, { ...JOLO_WEBVIEW_SHARE_OPTIONS });
        return undefined;
      case JsbMethod.OPEN_EMOTION_PANEL:
        return success({ footBottomHeight: 0 });
      case JsbMethod.SHOW_PROMPT: {
        if (Number(p.type) !== 0) return failed({ msg: '只支持toast显示' });
        if (p.msg === undefined || p.msg === null || p.msg === '') return failed({ msg: '缺少参数msg' });
        deps.sendToMainWindow('H5_WINDOWN', { type: H5WindowMessageType.SHOW_PROMPT, msg: p.msg });
        return success();
      }
      default:
        return undefined;
    }
  }

  private scanUser(userId: unknown): void {
    if (userId === undefined || userId === null || userId === '') return;
    this.deps.sendToMainWindow('H5_WINDOWN', { type: H5WindowMessageType.SCAN_USER, userId });
  }

  private async toAction(caller: JsbCaller, value: unknown): Promise<JsbResult> {
    const { deps } = this;
    if (!isRecord(value)) return failed();
    const action = value;
    const type = Number(action.type);
    const url = text(action.url);
    if ((type === 6 || type === 7 || type === 20) && url === '') return failed({ msg: 'url is required' });
    // A page-chosen address only ever opens as a web page: never a local file or a script.
    if ((type === 6 || type === 7 || type === 20) && !isWebUrl(url)) {
      log.warn('[h5bridge] toAction 拒绝非http(s)链接', url);
      return failed({ msg: 'url is not a web address' });
    }
    switch (type) {
      case 6:
        await deps.openInSystemBrowser(url);
        break;
      case 7:
      case 20:
        if (deps.classifyCreatorCenterLink(url).target === LinkTarget.HOST_MATCH_YARV_CENTER) await deps.openInSystemBrowser(url);
        else if (isPendantCaller(caller.url)) await deps.createRouteWindow({ path: RoutePath.COMMON_WEBVIEW_PAGE, h5Url: url }, { ...PENDANT_WEBVIEW_OPTIONS });
        else await deps.navigateCaller(caller, url);
        break;
      case 29:
        if (action.id !== undefined) this.scanUser(action.id);
        break;
      case 72: {
        // An action without extraData fails here on purpose: the guard answers "failed".
        const convId = (action.extraData as Params).convId;
        if (convId) deps.sendToMainWindow('H5_WINDOWN', { type: H5WindowMessageType.OPEN_CHAT_WINDOW, userId: convId });
        break;
      }
      case 16:
      case 3010:
        deps.sendToMainWindow('H5_WINDOWN', { type: H5WindowMessageType.H5_TO_ACTION, action });
        break;
      default:
        break;
    }
    return success();
  }

  /**
   * Plays a sound of a local effect page's own package. The answer waits for the read, so a page
   * learns of a name outside its folder (no "..", no link out of it); a missing file is only logged.
   */
  private async playSoundEffect(caller: JsbCaller, src: unknown): Promise<JsbResult> {
    if (src === undefined || src === null || src === '') return failed({ msg: '缺少参数src' });
    const folder = this.deps.localEffectFolderOf(caller);
    if (folder === undefined) return failed({ msg: '暂不支持播放远程音频链接' });
    let name: string;
    try {
      name = decodeURIComponent(String(src));
    } catch {
      name = String(src);
    }
    return (await this.sendSoundFile(folder, name)) ? success() : failed({ msg: '音频不在页面目录内' });
  }

  /** False when the file lies outside the folder. */
  private async sendSoundFile(folder: string, name: string): Promise<boolean> {
    const target = resolve(folder, name);
    log.info('getMp3FileBase64', target);
    try {
      const [root, real] = await Promise.all([realpath(folder), realpath(target)]);
      if (real !== root && !real.startsWith(root + sep)) {
        log.warn('获取MP3 base64 内容失败', '文件不在页面目录内', target);
        return false;
      }
      const bytes = await readFile(real);
      this.deps.playAudioInMainWindow(bytes.toString('base64'));
      log.info('获取MP3 base64 内容成功');
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      log.warn('获取MP3 base64 内容失败', missing ? '文件不存在' : errorMessage(error));
    }
    return true;
  }
}

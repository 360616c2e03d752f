/*
 * The app's side of a Fennix game frame: the frame itself, the configuration the game asks for,
 * the game's callbacks routed to the game page, and the app's commands, which wait until the game
 * says it is ready in the voice room (the configuration answer alone goes out before that).
 */
import { errorMessage } from '../../../../common/errors';
import { miniGameLogger } from '../../../base/log/Logger';
import { FennixAppAction, FennixGameAction, FennixGameMode, FennixRole, FennixServerRegion, GameLanguage, type FennixCommand } from '../../../../common/windows/fennixProtocol';

export type FennixEventName = 'error' | 'destroy' | 'recharge' | 'loaded' | 'gameAction';
export type FennixEventHandler = (name: FennixEventName, payload: Record<string, unknown>) => void;

export interface FennixConfig {
  gameMode: string;
  language: string;
  gsp: number;
  role: number;
  gameConfig: { sceneMode: number; currencyIcon: string; [member: string]: unknown };
}

export type FennixConfigPatch = Partial<Omit<FennixConfig, 'gameConfig'>> & { gameConfig?: Partial<FennixConfig['gameConfig']> };

export interface FennixSDKOptions {
  rootId: string;
  appId: string | number;
  appChannel: string;
  userId: string;
  code: string;
  mgRoomId: string;
  proxyGameAction?: boolean;
  onEvent?: FennixEventHandler;
  /** Only a game that listens to the players' voices gets the microphone. */
  allowMicrophone?: boolean;
  /**
   * Whether the user may remove a player, asked when the SDK answers a kick itself: a kick is
   * the room host's alone, so without this every kick is refused.
   */
  mayKick?: () => boolean;
}

export const FENNIX_MISSING_PARAMS = 'FennixSDK: Missing required parameters (rootId, appId, appChannel, code).';
export const FENNIX_URL_REQUIRED = 'URL is required';
export const FENNIX_KICK_REFUSED = '没有踢人权限';
export const FENNIX_KICK_APPROVED = '默认同意踢人请求';
export const fennixNoContainer = (rootId: string) => `FennixSDK: Container element #${rootId} not found.`;

/**
 * The frame may play sound and, for a voice game, hear the microphone; it never gets the camera,
 * the clipboard or the screen.
 */
export function fennixFrameAllow(microphone: boolean): string {
  return microphone ? 'autoplay; microphone' : 'autoplay';
}

/** The game's address with the language and the extra query entries (absent values left out). */
export function fennixGameUrl(url: string, language: string, extra: Record<string, unknown> = {}): string {
  let address = `${url}${url.includes('?') ? '&' : '?'}language=${language}`;
  for (const [key, value] of Object.entries(extra)) {
    if (value === undefined || value === null) continue;
    address += `&${key}=${encodeURIComponent(String(value))}`;
  }
  return address;
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** `type` and `params` of a game action, from the message itself or its `jsData` text. */
export function fennixActionOf(message: Record<string, unknown>): { type: number; params: unknown } | undefined {
  let type: unknown = message.type;
  let params: unknown = message.params;
  if (typeof params === 'string') {
    const parsed = parseJson(params);
    if (parsed !== undefined) {
      if (isRecord(parsed) && parsed.type !== undefined) type = parsed.type;
      params = parsed;
    }
  }
  if ((type === undefined || type === null || type === '') && typeof message.jsData === 'string') {
    const parsed = parseJson(message.jsData);
    if (isRecord(parsed)) {
      type = parsed.type;
      params = parsed.params;
    }
  }
  if (type === undefined || type === null || type === '') return undefined;
  const number = Number(type);
  return Number.isFinite(number) ? { type: number, params } : undefined;
}

export class FennixSDK {
  readonly rootId: string;
  readonly appId: string | number;
  readonly appChannel: string;
  readonly userId: string;
  readonly code: string;
  readonly mgRoomId: string;
  readonly proxyGameAction: boolean;
  config: FennixConfig;
  iframe: HTMLIFrameElement | null = null;
  gameWindow: Window | null = null;
  messageQueue: Array<{ jsMethods: string; jsDataObj: unknown }> = [];
  isDestroyed = false;
  isGameReady = false;
  private readonly onEvent: FennixEventHandler;
  private readonly allowMicrophone: boolean;
  private readonly mayKick: () => boolean;
  private gameOrigin = '';
  private listening = false;

  constructor(options: FennixSDKOptions) {
    const { rootId, appId, appChannel, code } = options;
    if (!rootId || appId === '' || appId === undefined || appId === null || !appChannel || !code) throw new Error(FENNIX_MISSING_PARAMS);
    this.rootId = rootId;
    this.appId = appId;
    this.appChannel = appChannel;
    this.userId = options.userId;
    this.code = code;
    this.mgRoomId = options.mgRoomId;
    this.proxyGameAction = options.proxyGameAction === true;
    this.onEvent = options.onEvent ?? (() => {});
    this.allowMicrophone = options.allowMicrophone === true;
    this.mayKick = options.mayKick ?? (() => false);
    this.config = {
      gameMode: FennixGameMode.全屏,
      language: GameLanguage.中文,
      gsp: FennixServerRegion.国内阿里云,
      role: FennixRole.正常,
      gameConfig: { sceneMode: 0, currencyIcon: '' },
    };
  }

  setConfigData(patch: FennixConfigPatch): void {
    if (!isRecord(patch)) return;
    const { gameConfig, ...rest } = patch;
    this.config = { ...this.config, ...rest, gameConfig: isRecord(gameConfig) ? { ...this.config.gameConfig, ...gameConfig } : this.config.gameConfig };
  }

  loadGame(url: string, extra: Record<string, unknown> = {}): void {
    if (this.isDestroyed) return;
    if (!url) {
      this.emit('error', { message: FENNIX_URL_REQUIRED });
      return;
    }
    try {
      const address = fennixGameUrl(url, this.config.language, extra);
      if (this.iframe) {
        this.destroyGame();
        this.isDestroyed = false;
      }
      this.messageQueue = [];
      this.isGameReady = false;
      const container = document.getElementById(this.rootId);
      if (!container) {
        this.emit('error', { message: fennixNoContainer(this.rootId) });
        return;
      }
      this.gameOrigin = new URL(address, window.location.href).origin;
      const frame = document.createElement('iframe');
      frame.style.cssText = 'width:100%;height:100%;border:none;background:transparent;display:block';
      frame.setAttribute('allow', fennixFrameAllow(this.allowMicrophone));
      frame.setAttribute('allowtransparency', 'true');
      frame.addEventListener('load', () => {
        if (this.iframe === frame) this.gameWindow = frame.contentWindow;
      });
      this.iframe = frame;
      window.addEventListener('message', this.onMessage);
      this.listening = true;
      frame.src = address;
      container.replaceChildren(frame);
    } catch (failure) {
      this.emit('error', { message: errorMessage(failure) });
    }
  }

  destroyGame(): void {
    if (this.listening) window.removeEventListener('message', this.onMessage);
    this.listening = false;
    this.iframe?.remove();
    this.iframe = null;
    this.gameWindow = null;
    this.messageQueue = [];
    this.isGameReady = false;
    this.isDestroyed = true;
  }

  walletUpdate(): void {
    this.sendDataToGame('walletUpdate', { userId: this.userId });
  }

  soundUpdate(bgmStatus: number, seStatus: number): void {
    this.sendDataToGame('soundUpdate', { bgmStatus, seStatus });
  }

  gameActionUpdate(type: FennixAppAction, params: unknown): void {
    this.sendDataToGame('gameActionUpdate', { type, params });
  }

  private sendDataToGame(method: string, data: unknown, force = false): void {
    if (this.isDestroyed) return;
    if (!this.gameWindow || (!this.isGameReady && !force)) {
      this.messageQueue.push({ jsMethods: method, jsDataObj: data });
      return;
    }
    const command: FennixCommand = { jsMethods: method, jsData: JSON.stringify(data) };
    this.gameWindow.postMessage(command, this.gameOrigin);
  }

  private flush(): void {
    const queued = this.messageQueue;
    this.messageQueue = [];
    for (const entry of queued) this.sendDataToGame(entry.jsMethods, entry.jsDataObj);
  }

  private emit(name: FennixEventName, payload: Record<string, unknown>): void {
    this.onEvent(name, payload);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || typeof event.data !== 'string') return;
    try {
      const message = parseJson(event.data);
      if (!isRecord(message) || typeof message.jsCallback !== 'string' || !message.jsCallback) return;
      // The frame may speak before its load event has given us its window.
      if (!this.gameWindow) this.gameWindow = frameWindow;
      this.route(message.jsCallback, message);
    } catch {
      // A game's malformed message is its own problem; the frame keeps running.
    }
  };

  private route(callback: string, message: Record<string, unknown>): void {
    if (callback.includes('getConfig')) {
      const { appChannel, appId, userId, code, mgRoomId, config } = this;
      const answer = { appChannel, appId: Number(appId), userId, code, roomId: mgRoomId, gameMode: config.gameMode, language: config.language, gameConfig: config.gameConfig, gsp: config.gsp, role: config.role };
      this.sendDataToGame(callback, answer, true);
      return;
    }
    if (callback.includes('destroy')) {
      this.emit('destroy', {});
      this.destroyGame();
      return;
    }
    if (callback.includes('gameRecharge')) {
      this.emit('recharge', {});
      return;
    }
    if (callback.includes('gameLoaded')) {
      this.emit('loaded', {});
      return;
    }
    if (callback.includes('sendGameAction')) this.handleGameAction(message);
  }

  private handleGameAction(message: Record<string, unknown>): void {
    const action = fennixActionOf(message);
    if (!action) return;
    const params = isRecord(action.params) ? action.params : {};
    if (action.type === FennixGameAction.上下游戏座位 && !this.proxyGameAction) {
      this.gameActionUpdate(FennixAppAction.APP操作游戏座位, { optType: params.optType, seat: params.seat, userId: params.userId });
      return;
    }
    if (action.type === FennixGameAction.游戏发起踢人请求 && !this.proxyGameAction) {
      const allowed = this.mayKick();
      if (!allowed) miniGameLogger.warn('[FennixSDK] 无权限，拒绝游戏的踢人请求', String(params.userId ?? ''));
      this.gameActionUpdate(FennixAppAction.APP返回踢人操作结果, { optResult: allowed ? 0 : 1, optUserId: this.userId, userId: params.userId, reason: allowed ? FENNIX_KICK_APPROVED : FENNIX_KICK_REFUSED });
      return;
    }
    if (action.type === FennixGameAction.语聊房游戏准备完成) {
      this.isGameReady = true;
      this.flush();
    }
    this.emit('gameAction', { type: action.type, params: action.params });
  }
}

/*
 * One Gliv game view's kit: the provider's channel tokens for the signed-in user, the game frame
 * with its start query, the frame's events to the app's callbacks, the token refresh, and the
 * provider socket, speech recognition and resource preloader on demand.
 */
import { errorMessage } from '../../../common/errors';
import { miniGameLogger } from '../../base/log/Logger';
import { GameBridgeBase } from './GameBridgeBase';
import { GameChannelApi, type GameChannelAnswer, type GameTokenData } from './GameChannelApi';
import { GameErrorReporter } from './GameErrorReporter';
import { renderGameList } from './gameListDialog';
import { GamePreloader, type PreloadProgressCallback } from './GamePreloader';
import { GameSocket, GameSocketMessageId } from './GameSocket';
import { GameSpeechRecognizer } from './GameSpeechRecognizer';
import { GAME_EXCEPTION_STATE, GameCommandState, GameFrameEvent, type GameBizCallback, type GameLifecycleCallback, type GameLoggerCallback, type GameRtcCallback } from './gameCallbacks';
import type { SpeechClient } from './speechClient';
import { UspSpeechClient } from './UspSpeechClient';

export const GLIV_KIT_VERSION = '1.0.0';
/**
 * Seconds taken off a token's remaining life before the refresh timer fires, so a new token is
 * fetched while the old one still works.
 */
export const TOKEN_REFRESH_LEAD_S = 200;
/**
 * Nine minutes in milliseconds. A running recognition is started afresh with a new speech token
 * after this long.
 */
export const SPEECH_RESTART_MS = 540000;
/**
 * One text per entry point that needs the recognizer: index 0 for the start, 1 for pushed audio
 * and 2 for the end, so the number in a message tells which call found none.
 */
export const NO_SPEECH_TEXTS = ['未初始化speech对象1', '未初始化speech对象2', '未初始化speech对象3'] as const;

export interface GameChannelSdkDeps {
  host?: Window;
  loadSpeechClient?: () => Promise<SpeechClient>;
  api?: GameChannelApi;
  preloader?: GamePreloader;
  openSocket?: (url: string) => GameSocket;
}

/** Every build speaks to the speech service its configuration names (the simulator's in development). */
const defaultSpeechClient = (): Promise<SpeechClient> => Promise.resolve(new UspSpeechClient());

/**
 * Accepts a value that is either JSON text or already an object. A string that is not valid JSON
 * throws, so callers need their own catch.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  return JSON.parse(text) as unknown;
}

export class GameChannelSdk extends GameBridgeBase {
  readonly appId: number;
  userId = '';
  readonly language: string;
  sdkToken = '';
  speechToken = '';
  readonly baseApiUrl: string;
  readonly baseWsUrl: string;
  websocket: GameSocket | null = null;
  container: Element | null = null;
  readonly request: GameChannelApi;
  speech: GameSpeechRecognizer | null;
  readonly errorReporter: GameErrorReporter;
  readonly gamePreloader: GamePreloader;
  refreshTime: ReturnType<typeof setTimeout> | null = null;
  refreshSpeechTime: ReturnType<typeof setTimeout> | null = null;
  /** The frame's permissions, set before its first navigation (a later change applies only to the next). */
  frameAllow = '';
  private readonly openSocket: (url: string) => GameSocket;

  constructor(appId: number, language: string, apiUrl: string, wsUrl?: string, deps: GameChannelSdkDeps = {}) {
    super(deps.host ?? window);
    this.appId = appId;
    this.language = language;
    this.baseApiUrl = apiUrl;
    // An empty wsUrl counts as missing, because the test is for a falsy value, and the socket
    // address is then derived from the API address.
    this.baseWsUrl = wsUrl || `${apiUrl}/sdk/websocket`;
    this.request = deps.api ?? new GameChannelApi(apiUrl);
    this.speech = new GameSpeechRecognizer(deps.loadSpeechClient ?? defaultSpeechClient);
    this.errorReporter = new GameErrorReporter(String(appId), apiUrl);
    this.gamePreloader = deps.preloader ?? new GamePreloader(this.host);
    this.openSocket = deps.openSocket ?? ((url) => new GameSocket(url));
  }

  /**
   * Signs the user in and starts the refresh chain. An appId of 0 or NaN returns undefined without
   * any request, while a failed request rejects to the caller.
   */
  async setUserInfo(userId: string, code: string, includeChannelExt = false, includeGameList = false): Promise<GameChannelAnswer<GameTokenData> | undefined> {
    if (!this.appId || Number.isNaN(this.appId)) return undefined;
    const answer = await this.request.getToken({
      c_id: this.appId,
      c_uid: userId,
      code,
      include_channel_ext: includeChannelExt ? 1 : 0,
      include_game_list: includeGameList ? 1 : 0,
      version: GLIV_KIT_VERSION,
    });
    // Set only after the token request succeeds, so a failed sign-in leaves the previous user in
    // place. It comes before the timer is armed, since each refresh sends this id.
    this.userId = userId;
    this.takeTokens(answer.data);
    return answer;
  }

  /**
   * Shared by the sign-in and every refresh. Arming the next timer here is what makes the
   * refreshes a chain: each success schedules the one after it.
   */
  private takeTokens(data: GameTokenData): void {
    this.sdkToken = data.sdk_token;
    this.request.setToken(data.token, Number(data.left_time));
    this.refreshToken(Number(data.left_time));
  }

  refreshToken(left: number): void {
    this.cancelRefresh();
    // With 7200 seconds left the timer fires after (7200 - 200) * 1000 = 7000000 ms. With 200
    // seconds or fewer the difference is zero or negative, and the clamp makes the refresh run at
    // once.
    const delay = Math.max(0, (left - TOKEN_REFRESH_LEAD_S) * 1000);
    this.refreshTime = setTimeout(() => void this.runRefresh(), delay);
  }

  private cancelRefresh(): void {
    if (this.refreshTime !== null) clearTimeout(this.refreshTime);
    this.refreshTime = null;
  }

  private async runRefresh(): Promise<void> {
    // The timer has already fired, so its handle is dropped before the request; a non-null
    // refreshTime therefore means a refresh is still to come.
    this.refreshTime = null;
    try {
      const answer = await this.request.refreshToken({ c_id: this.appId, c_uid: this.userId });
      this.takeTokens(answer.data);
      // An open socket was connected with the earlier sdk_token in its address, so the new one is
      // sent over it as a message instead of reconnecting.
      if (this.websocket) void this.websocket.send({ id: GameSocketMessageId.SdkToken, data: { sdk_token: this.sdkToken } });
    } catch (error) {
      // The old tokens serve until they expire; the next sign-in starts the chain again.
      this.cancelRefresh();
      miniGameLogger.warn('[glivGame] 刷新游戏令牌失败', errorMessage(error));
    }
  }

  async getGameList() {
    return this.request.getGameList({ c_id: this.appId, c_uid: this.userId, version: GLIV_KIT_VERSION });
  }

  /**
   * Resolves an element or a CSS selector. An element passes through as it is; no match and a
   * malformed selector, on which querySelector throws, both give null, so callers need just one
   * check.
   */
  private element(container: Element | string | null | undefined): Element | null {
    if (!container) return null;
    if (typeof container !== 'string') return container;
    try {
      return this.host.document.querySelector(container);
    } catch {
      return null;
    }
  }

  async showGameListDialog(selector: string, instance: GameChannelSdk, roomId?: string, ext?: string): Promise<void> {
    const root = this.element(selector);
    // The root is looked up before the request, so a selector that matches nothing costs no
    // network call.
    if (!root) return;
    const answer = await this.getGameList();
    renderGameList(root, answer.data?.game_list ?? [], selector, instance, roomId ?? '', ext ?? '');
  }

  openDialogGame(selector: string, gameId: string, url: string, half: number, _roomId?: string, _ext?: string): Promise<void> | undefined {
    return this.createIframe(selector, gameId, url, half);
  }

  /**
   * Builds the query the game page starts with, percent-encoding each value. The userId is read at
   * this moment, so the sign-in must be finished before a frame is created; otherwise the game
   * receives an empty user.
   */
  startQuery(gameId: string | number, half: number): string {
    return new URLSearchParams({
      websdk: '1',
      gameid: String(gameId),
      language: this.language,
      half: String(half),
      origin: this.host.location.origin,
      userId: this.userId,
      appId: String(this.appId),
    }).toString();
  }

  createIframe(container: Element | string, gameId: string | number, url: string, half: number): Promise<void> | undefined {
    const root = this.element(container);
    // A numeric gameId of 0 is accepted, as the id is compared with the empty string, undefined
    // and null rather than tested for falsiness. Undefined comes back synchronously here, not as a
    // promise.
    if (gameId === '' || gameId === undefined || gameId === null || !url || !root) return undefined;
    this.container = root;
    const query = this.startQuery(gameId, half);
    const frame = this.host.document.createElement('iframe');
    if (this.frameAllow) frame.setAttribute('allow', this.frameAllow);
    // The listeners are attached before the frame gets an address or enters the page, so neither
    // outcome can be missed. Whichever event comes first settles the promise.
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', (event) => reject(event instanceof ErrorEvent ? event.error ?? new Error(event.message) : new Error('game frame failed')), { once: true });
    });
    let origin: string;
    // A non-empty config map means a game list was handed to the preloader, which then chooses the
    // frame's address itself; the url argument is used only in the other branch.
    if (this.gamePreloader.gameConfigMap.size > 0) {
      this.gamePreloader.startGame(Number(gameId), frame, query, () => undefined);
      // For a blob address, URL.origin yields the origin of the page that created the blob. If
      // startGame has not set an address by the time it returns, the host's own origin is taken.
      origin = frame.src ? new URL(frame.src, this.host.location.href).origin : this.host.location.origin;
    } else {
      // The query joins an existing one: "a.html" becomes "a.html?websdk=1..." and "a.html?x=1"
      // becomes "a.html?x=1&websdk=1...".
      frame.src = `${url}${url.includes('?') ? '&' : '?'}${query}`;
      origin = new URL(url, this.host.location.href).origin;
    }
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.border = 'none';
    // Replaces whatever the container held, including the frame of an earlier game, so a container
    // shows one game at a time.
    root.replaceChildren(frame);
    this.initEvent(frame, gameId, origin);
    return loaded;
  }

  /**
   * Waits for the frame's load event before giving the error reporter the game, user and extra
   * data. A frame error rejects here, and the reporter then keeps its former values.
   */
  private async startWindowGame(container: Element | string, gameId: string | number, url: string, half: number, extra?: unknown): Promise<void> {
    await this.createIframe(container, gameId, url, half);
    this.errorReporter.setBaseInfo(gameId, this.userId, extra);
  }

  startFullWindowGame(container: Element | string, gameId: string | number, url: string, _unused?: unknown, extra?: unknown) {
    // The last number becomes "half" in the start query: 0 for a full window, 1 for a half window
    // and 2 for landscape.
    return this.startWindowGame(container, gameId, url, 0, extra);
  }

  startHalfWindowGame(container: Element | string, gameId: string | number, url: string, _unused?: unknown, extra?: unknown) {
    return this.startWindowGame(container, gameId, url, 1, extra);
  }

  startLandscapeWindowGame(container: Element | string, gameId: string | number, url: string, _unused?: unknown, extra?: unknown) {
    return this.startWindowGame(container, gameId, url, 2, extra);
  }

  private closeSocket(): void {
    if (!this.websocket) return;
    // Listeners are removed before the close, so the offline-props handler cannot react to
    // anything that arrives while the socket shuts down.
    this.websocket.removeAllMessageListener();
    this.websocket.close();
    this.websocket = null;
  }

  createWebSocket(gameId: string | number, sdkToken: string, channelId?: string | number, roomId?: string | number): void {
    // One socket per kit: the former one is closed before its successor opens, so two connections
    // never feed the same game.
    this.closeSocket();
    const query = new URLSearchParams({ sdk_token: sdkToken, game_id: String(gameId) });
    // Only undefined and the empty string are left out. A channel or room of 0 is still sent, as
    // "0".
    if (channelId !== undefined && channelId !== '') query.set('channel_id', String(channelId));
    if (roomId !== undefined && roomId !== '') query.set('room_id', String(roomId));
    const socket = this.openSocket(`${this.baseWsUrl}?${query.toString()}`);
    socket.addMessageListener((record) => {
      if (record.id === GameSocketMessageId.OfflineProps) this.gameLoadOfflineProps();
    });
    this.websocket = socket;
  }

  sendCusMessage(data: unknown): void {
    if (this.websocket) void this.websocket.send({ id: GameSocketMessageId.Custom, data });
  }

  setBizCallback(set: GameBizCallback): void {
    this.bizCallback = set;
  }

  setCFGameLifecycle(set: GameLifecycleCallback): void {
    this.lifecycle = set;
  }

  setRTCCallback(set: GameRtcCallback): void {
    this.rtcCallback = set;
  }

  setLogger(set: GameLoggerCallback): void {
    this.logger = set;
  }

  private cancelSpeechRestart(): void {
    if (this.refreshSpeechTime !== null) clearTimeout(this.refreshSpeechTime);
    this.refreshSpeechTime = null;
  }

  /** Everything the kit runs ends here: no refresh, restart or recognizer outlives the game. */
  destroyGame(): void {
    this.closeSocket();
    this.cancelRefresh();
    this.cancelSpeechRestart();
    try {
      // Stopping the recognizer may throw, and the catch keeps such a failure from skipping the
      // teardown steps below.
      this.speech?.stopAudioDataToText();
    } catch (error) {
      miniGameLogger.warn('[glivGame] 停止语音识别失败', errorMessage(error));
    }
    // The destroy message goes out while the iframe field is still set and the frame still stands
    // in the container; the field, the events and the element are removed after it.
    this.sendDestroyGame();
    this.iframe = null;
    this.removeGameEvent();
    this.container?.replaceChildren();
  }

  releaseSDK(): void {
    this.destroyGame();
  }

  gameReload(): void {
    // Assigning src, even with an unchanged value, makes the browser navigate the frame again. The
    // same address and start query are used.
    if (this.iframe) this.iframe.src = this.iframe.src;
  }

  /**
   * Fetches the speech token and tells the game the result as asrState. A failure is both sent to
   * the game as false and rethrown, so the start that called this stops before the recognizer is
   * touched.
   */
  async onGetSpeechToken(): Promise<void> {
    // A pending restart is dropped first, because the start now under way arms its own timer once
    // it succeeds.
    this.cancelSpeechRestart();
    try {
      const answer = await this.request.getSpeechToken({ c_id: this.appId, c_uid: this.userId });
      this.speechToken = answer.data.token;
    } catch (error) {
      this.cancelSpeechRestart();
      this.appCallGame({ state: GameCommandState.asrState, data: { state: false } });
      throw error;
    }
    this.appCallGame({ state: GameCommandState.asrState, data: { state: true } });
  }

  /**
   * The order matters: the token request fills speechToken, which the recognizer then needs. Each
   * recognised phrase goes to the game as an asrKey command, and only a successful start arms the
   * restart.
   */
  async gameASRStartWithLanguages(language: string): Promise<void> {
    const speech = this.speech;
    if (!speech) throw new Error(NO_SPEECH_TEXTS[0]);
    await this.onGetSpeechToken();
    await speech.startWithLanguage(language, this.speechToken, (text) => this.appCallGame({ state: GameCommandState.asrKey, data: { word: text } }));
    // The restart calls this same method, so it fetches a new token and arms the next timer in
    // turn. Nobody awaits it, hence the catch that logs; a failed restart arms no further one.
    this.refreshSpeechTime = setTimeout(() => {
      this.refreshSpeechTime = null;
      this.gameASRStartWithLanguages(language).catch((error: unknown) => miniGameLogger.warn('[glivGame] 语音识别重启失败', errorMessage(error)));
    }, SPEECH_RESTART_MS);
  }

  onPushAudioData(chunk: string): void {
    if (!this.speech) throw new Error(NO_SPEECH_TEXTS[1]);
    this.speech.audioDataToText(chunk);
  }

  onASREnd(): void {
    if (!this.speech) throw new Error(NO_SPEECH_TEXTS[2]);
    this.speech.stopAudioDataToText();
  }

  /**
   * The game's speech requests come as frame events: a start answers whether recognition runs
   * (the game also hears "cf_app_call_asr_state"); audio and the end answer nothing, and phrases
   * reach the game only as "cf_app_call_asr_key" commands.
   */
  protected override route(name: string, data: unknown): unknown {
    // Reads one property from a payload of unknown shape. Null and primitives give undefined
    // instead of throwing.
    const field = (key: string) => (data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined);
    switch (name) {
      case GameFrameEvent.GAME_ASR_START: {
        // A missing, empty or non-string language falls back to the one the kit was built with.
        const language = typeof field('language') === 'string' && field('language') !== '' ? String(field('language')) : this.language;
        // Both outcomes resolve to an answer object, so the game receives "complete: false" with
        // the message rather than a rejected promise.
        return this.gameASRStartWithLanguages(language).then(
          () => ({ complete: true }),
          (error: unknown) => {
            miniGameLogger.warn('[glivGame] 语音识别启动失败', errorMessage(error));
            return { complete: false, msg: errorMessage(error) };
          },
        );
      }
      case GameFrameEvent.GAME_ASR_PUSH_AUDIO: {
        const chunk = field('data');
        // Empty or non-string chunks are dropped silently and never reach the recognizer.
        if (typeof chunk === 'string' && chunk !== '') this.onPushAudioData(chunk);
        return undefined;
      }
      case GameFrameEvent.GAME_ASR_END:
        this.onASREnd();
        return undefined;
      default:
        return super.route(name, data);
    }
  }

  /**
   * Looks at each state message before the base class handles it. An exception state is reported
   * to the provider and then still passed on; text that cannot be parsed ends here with undefined.
   */
  override gameStateChange(text: string): unknown {
    let record: { state?: unknown; data?: unknown };
    try {
      record = parseJson(text) as { state?: unknown; data?: unknown };
      if (record?.state === GAME_EXCEPTION_STATE) {
        // The exception's data may itself be JSON text inside the outer JSON, so it is parsed a
        // second time. If it is null or absent, the destructuring throws and the message is
        // dropped by the catch below.
        const { code, msg, lv } = parseJson(record.data) as { code?: unknown; msg?: unknown; lv?: unknown };
        // Not awaited, so the game's message is not held up by the network. The reporter catches
        // its own send failures, so no rejection is left unhandled.
        void this.errorReporter.report(String(code), msg, lv);
      }
    } catch {
      return undefined;
    }
    return super.gameStateChange(text);
  }

  initGameList(list: Parameters<GamePreloader['initGameList']>[0]): void {
    this.gamePreloader.initGameList(list);
  }

  preloadGame(gameId: number | string, progressCallback: PreloadProgressCallback): void {
    this.gamePreloader.preloadGame(gameId, progressCallback);
  }
}

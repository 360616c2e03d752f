/*
 * The kit's base: takes the events the game frame posts and routes them to the app's callback
 * sets, and posts answers and commands back into the frame. Only the recorded frame's own window,
 * on the game page's origin fixed when the frame was made, is heard: a frame that navigated away
 * (or any other window) could otherwise drive the voice callbacks or read the base info's token.
 */
import { errorMessage } from '../../../common/errors';
import { miniGameLogger } from '../../base/log/Logger';
import {
  GameCommandState,
  GameFrameEvent,
  GLIV_ANSWER,
  GLIV_COMMAND,
  type GameBizCallback,
  type GameCommand,
  type GameLifecycleCallback,
  type GameLoggerCallback,
  type GameRtcCallback,
} from './gameCallbacks';

/**
 * The fields stay unknown because a frame can post anything: the id and the name are type-checked
 * before use, the data is converted per event, and `requestId` is only echoed in the answer.
 */
interface FrameMessage {
  gameId?: unknown;
  event?: unknown;
  data?: unknown;
  requestId?: unknown;
}

/**
 * Tries the names in order and returns the first that the object has: for { uid: '11', userId:
 * '12' } and the names 'userId', 'uid' the result is '12'. A bare value or null comes back as it
 * is, so a frame may send 40 in place of { progress: 40 }. A key that is present with the value
 * undefined ends the search as well.
 */
const field = (data: unknown, ...names: string[]): unknown => {
  if (data === null || typeof data !== 'object') return data;
  for (const name of names) if (name in (data as Record<string, unknown>)) return (data as Record<string, unknown>)[name];
  return undefined;
};
/**
 * Numbers become text, so a user id sent as 11 or as '11' reaches a callback alike; objects,
 * booleans and absent values become an empty string.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * True, the number 1 and the text 'true' count as set. Other truthy values, such as '1' or 2,
 * count as not set.
 */
const flagOf = (value: unknown) => value === true || value === 1 || value === 'true';

export class GameBridgeBase {
  iframe: HTMLIFrameElement | null = null;
  gameId = '';
  /**
   * The origin that messages are compared with and posted to. While it is empty, `post` sends
   * nothing.
   */
  domain = '';
  isAddEventListener = false;
  bizCallback: GameBizCallback = {};
  lifecycle: GameLifecycleCallback = {};
  rtcCallback: GameRtcCallback = {};
  logger: GameLoggerCallback = {};

  constructor(protected readonly host: Window = window) {}

  /**
   * A field holding one arrow function keeps `this` and one identity: removing a listener works
   * only with the same function object that was added.
   */
  private readonly onFrameMessage = (event: MessageEvent) => this.intake(event);

  /**
   * The frame, id and origin are set before listening starts, so the first message heard is
   * already checked against them. A later call swaps all three under the same listener, and
   * messages from the earlier frame then fail the source check.
   */
  initEvent(frame: HTMLIFrameElement, gameId: string | number, origin: string): void {
    this.iframe = frame;
    this.gameId = String(gameId);
    this.domain = origin;
    this.initGameEvent();
  }

  initGameEvent(): void {
    if (this.isAddEventListener) return;
    this.host.addEventListener('message', this.onFrameMessage);
    this.isAddEventListener = true;
  }

  /**
   * Clears the flag along with the listener, so that a later `initEvent` can listen again.
   */
  protected removeGameEvent(): void {
    if (!this.isAddEventListener) return;
    this.host.removeEventListener('message', this.onFrameMessage);
    this.isAddEventListener = false;
  }

  /** Whether a message comes from the game frame itself, on the game's origin, for this game. */
  isFromGame(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>): boolean {
    // A frame taken out of the document has no `contentWindow`, so its late messages are refused
    // here.
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || event.origin !== this.domain) return false;
    const message = event.data as FrameMessage | null;
    if (message === null || typeof message !== 'object') return false;
    // The ids are compared as text, so 7 and '7' both match the stored '7'. The type test comes
    // first so that a missing id is not turned into the text 'undefined'.
    return (typeof message.gameId === 'string' || typeof message.gameId === 'number') && String(message.gameId) === this.gameId;
  }

  /**
   * Takes a message through the sender check, `route` and the answer. A message that fails a check
   * is dropped without a log, since other code may post to the same window.
   */
  private intake(event: MessageEvent): void {
    if (!this.isFromGame(event)) return;
    const { event: name, data, requestId } = event.data as FrameMessage;
    if (typeof name !== 'string') return;
    let result: unknown;
    // Catches what a callback throws synchronously; a rejected promise ends in the second handler
    // below. Either way the failure is logged and the frame gets no answer.
    try {
      result = this.route(name, data);
    } catch (error) {
      miniGameLogger.warn('[glivGame] 游戏事件处理失败', name, errorMessage(error));
      return;
    }
    // Tells "no answer" from an empty one: null or false is still posted. An async callback
    // returns a promise, which is not undefined, so it is answered even when it resolves to
    // nothing.
    if (result === undefined) return;
    // Wrapping the result gives plain values and promises one path, so even a plain value is
    // posted in a later microtask. The event name and `requestId` go back with it, which lets the
    // frame match answers that arrive out of order.
    Promise.resolve(result).then(
      (answer) => this.post({ type: GLIV_ANSWER, gameId: this.gameId, event: name, requestId, data: answer }),
      (error: unknown) => miniGameLogger.warn('[glivGame] 游戏事件应答失败', name, errorMessage(error)),
    );
  }

  /** The callback's result for one frame event; undefined: nothing goes back. */
  protected route(name: string, data: unknown): unknown {
    // The optional calls make an unset callback yield undefined, the same as an unknown event, so
    // neither is answered.
    switch (name) {
      case GameFrameEvent.OPEN_RECHARGE:
        return this.onOpenChargePage();
      case GameFrameEvent.GET_ROOM_ID:
        return this.onGetCurrentRoomId();
      case GameFrameEvent.GET_IS_ROOM_OWNER:
        return this.onIsRoomOwner();
      case GameFrameEvent.GET_SAFE_AREA:
        return this.onWindowSafeArea();
      case GameFrameEvent.GET_BASE_INFO:
        return this.getBaseInfo();
      case GameFrameEvent.DEBUG_LOG:
        return this.logger.onDebug?.(data);
      case GameFrameEvent.INFO_LOG:
        return this.logger.onInfo?.(data);
      case GameFrameEvent.WARN_LOG:
        return this.logger.onWarn?.(data);
      case GameFrameEvent.ERROR_LOG:
        return this.logger.onError?.(data);
      case GameFrameEvent.GAME_LOAD_FAIL:
        return this.lifecycle.onGameLoadFail?.();
      case GameFrameEvent.PRE_JOIN_GAME:
        // A missing seat becomes 0 and the text '2' becomes 2. The id is looked up as `uid` first,
        // unlike the pull event below, which prefers `userId`.
        return this.lifecycle.onPreJoinGame?.(textOf(field(data, 'uid', 'userId', 'user_id')), Number(field(data, 'seat') ?? 0));
      case GameFrameEvent.JOIN_GAME:
        return this.lifecycle.onJoinGame?.();
      case GameFrameEvent.GAME_PREPARE:
        return this.lifecycle.onGamePrepare?.(textOf(field(data, 'uid', 'userId', 'user_id')));
      case GameFrameEvent.GAME_CANCEL_PREPARE:
        return this.lifecycle.onCancelPrepare?.(textOf(field(data, 'uid', 'userId', 'user_id')));
      case GameFrameEvent.GAME_TERMINATED:
        return this.lifecycle.onGameTerminated?.();
      case GameFrameEvent.GAME_OVER:
        return this.lifecycle.onGameOver?.();
      case GameFrameEvent.GAME_DID_FINISH_LOAD:
        return this.lifecycle.onGameDidFinishLoad?.();
      case GameFrameEvent.GAME_LOAD_PROGRESS:
        return this.lifecycle.getGameloadProgress?.(Number(field(data, 'progress') ?? 0));
      case GameFrameEvent.SEAT_AVATAR_TOUCH:
        return this.lifecycle.onSeatAvatarTouch?.();
      case GameFrameEvent.GAME_PUSH_SELF_RTC:
        return this.rtcCallback.onCFGamePushSelfRTC?.(flagOf(field(data, 'push')));
      case GameFrameEvent.GAME_PULL_OTHER_RTC:
        return this.rtcCallback.onCFGamePullOtherRTC?.(textOf(field(data, 'userId', 'uid', 'user_id')), flagOf(field(data, 'pull')));
      case GameFrameEvent.CLOSE_GAME_PAGE:
        return this.lifecycle.closeGamePage?.();
      case GameFrameEvent.GAME_STATE_CHANGE:
        // The cast checks nothing at run time: the data goes on just as the frame posted it.
        return this.gameStateChange(data as string);
      case GameFrameEvent.PLAYER_STATE_CHANGE:
        return this.lifecycle.playerStateChange?.(data as string);
      case GameFrameEvent.GAME_LOAD_SUCCESS:
        return this.lifecycle.gameLoadSuccess?.();
      case GameFrameEvent.GAME_SEND_SCREENSHOT:
        return this.gameSendScreenshot(data);
      case GameFrameEvent.OPEN_PLATFORM_PAGE:
        return this.bizCallback.onOpenPlatformPage?.(data);
      default:
        return undefined;
    }
  }

  /**
   * Called through a method instead of straight from `route`, so a subclass can override the step;
   * the same holds for the methods below.
   */
  onOpenChargePage(): unknown {
    return this.bizCallback.onOpenChargePage?.();
  }

  onGetCurrentRoomId(): unknown {
    return this.bizCallback.onGetCurrentRoomId?.();
  }

  onIsRoomOwner(): unknown {
    return this.bizCallback.onIsRoomOwner?.();
  }

  onWindowSafeArea(): unknown {
    return this.bizCallback.onWindowSafeArea?.();
  }

  getBaseInfo(): unknown {
    return this.bizCallback.getBaseInfo?.();
  }

  gameStateChange(text: string): unknown {
    return this.lifecycle.gameStateChange?.(text);
  }

  /** Screenshots of the game are not kept on the desktop. */
  gameSendScreenshot(_data: unknown): undefined {
    return undefined;
  }

  /**
   * Messages are not queued: one sent before `initEvent`, or after the frame has left the
   * document, is silently dropped.
   */
  protected post(message: Record<string, unknown>): void {
    const target = this.iframe?.contentWindow;
    if (!target || !this.domain) return;
    try {
      // With the origin given as the target, the browser delivers the message only while the
      // frame's window is still on that origin.
      target.postMessage(message, this.domain);
    } catch (error) {
      // `postMessage` throws for data that cannot be cloned, such as an object holding a function.
      // The failure is logged here so it does not reach the caller.
      miniGameLogger.warn('[glivGame] 发送给游戏失败', errorMessage(error));
    }
  }

  /**
   * Commands go one way: they carry no `requestId`, and nothing here waits for a reply.
   */
  appCallGame(command: GameCommand): void {
    this.post({ type: GLIV_COMMAND, gameId: this.gameId, state: command.state, data: command.data });
  }

  sendDestroyGame(): void {
    this.appCallGame({ state: GameCommandState.destroy });
  }

  gameLoadOfflineProps(): void {
    this.appCallGame({ state: GameCommandState.offlineProps });
  }

  joinGame(seat: number): void {
    this.appCallGame({ state: GameCommandState.joinGame, data: { seat } });
  }

  quitGame(userId: string): void {
    this.appCallGame({ state: GameCommandState.quitGame, data: { userId } });
  }

  gameStart(): void {
    this.appCallGame({ state: GameCommandState.gameStart });
  }

  terminateGame(): void {
    this.appCallGame({ state: GameCommandState.terminateGame });
  }

  playerRemove(userId: string): void {
    this.appCallGame({ state: GameCommandState.playerRemove, data: { userId } });
  }

  setPlayerRole(role: number): void {
    this.appCallGame({ state: GameCommandState.setPlayerRole, data: { role } });
  }
}

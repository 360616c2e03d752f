/*
 * The state machine of one pooled gift view, apart from React: which view is alive, the gift it
 * holds, the start-up watchdog, the retries, the idle and active limits and the pause limit. View
 * messages and timers interleave freely, so every handler reads the view and the gift as they are
 * when it runs, and a message of a view that was already removed is not heard.
 */
import {
  EffectPlayerStatus,
  GiftEventType,
  WebviewChannel,
  readPlayerStatus,
  type EffectViewMessage,
  type GiftEventTypeValue,
  type GiftPlayRequest,
} from '../../../common/bridge';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { WebviewPlayerError, WebviewPlayerErrorCode } from './WebviewPlayerError';
import type { WebviewTimers } from './webviewTimers';

/**
 * Milliseconds, except MAX_RETRY_COUNT. IDLE also serves as the pause limit. The three start-up
 * steps are timed one after another, so a view that reports each step just in time may take up to
 * 10000 + 5000 + 10000 = 25000 ms to become ready.
 */
export const WEBVIEW_PLAYER_TIMEOUTS = {
  IDLE: 60000,
  RETRY_GAP: 5000,
  MAX_RETRY_COUNT: 5,
  MAX_WEBVIEW_ACTIVE_TIME: 120000,
  CREATE_WEBVIEW_TO_BRIDGE_START: 10000,
  BRIDGE_START_TO_BRIDGE_FINISHED: 5000,
  BRIDGE_FINISHED_TO_PLAYER_READY: 10000,
} as const;

export type PlayerConfig = Omit<GiftPlayRequest<GiftEffectEvent>, 'event'>;

/**
 * The gift is null when the view reports something while it holds none, as a warm view can; owners
 * have to expect that.
 */
export interface WebviewPlayerCallbacks {
  onPlayStart?(gift: GiftEffectEvent | null): void;
  onPlayReady?(gift: GiftEffectEvent | null): void;
  onPlayEnd?(gift: GiftEffectEvent | null): void;
  onError?(error: WebviewPlayerError): void;
}

export interface PooledGiftViewDeps {
  flag: string;
  /**
   * With true, the view is removed after its gift, no pause limit is set and giving up shows no
   * dialog.
   */
  once: boolean;
  timers: WebviewTimers;
  now(): number;
  /** Puts a view with this id into the container, or takes the current one out (null). */
  showView(id: number | null): void;
  /** Sends to the view now in the container. */
  send(channel: string, payload: unknown): void;
  /**
   * Called at the moment of sending, so a gift that waited for a view goes out with the settings
   * of that moment, not those it arrived with.
   */
  config(): PlayerConfig;
  callbacks(): WebviewPlayerCallbacks;
  log: { info(...values: unknown[]): void; warn(...values: unknown[]): void; error(...values: unknown[]): void };
  /** Writes the key-path trace of a retry. */
  traceRetry(retry: number, gift: GiftEffectEvent | null): void;
  showFailureDialog(): void;
  reportConsoleError(text: string): void;
}

export interface ViewLoadFailure {
  errorCode?: number;
  errorDescription?: string;
  validatedURL?: string;
}

const T = WEBVIEW_PLAYER_TIMEOUTS;

export function logFlagOf(flag: string): string {
  return flag ? `[WebviewPlayer] [${flag}]` : '[WebviewPlayer] ';
}

/**
 * Zero and false are printed as they are; undefined, null and an empty text become a dash.
 */
const dash = (value: unknown): string => (value === undefined || value === null || value === '' ? '-' : String(value));

/**
 * At most one view and one gift are held at a time, and either can be there without the other: a
 * warm view has no gift, and a gift outlives a failed view until the next one is ready. A gift
 * enters by `syncGiftData`, goes to the view at once or on PLAYER_READY, and leaves on its end,
 * its error, the pause limit, the last failed retry or `dispose`.
 */
export class PooledGiftView {
  readonly logFlag: string;
  private view: number | null = null;
  /**
   * Ids only go up, also across `dispose` and `start`, so comparing ids is enough to tell an old
   * view from the current one.
   */
  private nextViewId = 1;
  private readonly listened = new Set<number>();
  private gift: GiftEffectEvent | null = null;
  private isPlayerReady = false;
  private pid = 0;
  /**
   * Counts retries since the last accepted gift or the last time the player gave up.
   */
  private retryCount = 0;
  /**
   * When the current view was first sent a gift; 0 means not yet. Time spent warm before that does
   * not count towards the active limit.
   */
  private firstHintTime = 0;
  private disposed = false;

  constructor(private readonly deps: PooledGiftViewDeps) {
    this.logFlag = logFlagOf(deps.flag);
  }

  // --- for diagnostics and tests
  get currentView(): number | null {
    return this.view;
  }
  get currentGift(): GiftEffectEvent | null {
    return this.gift;
  }
  get ready(): boolean {
    return this.isPlayerReady;
  }

  private line(...values: unknown[]): unknown[] {
    return [`${this.logFlag}[pid:${this.pid}]`, ...values];
  }

  // --- lifecycle

  createNewWebview(): void {
    if (this.disposed) return;
    if (this.view !== null) {
      this.deps.log.info(...this.line('当前webview已存在，不创建新的webview'));
      return;
    }
    const id = this.nextViewId++;
    this.view = id;
    this.registerEvents(id);
    this.deps.showView(id);
    this.deps.log.info(...this.line('createNewWebview -> webview createElement finish'));
    this.watch('CREATE_WEBVIEW_TO_BRIDGE_START');
  }

  /**
   * Resets what belongs to the view and leaves the gift, the retry count and the timers to the
   * caller. With `hotBackup` a new view is made even if there was none to remove.
   */
  cleanupWebview(hotBackup: boolean): void {
    if (this.view !== null) {
      this.deps.log.info(...this.line('cleanupWebview -> 清理闲置webview hotBackup:', hotBackup));
      this.removeEvents(this.view);
      this.view = null;
      this.deps.showView(null);
      this.isPlayerReady = false;
      this.firstHintTime = 0;
      this.pid = 0;
    }
    if (hotBackup) {
      this.deps.log.info(...this.line('旧webview已清理，创建新的热备webview'));
      this.createNewWebview();
    }
  }

  /**
   * Allows five retries after the first failure, so six views in all; the failure of the sixth
   * ends the gift. Until then the gift stays in its field, and the next view gets it on
   * PLAYER_READY.
   */
  retryLoadWebview(): void {
    // The failed view's watchdog goes with it: left armed, it would count a second failure of a view already gone.
    this.deps.timers.clearTimer('startupWatchdog');
    if (this.retryCount < T.MAX_RETRY_COUNT) {
      this.retryCount += 1;
      const n = this.retryCount;
      this.deps.log.warn(...this.line(`[retryLoadWebview] 第${n}次重试加载webview, ${T.RETRY_GAP}ms后重置webview`));
      this.cleanupWebview(false);
      // A gift that arrives during the gap makes its view at once; this timer then finds that view
      // and leaves it alone.
      this.deps.timers.setTimer('retryGap', () => this.createNewWebview(), T.RETRY_GAP);
      this.deps.traceRetry(n, this.gift);
      return;
    }
    this.deps.log.error(...this.line(`[retryLoadWebview] 重试次数超过${T.MAX_RETRY_COUNT}次，不再重试，销毁webview`));
    this.cleanupWebview(false);
    // Taken out before the callback, so the error can name the gift while the player is already
    // free for the next one.
    const gift = this.gift;
    this.gift = null;
    // The next gift starts its own count.
    this.retryCount = 0;
    this.deps.callbacks().onError?.(new WebviewPlayerError(WebviewPlayerErrorCode.WEBVIEW_INIT_FAILED, `播放失败，重试超过${T.MAX_RETRY_COUNT}次`, gift));
    if (!this.deps.once) this.deps.showFailureDialog();
  }

  /**
   * Without a view the message is dropped. A held gift is not lost by this, as PLAYER_READY sends
   * it in full.
   */
  sendToWebview(eventType: GiftEventTypeValue, data: unknown): void {
    if (this.view === null) return;
    this.deps.send(WebviewChannel.SYNC_GIFT_EVENT_TO_WEBVIEW, { eventType, data });
  }

  // --- events

  registerEvents(view: number): void {
    this.listened.delete(view);
    this.listened.add(view);
  }

  removeEvents(view: number): void {
    this.listened.delete(view);
  }

  /**
   * Tests both the registration and the id, since `removeEvents` runs before the view field is
   * cleared.
   */
  private heard(view: number): boolean {
    return !this.disposed && this.listened.has(view) && view === this.view;
  }

  handleDomReady(view: number): void {
    if (this.heard(view)) this.deps.log.info(...this.line('handleWebviewDomReady'));
  }

  handleLoadCommit(view: number): void {
    if (this.heard(view)) this.deps.log.info(...this.line('handleLoadCommit'));
  }

  handleDidStopLoading(view: number): void {
    if (this.heard(view)) this.deps.log.info(...this.line('handleDidStopLoading'));
  }

  handleDidFailLoad(view: number, failure: ViewLoadFailure): void {
    if (!this.heard(view)) return;
    this.deps.log.error(...this.line('handleDidFailLoad', failure));
    this.retryLoadWebview();
  }

  /**
   * Puts the current gift into the report; with no gift the four fields read as dashes, as in
   * `effectId=- giftId=-`.
   */
  handleConsoleMessage(view: number, level: number, text: string): void {
    if (!this.heard(view) || level !== 3) return;
    const g = this.gift;
    const about = `effectId=${dash(g?.effectInfo?.effectId)} giftId=${dash(g?.giftInfo?.id)} giftName=${dash(g?.giftInfo?.giftName)} transactionId=${dash(g?.repeatAttr?.transactionId)}`;
    const report = `${this.logFlag} [webview console message] [${about}]: ${text}`;
    this.deps.log.error(report);
    this.deps.reportConsoleError(report);
  }

  handleMessage(view: number, message: EffectViewMessage): void {
    if (!this.heard(view)) return;
    this.deps.log.info(...this.line('接收到Webview消息', message.channel, message.args));
    switch (message.channel) {
      case WebviewChannel.PLAYER_BRIDGE_START:
        this.pid = Number(message.args[0]) || 0;
        this.watch('BRIDGE_START_TO_BRIDGE_FINISHED');
        return;
      case WebviewChannel.PLAYER_BRIDGE_FINISHED:
        this.watch('BRIDGE_FINISHED_TO_PLAYER_READY');
        return;
      case WebviewChannel.PLAYER_STATUS:
        this.onStatus(message.args[0]);
        return;
      default:
        return;
    }
  }

  /**
   * The steps share one timer name, so reaching a step replaces the deadline of the one before.
   * PLAYER_READY clears it, after which no start-up limit runs.
   */
  private watch(step: 'CREATE_WEBVIEW_TO_BRIDGE_START' | 'BRIDGE_START_TO_BRIDGE_FINISHED' | 'BRIDGE_FINISHED_TO_PLAYER_READY'): void {
    const ms = T[step];
    const view = this.view;
    this.deps.timers.setTimer(
      'startupWatchdog',
      () => {
        // The timer belongs to the view it was set for; without this test it could retry a healthy
        // successor.
        if (view !== this.view) return;
        this.deps.log.error(...this.line(`${step} ${ms}ms 超时未执行下一步`));
        this.retryLoadWebview();
      },
      ms,
    );
  }

  private onStatus(arg: unknown): void {
    const status = readPlayerStatus(arg);
    if (!status) {
      this.deps.log.error(`${this.logFlag} PLAYER_STATUS:参数异常`, arg);
      return;
    }
    const callbacks = this.deps.callbacks();
    switch (status.type) {
      case EffectPlayerStatus.PLAYER_READY:
        this.isPlayerReady = true;
        this.deps.timers.clearTimer('startupWatchdog');
        // The gift may have come before the view was ready, or be left from a view that failed;
        // this is where it is finally sent.
        if (this.gift) this.syncData(this.gift);
        return;
      case EffectPlayerStatus.GIFT_PLAY_START:
        this.deps.log.info(...this.line('GIFT_PLAY_START:播放开始'));
        callbacks.onPlayStart?.(this.gift);
        return;
      case EffectPlayerStatus.GIFT_PLAY_READY:
        this.deps.log.info(...this.line('GIFT_PLAY_READY:播放器资源解包完成'));
        callbacks.onPlayReady?.(this.gift);
        return;
      case EffectPlayerStatus.GIFT_PLAY_END: {
        this.deps.log.info(...this.line('PLAY_END:播放结束'));
        // Kept here because `finishGift` clears the field. The callback comes last, so an owner
        // that hands over the next gift from inside it is not refused.
        const gift = this.gift;
        this.finishGift();
        callbacks.onPlayEnd?.(gift);
        return;
      }
      case EffectPlayerStatus.GIFT_PLAY_ERROR: {
        this.deps.log.error(...this.line('GIFT_PLAY_ERROR:播放错误', status.data));
        const gift = this.gift;
        this.finishGift();
        callbacks.onError?.(new WebviewPlayerError(WebviewPlayerErrorCode.PLAY_FAILED, status.data.msg ?? '', gift));
        return;
      }
      default:
        return;
    }
  }

  /**
   * Leaves undefined settings out of the request, so their keys are absent instead of present
   * without a value.
   */
  private syncData(gift: GiftEffectEvent): void {
    const request: GiftPlayRequest<GiftEffectEvent> = { event: gift };
    for (const [key, value] of Object.entries(this.deps.config())) {
      if (value !== undefined) (request as Record<string, unknown>)[key] = value;
    }
    this.sendToWebview(GiftEventType.SYNC_DATA, request);
    if (this.firstHintTime === 0) this.firstHintTime = this.deps.now();
  }

  /** Forgets the gift and decides the view's fate; the owner's callback comes after. */
  private finishGift(): void {
    this.gift = null;
    this.deps.timers.clearTimer('resetWebviewIdle');
    this.deps.timers.clearTimer('pauseCountDown');
    if (this.deps.once) {
      this.deps.log.info(...this.line('once:true -> 一次性使用，直接销毁webview'));
      this.cleanupWebview(false);
      return;
    }
    // Wall time since the view's first gift, idle spells included. A gift that ends after 120001
    // ms has the view replaced at once; at exactly 120000 ms it stays and the idle countdown
    // starts.
    const active = this.firstHintTime === 0 ? 0 : this.deps.now() - this.firstHintTime;
    if (active > T.MAX_WEBVIEW_ACTIVE_TIME) {
      this.deps.log.info(...this.line(`当前活跃时间:${active}ms，超过最大活跃时间:${T.MAX_WEBVIEW_ACTIVE_TIME}ms，销毁webview`));
      this.cleanupWebview(true);
      return;
    }
    this.deps.log.info(...this.line(`开始倒计时，${T.IDLE}ms内空闲将会重置webview，当前活跃时间:${active}ms`));
    this.deps.timers.setTimer('resetWebviewIdle', () => this.cleanupWebview(true), T.IDLE);
  }

  // --- gifts

  syncGiftData(gift: GiftEffectEvent, statusFlag: PlayerConfig['statusFlag']): boolean {
    if (this.disposed) return false;
    this.deps.log.info(...this.line('准备同步礼物数据到webview', gift?.giftInfo?.giftName, gift?.uniqueId));
    this.deps.log.info(...this.line('syncGiftData -> webview重置倒计时取消'));
    // Has to go first: a countdown left from the last gift would replace the view in the middle of
    // this one.
    this.deps.timers.clearTimer('resetWebviewIdle');
    if (this.view === null) this.createNewWebview();
    if (this.gift) {
      this.deps.log.warn(...this.line('当前礼物未播放完成，不播放新礼物，检测是否重复触发了startPlay'));
      return false;
    }
    this.gift = gift;
    this.retryCount = 0;
    if (statusFlag === 'PAUSE') this.armPauseLimit();
    else this.deps.timers.clearTimer('pauseCountDown');
    if (this.isPlayerReady) {
      this.deps.log.info(...this.line('syncGiftData -> 当前webview已就绪 -> 同步数据准备开始播放'));
      this.syncData(gift);
    } else {
      this.deps.log.warn(...this.line('webview未就绪，等待ready后播放'));
    }
    return true;
  }

  /**
   * Affects a view already in place; before that the message is dropped and the flag reaches the
   * view with the settings sent beside the gift.
   */
  statusFlagChanged(statusFlag: PlayerConfig['statusFlag']): void {
    if (statusFlag === 'PLAY') {
      this.deps.log.info(...this.line('statusFlag:PLAY -> 清理webview闲置倒计时'));
      this.deps.timers.clearTimer('resetWebviewIdle');
      this.deps.timers.clearTimer('pauseCountDown');
      this.sendToWebview(GiftEventType.PLAY_GIFT, {});
    } else if (statusFlag === 'PAUSE') {
      this.sendToWebview(GiftEventType.PAUSE_GIFT, {});
      this.armPauseLimit();
    }
  }

  /**
   * Ends a gift left paused for 60000 ms, so it cannot hold the player for good. The gift is
   * reported as failed and a fresh warm view is made before the owner hears of it.
   */
  private armPauseLimit(): void {
    if (this.deps.once) return;
    this.deps.timers.setTimer(
      'pauseCountDown',
      () => {
        this.deps.log.error(`${this.logFlag}[pid:${this.pid}] 最大暂停时长${T.IDLE}ms已到，重置webview`);
        const gift = this.gift;
        this.gift = null;
        this.cleanupWebview(true);
        this.deps.callbacks().onError?.(new WebviewPlayerError(WebviewPlayerErrorCode.PLAY_FAILED, '暂停超时，播放失败', gift));
      },
      T.IDLE,
    );
  }

  /** Mount: the player takes messages again and makes its warm view. */
  start(): void {
    // Undoes an earlier `dispose`, so the same object can serve a component that mounts again.
    this.disposed = false;
    this.createNewWebview();
  }

  /**
   * A second call does nothing. A gift still held is forgotten without a callback, and the timers
   * are cleared last, so no retry or idle reset can bring a view back.
   */
  dispose(): void {
    if (this.disposed) return;
    this.deps.log.info(...this.line('组件卸载'));
    if (this.view !== null) this.removeEvents(this.view);
    this.cleanupWebview(false);
    this.gift = null;
    this.deps.timers.clearAllTimers();
    this.disposed = true;
  }
}

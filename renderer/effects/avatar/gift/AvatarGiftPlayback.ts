/*
 * The avatar gift player's playback apart from React: one gift at a time through the renderer's
 * start (AvatarRendererLifecycle), resource checks, the pre-render, the fallback pictures, play
 * and the end watch, ended exactly once. Every continuation, timer and report first checks that
 * its gift is still the one loaded, so a late word about an ended gift ends nothing.
 */
import dayjs from 'dayjs';
import { AvatarEventType, EffectPlayerStatus, WebviewChannel, readPlayerStatus, type AvatarEventTypeValue, type EffectViewMessage } from '../../../../common/bridge';
import { errorMessage } from '../../../../common/errors';
import { EffectResourceFormat } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import type { TracerFields } from '../../../base/log/Tracer';
import { GiftPerfCheckpoint, type GiftPerfCheckpointValue } from '../../monitor/giftPerfCheckpoint';
import type { QueueTimers } from '../../queues/queueTimers';
import { AvatarGiftError, AvatarGiftErrorCode } from './AvatarGiftError';
import { actionDurationOf, avatarEntriesOf, buildAvatarLayers, isCustomShowTime, type AvatarLayerEvent } from './avatarLayers';
import { AvatarRendererLifecycle } from './AvatarRendererLifecycle';
import type { PlayEndTracker, PreRenderTracker } from './LayerPromiseTracker';

/**
 * All in milliseconds. The first bounds the pre-render wait, the second the wait for layer ends,
 * and the third stands in when no action duration can be had.
 */
export const AVATAR_GIFT_TIMES = {
  PRE_RENDER_WAIT: 10000,
  END_GUARD: 15000,
  DEFAULT_ACTION_DURATION: 5000,
} as const;

/**
 * The phase is 'pending' from loading until play begins. handleMessage also reads it to decide
 * whether an avatar error belongs to the pre-render or to the play.
 */
export type AvatarGiftPhase = 'none' | 'pending' | 'readyToPlay';

/** What the player draws. */
export interface AvatarGiftViewState {
  event: GiftEffectEvent | null;
  /**
   * Stays null until ensureLayer has succeeded for each layer, so it is filled later than
   * avatarLayer.
   */
  layers: AvatarLayerEvent[] | null;
  /**
   * Set before SYNC_DATA goes out, because handleMessage takes the layer id of the page's answers
   * from here.
   */
  avatarLayer: AvatarLayerEvent | null;
  phase: AvatarGiftPhase;
  imagesAllowed: boolean;
  fallback: boolean;
  /**
   * Follows the renderer's lifecycle rather than the gift, so finish leaves it as it is.
   */
  viewMounted: boolean;
}

type Log = { info(...values: unknown[]): void; warn(...values: unknown[]): void; error(...values: unknown[]): void };

export interface AvatarGiftPlaybackDeps {
  /** Worker timers: the start wait, the close, the end timers and the guard. */
  timers: QueueTimers;
  send(eventType: AvatarEventTypeValue, data: unknown): void;
  onChange(state: AvatarGiftViewState): void;
  /**
   * Called once for a gift that finish ends, whether it played or failed; a gift dropped by
   * dispose gets no call.
   */
  onPlayEnd(event: GiftEffectEvent): void;
  avatarOn(): boolean;
  /**
   * A rejection for one layer fails the whole gift before the pre-render wait begins.
   */
  ensureLayer(layer: AvatarLayerEvent): Promise<void>;
  /** Resolves to the loaded picture, or nothing when it cannot be had. */
  loadPicture(url: unknown): Promise<unknown>;
  checkpoint(event: GiftEffectEvent, checkpoint: GiftPerfCheckpointValue): void;
  /**
   * Called only for a gift that ended without an error.
   */
  finishMonitor(event: GiftEffectEvent): void;
  clearFrameCache(): void;
  reportError(error: Error): void;
  log: Log;
  trace(level: 'info' | 'error', fields: TracerFields): void;
  preRender: PreRenderTracker;
  playEnd: PlayEndTracker;
}

/**
 * The object itself is the token that live compares, so playing the same event twice still gives
 * two distinct gifts.
 */
interface LoadedGift {
  event: GiftEffectEvent;
  ended: boolean;
  /**
   * Milliseconds; 0 means the gift names no duration and the end is worked out from its layers.
   */
  duration: number;
}

const TAG = '[AvatarGiftPlayer]';
const RECURSIVE_LOOP_NOTICE = 'the PlayerLoop internal function has been called recursively.';
const clock = () => dayjs().format('YYYY-MM-DD HH:mm:ss.SSS');

export function avatarGiftTextOf(event: GiftEffectEvent): string {
  return `礼物名称=${event.giftInfo?.giftName ?? ''} 礼物类型=${event.effectInfo?.effectType ?? ''} 礼物id=${event.giftInfo?.id ?? ''} 送礼人=${event.senderInfo?.name ?? ''}`;
}

export class AvatarGiftPlayback {
  /**
   * Replaced by a fresh copy on each change and never altered in place, so a state handed to
   * onChange stays as it was.
   */
  private view: AvatarGiftViewState = { event: null, layers: null, avatarLayer: null, phase: 'none', imagesAllowed: false, fallback: false, viewMounted: true };
  private gift: LoadedGift | null = null;
  private readonly renderer: AvatarRendererLifecycle;
  private endTimers = new Set<unknown>();
  /**
   * Not final: mount clears it, so the same playback can be used again after dispose.
   */
  private disposed = false;

  constructor(private readonly deps: AvatarGiftPlaybackDeps) {
    this.renderer = new AvatarRendererLifecycle({ timers: deps.timers, log: deps.log, setMounted: (viewMounted) => this.set({ viewMounted }) });
  }

  get state(): AvatarGiftViewState {
    return this.view;
  }

  /**
   * Once disposed the state still changes but is no longer announced.
   */
  private set(patch: Partial<AvatarGiftViewState>): void {
    this.view = { ...this.view, ...patch };
    if (!this.disposed) this.deps.onChange(this.view);
  }

  /**
   * The caller's fields are spread last, so they can replace the default message, as the failed
   * renderer start does to put its error text in front.
   */
  private trace(event: GiftEffectEvent, fields: Omit<TracerFields, 'bizTraceId' | 'transactionId' | 'subheading' | 'operation' | 'messageMap'>, level: 'info' | 'error' = 'info'): void {
    this.deps.trace(level, {
      bizTraceId: event.uniqueId ?? '',
      transactionId: event.repeatAttr?.transactionId ?? '',
      subheading: '特效模块',
      operation: '大礼物播放',
      message: avatarGiftTextOf(event),
      messageMap: JSON.stringify(event),
      ...fields,
    });
  }

  /**
   * To be asked again after each await and in each timer, since the gift may have ended or the
   * player been disposed in between.
   */
  private live(gift: LoadedGift): boolean {
    return !this.disposed && this.gift === gift && !gift.ended;
  }

  /**
   * The handle leaves the set before the callback runs, so a cancel from inside it finds nothing
   * to clear. The timer must not fire before set has returned, because the callback reads the
   * handle.
   */
  private later(ms: number, callback: () => void): unknown {
    const handle: unknown = this.deps.timers.set(() => {
      this.endTimers.delete(handle);
      callback();
    }, ms);
    this.endTimers.add(handle);
    return handle;
  }

  /**
   * Does nothing for a handle that has already fired or been cancelled, so callers need not know
   * which.
   */
  private cancel(handle: unknown): void {
    if (this.endTimers.delete(handle)) this.deps.timers.clear(handle);
  }

  private cancelEndTimers(): void {
    for (const handle of this.endTimers) this.deps.timers.clear(handle);
    this.endTimers.clear();
  }

  // --- the renderer view

  mount(): void {
    this.disposed = false;
    this.renderer.mount();
  }

  /** The view element came or went with the switch: a new one must report ready again. */
  switchChanged(): void {
    this.renderer.switchChanged();
  }

  // --- a gift

  /** A new gift from the gift layer. */
  async start(event: GiftEffectEvent): Promise<void> {
    if (this.disposed) return;
    // With the switch off no view can report ready: the avatar layer falls back without the wait.
    if (this.deps.avatarOn() && (!this.view.viewMounted || !this.renderer.ready)) {
      this.deps.log.info(`${TAG} 虚拟形象渲染器未就绪，等待启动`, avatarGiftTextOf(event));
      this.trace(event, { stateDetail: '等待虚拟形象渲染器启动' });
      try {
        // A failed start does not end the gift: the view is unmounted, the error reported, and
        // playAvatarGift still runs, where a failed avatar can be replaced by its still pictures.
        await this.renderer.start();
      } catch (error) {
        // Disposal during the wait also lands here and is not reported as a failure.
        if (this.disposed) return;
        this.renderer.unmount();
        this.deps.log.error(`${TAG} 虚拟形象渲染器启动失败`, errorMessage(error));
        this.deps.reportError(error instanceof Error ? error : new Error(errorMessage(error)));
        this.trace(event, { state: '失败', stateDetail: '虚拟形象渲染器启动失败', message: `错误信息:${errorMessage(error)} ${avatarGiftTextOf(event)} ` }, 'error');
      }
      if (this.disposed) return;
    }
    this.renderer.armClose();
    await this.playAvatarGift(event);
  }

  /**
   * Takes the gift through its stages in a fixed order: layers built, data sent to the page,
   * resources ensured, pre-render awaited, pictures substituted if the avatar failed, then play
   * and the end watch. A missing event, or a call while another gift is loaded, is only logged;
   * onPlayEnd is not called for it.
   */
  async playAvatarGift(event: GiftEffectEvent | null | undefined): Promise<void> {
    if (!event || this.gift) {
      this.deps.log.error(`${TAG} 当前有正在播放的事件，请检查队列逻辑`);
      return;
    }
    const relative = event.effectInfo?.isRelativeGift === true;
    // A missing or non-numeric duration becomes 0. A negative one is kept, but listenPlayEnd
    // accepts only values above 0.
    const gift: LoadedGift = { event, ended: false, duration: Number(event.effectInfo?.extraAttr?.avatarGiftInfo?.duration) || 0 };
    // Claimed before the first await, so a second call made while this gift loads is turned away.
    this.gift = gift;
    this.deps.log.info(`${TAG} 开始播放形象礼物特效`, avatarGiftTextOf(event));
    this.trace(event, { stateDetail: '形象礼物特效预渲染阶段' });
    this.deps.checkpoint(event, relative ? GiftPerfCheckpoint.RELATIVE_AVATAR_PRE_RENDER_START : GiftPerfCheckpoint.AVATAR_PRE_RENDER_START);
    // Must come before SYNC_DATA: an early avatar error is then taken as a pre-render failure.
    this.set({ event, phase: 'pending' });

    let layers: AvatarLayerEvent[];
    try {
      layers = buildAvatarLayers(event);
      const avatarLayer = layers.find((layer) => layer.effectInfo.effectType === EffectResourceFormat.AVATAR) ?? null;
      this.set({ avatarLayer });
      if (avatarLayer) {
        this.deps.log.info(`${TAG} 发送数据到avatar webview`);
        this.deps.send(AvatarEventType.SYNC_DATA, avatarLayer.effectInfo.extraAttr.avatarLayerItem);
      }
      // The checks run side by side and the first rejection fails the gift. The page already has
      // its data by now and may report before they are done, which is why its pre-render reports
      // are held.
      await Promise.all(layers.map((layer) => this.deps.ensureLayer(layer)));
    } catch (error) {
      if (this.live(gift)) this.fail(gift, `${TAG}[预渲染] playAvatarGift error. error:${String(error)},event:${JSON.stringify(event)}`);
      return;
    }
    if (!this.live(gift)) return;
    this.set({ layers });

    let result;
    try {
      // A failed layer does not necessarily reject here: the result tells avatar, PAG and image
      // failures apart, and each is handled on its own below. A rejection fails the whole gift.
      result = await this.deps.preRender.wait(layers, AVATAR_GIFT_TIMES.PRE_RENDER_WAIT, this.deps.avatarOn());
    } catch (error) {
      if (this.live(gift)) this.fail(gift, `${TAG}[预渲染] 失败，礼物整体播放失败. error:${String(error)},event:${JSON.stringify(event)}`);
      return;
    }
    if (!this.live(gift)) return;

    let fallback = false;
    if (result.avatarError) {
      // On false the gift has already been finished or is no longer current, so there is nothing
      // left to clean up here.
      if (!(await this.fallBack(gift))) return;
      fallback = true;
    }
    const { timedOut, avatarError, pagError, imageError } = result;
    this.deps.log.info(
      `${TAG}[预渲染] 预渲染是否超时：${timedOut}， 形象是否兜底：${avatarError}，pag是否预渲染失败：${pagError}，image是否预渲染失败：${imageError}，可以开始播放`,
      clock(),
    );
    // One failed kind does not stop the other: if only the images failed, play begins with
    // imagesAllowed false.
    if (!(pagError && imageError)) {
      this.set({ phase: 'readyToPlay', imagesAllowed: !imageError });
      this.trace(event, { stateDetail: '预渲染完成，开始播放' });
      this.deps.checkpoint(event, relative ? GiftPerfCheckpoint.RELATIVE_AVATAR_PRE_RENDER_END : GiftPerfCheckpoint.AVATAR_PRE_RENDER_END);
      this.deps.checkpoint(event, relative ? GiftPerfCheckpoint.RELATIVE_EFFECT_START : GiftPerfCheckpoint.MAIN_EFFECT_START);
    }
    // Not sent when the avatar failed, since the still pictures have taken its place.
    if (!avatarError) this.deps.send(AvatarEventType.PLAY_AVATAR, {});
    this.listenPlayEnd(gift, layers, fallback);
  }

  /** The avatars' still pictures in place of the renderer; false when the gift ended instead. */
  private async fallBack(gift: LoadedGift): Promise<boolean> {
    const layer = this.view.avatarLayer;
    if (!layer) {
      this.fail(gift, `${TAG}[预渲染] 虚拟形象兜底渲染失败 -> 不存在兜底事件`);
      return false;
    }
    this.deps.log.warn(`${TAG}[预渲染] 虚拟形象预渲染失败 -> 走兜底渲染`);
    // An entry without an address yields undefined and counts as a failed picture. With two
    // avatars and one picture missing the gift fails rather than showing one alone; an empty list
    // passes.
    const pictures = await Promise.all(avatarEntriesOf(layer).map((entry) => (entry.avatarImageUrl ? this.deps.loadPicture(entry.avatarImageUrl) : Promise.resolve(undefined))));
    if (!this.live(gift)) return false;
    if (pictures.some((picture) => !picture)) {
      this.fail(gift, `${TAG}[预渲染] 虚拟形象兜底渲染失败 -> 图片加载失败`);
      return false;
    }
    this.set({ fallback: true });
    this.deps.log.info(`${TAG}[预渲染] 虚拟形象兜底图片下载完成，开始播放`);
    return true;
  }

  /**
   * Callers check live first; finish would ignore an ended gift, but the log and the error report
   * here would still go out.
   */
  private fail(gift: LoadedGift, text: string): void {
    const error = new Error(text);
    this.deps.log.error(text);
    this.deps.reportError(error);
    this.finish(gift, error);
  }

  /**
   * Picks one of three endings, in this order: the gift's own duration, the length of the avatar's
   * action when no avatar or PAG layer has its own show time, or the reported ends of the layers
   * under a guard. A gift with duration 8000 ends after 8000 ms even if a layer is still playing.
   */
  private listenPlayEnd(gift: LoadedGift, layers: AvatarLayerEvent[], fallback: boolean): void {
    this.deps.log.info(`${TAG} listenPlayEnd 开始监听形象礼物播放结束`, clock());
    this.cancelEndTimers();
    if (gift.duration > 0) {
      this.later(gift.duration, () => {
        if (!this.live(gift)) return;
        this.deps.log.info(`${TAG}[listenPlayEnd] 指定了duration duration=${gift.duration} 播放结束`);
        this.finish(gift);
      });
      return;
    }
    // A show time on an image layer alone does not count here; such a gift ends by the action's
    // length.
    const timed = layers.some((layer) => (layer.effectInfo.effectType === EffectResourceFormat.AVATAR || layer.effectInfo.effectType === EffectResourceFormat.PAG) && isCustomShowTime(layer));
    if (!timed) {
      const actionDuration = actionDurationOf(this.view.avatarLayer, this.deps.log);
      this.deps.log.info(`${TAG} actionDuration: `, actionDuration);
      // An action duration of 3200 is used as it is; 0 falls back to 5000.
      const ms = actionDuration || AVATAR_GIFT_TIMES.DEFAULT_ACTION_DURATION;
      this.later(ms, () => {
        if (!this.live(gift)) return;
        this.deps.log.info(`${TAG} 按动作时长结束 actionDuration=${ms}`, gift.event.uniqueId ?? '');
        this.finish(gift);
      });
      return;
    }
    // The guard does not finish the gift itself: it has the tracker resolve what is outstanding,
    // so the end runs through the same handler as a normal one and counts as played, not failed.
    const guard = this.later(AVATAR_GIFT_TIMES.END_GUARD, () => {
      if (!this.live(gift)) return;
      this.deps.log.error(`${TAG} [listenPlayEnd] 超时强制结束`);
      this.deps.playEnd.resolveAll();
    });
    // Waits only for layers whose end will be reported. Given a timed avatar, an untimed image and
    // a PAG, it waits for the avatar and the PAG; in fallback only for the PAG, because the still
    // pictures have no end callback.
    const awaited = layers.filter((layer) => {
      const type = layer.effectInfo.effectType;
      if (type === EffectResourceFormat.IMG) return isCustomShowTime(layer);
      if (type === EffectResourceFormat.AVATAR) return isCustomShowTime(layer) && !fallback;
      return true;
    });
    this.deps.playEnd.wait(awaited).then(
      () => {
        if (!this.live(gift)) return;
        this.cancel(guard);
        this.finish(gift);
      },
      (error: unknown) => {
        if (!this.live(gift)) return;
        this.cancel(guard);
        this.deps.log.error(`${TAG} [listenPlayEnd] 出错:${errorMessage(error)}`);
        this.deps.reportError(error instanceof Error ? error : new Error(errorMessage(error)));
        this.finish(gift, error);
      },
    );
  }

  /** Ends the gift: once, whatever asks. */
  private finish(gift: LoadedGift, error?: unknown): void {
    if (!this.live(gift)) return;
    // Set before anything else, so a call that comes back in while this one runs stops at the
    // check above.
    gift.ended = true;
    const { event } = gift;
    const text = avatarGiftTextOf(event);
    if (error) {
      this.deps.log.error(`${TAG} 全部图层播放结束`, `错误信息:${errorMessage(error)} ${text}`);
      this.trace(event, { state: '失败', stateDetail: '播放失败' }, 'error');
    } else {
      this.deps.log.info(`${TAG} 全部图层播放结束`, text);
      this.trace(event, { state: '', stateDetail: '播放完成' });
      // The end checkpoint and the monitor's finish belong to a complete play; a failed gift gets
      // only the error trace.
      this.deps.checkpoint(event, event.effectInfo?.isRelativeGift === true ? GiftPerfCheckpoint.RELATIVE_EFFECT_END : GiftPerfCheckpoint.MAIN_EFFECT_END);
      this.deps.finishMonitor(event);
    }
    // Let go before the trackers are cleared, so a wait that settles because of the clearing no
    // longer finds a live gift and cannot end it again.
    this.gift = null;
    this.cancelEndTimers();
    this.deps.preRender.clear();
    this.deps.playEnd.clear();
    this.set({ event: null, layers: null, avatarLayer: null, phase: 'none', imagesAllowed: false, fallback: false });
    // Sent after failures and fallbacks too, so the page is told to stop even if it was never told
    // to play.
    this.deps.send(AvatarEventType.STOP_AVATAR, {});
    this.deps.clearFrameCache();
    // Last, so a next gift offered from inside the callback finds the player idle and the view stopped.
    this.deps.onPlayEnd(event);
  }

  // --- reports of the layers

  pagReady(layerId: string): void {
    this.deps.preRender.resolve(layerId);
    this.deps.log.info(`${TAG}[预渲染] PAG-${layerId}预渲染完成`);
  }

  /**
   * The tracker gets the coded error 1002; the cause itself goes only to the log.
   */
  pagError(layerId: string, error: unknown): void {
    this.deps.preRender.reject(layerId, new AvatarGiftError(AvatarGiftErrorCode.PAG_PRE_RENDER_FAILED));
    this.deps.log.error(`${TAG}[预渲染] PAG-${layerId}预渲染失败`, errorMessage(error));
  }

  pagEnd(layerId: string): void {
    this.deps.playEnd.resolve(layerId);
    this.deps.log.info(`${TAG} PAG-${layerId}播放结束`);
  }

  imageLoaded(layerId: string): void {
    this.deps.preRender.resolve(layerId);
    this.deps.log.info(`${TAG}[预渲染] 背景图片渲染完成`);
  }

  /**
   * Rejects this layer's pre-render with code 1003, which by itself need not end the gift.
   */
  imageFailed(layerId: string): void {
    this.deps.preRender.reject(layerId, new AvatarGiftError(AvatarGiftErrorCode.IMAGE_DOWNLOAD_FAILED));
    this.deps.log.error(`${TAG}[预渲染] 背景图片加载失败`);
  }

  /**
   * Matters only for an image with its own show time, as listenPlayEnd waits for no other image.
   */
  imageEnd(layerId: string): void {
    this.deps.playEnd.resolve(layerId);
    this.deps.log.info(`${TAG} IMG-${layerId}播放结束`);
  }

  // --- the renderer view's words

  handleMessage(message: EffectViewMessage): void {
    this.deps.log.info(`${TAG} 接收到Avatar Webview消息`, message.channel, message.args);
    if (message.channel !== WebviewChannel.PLAYER_STATUS) {
      this.deps.log.error(`${TAG} 未知消息`, message.channel);
      return;
    }
    if (message.args.length === 0 || message.args[0] === undefined) {
      this.deps.log.error(`${TAG}:PLAYER_STATUS:参数异常`);
      return;
    }
    const status = readPlayerStatus(message.args[0]);
    // A report about an avatar belongs to the gift loaded now; with none loaded it is dropped.
    const layerId = this.gift ? this.view.avatarLayer?.layerId : undefined;
    switch (status?.type) {
      case EffectPlayerStatus.PLAYER_READY:
        // Needs no loaded gift: start waits for this report before playAvatarGift loads one.
        this.renderer.markReady();
        return;
      case EffectPlayerStatus.AVATAR_READY_TO_PLAY:
        this.deps.log.info(`${TAG}[预渲染] AVATAR_READY_TO_PLAY 虚拟形象预渲染完成`);
        // The page may be ready before the pre-render wait made its entry: the report is held for it.
        if (layerId) this.deps.preRender.hold(layerId, { ok: true });
        return;
      case EffectPlayerStatus.AVATAR_PLAY_END:
        this.deps.log.info(`${TAG}  PLAY_END:虚拟形象播放完成`);
        if (layerId) this.deps.playEnd.resolve(layerId);
        return;
      case EffectPlayerStatus.AVATAR_ERROR:
        this.deps.log.error(`${TAG} AVATAR_ERROR:虚拟形象渲染失败`);
        if (!layerId) return;
        // While pending, the error is held as a pre-render failure (1005), which leads to the
        // still pictures. Once playing, it rejects the avatar's end (1006), and the end watch
        // turns that into a failed gift.
        if (this.view.phase === 'pending') this.deps.preRender.hold(layerId, { ok: false, error: new AvatarGiftError(AvatarGiftErrorCode.AVATAR_PRE_RENDER_FAILED) });
        else this.deps.playEnd.reject(layerId, new AvatarGiftError(AvatarGiftErrorCode.AVATAR_PLAY_FAILED));
        return;
      default:
        this.deps.log.error(`${TAG} PLAYER_STATUS:未知类型`, message.args[0]);
    }
  }

  /**
   * Passes on level 3 messages except the known recursion notice. They are logged and reported but
   * do not end the gift; only status messages can influence that.
   */
  handleConsoleMessage(level: number, text: string): void {
    if (level !== 3 || String(text).includes(RECURSIVE_LOOP_NOTICE)) return;
    const line = `${TAG} avatar webview: ${text}`;
    this.deps.log.error(line);
    this.deps.reportError(new Error(line));
  }

  dispose(): void {
    // Set first, so a mount change made by the renderer's own dispose is not announced.
    this.disposed = true;
    this.renderer.dispose();
    this.cancelEndTimers();
    if (this.gift) {
      // The gift is dropped silently, with no onPlayEnd, STOP_AVATAR or end trace. Marking it
      // ended keeps its pending continuations stopped even if mount later clears the disposed
      // flag.
      this.gift.ended = true;
      this.gift = null;
      this.deps.preRender.clear();
      this.deps.playEnd.clear();
    }
  }
}

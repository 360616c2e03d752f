/*
 * The combo queues of full-screen gifts and of gift-bar gifts. Both hold waiting transactions
 * sorted by weight, play one transaction at a time hit by hit, take later events of the
 * transaction being played while it plays, and end a transaction that falls silent with a
 * synthetic end. The layer ends a transaction: for an end hit it clears the playing transaction id
 * and then the current hit.
 *
 * Taking and releasing run after the change that asks for them, once per turn, as the window's
 * component state would run them; `setCurrentHit` is the layer's only way in.
 */
import { EffectShowPosition, GiftEffectType, RepeatType, type EffectShowPositionValue } from '../../state/store/enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { describeEvent, expandComboEvents, repeatLabel, sortByWeight, weightOf } from './comboExpansion';
import { plainClone } from './plainClone';
import { QueueSteps, TimerSlot, type QueueTimers } from './queueTimers';

export interface MutableRef<T> {
  current: T;
}

export interface QueueLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ComboQueueKind {
  /** "大礼物" or "小礼物", in front of the queue's log lines. */
  label: string;
  showType: EffectShowPositionValue;
  endAfterMs: number;
  /**
   * Full-screen gifts: Jolo magic gifts end with their first event, a merged end adds no end hit,
   * and a taken entry keeps its prepared resources by reference. Gift-bar gifts: none of that.
   */
  fullscreen: boolean;
}

export const BIG_GIFT_QUEUE: ComboQueueKind = { label: '大礼物', showType: EffectShowPosition.fullscreen, endAfterMs: 5000, fullscreen: true };
export const SMALL_GIFT_QUEUE: ComboQueueKind = { label: '小礼物', showType: EffectShowPosition.giftBar, endAfterMs: 8000, fullscreen: false };

export interface ComboQueueOptions {
  timers: QueueTimers;
  log: QueueLog;
  /** The current hit changed (the hook's state). */
  onHit?(hit: GiftEffectEvent | null): void;
}

/** A deep copy whose prepared resources are the very objects of the original. */
function copyKeepingResources(event: GiftEffectEvent): GiftEffectEvent {
  const copy = plainClone(event);
  if (event.effectInfo && copy.effectInfo) {
    copy.effectInfo.effectResource = event.effectInfo.effectResource;
    const seat = event.effectInfo.extraAttr?.seatInfo;
    const copiedSeat = copy.effectInfo.extraAttr?.seatInfo;
    if (seat && copiedSeat) copiedSeat.effectResource = seat.effectResource;
  }
  return copy;
}

export class ComboGiftQueue {
  readonly playingTransIdRef: MutableRef<string> = { current: '' };
  /** Hits of the current transaction not yet handed on. */
  readonly hittingQueueLenRef: MutableRef<number> = { current: 0 };
  private waiting: GiftEffectEvent[] = [];
  private current: GiftEffectEvent | null = null;
  private combo: GiftEffectEvent[] = [];
  private hit: GiftEffectEvent | null = null;
  private singing = false;
  private readonly endTimer: TimerSlot;
  private readonly steps: QueueSteps;
  private disposed = false;

  constructor(
    private readonly kind: ComboQueueKind,
    private readonly options: ComboQueueOptions,
  ) {
    this.endTimer = new TimerSlot(options.timers);
    this.steps = new QueueSteps(
      () => this.take(),
      () => this.release(),
    );
  }

  get currentHit(): GiftEffectEvent | null {
    return this.hit;
  }

  /** What waits, for logs and tests. */
  snapshot() {
    return { waiting: [...this.waiting], current: this.current, combo: [...this.combo], hit: this.hit, playing: this.playingTransIdRef.current };
  }

  offer(event: GiftEffectEvent): void {
    if (this.disposed) return;
    const { log } = this.options;
    const { label, fullscreen } = this.kind;
    const { transactionId, repeatType, count, sum } = event.repeatAttr;
    log.info(`${label} 收到事件${repeatLabel(repeatType)}`, describeEvent(event));
    if (fullscreen && this.singing) {
      log.info('[useBigGiftQueue] 当前用户在轮唱中，抛弃大礼物事件', describeEvent(event));
      return;
    }
    const joloMagic = fullscreen && event.effectInfo?.yarvGiftEffectType === GiftEffectType.Jolo_Magic;
    const playing = this.playingTransIdRef.current;
    if (playing !== '' && transactionId === playing) {
      if (joloMagic) {
        log.info(`${label} 魔法礼物只播放第一个事件，丢弃`, describeEvent(event));
        return;
      }
      if (repeatType === RepeatType.HitEnd && count === 0) {
        this.setCombo([...this.combo, event]);
        log.info(`${label} 当前事务追加结束事件`, describeEvent(event));
      } else {
        if (repeatType === RepeatType.FirstHit) {
          log.error(`【注意】这个是${label}开始事件，不应该出现在这里的！`, describeEvent(event));
        }
        const copy = fullscreen ? { ...event, repeatAttr: { ...event.repeatAttr, repeatTypeArr: [...event.repeatAttr.repeatTypeArr] } } : plainClone(event);
        const hits = expandComboEvents(copy);
        this.setCombo([...this.combo, ...hits]);
        log.info(`${label} 当前事务追加 ${hits.length} 个连击`, describeEvent(event));
      }
      return;
    }
    const entry = this.waiting.find((waiting) => waiting.repeatAttr.transactionId === transactionId);
    if (entry) {
      if (joloMagic) {
        log.info(`${label} 魔法礼物只播放第一个事件，丢弃`, describeEvent(event));
        return;
      }
      const attr = entry.repeatAttr;
      attr.count += count;
      attr.sum = sum;
      attr.repeatType = repeatType;
      if (!fullscreen) attr.repeatTypeArr = [...attr.repeatTypeArr, repeatType];
      if (attr.count !== sum) {
        log.error(`【注意】${label}合并事件后出现数据问题！！请检查event:`, plainClone(event));
      }
      log.info(`${label} 合并到等待中的事务`, describeEvent(entry));
      return;
    }
    const attr = event.repeatAttr;
    if (repeatType === RepeatType.HitEnd && count > 0) {
      log.info(`处理特殊场景事件：${label} 该事件即是开始事件，也是结束事件`, describeEvent(event));
      attr.repeatTypeArr = [...attr.repeatTypeArr, RepeatType.FirstHit];
    }
    if (joloMagic && repeatType !== RepeatType.HitEnd) attr.repeatTypeArr = [...attr.repeatTypeArr, RepeatType.HitEnd];
    this.waiting = sortByWeight([...this.waiting, event], weightOf);
    this.steps.requestTake();
    log.info(`${label} 新事务加入等待队列，队列长度 ${this.waiting.length}`, describeEvent(event));
  }

  /** The layer's setter of the current hit; null when a hit has finished. */
  setCurrentHit(hit: GiftEffectEvent | null): void {
    if (this.disposed || hit === this.hit) return;
    this.hit = hit;
    this.steps.requestRelease();
    this.options.onHit?.(hit);
  }

  /** Full-screen gifts only: while the signed-in user sings in round-singing PK nothing new is taken. */
  setSinging(singing: boolean): void {
    if (this.disposed || singing === this.singing) return;
    this.singing = singing;
    if (!singing) return;
    this.options.log.info('[useBigGiftQueue] 当前用户进入轮唱中，清空大礼物队列');
    this.waiting = [];
    this.steps.requestTake();
    this.setCombo([]);
  }

  dispose(): void {
    this.disposed = true;
    this.endTimer.cancel();
    this.steps.dispose();
  }

  private setCombo(next: GiftEffectEvent[]): void {
    this.combo = next;
    this.hittingQueueLenRef.current = next.length;
    this.steps.requestRelease();
  }

  private take(): void {
    if (this.current !== null) return;
    const { log } = this.options;
    const { label, fullscreen } = this.kind;
    if (this.waiting.length === 0) {
      log.info(`${label} 没有更多礼物了哦~`);
      return;
    }
    const [head, ...rest] = this.waiting;
    const copy = fullscreen ? copyKeepingResources(head!) : plainClone(head!);
    const hits = expandComboEvents(copy);
    this.combo = hits;
    this.hittingQueueLenRef.current = hits.length;
    this.steps.requestRelease();
    this.playingTransIdRef.current = head!.repeatAttr.transactionId;
    this.current = head!;
    this.waiting = rest;
    this.steps.requestTake();
    log.info(`${label} 取出事务，共 ${hits.length} 个连击，剩余等待 ${rest.length}`, describeEvent(head!));
  }

  private release(): void {
    if (this.hit !== null) return;
    const { log } = this.options;
    const { label } = this.kind;
    if (this.combo.length > 0) {
      // The combo queue is this queue's own list: taking its head in place keeps a long combo linear.
      const next = this.combo.shift();
      this.endTimer.cancel();
      this.hittingQueueLenRef.current = this.combo.length;
      this.hit = next!;
      this.steps.requestRelease();
      log.info(`${label} 放出连击${repeatLabel(next!.repeatAttr.repeatType)}`, describeEvent(next!));
      this.options.onHit?.(next!);
      return;
    }
    if (this.playingTransIdRef.current === '') {
      if (this.current !== null) {
        log.info(`${label} 事务结束`, describeEvent(this.current));
        this.current = null;
        this.steps.requestTake();
      }
      return;
    }
    this.endTimer.arm(this.kind.endAfterMs, () => {
      log.info(`${label} 等了${this.kind.endAfterMs / 1000}秒，还是没有收到这个事务的新事件，我帮它补一个结束事件吧`);
      this.setCurrentHit(endEventFor(this.kind.showType));
    });
  }
}

/*
 * Small gifts and all-mic rounds: each hit the small-gift queue releases drives the banner and
 * the receiver's seat, each round of the all-mic queue the seats of all its receivers, and each
 * is handed back after a fixed pace, which is what lets its queue release the next one.
 */
import { useEffect, useMemo, useState } from 'react';
import { EffectShowPosition, GiftSource, RepeatType, playsOnSeat } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { isEndHit } from '../queues/comboExpansion';
import type { GiftBannerAnimation } from './GiftBannerAnimation';
import type { LayerTimers } from './LayerTimers';

type Ref<T> = { current: T };

export const SMALL_PACE = {
  firstHitHold: 1000,
  hitBusy: 500,
  hit: 800,
  /** More than this many hits waiting: the quicker pace. */
  busyQueueLength: 2,
  endDelay: 1500,
  endAfterBanner: 300,
} as const;
export const SMALL_SEAT_CLEAR_MS = { firstHit: 8000, hit: 6000 } as const;
export const ALL_MIC_SEAT_CLEAR_MS = 6000;
export const ALL_MIC_RELEASE_MS = { fullscreen: 2500, other: 1000 } as const;

const STATE_OF_HIT: Record<number, string> = {
  [RepeatType.FirstHit]: '连击的第一个事件',
  [RepeatType.Hitting]: '连击中的事件',
  [RepeatType.HitEnd]: '连击的最后一个事件',
};

const ALL_MIC_SOURCES: readonly unknown[] = [GiftSource.PART_GIVE_ALL, GiftSource.TOTAL_GIVE_ALL];

export const showsOnSeat = (hit: GiftEffectEvent): boolean => playsOnSeat(hit.giftInfo?.scene, hit.giftInfo?.source);

export interface SmallGiftDisplayDeps {
  timers: LayerTimers;
  banner: Pick<GiftBannerAnimation, 'start' | 'hit' | 'end'>;
  /** `setSeatEffectEvents`: an empty list clears every seat. */
  setSeatEffects(events: GiftEffectEvent[]): void;
  releaseSmallHit(): void;
  playingSmallGiftTransIdRef: Ref<string>;
  smallGiftHittingQueueLenRef: Ref<number>;
  releaseRound(): void;
  playingSeatEffectTransIdRef: Ref<string>;
  trace(event: string, options: Record<string, unknown>): void;
  serverNow(): number;
}

export class SmallGiftDisplay {
  private readonly smallSeat;
  private readonly allMicSeat;

  constructor(private readonly deps: SmallGiftDisplayDeps) {
    this.smallSeat = deps.timers.slot();
    this.allMicSeat = deps.timers.slot();
  }

  async showSmallHit(hit: GiftEffectEvent): Promise<void> {
    const { timers, banner } = this.deps;
    const repeatType = hit.repeatAttr.repeatType;
    this.trace({
      bizTraceId: hit.uniqueId ?? '',
      heading: '礼物特效',
      subheading: '特效播放引擎',
      level: 'info',
      operation: '小礼物-播放',
      state: STATE_OF_HIT[repeatType] ?? '',
      message: '',
      messageMap: JSON.stringify(hit),
    });
    const onSeat = showsOnSeat(hit);
    if (repeatType === RepeatType.FirstHit) {
      if (!ALL_MIC_SOURCES.includes(hit.giftInfo?.source)) {
        this.trace({
          bizTraceId: hit.yarvUniqueId ?? '',
          heading: '关键性能指标',
          subheading: '特效播放时间',
          level: 'info',
          operation: '',
          state: '',
          message: '小礼物',
          messageMap: String(this.deps.serverNow()),
        });
      }
      await banner.start(hit);
      if (timers.isDisposed) return;
      if (onSeat) this.showOnSeats(this.smallSeat, SMALL_SEAT_CLEAR_MS.firstHit, [hit]);
      await timers.sleep(SMALL_PACE.firstHitHold);
      this.deps.releaseSmallHit();
      return;
    }
    if (isEndHit(hit)) {
      await timers.sleep(SMALL_PACE.endDelay);
      await banner.end();
      if (onSeat) {
        this.smallSeat.cancel();
        this.deps.setSeatEffects([]);
      }
      await timers.sleep(SMALL_PACE.endAfterBanner);
      this.deps.playingSmallGiftTransIdRef.current = '';
      this.deps.releaseSmallHit();
      return;
    }
    banner.hit(hit.repeatAttr.sum);
    if (onSeat) this.showOnSeats(this.smallSeat, SMALL_SEAT_CLEAR_MS.hit, [hit]);
    const busy = this.deps.smallGiftHittingQueueLenRef.current > SMALL_PACE.busyQueueLength;
    await timers.sleep(busy ? SMALL_PACE.hitBusy : SMALL_PACE.hit);
    this.deps.releaseSmallHit();
  }

  async showRound(round: readonly GiftEffectEvent[]): Promise<void> {
    if (round.length === 0) return;
    const allEnd = round.every((event) => event.repeatAttr.repeatType === RepeatType.HitEnd);
    if (allEnd) {
      this.allMicSeat.cancel();
      this.deps.setSeatEffects([]);
    } else {
      this.showOnSeats(this.allMicSeat, ALL_MIC_SEAT_CLEAR_MS, [...round]);
    }
    const fullscreen = round[0]!.effectInfo?.showType === EffectShowPosition.fullscreen;
    await this.deps.timers.sleep(fullscreen ? ALL_MIC_RELEASE_MS.fullscreen : ALL_MIC_RELEASE_MS.other);
    if (allEnd) this.deps.playingSeatEffectTransIdRef.current = '';
    this.deps.releaseRound();
  }

  /**
   * The layer goes: its timers stop, and a pending seat clear is done now, once, as the timer
   * would have done it.
   */
  dispose(): void {
    const pending = this.smallSeat.armed || this.allMicSeat.armed;
    this.smallSeat.cancel();
    this.allMicSeat.cancel();
    if (pending) this.deps.setSeatEffects([]);
  }

  // A seat timer clears every seat, whichever path set them.
  private showOnSeats(slot: ReturnType<LayerTimers['slot']>, clearAfter: number, events: GiftEffectEvent[]): void {
    slot.arm(clearAfter, () => this.deps.setSeatEffects([]));
    this.deps.setSeatEffects(events);
  }

  private trace(options: Record<string, unknown>): void {
    this.deps.trace('EVENT_YARV_TRACER_DATA', options);
  }
}

export interface SmallGiftQueues {
  currentSmallGiftHittingEvent: GiftEffectEvent | null;
  setCurrentSmallGiftHittingEvent(hit: GiftEffectEvent | null): void;
  playingSmallGiftTransIdRef: Ref<string>;
  smallGiftHittingQueueLenRef: Ref<number>;
  currentSeatGiftEvents: GiftEffectEvent[];
  setCurrentSeatGiftEvents(round: GiftEffectEvent[]): void;
  playingSeatEffectTransIdRef: Ref<string>;
}

export interface SmallGiftDisplayOptions extends Pick<SmallGiftDisplayDeps, 'timers' | 'banner' | 'setSeatEffects' | 'trace' | 'serverNow'> {
  /** A gift's hit leaves its queue to be shown: its monitor records that and reports. */
  leaveQueue(hit: GiftEffectEvent): void;
}

/**
 * Paces the small-gift and all-mic queues of the layer while it is mounted; answers how many hits
 * and rounds it has handed back.
 */
export function useSmallGiftDisplay(queues: SmallGiftQueues, options: SmallGiftDisplayOptions): { small: number; rounds: number } {
  const { currentSmallGiftHittingEvent: smallHit, currentSeatGiftEvents: round } = queues;
  const [handed, setHanded] = useState({ small: 0, rounds: 0 });
  const display = useMemo(
    () =>
      new SmallGiftDisplay({
        ...options,
        releaseSmallHit: () => {
          setHanded((count) => ({ ...count, small: count.small + 1 }));
          queues.setCurrentSmallGiftHittingEvent(null);
        },
        playingSmallGiftTransIdRef: queues.playingSmallGiftTransIdRef,
        smallGiftHittingQueueLenRef: queues.smallGiftHittingQueueLenRef,
        releaseRound: () => {
          setHanded((count) => ({ ...count, rounds: count.rounds + 1 }));
          queues.setCurrentSeatGiftEvents([]);
        },
        playingSeatEffectTransIdRef: queues.playingSeatEffectTransIdRef,
      }),
    // The queues and the layer's timers live as long as the layer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [options.timers],
  );
  const leaveQueue = options.leaveQueue;
  useEffect(() => () => display.dispose(), [display]);
  useEffect(() => {
    if (!smallHit) return;
    leaveQueue(smallHit);
    void display.showSmallHit(smallHit);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [smallHit, display]);
  useEffect(() => {
    if (round.length === 0) return;
    for (const hit of round) leaveQueue(hit);
    void display.showRound(round);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round, display]);
  return handed;
}

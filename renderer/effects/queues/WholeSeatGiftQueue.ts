/*
 * The all-mic queue: one gift to several receivers comes as one combo per receiver; the queue
 * groups them by their all-mic id and releases rounds, each holding the next hit of every
 * receiver, so that every seat shows the same count at the same time. A set that misses a
 * receiver's next hit is given up 20 s after its last change; an open set ends 6 s after its last
 * round with a synthetic end round.
 */
import { EffectShowPosition, RepeatType } from '../../state/store/enums/effectEnums';
import { endEventFor, type GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';
import { describeEvent, expandComboEvents, sortByWeight, weightOf } from './comboExpansion';
import type { MutableRef, QueueLog } from './ComboGiftQueue';
import { QueueSteps, TimerSlot, type QueueTimers } from './queueTimers';

export const WHOLE_SEAT_GIVE_UP_MS = 20000;
export const WHOLE_SEAT_END_MS = 6000;

export interface WholeSeatTransaction {
  wholeSeatTrasactionId: string;
  /**
   * Taken from the event that opens the set; events merged later do not change it.
   */
  weight: number;
  /** Receiver user id (empty when none) to the hits still to show, in insertion order. */
  targetUserMap: Map<string, GiftEffectEvent[]>;
}

export interface WholeSeatRound {
  /**
   * When false, targetUserMap is the very map passed in, so the caller has nothing to store.
   */
  ready: boolean;
  events: GiftEffectEvent[];
  targetUserMap: Map<string, GiftEffectEvent[]>;
}

/**
 * Builds a new Map on every call because appendHits writes into maps in place; a shared empty one
 * would carry hits from one set into the next.
 */
const emptyTransaction = (): WholeSeatTransaction => ({ wholeSeatTrasactionId: '', weight: 0, targetUserMap: new Map() });

/**
 * The next round of an all-mic set: ready only when every receiver the gift names is in the map
 * and every list holds a hit of the smallest running sum; then one such hit per combo is taken.
 */
export function takeNextWholeSeatRound(targetUserMap: Map<string, GiftEffectEvent[]>): WholeSeatRound {
  const notReady: WholeSeatRound = { ready: false, events: [], targetUserMap };
  const first = targetUserMap.values().next().value;
  // An event that expands to no hits can leave an empty list under its receiver. Such a list, here
  // or further down the map, holds the round back until hits are appended to it.
  if (!first || first.length === 0) return notReady;
  const receivers = first[0]!.giftInfo?.recUserIds ?? [];
  if (!receivers.every((userId) => targetUserMap.has(String(userId)))) return notReady;
  // With sums 1, 2 for A and 1 for B, the smallest is 1 and both have it, so a round is ready.
  // With 2 for A and 1 for B, A has no hit of sum 1 and the round waits.
  let smallest = Number.POSITIVE_INFINITY;
  for (const list of targetUserMap.values()) for (const hit of list) smallest = Math.min(smallest, hit.repeatAttr.sum);
  for (const list of targetUserMap.values()) if (!list.some((hit) => hit.repeatAttr.sum === smallest)) return notReady;
  const taken: GiftEffectEvent[] = [];
  // An end hit carries the same sum as the last counted hit. For count 3 and sum 3 with first and
  // end hits the sums are 1, 2, 3, 3: the combo's first 3 is taken, the end hit stays in rest and
  // comes out as a round of its own.
  const takenCombos = new Set<string>();
  const next = new Map<string, GiftEffectEvent[]>();
  for (const [userId, list] of targetUserMap) {
    const rest: GiftEffectEvent[] = [];
    for (const hit of list) {
      const combo = hit.repeatAttr.transactionId;
      if (hit.repeatAttr.sum === smallest && !takenCombos.has(combo)) {
        takenCombos.add(combo);
        taken.push(hit);
      } else {
        rest.push(hit);
      }
    }
    // Drained receivers leave the map. While others still have hits, the receiver check then makes
    // the next round wait for them; once all are drained the size is 0, which release() reads as
    // nothing left to show.
    if (rest.length > 0) next.set(userId, rest);
  }
  return { ready: true, events: taken, targetUserMap: next };
}

export interface WholeSeatQueueOptions {
  timers: QueueTimers;
  log: QueueLog;
  onRound?(round: GiftEffectEvent[]): void;
}

/**
 * The id is turned into a string so that it matches the String(userId) lookup against the gift's
 * receivers.
 */
function receiverOf(event: GiftEffectEvent): string {
  return event.receiverInfo?.userId ? String(event.receiverInfo.userId) : '';
}

function appendHits(map: Map<string, GiftEffectEvent[]>, receiver: string, hits: GiftEffectEvent[]): void {
  const list = map.get(receiver);
  if (list) list.push(...hits);
  else map.set(receiver, [...hits]);
}

export class WholeSeatGiftQueue {
  /**
   * Set by release() once the set has hits to show. Nothing in this class clears it: the owner
   * must set it to '' before it hands in an empty round, because writing the ref alone requests no
   * step and release() closes the set only when it reads ''.
   */
  readonly playingSeatEffectTransIdRef: MutableRef<string> = { current: '' };
  private waiting: WholeSeatTransaction[] = [];
  private current: WholeSeatTransaction | null = null;
  /**
   * Starts as the same object as current but is replaced as rounds are taken; current only marks
   * that a set is open and blocks the next take.
   */
  private playing: WholeSeatTransaction = emptyTransaction();
  private round: GiftEffectEvent[] = [];
  private readonly endTimer: TimerSlot;
  private readonly giveUpTimer: TimerSlot;
  private readonly steps: QueueSteps;
  private disposed = false;

  constructor(private readonly options: WholeSeatQueueOptions) {
    this.endTimer = new TimerSlot(options.timers);
    this.giveUpTimer = new TimerSlot(options.timers);
    this.steps = new QueueSteps(
      () => this.take(),
      () => this.release(),
    );
  }

  get currentRound(): GiftEffectEvent[] {
    return this.round;
  }

  offer(event: GiftEffectEvent): void {
    if (this.disposed) return;
    const { log } = this.options;
    const id = event.repeatAttr.wholeSeatTrasactionId ?? '';
    const receiver = receiverOf(event);
    const playingId = this.playingSeatEffectTransIdRef.current;
    // The '' test keeps an event without an all-mic id from counting as part of the playing set
    // when nothing plays.
    if (playingId !== '' && id === playingId) {
      appendHits(this.playing.targetUserMap, receiver, expandComboEvents(event));
      this.playing = { ...this.playing };
      this.steps.requestRelease();
      log.info('全麦送礼 当前事务追加事件', `receiver=${receiver}`, describeEvent(event));
      return;
    }
    const waiting = this.waiting.find((entry) => entry.wholeSeatTrasactionId === id);
    if (waiting) {
      appendHits(waiting.targetUserMap, receiver, expandComboEvents(event));
      this.waiting = [...this.waiting];
      this.steps.requestTake();
      log.info('全麦送礼 合并到等待中的事务', `receiver=${receiver}`, describeEvent(event));
      return;
    }
    const attr = event.repeatAttr;
    // Expansion makes a first hit only when repeatTypeArr asks for one. With count 3 and sum 3 the
    // sums stay 1, 2, 3; the added type just turns the hit of sum 1 from Hitting into FirstHit.
    // This must happen before the expansion below.
    if (attr.repeatType === RepeatType.HitEnd && attr.count > 0) {
      log.info('处理特殊场景事件：该事件即是开始事件，也是结束事件', describeEvent(event));
      attr.repeatTypeArr = [...attr.repeatTypeArr, RepeatType.FirstHit];
    }
    const transaction: WholeSeatTransaction = {
      wholeSeatTrasactionId: id,
      weight: weightOf(event),
      targetUserMap: new Map([[receiver, expandComboEvents(event)]]),
    };
    this.waiting = sortByWeight([...this.waiting, transaction], (entry) => entry.weight);
    this.steps.requestTake();
    log.info(`全麦送礼 新事务加入等待队列，队列长度 ${this.waiting.length}`, `receiver=${receiver}`, describeEvent(event));
  }

  /** The layer's setter: an empty list once a round has been shown. */
  setCurrentRound(round: GiftEffectEvent[]): void {
    // Compares by identity, so a fresh empty array still counts as a change, while handing back
    // the same array does nothing.
    if (this.disposed || round === this.round) return;
    this.round = round;
    this.steps.requestRelease();
    this.options.onRound?.(round);
  }

  dispose(): void {
    this.disposed = true;
    this.endTimer.cancel();
    this.giveUpTimer.cancel();
    this.steps.dispose();
  }

  private take(): void {
    // One set at a time: the next is taken only after release() has reset current to null.
    if (this.waiting.length === 0 || this.current !== null) return;
    const [head, ...rest] = this.waiting;
    this.current = head!;
    this.playing = head!;
    this.waiting = rest;
    this.steps.requestTake();
    this.steps.requestRelease();
    this.options.log.info(`全麦送礼 取出事务 wholeSeatTrasactionId=${head!.wholeSeatTrasactionId}，剩余等待 ${rest.length}`);
  }

  private release(): void {
    // The round on show must be replaced by an empty one before anything more is released or any
    // wait is started.
    if (this.round.length > 0) return;
    const { log } = this.options;
    const map = this.playing.targetUserMap;
    if (map.size > 0) {
      this.playingSeatEffectTransIdRef.current = this.playing.wholeSeatTrasactionId;
      const next = takeNextWholeSeatRound(map);
      if (next.ready) {
        // A complete round ends both waits, so neither the give-up nor the synthetic end can hit a
        // set that is moving again.
        this.giveUpTimer.cancel();
        this.endTimer.cancel();
        this.playing = { ...this.playing, targetUserMap: next.targetUserMap };
        this.round = next.events;
        this.steps.requestRelease();
        log.info(`全麦送礼 放出一轮，共 ${next.events.length} 个麦位`, `wholeSeatTrasactionId=${this.playing.wholeSeatTrasactionId}`);
        this.options.onRound?.(next.events);
      } else {
        log.info('全麦送礼 这一轮还没到齐，等待', `wholeSeatTrasactionId=${this.playing.wholeSeatTrasactionId}`);
        this.giveUpTimer.arm(WHOLE_SEAT_GIVE_UP_MS, () => {
          log.info('【注意】全麦送礼 等了20秒，这一轮还是没有到齐，放弃剩下的事件', `wholeSeatTrasactionId=${this.playing.wholeSeatTrasactionId}`);
          // Only the hits are dropped; current and the playing id stay. The next release()
          // therefore finds an empty map and goes on to the end wait, so the set still closes
          // through a synthetic end round.
          this.playing = emptyTransaction();
          this.steps.requestRelease();
        });
      }
      return;
    }
    if (this.playingSeatEffectTransIdRef.current !== '') {
      this.endTimer.arm(WHOLE_SEAT_END_MS, () => {
        log.info('【注意】全麦送礼 等了6秒，还是没有收到这个事务的新事件，我帮它补一个结束事件吧');
        // An incomplete round may have started its own wait in the meantime, since only a complete
        // round cancels the end timer.
        this.giveUpTimer.cancel();
        this.setCurrentRound([endEventFor(EffectShowPosition.fullscreen)]);
      });
      return;
    }
    // Reached with no hits left and the playing id cleared; freeing current lets the requested
    // take open the next waiting set.
    if (this.current !== null) {
      log.info('全麦送礼 事务结束', `wholeSeatTrasactionId=${this.current.wholeSeatTrasactionId}`);
      this.current = null;
      this.steps.requestTake();
    }
  }
}

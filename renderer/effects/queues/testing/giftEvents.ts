// Test support: gift events as the router hands them to the queues, and a layer that plays hits.
import { EffectShowPosition, GiftEffectType, GiftSource, RepeatType, type RepeatTypeValue } from '../../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../../state/store/enums/giftEffectEvent';
import { isEndHit } from '../comboExpansion';
import type { ComboGiftQueue } from '../ComboGiftQueue';

export interface GiftShape {
  tid: string;
  type?: RepeatTypeValue;
  count?: number;
  sum?: number;
  weight?: number;
  /** The hit kinds; the event's own type unless given. */
  arr?: RepeatTypeValue[];
  effectType?: number;
  showType?: 1 | 2;
  receiver?: string;
  recUserIds?: string[];
  wholeSeat?: string;
  name?: string;
}

export function gift(shape: GiftShape): GiftEffectEvent {
  const type = shape.type ?? RepeatType.FirstHit;
  return {
    uniqueId: `${shape.tid}-${type}-${shape.sum ?? 1}`,
    timestamp: 1,
    liveId: '',
    repeatAttr: {
      transactionId: shape.tid,
      repeatType: type,
      count: shape.count ?? 1,
      sum: shape.sum ?? 1,
      base: 1,
      step: 1,
      repeatTypeArr: shape.arr ?? [type],
      wholeSeatTrasactionId: shape.wholeSeat,
    },
    giftInfo: {
      id: '3',
      giftName: shape.name ?? shape.tid,
      giftCover: '',
      giftType: 1,
      weight: shape.weight ?? 1,
      source: shape.wholeSeat ? GiftSource.PART_GIVE_ALL : GiftSource.AMUSEMENT,
      scene: 3,
      recUserIds: shape.recUserIds ?? [],
      extraAttr: '{}',
    },
    effectInfo: {
      effectId: '7',
      effectType: 'svga',
      yarvGiftEffectType: (shape.effectType ?? GiftEffectType.Normal) as never,
      showType: shape.showType ?? EffectShowPosition.fullscreen,
      extraAttr: {},
    },
    senderInfo: { userId: 's', name: '送礼人', avatar: '' },
    receiverInfo: { userId: shape.receiver ?? 'r', name: '收礼人', avatar: '' },
  };
}

/** A hit as a test reads it: the gift's name, the kind, the running sum. */
export const shown = (hit: GiftEffectEvent) =>
  `${hit.giftInfo.giftName}:${isEndHit(hit) ? 'end' : hit.repeatAttr.repeatType === RepeatType.FirstHit ? 'first' : 'hit'}${isEndHit(hit) ? '' : hit.repeatAttr.sum}`;

/**
 * Plays the queue's hits as the gift layer does, ending each at once unless held: an end hit
 * first clears the playing transaction.
 */
export function playLayer(queue: ComboGiftQueue) {
  const played: GiftEffectEvent[] = [];
  let held = false;
  let waiting: GiftEffectEvent | null = null;
  const end = (hit: GiftEffectEvent) => {
    if (isEndHit(hit)) queue.playingTransIdRef.current = '';
    queue.setCurrentHit(null);
  };
  const onHit = (hit: GiftEffectEvent | null) => {
    if (!hit) return;
    played.push(hit);
    if (held) waiting = hit;
    else queueMicrotask(() => end(hit));
  };
  return {
    onHit,
    played,
    names: () => played.map(shown),
    hold() {
      held = true;
    },
    /** Ends the held hit; the next one is held again. */
    step() {
      const hit = waiting;
      waiting = null;
      if (hit) end(hit);
    },
    release() {
      held = false;
      const hit = waiting;
      waiting = null;
      if (hit) end(hit);
    },
  };
}

export function recordingLog() {
  const lines: { level: 'info' | 'error'; values: unknown[] }[] = [];
  return {
    lines,
    info: (...values: unknown[]) => void lines.push({ level: 'info', values }),
    error: (...values: unknown[]) => void lines.push({ level: 'error', values }),
    errors: () => lines.filter((line) => line.level === 'error').map((line) => String(line.values[0])),
    has: (text: string) => lines.some((line) => String(line.values[0]).includes(text)),
  };
}

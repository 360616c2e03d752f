/*
 * A combo is one transaction whose events each add `count` hits; the players show one hit at a
 * time, so every event is turned into single hits before it is queued.
 */
import { RepeatType, type RepeatTypeValue } from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';

function hitOf(event: GiftEffectEvent, repeatType: RepeatTypeValue, count: number, sum: number): GiftEffectEvent {
  return { ...event, repeatAttr: { ...event.repeatAttr, repeatType, count, sum } };
}

/**
 * The single hits of one event: a first hit when `repeatTypeArr` asks for one, a Hitting hit for
 * every remaining count (the last carrying the event's `sum`), and an end hit when it asks for
 * one. `effectInfo` and `giftInfo` stay shared with the event.
 */
export function expandComboEvents(event: GiftEffectEvent): GiftEffectEvent[] {
  const { count, sum, repeatTypeArr } = event.repeatAttr;
  const hits: GiftEffectEvent[] = [];
  let remaining = count;
  if (repeatTypeArr.includes(RepeatType.FirstHit)) {
    hits.push(hitOf(event, RepeatType.FirstHit, 1, 1));
    remaining = count - 1;
  }
  for (let i = 0; i < remaining; i += 1) hits.push(hitOf(event, RepeatType.Hitting, 1, sum - remaining + i + 1));
  if (repeatTypeArr.includes(RepeatType.HitEnd)) hits.push(hitOf(event, RepeatType.HitEnd, 0, sum));
  return hits;
}

/** The end of a combo as the layer recognises it: a HitEnd that adds no hit. */
export function isEndHit(event: GiftEffectEvent | null | undefined): boolean {
  return event?.repeatAttr?.repeatType === RepeatType.HitEnd && event.repeatAttr.count === 0;
}

const REPEAT_LABELS: Record<number, string> = {
  [RepeatType.FirstHit]: '(开始事件)',
  [RepeatType.Hitting]: '(连击中事件)',
  [RepeatType.HitEnd]: '(结束事件)',
};

export function repeatLabel(repeatType: number | undefined): string {
  return REPEAT_LABELS[repeatType ?? -1] ?? '';
}

/** A gift's place in the queues: its weight, 0 when it has none. */
export function weightOf(event: GiftEffectEvent): number {
  const weight = event.giftInfo?.weight;
  return typeof weight === 'number' && !Number.isNaN(weight) ? weight : 0;
}

/** Stable sort by weight, heaviest first; +Infinity ahead of every finite weight, in arrival order. */
export function sortByWeight<T>(list: readonly T[], weightOf: (entry: T) => number): T[] {
  return list
    .map((entry, index) => ({ entry, index, weight: weightOf(entry) }))
    .sort((a, b) => {
      if (a.weight === b.weight) return a.index - b.index;
      return a.weight > b.weight ? -1 : 1;
    })
    .map(({ entry }) => entry);
}

/** One line of the gift-effect log naming an event. */
export function describeEvent(event: GiftEffectEvent): string {
  const { transactionId, repeatType, count, sum } = event.repeatAttr;
  return `${event.giftInfo?.giftName ?? ''}${repeatLabel(repeatType)} transactionId=${transactionId} count=${count} sum=${sum} uniqueId=${event.uniqueId ?? ''}`;
}

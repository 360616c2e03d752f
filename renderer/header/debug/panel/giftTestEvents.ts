/*
 * The gift tab's prepared events, one per effect kind, shaped as the service pushes them, and the
 * replay of a copied event-collector record. Each goes to the live page's gift queue with a
 * delivery record that marks it as a test.
 */
import { EffectResourceFormat, EffectShowPosition, GiftEffectType, GiftSource, RepeatType } from '../../../state/store/enums/effectEnums';

export const GIFT_TEST_KINDS = ['pag', 'svga', 'mp4', 'graffiti', 'avatar'] as const;
export type GiftTestKind = (typeof GIFT_TEST_KINDS)[number];

export interface TestDeliveryRecord {
  receiveTime: number;
  receiverNow: number;
  reqGiftDetailCost: number;
  trace: { test: 'test' };
}

export function testDeliveryRecord(now: () => number = Date.now, monotonic: () => number = () => performance.now()): TestDeliveryRecord {
  return { receiveTime: now(), receiverNow: monotonic(), reqGiftDetailCost: 100, trace: { test: 'test' } };
}

const PREPARED: Record<GiftTestKind, { giftId: string; giftName: string; effectId: string; effectType: string; yarvGiftEffectType: number }> = {
  pag: { giftId: '5200101', giftName: '星河漫游', effectId: '5100101', effectType: EffectResourceFormat.PAG, yarvGiftEffectType: GiftEffectType.Normal },
  svga: { giftId: '5200102', giftName: '城堡之约', effectId: '5100102', effectType: EffectResourceFormat.SVGA, yarvGiftEffectType: GiftEffectType.Normal },
  mp4: { giftId: '5200103', giftName: '海上花火', effectId: '5100103', effectType: EffectResourceFormat.MP4, yarvGiftEffectType: GiftEffectType.Normal },
  graffiti: { giftId: '5200104', giftName: '涂鸦礼物', effectId: '5100104', effectType: EffectResourceFormat.GRAFFITI, yarvGiftEffectType: GiftEffectType.Graffiti },
  avatar: { giftId: '5200105', giftName: '形象礼物', effectId: '5100105', effectType: EffectResourceFormat.AVATAR, yarvGiftEffectType: GiftEffectType.Avatar },
};

let sent = 0;

/** A fresh event of the kind for the room on show: a repeated id would be dropped as seen. */
export function preparedGiftEvent(kind: GiftTestKind, liveId: string, now: number = Date.now()): Record<string, unknown> {
  const spec = PREPARED[kind];
  sent += 1;
  const id = `debug-${kind}-${now}-${sent}`;
  return {
    uniqueId: id,
    liveId,
    timestamp: now,
    repeatAttr: { transactionId: id, repeatType: RepeatType.FirstHit, count: 1, sum: 1, base: 1, step: 1, repeatTypeArr: [RepeatType.FirstHit] },
    giftInfo: { id: spec.giftId, giftName: spec.giftName, giftCover: '', giftType: 1, weight: 1, source: GiftSource.NORMAL, scene: 3, recUserIds: [], extraAttr: '{}' },
    effectInfo: { effectId: spec.effectId, effectType: spec.effectType, yarvGiftEffectType: spec.yarvGiftEffectType, showType: EffectShowPosition.fullscreen, extraAttr: {} },
    senderInfo: { userId: '1', name: '调试送礼人', avatar: '' },
    receiverInfo: { userId: '2', name: '调试收礼人', avatar: '' },
  };
}

/**
 * A copied event-collector record made playable again: the end of a combo plays as its first hit
 * (an end alone shows nothing), under the current app and time.
 */
export function replayedGiftEvent(text: string, appId: string | number | undefined, now: number = Date.now()): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const event = parsed as Record<string, unknown>;
  const repeat = event.repeatAttr;
  if (repeat && typeof repeat === 'object' && (repeat as { repeatType?: unknown }).repeatType === RepeatType.HitEnd) {
    event.repeatAttr = { ...(repeat as Record<string, unknown>), repeatType: RepeatType.FirstHit };
  }
  event.appId = appId;
  event.timestamp = String(now);
  return event;
}

/*
 * Operation and activity effects wrapped as gift events, so the big-gift queue plays them as it
 * plays gifts: one hit, no banner and no seat, ahead of every gift (weight +infinity). With an
 * empty `repeatTypeArr` the queue treats the event as a first and last hit at once.
 */
import {
  EffectSendSource,
  EffectShowPosition,
  GiftEffectType,
  GiftSource,
  GiftTemplateKind,
  RepeatType,
  type EffectResourceFormatValue,
} from '../../state/store/enums/effectEnums';
import type { GiftEffectEvent } from '../../state/store/enums/giftEffectEvent';

export interface SystemEffectInput {
  yarvEffectScene?: number;
  id?: string;
  appId?: string;
  liveId?: string;
  isFromPolling?: boolean;
  effectId: string;
  effectType: EffectResourceFormatValue;
  query?: string;
  remoteUrl?: string;
  yarvUniqueId?: string;
  pushTimestamp?: number;
  yarvTimestamp?: number;
  timestamp: number;
}

let lastTransactionId = 0;

/**
 * The clock in ms, moved on by one when the last id was already that time or later: two effects
 * wrapped in the same millisecond must not read as one combo, or the queue drops the second.
 */
export function nextTransactionId(now: number = Date.now()): string {
  lastTransactionId = Math.max(Math.floor(now), lastTransactionId + 1);
  return String(lastTransactionId);
}

function wrap(input: SystemEffectInput, remoteUrl: string): GiftEffectEvent {
  return {
    yarvUniqueId: input.yarvUniqueId,
    pushTimestamp: input.pushTimestamp,
    yarvTimestamp: input.yarvTimestamp,
    yarvEffectScene: input.yarvEffectScene,
    id: input.id,
    appId: input.appId,
    liveId: input.liveId,
    isFromPolling: input.isFromPolling,
    timestamp: input.timestamp,
    repeatAttr: {
      transactionId: nextTransactionId(),
      repeatType: RepeatType.HitEnd,
      step: 1,
      base: 1,
      count: 1,
      sum: 1,
      repeatTypeArr: [],
    },
    giftInfo: {
      id: '11',
      giftName: '',
      giftCover: '',
      giftType: GiftTemplateKind.UNKNOWN_GIFT,
      weight: Number.POSITIVE_INFINITY,
      source: GiftSource.AMUSEMENT,
      scene: 0,
      recUserIds: [],
      extraAttr: '{}',
    },
    effectInfo: {
      effectId: input.effectId,
      effectType: input.effectType,
      remoteUrl,
      yarvGiftEffectType: GiftEffectType.Normal,
      showType: EffectShowPosition.fullscreen,
      extraAttr: { query: input.query },
      effectSendSource: EffectSendSource.SYSTEM,
    },
    senderInfo: { userId: '', name: '', avatar: '' },
    receiverInfo: { userId: '', name: '', avatar: '' },
  };
}

export function toSystemEffectEvent(input: SystemEffectInput): GiftEffectEvent {
  return wrap(input, input.remoteUrl ?? '');
}

/** The same event without the single-file URL: the effect plays from its package. */
export function toSystemEffectEventWithoutRemoteUrl(input: SystemEffectInput): GiftEffectEvent {
  return wrap(input, '');
}

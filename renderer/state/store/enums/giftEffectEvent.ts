/*
 * The record every gift effect travels in, from the push or the poll to the queues and the
 * players, and the small envelope the push wraps it in. Operation and activity effects are
 * wrapped into the same record. The members are the wire's; `wholeSeatTrasactionId` is spelled
 * as the back-end spells it.
 *
 * These are type aliases, not interfaces, so an event is also a plain record to code that only
 * reads a few members of it (the seat-effect slice among them).
 */
import {
  EffectResourceFormat,
  EffectSendSource,
  EffectShowPosition,
  GiftEffectType,
  GiftShowScene,
  GiftSource,
  GiftTemplateKind,
  RepeatType,
  type EffectResourceFormatValue,
  type EffectSendSourceValue,
  type EffectShowPositionValue,
  type GiftEffectTypeValue,
  type GiftSourceValue,
  type GiftTemplateKindValue,
  type GiftTrajectoryTypeValue,
  type RepeatTypeValue,
} from './effectEnums';

/** An id as the service sends it. */
type WireId = string;

/** Combo position of one event (`repeatAttr`). */
export type GiftRepeatAttr = {
  /** One combo: one sender repeating one gift; every event of the combo carries it. */
  transactionId: string;
  repeatType: RepeatTypeValue;
  /** Hits this event adds; 0 on a pure end event. */
  count: number;
  /** Running hits of the combo including this event. */
  sum: number;
  /** Gifts per hit. */
  base: number;
  step: number;
  offset?: number;
  /** The hit kinds the combo expansion produces for this event; filled on the client. */
  repeatTypeArr: RepeatTypeValue[];
  /** Shared by all events of one all-mic gift (one event per receiver). */
  wholeSeatTrasactionId?: string;
};

export type GiftInfo = {
  id: WireId;
  giftName: string;
  giftCover: string;
  giftType: GiftTemplateKindValue;
  /** Larger plays first; system effects carry positive infinity. */
  weight: number;
  source: GiftSourceValue;
  /** Bits of `GiftShowScene`: 1 banner, 2 seat. */
  scene: number;
  recUserIds: WireId[];
  /** JSON text, "{}" when empty. */
  extraAttr: string;
};

export type GiftUserInfo = {
  userId: WireId;
  name: string;
  avatar: string;
};

export type SeatEffectInfo = {
  effectId?: WireId;
  effectType?: EffectResourceFormatValue;
  loops?: number;
  effectResource?: unknown;
  magicMicPackagePersonalizeJson?: string;
};

export type MagicEmoGiftEffectInfo = {
  effectId?: WireId;
  effectType?: EffectResourceFormatValue;
};

export type AvatarGiftInfo = {
  effectInfoList?: unknown[];
  duration?: number;
};

export type RelativeGift = {
  name?: string;
  effect?: {
    effectId?: WireId;
    effectType?: EffectResourceFormatValue;
    effectUrl?: string;
    avatarGiftInfo?: AvatarGiftInfo;
  };
};

export type GiftTrajectory = {
  type?: GiftTrajectoryTypeValue;
  relationName?: string;
  /** Shown in place of the receiver's name when the event has none. */
  nickname?: string;
  propNumberTextColor?: string;
  thumbUrl?: string;
  pcAniUrl?: string;
  resourceURL?: string;
  normalBackgroundColor?: string;
  senderAvatar?: string;
  giftImageUrl?: string;
  contentTextColor?: string;
  userRelationTextColor?: string;
};

/** Effect details per kind (`effectInfo.extraAttr`); every member is optional. */
export type EffectExtraAttr = {
  /** URL query text of an H5 effect, appended to its local page. */
  query?: string;
  /** Page URL of an interactive H5 gift. */
  remoteUrl?: string;
  seatInfo?: SeatEffectInfo | null;
  magicEmoGiftEffectInfo?: MagicEmoGiftEffectInfo | null;
  relativeGifts?: RelativeGift[];
  avatarGiftInfo?: AvatarGiftInfo;
  avatarLayerItem?: unknown;
  index?: number;
  image?: string;
  graffitiJson?: unknown;
  giftTrajectory?: GiftTrajectory;
  globalGiftInfo?: { descPrefix?: string };
  managerGiftEffectContent?: string;
  [member: string]: unknown;
};

export type EffectInfo = {
  effectId: WireId;
  effectType: EffectResourceFormatValue;
  /** The effect package (a ZIP). */
  effectUrl?: string;
  /** A single effect file, downloaded as one file instead of a package. */
  remoteUrl?: string;
  yarvGiftEffectType: GiftEffectTypeValue;
  showType: EffectShowPositionValue;
  effectSendSource?: EffectSendSourceValue;
  /** Marks the sub-gift events of a split gift; set on the client. */
  isRelativeGift?: boolean;
  /** A prepared resource of the effect, attached on the client and carried by reference. */
  effectResource?: unknown;
  extraAttr: EffectExtraAttr;
};

export type GiftEffectEvent = {
  /** The service's id; `bizTraceId` of the playback's traces. A wrapped system effect has none. */
  uniqueId?: string;
  /** The intake's id: the push item's `uniqueId`, else the one already in the data. */
  yarvUniqueId?: string;
  pushTimestamp?: number;
  yarvTimestamp?: number;
  timestamp: number;
  id?: WireId;
  appId?: WireId;
  liveId?: WireId;
  /** The live the gift was sent in (global gifts). */
  liveName?: string;
  yarvEffectScene?: number;
  isFromPolling?: boolean;
  /** JSON text, "{}" when empty. */
  extra?: string;
  visibleUserIds?: WireId[];
  invisibleUserIds?: WireId[];
  repeatAttr: GiftRepeatAttr;
  giftInfo: GiftInfo;
  effectInfo: EffectInfo;
  senderInfo: GiftUserInfo;
  receiverInfo: GiftUserInfo;
};

/**
 * One element of the `effect-push-v2` payload and of the details answer. A `data` without keys is
 * not an event yet: it is fetched by `uniqueId`.
 */
export type GiftPushItem = {
  uniqueId: string;
  pushTimestamp: number;
  data: GiftEffectEvent | Record<string, unknown>;
};

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The end of a combo as the queues hand it on. It belongs to no real combo and has no
 * `yarvUniqueId`, so no performance monitor is touched for it. Never changed: copy it with
 * `endEventFor`.
 */
export const endEventTemplate: Readonly<GiftEffectEvent> = deepFreeze<GiftEffectEvent>({
  uniqueId: 'combo-end-template',
  timestamp: 0,
  id: '',
  appId: '',
  liveId: '',
  yarvEffectScene: 0,
  isFromPolling: false,
  extra: '{}',
  repeatAttr: {
    transactionId: 'combo-end-template',
    repeatType: RepeatType.HitEnd,
    count: 0,
    sum: 0,
    base: 1,
    step: 1,
    offset: 0,
    repeatTypeArr: [],
  },
  giftInfo: {
    id: '',
    giftName: '',
    giftCover: '',
    giftType: GiftTemplateKind.UNKNOWN_GIFT,
    weight: 0,
    // Not an all-mic source: the end of a combo shows where its combo showed.
    source: GiftSource.AMUSEMENT,
    scene: GiftShowScene.弹道显示 | GiftShowScene.麦位显示,
    recUserIds: [],
    extraAttr: '{}',
  },
  effectInfo: {
    effectId: '',
    effectType: EffectResourceFormat.SVGA,
    effectUrl: '',
    remoteUrl: '',
    yarvGiftEffectType: GiftEffectType.Normal,
    showType: EffectShowPosition.fullscreen,
    effectSendSource: EffectSendSource.NORMAL,
    extraAttr: {},
  },
  senderInfo: { userId: '', name: '', avatar: '' },
  receiverInfo: { userId: '', name: '', avatar: '' },
});

/** A fresh, changeable end event for the queue of `showType` (1 fullscreen, 2 gift bar). */
export function endEventFor(showType: EffectShowPositionValue): GiftEffectEvent {
  const event = structuredClone(endEventTemplate) as GiftEffectEvent;
  event.repeatAttr.repeatType = RepeatType.HitEnd;
  event.repeatAttr.count = 0;
  event.effectInfo.showType = showType;
  return event;
}

/*
 * Constants shared by the gift events, their queues and the effect players. The numbers and texts
 * are the back-end's; a value outside a table is carried unchanged and matches no case.
 */

type ValueOf<T> = T[keyof T];

/** The file format of an effect resource. */
export const EffectResourceFormat = {
  SVGA: 'svga',
  PAG: 'pag',
  H5: 'h5',
  IMG: 'image',
  MP4: 'mp4',
  GRAFFITI: 'graffiti',
  AVATAR: 'avatar',
} as const;
export type EffectResourceFormatValue = ValueOf<typeof EffectResourceFormat>;

/** Where an effect plays (`effectInfo.showType`). */
export const EffectShowPosition = {
  fullscreen: 1,
  giftBar: 2,
} as const;
export type EffectShowPositionValue = ValueOf<typeof EffectShowPosition>;

export const GiftEffectType = {
  Normal: 1,
  Box: 2,
  Graffiti: 3,
  Interactive: 4,
  Jolo_Magic: 5,
  Text: 6,
  Split: 7,
  Nokta_Magic: 8,
  Avatar: 9,
  Nokta_Remove: 10,
  AI_Gift: 11,
} as const;
export type GiftEffectTypeValue = ValueOf<typeof GiftEffectType>;

/** Where a gift came from. */
export const GiftSource = {
  UNKNOWN_SOURCE: -1,
  NORMAL: 0,
  AMUSEMENT: 1,
  PROP: 2,
  PROP_AMUSEMENT: 3,
  PART_GIVE_ALL: 4,
  TOTAL_GIVE_ALL: 5,
  PRIVATE_ROOM: 6,
  IM: 7,
  REWARD: 8,
  TREASURE_BOX_GUEST: 9,
  TREASURE_BOX_LISTENER: 10,
  INTERACTION_GIFT: 11,
  INTERACT_PLAY_WAY: 12,
  INTERACT_PLAY_WAY_PROP: 13,
} as const;
export type GiftSourceValue = ValueOf<typeof GiftSource>;

/** `repeatAttr.repeatType` of a combo gift. */
export const RepeatType = {
  FirstHit: 1,
  Hitting: 2,
  HitEnd: 3,
} as const;
export type RepeatTypeValue = ValueOf<typeof RepeatType>;

/** `effectSendSource`: system effects (manager gift effects among them) are not a user's gift. */
export const EffectSendSource = {
  NORMAL: 1,
  SYSTEM: 2,
} as const;
export type EffectSendSourceValue = ValueOf<typeof EffectSendSource>;

export const GiftTemplateKind = {
  UNKNOWN_GIFT: 0,
  NEW_VERSION_GIFT: 1,
  BOX_GIFT: 2,
  AVATAR_GIFT: 3,
  DOUBLE_AVATAR_GIFT: 4,
  SPECIAL_GIFT: 5,
  WIND_CHIMES_GIFT: 6,
} as const;
export type GiftTemplateKindValue = ValueOf<typeof GiftTemplateKind>;

/** DEFINE: the effect's own text colours (`contentTextColor`, `userRelationTextColor`) apply. */
export const EffectStyleType = {
  DEFAULT: 1,
  DEFINE: 2,
} as const;
export type EffectStyleTypeValue = ValueOf<typeof EffectStyleType>;

/** The look of a small-gift banner (`giftTrajectory.type`): the same table as `EffectStyleType`. */
export const GiftTrajectoryType = EffectStyleType;
export type GiftTrajectoryTypeValue = EffectStyleTypeValue;

export const EffectCategory = {
  giftEffect: 1,
  operationEffect: 2,
  activityEffect: 3,
} as const;
export type EffectCategoryValue = ValueOf<typeof EffectCategory>;

/** Bits of an effect's display mask. */
export const EffectDisplayFlag = {
  弹道显示: 1,
  麦位显示: 2,
} as const;
export type EffectDisplayFlagValue = ValueOf<typeof EffectDisplayFlag>;

/** Where a small gift shows (bits of `giftInfo.scene`): the same table as `EffectDisplayFlag`. */
export const GiftShowScene = EffectDisplayFlag;
export type GiftShowSceneValue = EffectDisplayFlagValue;

/** Whether an effect is added or taken away. */
export const EffectOperation = {
  Normal: 1,
  Remove: 2,
} as const;
export type EffectOperationValue = ValueOf<typeof EffectOperation>;

/** The back-end's yes/no flags. */
export const EffectYesNo = {
  no: 0,
  yes: 1,
} as const;
export type EffectYesNoValue = ValueOf<typeof EffectYesNo>;

export const EffectMaterialType = {
  IMAGE: 1,
  SVGA: 2,
  PAG: 3,
} as const;
export type EffectMaterialTypeValue = ValueOf<typeof EffectMaterialType>;

/** What a downloaded resource package holds. */
export const EffectResourceKind = {
  特效资源: 1,
  字体资源: 2,
} as const;
export type EffectResourceKindValue = ValueOf<typeof EffectResourceKind>;

// A gift to everyone on the seats plays once for the room, not on each receiver's seat.
const NOT_ON_SEATS: ReadonlySet<unknown> = new Set([GiftSource.PART_GIVE_ALL, GiftSource.TOTAL_GIVE_ALL]);

/** Whether an effect with this display mask, from this gift source, plays on the receivers' seats. */
export function playsOnSeat(displayFlag: unknown, giftSource: unknown): boolean {
  if (typeof displayFlag !== 'number' || !Number.isInteger(displayFlag)) return false;
  return (displayFlag & EffectDisplayFlag.麦位显示) !== 0 && !NOT_ON_SEATS.has(giftSource);
}

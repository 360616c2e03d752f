/*
 * Constants of the gift panel: its groups, corner marks, special kinds, price texts and the
 * panel's own table of gift sources. The numbers are the back-end's, gaps included.
 */
import { GiftSource } from './effectEnums';

type ValueOf<T> = T[keyof T];

/** A group's `giftType`. */
export const GiftGroupType = {
  NORMAL: 1,
  /** Blind box. */
  MESTRY_GIFT: 2,
  GONG_DOU: 3,
} as const;
export type GiftGroupTypeValue = ValueOf<typeof GiftGroupType>;

/** A gift's `markIconType` when the mark is a tag. */
export const GiftTagMarkType = {
  不展示角标: 0,
  渲染TAG值: 1,
  自定义: 2,
} as const;
export type GiftTagMarkTypeValue = ValueOf<typeof GiftTagMarkType>;

/** A gift's `markIconType` when the mark is an icon. */
export const GiftMarkIconType = {
  不展示: 0,
  珍稀: 1,
  赠品: 2,
} as const;
export type GiftMarkIconTypeValue = ValueOf<typeof GiftMarkIconType>;

/** A gift's `biz`. The back-end has no kind 8. */
export const GiftBizKind = {
  普通礼物: 0,
  魔法门票: 1,
  填字礼物: 2,
  神奇礼物: 3,
  消除礼物: 4,
  贵族礼物: 5,
  默契礼物: 6,
  AI礼物: 7,
  发射站: 9,
  幸运礼物: 10,
} as const;
export type GiftBizKindValue = ValueOf<typeof GiftBizKind>;

/** A gift's `priceTextType`; the table starts at 1. */
export const GiftPriceTextType = {
  不展示: 1,
  展示金币: 2,
  纯文案: 3,
  图片: 4,
} as const;
export type GiftPriceTextTypeValue = ValueOf<typeof GiftPriceTextType>;

/** The panel's gift sources: every source of a gift event, and two that only the panel knows. */
export const GiftPanelSource = {
  ...GiftSource,
  PALACE_GAME: 14,
  ORDER_SING: 15,
} as const;
export type GiftPanelSourceValue = ValueOf<typeof GiftPanelSource>;

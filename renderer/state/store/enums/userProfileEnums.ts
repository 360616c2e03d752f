/** The profile tabs' shared values: levels, gift-wall sorting, decorations and blocking. */

export const UserLevel = { Normal: 0, Noble: 1, VIP: 2 } as const;

export const GiftWallSort = { 价值: 'value', 个数: 'count', 时间: 'time' } as const;

/**
 * The key type accepts any number, yet only 1 to 5 have an entry; another period reads undefined.
 */
export const GIFT_WALL_PERIOD_TEXT: Readonly<Record<number, string>> = {
  1: '',
  2: '一年内',
  3: '半年内',
  4: '3个月内',
  5: '已使用贵族【隐藏礼物墙】特权',
};

export const DressWearOp = { 卸下: 0, 佩戴: 1 } as const;

export const DressExpiry = { 已过期: -1, 未过期: 0 } as const;

export const DressUseState = { 未使用: 0, 使用中: 1 } as const;

export const BLOCK_OP = { 取消拉黑: 0, 拉黑: 1 } as const;
export type BlockOpValue = (typeof BLOCK_OP)[keyof typeof BLOCK_OP];

/**
 * The values add up like two flags: 1 is my block, 2 the other side's, and 3 (1 + 2) both.
 */
export const BLOCK_RELATION = { 互相未拉黑: 0, 我拉黑对方: 1, 对方拉黑我: 2, 互相拉黑: 3 } as const;

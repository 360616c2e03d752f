/*
 * Rank constants shared by the live page's data panel and the homework and rank windows: the
 * panel kinds, the service's rank types and the period values.
 */
type ValueOf<T> = T[keyof T];

/** The kind of a rank panel: one room's ranks, or the platform's. */
export const RankPanelType = {
  ROOM_RANK: 'ROOM_RANK',
  PLATFORM_RANK: 'PLATFORM_RANK',
  SING_PLATFORM_RANK: 'SING_PLATFORM_RANK',
} as const;
export type RankPanelTypeValue = ValueOf<typeof RankPanelType>;

export const RankCategory = {
  贡献榜: 1,
  人气榜: 2,
  巅峰房间: 3,
  超级家族: 4,
  点唱歌手榜: 5,
  点唱房间榜: 6,
} as const;
export type RankCategoryValue = ValueOf<typeof RankCategory>;

export const RankPeriod = {
  日榜: 'day',
  周榜: 'week',
  月榜: 'month',
  总榜: 'total',
} as const;
export type RankPeriodValue = ValueOf<typeof RankPeriod>;

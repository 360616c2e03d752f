/*
 * The small tables every room play mode leans on: the names a refusal shows, the on/off state of
 * the Jolo mask and screen casting, the two kinds of PK invitation and the seats of each layout.
 */
import { LiveMode, SeatType } from './liveEnums';

type ValueOf<T> = T[keyof T];

/**
 * The play modes' display names. Both votes read "投票": a refusal names the vote the same way
 * in every app, so comparisons are by value.
 */
export const PlayModeName = {
  魔法团战: '魔法团战',
  跨厅PK: '跨厅PK',
  语音通话: '语音通话',
  全麦PK: '全麦PK',
  Jolo投票: '投票',
  蒙面: '蒙面',
  投屏: '投屏',
  Nokta投票: '投票',
} as const;
export type PlayModeNameValue = ValueOf<typeof PlayModeName>;

/** The Jolo mask play's `maskStatus` and the Jolo screen casting's `screenCastingStatus`. */
export const OnOffStatus = {
  未开启: 0,
  已开启: 1,
} as const;
export type OnOffStatusValue = ValueOf<typeof OnOffStatus>;

/** How a cross-room PK is started: an invitation to a chosen room, or a match by the service. */
export const PkInviteKind = {
  directPk: 1,
  randomPk: 2,
} as const;
export type PkInviteKindValue = ValueOf<typeof PkInviteKind>;

/** The tabs of the PK setting dialogs, in this order. */
export const pkInviteKindOptions = [
  { id: PkInviteKind.directPk, name: '邀请PK' },
  { id: PkInviteKind.randomPk, name: '随机匹配' },
] as const;

/** Seats drawn in each live mode (the host seat included). */
export const liveModeSeatCount: Readonly<Record<number, number>> = {
  [LiveMode.普通直播间娱乐模式]: 8,
  [LiveMode.电台模式]: 1,
  [LiveMode.互动模式]: 5,
  [LiveMode.未知模式]: 8,
  [LiveMode.普通直播间个播]: 1,
};

/** Seats of each seat layout (Rundo private and personal-live rooms). */
export const seatTypeSeatCount: Readonly<Record<number, number>> = {
  [SeatType.未知]: 8,
  [SeatType.娱乐模式普通厅]: 8,
  [SeatType.娱乐模式点唱厅]: 8,
  [SeatType.私密房]: 2,
  [SeatType.个播两麦]: 2,
};

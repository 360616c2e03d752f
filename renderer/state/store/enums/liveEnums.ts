/*
 * Constants of a live's identity. Each constant is named by its Chinese label; the numbers are
 * the back-end's. A value outside a table is carried unchanged and matches no case.
 */

type ValueOf<T> = T[keyof T];

/** `status` of a live: living in 1, ended in 2 or 3. */
export const LiveStatus = {
  直播未开始: 0,
  直播中: 1,
  已结束: 2,
  已删除: 3,
} as const;
export type LiveStatusValue = ValueOf<typeof LiveStatus>;

export const LiveMode = {
  未知模式: -1,
  普通直播间个播: 0,
  普通直播间娱乐模式: 1,
  电台模式: 4,
  互动模式: 5,
  点唱模式: 6,
} as const;
export type LiveModeValue = ValueOf<typeof LiveMode>;

/** `roomType`, the sub-mode of the entertainment mode. */
export const RoomType = {
  未知子模式: -1,
  娱乐模式普通厅: 0,
  娱乐模式点唱厅: 6,
  私密房: 7,
} as const;
export type RoomTypeValue = ValueOf<typeof RoomType>;

/** `seatType`, the seat layout. */
export const SeatType = {
  未知: -1,
  娱乐模式普通厅: 0,
  娱乐模式点唱厅: 6,
  私密房: 7,
  个播两麦: 10,
} as const;
export type SeatTypeValue = ValueOf<typeof SeatType>;

/** `status` of the live room record. */
export const LiveRoomStatus = {
  封禁: 0,
  启用: 1,
} as const;
export type LiveRoomStatusValue = ValueOf<typeof LiveRoomStatus>;

export const LiveErrorCode = {
  用户被踢出直播间: 10201001,
} as const;
export type LiveErrorCodeValue = ValueOf<typeof LiveErrorCode>;

export const LiveExitMessage = {
  KICKED_OUT: '您已被踢出直播间',
} as const;
export type LiveExitMessageValue = ValueOf<typeof LiveExitMessage>;

/** Entries of a user's `roles` list in the live user record; there is no role 4. */
export const RoomRole = {
  房主: 1,
  管理员: 2,
  主持人: 3,
  超级管理员: 5,
} as const;
export type RoomRoleValue = ValueOf<typeof RoomRole>;

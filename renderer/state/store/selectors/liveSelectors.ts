/*
 * Reads the live room's state and derives from it the user's roles, the seat the user holds and
 * the kind of room it is. Plain readers pick single fields; the memoised selectors combine them
 * with the live permission, the current app and the `amusementModule` seats. The seat answer
 * builds on the host-seat rule, which in turn depends on the app and the seat area's mode. Other
 * selector modules take the user id, permission and seat from here, so a changed result reaches
 * them too.
 */
import { createSelector } from '@reduxjs/toolkit';
import { AppCode } from '../../../../common/state/appCode';
import { LiveRole } from '../../../../common/state/accessCodes';
import { LiveMode, LiveStatus, RoomType } from '../enums/liveEnums';
import type { RootState } from '../rootReducer';
import type { Seat } from '../slices/amusementModule';
import type { LivePermissionEntry } from '../slices/appTypes';
import { isSameUserId, selectCurrentAppCode } from './appCode';
import { pkSelectors } from './pkSelectors';

export interface LiveRoleFlags {
  isLiveRoomMember: boolean;
  isLiveHost: boolean;
  isLiveSigner: boolean;
  isLiveHostAdmin: boolean;
  isLiveRoomAdmin: boolean;
  isLiveOwnerAdmin: boolean;
}

export interface OnSeatInfo {
  isOnSeat: boolean;
  seatNo: number | undefined;
  seat: Seat | undefined;
}

/** Which role's name the user is shown by, when holding several. */
const ROLE_NAME_ORDER = [
  LiveRole.房主,
  LiveRole.超级管理员,
  LiveRole.管理员,
  LiveRole.主持,
  LiveRole.陪玩,
  LiveRole.普通用户,
  LiveRole.签约游客,
];

/** The signed-in user's id as text; empty when nobody is signed in. */
export function selectLiveUserId(state: RootState): string {
  // Only undefined and null count as nobody; a numeric id of 0 would become "0".
  const id = state.app.userInfo.userId;
  return id === undefined || id === null ? '' : String(id);
}

/** The live the page is in ('' outside one); it asks only for the live slice, so a page's part-state reads it too. */
export const selectLiveId = (state: Pick<RootState, 'liveModule'>) => state.liveModule.liveId;
export const selectLiveMode = (state: RootState) => state.liveModule.liveMode;
export const selectIsHost = (state: RootState) => state.liveModule.isHost;
export const selectLiveStatus = (state: RootState) => state.liveModule.status;
export const selectNjId = (state: RootState) => state.liveModule.njId;
export const selectRoomType = (state: RootState) => state.liveModule.roomType;
export const selectSeatType = (state: RootState) => state.liveModule.seatType;
export const selectLiveVoiceData = (state: RootState) => state.liveModule.liveVoiceData;
export const selectTotalUserCount = (state: RootState) => state.liveModule.totalUserCount;
export const selectOnlineUserCount = (state: RootState) => state.liveModule.onlineUserCount;
export const selectLiveRoomId = (state: RootState) => state.liveModule.liveRoom?.liveRoomId;
/** The live-room permissions the back-end granted the user. */
export const selectLivePermission = (state: RootState): LivePermissionEntry | undefined => state.app.permission.live;

function roleIdsOf(permission: LivePermissionEntry | undefined): Set<number> {
  // A permission that is missing or holds no role array yields an empty set, so every role flag
  // comes out false.
  const roles = Array.isArray(permission?.roles) ? permission.roles : [];
  // Ids are compared as numbers, so a role id sent as "5" equals 5. An entry without an id becomes
  // NaN and matches no role.
  return new Set(roles.map((role) => Number(role?.roleId)));
}

/**
 * One role can raise several flags. Holding only 房主 sets `isLiveRoomMember`, `isLiveHost`,
 * `isLiveHostAdmin` and `isLiveOwnerAdmin`; holding only 管理员 sets `isLiveRoomAdmin` and
 * `isLiveOwnerAdmin`, but not `isLiveHostAdmin`.
 */
export const selectLiveRoleFlags = createSelector([selectLivePermission], (permission): LiveRoleFlags => {
  const ids = roleIdsOf(permission);
  const any = (...roles: number[]) => roles.some((role) => ids.has(role));
  return {
    isLiveRoomMember: any(LiveRole.房主, LiveRole.陪玩),
    isLiveHost: any(LiveRole.房主),
    isLiveSigner: any(LiveRole.陪玩),
    isLiveHostAdmin: any(LiveRole.房主, LiveRole.主持, LiveRole.超级管理员),
    isLiveRoomAdmin: any(LiveRole.管理员),
    isLiveOwnerAdmin: any(LiveRole.房主, LiveRole.管理员, LiveRole.超级管理员),
  };
});

export const selectCurrentRoleName = createSelector([selectLivePermission], (permission): string => {
  const roles = Array.isArray(permission?.roles) ? permission.roles : [];
  // The outer loop runs over the ranking, so the order of the granted roles does not matter.
  for (const roleId of ROLE_NAME_ORDER) {
    const held = roles.find((role) => Number(role?.roleId) === roleId);
    // The highest role held decides even when it has no name: the result is then empty, and lower
    // roles are not tried.
    if (held) return held.roleName ?? '';
  }
  return '';
});

const selectSeatHostSeat = (state: RootState) => state.amusementModule.hostSeat;

/**
 * Goes by the mode in `amusementModule`, not the one in `liveModule`.
 */
export const selectHostHasHostSeat = createSelector(
  [selectCurrentAppCode, (state: RootState) => state.amusementModule.liveMode, selectSeatHostSeat],
  (appCode, seatLiveMode, hostSeat): boolean => {
    if (!hostSeat) return false;
    // In the entertainment mode a host seat counts for Nokta alone; in 点唱模式 it counts for no app,
    // and in the remaining modes for every app.
    if (appCode === AppCode.nokta && seatLiveMode === LiveMode.普通直播间娱乐模式) return true;
    return seatLiveMode !== LiveMode.普通直播间娱乐模式 && seatLiveMode !== LiveMode.点唱模式;
  },
);

/**
 * Takes the mode from `liveModule`, so it can differ from `selectHostHasHostSeat` while the two
 * slices hold different modes.
 */
export const selectNoktaHostSeatMode = createSelector(
  [selectCurrentAppCode, selectLiveMode, selectSeatHostSeat],
  (appCode, liveMode, hostSeat): boolean =>
    appCode === AppCode.nokta && Boolean(hostSeat) && liveMode === LiveMode.普通直播间娱乐模式,
);

/** Where the user sits: a host of a room with a host seat sits there, whatever the seat list says. */
export const selectIsOnSeat = createSelector(
  [
    (state: RootState) => state.amusementModule.seatList,
    selectSeatHostSeat,
    selectLiveUserId,
    selectIsHost,
    selectHostHasHostSeat,
  ],
  (seatList, hostSeat, userId, isHost, hostHasHostSeat): OnSeatInfo => {
    // `hostHasHostSeat` already implies a host seat; testing `hostSeat` again lets TypeScript
    // narrow it for the returned record.
    if (isHost && hostHasHostSeat && hostSeat) return { isOnSeat: true, seatNo: hostSeat.seatNo, seat: hostSeat };
    const seat = seatList.find((candidate) => isSameUserId(candidate.user?.id, userId));
    // Seat numbers can start at 0, so callers should test `isOnSeat` rather than whether `seatNo`
    // is truthy.
    return { isOnSeat: seat !== undefined, seatNo: seat?.seatNo, seat };
  },
);

export const selectIsLiving = (state: RootState) => selectLiveStatus(state) === LiveStatus.直播中;

export function selectIsLiveEnded(state: RootState): boolean {
  const status = selectLiveStatus(state);
  return status === LiveStatus.已结束 || status === LiveStatus.已删除;
}

export const selectIsSongOrderHall = (state: RootState) => selectRoomType(state) === RoomType.娱乐模式点唱厅;
export const selectHasLiveId = (state: RootState) => Boolean(selectLiveId(state));

/**
 * Either the live mode or the room type is enough to make it a song room. Whether a PK is fighting
 * depends on the app: a Jolo room in 匹配中 already gives false here, while a Rundo room in the same
 * status still gives true.
 */
export function selectIsSongModeWithoutPk(state: RootState): boolean {
  const songMode = selectLiveMode(state) === LiveMode.点唱模式 || selectRoomType(state) === RoomType.娱乐模式点唱厅;
  return songMode && !pkSelectors.isPkFighting(state);
}

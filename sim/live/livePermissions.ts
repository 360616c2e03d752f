/*
 * The roles, modules and operations the simulated service gives a user in a live: the host holds
 * the room's tools and the menu over its seats, a listener the guest menu, and the check-in keepers,
 * roster holders, personal song holders and administrators the keys their grants name.
 */
import { AccessKey, LiveRole } from '../../common/state/accessCodes';
import { checkInOf } from '../checkIn/SimRosters';
import type { SimLive } from '../fixtures';
import type { SimState } from '../SimState';
import { guestOpsOf, SimRoomRole } from './SimGuestOps';
import { singRoomsOf } from './SimSingRoom';

/** `roomType` of a song-order hall. */
const SONG_ORDER_HALL = 6;
/** Jolo's song mode, whose room has the stage seat as a song-order hall has. */
const SONG_MODE = 6;
/** The user-menu operations every listener holds, and those the host holds besides. */
const GUEST_MENU_OPERATIONS = [AccessKey['@ta'], AccessKey.聊天, AccessKey.看资料, AccessKey.申请上麦, AccessKey.切换麦位, AccessKey.拍一拍];
const HOST_MENU_OPERATIONS = [
  ...GUEST_MENU_OPERATIONS,
  AccessKey['开麦/闭麦'],
  AccessKey.抱下麦,
  AccessKey.邀请上麦,
  AccessKey.锁定空麦位,
  AccessKey.踢出,
  AccessKey['禁言/取消禁言'],
  AccessKey['设置/移除主持人'],
  AccessKey['设置/移除管理员'],
  AccessKey['设置/移除超级管理员'],
  AccessKey.取消踢出,
  AccessKey.麦位管理,
  AccessKey.取消上麦,
];

/** The host may ask the random pool for an opponent (whether it is open is the activity's word). */
const HOST_PK_OPERATIONS = [AccessKey.随机PK];

/** What the room's owner may do with the hourly schedules: the check-in record. */
const HOST_SCHEDULE_OPERATIONS = [AccessKey.直播打卡];

/** The live data panel's lists everybody may see, and the rank totals and clearing the host has besides. */
const LIVE_DATA_MODULES = [AccessKey.在线用户, AccessKey.在线VIP, AccessKey.普通坐席, AccessKey.Rundo贵宾席位];
const HOST_LIVE_DATA_MODULES = [AccessKey.榜单送礼价值, AccessKey.清空记录];
/** The games only the Nokta room offers as tools; other apps' panels have no tile for them. */
const NOKTA_ONLY_GAME_MODULES = [AccessKey.你画我猜, AccessKey.谁是卧底, AccessKey.找茬特攻队, AccessKey.碰碰我最强, AccessKey.矿工大乱斗, AccessKey.蛇蛇大冒险, AccessKey.足球宝贝];
/** The room tools the host's panel lists: two mini games, the play modes and the basic tools. */
const HOST_TOOL_MODULES = [AccessKey.正版曲库, AccessKey.美式8球, AccessKey.对战消消乐, ...NOKTA_ONLY_GAME_MODULES, AccessKey.跨厅PK, AccessKey.轮唱PK, AccessKey.魔法团战, AccessKey.全麦PK, AccessKey.投票工具, AccessKey.活动环节控制台, AccessKey.通知粉丝, AccessKey.挂件公告, AccessKey.活动广场, AccessKey.作业助理, AccessKey.榜单, AccessKey.蒙面];

/** The roles and permissions of a user in a live. */
export function livePermissionOf(state: SimState, live: SimLive, userId: string): Record<string, unknown> {
  const isHost = live.njId === userId;
  const role = isHost ? { roleId: LiveRole.房主, roleName: '房主' } : { roleId: LiveRole.普通用户, roleName: '普通用户' };
  // A song-order hall's host manages every waiting song; a granted guest only their own.
  const songHall = live.roomType === SONG_ORDER_HALL;
  const singKeys = songHall && isHost ? [AccessKey.点唱操作] : songHall && singRoomsOf(state).holdsPersonal(userId) ? [AccessKey.个人点唱操作] : [];
  // The stage seat of a song room: its host and the room's administrators put people on it and off.
  const stageRoom = songHall || live.liveMode === SONG_MODE;
  const stageKeys = stageRoom && (isHost || guestOpsOf(state).rolesOf(live.liveId, userId).includes(SimRoomRole.admin)) ? [AccessKey.登台操作] : [];
  return {
    roles: [role],
    modules: isHost ? ['module_live_data', 'module_my_song_list', 'module_roulette_wheel_management', 'module_lyric_sync', ...LIVE_DATA_MODULES, ...HOST_LIVE_DATA_MODULES, ...HOST_TOOL_MODULES] : [...LIVE_DATA_MODULES],
    operations: isHost
      ? ['operation_room_mode', 'operation_team_war', 'operation_share_room_song_list', AccessKey.结束演唱, ...HOST_MENU_OPERATIONS, ...HOST_SCHEDULE_OPERATIONS, ...HOST_PK_OPERATIONS, ...singKeys, ...stageKeys]
      : [
          ...GUEST_MENU_OPERATIONS,
          ...(checkInOf(state).checkInKeepers.has(userId) ? HOST_SCHEDULE_OPERATIONS : []),
          ...(checkInOf(state).rosterToolHolders.has(userId) ? [AccessKey.扣排器] : []),
          ...singKeys,
          ...stageKeys,
        ],
  };
}

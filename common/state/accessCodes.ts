/*
 * What the back-end's permission lists and role fields carry. The pages check a user's live
 * permission against these codes and the local service simulator grants them, both from here.
 */

type ValueOf<T> = T[keyof T];

/** One access key per tool, module or operation; held when listed in `modules` or `operations`. */
export const AccessKey = {
  // Room tools and modules.
  跨厅PK: 'CROSS_ROOM_PK',
  随机PK: 'RANDOM_PK',
  全麦PK: 'ALL_MIC_PK',
  魔法团战: 'MAGIC_TEAM_WAR',
  轮唱PK: 'ROUND_SING_PK',
  轮唱PK入口: 'ROUND_SING_PK_ENTRY',
  投票工具: 'VOTE_TOOL',
  蒙面: 'MASK_MODE',
  直播打卡: 'LIVE_CHECK_IN',
  扣排器: 'ROSTER_TOOL',
  作业助理: 'HOMEWORK_ASSISTANT',
  榜单: 'RANK_LIST',
  榜单送礼价值: 'RANK_GIFT_VALUE',
  通知粉丝: 'NOTIFY_FANS',
  活动广场: 'ACTIVITY_SQUARE',
  活动环节控制台: 'ACTIVITY_CONSOLE',
  挂件公告: 'PENDANT_ANNOUNCEMENT',
  装扮商城: 'DRESS_UP_MALL',
  分享房间歌单: 'SHARE_ROOM_SONG_LIST',
  我的歌单管理: 'MY_SONG_LIST_MANAGE',
  正版曲库: 'LICENSED_SONG_LIBRARY',
  匿名房上麦模式: 'ANONYMOUS_ROOM_SEAT_MODE',
  清空记录: 'CLEAR_RECORDS',
  // Singing.
  点唱操作: 'SONG_ORDER_OPERATE',
  个人点唱操作: 'PERSONAL_SONG_ORDER_OPERATE',
  结束演唱: 'END_SINGING',
  // Seats and audience.
  麦位管理: 'SEAT_MANAGE',
  取消上麦: 'CANCEL_UP_SEAT',
  在线用户: 'ONLINE_USERS',
  在线VIP: 'ONLINE_VIP',
  普通坐席: 'ORDINARY_SEATS',
  Rundo贵宾席位: 'RUNDO_VIP_SEATS',
  // Operations of the user menu.
  '@ta': 'MENTION_USER',
  拍一拍: 'PAT_USER',
  聊天: 'CHAT',
  看资料: 'VIEW_PROFILE',
  申请上麦: 'APPLY_UP_SEAT',
  邀请上麦: 'INVITE_TO_SEAT',
  抱下麦: 'CARRY_OFF_SEAT',
  切换麦位: 'SWITCH_SEAT',
  '开麦/闭麦': 'MIC_SWITCH',
  锁定空麦位: 'LOCK_EMPTY_SEAT',
  登台操作: 'STAGE_OPERATE',
  踢出: 'KICK_OUT',
  取消踢出: 'CANCEL_KICK_OUT',
  '禁言/取消禁言': 'BAN_COMMENT',
  '设置/移除主持人': 'HOST_SET',
  '设置/移除管理员': 'ADMIN_SET',
  '设置/移除超级管理员': 'SUPER_ADMIN_SET',
  '设置/移除副主理人': 'DEPUTY_MANAGER_SET',
  // Mini-games, one key per game.
  你画我猜: 'GAME_DRAW_AND_GUESS',
  对战消消乐: 'GAME_MATCH_BATTLE',
  美式8球: 'GAME_EIGHT_BALL',
  谁是卧底: 'GAME_UNDERCOVER',
  找茬特攻队: 'GAME_SPOT_DIFFERENCE',
  碰碰我最强: 'GAME_BUMPER',
  矿工大乱斗: 'GAME_MINER_BRAWL',
  蛇蛇大冒险: 'GAME_SNAKE_ADVENTURE',
  足球宝贝: 'GAME_FOOTBALL',
} as const;
export type AccessKeyValue = ValueOf<typeof AccessKey>;

/**
 * `roleId` of the roles in the live permission. The four roles the live user record also knows
 * keep that record's numbers.
 */
export const LiveRole = {
  房主: 1,
  管理员: 2,
  主持: 3,
  超级管理员: 5,
  陪玩: 6,
  普通用户: 7,
  签约游客: 8,
} as const;
export type LiveRoleValue = ValueOf<typeof LiveRole>;

/*
 * Compares the seat, live, effect and gift-panel enum tables with literal copies of their numbers.
 * Each row of `WIRE_VALUES` holds a title, the imported table and the expected record, and becomes
 * a test of its own, so a failure names the table at fault. The `GiftPanelSource` row is
 * different: it takes the shared part from `GiftSource` as that stands, so it checks that the two
 * agree and fixes only 14 and 15 itself. A deliberate change to a table has to be made in its row
 * as well.
 */
import { describe, expect, it } from 'vitest';
import * as liveEnums from './liveEnums';
import * as seatEnums from './seatEnums';
import * as effectEnums from './effectEnums';
import * as giftPanelEnums from './giftPanelEnums';

// The numbers the back-end sends and expects for each named case. A changed number here is a
// changed meaning on the wire, so each table is pinned whole.
const WIRE_VALUES: [string, object, object][] = [
  ['ApplyMode', seatEnums.ApplyMode, { 申请上麦: 1, 自由上麦: 2 }],
  ['SeatStatus', seatEnums.SeatStatus, { 未上麦未锁定: 1, 未上麦已锁定: 2, 已上麦开麦中: 3, 已上麦闭麦中: 4 }],
  ['ManageSeatOperation', seatEnums.ManageSeatOperation, { 锁定坐席: 1, 解锁坐席: 2 }],
  ['ManageGuestOperation', seatEnums.ManageGuestOperation, { 主播接受嘉宾上麦: 1, 主播踢嘉宾下麦: 2, 主播对嘉宾闭麦: 3, 主播对嘉宾开麦: 4, 取消嘉宾的申请上麦: 5 }],
  ['GuestOperation', seatEnums.GuestOperation, { 嘉宾申请上麦: 1, 嘉宾取消申请上麦: 2, 嘉宾主动下麦: 3, 嘉宾对自己闭麦: 4, 嘉宾对自己开麦: 5, 嘉宾直接上麦: 6, 嘉宾切换麦位: 7, 嘉宾接受主播邀请上麦: 8, 嘉宾拒绝主播邀请上麦: 9 }],
  ['UserBusyState', seatEnums.UserBusyState, { 无状态: 0, 通话中: 1, 游戏中: 2, 互动娱乐玩法服务中: 3, 变声中: 4 }],
  ['AudioSource', seatEnums.AudioSource, { 无: 0, APP: 1, PC: 2 }],
  ['StageStatus', seatEnums.StageStatus, { 没有人: 0, 主持状态: 1, 歌唱状态: 2, 聊天状态: 3 }],
  ['TeamWarState', seatEnums.TeamWarState, { 未开始: 0, 进行中: 1, 已结束: 2 }],
  ['TeamWarWinner', seatEnums.TeamWarWinner, { 平局: 0, A队: 1, B队: 2 }],
  ['TeamWarAction', seatEnums.TeamWarAction, { 开始: 1, 延长: 2, 结束: 3 }],
  ['LiveStatus', liveEnums.LiveStatus, { 直播未开始: 0, 直播中: 1, 已结束: 2, 已删除: 3 }],
  ['LiveMode', liveEnums.LiveMode, { 未知模式: -1, 普通直播间个播: 0, 普通直播间娱乐模式: 1, 电台模式: 4, 互动模式: 5, 点唱模式: 6 }],
  ['RoomType', liveEnums.RoomType, { 未知子模式: -1, 娱乐模式普通厅: 0, 娱乐模式点唱厅: 6, 私密房: 7 }],
  ['SeatType', liveEnums.SeatType, { 未知: -1, 娱乐模式普通厅: 0, 娱乐模式点唱厅: 6, 私密房: 7, 个播两麦: 10 }],
  ['MicCountOption', seatEnums.MicCountOption, { '8麦位': 8, '9麦位': 9 }],
  ['LiveRoomStatus', liveEnums.LiveRoomStatus, { 封禁: 0, 启用: 1 }],
  ['LiveErrorCode', liveEnums.LiveErrorCode, { 用户被踢出直播间: 10201001 }],
  ['RoomRole', liveEnums.RoomRole, { 房主: 1, 管理员: 2, 主持人: 3, 超级管理员: 5 }],
  ['MusicClubMemberType', seatEnums.MusicClubMemberType, { 未知: 0, 主理人: 1, 副主理: 2, 音乐人: 3, 乐迷: 4 }],
  ['GiftTrajectoryType', effectEnums.GiftTrajectoryType, { DEFAULT: 1, DEFINE: 2 }],
  ['GiftShowScene', effectEnums.GiftShowScene, { 弹道显示: 1, 麦位显示: 2 }],
  ['GiftGroupType', giftPanelEnums.GiftGroupType, { NORMAL: 1, MESTRY_GIFT: 2, GONG_DOU: 3 }],
  ['GiftTagMarkType', giftPanelEnums.GiftTagMarkType, { 不展示角标: 0, 渲染TAG值: 1, 自定义: 2 }],
  ['GiftMarkIconType', giftPanelEnums.GiftMarkIconType, { 不展示: 0, 珍稀: 1, 赠品: 2 }],
  ['GiftBizKind', giftPanelEnums.GiftBizKind, { 普通礼物: 0, 魔法门票: 1, 填字礼物: 2, 神奇礼物: 3, 消除礼物: 4, 贵族礼物: 5, 默契礼物: 6, AI礼物: 7, 发射站: 9, 幸运礼物: 10 }],
  ['GiftPriceTextType', giftPanelEnums.GiftPriceTextType, { 不展示: 1, 展示金币: 2, 纯文案: 3, 图片: 4 }],
  ['GiftPanelSource', giftPanelEnums.GiftPanelSource, { ...effectEnums.GiftSource, PALACE_GAME: 14, ORDER_SING: 15 }],
];

describe('seat, microphone, live and gift enumerations', () => {
  // The row's first item fills `%s`, giving titles such as "ApplyMode holds the back-end's
  // numbers".
  it.each(WIRE_VALUES)('%s holds the back-end\'s numbers', (_name, table, expected) => {
    // Equality runs both ways, so a member added to the table without a matching entry in its row
    // fails just as a renumbered one does. Swapping 1 and 2 in `ApplyMode` also fails, although
    // the set of numbers stays the same; the order of the members does not matter.
    expect(table).toEqual(expected);
  });

  it('names the host\'s own seat in the back-end\'s seat lists', () => {
    // A single constant rather than a table, so it has no row above and is compared directly.
    expect(seatEnums.HOST_SEAT_NO).toBe(99);
  });
});

/*
 * Constants the room tools, the play modes, the per-app tools and the profile pages share. Member
 * names are the system's own; values are what travels on the wire or is stored.
 */

/** Rundo module and operation keys that the host's permission record lists. */
export const LiveToolModuleKey = {
  分享房间歌单: 'operation_share_room_song_list',
  我的歌单管理: 'module_my_song_list',
  随机轮盘: 'module_roulette_wheel_management',
  装扮商城: 'module_dress_up_mall',
  歌词同步: 'module_lyric_sync',
  匿名房上麦模式: 'operation_room_mode',
} as const;

export const RundoHomeModuleType = { 歌单管理: 1, 装扮商城: 2 } as const;
export const RundoToolTab = { 直播间工具: 'liveTool', 自定义表情: 'customEmoji' } as const;
export { AnonymousRoomType } from '../anonymous/anonymousNickname';
export const TarotServiceType = { 塔罗咨询: 1 } as const;
export const TarotOrderState = { 初始化: 0, 已付款: 4, 已提供: 7, 已完成: 10, 超时取消: 11, 下单失败: 12 } as const;
export const TarotOrderOperation = { 邀请: 'invite', 确认: 'confirm' } as const;
export const TopMessageContentKind = { 文本: 1, 图片: 2 } as const;
/** Unpinning is -1, not 0. */
export const TopMessageOperation = { 取消置顶: -1, 置顶: 1 } as const;
export const MicLinkMode = { 普通连麦: 0, 计时连麦: 1 } as const;
export const SongSortField = { 歌曲名称: 'songName' } as const;

export { VoteStatus, VoteResult, VoteClass, VoteKind, JoloVoteStage, JoloVoteKind } from '../../state/store/enums/voteEnums';
/** One table for each side of the vote view; both sides stand the same way. */
export { JoloVoteResult as JoloCampStandingLeft, JoloVoteResult as JoloCampStandingRight } from '../../state/store/enums/voteEnums';

/** On/off of the Jolo screen casting and of the Jolo mask; two tables of one form. */
export const JoloCastingStatus = { 未开启: 0, 已开启: 1 } as const;
export const JoloMaskStatus = { 未开启: 0, 已开启: 1 } as const;

export const UserLevel = { Normal: 0, Noble: 1, VIP: 2 } as const;
export const GiftWallSortField = { 价值: 'value', 个数: 'count', 时间: 'time' } as const;
export const GiftWallPeriodText: Readonly<Record<number, string>> = {
  1: '',
  2: '一年内',
  3: '半年内',
  4: '3个月内',
  5: '已使用贵族【隐藏礼物墙】特权',
};
export const DecorationWearAction = { 卸下: 0, 佩戴: 1 } as const;
/** Expired is -1, valid 0. */
export const DecorationExpiry = { 已过期: -1, 未过期: 0 } as const;
export const DecorationUseState = { 未使用: 0, 使用中: 1 } as const;
export const BlockOperation = { 取消拉黑: 0, 拉黑: 1 } as const;
export const BlockRelation = { 互相未拉黑: 0, 我拉黑对方: 1, 对方拉黑我: 2, 互相拉黑: 3 } as const;

/** The Rundo all-mic PK's state in its seat-PK detail. */
export const MicPkStatus = { 未开始: 0, 进行中: 1, 已结束: 2 } as const;

export { PlayModeName, type PlayModeNameValue } from '../../state/store/enums/playModeEnums';

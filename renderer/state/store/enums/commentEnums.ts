/*
 * The comment record every piece of the public screen passes around, the enter notice it is made
 * from, and the tables that give the record's numbers their meaning. Members are named by their
 * Chinese labels; the numbers are the back-end's. A value outside a table is carried unchanged
 * (a kind the screen has no body for still renders as text).
 *
 * User ids are text everywhere: they exceed the exact range of a double.
 */

type ValueOf<T> = T[keyof T];

export const CommentType = {
  游戏你画我猜提示词: -2,
  官方系统公告: -1,
  用户评论: 0,
  系统评论: 1,
  动态表情: 2,
  系统用户评论: 3,
  送礼消息: 4,
  房间欢迎语: 5,
  关系牌评论: 6,
  关注引导评论: 7,
  麦上气泡: 8,
  上麦欢迎: 9,
  进房公告: 10,
  分享节目成功评论: 11,
  活动系统评论: 12,
  互动表情: 13,
  火箭礼物评论: 19,
  贵宾表情: 20,
  默契礼物: 21,
  点唱卡片: 22,
  歌单卡片: 23,
  随机轮盘: 24,
  新用户信息: 25,
  自定义表情: 26,
  通用表情: 27,
  发现页跟随进房卡片: 28,
  渠道进房评论: 29,
  Nokta随机轮盘: 30,
  Jolo游戏邀请评论: 31,
  玩法评论: 32,
  进场消息: 100,
} as const;
export type CommentTypeValue = ValueOf<typeof CommentType>;

/** `state` of a user comment on the server. */
export const CommentStatus = {
  正常: 0,
  删除: 1,
} as const;
export type CommentStatusValue = ValueOf<typeof CommentStatus>;

/** `status` of a locally sent comment; absent on server comments (read as sent). */
export const CommentSendStatus = {
  发送中: 1,
  发送成功: 2,
  发送失败: 3,
} as const;
export type CommentSendStatusValue = ValueOf<typeof CommentSendStatus>;

/** `user.bizOtherExtra.userRoomVipStatus`; 1 and 2 draw the honour-guest frame. */
export const RoomVipLevel = {
  普通用户: 0,
  月贵宾: 1,
  年贵宾: 2,
} as const;
export type RoomVipLevelValue = ValueOf<typeof RoomVipLevel>;

export const EnterEffectLevel = {
  初级: 0,
  中级: 1,
  高级: 2,
  史诗: 3,
} as const;
export type EnterEffectLevelValue = ValueOf<typeof EnterEffectLevel>;

/** The four comment fetches, each with its own request path and its own lock. */
export const CommentFetchType = {
  用户评论: 0,
  进场信息: 1,
  互动评论: 2,
  互动进场信息: 3,
} as const;
export type CommentFetchTypeValue = ValueOf<typeof CommentFetchType>;

/** The two remind-message fetches. */
export const RemindFetchType = {
  评论: 0,
  进场信息: 1,
} as const;
export type RemindFetchTypeValue = ValueOf<typeof RemindFetchType>;

/** `type` of an emotion pack. */
export const EmotionPackKind = {
  默认: 1,
  互动表情包: 2,
  自定义表情包: 3,
} as const;
export type EmotionPackKindValue = ValueOf<typeof EmotionPackKind>;

export const RouletteCommentKind = {
  随机轮盘: '3',
  Nokta随机轮盘: '5',
} as const;
export type RouletteCommentKindValue = ValueOf<typeof RouletteCommentKind>;

/** Whether a seat emotion has played on this desktop; an event without one is a plain arrival. */
export const InteractEmotionPlayState = {
  PC_NOT_PLAY: 'PC_NOT_PLAY',
  PC_PLAYED: 'PC_PLAYED',
} as const;
export type InteractEmotionPlayStateValue = ValueOf<typeof InteractEmotionPlayState>;

/** The public screen's filter tabs. */
export const CommentFilterTab = {
  全部: 'ALL',
  聊天: 'CHAT',
  送礼: 'GIFT',
  进场: 'ENTER',
  系统: 'SYSTEM',
} as const;
export type CommentFilterTabValue = ValueOf<typeof CommentFilterTab>;

/** A badge beside the sender's name; `badgeAspect` is height over width. */
export interface CommentBadge {
  badgeUrl?: string;
  badgeAspect?: number;
  [member: string]: unknown;
}

export interface CommentUser {
  /** Decimal digits, never a number. */
  userId?: string;
  userName?: string;
  userAvatar?: string;
  userIcons?: CommentBadge[];
  userAvatarWidget?: { id?: string | number; [member: string]: unknown } | null;
  bizOtherExtra?: {
    userRoomVipStatus?: RoomVipLevelValue | number;
    roomVipUrls?: string[];
    nameColorsList?: string[];
    nameEffect?: Record<string, unknown>;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}

export interface CommentImage {
  imageUrl?: string;
  imageWidth?: number;
  imageHeight?: number;
  aspectRatio?: number;
  imageSize?: number;
  [member: string]: unknown;
}

export interface CommentEmotion {
  emotionId?: string;
  repeatStopImageIndex?: number;
  [member: string]: unknown;
}

export interface CommentExtra {
  bizOtherExtra?: {
    atUsers?: Array<{ name?: string; [member: string]: unknown }>;
    tailEffect?: { id?: string | number; effectUrl?: string; [member: string]: unknown } | null;
    contentItems?: Array<Record<string, unknown>>;
    commentBackgroundUrl?: string;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}

/** One row of the public screen (and of the remind list). */
export interface CommentRecord {
  commentId: string;
  commentType: CommentTypeValue | number;
  content?: string;
  user?: CommentUser;
  image?: CommentImage;
  emotion?: CommentEmotion;
  joloCommonBizExtra?: { masked?: boolean; [member: string]: unknown } | null;
  rundoCommonBizExtra?: { anonymous?: boolean; [member: string]: unknown } | null;
  noktaCommonBizExtra?: { anonymous?: boolean; nameEffect?: Record<string, unknown>; [member: string]: unknown } | null;
  timeStamp?: number;
  extra?: CommentExtra | null;
  activityExtra?: Record<string, unknown> | null;
  state?: CommentStatusValue | number;
  status?: CommentSendStatusValue | number;
  toUserIds?: string[];
  bubbleEffectId?: string;
  androidColor?: string;
  isShowButton?: boolean;
  isWelcomeBtnLoading?: boolean;
  [member: string]: unknown;
}

/** A room entry as the enter-notice reads deliver it; shown only after conversion. */
export interface EnterNoticeRecord {
  commentId?: string;
  timeStamp?: number;
  content?: string;
  user?: CommentUser;
  activityExtra?: Record<string, unknown> | null;
  isShowButton?: boolean;
  userMountEntry?: { svgaAniURL?: string; text?: string; level?: EnterEffectLevelValue | number; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/*
 * Names shared by private messages, conversation previews, message cards and the chat window.
 * Labels and object names are the same for all three apps.
 */

type ValueOf<T> = T[keyof T];

/**
 * Label to object name, the type string of a message on the wire. Names beginning "RC:" are the
 * outside IM service's own types; the others are ours and must be registered with it.
 */
export const MessageObjectName = {
  文本消息: 'RC:TxtMsg',
  撤回消息: 'RC:RcCmd',
  PC专属文本消息: 'Jolo:MariskYarvTextImExcludeApp',
  语音消息: 'RC:HQVCMsg',
  通话消息: 'Jolo:VoiceCallState',
  限时恋爱消息: 'Jolo:LoveCallFinish',
  图片消息: 'RC:ImgMsg',
  通知消息: 'RC:InfoNtf',
  表情消息: 'Nokta:DYNAMIC_IMAGE',
  查看资料: 'Nokta:INFO_BE_VIEW_NOTIFY',
  邀请进房: 'Jolo:RoomInteract',
  卡片消息: 'Quelp:LinkCardMsg',
  戳一戳消息: 'Nokta:CLICKABLE_NOTIFICATION',
  富文本消息: 'Jolo:RichText',
  心动空间匹配: 'Jolo:HeartfulSpaceMatch',
  Nokta点单信息: 'Nokta:STORE_ORDER_MESSAGE',
  Jolo点单信息: 'Jolo:AccompanyOrderSystemMsg',
  jolo表情消息: 'Jolo:EmotionMsg',
  JoloVIP关系消息: 'Jolo:VipRelationshipMsg',
  JoloVIP预流失邀请充值消息: 'Jolo:VipPreLossInviteRechargeMsg',
  Jolo关系邀请卡片: 'Jolo:UserRelationApply',
  Jolo聊天标识系统消息: 'Jolo:ChatMarkInformation',
  Jolo畅玩卡消息: 'Jolo:GiveSmallGamePlayCard',
  Jolo游戏邀请卡片: 'Jolo:GameInvitePlayCardMsg',
  Nokta通话消息: 'Nokta:CallMsg',
  Rundo点唱卡片: 'Rundo:SongCard',
  Rundo歌单卡片: 'Rundo:SongListCard',
  Rundo新用户信息卡片: 'Rundo:FreshUserInfoCard',
  Rundo关系回复消息: 'Rundo:RelationRepMsg',
  Rundo关系邀请卡片: 'Rundo:RelationInviteCard',
  RundoCP关系升级卡片: 'Rundo:CpRelationUpdateCard',
  Rundo装扮卡片: 'Rundo:DecorationCard',
  私密房卡片: 'Rundo:TarotRoomCard',
  引用消息: 'RC:ReferenceMsg',
  Nokta装扮赠送消息: 'Nokta:SendDecorationMsg',
  Jolo关系恢复消息: 'Jolo:RelationshipRecover',
  Jolo系统富文本消息: 'Jolo:SystemRichText',
  Nokta套装赠送消息: 'Nokta:SendDecorationSuitMsg',
  Nokta_CP赛事组队邀请: 'Nokta:CPContestTeamUpMsg',
  Nokta密友关系邀请: 'Nokta:USER_INTIMATE_RELATIONSHIP',
} as const;
export type MessageObjectNameLabel = keyof typeof MessageObjectName;
export type MessageObjectNameValue = ValueOf<typeof MessageObjectName>;

const OUTSIDE_SERVICE_PREFIX = 'RC:';

/** Calls back with (label, object name) for each of our own object names, in table order. */
export function forEachCustomMessageObjectName(
  callback: (label: MessageObjectNameLabel, objectName: MessageObjectNameValue) => void,
): void {
  for (const [label, objectName] of Object.entries(MessageObjectName) as [
    MessageObjectNameLabel,
    MessageObjectNameValue,
  ][]) {
    if (!objectName.startsWith(OUTSIDE_SERVICE_PREFIX)) callback(label, objectName);
  }
}

/** Numeric kinds of Ambrel messages and operations. */
export const MessageKind = {
  TEXT: 1,
  VOICE: 2,
  IMAGE: 3,
  IMAGE_TEXT: 4,
  RECALL_ATTACH_MSG: 99,
  RECALL: 100,
  READ_RECEIPT: 101,
  STATUS_INPUTTING: 200,
  CLEAR_UNREAD: 5001,
  DELETE_CONVERSATION: 5002,
  GIF: 20001,
  EMOTION: 20002,
  LINK_CARD: 20004,
  INFORMATION_NOTIFICATION: 20006,
  ROOM_INTERACT: 20009,
  INTERACTIVE_NOTIFY: 20010,
  RICH_TEXT: 20011,
  VOICE_CALL_STATE: 20012,
  AVATAR_RELATION: 20014,
  HANDLE_RELATION: 20015,
  SONG_CARD: 20016,
  SONG_LIST_CARD: 20017,
  DECORATION_CARD: 20018,
  FRESH_USER_INFO_CARD: 20019,
  RELATION_INVITE_CARD: 20021,
  CP_RELATION_UPGRADE_CARD: 20022,
  TAROT_CARD: 20023,
} as const;
export type MessageKindValue = ValueOf<typeof MessageKind>;

/**
 * The object name the app's message shape uses for a displayable kind. Kinds missing here are
 * operations or states, not messages.
 */
export const MESSAGE_KIND_OBJECT_NAME: Readonly<Partial<Record<number, MessageObjectNameValue>>> = {
  [MessageKind.TEXT]: MessageObjectName.文本消息,
  [MessageKind.VOICE]: MessageObjectName.语音消息,
  [MessageKind.IMAGE]: MessageObjectName.图片消息,
  [MessageKind.RECALL_ATTACH_MSG]: MessageObjectName.撤回消息,
  [MessageKind.RECALL]: MessageObjectName.撤回消息,
  [MessageKind.LINK_CARD]: MessageObjectName.卡片消息,
  [MessageKind.INFORMATION_NOTIFICATION]: MessageObjectName.通知消息,
  [MessageKind.ROOM_INTERACT]: MessageObjectName.邀请进房,
  [MessageKind.RICH_TEXT]: MessageObjectName.富文本消息,
  [MessageKind.VOICE_CALL_STATE]: MessageObjectName.通话消息,
  [MessageKind.HANDLE_RELATION]: MessageObjectName.Rundo关系回复消息,
  [MessageKind.SONG_CARD]: MessageObjectName.Rundo点唱卡片,
  [MessageKind.SONG_LIST_CARD]: MessageObjectName.Rundo歌单卡片,
  [MessageKind.DECORATION_CARD]: MessageObjectName.Rundo装扮卡片,
  [MessageKind.FRESH_USER_INFO_CARD]: MessageObjectName.Rundo新用户信息卡片,
  [MessageKind.RELATION_INVITE_CARD]: MessageObjectName.Rundo关系邀请卡片,
  [MessageKind.CP_RELATION_UPGRADE_CARD]: MessageObjectName.RundoCP关系升级卡片,
  [MessageKind.TAROT_CARD]: MessageObjectName.私密房卡片,
};

export function objectNameOfMessageKind(kind: number): MessageObjectNameValue | undefined {
  return MESSAGE_KIND_OBJECT_NAME[kind];
}

// Chat window enumerations.

/** The tabs of the chat window's list column; the value is the tab key. */
export const ChatListTab = {
  会话: 'MESSAGE',
  联系人: 'CONTACT',
  官方公告: 'ANNOUNCEMENT',
} as const;
export type ChatListTabValue = ValueOf<typeof ChatListTab>;

/** The lists under contacts; each value is passed as the list's source. */
export const ContactListTab = {
  新增粉丝: '新增粉丝',
  粉丝: '粉丝',
  关注: '关注',
  最近访客: '最近访客',
  打招呼: '打招呼',
  拉黑列表: '拉黑列表',
} as const;
export type ContactListTabValue = ValueOf<typeof ContactListTab>;

export const FollowListType = {
  关注: 1,
  粉丝: 2,
  互关: 3,
} as const;
export type FollowListTypeValue = ValueOf<typeof FollowListType>;

/** `followStatus` of a user. */
export const FollowStatus = {
  未关注: 0,
  已关注: 1,
  粉丝: 2,
  互相关注: 3,
} as const;
export type FollowStatusValue = ValueOf<typeof FollowStatus>;

export const FollowOperation = {
  关注: 1,
  取消关注: 2,
} as const;
export type FollowOperationValue = ValueOf<typeof FollowOperation>;

/** `msgSource`: where a greeting or message was sent from; also a trace page type. */
export const MessageSourcePage = {
  最近聊天页: 'chat',
  客户列表页: 'customer',
  粉丝列表: 'fans',
  关注列表: 'followers',
} as const;
export type MessageSourcePageValue = ValueOf<typeof MessageSourcePage>;

/** `checkLevel` of a visitor entry. */
export const VisitorCheckLevel = {
  未查看: 0,
  已查阅: 1,
  已点击: 2,
} as const;
export type VisitorCheckLevelValue = ValueOf<typeof VisitorCheckLevel>;

/** `inputMode` of the chat state. */
export const ChatInputMode = {
  Text: 'text',
  Voice: 'voice',
} as const;
export type ChatInputModeValue = ValueOf<typeof ChatInputMode>;

/** `markStatus` of a Jolo chat mark. */
export const ChatMarkLightStatus = {
  NONE: 0,
  LIGHT_ON: 1,
  LIGHT_OFF: 2,
} as const;
export type ChatMarkLightStatusValue = ValueOf<typeof ChatMarkLightStatus>;

/** Why a Jolo chat mark is refreshed. */
export const ChatMarkUpdateType = {
  推送更新: 1,
  局部点亮特效更新: 2,
  顶部点亮特效更新: 3,
} as const;
export type ChatMarkUpdateTypeValue = ValueOf<typeof ChatMarkUpdateType>;

/** `imgBizType` of an image message. */
export const ImageMessageKind = {
  '普通图片/动图': 0,
  官方表情包: 1,
  自定义表情包: 2,
  动态随机表情: 3,
} as const;
export type ImageMessageKindValue = ValueOf<typeof ImageMessageKind>;

/** `msgType` of a report of a private message. */
export const ReportContentType = {
  图片: 1,
  文本: 2,
  语音: 3,
} as const;
export type ReportContentTypeValue = ValueOf<typeof ReportContentType>;

/** `type` of the Jolo VIP messages. */
export const VipInviteUserType = {
  TARGET_USER: 0,
  HIGH_POTENTIAL_USER: 1,
} as const;
export type VipInviteUserTypeValue = ValueOf<typeof VipInviteUserType>;

// Card enumerations.

/** Jolo accompany order. */
export const AccompanyOrderStatus = {
  待接单: 1,
  待服务: 2,
  服务中: 3,
  已取消: 4,
  超时未接单: 5,
  超时未服务: 6,
  主播点结束: 7,
  用户点结束: 8,
  异常审核中: 9,
  已完成: 10,
  已评价: 11,
} as const;
export type AccompanyOrderStatusValue = ValueOf<typeof AccompanyOrderStatus>;

/** What an order card reports. */
export const OrderCardOperation = {
  下单: 1,
  主播接单: 2,
  结束服务: 3,
  关闭卡片: 4,
} as const;
export type OrderCardOperationValue = ValueOf<typeof OrderCardOperation>;

/** Nokta service order. */
export const StoreOrderStatus = {
  待接单: 0,
  已完成: 1,
  待服务: 2,
  服务中: 3,
  已取消: 4,
  已退单: 5,
} as const;
export type StoreOrderStatusValue = ValueOf<typeof StoreOrderStatus>;

/** Jolo relation invitation card. */
export const RelationInviteStatus = {
  待操作: 1,
  同意: 2,
  拒绝: 3,
  过期: 4,
} as const;
export type RelationInviteStatusValue = ValueOf<typeof RelationInviteStatus>;

export const RelationInviteReply = {
  同意: 1,
  拒绝: 2,
} as const;
export type RelationInviteReplyValue = ValueOf<typeof RelationInviteReply>;

/** Game invitation card; for 1 and 2 the status line is the label after the word "游戏". */
export const GameInviteStatus = {
  准备中: 0,
  已开始: 1,
  未开启: 2,
  失效: 3,
} as const;
export type GameInviteStatusValue = ValueOf<typeof GameInviteStatus>;

/** `auditStatus` of a fast reply. */
export const FastReplyAuditStatus = {
  正常: 1,
  审核不通过: 2,
} as const;
export type FastReplyAuditStatusValue = ValueOf<typeof FastReplyAuditStatus>;

/** `cardType` of the Nokta close-friend invitation; any other value is read as NORMAL. */
export const RelationCardType = {
  NORMAL: 0,
  CP: 2,
} as const;
export type RelationCardTypeValue = ValueOf<typeof RelationCardType>;

/** `type` of the Nokta close-friend invitation; any other value is read as INVITE. */
export const RelationCardStep = {
  INVITE: 0,
  AGREE: 1,
} as const;
export type RelationCardStepValue = ValueOf<typeof RelationCardStep>;

/** `feedbackStatus` of the review of an order reported as anomalous. */
export const AnomalyReviewResult = {
  审核中: 0,
  确认异常: 1,
  无异常: 2,
} as const;
export type AnomalyReviewResultValue = ValueOf<typeof AnomalyReviewResult>;

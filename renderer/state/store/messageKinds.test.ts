/*
 * Pins the names of private messages: the label table in full and in order, the walk over the
 * custom names, and the lookup from numeric kind to object name. `OBJECT_NAMES` is a separate copy
 * of the table and serves both name tests, so a new message type needs an entry there and a higher
 * count. The kind tests write out the expected strings instead of reading them from
 * `MessageObjectName`, so a wrong pairing of kind and label shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  MessageKind,
  MessageObjectName,
  forEachCustomMessageObjectName,
  objectNameOfMessageKind,
} from './messageKinds';

// The object names as the wire and the stored messages carry them, in table order.
const OBJECT_NAMES: [string, string][] = [
  ['文本消息', 'RC:TxtMsg'],
  ['撤回消息', 'RC:RcCmd'],
  ['PC专属文本消息', 'Jolo:MariskYarvTextImExcludeApp'],
  ['语音消息', 'RC:HQVCMsg'],
  ['通话消息', 'Jolo:VoiceCallState'],
  ['限时恋爱消息', 'Jolo:LoveCallFinish'],
  ['图片消息', 'RC:ImgMsg'],
  ['通知消息', 'RC:InfoNtf'],
  ['表情消息', 'Nokta:DYNAMIC_IMAGE'],
  ['查看资料', 'Nokta:INFO_BE_VIEW_NOTIFY'],
  ['邀请进房', 'Jolo:RoomInteract'],
  ['卡片消息', 'Quelp:LinkCardMsg'],
  ['戳一戳消息', 'Nokta:CLICKABLE_NOTIFICATION'],
  ['富文本消息', 'Jolo:RichText'],
  ['心动空间匹配', 'Jolo:HeartfulSpaceMatch'],
  ['Nokta点单信息', 'Nokta:STORE_ORDER_MESSAGE'],
  ['Jolo点单信息', 'Jolo:AccompanyOrderSystemMsg'],
  ['jolo表情消息', 'Jolo:EmotionMsg'],
  ['JoloVIP关系消息', 'Jolo:VipRelationshipMsg'],
  ['JoloVIP预流失邀请充值消息', 'Jolo:VipPreLossInviteRechargeMsg'],
  ['Jolo关系邀请卡片', 'Jolo:UserRelationApply'],
  ['Jolo聊天标识系统消息', 'Jolo:ChatMarkInformation'],
  ['Jolo畅玩卡消息', 'Jolo:GiveSmallGamePlayCard'],
  ['Jolo游戏邀请卡片', 'Jolo:GameInvitePlayCardMsg'],
  ['Nokta通话消息', 'Nokta:CallMsg'],
  ['Rundo点唱卡片', 'Rundo:SongCard'],
  ['Rundo歌单卡片', 'Rundo:SongListCard'],
  ['Rundo新用户信息卡片', 'Rundo:FreshUserInfoCard'],
  ['Rundo关系回复消息', 'Rundo:RelationRepMsg'],
  ['Rundo关系邀请卡片', 'Rundo:RelationInviteCard'],
  ['RundoCP关系升级卡片', 'Rundo:CpRelationUpdateCard'],
  ['Rundo装扮卡片', 'Rundo:DecorationCard'],
  ['私密房卡片', 'Rundo:TarotRoomCard'],
  ['引用消息', 'RC:ReferenceMsg'],
  ['Nokta装扮赠送消息', 'Nokta:SendDecorationMsg'],
  ['Jolo关系恢复消息', 'Jolo:RelationshipRecover'],
  ['Jolo系统富文本消息', 'Jolo:SystemRichText'],
  ['Nokta套装赠送消息', 'Nokta:SendDecorationSuitMsg'],
  ['Nokta_CP赛事组队邀请', 'Nokta:CPContestTeamUpMsg'],
  ['Nokta密友关系邀请', 'Nokta:USER_INTIMATE_RELATIONSHIP'],
];

describe('message object names', () => {
  it('lists the 40 labels and object names, in order', () => {
    // Both sides are lists of pairs, so position counts: moving an entry fails even when no name
    // has changed. `Object.entries` gives text keys in the order they were written.
    expect(Object.entries(MessageObjectName)).toEqual(OBJECT_NAMES);
  });

  it('iterates the 34 custom names, leaving out the outside service\'s "RC:" types', () => {
    const seen: [string, string][] = [];
    forEachCustomMessageObjectName((label, objectName) => seen.push([label, objectName]));
    // The expected pairs are filtered from the test's own copy, which checks the order of the
    // callbacks as well as their arguments.
    expect(seen).toEqual(OBJECT_NAMES.filter(([, name]) => !name.startsWith('RC:')));
    // Six of the 40 names begin with "RC:", which leaves 34. The fixed count also catches an entry
    // dropped from the table and the copy together.
    expect(seen).toHaveLength(34);
  });
});

describe('message kinds', () => {
  // These 18 kinds and the nine named in the next table make up the 27 members of `MessageKind`.
  // Both 99 and 100 lead to "RC:RcCmd", so an object name cannot be turned back into a single
  // kind.
  it.each([
    [MessageKind.TEXT, 'RC:TxtMsg'],
    [MessageKind.VOICE, 'RC:HQVCMsg'],
    [MessageKind.IMAGE, 'RC:ImgMsg'],
    [MessageKind.RECALL_ATTACH_MSG, 'RC:RcCmd'],
    [MessageKind.RECALL, 'RC:RcCmd'],
    [MessageKind.LINK_CARD, 'Quelp:LinkCardMsg'],
    [MessageKind.INFORMATION_NOTIFICATION, 'RC:InfoNtf'],
    [MessageKind.ROOM_INTERACT, 'Jolo:RoomInteract'],
    [MessageKind.RICH_TEXT, 'Jolo:RichText'],
    [MessageKind.VOICE_CALL_STATE, 'Jolo:VoiceCallState'],
    [MessageKind.HANDLE_RELATION, 'Rundo:RelationRepMsg'],
    [MessageKind.SONG_CARD, 'Rundo:SongCard'],
    [MessageKind.SONG_LIST_CARD, 'Rundo:SongListCard'],
    [MessageKind.DECORATION_CARD, 'Rundo:DecorationCard'],
    [MessageKind.FRESH_USER_INFO_CARD, 'Rundo:FreshUserInfoCard'],
    [MessageKind.RELATION_INVITE_CARD, 'Rundo:RelationInviteCard'],
    [MessageKind.CP_RELATION_UPGRADE_CARD, 'Rundo:CpRelationUpdateCard'],
    [MessageKind.TAROT_CARD, 'Rundo:TarotRoomCard'],
  ])('kind %i is shown as %s', (kind, objectName) => {
    expect(objectNameOfMessageKind(kind)).toBe(objectName);
  });

  // The last entry, 12345, is no member of `MessageKind` and stands for a number the lookup has
  // never heard of.
  it.each([
    MessageKind.IMAGE_TEXT,
    MessageKind.READ_RECEIPT,
    MessageKind.STATUS_INPUTTING,
    MessageKind.CLEAR_UNREAD,
    MessageKind.DELETE_CONVERSATION,
    MessageKind.GIF,
    MessageKind.EMOTION,
    MessageKind.INTERACTIVE_NOTIFY,
    MessageKind.AVATAR_RELATION,
    12345,
  ])('kind %i is an operation or state, with no object name', (kind) => {
    // Unmapped and unknown kinds give the same undefined without throwing, so a caller has to
    // handle a missing name and cannot tell the two apart by it.
    expect(objectNameOfMessageKind(kind)).toBeUndefined();
  });
});

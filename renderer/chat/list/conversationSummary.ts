/*
 * The one-line preview of a conversation's last message in the list, by the message's kind.
 * Parsing never fails: unreadable content reads as the kind's default.
 */
import { safeBigJsonParse, safeJsonParse } from '../../base/utils/json';
import { parseMessageContent, type ImConversation } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';

type Rec = Record<string, unknown>;
/**
 * The JSON parsers below get this as their third argument, and it does nothing.
 */
const quiet = () => {};
const OTHER = '[其他类型消息]';
const IMAGE = '[图片消息]';
const VOICE = '[语音消息]';
/** The partner named in a VIP relation notice. */
const TARGET_USER = 0;

/**
 * Null and undefined become an empty string, while 0 and false keep their text, "0" and "false".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Number() makes the type match whether it comes as 0 or "0". Unreadable content takes the
 * fallback type -1 and so reads as OTHER.
 */
function vipNotice(content: string, invited: string): string {
  const { userName, type } = safeJsonParse<{ userName?: unknown; type?: unknown }>(content, { userName: '', type: -1 }, quiet);
  return Number(type) === TARGET_USER ? `好友@${text(userName)}${invited}` : OTHER;
}

/**
 * The content of a quote message is itself a message with its own kind and a nested content, so
 * the preview is chosen by a second, smaller switch on that inner kind.
 */
function quoteSummary(content: string): string {
  const quoted = parseMessageContent(content) as { messageType?: unknown; content?: Rec };
  switch (quoted.messageType) {
    case K.文本消息:
      return text(quoted.content?.content);
    case K.图片消息:
    case K.jolo表情消息:
      return IMAGE;
    case K.语音消息:
      return VOICE;
    default:
      return OTHER;
  }
}

export function conversationSummary(conversation: Pick<ImConversation, 'latestMessage' | 'currentUserId'> | undefined): string {
  const latest = conversation?.latestMessage;
  const kind = latest?.messageType;
  // A conversation without a last message, or one without a kind, shows an empty line and not
  // OTHER.
  if (!kind) return '';
  const content = text((latest.content as Rec | undefined)?.content);
  switch (kind) {
    case K.文本消息:
    case K.PC专属文本消息:
      return content;
    case K.通话消息: {
      const call = safeBigJsonParse<{ callerUid?: unknown; calleeContent?: unknown; callerContent?: unknown }>(content, {}, quiet);
      // Ids are compared as text, so a targetId of "7" equals a callerUid of 7. When the message's
      // target is the caller, the callee's wording is shown, otherwise the caller's.
      return text(latest.targetId) === text(call.callerUid) ? `[${text(call.calleeContent)}]` : `[${text(call.callerContent)}]`;
    }
    case K.限时恋爱消息: {
      const { callStatusContent, callTime } = safeJsonParse<{ callStatusContent?: unknown; callTime?: unknown }>(content, {}, quiet);
      // A status of "A" with a callTime of "03:20" gives "[A 通话时长 03:20]". Without a call time the
      // part after the space is left out, giving "[A ]".
      return `[${text(callStatusContent)} ${callTime ? `通话时长 ${text(callTime)}` : ''}]`;
    }
    case K.jolo表情消息:
    case K.图片消息:
      return IMAGE;
    case K.语音消息:
      return VOICE;
    case K.通知消息:
      // Notices carry their wording in the message field, so the content text read above is not
      // used here.
      return text((latest.content as Rec | undefined)?.message);
    case K.查看资料:
      return 'ta查看了你的资料';
    case K.撤回消息:
      return '[撤回消息]';
    case K.Jolo聊天标识系统消息:
      return text(safeJsonParse<{ text?: unknown }>(content, { text: '' }, quiet).text);
    case K.JoloVIP关系消息:
      return vipNotice(content, '受邀成为VIP潜力用户');
    case K.Jolo游戏邀请卡片:
      return '[邀请你玩游戏]';
    case K.JoloVIP预流失邀请充值消息:
      return vipNotice(content, '受邀成为VIP特邀用户');
    case K.私密房卡片:
      return '[私密连线邀请卡片]';
    case K.Jolo畅玩卡消息:
      return text(latest.senderUserId) === text(conversation?.currentUserId) ? '赠送畅玩卡' : '收到畅玩卡';
    case K.引用消息:
      return quoteSummary(content);
    case K.Nokta装扮赠送消息:
    case K.Nokta套装赠送消息:
      return '[装扮消息]';
    case K.Nokta_CP赛事组队邀请:
      return '[CP赛组队邀请]';
    case K.Nokta密友关系邀请:
      return '[密友邀请]';
    default:
      return OTHER;
  }
}

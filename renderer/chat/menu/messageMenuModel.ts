/*
 * Which items a message's menu offers: the opener's built-in items by kind, and the message's own
 * recall, delete, report and quote, each by side, pending state, quote switch and app.
 */
import { MessageContextAction } from '../../../common/windows/constants';
import { safeJsonParse } from '../../base/utils/json';
import { SentStatus, type ImMessage } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';

type Rec = Record<string, unknown>;

export type OwnMenuItem = '撤回' | '删除' | '举报' | '引用';

/**
 * Values of imgBizType in an emotion's JSON; these two kinds get no picture items.
 */
const OFFICIAL_EMOTION = 1;
const RANDOM_EMOTION = 3;

/**
 * Kinds that can be quoted in either app. Voice is left out because it is quotable only when
 * isRundo is set, which messageMenuOf checks separately.
 */
const QUOTABLE: ReadonlySet<string> = new Set([K.图片消息, K.文本消息, K.PC专属文本消息, K.jolo表情消息, K.表情消息]);

/** Report content and kind code by message kind. */
export function reportOf(message: ImMessage): { content: string; msgType: number } | null {
  const content = (message.content ?? {}) as Rec;
  // A missing field becomes an empty string, so the message kind alone decides whether reportOf
  // returns null.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  switch (message.messageType) {
    case K.图片消息:
      return { content: text(content.imageUri), msgType: 1 };
    case K.文本消息:
    case K.PC专属文本消息:
      return { content: text(content.content), msgType: 2 };
    case K.语音消息:
      return { content: text(content.remoteUrl), msgType: 3 };
    default:
      return null;
  }
}

/**
 * Failed counts as pending as well as sending; both hide the message's own items.
 */
export const isPendingMessage = (message: ImMessage): boolean => message.sentStatus === SentStatus.SENDING || message.sentStatus === SentStatus.FAILED;

export interface MessageMenu {
  builtIn: MessageContextAction[];
  own: OwnMenuItem[];
  emotionId: string;
  /** The opener must not add its own picture items either. */
  barPictures: boolean;
}

/**
 * For a peer's sent picture with quotes on, builtIn holds the three picture items and own becomes
 * 删除, 举报, 引用. The push order below is the order of the result.
 */
export function messageMenuOf(input: { message: ImMessage; isOwner: boolean; quoteSwitch: boolean; isRundo: boolean }): MessageMenu {
  const { message, isOwner, quoteSwitch, isRundo } = input;
  const pictureItems = [MessageContextAction.COPY_IMG, MessageContextAction.DOWNLOAD_IMG, MessageContextAction.ADD_DIT_EMOTION];
  let builtIn: MessageContextAction[] = [];
  let emotionId = '';
  let barPictures = false;
  if (message.messageType === K.图片消息) builtIn = pictureItems;
  else if (message.messageType === K.jolo表情消息) {
    // Content that is missing or cannot be parsed should fall back to an empty object. imgBizType
    // is then undefined, Number gives NaN, neither barred kind matches, and the emotion is treated
    // as an ordinary picture with an empty emotionId.
    const parsed = safeJsonParse<Rec>(String((message.content as Rec | undefined)?.content ?? ''), {});
    emotionId = parsed.imgBizId === undefined || parsed.imgBizId === null ? '' : String(parsed.imgBizId);
    const kind = Number(parsed.imgBizType);
    if (kind === OFFICIAL_EMOTION || kind === RANDOM_EMOTION) barPictures = true;
    else builtIn = pictureItems;
  } else if (message.messageType === K.文本消息) builtIn = [MessageContextAction.COPY_TEXT];
  const own: OwnMenuItem[] = [];
  // Pending state empties only the own items. Text that is still sending keeps COPY_TEXT in
  // builtIn.
  if (!isPendingMessage(message)) {
    if (isOwner) own.push('撤回');
    own.push('删除');
    // reportOf serves here as a test of the kind; its content is not used. Emotions return null
    // and so never get 举报.
    if (!isOwner && reportOf(message)) own.push('举报');
    const quotable = QUOTABLE.has(message.messageType ?? '') || (isRundo && message.messageType === K.语音消息);
    if (quoteSwitch && quotable) own.push('引用');
  }
  return { builtIn, own, emotionId, barPictures };
}

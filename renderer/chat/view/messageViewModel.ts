/*
 * The message view's pure rules: item keys, the first item's index, read marks, when older history
 * may be read, the bubble's text colour, the message a quote line shows, and the kind sets.
 */
import { argbToColor, hexToColor } from '../../base/format/colorUtils';
import { parseMessageContent } from '../../state/conversations/parseMessageContent';
import type { ImMessage } from '../../state/conversations';
import { MessageObjectName as K } from '../../state/store/messageKinds';

type Rec = Record<string, unknown>;

export const AVATAR_SIZE = 36;
export const AVATAR_WIDGET_SIZE = AVATAR_SIZE * 1.5;
export const AVATAR_SIDE_WITH_WIDGET = AVATAR_SIZE * 0.135;
export const AVATAR_SIDE = 2;

export const BUBBLE_MESSAGE_TYPES: ReadonlySet<string> = new Set([K.文本消息, K.PC专属文本消息, K.富文本消息, K.Rundo关系回复消息]);
export const CENTERED_MESSAGE_TYPES: ReadonlySet<string> = new Set([
  K.通知消息,
  K.撤回消息,
  K.Jolo聊天标识系统消息,
  K.查看资料,
  K.戳一戳消息,
  K.Nokta点单信息,
  K.Jolo点单信息,
  K.Jolo关系恢复消息,
  K.Jolo系统富文本消息,
]);

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Quotes are drawn anew when the state of what they quote changes. */
export function itemKeyOf(message: ImMessage): string {
  if (message.messageType === K.引用消息) {
    const content = (message.content ?? {}) as Rec;
    return [message.messageUId, message.sentTime, text(content.referMsgUid), text(content.referMsgStatus)].join('-');
  }
  return `${message.messageUId}-${message.sentTime}`;
}

export const FIRST_ITEM_INDEX = 10000;
const FIRST_PAGE = 20;

/** Older messages put in front lower the first index by as many, so the shown ones stay in place. */
export function firstItemIndexOf(count: number): number {
  return FIRST_ITEM_INDEX - Math.max(0, count - FIRST_PAGE);
}

export type ReadMark = '已读' | '未读' | null;

export function readMarkOf(input: { readEnabled: boolean; isOwner: boolean; currentReadRecipeTime: unknown; sentTime: number }): ReadMark {
  const { readEnabled, isOwner, currentReadRecipeTime, sentTime } = input;
  if (!readEnabled || !isOwner || currentReadRecipeTime === undefined || currentReadRecipeTime === null || currentReadRecipeTime === '') return null;
  const read = Number(currentReadRecipeTime);
  return Number.isFinite(read) && read !== 0 && read >= sentTime ? '已读' : '未读';
}

/** Whether reaching the top reads an older page: the list must hold a first page at least. */
export function mayLoadHistory(input: { hasMoreMsg: boolean; isLoadingMoreMsg: boolean; count: number; isRundo: boolean }): boolean {
  return input.hasMoreMsg && !input.isLoadingMoreMsg && input.count >= (input.isRundo ? 20 : 10);
}

/** The bubble's text colour: an ARGB integer on Rundo, a hex text elsewhere; none without one. */
export function bubbleTextColor(fontColor: unknown, isRundo: boolean): string | undefined {
  if (fontColor === undefined || fontColor === null || fontColor === '') return undefined;
  if (isRundo) {
    const value = Number(fontColor);
    return Number.isFinite(value) ? argbToColor(value).rgbaColorValue : undefined;
  }
  return hexToColor(String(fontColor)).rgbaColorValue;
}

/** What a quote message's line shows: the quoted message, or for a quote of a quote its inner reply. */
export function referencedMessageOf(message: ImMessage): ImMessage {
  const content = (message.content ?? {}) as Rec;
  let messageType = text(content.objName);
  let quoted = (content.referMsg ?? {}) as Rec;
  if (messageType === K.引用消息) {
    const inner = parseMessageContent(text(quoted.content));
    messageType = text(inner.messageType);
    quoted = (inner.content ?? {}) as Rec;
  }
  return {
    ...message,
    messageType,
    messageUId: text(content.referMsgUid),
    senderUserId: text(content.referMsgUserId),
    content: quoted,
    referMsgStatus: content.referMsgStatus,
    targetId: message.targetId,
  };
}

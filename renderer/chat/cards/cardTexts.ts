/*
 * The pure parts of the display cards, kept apart from their drawing so that the tables of cases
 * run without a page: light-text splicing, the order notice lines, the decoration a gift shows.
 */
import { sanitizeRichText } from '../elements/RichTextMessage';
import { str, type Rec } from './cardFrame';

export const LIGHT_TEXT_COLOUR = '#19BAFF';
export const SONG_LIST_TEXT = '每一首歌都是精心挑选，快来看看吧';
export const SONG_LIST_SHOWN = 4;
export const PLAY_CARD_DEFAULT_TITLE = '我赠送了畅玩卡给你有效期7天';
export const PLAY_CARD_CLICK_TEXT = '请前往手机端操作';
export const SUIT_EXPIRY_TEXT = '各装扮有效期请到【我的装扮】查看';
export const NOKTA_ORDER_TEXTS: Readonly<Record<number, string>> = {
  0: '对方已下单，快接单吧',
  2: '已接受订单，快开始服务吧！',
  3: '服务已开始，如服务中断可以重新发起服务哦~',
};

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
const escapeRegExp = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The chat-mark line's markup: every case-blind, literal occurrence of `lightText` becomes
 * `lightText` itself in the light colour. The light text is escaped before it is spliced in, and
 * the whole keeps only formatting markup.
 */
export function chatMarkHtml(text: string, lightText: string): string {
  if (lightText === '') return sanitizeRichText(text);
  const lit = `<span style="color: ${LIGHT_TEXT_COLOUR}">${escapeHtml(lightText)}</span>`;
  return sanitizeRichText(text.replace(new RegExp(escapeRegExp(lightText), 'gi'), () => lit));
}

/** The Nokta service-order line for its state. */
export function noktaOrderText(payload: Rec): string {
  const type = Number(payload.type);
  return NOKTA_ORDER_TEXTS[type] ?? str(payload.title);
}

export type DecorationGift = 'suit' | 'decoration';

const recordOf = (value: unknown): Rec | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : null);

/** Which decoration a Nokta gift shows: its own kind's record first, else the other one. */
export function noktaDecorationOf(kind: DecorationGift, payload: Rec): Rec | null {
  const suit = recordOf(payload.decorationSuitInfo);
  const single = recordOf(payload.decorationInfo);
  return kind === 'suit' ? (suit ?? single) : (single ?? suit);
}

/** The lines of the new-user card: interests with content only. */
export function freshUserInterests(payload: Rec): Array<{ type: string; content: string }> {
  const list = Array.isArray(payload.interests) ? (payload.interests as Rec[]) : [];
  return list.filter((item) => item && str(item.interestContent) !== '').map((item) => ({ type: str(item.interestTypeText), content: str(item.interestContent) }));
}

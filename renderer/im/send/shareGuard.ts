/*
 * A card shared from a web page goes out as the page built it. Only the actions a card may open
 * (an outer or inner web page, an inner modal) on an http(s) address are forwarded; anything else
 * is logged and dropped, so a page cannot plant an arbitrary app action in the partner's chat.
 */
import { commonLogger } from '../../base/log/logger';

export const SHAREABLE_ACTION_TYPES: readonly number[] = [6, 7, 20];

type Rec = Record<string, unknown>;

function actionOf(value: unknown): Rec | undefined {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : undefined;
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

/** Whether a web page's address is an http(s) URL. */
export function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether a shared card may be sent: an action of type 6, 7 or 20 on an http(s) URL. */
export function isShareableCard(card: unknown): boolean {
  const action = actionOf(card !== null && typeof card === 'object' ? (card as Rec).action : undefined);
  const ok = action !== undefined && SHAREABLE_ACTION_TYPES.includes(Number(action.type)) && isHttpUrl(action.url);
  if (!ok) commonLogger.warn('[chat] 分享卡片的跳转不被允许，已丢弃', JSON.stringify(card ?? null).slice(0, 300));
  return ok;
}

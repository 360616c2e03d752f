/*
 * A card shared from a web page goes out as the page built it. Only the actions a card may open
 * are forwarded: an outer web page on an http(s) address, or an inner page or modal of the
 * service's own H5 origins; anything else is logged and dropped, so a page cannot plant an
 * arbitrary app action (or a bridged page of another site) in the partner's chat.
 */
import { h5OriginsOf, isAllowedH5Page } from '../../base/identity/h5Origins';
import { commonLogger } from '../../base/log/Logger';

const OUTER_PAGE = 6;
const INNER_PAGES: readonly number[] = [7, 20];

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

/** Whether a shared card may be sent: type 6 on an http(s) URL, or 7 or 20 on one of the H5 origins. */
export function isShareableCard(card: unknown, origins: readonly string[] = h5OriginsOf()): boolean {
  const action = actionOf(card !== null && typeof card === 'object' ? (card as Rec).action : undefined);
  const type = Number(action?.type);
  const ok =
    action !== undefined &&
    ((type === OUTER_PAGE && isHttpUrl(action.url)) || (INNER_PAGES.includes(type) && typeof action.url === 'string' && isAllowedH5Page(action.url, origins)));
  if (!ok) commonLogger.warn('[chat] 分享卡片的跳转不被允许，已丢弃', JSON.stringify(card ?? null).slice(0, 300));
  return ok;
}

/*
 * Cards and rich text come from any peer with any action in them, so the chat runs only the few
 * kinds a message may carry: web pages over http(s), a user's card and a live room. Everything else
 * (a scheme of its own, local files, the tarot auto-start) is refused as if the card had no action.
 */
import { safeHttpUrl } from '../base/data/pictures';
import { safeBigJsonParse } from '../base/utils/json';
import { ActionType, toAction, type AppAction } from '../state/actions';
import type { ActionDispatch } from '../state/actions/toAction';

const WEB_PAGE_TYPES: ReadonlySet<number> = new Set([ActionType.OPEN_OUTER_H5, ActionType.OPEN_INNER_H5, ActionType.OPEN_INNER_MODAL]);
const PLAIN_TYPES: ReadonlySet<number> = new Set([ActionType.OPEN_USER_ABBR, ActionType.OPEN_LIVE_ROOM]);

/** The action of a card: an object, or JSON text of one (64-bit ids kept); nothing otherwise. */
export function parseMessageAction(value: unknown): AppAction | null {
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    const parsed = safeBigJsonParse<unknown>(value, null);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AppAction) : null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AppAction) : null;
}

/** Whether a message may run this action here. */
export function isAllowedMessageAction(action: AppAction | null): action is AppAction {
  if (!action || action.type === undefined || action.type === null || action.type === '') return false;
  const type = Number(action.type);
  if (WEB_PAGE_TYPES.has(type)) return safeHttpUrl(action.url, 'https://placeholder.invalid/') !== undefined && /^https?:/i.test(String(action.url).trim());
  return PLAIN_TYPES.has(type);
}

/** Runs the action when allowed; false (the caller shows its own "not clickable" toast) otherwise or when it fails. */
export async function runMessageAction(action: AppAction | null, dispatch?: ActionDispatch): Promise<boolean> {
  if (!isAllowedMessageAction(action)) return false;
  try {
    await toAction(action, dispatch);
    return true;
  } catch {
    return false;
  }
}

/*
 * The text of the two all-server banners: the message with the room title cut short and both in
 * their colours, the sender's name, avatar and the click action. Everything the service sends
 * here is shown as text: the placeholders become React spans, never markup.
 */
import type { ReactNode } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { safeJsonParse } from '../../base/utils/json';
import type { AppAction } from '../../state/actions/toAction';
import type { BroadcastContentItem, BroadcastItem } from './broadcastTypes';

const TITLE_WEIGHT = 9;
const DEFAULT_COLOUR = 'ffffffff';

/** The room title cut by weight: an ideograph weighs 1, anything else 0.5. */
export function cutBroadcastTitle(title: string): string {
  let weight = 0;
  let kept = '';
  for (const char of title) {
    const code = char.codePointAt(0)!;
    const next = weight + (code >= 0x4e00 && code <= 0x9fa5 ? 1 : 0.5);
    if (next > TITLE_WEIGHT) return `${kept}...`;
    weight = next;
    kept += char;
  }
  return kept;
}

/**
 * A colour of the service as CSS: an eight-digit text with the alpha first ("FF" and the RGB
 * digits) loses the alpha; "#…" stays; anything else gets "#". Only hex colours pass, so a text
 * that is no colour falls back to white rather than reaching a style.
 */
export function broadcastColour(text: string | undefined | null, fallback = '#ffffff'): string {
  const value = typeof text === 'string' ? text.trim() : '';
  const colour = /^ff[0-9a-f]{6}$/i.test(value) ? `#${value.slice(2)}` : value.startsWith('#') ? value : `#${value}`;
  return /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(colour) ? colour : fallback;
}

/** Ids of 10 or more digits are quoted before parsing, so they stay exact. */
export function parseBroadcastAction(text: string): AppAction {
  const quoted = text.replace(/("(?:id|userId)"\s*:\s*)(-?\d{10,})(?=\s*[,}\]])/g, '$1"$2"');
  const parsed = safeJsonParse<unknown>(quoted, {}, (line) => commonLogger.warn('[飘屏日志] 飘屏action解析失败', line));
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AppAction) : {};
}

export interface BroadcastTemplate {
  message: ReactNode;
  userNameInfo: { content: string; color?: string } | undefined;
  userAvatar: string | undefined;
  action: AppAction | undefined;
}

export function renderBroadcastTemplate(item: BroadcastItem): BroadcastTemplate {
  const byKey = new Map<string, BroadcastContentItem>();
  for (const piece of Array.isArray(item.multiContentItems) ? item.multiContentItems : []) {
    if (piece && typeof piece.key === 'string') byKey.set(piece.key, piece);
  }
  const text = byKey.get('#{text}');
  const liveTitle = byKey.get('#{liveTitle}');
  const userName = byKey.get('#{userName}');
  const image = byKey.get('#{userImageUrl}');

  const title = cutBroadcastTitle(String(liveTitle?.content ?? ''));
  const titleColour = broadcastColour(liveTitle?.color ?? DEFAULT_COLOUR);
  const messageColour = broadcastColour(text?.color ?? DEFAULT_COLOUR);
  const parts = String(item.content ?? '').split('#{liveTitle}');
  const message = (
    <span style={{ color: messageColour }}>
      {parts.map((part, index) => (
        <span key={index}>
          {index > 0 ? <span style={{ color: titleColour }}>@{title}</span> : null}
          {part}
        </span>
      ))}
    </span>
  );
  return {
    message,
    userNameInfo: userName ? { content: String(userName.content ?? ''), ...(userName.color ? { color: userName.color } : {}) } : undefined,
    userAvatar: typeof image?.img === 'string' && image.img !== '' ? image.img : undefined,
    action: typeof item.action === 'string' && item.action !== '' ? parseBroadcastAction(item.action) : undefined,
  };
}

/*
 * What every message card shares: its payload read once per message (64-bit ids kept as text),
 * pictures only over http(s), and app actions run through the chat's own allow-list.
 */
import { useMemo } from 'react';
import { schemeUrl } from '../../../common/schemes/schemeUrl';
import { packagedAssetUrl, type PackagedAssetName } from '../../base/assets';
import { safeHttpUrl } from '../../base/data/pictures';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { safeBigJsonParse } from '../../base/utils/json';
import type { ImMessage } from '../../state/conversations';
import { asText, contentText } from '../elements/elementContract';

export type Rec = Record<string, unknown>;

/** The card's payload: `content.content` as a record; anything else is an empty record. */
export function parseCardPayload(message: ImMessage): Rec {
  const parsed = safeBigJsonParse<unknown>(contentText(message), {});
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
}

/** Parsed once per message record, or once per `messageUId` where a card says so. */
export function useCardPayload(message: ImMessage, keyedOnUId = false): Rec {
  const key = keyedOnUId ? message.messageUId : message;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => parseCardPayload(message), [key]);
}

/** A payload picture: an absolute http(s) address only, else nothing (a peer writes payloads). */
export function cardPicture(value: unknown, size?: number): string | undefined {
  if (typeof value !== 'string' || !/^\s*https?:\/\//i.test(value)) return undefined;
  const safe = safeHttpUrl(value);
  if (!safe) return undefined;
  return size === undefined ? safe : cdnThumbnailUrl(safe, size);
}

/** The sized avatar address of a CDN avatar (default 120). */
export const sizedAvatar = (value: unknown, size = 120) => cardPicture(value, size);

export const str = asText;

export const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter((item): item is Rec => item !== null && typeof item === 'object') : []);

/** A packaged picture for a CSS background: style sheets are not rewritten like `src`, so it is given as the page's own address. */
export const cssAssetUrl = (name: PackagedAssetName) => `url("${schemeUrl(packagedAssetUrl(name))}")`;

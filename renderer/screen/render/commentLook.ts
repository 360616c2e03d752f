/*
 * How a comment's outside values become styles: colours from the service (ARGB integers or hex
 * texts) become rgba() texts built from numbers only, and picture addresses are loaded only when
 * they are web, blob or app-scheme addresses. Nothing a sender typed reaches a style as text.
 */
import { argbToColor } from '../../base/format/colorUtils';
import { cssUrl, playableUrl } from '../../effects';

const FALLBACK_COLOR = argbToColor(0xfff9f9f9).rgbaColorValue;
const HEX = /^[0-9a-f]+$/i;

/**
 * A CSS colour for a service colour: an ARGB integer (or its decimal text), six hex digits
 * (opaque) or eight or more (the first eight as AARRGGBB); anything else is light grey.
 */
export function commentCssColor(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? argbToColor(value).rgbaColorValue : FALLBACK_COLOR;
  if (typeof value !== 'string') return FALLBACK_COLOR;
  const text = value.trim();
  if (/^-?\d{7,}$/.test(text)) return argbToColor(Number(text)).rgbaColorValue;
  const digits = text.replace(/^(#|0x)/i, '');
  // Digits only: a text holding anything else (a CSS declaration, say) is not a colour.
  if (!HEX.test(digits)) return FALLBACK_COLOR;
  if (digits.length === 6) return argbToColor(Number.parseInt(`FF${digits}`, 16)).rgbaColorValue;
  if (digits.length >= 8) return argbToColor(Number.parseInt(digits.slice(0, 8), 16)).rgbaColorValue;
  return FALLBACK_COLOR;
}

/** The address a picture may be loaded from, or nothing (then no element asks for it). */
export const pictureSrc = (url: unknown): string | undefined => playableUrl(url);

/** A CSS `url()` of a loadable picture address, or nothing. */
export const pictureCssUrl = (url: unknown): string | undefined => cssUrl(url);

/** Border-image styles that frame content with a stretchable picture; none for an unloadable one. */
export function stretchFrameStyle(url: unknown): Record<string, string> | undefined {
  const image = pictureCssUrl(url);
  if (!image) return undefined;
  return { borderImageSource: image, borderImageSlice: '25% fill', borderImageWidth: '8px', borderStyle: 'solid', borderWidth: '8px' };
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

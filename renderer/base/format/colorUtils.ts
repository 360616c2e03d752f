export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
  rgbaColorValue: string;
}

/** A 32-bit AARRGGBB value (signed or unsigned, as the service sends it). */
export function argbToColor(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return { r, g, b, a, rgbaColorValue: `rgba(${r}, ${g}, ${b}, ${a / 255})` };
}

/** Opaque light grey, for texts of a length no colour has. */
const FALLBACK_ARGB = 0xfff9f9f9;

/** "#RRGGBB" (opaque), "#AARRGGBB" or the same with "0x"; anything else is light grey. */
export function hexToColor(text: string): Color {
  const digits = String(text ?? '').replace(/^(#|0x)/i, '');
  let argb: number;
  if (digits.length === 6) argb = parseHex(`FF${digits}`);
  else if (digits.length >= 8) argb = parseHex(digits.slice(0, 8));
  else argb = FALLBACK_ARGB;
  return argbToColor(argb);
}

// Reads up to the first character that is not a hexadecimal digit; no digit at all is 0.
function parseHex(text: string): number {
  const n = Number.parseInt(text, 16);
  return Number.isNaN(n) ? 0 : n;
}

const NUM = String.raw`\d{1,3}(?:\.\d+)?%?`;
const ALPHA = String.raw`(?:\d{1,3}(?:\.\d+)?%?|0?\.\d+)`;
const HUE = String.raw`\d{1,3}(?:\.\d+)?(?:deg)?`;
const PCT = String.raw`\d{1,3}(?:\.\d+)?%`;
const colorPatterns = [
  /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  new RegExp(String.raw`^rgba?\(\s*${NUM}\s*,\s*${NUM}\s*,\s*${NUM}\s*(?:,\s*${ALPHA}\s*)?\)$`, 'i'),
  new RegExp(String.raw`^hsla?\(\s*${HUE}\s*,\s*${PCT}\s*,\s*${PCT}\s*(?:,\s*${ALPHA}\s*)?\)$`, 'i'),
];

/** The trimmed text when it is a CSS colour of the accepted forms, else the fallback. */
export function validColorOr(text: string | null | undefined, fallback: string): string {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return fallback;
  return colorPatterns.some((pattern) => pattern.test(trimmed)) ? trimmed : fallback;
}

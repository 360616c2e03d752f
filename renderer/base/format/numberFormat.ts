import { formatThousands, largeNumberFormat, padNumber as padNumberText } from '../data/numberText';

export interface LocaleNumberOptions extends Intl.NumberFormatOptions {
  /** Text for an empty value (default "-"). */
  emptyString?: string;
  /** Prefix "+" to values of 0 and above. */
  showSymbol?: boolean;
}

/** Absent, null, false, empty text and not-a-number count as no value; 0 is a value. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || (typeof value === 'number' && Number.isNaN(value));
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function formatLocaleNumber(value: unknown, locale?: string | string[], options: LocaleNumberOptions = {}): unknown {
  const { emptyString = '-', showSymbol = false, ...formatOptions } = options;
  if (isEmptyValue(value)) return emptyString;
  const n = readNumber(value);
  if (!Number.isFinite(n)) return value;
  const text = new Intl.NumberFormat(locale, formatOptions).format(n);
  return showSymbol && n >= 0 ? `+${text}` : text;
}

// value × 100 carries binary noise (0.29 × 100 is 28.999…); round that away before cutting.
function cutToCents(n: number): number {
  return Math.floor(Number((n * 100).toPrecision(12))) / 100;
}

/** Large numbers with 亿 from 100000000 and 万 from 10000000; smaller ones stay numbers. */
export function formatWanYi(value: unknown): string | number {
  if (isEmptyValue(value)) return '-';
  const n = readNumber(value);
  if (!Number.isFinite(n)) return '-';
  const cut = cutToCents(n);
  if (cut >= 100_000_000) return `${(cut / 100_000_000).toFixed(2)}亿`;
  if (cut >= 10_000_000) return `${(cut / 10_000).toFixed(2)}万`;
  return cut;
}

/** From 10000 up, tens of thousands with one decimal and "w"; below, the value unchanged. */
export function formatW<T>(value: T): string | T {
  const n = readNumber(value);
  if (Number.isFinite(n) && n >= 10_000) return `${(n / 10_000).toFixed(1)}w`;
  return value;
}

/**
 * Counts, padded counters and thousands separators share one body with the page-wide number texts:
 * a count below the app's first unit is the magnitude itself (a number), above it a text with one
 * decimal and the unit; the sign is dropped.
 */
export function formatCount(value: unknown, chineseUnit = false, roundDown = false, appCode?: string | null): string | number {
  return largeNumberFormat(value, chineseUnit, roundDown, appCode);
}

export function padNumber(value: number | string, width = 2, fill = '0'): string {
  return padNumberText(value, width, fill);
}

export function groupThousands(value: unknown): string {
  return formatThousands(value);
}

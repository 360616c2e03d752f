import { isRundoApp } from '../identity/appCode';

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

/** A unit of `formatCount`: from `from` up, the value in that unit. */
interface CountUnit {
  from: number;
  short: string;
  chinese: string;
}

const KILO_UNITS: readonly CountUnit[] = [
  { from: 10_000_000, short: 'kw', chinese: '千万' },
  { from: 1000, short: 'k', chinese: '千' },
];
const WAN_UNITS: readonly CountUnit[] = [
  { from: 10_000_000, short: 'kw', chinese: '千万' },
  { from: 10_000, short: 'w', chinese: '万' },
];

/**
 * A count as the rooms show it: "0" for no value; below the first unit the number itself; above,
 * one decimal of the unit (the value cut after two decimals, then after one; or rounded down to
 * one decimal). The Rundo app counts in thousands, the others in tens of thousands.
 */
export function formatCount(value: unknown, chineseUnit = false, roundDown = false, appCode?: string | null): string {
  if (isEmptyValue(value)) return '0';
  const n = readNumber(value);
  if (!Number.isFinite(n)) return '0';
  const units = isRundoApp(appCode) ? KILO_UNITS : WAN_UNITS;
  const unit = units.find((candidate) => Math.abs(n) >= candidate.from);
  if (!unit) return String(n);
  const scaled = Number((n / unit.from).toPrecision(12));
  const text = roundDown ? (Math.floor(scaled * 10) / 10).toFixed(1) : scaled.toFixed(2).slice(0, -1);
  return `${text}${chineseUnit ? unit.chinese : unit.short}`;
}

/*
 * Numbers as the pages print them: zero-padded counters, audience and income figures shortened to
 * the app's units, and thousands separators.
 */
import { isRundoApp } from '../identity/appCode';

/** The value's text, filled on the left to `length`. */
export function padNumber(value: number | string, length = 2, fill = '0'): string {
  return String(value).padStart(length, fill);
}

interface Unit {
  size: number;
  label: string;
  chinese: string;
}

const TEN_MILLION: Unit = { size: 10_000_000, label: 'kw', chinese: '千万' };

function firstUnit(appCode?: string | null): Unit {
  return isRundoApp(appCode) ? { size: 1000, label: 'k', chinese: '千' } : { size: 10_000, label: 'w', chinese: '万' };
}

// x × 10 carries binary noise (1.15 × 10 is 11.499…); round that away before cutting.
function cutToTenths(x: number): number {
  return Math.floor(Number((x * 10).toPrecision(12))) / 10;
}

function roundToHundredths(x: number): number {
  return Math.round(Number((x * 100).toPrecision(12))) / 100;
}

/**
 * Large figures in the app's units: Rundo counts in thousands ("k", "千"), the other apps in tens of
 * thousands ("w", "万"), all apps in tens of millions ("kw", "千万"). Below the first unit the
 * absolute value comes back as a number. The sign is never shown. The app is the signed-in one
 * unless `appCode` names another.
 */
export function largeNumberFormat(value: unknown, chineseUnits = false, truncate = false, appCode?: string | null): string | number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (value === undefined || value === null || Number.isNaN(number)) return '0';
  const absolute = Math.abs(number);
  const whole = Math.trunc(absolute);
  const first = firstUnit(appCode);
  if (whole < first.size) return absolute;
  // The unit is chosen from the integer part before any rounding: 9999999 stays in the first unit.
  const unit = whole < TEN_MILLION.size ? first : TEN_MILLION;
  const scaled = whole / unit.size;
  const label = chineseUnits ? unit.chinese : unit.label;
  if (truncate) {
    const cut = cutToTenths(scaled);
    return `${Number.isInteger(cut) ? cut.toFixed(0) : cut.toFixed(1)}${label}`;
  }
  return `${cutToTenths(roundToHundredths(scaled)).toFixed(1)}${label}`;
}

const GROUPS_OF_THREE = /\d(?=(\d{3})+$)/g;

/**
 * Thousands commas in every blank-separated piece that reads as a number other than 0; other
 * pieces ("万", units, words) stay as they are. Only the integer digits are grouped: a long
 * fraction keeps its digits together.
 */
export function formatThousands(value: unknown): string {
  return String(value ?? '')
    .split(' ')
    .map((piece) => {
      const n = Number(piece);
      if (piece === '' || !Number.isFinite(n) || n === 0) return piece;
      const point = piece.indexOf('.');
      const integer = point < 0 ? piece : piece.slice(0, point);
      const rest = point < 0 ? '' : piece.slice(point);
      return integer.replace(GROUPS_OF_THREE, '$&,') + rest;
    })
    .join(' ');
}

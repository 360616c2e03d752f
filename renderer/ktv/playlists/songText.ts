/* Small text rules of the playlists and the song orders. */

/** "0" before a number below 10: ranks and positions read "01" .. "09", then "10". */
export function padTwoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** A text of only blanks becomes the empty text; any other text stays as it is. */
export function blankToEmpty(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.trim() === '' ? '' : text;
}

// Pictographs and dingbats that names may not hold; the `u` flag reads astral code points whole.
const PICTOGRAPH = /[\u{1F3FB}-\u{1F3FF}\u{2694}-\u{2697}\u{2702}-\u{27BB}\u{1F000}-\u{1F9FF}]/gu;

/** Removes every pictographic character (skin tones, dingbats, emoji) from a name being typed. */
export function stripEmoji(text: string): string {
  return text.replace(PICTOGRAPH, '');
}

const MINUTE_MS = 60_000;

/** Upper bounds in minutes, each with the label of an order at most that old. */
const ORDER_AGE_LABELS: ReadonlyArray<readonly [number, string]> = [
  [1, '刚刚'],
  [5, '1分钟前'],
  [10, '5分钟前'],
  [30, '10分钟前'],
  [60, '30分钟前'],
  [120, '1小时前'],
  [360, '2小时前'],
  [1440, '6小时前'],
  [2880, '1天前'],
];

/** How long ago an order was made (milliseconds since the epoch, as a number or numeric text). */
export function formatOrderTime(orderTime: number | string | null | undefined, now: number = Date.now()): string {
  const at = Number(orderTime);
  if (orderTime === null || orderTime === undefined || orderTime === '' || !Number.isFinite(at)) return '刚刚';
  const minutes = (now - at) / MINUTE_MS;
  for (const [bound, label] of ORDER_AGE_LABELS) if (minutes <= bound) return label;
  return '2天前';
}

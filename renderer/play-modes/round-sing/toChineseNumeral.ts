/**
 * Writes a number in groups of four digits from the highest down, each with its place words and 万
 * or 亿, then collapses runs of 零 and trims the ends.
 */
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACES = ['', '十', '百', '千'];
const GROUPS = ['', '万', '亿'];

/** A whole number in Chinese numerals, as the round counter shows it. */
export function toChineseNumeral(value: number): string {
  const n = Math.floor(Math.abs(value));
  if (!Number.isFinite(n) || n === 0) return '零';
  const groups: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  let text = '';
  for (let g = groups.length - 1; g >= 0; g -= 1) {
    const group = groups[g]!;
    if (group === 0) {
      text += '零';
      continue;
    }
    // Padding to four digits lines index i up with PLACES[3 - i].
    const digits = String(group).padStart(4, '0');
    let part = '';
    for (let i = 0; i < 4; i += 1) {
      const d = Number(digits[i]);
      if (d === 0) part += '零';
      else part += DIGITS[d]! + PLACES[3 - i]!;
    }
    text += part.replace(/零+/g, '零').replace(/零$/, '') + (GROUPS[g] ?? '');
  }
  text = text.replace(/零+/g, '零').replace(/零$/, '').replace(/^零/, '');
  // A leading 一十 drops its 一: 10 becomes 十, while 110 keeps 一百一十.
  return text.startsWith('一十') ? text.slice(1) : text;
}

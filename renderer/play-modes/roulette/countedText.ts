/*
 * The counted inputs' rules. Nokta counts code points and cuts at the limit. Rundo keeps ASCII
 * letters, digits and the common Chinese characters only, counts a Chinese character as 1 and any
 * other kept character as a half, and cuts so that the weighted length fits the limit.
 */

const RUNDO_KEPT = /[A-Za-z0-9\u4e00-\u9fa5]/u;
const ASCII_WORD = /[A-Za-z0-9]/;
const CHINESE = /[\u4e00-\u9fa5]/;

export const codePointLength = (text: string): number => [...text].length;

export function noktaCountedText(text: string, maxLength: number): string {
  const chars = [...text];
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

export function rundoFilter(text: string): string {
  return [...text].filter((char) => RUNDO_KEPT.test(char)).join('');
}

export function rundoWeightedLength(text: string): number {
  return [...text].reduce((sum, char) => sum + (CHINESE.test(char) ? 1 : 0.5), 0);
}

export function rundoCountedText(text: string, maxLength: number): string {
  const kept = rundoFilter(text);
  if (rundoWeightedLength(kept) <= maxLength) return kept;
  const asciiCount = [...kept].filter((char) => ASCII_WORD.test(char)).length;
  return [...kept].slice(0, maxLength + Math.ceil(asciiCount / 2)).join('');
}

export type CountingRule = 'characters' | 'weighted';

export function countedTextOf(rule: CountingRule, text: string, maxLength: number): string {
  return rule === 'weighted' ? rundoCountedText(text, maxLength) : noktaCountedText(text, maxLength);
}

/** What the counter shows as the length. */
export function countedLength(rule: CountingRule, text: string): number {
  return rule === 'weighted' ? Math.ceil(rundoWeightedLength(text)) : codePointLength(text);
}

/** What the entrance player draws beside the vehicle: the text's size by entrance level. */
import type { TextReplaceElement } from '../players/types';

/** 初级 0, 中级 1, 高级 2, 史诗 3; any other level leaves the animation's own size. */
const FONT_SIZE_BY_LEVEL: Readonly<Record<number, number>> = { 0: 18, 1: 20, 2: 22, 3: 24 };

export function entranceFontSize(level: unknown): number | undefined {
  const value = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  return Number.isInteger(value) && Object.hasOwn(FONT_SIZE_BY_LEVEL, value) ? FONT_SIZE_BY_LEVEL[value] : undefined;
}

export function entranceTextElement(text: unknown, level: unknown): TextReplaceElement {
  const fontSize = entranceFontSize(level);
  return {
    key: 'text',
    value: typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text),
    styles: { width: 450, height: 55, ...(fontSize === undefined ? {} : { fontSize }) },
  };
}

/** An entrance whose view never reports its end (a still picture, a page that did not load) leaves after this. */
export const ENTRANCE_STALL_MS = 15000;

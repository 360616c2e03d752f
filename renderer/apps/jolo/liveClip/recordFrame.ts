/*
 * The red frame that shows the host what a clip will record: the live page's record element is
 * sized to the chosen area and outlined just outside it. The element's box is also what the
 * recording panel measures.
 */
import { LIVE_LAYOUT_IDS } from '../../../base/layout/liveLayout';
import { ScreenRecordMode } from './screenRecordMode';

export const RECORD_FRAME_COLOR = '#E53939';

function recordElement(): HTMLElement | null {
  return document.getElementById(LIVE_LAYOUT_IDS.middleScreenRecord);
}

/**
 * The page box a mode records. This live page keeps the public screen in the column beside the
 * seats, so "麦位+公屏" is the smallest box holding the middle column and the public screen (the
 * middle column alone would record no comment).
 */
function areaBox(mode: ScreenRecordMode): DOMRect | null {
  if (mode === ScreenRecordMode.seats) return document.getElementById(LIVE_LAYOUT_IDS.middleTopContainer)?.getBoundingClientRect() ?? null;
  const middle = document.getElementById(LIVE_LAYOUT_IDS.middleContainer)?.getBoundingClientRect();
  const screen = document.getElementById(LIVE_LAYOUT_IDS.middlePublicCommentContainer)?.getBoundingClientRect();
  if (!middle) return null;
  if (!screen || screen.width === 0 || screen.height === 0) return middle;
  const left = Math.min(middle.left, screen.left);
  const top = Math.min(middle.top, screen.top);
  return new DOMRect(left, top, Math.max(middle.right, screen.right) - left, Math.max(middle.bottom, screen.bottom) - top);
}

/** Sizes and outlines the record element over the area of the mode (page pixels). */
export function showRecordFrame(mode: ScreenRecordMode): void {
  const element = recordElement();
  const box = areaBox(mode);
  if (!element || !box) return;
  // The element stands at the middle column's corner; a box reaching further left or up moves it there.
  const origin = (element.offsetParent ?? element.parentElement)?.getBoundingClientRect();
  element.style.left = origin ? `${box.left - origin.left}px` : '';
  element.style.top = origin ? `${box.top - origin.top}px` : '';
  element.style.width = `${box.width}px`;
  element.style.height = `${box.height}px`;
  element.style.outline = `2px solid ${RECORD_FRAME_COLOR}`;
  element.style.outlineOffset = '5px';
}

export function clearRecordFrame(): void {
  const element = recordElement();
  if (!element) return;
  element.style.left = '';
  element.style.top = '';
  element.style.width = '';
  element.style.height = '';
  element.style.outline = '';
  element.style.outlineOffset = '';
}

/** The record element's box in page pixels (before zoom and display scaling). */
export function recordElementBox(): { x: number; y: number; width: number; height: number } | null {
  const element = recordElement();
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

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

/** Sizes and outlines the record element over the area of the mode (page pixels). */
export function showRecordFrame(mode: ScreenRecordMode): void {
  const element = recordElement();
  const areaId = mode === ScreenRecordMode.seats ? LIVE_LAYOUT_IDS.middleTopContainer : LIVE_LAYOUT_IDS.middleContainer;
  const area = document.getElementById(areaId);
  if (!element || !area) return;
  const box = area.getBoundingClientRect();
  element.style.width = `${box.width}px`;
  element.style.height = `${box.height}px`;
  element.style.outline = `2px solid ${RECORD_FRAME_COLOR}`;
  element.style.outlineOffset = '5px';
}

export function clearRecordFrame(): void {
  const element = recordElement();
  if (!element) return;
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

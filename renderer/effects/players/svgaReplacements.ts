/*
 * Our text and picture replacement for SVGA files: a text becomes a small canvas with the text
 * drawn on it (never markup), a picture an image loaded from its address; either takes the place
 * of the file's image under the element's key.
 */
import { loadImage } from '../../base/utils/media';
import { playableUrl } from './effectUrl';
import type { SvgaVideo } from './platform';
import type { ImageReplaceElement, TextReplaceElement } from './types';

const DEFAULT_FONT_SIZE = 24;
const DEFAULT_FILL = '#FFFFFF';
const DEFAULT_FONT_FAMILY = 'sans-serif';

/** A canvas of the element's box (or the text's own size) with the text centred on it. */
export function drawTextImage(element: TextReplaceElement, createCanvas: () => HTMLCanvasElement = () => document.createElement('canvas')): HTMLCanvasElement {
  const styles = element.styles ?? {};
  const text = String(element.value ?? '');
  const fontSize = typeof styles.fontSize === 'number' && styles.fontSize > 0 ? styles.fontSize : DEFAULT_FONT_SIZE;
  const font = `${styles.fontWeight ?? 'normal'} ${fontSize}px ${styles.fontFamily || DEFAULT_FONT_FAMILY}`;
  const canvas = createCanvas();
  const measuring = canvas.getContext('2d');
  if (measuring) measuring.font = font;
  const measured = measuring ? Math.ceil(measuring.measureText(text).width) : text.length * fontSize;
  canvas.width = typeof styles.width === 'number' && styles.width > 0 ? styles.width : Math.max(1, measured);
  canvas.height = typeof styles.height === 'number' && styles.height > 0 ? styles.height : Math.ceil(fontSize * 1.25);
  // Resizing resets the context's state.
  const context = canvas.getContext('2d');
  if (context) {
    context.font = font;
    context.fillStyle = styles.fillStyle || DEFAULT_FILL;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(text, canvas.width / 2, canvas.height / 2, canvas.width);
  }
  return canvas;
}

export function applySvgaTexts(video: SvgaVideo, elements: readonly TextReplaceElement[]): void {
  for (const element of elements) {
    if (typeof element.key !== 'string' || element.key === '') continue;
    video.replaceElements[element.key] = drawTextImage(element);
  }
}

/** Loads the pictures; a picture that does not load leaves the file's own image. */
export async function applySvgaImages(video: SvgaVideo, elements: readonly ImageReplaceElement[]): Promise<void> {
  await Promise.all(
    elements.map(async (element) => {
      const address = playableUrl(element.value);
      if (typeof element.key !== 'string' || element.key === '' || address === undefined) return;
      const image = await loadImage(address);
      if (image) video.replaceElements[element.key] = image;
    }),
  );
}

/** Sound entries are not pictures: the canvas player must not try to draw them. */
export function dropAudioImages(video: SvgaVideo): void {
  for (const key of Object.keys(video.images)) {
    if (key.startsWith('audio_')) delete video.images[key];
  }
}

/* Small pictures for the emotion fixtures and for tests that upload one. */
import { png } from '../effects/png';

/** A PNG of one colour. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number] = [255, 170, 0]): Buffer {
  return png(width, height, () => [rgb[0], rgb[1], rgb[2], 255]);
}

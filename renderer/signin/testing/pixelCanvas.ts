/*
 * jsdom has no canvas. This gives its canvas elements a 2D context that only keeps pixels
 * (createImageData, putImageData, getImageData, clearRect): enough for a renderer that writes
 * whole images, so a test can read the picture back and decode it like a camera would.
 */
import jsQR from 'jsqr';

interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const images = new WeakMap<HTMLCanvasElement, Pixels>();

export function installPixelCanvas(): () => void {
  const proto = HTMLCanvasElement.prototype;
  const original = proto.getContext;
  proto.getContext = function getContext(this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    const canvas = this;
    return {
      canvas,
      createImageData: (width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) }),
      putImageData: (image: Pixels) => images.set(canvas, { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) }),
      getImageData: () => images.get(canvas),
      clearRect: () => images.delete(canvas),
    } as unknown as CanvasRenderingContext2D;
  } as typeof proto.getContext;
  return () => {
    proto.getContext = original;
  };
}

/** The text of the QR code drawn on the canvas, read back from its pixels; null when none reads. */
export function decodeCanvas(canvas: HTMLCanvasElement): { text: string | null; width: number; height: number } {
  const image = images.get(canvas);
  if (!image) return { text: null, width: 0, height: 0 };
  return { text: jsQR(image.data, image.width, image.height)?.data ?? null, width: image.width, height: image.height };
}

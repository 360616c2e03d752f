/**
 * The page's image compressor: draws a picture no larger than the given box and encodes it in the
 * given type and quality. With `strict` off the output is taken even when it is larger than the
 * input; `convertSize` is the size above which a PNG would be turned into a JPEG (Infinity: never).
 */
export interface CompressImageOptions {
  quality: number;
  maxWidth: number;
  maxHeight: number;
  mimeType: string;
  convertSize: number;
  strict: boolean;
}

export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const factor = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** A new canvas of the given size with the picture drawn over all of it. */
export function drawnCanvas(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas 2d context is not available');
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}

export async function compressImage(file: Blob, options: CompressImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitInside(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = drawnCanvas(bitmap, width, height);
    const type = file.type === 'image/png' && file.size > options.convertSize ? 'image/jpeg' : options.mimeType;
    const output = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), type, options.quality),
    );
    return options.strict && output.size > file.size ? file : output;
  } finally {
    bitmap.close();
  }
}

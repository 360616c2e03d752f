/**
 * Picture helpers of the pages: links made safe to open or fetch, CDN thumbnail names, base64 and
 * data-URL encodings, and compression of a picture below a byte size.
 */
import { compressImage, drawnCanvas, type CompressImageOptions } from './imageCompressor';

/** The base a relative link is read against where the page has no URL of its own. */
const PLACEHOLDER_BASE = 'https://placeholder.invalid/';

/**
 * The absolute http(s) URL a value denotes, or nothing: not text, blank, a script scheme (in any
 * case, after blanks), or anything that resolves to another scheme.
 */
export function safeHttpUrl(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || /^(javascript|vbscript):/i.test(text)) return undefined;
  const against = base ?? (typeof location !== 'undefined' && location.href ? location.href : PLACEHOLDER_BASE);
  let url: URL;
  try {
    url = new URL(text, against);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

const PICTURE_END = /\.(jpg|jpeg|png|gif|bmp|tiff|webp)$/i;
const SIZE_PART = /_\d+x\d+\./;

/** The URL of the square thumbnail of a CDN picture ("name_<n>x<n>.ext"); other URLs as they are. */
export function thumbnailUrl(url: string, size = 120): string {
  if (!url) return '';
  const end = PICTURE_END.exec(url);
  if (!end) return url;
  if (SIZE_PART.test(url)) return url.replace(SIZE_PART, `_${size}x${size}.`);
  return `${url.slice(0, end.index)}_${size}x${size}${url.slice(end.index)}`;
}

/** A file or blob as a data URL; fails with the reader's error. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export interface PictureCanvas {
  /** Loads a picture (anonymous cross-origin) and draws it at the given size; resolves its data URL. */
  encode(url: string, type: string, scale: (width: number, height: number) => { width: number; height: number }): Promise<string>;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`图片加载失败: ${url}`));
    image.src = url;
  });
}

export const pagePictureCanvas: PictureCanvas = {
  async encode(url, type, scale) {
    const image = await loadImage(url);
    const { width, height } = scale(image.naturalWidth || image.width, image.naturalHeight || image.height);
    return drawnCanvas(image, width, height).toDataURL(type);
  },
};

const base64Cache = new Map<string, string>();

/** Both sides scaled by one factor so the picture has at most 1024 × limit pixels. */
export function scaleToPixels(width: number, height: number, limitKb: number): { width: number; height: number } {
  const factor = Math.sqrt((1024 * limitKb) / (width * height));
  if (!(factor < 1)) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The picture as base64 (or a whole data URL with `dropPrefix` off), scaled to the size limit. */
export async function imageToBase64(url: string, dropPrefix = true, useCache = true, limitKb = 80, canvas: PictureCanvas = pagePictureCanvas): Promise<string> {
  const after = url.slice(url.lastIndexOf('.') + 1);
  const format = url.lastIndexOf('.') < 0 || after === '' || after.toLowerCase() === 'jpg' ? 'jpeg' : after;
  const key = `${url}\u0000${dropPrefix}`;
  const cached = useCache ? base64Cache.get(key) : undefined;
  if (cached !== undefined) return cached;
  const dataUrl = await canvas.encode(url, `image/${format}`, (width, height) => scaleToPixels(width, height, limitKb));
  const text = dropPrefix ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;
  if (useCache) base64Cache.set(key, text);
  return text;
}

export interface CompressToSizeOptions {
  maxSizeBytes: number;
  maxEdge?: number;
}

export const COMPRESS_PASSES = 24;
export const QUALITY_FLOOR = 0.45;
export const EDGE_FLOOR = 32;

const OUTPUT_TYPES: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

function renamed(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base}.${OUTPUT_TYPES[type]}`;
}

/** One pass's next quality and edge: lower the quality first (not for PNG), then the edge. */
export function nextStep(type: string, quality: number, edge: number, outputSize: number, limit: number): { quality: number; edge: number } {
  const ratio = Math.max(1.01, outputSize / limit);
  if (type !== 'image/png' && quality > QUALITY_FLOOR) {
    let next = Math.max(QUALITY_FLOOR, Math.round((quality / ratio ** 0.85) * 100) / 100);
    if (next >= quality) next = Math.max(QUALITY_FLOOR, quality - 0.02);
    return { quality: next, edge };
  }
  let nextEdge = Math.max(EDGE_FLOOR, Math.round(edge / Math.sqrt(ratio)));
  if (nextEdge >= edge) nextEdge = Math.max(EDGE_FLOOR, Math.round(edge * 0.95));
  return { quality, edge: nextEdge };
}

/**
 * The picture at most `maxSizeBytes` large when 24 passes get it there, else the last attempt.
 * Each pass compresses the previous pass's output.
 */
export async function compressImageToSize(
  file: File,
  { maxSizeBytes, maxEdge = 2048 }: CompressToSizeOptions,
  compress: (file: File, options: CompressImageOptions) => Promise<Blob> = compressImage,
): Promise<File> {
  if (file.size <= maxSizeBytes) return file;
  const type = OUTPUT_TYPES[file.type] ? file.type : 'image/jpeg';
  const name = renamed(file.name, type);
  let quality = type === 'image/png' ? 1 : 0.9;
  let edge = maxEdge;
  let current = file;
  for (let pass = 0; pass < COMPRESS_PASSES && current.size > maxSizeBytes; pass += 1) {
    const output = await compress(current, { quality, maxWidth: edge, maxHeight: edge, mimeType: type, convertSize: Infinity, strict: false });
    current = new File([output], name, { type, lastModified: Date.now() });
    if (current.size <= maxSizeBytes) break;
    ({ quality, edge } = nextStep(type, quality, edge, current.size, maxSizeBytes));
  }
  return current;
}

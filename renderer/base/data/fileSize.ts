import { message } from 'antd';

export interface ImageSize {
  width: number;
  height: number;
}

const IMAGE_LOAD_FAILED = '无法加载图片';

/**
 * The pixel size of an image; a picture that does not load shows a toast and fails. The image is
 * loaded without a CORS request (unlike the shared loader): its size is readable either way, and
 * a CDN that sends no CORS headers would otherwise fail the load.
 */
export function getImageSize(url: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth || image.width, height: image.naturalHeight || image.height });
    image.onerror = () => {
      message.error(IMAGE_LOAD_FAILED);
      reject(new Error(IMAGE_LOAD_FAILED));
    };
    image.src = url;
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.readAsDataURL(file);
  });
}

/** The pixel size of a picked picture file. */
export async function getFileImageSize(file: Blob): Promise<ImageSize> {
  return getImageSize(await readAsDataUrl(file));
}

/** The size in bytes the server gives for a URL, or nothing when it gives none or cannot be asked. */
export async function getRemoteFileSize(url: string): Promise<number | undefined> {
  try {
    const response = await fetch(url, { method: 'HEAD' });
    const length = response.headers.get('content-length');
    if (length === null || !/^\d+$/.test(length.trim())) return undefined;
    return Number.parseInt(length, 10);
  } catch {
    return undefined;
  }
}

/** Kilobytes of a size text such as "1.5 MB" or "200KB"; a bare number or no number gives 0. */
export function parseSizeToKB(text: string): number {
  const match = /(\d+(?:\.\d+)?)\s*(MB|M|KB|K)?/i.exec(text);
  if (!match?.[2]) return 0;
  const value = Number.parseFloat(match[1]!);
  return match[2].toUpperCase().startsWith('M') ? value * 1024 : value;
}

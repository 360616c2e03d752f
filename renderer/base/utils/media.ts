import { commonLogger } from '../log/Logger';

/** The loaded picture, or nothing when it fails to load; never fails. */
export function loadImage(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });
}

/** Width divided by height of a picture file; fails with "图片加载失败" when it cannot be decoded. */
export function getImageAspectRatio(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image.width / image.height);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('图片加载失败'));
    };
    image.src = url;
  });
}

/** The local-file scheme the host serves (the same name on the host side). */
const LOCAL_FILE_SCHEME = 'quelp-file';

export interface LocalVideoEnv {
  pageProtocol: string;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
}

function pageEnv(): LocalVideoEnv {
  return {
    pageProtocol: location.protocol,
    fetch: (input, init) => fetch(input, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
  };
}

/**
 * A URL a video element can play for a local file. From a page served over http the file comes
 * through the local-file scheme as an object URL, which the caller releases.
 */
export async function loadLocalVideoUrl(filePath: string, env: LocalVideoEnv = pageEnv()): Promise<string> {
  if (typeof filePath !== 'string' || filePath.trim() === '') throw new Error('filePath is required');
  if (env.pageProtocol === 'file:') return `file://${filePath}`;
  try {
    const response = await env.fetch(`${LOCAL_FILE_SCHEME}://${encodeURIComponent(filePath)}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
    return env.createObjectURL(await response.blob());
  } catch (error) {
    commonLogger.error('❌ Failed to load video via fetch:', error);
    throw error;
  }
}

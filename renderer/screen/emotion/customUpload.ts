/*
 * What a picture must meet before it is uploaded as a custom emotion, and the two ways an entry
 * is added: uploading chosen files, and "添加为表情" on a picture seen elsewhere.
 */
import { RCode } from '../../../common/request/codes';
import type { ImageSize } from '../../base/data/fileSize';
import { isJoloApp } from '../../base/identity/appCode';

export const MAX_FILES_PER_UPLOAD = 9;
export const TOO_MANY_FILES_TEXT = '最多上传9张，请重新选择';
/** 1280 × 720. */
export const DEFAULT_DYNAMIC_RESOLUTION_LIMIT = 921600;
export const ADD_MAX_WIDTH = 2560;
export const ADD_MAX_HEIGHT = 1440;
export const RESOLUTION_TOO_HIGH_TEXT = '图片分辨率过高，请重新选择';

/** Codes whose own prompt the request layer already showed. */
export const SILENT_UPLOAD_CODES: readonly number[] = [RCode.UPLOAD_EMOTION_LIMIT, RCode.UPLOAD_IMAGE_FAIL, RCode.UPLOAD_IMAGE_NO_PASS];
export const SILENT_ADD_CODES: readonly number[] = [RCode.REPEAT_UPLOAD_EMOTION, ...SILENT_UPLOAD_CODES];

export interface PictureFacts {
  name: string;
  type: string;
  bytes: number;
  size: ImageSize;
}

/** The refusal of one chosen picture, or null when it may be uploaded. */
export function refusalOf(file: PictureFacts, dynamicLimit = DEFAULT_DYNAMIC_RESOLUTION_LIMIT, jolo = isJoloApp()): string | null {
  const gif = file.type.includes('gif');
  const webp = file.type.includes('webp');
  const kb = file.bytes / 1024;
  if (jolo) {
    if (gif && kb > 5120) return `${file.name} - GIF最大不超过5MB`;
    if (!gif && kb > 2048) return `${file.name} - 发送图片最大不超过2MB`;
  } else if (kb > 5120) {
    return `${file.name} - 发送图片最大不超过5MB`;
  }
  if ((gif || webp) && file.size.width * file.size.height > dynamicLimit) return `${file.name} - 图片分辨率过高，请重新选择`;
  return null;
}

export function rCodeOf(error: unknown): number | undefined {
  const record = error as { rCode?: unknown; data?: { rCode?: unknown } } | null;
  const code = record?.rCode ?? record?.data?.rCode;
  return typeof code === 'number' ? code : undefined;
}

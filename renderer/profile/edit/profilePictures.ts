/*
 * Picking a profile picture: only our picture types and sizes are taken, and the cropped square
 * is scaled down to our largest side before it is uploaded.
 */
import { PROFILE_PICTURE_MAX_BYTES, PROFILE_PICTURE_MAX_DIMENSION, PROFILE_PICTURE_TYPES } from './profileEditValidators';

/** Why a picked file is refused, or null when it is taken. */
export function profilePictureRefusal(file: { type: string; size: number }): string | null {
  if (!PROFILE_PICTURE_TYPES.includes(file.type)) return '仅支持PNG、JPG、WEBP格式的图片';
  if (file.size > PROFILE_PICTURE_MAX_BYTES) return '图片大小不能超过1M';
  return null;
}

/** The picture itself when its sides are within the limit, else a PNG scaled to fit. */
export async function limitPictureSide(file: File, maxSide: number = PROFILE_PICTURE_MAX_DIMENSION): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  const bitmap = await createImageBitmap(file);
  try {
    const side = Math.max(bitmap.width, bitmap.height);
    if (side <= maxSide) return file;
    const scale = maxSide / side;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('the scaled picture could not be encoded'))), 'image/png'));
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.png', { type: 'image/png', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

/** A small list of regions to choose from: province, then its cities. */
export const PROFILE_REGIONS: Readonly<Record<string, readonly string[]>> = {
  北京: ['北京'],
  上海: ['上海'],
  浙江: ['杭州', '宁波', '温州'],
  四川: ['成都', '绵阳'],
  广东: ['广州', '深圳', '珠海'],
  江苏: ['南京', '苏州'],
};

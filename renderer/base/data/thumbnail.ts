const THUMBNAIL_SUFFIX = /_\d+x\d+/;
const IMAGE_EXTENSION = /\.(png|jpg|jpeg|gif|webp|svg|bmp|tiff|ico|heic)$/;

/** The URL without its first thumbnail suffix ("_<width>x<height>"). */
export function stripThumbnailSuffix(url: string): string {
  return url.replace(THUMBNAIL_SUFFIX, '');
}

/**
 * The URL of a CDN image's thumbnail of the given size (a number n for "nxn", or a
 * "<width>x<height>" text). Anything that is not a CDN image URL comes back unchanged.
 */
export function cdnThumbnailUrl(url: string, size: number | string): string {
  if (!url) return '';
  if (!url.includes('cdn') || !url.includes('http') || !IMAGE_EXTENSION.test(url)) return url;
  const plain = stripThumbnailSuffix(url);
  const extension = IMAGE_EXTENSION.exec(plain);
  if (!extension) return url;
  const n = typeof size === 'number' ? Math.ceil(size) : undefined;
  const suffix = n === undefined ? String(size) : `${n}x${n}`;
  return `${plain.slice(0, extension.index)}_${suffix}${plain.slice(extension.index)}`;
}

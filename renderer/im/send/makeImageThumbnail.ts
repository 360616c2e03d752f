/** The largest Base64 text of a thumbnail handed back. */
export const THUMBNAIL_BASE64_LIMIT = 40 * 1024;

export interface ThumbnailResult {
  file: File;
  size: number;
  dimensions: { width: number; height: number };
  originalFile: File;
  base64?: string;
  originalSize: { width: number; height: number };
}

function nameOf(source: File | string): { name: string; extension: string } {
  if (typeof source === 'string') {
    // The base lets a relative address parse, and pathname drops the query and the hash:
    // "a/b%20c.png?x=1" gives the name "b c.png" and the extension "png".
    const path = new URL(source, 'http://local.invalid/').pathname;
    // An address that ends in a slash has no last part and takes the default name.
    const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'index.jpg';
    // The dot must not come first: ".png" counts as a name without an extension and gets "jpg", as
    // does a name with no dot.
    const dot = name.lastIndexOf('.');
    return { name, extension: dot > 0 ? name.slice(dot + 1) : 'jpg' };
  }
  const dot = source.name.lastIndexOf('.');
  return { name: source.name, extension: dot > 0 ? source.name.slice(dot + 1) : 'jpg' };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Has to be set before src, which starts the load. A picture from another origin loaded
    // without it taints the canvas, and toBlob then throws.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image failed to load: ${url.slice(0, 100)}`));
    image.src = url;
  });
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In pieces of 32768 bytes, because the spread passes each byte as an argument and engines limit
  // how many a call may take. 70000 bytes go as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A square thumbnail of edge N from the centre of the picture, as WebP. */
export async function makeImageThumbnail(source: File | string, edge: number, options: { local?: boolean; base64?: boolean } = {}): Promise<ThumbnailResult> {
  const { name, extension } = nameOf(source);
  let originalFile: File;
  let url: string;
  let revoke: string | undefined;
  if (typeof source === 'string' && !options.local) {
    const answer = await fetch(source);
    if (!answer.ok) throw new Error(`image download failed: HTTP ${answer.status}`);
    // The answer's own type first: a name's extension is no MIME type ("svg" is image/svg+xml),
    // and a blob of an unknown image type does not load.
    const body = await answer.blob();
    originalFile = new File([body], name, { type: /^image\//.test(body.type) ? body.type : `image/${extension}` });
    // Remembers an object URL made here, so that the finally below frees just that one and leaves
    // a caller's own address alone.
    url = revoke = URL.createObjectURL(originalFile);
  } else if (typeof source === 'string') {
    originalFile = new File([], name, { type: `image/${extension}` });
    url = source;
  } else {
    originalFile = source;
    url = revoke = URL.createObjectURL(source);
  }
  try {
    const image = await loadImage(url);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // The shorter edge is the side of the square cut out. 800 by 600 gives a side of 600, taken
    // from x 100 and y 0, and is then scaled to the asked edge; a smaller picture is scaled up.
    const side = Math.min(width, height);
    const canvas = document.createElement('canvas');
    canvas.width = edge;
    canvas.height = edge;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Failed to create blob');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side, 0, 0, edge, edge);
    // toBlob reports a failure as null, not as an error, hence the check that follows.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', 0.75));
    if (!blob) throw new Error('Failed to create blob');
    // Only the last extension goes: "photo.large.png" becomes "photo.large_thumbnail.webp".
    const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
    const file = new File([blob], `${stem}_thumbnail.webp`, { type: 'image/webp' });
    const result: ThumbnailResult = { file, size: blob.size, dimensions: { width: edge, height: edge }, originalFile, originalSize: { width, height } };
    if (options.base64) {
      const text = await toBase64(blob);
      // A thumbnail too large to travel inline gives no Base64 rather than a cut, undecodable one.
      if (text.length <= THUMBNAIL_BASE64_LIMIT) result.base64 = text;
    }
    return result;
  } finally {
    // Also runs when loading or drawing throws. On success the picture is already drawn, so its
    // address is no longer needed.
    if (revoke) URL.revokeObjectURL(revoke);
  }
}

// @vitest-environment-options {"url": "http://127.0.0.1:7000/index.html#/home"}
import { describe, expect, it } from 'vitest';
import type { CompressImageOptions } from './imageCompressor';
import { fitInside } from './imageCompressor';
import { COMPRESS_PASSES, compressImageToSize, imageToBase64, safeHttpUrl, scaleToPixels, thumbnailUrl, type PictureCanvas } from './pictures';

describe('thumbnailUrl', () => {
  it.each([
    ['https://cdn.example/a_100x100.png', 60, 'https://cdn.example/a_60x60.png'],
    ['https://cdn.example/a.png', 60, 'https://cdn.example/a_60x60.png'],
    ['https://cdn.example/a.png?x=1', 60, 'https://cdn.example/a.png?x=1'],
    ['https://cdn.example/b.png/a.png', 60, 'https://cdn.example/b.png/a_60x60.png'],
    ['https://cdn.example/A.JPEG', undefined, 'https://cdn.example/A_120x120.JPEG'],
    ['https://cdn.example/a.svg', 60, 'https://cdn.example/a.svg'],
    ['', 60, ''],
  ])('%j at %j', (url, size, expected) => {
    expect(thumbnailUrl(url, size)).toBe(expected);
  });
});

describe('safeHttpUrl', () => {
  it.each([
    ['/api/a?b=1', 'http://127.0.0.1:7000/api/a?b=1'],
    ['  https://x.example/p  ', 'https://x.example/p'],
    ['  JavaScript:alert(1)', undefined],
    ['vbscript:x', undefined],
    ['ftp://x.example/f', undefined],
    ['data:text/html,hi', undefined],
    ['   ', undefined],
    [42, undefined],
  ])('%j -> %j', (value, expected) => {
    expect(safeHttpUrl(value)).toBe(expected);
  });

  it('reads a relative link against a placeholder where there is no page address', () => {
    expect(safeHttpUrl('a/b', 'https://placeholder.invalid/')).toBe('https://placeholder.invalid/a/b');
  });
});

describe('imageToBase64', () => {
  it('scales to the pixel limit, drops the prefix and caches by URL and prefix flag', async () => {
    const calls: { type: string; size: { width: number; height: number } }[] = [];
    const canvas: PictureCanvas = {
      encode: async (_url, type, scale) => {
        calls.push({ type, size: scale(2000, 1000) });
        return `data:${type};base64,QUJD`;
      },
    };
    expect(await imageToBase64('https://cdn.example/a.jpg', true, true, 80, canvas)).toBe('QUJD');
    expect(await imageToBase64('https://cdn.example/a.jpg', true, true, 80, canvas)).toBe('QUJD');
    expect(await imageToBase64('https://cdn.example/a.jpg', false, true, 80, canvas)).toBe('data:image/jpeg;base64,QUJD');
    expect(calls).toHaveLength(2);
    expect(calls[0]).toEqual({ type: 'image/jpeg', size: scaleToPixels(2000, 1000, 80) });
    expect(calls[0]!.size.width * calls[0]!.size.height).toBeLessThanOrEqual(1024 * 80 + 400);
    expect(scaleToPixels(100, 100, 80)).toEqual({ width: 100, height: 100 });
  });
});

/** A compressor whose output size follows quality and edge, recording each pass. */
function fakeCompressor(bytesAt: (options: CompressImageOptions) => number) {
  const passes: CompressImageOptions[] = [];
  const compress = async (_file: File, options: CompressImageOptions) => {
    passes.push(options);
    return new Blob([new Uint8Array(bytesAt(options))]);
  };
  return { passes, compress };
}

const bytes = (n: number, type: string, name = 'photo.heic') => new File([new Uint8Array(n)], name, { type });

describe('compressImageToSize', () => {
  it('returns a small enough file as it is', async () => {
    const file = bytes(10, 'image/png');
    expect(await compressImageToSize(file, { maxSizeBytes: 10 })).toBe(file);
  });

  it('lowers a JPEG\'s quality from 0.9 before it shrinks the edge', async () => {
    const { passes, compress } = fakeCompressor((o) => Math.round(2000 * o.quality * (o.maxWidth / 2048)));
    const out = await compressImageToSize(bytes(2000, 'image/jpeg', 'a.jpeg'), { maxSizeBytes: 1000 }, compress);
    expect(passes[0]).toMatchObject({ quality: 0.9, maxWidth: 2048, maxHeight: 2048, mimeType: 'image/jpeg', convertSize: Infinity, strict: false });
    expect(passes[1]!.quality).toBeLessThan(0.9);
    expect(passes[1]!.maxWidth).toBe(2048);
    expect(out.size).toBeLessThanOrEqual(1000);
    expect(out.name).toBe('a.jpg');
  });

  it('shrinks only the edge of a PNG, never below 32, and stops after 24 passes with the last attempt', async () => {
    const { passes, compress } = fakeCompressor(() => 5000);
    const out = await compressImageToSize(bytes(6000, 'image/png', 'p.png'), { maxSizeBytes: 100, maxEdge: 512 }, compress);
    expect(passes).toHaveLength(COMPRESS_PASSES);
    expect(new Set(passes.map((p) => p.quality))).toEqual(new Set([1]));
    expect(passes.map((p) => p.maxWidth).every((edge, i, all) => i === 0 || edge <= all[i - 1]!)).toBe(true);
    expect(passes.at(-1)!.maxWidth).toBe(32);
    expect(out.size).toBe(5000);
  });

  it('never takes a JPEG below quality 0.45, and an unknown type becomes a JPEG', async () => {
    const { passes, compress } = fakeCompressor(() => 5000);
    const out = await compressImageToSize(bytes(6000, 'image/heic'), { maxSizeBytes: 100 }, compress);
    expect(Math.min(...passes.map((p) => p.quality))).toBe(0.45);
    expect(passes.every((p) => p.mimeType === 'image/jpeg')).toBe(true);
    expect(out.name).toBe('photo.jpg');
  });

  it('fits a picture inside the box without enlarging it', () => {
    expect(fitInside(4000, 2000, 2048, 2048)).toEqual({ width: 2048, height: 1024 });
    expect(fitInside(100, 50, 2048, 2048)).toEqual({ width: 100, height: 50 });
  });
});

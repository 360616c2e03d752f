/*
 * Tests the picture and file size helpers and the thumbnail URL helpers without a network or a
 * real image decoder. Image, fetch and the antd toast are replaced by fakes, and the fake
 * picture's size tells which kind of URL was loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => ({ error: vi.fn() }));
vi.mock('antd', () => ({ message: toast }));

import { cdnThumbnailUrl, getFileImageSize, getImageSize, getRemoteFileSize, parseSizeToKB, stripThumbnailSuffix } from './index';

/** An image element that "loads" any URL except those containing "broken". */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Width and height stay 0 after loading, so the expected sizes can come only from the natural
   * ones.
   */
  width = 0;
  height = 0;
  set src(url: string) {
    // Answering in a later task lets handlers assigned after src still be called, as with a real
    // image.
    setTimeout(() => {
      if (url.includes('broken')) {
        this.onerror?.();
        return;
      }
      this.naturalWidth = 640;
      // A height of 360 marks a data URL and 480 any other, which is how the picked-file test
      // proves the route taken.
      this.naturalHeight = url.startsWith('data:') ? 360 : 480;
      this.onload?.();
    }, 0);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without clearing, a toast from an earlier test would break the check that a good picture shows
  // none.
  toast.error.mockClear();
});

describe('image and file sizes', () => {
  it('answers the size of a picture, and shows the toast and fails for one that does not load', async () => {
    vi.stubGlobal('Image', FakeImage);
    await expect(getImageSize('https://cdn.example.com/a.png')).resolves.toEqual({ width: 640, height: 480 });
    expect(toast.error).not.toHaveBeenCalled();
    await expect(getImageSize('https://cdn.example.com/broken.png')).rejects.toThrow('无法加载图片');
    expect(toast.error).toHaveBeenCalledWith('无法加载图片');
  });

  it('reads a picked file as a data URL to measure it', async () => {
    vi.stubGlobal('Image', FakeImage);
    // The bytes are no real PNG; the fake image looks at the URL alone.
    const file = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
    await expect(getFileImageSize(file)).resolves.toEqual({ width: 640, height: 360 });
  });

  // The answers are functions, so the rejected promise is created when fetch is called and not
  // while the table is built, where nothing would handle it.
  it.each([
    ['a Content-Length header', () => new Response(null, { headers: { 'content-length': '12345' } }), 12345],
    ['no Content-Length header', () => new Response(null), undefined],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('answers the remote size from %s', async (_name, answer, expected) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal('fetch', fetchMock);
    await expect(getRemoteFileSize('https://cdn.example.com/song.mp3')).resolves.toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.example.com/song.mp3', { method: 'HEAD' });
  });

  // Units count in 1024s, so 1.5 MB is 1536; a number without a unit gives 0, not a guess.
  it.each([
    ['1.5 MB', 1536],
    ['200KB', 200],
    ['2m', 2048],
    ['size: 3.25 k', 3.25],
    ['300', 0],
    ['no number', 0],
    ['', 0],
  ])('parseSizeToKB(%j) is %d', (text, kb) => {
    expect(parseSizeToKB(text)).toBe(kb);
  });
});

describe('thumbnails', () => {
  // An existing suffix is replaced, not stacked, a fractional size goes up (99.2 to 100), and a
  // text size is used as it stands. The later rows come back unchanged: upper-case extension,
  // other host, relative path, query string and empty text.
  it.each([
    ['https://cdn.example.com/a/b.png', 200, 'https://cdn.example.com/a/b_200x200.png'],
    ['https://cdn.example.com/a/b_100x100.png', 200, 'https://cdn.example.com/a/b_200x200.png'],
    ['https://cdn.example.com/a/b.jpeg', 99.2, 'https://cdn.example.com/a/b_100x100.jpeg'],
    ['https://cdn.example.com/a/b.webp', '120x60', 'https://cdn.example.com/a/b_120x60.webp'],
    ['https://cdn.example.com/a/b.PNG', 200, 'https://cdn.example.com/a/b.PNG'],
    ['https://img.example.com/a/b.png', 200, 'https://img.example.com/a/b.png'],
    ['cdn/a/b.png', 200, 'cdn/a/b.png'],
    ['https://cdn.example.com/a/b.png?x=1', 200, 'https://cdn.example.com/a/b.png?x=1'],
    ['', 200, ''],
  ])('cdnThumbnailUrl(%j, %j) is %j', (url, size, expected) => {
    expect(cdnThumbnailUrl(url, size)).toBe(expected);
  });

  it('strips only the first thumbnail suffix', () => {
    expect(stripThumbnailSuffix('https://cdn.example.com/b_10x20_30x40.png')).toBe('https://cdn.example.com/b_30x40.png');
    expect(stripThumbnailSuffix('https://cdn.example.com/b.png')).toBe('https://cdn.example.com/b.png');
  });
});

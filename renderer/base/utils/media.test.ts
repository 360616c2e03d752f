/*
 * Checks picture loading, local video URLs and the choice of the push id with no real decoder,
 * network or host. The picture tests replace the global `Image`, while the video and push id tests
 * pass their own `env` object into the function under test. What the tests share is global state:
 * stubs, the host API, the list of made pictures and `localStorage`. It is undone after each test,
 * so their order does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../bridge';
import { installFakeHostApi } from '../testing/fakeHostApi';
import { getImageAspectRatio, loadImage, loadLocalVideoUrl } from './media';
import { getUuidForPush, type PushIdEnv } from './pushId';

/** Stands in for the browser's picture loader: decodes when the URL does not say "broken". */
class FakeImage {
  static made: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin: string | null = null;
  /**
   * 300 by 200 gives the ratio 1.5 expected of `getImageAspectRatio` below.
   */
  width = 300;
  height = 200;
  constructor() {
    FakeImage.made.push(this);
  }
  set src(url: string) {
    // The outcome arrives in a microtask, after the assignment to `src` has returned, and the
    // handlers are looked up only then.
    queueMicrotask(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  setHostApiForTests(undefined);
  FakeImage.made = [];
  localStorage.clear();
});

describe('pictures', () => {
  it('loadImage gives the picture with anonymous cross-origin mode, or nothing', async () => {
    vi.stubGlobal('Image', FakeImage);
    const image = await loadImage('https://cdn/a.png');
    expect(image).toBe(FakeImage.made[0]);
    expect(FakeImage.made[0].crossOrigin).toBe('anonymous');
    await expect(loadImage('https://cdn/broken.png')).resolves.toBeUndefined();
  });

  it('getImageAspectRatio releases the temporary URL whether or not the picture decodes', async () => {
    vi.stubGlobal('Image', FakeImage);
    const create = vi.fn(() => 'blob:ok');
    const revoke = vi.fn();
    // Extending the real `URL` keeps its constructor working; only the two object-URL calls are
    // replaced.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = create;
        static override revokeObjectURL = revoke;
      },
    );
    await expect(getImageAspectRatio(new Blob(['x']))).resolves.toBe(1.5);
    // Holds for one call; the word "broken" in the URL sends `FakeImage` down the `onerror` path.
    create.mockReturnValueOnce('blob:broken');
    await expect(getImageAspectRatio(new Blob(['x']))).rejects.toThrow('图片加载失败');
    expect(revoke.mock.calls).toEqual([['blob:ok'], ['blob:broken']]);
  });
});

describe('loadLocalVideoUrl', () => {
  function env(response: Partial<Response> | Error) {
    return {
      pageProtocol: 'http:',
      fetch: vi.fn(async () => {
        if (response instanceof Error) throw response;
        return response as Response;
      }),
      createObjectURL: vi.fn(() => 'blob:video'),
    };
  }

  // The path of three spaces is truthy, so only the trimmed comparison catches it.
  it.each(['', '   '])('refuses the blank path %j', async (path) => {
    await expect(loadLocalVideoUrl(path, env({ ok: true }))).rejects.toThrow('filePath is required');
  });

  it('uses the path as it stands from an installed file page', async () => {
    await expect(loadLocalVideoUrl('C:/v/a b.mp4', { ...env({ ok: true }), pageProtocol: 'file:' })).resolves.toBe('file://C:/v/a b.mp4');
  });

  it('fetches through the local-file scheme and gives an object URL', async () => {
    const e = env({ ok: true, blob: async () => new Blob(['v']) });
    await expect(loadLocalVideoUrl('/data/rec #1.mp4', e)).resolves.toBe('blob:video');
    // Unescaped, `#1.mp4` would be read as a fragment and lost from the path, so the slashes, the
    // space and `#` are all percent-encoded.
    expect(e.fetch).toHaveBeenCalledWith('quelp-file://%2Fdata%2Frec%20%231.mp4');
  });

  it('fails with the HTTP status and logs the failure', async () => {
    const api = installFakeHostApi();
    // The status error is thrown inside the `try` that also covers the fetch, so it is logged and
    // then rethrown to the caller.
    await expect(loadLocalVideoUrl('/x.mp4', env({ ok: false, status: 404, statusText: 'Not Found' }))).rejects.toThrow(
      'HTTP 404: Not Found',
    );
    expect(api.logger).toHaveBeenCalledWith('error', '[COMMON-LOG]', '❌ Failed to load video via fetch:', expect.any(Error));
  });
});

describe('getUuidForPush', () => {
  function env(store: Record<string, unknown>) {
    const e = {
      store: { getStoreValue: async (key: string) => store[key] as never },
      storage: localStorage,
      randomUUID: vi.fn(() => 'fresh-uuid'),
      logger: { info: vi.fn<(...args: unknown[]) => void>() },
    };
    return e satisfies PushIdEnv;
  }

  it('with disabledRandomID keeps one id of its own in local storage', async () => {
    // The store holds an id too, so getting `fresh-uuid` shows that the flag outranks it; the
    // second call finds what the first wrote to `localStorage`.
    const e = env({ disabledRandomID: true, uuidForPush: 'host-uuid' });
    expect(await getUuidForPush(e)).toBe('fresh-uuid');
    expect(await getUuidForPush(e)).toBe('fresh-uuid');
    expect(e.randomUUID).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('uuidForPush')).toBe('fresh-uuid');
    expect(e.logger.info).toHaveBeenCalledWith('uuidForPush from local', 'fresh-uuid');
  });

  it.each([
    ['the store', { uuidForPush: 'host-uuid' }, 'kept-local', 'host-uuid'],
    ['local storage when the store has none', {}, 'kept-local', 'kept-local'],
    ['empty text when neither has one', {}, null, ''],
  ])('otherwise takes %s', async (_name, store, local, expected) => {
    // A `null` leaves the key unset, which lets the last row reach the empty-text fallback.
    if (local) localStorage.setItem('uuidForPush', local);
    const e = env(store);
    expect(await getUuidForPush(e)).toBe(expected);
    expect(e.logger.info).toHaveBeenCalledWith('uuidForPush from store', expected);
    expect(e.randomUUID).not.toHaveBeenCalled();
  });
});

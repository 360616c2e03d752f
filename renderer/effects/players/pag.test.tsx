// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import 'fake-indexeddb/auto';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { PagFileCache } from './PagFileCache';
import { PagManager, PAG_CACHE_TTL_MS, type PagManagerDeps } from './PagManager';
import { PagView } from './PagView';
import { setEffectPlatformForTests } from './platform';
import { fakePag, type FakePagSlot } from './testing/fakePlatform';
import { installHost, installLoadingImages, installPagePieces, loggedLines } from './testing/pageKit';

const url = 'https://cdn.example/slots.pag';
/**
 * Moving the clock by zero still lets pending promise chains run, and `act` applies the React
 * updates they cause before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let host: ReturnType<typeof installHost>;
/**
 * Numbers the IndexedDB names, so that a test opening a database does not find records an earlier
 * test left in memory.
 */
let dbCount = 0;

/**
 * Builds a manager on the fake runtime and makes it the page's shared instance, so a `PagView`
 * rendered afterwards loads through it; call it before `render`. `overrides` are spread last and
 * win. A test that passes its own `download` therefore gets a `downloads` list that stays empty,
 * since only the default one records addresses.
 */
function managerWith(pag: ReturnType<typeof fakePag>, overrides: Partial<PagManagerDeps> = {}) {
  const downloads: string[] = [];
  const deps: PagManagerDeps = {
    loadRuntime: async () => pag.runtime,
    // A cache that misses on read and drops what is written, so a load goes on to `download`
    // unless a test supplies a real cache.
    cache: () => ({ read: async () => undefined, write: async () => {} }),
    download: async (address) => {
      downloads.push(address);
      // Three bytes, which is the `size` the cache test expects on the stored record.
      return new Uint8Array([0x50, 0x41, 0x47]);
    },
    now: () => Date.now(),
    log: { warn: (...values: unknown[]) => host.logger('warn', ...values) },
    ...overrides,
  };
  const manager = new PagManager(deps);
  PagManager.setInstanceForTests(manager);
  return { manager, downloads };
}

beforeEach(() => {
  // Only these two functions are faked. `Date` and the other scheduling functions stay real, so
  // IndexedDB work can finish while the time-outs stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = installHost();
  installPagePieces();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers, the manager and the host are still in place for
  // the components' own clean-up to use.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  PagManager.setInstanceForTests(undefined);
  setEffectPlatformForTests(undefined);
  setHostApiForTests(undefined);
});

describe('PagView', () => {
  it('without a loop repeats without end; with loop 1 it ends at the animation end or after its time-out', async () => {
    const pag = fakePag();
    managerWith(pag);
    const endless = vi.fn();
    const atEnd = vi.fn();
    const byTimer = vi.fn();
    render(<PagView url={url} onEnd={endless} />);
    render(<PagView url={url} loop={1} onEnd={atEnd} />);
    render(<PagView url={url} loop={1} timeout={4000} onEnd={byTimer} />);
    await settle();
    // `pag.views` is in order of creation, here the order of the three renders. Repeat count 0
    // means without end, so leaving out `loop` gives 0 and `loop={1}` gives 1.
    expect(pag.views.map((v) => v.setRepeatCount.mock.calls[0]![0])).toEqual([0, 1, 1]);
    expect(pag.views.every((v) => v.play.mock.calls.length === 1)).toBe(true);
    pag.views[1]!.fire('onAnimationEnd');
    expect(atEnd).toHaveBeenCalledTimes(1);
    // `settle` did not move the clock, so the 4000 ms run from zero: nothing at 3999, the report
    // at 4000.
    await advance(3999);
    expect(byTimer).not.toHaveBeenCalled();
    await advance(1);
    expect(byTimer).toHaveBeenCalledTimes(1);
    // Well past the default 10 s as well, so a timer wrongly started for the endless view, or left
    // running on the second one, would show up here.
    await advance(60000);
    expect(endless).not.toHaveBeenCalled();
    // The animation end cancelled its timer.
    expect(atEnd).toHaveBeenCalledTimes(1);
  });

  it('the default time-out is 10 s; a view still shown at its animation end reports again', async () => {
    const pag = fakePag();
    managerWith(pag);
    const onEnd = vi.fn();
    render(<PagView url={url} loop={2} onEnd={onEnd} />);
    await advance(10000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The time-out reports but does not detach the listener. The mounted view still passes on its
    // animation end, so a caller must cope with a second `onEnd`.
    pag.views[0]!.fire('onAnimationEnd');
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('shows the last frame and stays still without auto-play; loads nothing until asked to play', async () => {
    const pag = fakePag();
    const { downloads } = managerWith(pag);
    const onPagPlayReady = vi.fn();
    render(<PagView url={url} autoPlay={false} flushLastFrame onPagPlayReady={onPagPlayReady} />);
    await settle();
    const [still] = pag.views;
    // Progress runs from 0 to 1, so 1 selects the last frame. Setting it draws nothing by itself;
    // `flush` puts the frame on the canvas.
    expect(still!.setProgress).toHaveBeenCalledWith(1);
    expect(still!.flush).toHaveBeenCalledTimes(1);
    expect(still!.play).not.toHaveBeenCalled();
    expect(onPagPlayReady).toHaveBeenCalledWith(still);

    // Without `flushLastFrame` there is nothing to show before playing, so the download list must
    // still hold just the first address.
    const { rerender } = render(<PagView url="https://cdn.example/later.pag" autoPlay={false} />);
    await settle();
    expect(downloads).toEqual([url]);
    rerender(<PagView url="https://cdn.example/later.pag" autoPlay />);
    await settle();
    expect(downloads).toEqual([url, 'https://cdn.example/later.pag']);
    // Index 1, because this view is created only once `autoPlay` turns on.
    expect(pag.views[1]!.play).toHaveBeenCalledTimes(1);
    // Turning `autoPlay` off again pauses the existing view. `rerender` runs inside `act`, so the
    // call can be checked without settling.
    rerender(<PagView url="https://cdn.example/later.pag" autoPlay={false} />);
    expect(pag.views[1]!.pause).toHaveBeenCalledTimes(1);
  });

  it('fills text slots by the exact marker comment and picture slots by the trimmed one, texts white without a colour', async () => {
    // The three slots cover an exact marker, a marker with spaces around it, and a slot whose
    // second marker is the one that matches.
    const texts: FakePagSlot[] = [{ comments: ['title'], text: '标题' }, { comments: [' name '], text: '名字' }, { comments: ['other', 'plain'], text: '普通' }];
    // The same padded form does match for pictures, where the marker is trimmed. The `title` slot
    // matches its key too, but gets a `javascript:` address.
    const pag = fakePag({ texts, images: [{ comments: [' avatar '] }, { comments: ['title'] }] });
    managerWith(pag);
    installLoadingImages();
    render(
      <PagView
        url={url}
        textReplaceElements={[
          { key: 'title', value: '<b>新标题</b>', styles: { fillStyle: '#FF0000', fontSize: 30, fontFamily: 'WenQuanYi Zen Hei' } },
          { key: 'name', value: '不该出现' },
          { key: 'plain', value: '白字' },
        ]}
        imgReplaceElements={[
          { key: 'avatar', value: 'https://cdn.example/avatar.png' },
          { key: 'title', value: 'javascript:alert(1)' },
        ]}
      />,
    );
    await settle();
    const [file] = pag.files;
    // Slot 0 takes the text, with `#FF0000` split into 255, 0, 0, and the markup stays literal.
    // Slot 1 is untouched because ' name ' is not 'name'. Slot 2 has no styles, so it turns white
    // and keeps the file's own font and size.
    expect(file!.texts).toEqual([
      { text: '<b>新标题</b>', fillColor: { red: 255, green: 0, blue: 0 }, fontFamily: 'WenQuanYi Zen Hei', fontSize: 30 },
      { text: '名字', fillColor: { red: 0, green: 0, blue: 0 }, fontFamily: 'Base', fontSize: 20 },
      { text: '白字', fillColor: { red: 255, green: 255, blue: 255 }, fontFamily: 'Base', fontSize: 20 },
    ]);
    // Keys are the picture slots' indexes: slot 0 was replaced, and slot 1 was not because its
    // address is refused.
    expect([...file!.replacedImages.keys()]).toEqual([0]);
    expect(pag.runtime.PAGImage.fromSource).toHaveBeenCalledTimes(1);
  });

  it('removed while its file downloads: the file that arrives is released and nothing is reported', async () => {
    const pag = fakePag();
    let arrive!: (bytes: Uint8Array) => void;
    // The download stays pending until the test calls `arrive`, which lets the unmount fall
    // between the request and its answer.
    managerWith(pag, { download: () => new Promise((resolve) => (arrive = resolve)) });
    const onEnd = vi.fn();
    const onPagPlayReady = vi.fn();
    const { unmount } = render(<PagView url={url} loop={1} onEnd={onEnd} onPagPlayReady={onPagPlayReady} />);
    await settle();
    unmount();
    arrive(new Uint8Array([1, 2, 3]));
    await advance(20000);
    // The bytes are still turned into a file after the unmount. With no view to own it, that file
    // has to be destroyed on the spot or its memory would stay held.
    expect(pag.files[0]!.destroy).toHaveBeenCalled();
    expect(pag.runtime.PAGView.init).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
    expect(onPagPlayReady).not.toHaveBeenCalled();
    expect(loggedLines(host)).toContain('info [COMMON-LOG] [组件卸载忽略] Component is unmounted');
  });

  it('removal pauses, frees and destroys the view; a failed load leaves the canvas empty with the log line', async () => {
    const pag = fakePag();
    managerWith(pag);
    const { unmount } = render(<PagView url={url} loop={1} onEnd={vi.fn()} />);
    await settle();
    const [view] = pag.views;
    unmount();
    expect([view!.pause.mock.calls.length, view!.freeCache.mock.calls.length, view!.destroy.mock.calls.length]).toEqual([1, 1, 1]);
    // No listener may outlive the view, or a late animation end could reach a removed component.
    expect(view!.listeners.size).toBe(0);
    expect(pag.files[0]!.destroy).toHaveBeenCalled();

    // Replaces the shared manager for the next render; empty bytes count as a failed load.
    managerWith(pag, { download: async () => new Uint8Array(0) });
    render(<PagView url="https://cdn.example/empty.pag" />);
    await settle();
    // The failure ends in the log and is not thrown into React. Only the start of the line and the
    // message are pinned, not the text between them.
    expect(loggedLines(host).some((line) => line.startsWith('info [COMMON-LOG] [Pag Player] error in initPlayer') && line.includes('[Pag Player] buffer is null'))).toBe(true);
  });
});

describe('PagManager and the PAG file cache', () => {
  it('reads a cached file without a request; after three days it downloads and stores it again', async () => {
    let now = Date.UTC(2026, 5, 1);
    // Cache and manager read the same `now` variable, so moving it by hand ages the record for
    // both.
    const cache = new PagFileCache(`pag-files-${++dbCount}`, { now: () => now });
    const pag = fakePag();
    const { manager, downloads } = managerWith(pag, { cache: () => cache, now: () => now });
    await manager.loadPagFile(url);
    // Polled, because the load can return before its write to the cache has finished.
    await vi.waitFor(async () => expect(await cache.pagFiles.get(url)).toMatchObject({ expiredAt: now + PAG_CACHE_TTL_MS, size: 3 }));
    // One millisecond short of expiry the record still serves. The step of 1 below reaches
    // `expiredAt` exactly, and that already counts as expired.
    now += PAG_CACHE_TTL_MS - 1;
    await manager.getPagFile(url);
    expect(downloads).toEqual([url]);
    now += 1;
    await manager.loadPagFile(url);
    expect(downloads).toEqual([url, url]);
    await vi.waitFor(async () => expect((await cache.pagFiles.get(url))!.expiredAt).toBe(now + PAG_CACHE_TTL_MS));
    // Three loads but two downloads: the cache holds bytes, not parsed files, so a cache hit still
    // goes through `PAGFile.load`.
    expect(pag.runtime.PAGFile.load).toHaveBeenCalledTimes(3);
    // One runtime for the page.
    expect(await manager.getPagInstance()).toBe(await manager.getPagInstance());
  });

  it('an unreadable or unwritable cache costs a download, not the file', async () => {
    const pag = fakePag();
    const { manager, downloads } = managerWith(pag, {
      cache: () => ({
        read: async () => Promise.reject(new Error('read broke')),
        write: async () => Promise.reject(new Error('write broke')),
      }),
    });
    await expect(manager.loadPagFile(url)).resolves.toBeDefined();
    expect(downloads).toEqual([url]);
    // The write fails on its own, after the load has already succeeded, so its warning has to be
    // waited for.
    await vi.waitFor(() => expect(loggedLines(host).some((line) => line.startsWith('warn [PagManager] 写入 PAG 缓存失败'))).toBe(true));
    expect(loggedLines(host).some((line) => line.startsWith('warn [PagManager] 读取 PAG 缓存失败，回退网络下载'))).toBe(true);
    // The address is checked before anything loads, so this rejection has nothing to do with the
    // broken cache.
    await expect(manager.loadPagFile('data:application/octet-stream;base64,UEFH')).rejects.toThrow('[Pag Player] url not allowed');
  });

  it('deletes expired records in batches, counting them and their bytes', async () => {
    const now = Date.UTC(2026, 5, 1);
    const waits: number[] = [];
    // The injected `wait` records the pause and returns at once, so the pauses between batches
    // take no time here.
    const cache = new PagFileCache(`pag-files-${++dbCount}`, { now: () => now, wait: async (ms) => void waits.push(ms) });
    // An expiry one millisecond in the past makes these 23 records of 10 bytes due for deletion.
    for (let i = 0; i < 23; i += 1) await cache.write(`https://cdn.example/old-${i}.pag`, new Uint8Array(10), now - 1);
    await cache.write('https://cdn.example/fresh.pag', new Uint8Array(7), now + 1000);
    const result = await cache.deleteExpired({ batchSize: 10, batchIntervalMs: 50 });
    // 23 records times 10 bytes gives 230; the 7 bytes of the fresh record are not counted.
    expect(result).toMatchObject({ deletedCount: 23, deletedPayloadBytes: 230 });
    // 23 records in batches of 10 go as 10, 10 and 3. The pause falls between batches and not
    // after the last, hence two waits.
    expect(waits).toEqual([50, 50]);
    expect(await cache.pagFiles.toCollection().primaryKeys()).toEqual(['https://cdn.example/fresh.pag']);
  });
});

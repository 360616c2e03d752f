/*
 * Exercises the download against an in-memory media library whose events the tests emit by hand.
 * Each test starts a download without awaiting it, emits events for its own or a foreign song,
 * then checks the settled promise, the progress values, the running flag and the number of
 * listeners left. The refusal cases check that a bad song detail leaves no task and no lock
 * behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../base/bridge';
import { MediaLibraryEvent, MediaResourceType, type MediaSongDetail } from '../../state/media-library';
import { downloadVerifySongResources, type VerifyDownloadState } from './downloadVerifySongResources';

type Listener = (payload: Record<string, unknown>) => void;

/** A media library of one window: its listeners by event, and the tasks it was given. */
function library() {
  const listeners = new Map<string, Set<Listener>>();
  const tasks: unknown[] = [];
  const lib = {
    tasks,
    // Adds up the listeners over all events, which is how the tests detect one left behind.
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    // Spreads the set into an array first, so a listener that unsubscribes while being called does
    // not alter the round in progress.
    emit: (event: string, payload: Record<string, unknown>) => [...(listeners.get(event) ?? [])].forEach((l) => l(payload)),
    on: ((event: string, listener: Listener): (() => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // Removes just this listener, as the download relies on when it cleans up beside others.
      return () => void set.delete(listener);
    }) as (event: string, listener: Listener) => () => void,
    downloadResource: vi.fn(async (task: unknown) => {
      // Runs synchronously when called, so the tests can read tasks straight after starting a
      // download.
      tasks.push(task);
      return { success: true as const };
    }),
  };
  return lib as typeof lib & Parameters<typeof downloadVerifySongResources>[2];
}

/**
 * Passes every check of the download. The refusal cases each spoil one field of it, and the plain
 * mp3 entry comes first to show that the dual-track one is picked by type, not position.
 */
const detail: MediaSongDetail = {
  songId: '1001',
  versionCode: 'v1',
  pitchType: true,
  pitchUrl: 'https://cdn/pitch.node',
  lyric: { url: 'https://cdn/lyric.lrc' },
  songUrlList: [
    { fileType: '128kmp3', url: 'https://cdn/plain.mp3' },
    { fileType: '128kmp3-mkv-dual_track', url: 'https://cdn/dual.mp3' },
  ],
};

let state: VerifyDownloadState & { seen: number[] };

beforeEach(() => {
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
  const seen: number[] = [];
  // The seen array records the progress calls in order, including the reset at the end.
  state = { running: false, seen, onProgress: (p) => seen.push(p) };
});

describe('the verification song download', () => {
  it.each([
    ['no detail', null, '下载资源失败，歌曲信息不存在'],
    ['no dual-track entry', { ...detail, songUrlList: [{ fileType: '128kmp3', url: 'x' }] }, '下载资源失败，伴奏资源不存在'],
    ['no pitch line', { ...detail, pitchType: false }, '下载资源失败，伴奏资源不存在'],
    ['no pitch address', { ...detail, pitchUrl: '' }, '下载资源失败，伴奏资源不存在'],
  ])('refuses a song with %s and starts nothing', async (_name, song, message) => {
    const lib = library();
    await expect(downloadVerifySongResources(song as MediaSongDetail | null, state, lib)).rejects.toThrow(message);
    expect(lib.tasks).toEqual([]);
    // The checks come before the lock is taken, so a refused song does not block the next attempt.
    expect(state.running).toBe(false);
  });

  it('downloads the three files of its own song, ignores another song’s events and leaves other listeners in place', async () => {
    const lib = library();
    const other = vi.fn();
    lib.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, other);
    // Not awaited: the call runs synchronously as far as its promise, so the lock is set and the
    // listeners are in place before the next line.
    const done = downloadVerifySongResources(detail, state, lib);
    await expect(downloadVerifySongResources(detail, state, lib)).rejects.toThrow('正在下载资源，请稍后再试');
    expect(lib.tasks).toEqual([
      {
        id: '1001',
        versionCode: 'v1',
        immediate: true,
        resourceList: [
          { type: MediaResourceType.LYRIC, url: 'https://cdn/lyric.lrc' },
          { type: MediaResourceType.SINGABLE, url: 'https://cdn/dual.mp3' },
          { type: MediaResourceType.PITCH_LINE, url: 'https://cdn/pitch.node' },
        ],
      },
    ]);
    // The fraction is cut off, so 42.7 is reported as 42; the 99 of song 2002 must not show up.
    lib.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '1001', progress: 42.7 });
    lib.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '2002', progress: 99 });
    lib.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, { id: '2002', resource: [] });
    // No pitch line entry is included, which is why the result below has an empty pitchLinePath.
    lib.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, {
      id: '1001',
      resource: [
        { type: MediaResourceType.LYRIC, filePath: '/m/0' },
        { type: MediaResourceType.SINGABLE, filePath: '/m/1' },
      ],
    });
    await expect(done).resolves.toEqual({ songId: '1001', lyricPath: '/m/0', mediaPath: '/m/1', pitchLinePath: '' });
    // The 42 comes from the progress event and the 0 from the reset on completion.
    expect(state.seen).toEqual([42, 0]);
    expect(state.running).toBe(false);
    // Of four listeners, the three of the download are gone and the unrelated one remains. That
    // one heard both completions, the foreign song's and this song's.
    expect(lib.count()).toBe(1);
    expect(other).toHaveBeenCalledTimes(2);
  });

  // An empty error text counts as missing, so the fixed message takes its place.
  it.each([
    ['its own text', 'CDN 404', 'CDN 404'],
    ['the fixed text without one', '', '下载资源失败'],
  ])('fails with %s and may be asked again', async (_name, error, message) => {
    const lib = library();
    const done = downloadVerifySongResources(detail, state, lib);
    lib.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, { id: '1001', error });
    await expect(done).rejects.toThrow(message);
    expect(state.running).toBe(false);
    expect(lib.count()).toBe(0);
  });
});

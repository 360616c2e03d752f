// A song's files: the download through the media library and the accompaniment's load, against a stand-in of the engine's bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { MediaLibrary, MediaLibraryEvent, MediaResourceType } from '../../../state/media-library';
import { SongFileType } from '../../../state/store/enums/singEnums';
import { PlayerState, type PlayerBridge } from './ktvEngine';
import { LOAD_TIMEOUT_MS, downloadSongResources, loadAccompaniment } from './songFiles';
import { fakeBridge } from './testing/fakePlayerBridge';

/**
 * The dual-track entry is what downloadSongResources insists on, and "1001" is the id that the
 * events below are matched against.
 */
const SONG = {
  songId: '1001',
  songName: '晚风小桥',
  versionCode: 'v1',
  lyric: { url: 'https://cdn/1001.qrc', type: 'QRC' },
  songUrlList: [{ fileType: SongFileType.MP3_128K_DUAL_TRACK, url: 'https://cdn/1001.mkv' }],
};

beforeEach(() => {
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
});
// Real timers are restored here as well, so a time-out test that fails halfway does not leave fake
// time to the next test.
afterEach(() => {
  setHostApiForTests(undefined);
  vi.useRealTimers();
});

describe('downloading the song', () => {
  // A real library is used so that its event subscription works as in the player; only the
  // queueing call is replaced, and the tests emit the events by hand.
  function fakeLibrary() {
    const library = new MediaLibrary({ host: { onDownloadTaskStateChange: () => () => {} }, execute: vi.fn() } as never);
    // Success here means no more than that the job was taken. The download's promise still waits
    // for an event.
    const queued = vi.spyOn(library, 'downloadResource').mockResolvedValue({ success: true });
    return { library, queued };
  }

  it('fails before queueing without song or without a two-track file', async () => {
    const { library, queued } = fakeLibrary();
    await expect(downloadSongResources(library, null, true, () => {})).rejects.toThrow('下载资源失败，歌曲信息不存在');
    // The list is not empty here, but its one file is not dual-track, which counts as having no
    // accompaniment.
    await expect(downloadSongResources(library, { ...SONG, songUrlList: [{ fileType: SongFileType.MP3_128K, url: 'x' }] }, true, () => {})).rejects.toThrow('下载资源失败，伴奏资源不存在');
    expect(queued).not.toHaveBeenCalled();
  });

  it('a member gets both files; a non-member asks for the lyric only and gets an empty media path; other songs’ events change nothing', async () => {
    // Each round gets its own library, so call index 0 and the listener counts below belong to
    // that round alone.
    for (const member of [true, false]) {
      const { library, queued } = fakeLibrary();
      const progress: number[] = [];
      const other = vi.fn();
      // Stands for another user of the shared library, registered before the download adds its own
      // listeners.
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, other);
      // Not awaited yet, because it settles on the events emitted below. The listeners and the
      // queueing call are already in place when the function returns, so the test can inspect and
      // emit straight away.
      const result = downloadSongResources(library, SONG, member, (p) => progress.push(p));
      const asked = queued.mock.calls[0]![0].resourceList.map((r) => r.type);
      expect(asked).toEqual(member ? [MediaResourceType.LYRIC, MediaResourceType.SINGABLE] : [MediaResourceType.LYRIC]);
      // Song 2002's 90 must not reach the callback; the check further down expects [40], from song
      // 1001 alone.
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '2002', versionCode: 'v1', progress: 90 });
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '1001', versionCode: 'v1', progress: 40 });
      // For a non-member the event carries the lyric only, and the missing accompaniment becomes
      // an empty path.
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, {
        id: '1001',
        versionCode: 'v1',
        resource: [{ type: MediaResourceType.LYRIC, filePath: '/m/0_v1_1001' }, ...(member ? [{ type: MediaResourceType.SINGABLE, filePath: '/m/1_v1_1001' }] : [])],
      });
      await expect(result).resolves.toEqual({ songId: '1001', lyricPath: '/m/0_v1_1001', mediaPath: member ? '/m/1_v1_1001' : '' });
      expect(progress).toEqual([40]);
      // Only its own listeners went: the neighbour's listener still hears the library.
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, { id: '3003', versionCode: 'v1', resource: [] });
      // Two calls: the completion of 1001 and that of 3003. Removing all listeners of the event,
      // instead of the download's own, would leave this at one.
      expect(other).toHaveBeenCalledTimes(2);
    }
  });

  it('an error event of the song fails with its text, or the default one', async () => {
    const { library } = fakeLibrary();
    const failed = downloadSongResources(library, SONG, true, () => {});
    // The error text is empty, so the default message is expected.
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, { id: '1001', versionCode: 'v1', error: '', message: '', reasonCode: 'DOWNLOAD_OR_POST' });
    await expect(failed).rejects.toThrow('下载资源失败');
  });

  it('a cancelled job settles the download and lets go of its listeners', async () => {
    const { library } = fakeLibrary();
    const progress = vi.fn();
    const cancelled = downloadSongResources(library, SONG, false, progress);
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_CANCELLED, { id: '1001', versionCode: 'v1', resource: [] });
    await expect(cancelled).rejects.toThrow('下载已取消');
    // The id matches, so only the removal of the listener keeps this progress event from the
    // callback.
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '1001', versionCode: 'v1', progress: 10 });
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('loading the accompaniment', () => {
  // Builds fresh spies on each call, so counts do not carry over between loads.
  const deps = (api: PlayerBridge) => ({ api, song: SONG, onInvalidAccompaniment: vi.fn(), onLoaded: vi.fn() });

  it('stops first, then loads; kLoading settles it and later events change nothing', async () => {
    const { api, emit, listeners } = fakeBridge();
    const d = deps(api);
    const loading = loadAccompaniment(d, '/m/1_v1_1001');
    // The load call follows in a later microtask, once the stop's promise has resolved, hence the
    // wait.
    await vi.waitFor(() => expect(api.pyraMediaPlayerLoad).toHaveBeenCalledWith('1001', '/m/1_v1_1001', 0));
    // The invocation order is counted across mocks, which makes the two calls comparable.
    expect(api.pyraMediaPlayerStop.mock.invocationCallOrder[0]).toBeLessThan(api.pyraMediaPlayerLoad.mock.invocationCallOrder[0]!);
    // An initial state without an error code decides nothing, yet it still touches the file.
    // Together with the kLoading event that makes the two touches expected below.
    emit({ state: PlayerState.kInitial, errorCode: 0 });
    emit({ state: PlayerState.kLoading, errorCode: 0 });
    await expect(loading).resolves.toBe(true);
    expect(d.onLoaded).toHaveBeenCalledWith('/m/1_v1_1001');
    expect(api.touchLocalFile).toHaveBeenCalledTimes(2);
    expect(listeners.size).toBe(0);
  });

  it('an error code in the first state event fails at once and reports the accompaniment as invalid', async () => {
    const { api, emit } = fakeBridge();
    const d = deps(api);
    const loading = loadAccompaniment(d, '/m/1_v1_1001');
    // Emitted before the stop has resolved. It is heard because the listener is registered before
    // the stop is issued.
    emit({ state: PlayerState.kInitial, errorCode: 1008, errorMsg: 'file not found' });
    await expect(loading).rejects.toThrow('播放器出错，code=1008，请关闭重试');
    expect(d.onInvalidAccompaniment).toHaveBeenCalledTimes(1);
    expect(d.onLoaded).not.toHaveBeenCalled();
  });

  it('no kLoading within 10 s fails with the time-out; a failing stop fails the load; missing input fails before the engine', async () => {
    // Fake time has to be in place before the load starts, since the load sets its timer at once.
    vi.useFakeTimers();
    const { api, emit } = fakeBridge();
    const timedOut = loadAccompaniment(deps(api), '/m/1_v1_1001');
    // The handler is attached right away; otherwise the rejection would happen unhandled while the
    // timers are being advanced.
    const caught = timedOut.catch((error: Error) => error.message);
    // At 9,999 ms the load is still pending. The kStopped event neither fails nor completes it,
    // and the last millisecond fires the time-out.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    emit({ state: PlayerState.kStopped, errorCode: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('加载媒体文件超时');
    vi.useRealTimers();

    const broken = fakeBridge();
    // The stop fails once, so this load ends before the engine is asked to load anything.
    broken.api.pyraMediaPlayerStop.mockRejectedValueOnce(new Error('engine gone'));
    await expect(loadAccompaniment(deps(broken.api), '/m/x')).rejects.toThrow('加载媒体文件失败');
    expect(broken.api.pyraMediaPlayerLoad).not.toHaveBeenCalled();
    // These two are refused on their input alone, before the bridge is used.
    await expect(loadAccompaniment({ ...deps(broken.api), song: null }, '/m/x')).rejects.toThrow('加载媒体文件失败，歌曲信息不存在');
    await expect(loadAccompaniment(deps(broken.api), '')).rejects.toThrow('加载媒体文件失败，本地伴奏资源不存在');
  });
});

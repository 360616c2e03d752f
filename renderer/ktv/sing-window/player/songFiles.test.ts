// The accompaniment player's steps against a stand-in of the engine's bridge and the media library.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostApiForTests } from '../../../base/bridge';
import { MediaLibrary, MediaLibraryEvent, MediaResourceType } from '../../../state/media-library';
import { SongFileType } from '../../../state/store/enums/singEnums';
import {
  LOAD_TIMEOUT_MS,
  PlayerState,
  classifyEngineError,
  createVolumeControls,
  downloadSongResources,
  loadAccompaniment,
  recentProgressOf,
  storedKtvVolumes,
  type PlayerBridge,
} from './songFiles';

const SONG = {
  songId: '1001',
  songName: '晚风小桥',
  versionCode: 'v1',
  lyric: { url: 'https://cdn/1001.qrc', type: 'QRC' },
  songUrlList: [{ fileType: SongFileType.MP3_128K_DUAL_TRACK, url: 'https://cdn/1001.mkv' }],
};

type StateListener = (event: { state: number; errorCode: number; errorMsg?: string }) => void;

function fakeBridge(stored: Record<string, unknown> = {}) {
  const store: Record<string, unknown> = { ...stored };
  const stateListeners = new Set<StateListener>();
  const api = {
    pyraMediaPlayerStop: vi.fn(async () => 0),
    pyraMediaPlayerLoad: vi.fn(async () => 0),
    onPyraMediaPlayerState: vi.fn((listener: StateListener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    }),
    touchLocalFile: vi.fn(async () => ({ success: true })),
    pyraSetAgcDB: vi.fn(async () => 0),
    pyraSetPlayoutDeviceVolume: vi.fn(async () => 0),
    pyraSetVolume: vi.fn(async () => 0),
    getAudioDeviceConfig: vi.fn(async () => (store.deviceConfig ?? null) as never),
    setStoreValue: vi.fn(async (key: string, value: unknown) => {
      store[key] = value;
    }),
    getStoreValue: vi.fn(async (key: string) => (store[key] ?? null) as never),
    pyraMediaPlayerSeek: vi.fn(async () => 0),
    onPyraError: vi.fn(() => () => {}),
  };
  const emit = (event: Parameters<StateListener>[0]) => [...stateListeners].forEach((l) => l(event));
  return { api: api as unknown as PlayerBridge & typeof api, store, emit, listeners: stateListeners };
}

beforeEach(() => {
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn() } as never);
});
afterEach(() => {
  setHostApiForTests(undefined);
  vi.useRealTimers();
});

describe('downloading the song', () => {
  function fakeLibrary() {
    const library = new MediaLibrary({ host: { onDownloadTaskStateChange: () => () => {} }, execute: vi.fn() } as never);
    const queued = vi.spyOn(library, 'downloadResource').mockResolvedValue({ success: true });
    return { library, queued };
  }

  it('fails before queueing without song or without a two-track file', async () => {
    const { library, queued } = fakeLibrary();
    await expect(downloadSongResources(library, null, true, () => {})).rejects.toThrow('下载资源失败，歌曲信息不存在');
    await expect(downloadSongResources(library, { ...SONG, songUrlList: [{ fileType: SongFileType.MP3_128K, url: 'x' }] }, true, () => {})).rejects.toThrow('下载资源失败，伴奏资源不存在');
    expect(queued).not.toHaveBeenCalled();
  });

  it('a member gets both files; a non-member asks for the lyric only and gets an empty media path; other songs’ events change nothing', async () => {
    for (const member of [true, false]) {
      const { library, queued } = fakeLibrary();
      const progress: number[] = [];
      const other = vi.fn();
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, other);
      const result = downloadSongResources(library, SONG, member, (p) => progress.push(p));
      const asked = queued.mock.calls[0]![0].resourceList.map((r) => r.type);
      expect(asked).toEqual(member ? [MediaResourceType.LYRIC, MediaResourceType.SINGABLE] : [MediaResourceType.LYRIC]);
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '2002', versionCode: 'v1', progress: 90 });
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '1001', versionCode: 'v1', progress: 40 });
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, {
        id: '1001',
        versionCode: 'v1',
        resource: [{ type: MediaResourceType.LYRIC, filePath: '/m/0_v1_1001' }, ...(member ? [{ type: MediaResourceType.SINGABLE, filePath: '/m/1_v1_1001' }] : [])],
      });
      await expect(result).resolves.toEqual({ songId: '1001', lyricPath: '/m/0_v1_1001', mediaPath: member ? '/m/1_v1_1001' : '' });
      expect(progress).toEqual([40]);
      // Only its own listeners went: the neighbour's listener still hears the library.
      library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, { id: '3003', versionCode: 'v1', resource: [] });
      expect(other).toHaveBeenCalledTimes(2);
    }
  });

  it('an error event of the song fails with its text, or the default one', async () => {
    const { library } = fakeLibrary();
    const failed = downloadSongResources(library, SONG, true, () => {});
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, { id: '1001', versionCode: 'v1', error: '', message: '', reasonCode: 'DOWNLOAD_OR_POST' });
    await expect(failed).rejects.toThrow('下载资源失败');
  });

  it('a cancelled job settles the download and lets go of its listeners', async () => {
    const { library } = fakeLibrary();
    const progress = vi.fn();
    const cancelled = downloadSongResources(library, SONG, false, progress);
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOAD_CANCELLED, { id: '1001', versionCode: 'v1', resource: [] });
    await expect(cancelled).rejects.toThrow('下载已取消');
    library.emit(MediaLibraryEvent.RESOURCE_DOWNLOADING, { id: '1001', versionCode: 'v1', progress: 10 });
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('loading the accompaniment', () => {
  const deps = (api: PlayerBridge) => ({ api, song: SONG, onInvalidAccompaniment: vi.fn(), onLoaded: vi.fn() });

  it('stops first, then loads; kLoading settles it and later events change nothing', async () => {
    const { api, emit, listeners } = fakeBridge();
    const d = deps(api);
    const loading = loadAccompaniment(d, '/m/1_v1_1001');
    await vi.waitFor(() => expect(api.pyraMediaPlayerLoad).toHaveBeenCalledWith('1001', '/m/1_v1_1001', 0));
    expect(api.pyraMediaPlayerStop.mock.invocationCallOrder[0]).toBeLessThan(api.pyraMediaPlayerLoad.mock.invocationCallOrder[0]!);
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
    emit({ state: PlayerState.kInitial, errorCode: 1008, errorMsg: 'file not found' });
    await expect(loading).rejects.toThrow('播放器出错，code=1008，请关闭重试');
    expect(d.onInvalidAccompaniment).toHaveBeenCalledTimes(1);
    expect(d.onLoaded).not.toHaveBeenCalled();
  });

  it('no kLoading within 10 s fails with the time-out; a failing stop fails the load; missing input fails before the engine', async () => {
    vi.useFakeTimers();
    const { api, emit } = fakeBridge();
    const timedOut = loadAccompaniment(deps(api), '/m/1_v1_1001');
    const caught = timedOut.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    emit({ state: PlayerState.kStopped, errorCode: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('加载媒体文件超时');
    vi.useRealTimers();

    const broken = fakeBridge();
    broken.api.pyraMediaPlayerStop.mockRejectedValueOnce(new Error('engine gone'));
    await expect(loadAccompaniment(deps(broken.api), '/m/x')).rejects.toThrow('加载媒体文件失败');
    expect(broken.api.pyraMediaPlayerLoad).not.toHaveBeenCalled();
    await expect(loadAccompaniment({ ...deps(broken.api), song: null }, '/m/x')).rejects.toThrow('加载媒体文件失败，歌曲信息不存在');
    await expect(loadAccompaniment(deps(broken.api), '')).rejects.toThrow('加载媒体文件失败，本地伴奏资源不存在');
  });
});

describe('volumes and the saved position', () => {
  it('without a stored record the defaults 78, 100, 100 apply; stored values win', async () => {
    expect(await storedKtvVolumes(fakeBridge().api)).toEqual({ micInputVolume: 78, roomOutputVolume: 100, playerVolume: 100 });
    expect(await storedKtvVolumes(fakeBridge({ deviceConfig: { agcDB: 40, playoutDeviceVolume: 0, playerVolume: 55 } }).api)).toEqual({ micInputVolume: 40, roomOutputVolume: 0, playerVolume: 55 });
  });

  it.each([
    { from: 35, to: 0, syncs: true },
    { from: 35, to: 20, syncs: false },
    { from: 0, to: 20, syncs: true },
  ])('room volume $from → $to syncs the main window: $syncs', async ({ from, to, syncs }) => {
    const { api, store } = fakeBridge({ deviceConfig: { playoutDeviceVolume: from, agcDB: 60 } });
    const sync = vi.fn();
    await createVolumeControls(api, () => 's1', sync).setRoomOutputVolume(to);
    expect(api.pyraSetPlayoutDeviceVolume).toHaveBeenCalledWith(to);
    expect(store.deviceConfig).toEqual({ playoutDeviceVolume: to, agcDB: 60 });
    expect(sync).toHaveBeenCalledTimes(syncs ? 1 : 0);
  });

  it('two sliders moved together keep both values in the stored record', async () => {
    const { api, store } = fakeBridge({ deviceConfig: { other: 'kept' } });
    const controls = createVolumeControls(api, () => 's1', () => {});
    await Promise.all([controls.setMicInputVolume(30), controls.setPlayerVolume(70)]);
    expect(store.deviceConfig).toEqual({ other: 'kept', agcDB: 30, playerVolume: 70 });
    expect(api.pyraSetVolume.mock.calls).toEqual([[20, 70], [1, 70]]);
  });

  it('a saved position is resumed only for its own performance', async () => {
    const { api } = fakeBridge({ ktvRecentPlayRecord: { singId: 's1', progressMs: 42000 } });
    expect(await recentProgressOf(api, 's1')).toBe(42000);
    expect(await recentProgressOf(api, 's2')).toBeUndefined();
  });

  it.each([
    [9000, 'AudioPlayer Error'],
    [9024, 'AudioPlayer Error'],
    [300000, 'Zego Error'],
    [310003, 'Zego Error'],
    [9025, undefined],
    [1008, undefined],
  ])('engine error %i is %s', (code, kind) => {
    expect(classifyEngineError(code, 'm')?.kind).toBe(kind);
  });
});

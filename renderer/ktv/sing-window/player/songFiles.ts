/*
 * A song's files for the karaoke player, without React: downloading them through the media
 * library, and loading the accompaniment into the engine's player. The hook keeps the values it
 * shows; this keeps the steps testable on their own.
 */
import { errorMessage } from '../../../../common/errors';
import { ktvSingTracer } from '../../../base/format/KtvSingTracer';
import { commonLogger } from '../../../base/log/Logger';
import { MediaLibrary, MediaLibraryEvent, MediaResourceType, type MediaResourceRequest } from '../../../state/media-library';
import { SongFileType } from '../../../state/store/enums/singEnums';
import type { SongInfo } from '../../../state/store/slices/ktvModule';
import { ktvLog, PlayerState, type PlayerBridge } from './ktvEngine';

/**
 * Counts from the start of loadAccompaniment, so the time taken by the preceding stop is included.
 */
export const LOAD_TIMEOUT_MS = 10_000;
const OFFLINE_MUSIC = 0;

/**
 * mediaPath is empty for a non-member, and loadAccompaniment refuses an empty path.
 */
export interface LocalSongInfo {
  songId: string;
  lyricPath: string;
  mediaPath: string;
}

/** The song's files: the lyric for everyone, the two-track accompaniment for a member. */
export function downloadSongResources(
  library: Pick<MediaLibrary, 'on' | 'downloadResource'>,
  song: SongInfo | null,
  isMember: boolean,
  onProgress: (progress: number) => void,
): Promise<LocalSongInfo> {
  if (!song) return Promise.reject(new Error('下载资源失败，歌曲信息不存在'));
  const list = Array.isArray(song.songUrlList) ? (song.songUrlList as { fileType?: string; url?: string }[]) : [];
  // Required of a non-member too, although the accompaniment is then left out of the request: a
  // song without a two-track file fails for everyone.
  const twoTrack = list.find((entry) => entry.fileType === SongFileType.MP3_128K_DUAL_TRACK);
  if (!twoTrack) return Promise.reject(new Error('下载资源失败，伴奏资源不存在'));
  // Made a string because the handlers compare it with the payload's id by strict equality; a
  // numeric 1001 would otherwise miss "1001".
  const songId = String(song.songId ?? '');
  const lyric = (song.lyric ?? {}) as { url?: string; type?: string };
  const resourceList: MediaResourceRequest[] = [{ type: MediaResourceType.LYRIC, url: lyric.url ?? '' }];
  if (isMember) resourceList.push({ type: MediaResourceType.SINGABLE, url: twoTrack.url ?? '' });
  ktvSingTracer.info({
    subheading: 'KTV主流程',
    operation: '检查缓存和下载资源',
    bizTraceId: songId,
    message: JSON.stringify({ songId, songName: song.songName, lyricType: lyric.type, resourceList }),
  });
  const started = Date.now();
  return new Promise<LocalSongInfo>((resolve, reject) => {
    // Only this song's events, and only this download's listeners go: others share the library.
    const removers: (() => void)[] = [];
    // splice(0) empties the list while handing it over, so a second call finds nothing left to
    // remove.
    const done = () => removers.splice(0).forEach((remove) => remove());
    // The listeners go on before the job is queued. A job that ends at once could otherwise emit
    // its event before anything listens, and the promise would stay pending.
    removers.push(
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOADING, (payload) => {
        if (payload.id === songId) onProgress(payload.progress);
      }),
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, (payload) => {
        if (payload.id !== songId) return;
        done();
        const pathOf = (type: MediaResourceType) => payload.resource.find((r) => r.type === type)?.filePath ?? '';
        // The membership from the start of the download decides, so a non-member gets an empty
        // path even if the event lists an accompaniment.
        const info = { songId, lyricPath: pathOf(MediaResourceType.LYRIC), mediaPath: isMember ? pathOf(MediaResourceType.SINGABLE) : '' };
        ktvSingTracer.info({ subheading: 'KTV主流程', operation: '资源下载完成', bizTraceId: songId, message: `耗时: ${Date.now() - started}ms` });
        resolve(info);
      }),
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, (payload) => {
        if (payload.id !== songId) return;
        done();
        reject(new Error(payload.error || '下载资源失败'));
      }),
      // A cancelled job never completes: its listeners must not wait for it.
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_CANCELLED, (payload) => {
        if (payload.id !== songId) return;
        done();
        reject(new Error('下载已取消'));
      }),
    );
    const versionCode = typeof song.versionCode === 'string' ? song.versionCode : '';
    // The resolved value is not used, since success comes from the completion event. A rejection
    // means that no event may follow, so it cleans up and fails here; if an event has already
    // settled the promise, this reject has no effect.
    library.downloadResource({ id: songId, versionCode, resourceList, immediate: true }, song as never).catch((error: unknown) => {
      done();
      reject(new Error(errorMessage(error) || '下载资源失败'));
    });
  });
}

export interface LoadDeps {
  api: PlayerBridge;
  song: SongInfo | null;
  onInvalidAccompaniment(): void;
  onLoaded(path: string): void;
}

/** Loads the accompaniment after stopping the player; settles once, on the first state event that decides. */
export function loadAccompaniment({ api, song, onInvalidAccompaniment, onLoaded }: LoadDeps, path: string): Promise<true> {
  if (!song) return Promise.reject(new Error('加载媒体文件失败，歌曲信息不存在'));
  if (!path) return Promise.reject(new Error('加载媒体文件失败，本地伴奏资源不存在'));
  const songId = String(song.songId ?? '');
  const started = Date.now();
  const failTrace = (message: string) => ktvSingTracer.error({ subheading: '异常', operation: '播放器加载伴奏失败', bizTraceId: songId, message });
  return new Promise<true>((resolve, reject) => {
    // State events, the timer and the stop's failure compete to end the load. The first one
    // through settle wins and the later ones return early.
    let settled = false;
    let unsubscribe: (() => void) | undefined;
    // Reads timer, which is declared further down, so it must not run before that declaration has
    // been reached.
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      if (error) reject(error);
      else resolve(true);
    };
    // Subscribed before the stop is issued, so an early event is not missed. An error reported
    // while the stop is still running therefore fails the load as well.
    unsubscribe = api.onPyraMediaPlayerState((event) => {
      if (settled) return;
      ktvLog('[loadMediaFile] 播放器状态', event);
      // Runs for each event until the load settles; its failure is ignored because it must not
      // decide the load.
      void api.touchLocalFile(path).catch(() => undefined);
      // Checked before the state, so a kLoading event that carries an error code fails the load.
      // Code 0 or no code passes on.
      if (event?.errorCode) {
        onInvalidAccompaniment();
        commonLogger.error('[ktvModule] 播放器加载伴奏失败', event.errorCode, event.errorMsg);
        failTrace(JSON.stringify({ code: event.errorCode, msg: event.errorMsg, path, songId, songName: song.songName }));
        settle(new Error(`播放器出错，code=${event.errorCode}，请关闭重试`));
        return;
      }
      if (event?.state === PlayerState.kLoading) {
        ktvSingTracer.info({ subheading: 'KTV主流程', operation: '播放器加载媒体文件完成', bizTraceId: songId, message: `耗时: ${Date.now() - started}ms` });
        // Called before settle, so the caller's mark is already set when code awaiting the promise
        // continues.
        onLoaded(path);
        settle();
      }
    });
    const timer = setTimeout(() => {
      failTrace(`加载媒体文件超时 path: ${path}`);
      settle(new Error('加载媒体文件超时'));
    }, LOAD_TIMEOUT_MS);
    api.pyraMediaPlayerStop().then(
      () => {
        // The time-out or an error event may have ended the load while the stop was pending.
        // Loading now would put a file into the player after the caller was told that it failed.
        if (settled) return;
        ktvSingTracer.info({ subheading: 'KTV主流程', operation: '播放器加载媒体文件', bizTraceId: songId, message: `path: ${path}` });
        // A rejected load call is only logged. The result still comes from a state event or,
        // failing that, from the time-out.
        void api.pyraMediaPlayerLoad(songId, path, OFFLINE_MUSIC).catch((error: unknown) => commonLogger.warn('[ktvModule] pyraMediaPlayerLoad', errorMessage(error)));
      },
      (error: unknown) => {
        failTrace(errorMessage(error));
        settle(new Error('加载媒体文件失败'));
      },
    );
  });
}

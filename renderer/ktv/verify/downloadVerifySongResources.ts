/* The chosen song's lyric, accompaniment and pitch line on the local disk, through the window's media library. */
import { commonLogger } from '../../base/log/Logger';
import { MediaLibraryEvent, MediaResourceType, type MediaLibraryPayloads, type MediaSongDetail } from '../../state/media-library';
import type { MediaLibrary } from '../../state/media-library';
import { SongFileType } from '../../state/store/enums/singEnums';
import type { LocalSongInfo } from './singerVerifyThunks';

/**
 * Narrowed to the two members used, so a small substitute is enough for a caller.
 */
type Library = Pick<MediaLibrary, 'on' | 'downloadResource'>;

/** One form's download: at most one runs, and its progress is shown on 下一步. */
export interface VerifyDownloadState {
  /**
   * Taken and released by the download itself. It works as a lock only if the caller passes the
   * same object each time.
   */
  running: boolean;
  onProgress(progress: number): void;
}

/**
 * Refusals reach the caller as rejections because the function is async. The song is checked first
 * and the lock second, so an unusable song is reported as such even while another download runs.
 */
export async function downloadVerifySongResources(songDetail: MediaSongDetail | null | undefined, download: VerifyDownloadState, library: Library): Promise<LocalSongInfo> {
  if (!songDetail) throw new Error('下载资源失败，歌曲信息不存在');
  const mkv = songDetail.songUrlList?.find((entry) => entry.fileType === SongFileType.MP3_128K_DUAL_TRACK);
  if (!mkv) throw new Error('下载资源失败，伴奏资源不存在');
  if (!songDetail.pitchType || !songDetail.pitchUrl) throw new Error('下载资源失败，伴奏资源不存在');
  // No await stands between this check and the assignment below, so two calls cannot both get past
  // it.
  if (download.running) throw new Error('正在下载资源，请稍后再试');
  download.running = true;
  // Made a string here and in the event comparison, so an id of 1001 matches "1001".
  const songId = String(songDetail.songId ?? '');
  // A missing lyric address does not refuse the song; its entry goes out with an empty url.
  const task = {
    id: songId,
    versionCode: String(songDetail.versionCode ?? ''),
    immediate: true,
    resourceList: [
      { type: MediaResourceType.LYRIC, url: songDetail.lyric?.url ?? '' },
      { type: MediaResourceType.SINGABLE, url: mkv.url ?? '' },
      { type: MediaResourceType.PITCH_LINE, url: songDetail.pitchUrl },
    ],
  };
  commonLogger.info('[SingerVerifyModule] downloadResource -> 添加下载任务 -> ', JSON.stringify(task));
  return new Promise<LocalSongInfo>((resolve, reject) => {
    // Only this song's events count, and only these listeners go: other downloads of the window keep theirs.
    const removers: (() => void)[] = [];
    // Shared by success, failure and a rejected request. It runs before the promise settles, so
    // whoever awaits it finds the lock free, the listeners gone and the progress back at 0.
    const finish = () => {
      for (const remove of removers) remove();
      download.running = false;
      download.onProgress(0);
    };
    const mine = (payload: { id: string }) => String(payload.id) === songId;
    removers.push(
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOADING, (payload) => {
        if (mine(payload)) download.onProgress(Math.trunc(payload.progress));
      }),
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_COMPLETE, (payload: MediaLibraryPayloads['resourceDownloadComplete']) => {
        if (!mine(payload)) return;
        commonLogger.info('[SingerVerifyModule] downloadTaskCompleted -> ', JSON.stringify(payload));
        finish();
        // A resource absent from the completed list gives an empty path instead of failing the
        // download.
        const pathOf = (type: number) => payload.resource.find((entry) => entry.type === type)?.filePath ?? '';
        resolve({ songId, lyricPath: pathOf(MediaResourceType.LYRIC), mediaPath: pathOf(MediaResourceType.SINGABLE), pitchLinePath: pathOf(MediaResourceType.PITCH_LINE) });
      }),
      library.on(MediaLibraryEvent.RESOURCE_DOWNLOAD_ERROR, (payload) => {
        if (!mine(payload)) return;
        finish();
        reject(new Error(payload.error || '下载资源失败'));
      }),
    );
    // Requested after the listeners are registered, so an event raised during the call is not
    // missed. A rejection here has to clean up as well, or the form would stay locked.
    library.downloadResource(task, songDetail).catch((error: unknown) => {
      finish();
      reject(error instanceof Error ? error : new Error('下载资源失败'));
    });
  });
}

/* How requests become jobs, and where a new job waits in the queue. */
import { SongFileType } from '../store/enums/singEnums';
import {
  MediaResourceType,
  type DownloadResourceBatchRequest,
  type DownloadResourceRequest,
  type MediaResourceJob,
  type MediaResourceRequest,
  type MediaSongDetail,
} from './mediaLibraryTypes';

/**
 * Gives each job its own empty task list, task map and resolved list, so that one job's download
 * state never leaks into another's. A priority that is not a finite number becomes 0, because NaN
 * compares false both ways and would break the ordering in `enqueue`.
 */
function newJob(fields: Pick<MediaResourceJob, 'id' | 'versionCode' | 'songDetail' | 'resourceList' | 'requestedResourceTypes'> & { song?: MediaSongDetail; priority?: number; immediate?: boolean }): MediaResourceJob {
  const job: MediaResourceJob = {
    id: fields.id,
    versionCode: fields.versionCode,
    songDetail: fields.songDetail,
    resourceList: fields.resourceList,
    requestedResourceTypes: fields.requestedResourceTypes,
    priority: typeof fields.priority === 'number' && Number.isFinite(fields.priority) ? fields.priority : 0,
    immediate: fields.immediate === true,
    retryCount: 0,
    taskList: [],
    taskRequests: new Map(),
    resolvedLocalResources: [],
    cancelling: false,
  };
  if (fields.song) job.song = fields.song;
  return job;
}

/**
 * Larger first: before the first waiting job of a strictly smaller priority; otherwise before the
 * first of a strictly larger one. Equal priorities keep their order of arrival.
 */
export function enqueue(queue: MediaResourceJob[], job: MediaResourceJob, order: string): MediaResourceJob[] {
  const largerFirst = order === 'larger-first';
  // The strict comparison keeps equals in order of arrival: larger first, a new 100 meeting [100,
  // 0] skips the equal 100, stops at the 0 (index 1) and gives [100, 100, 0].
  const at = queue.findIndex((queued) => (largerFirst ? queued.priority < job.priority : queued.priority > job.priority));
  // The given queue is left unchanged, so the caller has to keep the returned array.
  const next = [...queue];
  // `findIndex` answers -1 when no waiting job has to yield; passed to `splice` as it is, that
  // would insert before the last job instead of after it.
  next.splice(at < 0 ? next.length : at, 0, job);
  return next;
}

export function singleJob(request: DownloadResourceRequest, song?: MediaSongDetail): MediaResourceJob {
  const id = String(request.id);
  const versionCode = String(request.versionCode ?? '');
  // Entries without a usable address are dropped here, while `requestedResourceTypes` below is
  // built from the unfiltered list, so a kind with no address still counts as asked for.
  const resourceList = (request.resourceList ?? []).filter((r) => typeof r?.url === 'string' && r.url !== '');
  return newJob({
    id,
    versionCode,
    song,
    songDetail: song ?? { songId: id, versionCode },
    resourceList,
    requestedResourceTypes: (request.resourceList ?? []).map((r) => r.type),
    priority: request.priority,
    immediate: request.immediate,
  });
}

function urlOf(song: MediaSongDetail, kind: MediaResourceType): string {
  const list = Array.isArray(song.songUrlList) ? song.songUrlList : [];
  switch (kind) {
    case MediaResourceType.LYRIC:
      return song.lyric?.url ?? '';
    case MediaResourceType.SINGABLE:
      // Prefers the dual-track entry and falls back to the first: for a list of A and a dual-track
      // B, SINGABLE gets B and PLAY_ONLY gets A.
      return (list.find((entry) => entry.fileType === SongFileType.MP3_128K_DUAL_TRACK) ?? list[0])?.url ?? '';
    case MediaResourceType.PLAY_ONLY:
      return list[0]?.url ?? '';
    case MediaResourceType.PITCH_LINE:
    case MediaResourceType.PITCH_LINE_JSON:
      // Both pitch kinds download the same address; they part ways in `storeDownloaded`, which
      // converts the JSON kind.
      return song.pitchUrl ?? '';
    default:
      return '';
  }
}

/**
 * Works on a copy, so the caller's song is not changed. Defaults replace only null or undefined,
 * and fields not named here are carried over as they are.
 */
export function buildSongDetailFromBatchSong(id: string, song: MediaSongDetail | undefined): MediaSongDetail {
  const given = song ?? {};
  const detail: MediaSongDetail = Object.assign({}, given);
  detail.songId = given.songId ?? id;
  detail.songName = given.songName ?? '';
  detail.poster = given.poster ?? '';
  detail.versionCode = given.versionCode ?? '';
  detail.singerList = given.singerList ?? [];
  detail.songUrlList = given.songUrlList ?? [];
  detail.pitchType = given.pitchType ?? false;
  detail.duration = given.duration ?? 0;
  detail.lyric = { url: given.lyric?.url ?? '', type: given.lyric?.type ?? 'LRC' };
  detail.resourceType = given.resourceType ?? 'NORMAL';
  return detail;
}

/** One job per song, sorted by priority (stable), each asking for every wanted kind. */
export function buildBatchJobs(request: DownloadResourceBatchRequest): MediaResourceJob[] {
  const largerFirst = (request.priorityOrder ?? 'larger-first') === 'larger-first';
  // The index breaks ties: priorities 0, 100, 100 come out as the second, third and first song
  // when larger goes first.
  const sorted = request.songs
    .map((song, index) => ({ song, index, priority: typeof song.priority === 'number' ? song.priority : 0 }))
    .sort((a, b) => (largerFirst ? b.priority - a.priority : a.priority - b.priority) || a.index - b.index)
    .map((entry) => entry.song);
  return sorted.map((entry) => {
    const id = String(entry.id);
    const detail = buildSongDetailFromBatchSong(id, entry.song);
    const resourceList: MediaResourceRequest[] = [];
    for (const kind of request.resourceTypes) {
      const url = urlOf(detail, kind);
      // A kind without an address stays requested: the job names it if it is not on disk.
      if (url) resourceList.push({ type: kind, url });
    }
    // A song without a version code takes its id instead, so file names keep a non-empty version
    // part: song s1 gets the lyric name `0_s1_s1`.
    return newJob({
      id,
      versionCode: detail.versionCode || id,
      song: entry.song,
      songDetail: detail,
      resourceList,
      requestedResourceTypes: [...request.resourceTypes],
      priority: entry.priority,
      immediate: entry.immediate,
    });
  });
}

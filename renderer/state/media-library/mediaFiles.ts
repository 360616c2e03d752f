/*
 * Where a song's files lie and how a finished download becomes its stored form. Every step is a
 * host operation; this module only decides which, with which paths.
 */
import type { HostApi } from '../../../common/bridge/hostApi';
import type { LocalPathBase } from '../../../common/bridge/records';
import { errorMessage } from '../../../common/errors';
import type { SongInsert, SongRow } from '../db';
import {
  MediaResourceType,
  type MediaResourceJob,
  type MediaSongDetail,
  type ResolvedMediaResource,
} from './mediaLibraryTypes';

/** The host operations the library uses. */
export type MediaLibraryHost = Pick<
  HostApi,
  | 'addDownloadTasks'
  | 'cancelDownloadTask'
  | 'onDownloadTaskStateChange'
  | 'genLocalFilePath'
  | 'checkLocalFileExists'
  | 'encryptFile'
  | 'decryptFile'
  | 'parseLyricFile'
  | 'convertPitchLineFile'
>;

/**
 * Server-given ids and version codes become folder and file names: only plain names pass, so no
 * answer of the service can point a download or a decryption outside the song's folder.
 */
const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeFileNamePart(value: unknown): value is string {
  return typeof value === 'string' && SAFE_NAME.test(value);
}

const TEMP_ROOT = ['quelp-yarvdesk-platform', 'media-library'];
const STORED_ROOT = ['media-library'];

export function fileNameOf(kind: MediaResourceType, versionCode: string, id: string): string {
  return `${kind}_${versionCode}_${id}`;
}

export function localPath(host: MediaLibraryHost, base: LocalPathBase, job: { id: string; versionCode: string }, kind: MediaResourceType, suffix = ''): Promise<string> {
  const root = base === 'temp' ? TEMP_ROOT : STORED_ROOT;
  return host.genLocalFilePath([...root, job.id, `${fileNameOf(kind, job.versionCode, job.id)}${suffix}`], base);
}

/** The stored (not temporary) location of a kind. */
export function storedPath(host: MediaLibraryHost, job: MediaResourceJob, kind: MediaResourceType): Promise<string> {
  return localPath(host, 'userData', job, kind, kind === MediaResourceType.PITCH_LINE_JSON ? '_json' : '');
}

/** Where a kind's download goes: a pitch line straight into its stored place, the rest into the temporary folder. */
export function downloadPath(host: MediaLibraryHost, job: MediaResourceJob, kind: MediaResourceType): Promise<string> {
  return kind === MediaResourceType.PITCH_LINE ? localPath(host, 'userData', job, kind) : localPath(host, 'temp', job, kind);
}

export function resourceTypeOf(detail: MediaSongDetail | undefined): string {
  return typeof detail?.resourceType === 'string' && detail.resourceType !== '' ? detail.resourceType : 'NORMAL';
}

/** The path a row records for a kind (the plain copy of the two audio kinds). */
export function rowPathOf(row: Partial<SongRow> | undefined, kind: MediaResourceType): string {
  if (!row) return '';
  switch (kind) {
    case MediaResourceType.LYRIC:
      return row.lyricFilePath ?? '';
    case MediaResourceType.SINGABLE:
      return row.singableTempFilePath ?? '';
    case MediaResourceType.PLAY_ONLY:
      return row.playOnlyTempFilePath ?? '';
    case MediaResourceType.PITCH_LINE:
      return row.pitchLineFilePath ?? '';
    case MediaResourceType.PITCH_LINE_JSON:
      return row.pitchLineJsonFilePath ?? '';
    default:
      return '';
  }
}

async function present(host: MediaLibraryHost, path: string | undefined): Promise<boolean> {
  if (!path) return false;
  try {
    return (await host.checkLocalFileExists(path)) === true;
  } catch {
    return false;
  }
}

export interface LocalCheck {
  needed: MediaResourceType[];
  found: ResolvedMediaResource[];
}

/**
 * The kinds already on disk at the job's version. An accompaniment whose plain copy the
 * housekeeping removed is decrypted back from its stored copy into the same temporary name.
 */
export async function checkLocalResource(
  host: MediaLibraryHost,
  row: SongRow | undefined,
  job: MediaResourceJob,
  decryptFileLegacy: (source: string, kind: MediaResourceType) => Promise<string | undefined>,
): Promise<LocalCheck> {
  const kinds = job.requestedResourceTypes;
  if (!row || row.versionCode !== job.versionCode || row.resourceType !== resourceTypeOf(job.songDetail)) return { needed: [...kinds], found: [] };
  const paths = await Promise.all(
    kinds.map(async (kind): Promise<string | undefined> => {
      const path = rowPathOf(row, kind);
      if (await present(host, path)) return path;
      const encrypted =
        kind === MediaResourceType.SINGABLE ? row.singableEncryptedFilePath : kind === MediaResourceType.PLAY_ONLY ? row.playOnlyEncryptedFilePath : '';
      if (encrypted && (await present(host, encrypted))) return decryptFileLegacy(encrypted, kind);
      return undefined;
    }),
  );
  const found: ResolvedMediaResource[] = [];
  const needed: MediaResourceType[] = [];
  kinds.forEach((kind, i) => {
    const path = paths[i];
    if (path) found.push({ type: kind, filePath: path });
    else needed.push(kind);
  });
  return { needed, found };
}

/** The row's fields that come from the song detail. */
export function transferServerSongDetailToLocalSongInfo(job: MediaResourceJob): SongInsert {
  const detail = job.songDetail;
  return {
    id: job.id,
    songName: typeof detail.songName === 'string' ? detail.songName : '',
    singer: Array.isArray(detail.singerList) ? detail.singerList : [],
    poster: typeof detail.poster === 'string' ? detail.poster : '',
    pitchType: detail.pitchType === true,
    versionCode: job.versionCode,
    duration: typeof detail.duration === 'number' && Number.isFinite(detail.duration) ? Math.round(detail.duration) : 0,
    resourceType: resourceTypeOf(detail),
  };
}

/** A step that failed with the host's code; "UNSUPPORTED_FORMAT" is not worth another try. */
export class MediaStepError extends Error {
  constructor(
    message: string,
    readonly errorCode?: string,
  ) {
    super(message);
    this.name = 'MediaStepError';
  }
}

/**
 * Turns one finished download into its stored form; answers the usable path and the row fields
 * it sets, or nothing when encryption or parsing failed (that kind then falls back).
 */
export async function storeDownloaded(
  host: MediaLibraryHost,
  job: MediaResourceJob,
  kind: MediaResourceType,
  downloaded: string,
): Promise<{ path: string; fields: Partial<SongInsert> } | undefined> {
  switch (kind) {
    case MediaResourceType.SINGABLE:
    case MediaResourceType.PLAY_ONLY: {
      const target = await storedPath(host, job, kind);
      const result = await host.encryptFile(downloaded, target).catch((error: unknown) => ({ success: false, message: errorMessage(error) }));
      if (!result.success) return undefined;
      const fields: Partial<SongInsert> =
        kind === MediaResourceType.SINGABLE
          ? { singableEncryptedFilePath: target, singableTempFilePath: downloaded }
          : { playOnlyEncryptedFilePath: target, playOnlyTempFilePath: downloaded };
      return { path: downloaded, fields };
    }
    case MediaResourceType.LYRIC: {
      const target = await storedPath(host, job, kind);
      const ok = await host.parseLyricFile(downloaded, target).catch(() => false);
      return ok ? { path: target, fields: { lyricFilePath: target } } : undefined;
    }
    case MediaResourceType.PITCH_LINE:
      return { path: downloaded, fields: { pitchLineFilePath: downloaded } };
    case MediaResourceType.PITCH_LINE_JSON: {
      const target = await storedPath(host, job, kind);
      const type = job.songDetail.pitchFileType === 'NOTE' || job.songDetail.pitchFileType === 'JSON' ? job.songDetail.pitchFileType : String(job.songDetail.pitchFileType ?? 'JSON');
      const result = await host.convertPitchLineFile(downloaded, target, type as 'JSON' | 'NOTE');
      if (!result.success) throw new MediaStepError(result.message || '音高线转换失败', result.errorCode);
      const path = result.destFilePath || target;
      return { path, fields: { pitchLineJsonFilePath: path } };
    }
    default:
      return undefined;
  }
}

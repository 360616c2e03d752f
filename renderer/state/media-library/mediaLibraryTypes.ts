/*
 * The records of the media library: the kinds of song file it keeps, its events and their
 * payloads, and the song detail as the song services deliver it.
 */
import type { DownloadTask } from '../../../common/bridge/records';

/** The kind of a song file; the number is also the first part of the file's name. */
export const MediaResourceType = {
  LYRIC: 0,
  SINGABLE: 1,
  PLAY_ONLY: 2,
  PITCH_LINE: 3,
  PITCH_LINE_JSON: 4,
} as const;
export type MediaResourceType = (typeof MediaResourceType)[keyof typeof MediaResourceType];

export const MediaLibraryEvent = {
  RESOURCE_DOWNLOADING: 'resourceDownloading',
  RESOURCE_DOWNLOAD_COMPLETE: 'resourceDownloadComplete',
  RESOURCE_DOWNLOAD_ERROR: 'resourceDownloadError',
  RESOURCE_DOWNLOAD_CANCELLED: 'resourceDownloadCancelled',
} as const;
export type MediaLibraryEvent = (typeof MediaLibraryEvent)[keyof typeof MediaLibraryEvent];

export const MediaReasonCode = {
  MISSING_URL: 'MISSING_URL',
  DOWNLOAD_OR_POST: 'DOWNLOAD_OR_POST',
} as const;
export type MediaReasonCode = (typeof MediaReasonCode)[keyof typeof MediaReasonCode];

export interface MediaResourceRequest {
  type: MediaResourceType;
  url: string;
}

export interface ResolvedMediaResource {
  type: MediaResourceType;
  filePath: string;
}

export interface MediaSongDetail {
  songId?: string | number;
  songName?: string;
  singerList?: string[];
  poster?: string;
  pitchType?: boolean;
  duration?: number;
  lyric?: { url?: string; type?: string };
  songUrlList?: { fileType?: string; url?: string; expire?: number }[];
  versionCode?: string;
  resourceType?: string;
  pitchUrl?: string;
  pitchFileType?: string;
  [field: string]: unknown;
}

interface JobPayload {
  id: string;
  versionCode: string;
}

export interface MediaLibraryPayloads {
  resourceDownloading: JobPayload & { progress: number };
  resourceDownloadComplete: JobPayload & { resource: ResolvedMediaResource[] };
  resourceDownloadError: JobPayload & {
    error: string;
    message: string;
    reasonCode: MediaReasonCode;
    missingResourceTypes?: MediaResourceType[];
  };
  resourceDownloadCancelled: JobPayload & { resource: MediaResourceRequest[] };
}

export type MediaLibraryListener<E extends MediaLibraryEvent> = (payload: MediaLibraryPayloads[E]) => void;

export interface MediaResourceJob {
  id: string;
  versionCode: string;
  song?: MediaSongDetail;
  songDetail: MediaSongDetail;
  resourceList: MediaResourceRequest[];
  requestedResourceTypes: MediaResourceType[];
  priority: number;
  immediate: boolean;
  retryCount: number;
  taskList: DownloadTask[];
  /** Which request each host task of the attempt downloads, by task id. */
  taskRequests: Map<string, MediaResourceRequest>;
  resolvedLocalResources: ResolvedMediaResource[];
  cancelling: boolean;
}

export interface DownloadResourceRequest {
  id: string;
  versionCode: string;
  resourceList: MediaResourceRequest[];
  priority?: number;
  immediate?: boolean;
}

export interface BatchSong {
  id: string;
  song?: MediaSongDetail;
  priority?: number;
  immediate?: boolean;
}

export interface DownloadResourceBatchRequest {
  songs: BatchSong[];
  resourceTypes: MediaResourceType[];
  /** "larger-first" (the default) or anything else for smaller first. */
  priorityOrder?: string;
}

/** A failure of a job, before it is either retried or reported. */
export class MediaJobFailure extends Error {
  constructor(
    readonly reasonCode: MediaReasonCode,
    message: string,
    readonly options: { final?: boolean; missingResourceTypes?: MediaResourceType[] } = {},
  ) {
    super(message);
    this.name = 'MediaJobFailure';
  }
}

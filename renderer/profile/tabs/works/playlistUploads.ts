/* The pending pictures of the song-list section, from the pick until they are registered. */
import type { UploadedResource } from '../../../lib/request/fileUpload';

export type PendingStatus = 'uploading' | 'uploaded' | 'failed';

export interface PendingUpload {
  id: string;
  status: PendingStatus;
  percent: number;
  preview: string;
  file: File;
  result?: UploadedResource;
}

/** The shown progress while a picture travels: a steady climb that waits at 90 for the end. */
export const UPLOAD_PROGRESS_STEPS = [10, 30, 50, 70, 90] as const;
export const UPLOAD_PROGRESS_STEP_MS = 500;
export const PLAYLIST_FILE_ACCEPT = '.jpg,.png,.jpeg';
export const PLAYLIST_FILE_MAX_BYTES = 10240 * 1024;

/** Splits the pending list: the uploaded pictures ready to register, and those that stay. */
export function takeRegistrable(pending: readonly PendingUpload[]): { taken: PendingUpload[]; rest: PendingUpload[] } {
  const taken: PendingUpload[] = [];
  const rest: PendingUpload[] = [];
  for (const item of pending) (item.status === 'uploaded' && item.result?.relativeFileUrl && item.file ? taken : rest).push(item);
  return { taken, rest };
}

/** How many more pictures fit, counting those still pending. */
export function playlistRoom(maxCount: number, shown: number, pending: number): number {
  return Math.max(0, maxCount - shown - pending);
}

export function overLimitText(maxCount: number): string {
  return `最多只允许上传${maxCount}个文件`;
}

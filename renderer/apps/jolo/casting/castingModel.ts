/*
 * The casting's rules that need no screen: the poll's pace, whether a casting runs, the image
 * now shown, the upload captions and the checks before a start.
 */
import type { CastingImage, CastingRecord } from './screenCastingApi';

/** The next poll when the answer gives no pace of its own: an hour. */
export const CASTING_POLL_FALLBACK_MS = 3_600_000;
export const CASTING_POLL_DROP_MS = 300;
export const CASTING_CONTROL_DEBOUNCE_MS = 1000;
export const CASTING_IMAGE_MAX_KB = 10240;
export const CASTING_ACCEPT = '.jpg,.png,.jpeg';
/** Upload progress: where it starts, how often and by how much it moves, and where it waits. */
export const CASTING_PROGRESS = { start: 10, everyMs: 500, step: 20, ceiling: 90 } as const;

export const CASTING_HINT = '投屏开始后，仅投屏发起者可控制上一张/下一张。所有主持和房主可结束投屏。';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Milliseconds to the next poll after an answer; before any answer there is none. */
export function castingPollIntervalMs(answer: CastingRecord | undefined): number {
  if (answer === undefined) return 0;
  const seconds = Number(answer.requestInterval);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : CASTING_POLL_FALLBACK_MS;
}

/** An id names a running casting unless it is empty or "0". */
export function isRunningCasting(id: unknown): boolean {
  const value = text(id);
  return value !== '' && value !== '0';
}

export function castingImagesOf(record: CastingRecord | null | undefined): CastingImage[] {
  return Array.isArray(record?.images) ? record.images.map((image) => ({ imageId: text(image?.imageId), imageUrl: text(image?.imageUrl) })) : [];
}

/** The place of the image now shown, from 0; the first one when it is not in the list. */
export function castingIndexOf(images: readonly CastingImage[], curImageId: unknown): number {
  const index = images.findIndex((image) => image.imageId === text(curImageId));
  return index < 0 ? 0 : index;
}

export function castingPositionText(record: CastingRecord | null | undefined): string {
  const images = castingImagesOf(record);
  return `当前第${castingIndexOf(images, record?.curImageId) + 1}张/共${images.length}张`;
}

/**
 * The castings whose display dialog opened by itself, for the life of the page: a casting the
 * host closed by hand does not come back on the next poll, nor in another room.
 */
const seenCastingIds = new Set<string>();

/** True the first time an id is offered. */
export function firstSightingOf(id: string): boolean {
  if (seenCastingIds.has(id)) return false;
  seenCastingIds.add(id);
  return true;
}

export function forgetSeenCastingsForTests(): void {
  seenCastingIds.clear();
}

export type CastingUploadStatus = 'uploading' | 'validateFail' | 'done' | 'error';

/** One picked image of the start dialog. */
export interface CastingUploadItem {
  uid: string;
  name: string;
  /** The local preview. */
  url: string;
  status: CastingUploadStatus;
  percent: number;
  fileInstance: { size: number };
  response?: { data: { relativeFileUrl: string; fullFileUrl: string } };
}

export const relativeUrlOf = (item: CastingUploadItem): string => item.response?.data.relativeFileUrl ?? '';

export function isTooLarge(size: number, limitKb = CASTING_IMAGE_MAX_KB): boolean {
  return size > limitKb * 1024;
}

/** The file name without its last extension; a name that is only a dot and an extension stays whole. */
export function captionName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

export function itemCaption(item: CastingUploadItem, limitKb = CASTING_IMAGE_MAX_KB): string {
  if (item.status === 'uploading') return '上传中...';
  if (item.status === 'validateFail' && isTooLarge(item.fileInstance.size, limitKb)) return `文件大于${limitKb / 1024}M`;
  return captionName(item.name);
}

/** What keeps a start from going out, the invalid images first; null when it may go. */
export function startProblem(items: readonly CastingUploadItem[]): string | null {
  const pending = items.filter((item) => relativeUrlOf(item) === '');
  if (pending.some((item) => item.status === 'validateFail')) return '存在无效图片，请删除';
  if (pending.some((item) => item.status === 'uploading')) return '图片上传中，请稍后';
  return null;
}

/** The uploaded images in list order; one without an address is left out. */
export function startImages(items: readonly CastingUploadItem[]): string[] {
  return items.map(relativeUrlOf).filter(Boolean);
}

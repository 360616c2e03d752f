/*
 * From the recorded file to the clip that gets published: the audio tools cut the kept region
 * out of the recording (holding the tools for the crop while they work), the cover goes in front
 * inside the window, and the result is uploaded to the app's object store.
 */
import { errorMessage } from '../../../../../common/errors';
import { localFileUrl, schemeUrl } from '../../../../../common/schemes/schemeUrl';
import type { PyraToolsBusinessTypeValue } from '../../../../../common/state/pyraBusinessTypes';
import { PyraToolsBusinessType } from '../../../../../common/state/pyraBusinessTypes';
import type { UploadedResource } from '../../../../lib/request/fileUpload';

export interface ClipCropRequest {
  videoFile: string;
  cropStartSec: number;
  cropEndSec: number;
}

/** What the tools' cropper offers, as the crop here waits on it. */
export interface CropToolLike {
  readonly taskId: number;
  startVideoCrop(request: ClipCropRequest): Promise<number>;
  onVideoCropResult(cb: (record: { taskId: number; outFile: string }) => void): void;
  onVideoCropError(cb: (record: { taskId: number; msg: string }) => void): void;
}

export const CROP_FAILED_TEXT = '视频裁剪失败';
export const NO_RECORDING_TEXT = '未找到录制文件';

/** The cut file's path once the tools report this task's result; their error report fails it. */
export function cropWithTool(tool: CropToolLike, request: ClipCropRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    // The tools may report before the start call returns; the id the start will get is known.
    const expected = tool.taskId;
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      tool.onVideoCropResult(() => undefined);
      tool.onVideoCropError(() => undefined);
      done();
    };
    tool.onVideoCropResult((record) => {
      if (record.taskId === expected) settle(() => resolve(record.outFile));
    });
    tool.onVideoCropError((record) => {
      if (record.taskId === expected) settle(() => reject(new Error(record.msg || CROP_FAILED_TEXT)));
    });
    tool.startVideoCrop(request).catch((error: unknown) => settle(() => reject(error)));
  });
}

/** A failed upload, which the upload itself has shown already. */
export class ClipUploadError extends Error {}

export interface ClipPublishDeps {
  crop(request: ClipCropRequest): Promise<string>;
  setCover(clipUrl: string, coverUrl?: string | null): Promise<string>;
  upload(file: File): Promise<UploadedResource>;
  setToolsType(type: PyraToolsBusinessTypeValue): void;
  fetch(url: string): Promise<Response>;
  revoke(url: string): void;
  now(): number;
}

export interface ClipPublishRequest {
  videoFilePath: string | undefined;
  start: number;
  end: number;
  coverUrl?: string | null;
}

/** The uploaded clip's full address. */
export async function cropCoverUpload(deps: ClipPublishDeps, { videoFilePath, start, end, coverUrl }: ClipPublishRequest): Promise<string> {
  if (!videoFilePath) throw new Error(NO_RECORDING_TEXT);
  deps.setToolsType(PyraToolsBusinessType.VideoCrop);
  let outFile: string;
  try {
    outFile = await deps.crop({ videoFile: videoFilePath, cropStartSec: start, cropEndSec: end });
  } finally {
    deps.setToolsType(PyraToolsBusinessType.Idle);
  }
  const clipUrl = localFileUrl(outFile);
  const covered = await deps.setCover(clipUrl, coverUrl);
  try {
    const answer = await deps.fetch(schemeUrl(covered));
    if (!answer.ok) throw new Error(`读取裁剪后的视频失败: ${answer.status}`);
    const file = new File([await answer.blob()], `${deps.now()}.mp4`, { type: 'video/mp4' });
    try {
      return (await deps.upload(file)).fullFileUrl;
    } catch (error) {
      throw new ClipUploadError(errorMessage(error), { cause: error });
    }
  } finally {
    if (covered !== clipUrl) deps.revoke(covered);
  }
}

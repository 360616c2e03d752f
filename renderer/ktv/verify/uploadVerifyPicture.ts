/* One screenshot's upload, with the shown progress creeping up while the file goes out. */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { ResourceType, uploadFile, type UploadedResource } from '../../lib/request';

export interface PictureUploadRequest {
  file?: Blob | string | null;
  onProgress?: (event: { percent: number }) => void;
  onSuccess?: (response: UploadedResource, status: number) => void;
  onError?: (error: Error, status: number) => void;
}

export const PICTURE_PROGRESS_TICK_MS = 500;

export async function uploadVerifyPicture(
  { file, onProgress, onSuccess, onError }: PictureUploadRequest,
  upload: (file: Blob) => Promise<UploadedResource> = (blob) => uploadFile(blob, { resourceType: ResourceType.singer }),
): Promise<void> {
  if (!file || typeof file === 'string') return;
  let percent = 10;
  onProgress?.({ percent });
  const timer = setInterval(() => {
    onProgress?.({ percent });
    if (percent < 90) percent = Math.min(90, percent + 20);
  }, PICTURE_PROGRESS_TICK_MS);
  try {
    const result = await upload(file);
    onSuccess?.(result, 200);
  } catch (error) {
    // The address of a picture stays out of the log; the upload client has shown its toast.
    commonLogger.warn('[SingerVerifyModule] 上传认证截图失败', errorMessage(error));
    onError?.(error instanceof Error ? error : new Error(errorMessage(error)), 500);
  } finally {
    clearInterval(timer);
  }
}

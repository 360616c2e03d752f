/*
 * "添加为表情" on a picture of the public screen or of a chat: a known emotion is collected, any
 * other picture is added by its path on the app's CDN (a chat picture is first copied there).
 */
import { commonLogger } from '../../base/log/Logger';
import { safeHttpUrl } from '../../base/data/pictures';
import { feedback } from '../../base/ui/feedback';
import { commentApi } from '../../state/request';
import { screenServices } from '../screenServices';
import { ADD_MAX_HEIGHT, ADD_MAX_WIDTH, rCodeOf, RESOLUTION_TOO_HIGH_TEXT, SILENT_ADD_CODES } from './customUpload';
import type { ImageSize } from '../../base/data/fileSize';
import type { UploadedResource } from '../../lib/request';

export interface AddPictureRequest {
  url: string;
  /**
   * When present, the emotion is collected by this id and url is not looked at.
   */
  emotionId?: string;
  /** The picture lives outside the app's CDN (chat pictures) and is copied there first. */
  needTransfer?: boolean;
}

/**
 * Everything the flow reaches outside itself, gathered here so that tests can replace it.
 */
export interface AddPictureDeps {
  collect(emotionId: string): Promise<unknown>;
  add(emotions: { emotionUrl: string; aspectRatio: number }[]): Promise<unknown>;
  loadImageSize(url: string): Promise<ImageSize>;
  uploadFromUrl(url: string): Promise<UploadedResource>;
  cdnUrl(): string;
  toast(kind: 'success' | 'error', text: string): void;
  loading(text: string): { close(): void };
}

/**
 * Each entry looks up its service when called, not when this object is built.
 */
export const pageAddPictureDeps = (): AddPictureDeps => ({
  collect: (emotionId) => commentApi.collectDiyEmotion(emotionId),
  add: (emotions) => commentApi.batchAddDiyEmotion({ emotions }),
  loadImageSize: (url) => screenServices().pictures.loadImageSize(url),
  uploadFromUrl: (url) => screenServices().pictures.uploadFromUrl(url),
  cdnUrl: () => screenServices().pictures.cdnUrl(),
  toast: (kind, text) => feedback().toast(kind, text),
  loading: (text) => feedback().loading(text),
});

export const ADD_FAILED_TEXT = '图片已失效，添加失败';

/**
 * Does not reject when a step inside the try fails: the error is logged and, where needed, shown
 * as a toast, so a caller cannot tell success from failure by the promise.
 */
export async function addPictureAsEmotion(request: AddPictureRequest, deps: AddPictureDeps = pageAddPictureDeps()): Promise<void> {
  const adding = deps.loading('添加中...');
  try {
    if (request.emotionId) {
      await deps.collect(request.emotionId);
      deps.toast('success', '添加成功');
      return;
    }
    const address = safeHttpUrl(request.url);
    // Thrown rather than returned, so a refused address ends in the same log and failure toast as
    // a failed request.
    if (!address) throw new Error('not an http(s) picture address');
    const size = await deps.loadImageSize(address);
    // Each side is checked on its own, not the pixel count: 3000 x 1000 is refused for its width
    // alone.
    if (size.width > ADD_MAX_WIDTH || size.height > ADD_MAX_HEIGHT) {
      deps.toast('error', RESOLUTION_TOO_HIGH_TEXT);
      return;
    }
    let path: string;
    if (request.needTransfer) {
      path = (await deps.uploadFromUrl(address)).relativeFileUrl;
    } else {
      const cdn = deps.cdnUrl();
      path = cdn && address.startsWith(cdn) ? address.slice(cdn.length) : address;
    }
    if (!path) return;
    await deps.add([{ emotionUrl: path, aspectRatio: size.height / size.width }]);
    deps.toast('success', '添加成功');
  } catch (error) {
    commonLogger.error('[CustomEmotionTab] [customRequest] 上传失败', error);
    const code = rCodeOf(error);
    // Errors without a numeric rCode, such as a picture that fails to load, get the toast. The
    // listed codes stay quiet because the request layer has already shown their prompt; a second
    // toast would repeat it.
    if (code === undefined || !SILENT_ADD_CODES.includes(code)) deps.toast('error', ADD_FAILED_TEXT);
  } finally {
    // Runs on the early returns too, so the loading notice goes away on every path.
    adding.close();
  }
}

/*
 * The chat input's picture picker hands its files here one at a time. An animated picture (GIF or
 * WebP) larger than the service's pixel limit is refused by name; a Jolo GIF goes out as an
 * emotion, any other picture as an image message. Other failures are dropped: the sends show
 * their own.
 */
import { getFileImageSize } from '../../base/data/fileSize';
import { isJoloApp } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import type { AppDispatch } from '../../state/store/createAppStore';
import { updateSendCounter } from '../../state/store/slices/chatModule';
import { sendGifEmotionMessage, sendImageMessage } from '../../im';

export const RESOLUTION_TOO_HIGH_SUFFIX = ' - 图片分辨率过高，请重新选择';
/** `EmotionImageBizType` 普通图片/动图. */
export const PLAIN_IMAGE_BIZ_TYPE = 0;
/** Without a configured limit an animated picture of up to this many pixels goes. */
export const DEFAULT_ANIMATED_PIXEL_LIMIT = 1920 * 1080;

const isAnimated = (file: File) => /gif|webp/i.test(file.type);

export interface InputUploadDeps {
  dispatch: AppDispatch;
  pixelLimit: number | undefined;
  imageSize?: (file: File) => Promise<{ width: number; height: number }>;
}

export async function handleInputUpload(file: File | undefined | null, { dispatch, pixelLimit, imageSize = getFileImageSize }: InputUploadDeps): Promise<void> {
  if (!file) return;
  try {
    if (isAnimated(file)) {
      const { width, height } = await imageSize(file);
      if (width * height > (pixelLimit ?? DEFAULT_ANIMATED_PIXEL_LIMIT)) {
        feedback().toast('error', `${file.name}${RESOLUTION_TOO_HIGH_SUFFIX}`);
        return;
      }
    }
    if (isJoloApp() && /gif/i.test(file.type)) void dispatch(sendGifEmotionMessage({ imgBizType: PLAIN_IMAGE_BIZ_TYPE, imgFile: file }));
    else await dispatch(sendImageMessage(file));
    dispatch(updateSendCounter());
  } catch {
    // The sends report their own failures; a picture that cannot be measured is simply not sent.
  }
}

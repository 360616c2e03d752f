/*
 * Emotions in a private chat: a GIF (a custom emotion or a picked GIF file), a Nokta app emotion
 * and a Jolo random emotion. They exist on RongCloud only; on Ambrel a pending quote would show its
 * echo and then send nothing, so the send is refused before any echo.
 */
import { errorMessage } from '../../../common/errors';
import { getImageSize } from '../../base/data/fileSize';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName } from '../../state/store/messageKinds';
import { RongMessage } from '../../lib/rongcloud/RongCloudClient';
import { isAmbrelBackend } from '../ambrelConversion';
import { getIM } from '../connection/imHandles';
import { chatAction } from '../actions/conversationActions';
import { RongMessageTypeRegistry } from './RongMessageTypeRegistry';
import { ReferenceSendStatus, sendReferenceMessage } from './referenceSend';
import { privateOf, pushConfigOf, rongUserOf, sendContextOf, showEcho, uploadImFile, type SendContext } from './sendContext';
import { handleRongSendResult, markFailed, SendText, type SettleApi } from './sendResult';

type Rec = Record<string, unknown>;

function customMessage(objectName: string, content: Rec): RongMessage {
  // The class exists only after the registry's register has run with this name; otherwise the
  // generic message carries the same name and content.
  const made = RongMessageTypeRegistry.getMessageType(objectName) as (new (content: Rec) => RongMessage) | undefined;
  return made ? new made(content) : new RongMessage(objectName, content);
}

/** Ambrel carries no emotions: refused before an echo shows. */
function refusedOnAmbrel(what: string): boolean {
  // True means the refusal has been logged and shown, so the calling thunk has nothing left to do
  // but return.
  if (!isAmbrelBackend()) return false;
  commonLogger.warn(`[IM ${what}] Ambrel 不支持表情消息`);
  feedback().toast('error', SendText.FAILED);
  return true;
}

/** The quote's echo or the emotion's own, then the custom message with the JSON content. */
async function sendEmotion(api: SettleApi, ctx: SendContext, what: string, objectName: string, imageUri: string, json: Rec, summary: string): Promise<void> {
  // Stringified once, so the quote, the echo and the sent message all carry the same text.
  const content = JSON.stringify(json);
  let tempMessageUId: string | undefined;
  if (ctx.quote) {
    // The quote thunk shows its own echo, so none is made here. SuccessHandled means that the
    // emotion already went out inside the quote, and Failed ends the send too. Only
    // SuccessNeedFollowUp goes on, with the quote's temporary id, so that the result settles that
    // echo.
    const result = await api.dispatch(sendReferenceMessage({ messageType: objectName, content })).unwrap();
    if (result.status !== ReferenceSendStatus.SuccessNeedFollowUp) return;
    tempMessageUId = result.tempMessageUId;
  } else {
    // The picture's address is for the echo alone; the message sent below has the JSON text and
    // the sender instead.
    tempMessageUId = showEcho(api, ctx, { messageType: objectName, customContent: { imageUri, content } });
  }
  // The id is optional in the quote's result. Without one there is no echo to settle, so nothing
  // is sent.
  if (!tempMessageUId) return;
  try {
    const response = await getIM().sendMessage(privateOf(ctx), customMessage(objectName, { content, user: rongUserOf(ctx.user) }), pushConfigOf(ctx, { kind: 'text', text: summary }));
    handleRongSendResult(api, { tempMessageUId, response, defaultErrorMsg: SendText.FAILED, errorLoggerMsg: `[IM ${what}]` });
  } catch (error) {
    commonLogger.error(`[IM ${what}]`, errorMessage(error));
    // The error ends here, on the echo, and is not rethrown. The outer catch of the GIF and random
    // sends is thus left for what fails earlier, such as the upload or the reading of the
    // picture's size.
    markFailed(api, tempMessageUId, SendText.FAILED);
  }
}

/** The picture's height over width; a picture that does not load fails the send. */
async function aspectOf(url: string): Promise<number> {
  const size = await getImageSize(url);
  // A picture of 200 by 100 gives 0.5. A width of 0 gives 1, since the division would yield
  // Infinity or NaN, which JSON turns into null.
  return size.width ? size.height / size.width : 1;
}

export const sendGifEmotionMessage = createAppAsyncThunk(
  chatAction('sendGifEmotionMessage'),
  async ({ imgUrl, imgFile, emotion, imgBizType }: { imgUrl?: string; imgFile?: File; emotion?: { emotionId?: string }; imgBizType: number }, api) => {
    if (refusedOnAmbrel('sendGifEmotionMessage')) return;
    // Read once, before the upload and the measuring, and handed on to sendEmotion as it is.
    const ctx = sendContextOf(api.getState());
    if (!ctx) return;
    try {
      // A file goes before an address. Its upload has to finish first, because the remote address
      // is what gets measured, echoed and written into the JSON.
      const imageUrl = imgFile ? await uploadImFile(imgFile) : String(imgUrl ?? '');
      const imgAspect = await aspectOf(imageUrl);
      await sendEmotion(api, ctx, 'sendGifEmotionMessage', MessageObjectName.jolo表情消息, imageUrl, { imageUrl, imgBizId: emotion?.emotionId ?? '', imgBizType, imgAspect }, '[图片]');
    } catch (error) {
      commonLogger.error('[IM sendGifEmotionMessage]', errorMessage(error));
      feedback().toast('error', SendText.FAILED);
    }
  },
);

export interface AppEmotion {
  name?: string;
  svgaUrl?: string;
  image: string;
}

export const sendAppEmotionMessage = createAppAsyncThunk(chatAction('sendAppEmotionMessage'), async (emotion: AppEmotion, api) => {
  if (refusedOnAmbrel('sendAppEmotionMessage')) return;
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  // The size is fixed, so no picture is measured before the echo. An emotion without a name or
  // svgaUrl leaves those keys out of the JSON, as stringify drops undefined values.
  const json = { displayName: '[表情消息]', type: 1, width: 100, height: 100, name: emotion.name, remoteUrl: emotion.svgaUrl, thumbnailUrl: emotion.image, extra: '' };
  await sendEmotion(api, ctx, 'sendAppEmotionMessage', MessageObjectName.表情消息, emotion.image, json, '[表情消息]');
});

export interface RandomEmotion {
  emotionId?: string;
  repeatStopImages?: string[];
  gifImageUrl?: string;
}

/**
 * The pick function can be passed in, which makes the choice of the picture repeatable.
 */
export const sendRandomEmotionMessage = createAppAsyncThunk(
  chatAction('sendRandomEmotionMessage'),
  async ({ imgBizType, emotion, pick = Math.random }: { imgBizType: number; emotion: RandomEmotion; pick?: () => number }, api) => {
    if (refusedOnAmbrel('sendRandomEmotionMessage')) return;
    const ctx = sendContextOf(api.getState());
    if (!ctx) return;
    const stops = emotion.repeatStopImages ?? [];
    // With 4 pictures a pick of 0.6 gives floor(2.4) = 2, the third one. A pick of exactly 1 would
    // give 4, past the end, and is held at 3. An empty list gives an empty address.
    const imageUrl = stops.length > 0 ? stops[Math.min(stops.length - 1, Math.floor(pick() * stops.length))]! : '';
    try {
      const imgAspect = await aspectOf(imageUrl);
      // The chosen still picture is the one measured and echoed; the GIF's address travels only
      // inside this JSON.
      const json = { imageUrl, imgBizId: emotion.emotionId ?? '', imgBizType, imgAspect, imgDynamicUrl: emotion.gifImageUrl ?? '' };
      await sendEmotion(api, ctx, 'sendRandomEmotionMessage', MessageObjectName.jolo表情消息, imageUrl, json, '[图片]');
    } catch (error) {
      commonLogger.error('[IM sendRandomEmotionMessage]', errorMessage(error));
      feedback().toast('error', SendText.FAILED);
    }
  },
);

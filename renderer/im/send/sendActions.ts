/*
 * The host's sends of text, pictures, link cards and custom kinds. Each shows its echo at once
 * (a quote's echo through the quote send), then sends through the app's IM backend and settles
 * the echo by its temporary id.
 */
import { errorMessage } from '../../../common/errors';
import { getFileImageSize, getImageSize } from '../../base/data/fileSize';
import { cdnThumbnailUrl } from '../../base/data/thumbnail';
import { blobToDataUrl, compressImageToSize } from '../../base/data/pictures';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { trackEvent } from '../../state/health/elementTracking';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName, objectNameOfMessageKind } from '../../state/store/messageKinds';
import { pushMessageToCurrentMessageList } from '../../state/store/slices/chatModule';
import type { ImMessage } from '../../state/conversations';
import { ErrorCode } from '../../lib/rongcloud/rongConstants';
import { RongMessage } from '../../lib/rongcloud/RongCloudClient';
import { isAmbrelBackend } from '../ambrelConversion';
import { getIM } from '../connection/imHandles';
import { chatAction } from '../actions/conversationActions';
import { sendAmbrelCustomMessage, sendAmbrelImageMessage, sendAmbrelTextMessage } from './ambrelOutgoingMessages';
import { RongMessageTypeRegistry } from './RongMessageTypeRegistry';
import { ReferenceSendStatus, sendReferenceMessage } from './referenceSend';
import { ambrelDepsOf, privateOf, pushConfigOf, rongUserOf, sendContextOf, showEcho, uploadImFile, type SendContext } from './sendContext';
import { ambrelErrorText, handleAmbrelSendResult, handleRongSendResult, markFailed, SendText, type SettleApi } from './sendResult';

/** The quote's echo when a quote is pending, else the caller's own echo; nothing when the quote failed or was sent. */
async function echoOrQuote(api: SettleApi, ctx: SendContext, quote: Parameters<typeof sendReferenceMessage>[0], echo: () => string): Promise<string | undefined> {
  // Without a pending quote the caller's echo is shown straight away and its temporary id
  // returned. With one, `echo` is not run, because the quote send puts up its own entry and a
  // second one would list the message twice. A rejected quote send is rethrown by `unwrap()`; the
  // callers await this outside their `try`, so it rejects their thunk.
  if (!ctx.quote) return echo();
  const result = await api.dispatch(sendReferenceMessage(quote)).unwrap();
  // Only `SuccessNeedFollowUp` hands an id back, meaning the caller still has to send the message
  // and settle that echo. For other results the callers stop on the undefined id, which keeps a
  // quote that has already gone out from being sent twice.
  return result.status === ReferenceSendStatus.SuccessNeedFollowUp ? result.tempMessageUId : undefined;
}

export const sendTextMessage = createAppAsyncThunk(chatAction('sendTextMessage'), async (text: string, api) => {
  // The context is read once, before the first await. The target, user and quote therefore stay
  // those of the moment of sending, even if the host opens another conversation or the quote is
  // cleared from the store meanwhile. With no open conversation the host has already been told by
  // the time this returns undefined, so the early return adds no toast.
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  const tempMessageUId = await echoOrQuote(api, ctx, { messageType: MessageObjectName.文本消息, content: text }, () =>
    showEcho(api, ctx, { messageType: MessageObjectName.文本消息, content: text }),
  );
  if (!tempMessageUId) return;
  // The backend is chosen after the echo, so the host sees the text at once on either one. On
  // Ambrel the quote travels as the id of the quoted message; on RongCloud a quoted text has
  // already left as a single quote message and does not reach the send below.
  if (isAmbrelBackend()) {
    try {
      const response = await sendAmbrelTextMessage(ambrelDepsOf(ctx), ctx.targetId, text, ctx.quote?.messageUId);
      handleAmbrelSendResult(api, { tempMessageUId, response, referencedMessage: ctx.quote, errorLoggerMsg: ['[IM sendTextMessage]', 'SDK消息返回异常'] });
    } catch (error) {
      commonLogger.error('[IM sendTextMessage] Ambrel Catch', errorMessage(error));
      markFailed(api, tempMessageUId, ambrelErrorText(error));
    }
    return;
  }
  try {
    const message = getIM().TextMessage({ content: text, user: rongUserOf(ctx.user) });
    const response = await getIM().sendMessage(privateOf(ctx), message, pushConfigOf(ctx, { kind: 'text', text }));
    // A refusal arrives as a resolved answer with a non-zero code, not as a throw, so it is
    // settled here. With msg `rejected` and code 1002 the host reads `rejected code=1002`; without
    // a msg the general failure text is used. Matching by temporary id lets two texts answered in
    // reverse order each settle their own echo.
    handleRongSendResult(api, {
      tempMessageUId,
      response,
      errorMsg: response.msg ? `${response.msg} code=${response.code}` : SendText.FAILED,
      defaultErrorMsg: SendText.FAILED,
      errorLoggerMsg: '[IM sendTextMessage]',
    });
  } catch (error) {
    commonLogger.error('[IM sendTextMessage]', errorMessage(error));
    // The echo is already listed as sending (status 10), so a throw has to mark it failed or it
    // would stay in that state.
    markFailed(api, tempMessageUId, SendText.FAILED);
  }
});

export const sendImageMessage = createAppAsyncThunk(chatAction('sendImageMessage'), async (file: File, api) => {
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  // The echo shows the local file through an object URL, since the picture has no remote address
  // yet. A quote gets the file itself instead.
  const tempMessageUId = await echoOrQuote(api, ctx, { messageType: MessageObjectName.图片消息, file }, () =>
    showEcho(api, ctx, { messageType: MessageObjectName.图片消息, imageUri: URL.createObjectURL(file) }),
  );
  if (!tempMessageUId) return;
  if (isAmbrelBackend()) {
    try {
      // Upload and measuring do not depend on each other and run together. If either fails,
      // nothing is sent and the echo is marked failed below.
      const [remoteUrl, size] = await Promise.all([uploadImFile(file), getFileImageSize(file)]);
      const image = { contentType: file.type, name: file.name, imageWidth: size.width, imageHeight: size.height, remoteUrl, thumbnailUrl: remoteUrl };
      const response = await sendAmbrelImageMessage(ambrelDepsOf(ctx), ctx.targetId, image, ctx.quote?.messageUId);
      handleAmbrelSendResult(api, { tempMessageUId, response, referencedMessage: ctx.quote, errorLoggerMsg: ['[IM sendImageMessage]', 'SDK消息返回异常'] });
    } catch (error) {
      commonLogger.error('[IM sendImageMessage] Ambrel Catch', errorMessage(error));
      markFailed(api, tempMessageUId, ambrelErrorText(error));
    }
    return;
  }
  try {
    // Unlike the Ambrel path, the client is given the file itself, with no upload or measuring
    // step here.
    const response = await getIM().sendImageMessage(privateOf(ctx), { file, user: rongUserOf(ctx.user) }, undefined, pushConfigOf(ctx, { kind: 'image' }));
    handleRongSendResult(api, { tempMessageUId, response, defaultErrorMsg: SendText.FAILED, errorLoggerMsg: '[IM sendImageMessage]' });
  } catch (error) {
    commonLogger.error('[IM sendImageMessage]', errorMessage(error));
    markFailed(api, tempMessageUId, SendText.FAILED);
  }
});

/** The MIME type by the address's extension (before any query); only PNG and JPEG are named. */
export function contentTypeOfUrl(url: string): string | undefined {
  const path = url.split('?')[0] ?? '';
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  return undefined;
}

/** The piece of the path between its last two dots. */
export function nameOfUrl(url: string): string {
  const parts = (url.split('?')[0] ?? '').split('.');
  return parts.length >= 3 ? parts[parts.length - 2]! : '';
}

/** The Base64 text a RongCloud image message carries inline: a data URL's payload, the text given, or the CDN thumbnail. */
export async function inlineThumbnailOf(imgUrl: string, thumbnail?: string, makeBase64: (url: string) => Promise<string | undefined> = cdnThumbnailBase64): Promise<string> {
  // `data:image/webp;base64,QUJD` becomes `QUJD`, and a bare `QUJD` is passed on as it is. An
  // empty thumbnail counts as none and falls through to the CDN variant.
  if (thumbnail) return thumbnail.startsWith('data:') ? thumbnail.slice(thumbnail.indexOf(',') + 1) : thumbnail;
  // `p.png` is fetched as `p_200x200.png`. An undefined result becomes an empty string, while a
  // failed download rejects and is left to the caller.
  return (await makeBase64(cdnThumbnailUrl(imgUrl, 200))) ?? '';
}

/** The most Base64 text a RongCloud image message carries inline. */
export const INLINE_THUMBNAIL_BASE64_LIMIT = 40 * 1024;

/**
 * The CDN's 200 x 200 variant, compressed (the quality lowered, then the edge) until its Base64
 * text fits the inline limit: a large picture still travels with a preview.
 */
export async function cdnThumbnailBase64(url: string, load: (url: string) => Promise<Blob> = downloadPicture, compress?: Parameters<typeof compressImageToSize>[2]): Promise<string | undefined> {
  const blob = await load(url);
  // The base address only lets a relative `url` parse; an absolute one ignores it. A path ending
  // in a slash leaves an empty last piece, hence the fallback name.
  const name = new URL(url, 'http://local.invalid/').pathname.split('/').pop() || 'thumbnail.jpg';
  const file = new File([blob], name, { type: blob.type || 'image/jpeg' });
  // Base64 spends four characters on every three bytes.
  const fitted = await compressImageToSize(file, { maxSizeBytes: Math.floor((INLINE_THUMBNAIL_BASE64_LIMIT * 3) / 4), maxEdge: 200 }, compress);
  // The byte limit above is 40960 * 3 / 4 = 30720. A 100 KB picture halved on each pass goes to 50
  // KB, then 25 KB (25600 bytes), which fits and encodes to 34136 characters.
  const dataUrl = await blobToDataUrl(fitted);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

async function downloadPicture(url: string): Promise<Blob> {
  const answer = await fetch(url);
  // `fetch` resolves on HTTP errors too; without this check the body of an error page would be
  // encoded as the thumbnail.
  if (!answer.ok) throw new Error(`image download failed: HTTP ${answer.status}`);
  return answer.blob();
}

export const sendImageUrlMessage = createAppAsyncThunk(chatAction('sendImageUrlMessage'), async ({ imgUrl, thumbnail }: { imgUrl: string; thumbnail?: string }, api) => {
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  const tempMessageUId = await echoOrQuote(api, ctx, { messageType: MessageObjectName.图片消息, content: imgUrl }, () =>
    showEcho(api, ctx, { messageType: MessageObjectName.图片消息, imageUri: imgUrl }),
  );
  if (!tempMessageUId) return;
  if (isAmbrelBackend()) {
    try {
      // The size is needed for the Ambrel message, so a picture that cannot be loaded fails the
      // send before anything goes out.
      const size = await getImageSize(imgUrl);
      const image = { contentType: contentTypeOfUrl(imgUrl), name: nameOfUrl(imgUrl), imageWidth: size.width, imageHeight: size.height, remoteUrl: imgUrl, thumbnailUrl: thumbnail || imgUrl };
      const response = await sendAmbrelImageMessage(ambrelDepsOf(ctx), ctx.targetId, image, ctx.quote?.messageUId);
      // An empty answer is settled here, with its own text, and does not reach the result handler,
      // which is given a real response.
      if (!response) {
        markFailed(api, tempMessageUId, SendText.UNKNOWN);
        return;
      }
      handleAmbrelSendResult(api, { tempMessageUId, response, referencedMessage: ctx.quote, errorLoggerMsg: ['[IM sendImageUrlMessage]', 'SDK消息返回异常'] });
    } catch (error) {
      commonLogger.error('[IM sendImageUrlMessage] Ambrel Catch', errorMessage(error));
      markFailed(api, tempMessageUId, ambrelErrorText(error));
    }
    return;
  }
  try {
    // This may download and compress the CDN variant, so it sits inside the `try`: a failed
    // thumbnail fails the whole send and marks the echo.
    const content = await inlineThumbnailOf(imgUrl, thumbnail);
    const message = getIM().ImageMessage({ content, imageUri: imgUrl, user: rongUserOf(ctx.user) });
    const response = await getIM().sendMessage(privateOf(ctx), message, pushConfigOf(ctx, { kind: 'image' }));
    handleRongSendResult(api, { tempMessageUId, response, defaultErrorMsg: SendText.IMAGE_TOO_LARGE, errorLoggerMsg: '[IM sendImageUrlMessage]' });
  } catch (error) {
    commonLogger.error('[IM sendMessage]', errorMessage(error));
    markFailed(api, tempMessageUId, SendText.FAILED);
  }
});

export interface LinkCard {
  title?: string;
  /**
   * Put into the metadata as given, so an action that is already a JSON string stays a string
   * there.
   */
  action?: unknown;
  bannerImageUrl?: string;
  subtitle?: string;
  tag?: string;
}

/** A link card (Jolo's shares): no echo, the confirmed message is listed when it comes. */
export const sendCardMessage = createAppAsyncThunk(chatAction('sendCardMessage'), async (card: LinkCard, api) => {
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  const title = String(card.title ?? '');
  // This stands outside any `try`: with no echo listed there is nothing to mark failed, and an
  // unloadable banner rejects the thunk before sending. Without a banner, 1 x 0 yields an aspect
  // of 0.
  const size = card.bannerImageUrl ? await getImageSize(card.bannerImageUrl) : { width: 1, height: 0 };
  // The aspect is height over width, so a 100 x 50 banner gives 0.5. The width check avoids a
  // division by zero, whose result JSON would write as null. The title travels in `text`, while
  // the card's own `title` stays empty.
  const metadata = JSON.stringify({ text: title, card: { action: card.action, aspect: size.width ? size.height / size.width : 0, imageUrl: card.bannerImageUrl, subtitle: card.subtitle, tag: card.tag, title: '' } });
  const type = (RongMessageTypeRegistry.getMessageType(MessageObjectName.卡片消息) as (new (content: Record<string, unknown>) => RongMessage) | undefined) ?? null;
  const content = { metadata, extra: '', content: '', user: rongUserOf(ctx.user) };
  const message = type ? new type(content) : new RongMessage(MessageObjectName.卡片消息, content);
  const response = await getIM().sendMessage(privateOf(ctx), message, pushConfigOf(ctx, { kind: 'card', title }));
  const sent = response.data as ImMessage | undefined;
  // Both a success code and a server id are required, because the confirmed message itself is what
  // gets listed and tracked. A success without an id ends in the error toast below.
  if (response.code === ErrorCode.SUCCESS && sent?.messageUId) {
    api.dispatch(pushMessageToCurrentMessageList(sent));
    trackEvent('PCSendMessage', { toUserId: ctx.targetId, element_business_id: sent.messageUId });
    return;
  }
  feedback().toast('error', response.code === ErrorCode.REJECTED_BY_BLACKLIST ? SendText.REJECTED : response.msg || SendText.FAILED);
});

/** A custom kind (a room invitation, a card of the main window) by its kind number. */
export const sendCustomMessage = createAppAsyncThunk(chatAction('sendCustomMessage'), async ({ content, type }: { content: unknown; type: number }, api) => {
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  // An unknown kind stops before the echo, so the host gets a toast and the list stays unchanged.
  const objectName = objectNameOfMessageKind(Number(type));
  if (!objectName) {
    commonLogger.warn('[IM sendCustomMessage] 未知的消息类型', type);
    feedback().toast('error', SendText.FAILED);
    return;
  }
  // A pending quote is not looked at here: the echo is shown directly and no quoted message is
  // passed on.
  const tempMessageUId = showEcho(api, ctx, { messageType: objectName, customContent: { content } });
  if (isAmbrelBackend()) {
    try {
      // Ambrel is given the kind number, whereas RongCloud below works with the object name
      // derived from it.
      const response = await sendAmbrelCustomMessage(ambrelDepsOf(ctx), ctx.targetId, Number(type), content);
      handleAmbrelSendResult(api, { tempMessageUId, response, errorLoggerMsg: ['[IM sendCustomMessage]', 'SDK消息返回异常'] });
    } catch (error) {
      commonLogger.error('[IM sendCustomMessage] Ambrel Catch', errorMessage(error));
      markFailed(api, tempMessageUId, ambrelErrorText(error));
    }
    return;
  }
  try {
    // A class registered for the object name builds the message; otherwise a plain `RongMessage`
    // carries the same body under that name.
    const made = RongMessageTypeRegistry.getMessageType(objectName) as (new (content: Record<string, unknown>) => RongMessage) | undefined;
    const body = { content, user: rongUserOf(ctx.user) };
    const message = made ? new made(body) : new RongMessage(objectName, body);
    // The content is of unknown shape, so the push line is a fixed text instead of something taken
    // from it.
    const response = await getIM().sendMessage(privateOf(ctx), message, pushConfigOf(ctx, { kind: 'text', text: '[消息]' }));
    handleRongSendResult(api, { tempMessageUId, response, defaultErrorMsg: SendText.FAILED, errorLoggerMsg: '[IM sendCustomMessage]' });
  } catch (error) {
    commonLogger.error('[IM sendCustomMessage]', errorMessage(error));
    markFailed(api, tempMessageUId, SendText.FAILED);
  }
});

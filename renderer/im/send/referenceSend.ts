/*
 * A message that quotes an earlier one. The quote's echo shows at once; on RongCloud the quote is
 * one message of its own, on Ambrel the calling send carries the quoted id in its own message.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import type { ImMessage } from '../../state/conversations';
import type { RootState } from '../../state/store/createAppStore';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName } from '../../state/store/messageKinds';
import { updateReferencedMessage, updateSendCounter } from '../../state/store/slices/chatModule';
import { isAmbrelBackend } from '../ambrelConversion';
import { getIM } from '../connection/imHandles';
import { chatAction } from '../actions/conversationActions';
import type { OutgoingUser } from './ambrelOutgoingMessages';
import { makeImageThumbnail } from './makeImageThumbnail';
import { privateOf, pushConfigOf, rongUserOf, sendContextOf, showEcho, uploadImFile, type SendContext } from './sendContext';
import { handleRongSendResult, markFailed, SendText } from './sendResult';
import { voiceSeams } from './voiceUploadSeam';
import type { PushSummaryKind } from './rongPushConfig';

/**
 * Tells the caller what is left to do. After SuccessNeedFollowUp the echo stands but nothing has
 * been sent, and the caller must send under the returned temporary id. SuccessHandled means that a
 * response came back and was passed on for settling. After Failed there is nothing to follow up.
 */
export const ReferenceSendStatus = { Failed: 'Failed', SuccessNeedFollowUp: 'SuccessNeedFollowUp', SuccessHandled: 'SuccessHandled' } as const;
export type ReferenceSendStatusValue = (typeof ReferenceSendStatus)[keyof typeof ReferenceSendStatus];

export interface AudioInfo {
  container?: string;
  duration: number;
  localFilePath: string;
}

/**
 * The meaning of content depends on the kind: the text itself, the JSON text of an emotion, or a
 * picture's address. A picture's file goes before its content, and a voice message needs
 * audioInfo.
 */
export interface ReferenceInput {
  messageType: string;
  content?: string;
  file?: File;
  audioInfo?: AudioInfo;
}

/**
 * A supported kind has localContent and either quoteContent or upload, never both; an unsupported
 * one has the id alone.
 */
export interface ReferenceParts {
  tempMessageUId: string;
  /** The echo's content, or nothing for a kind a quote cannot carry. */
  localContent?: Record<string, unknown>;
  /** The quote content ready to send (text and emotions). */
  quoteContent?: Record<string, unknown>;
  /** Uploads what the quote names and gives the quote content with the remote addresses. */
  upload?: () => Promise<Record<string, unknown>>;
}

const EMOTION_KINDS: readonly string[] = [MessageObjectName.jolo表情消息, MessageObjectName.表情消息];

/**
 * Uploads, thumbnails and object URLs come in from outside, so the parts can be built without the
 * store or a client.
 */
export interface ReferenceDeps {
  ambrel: boolean;
  cdnUrl: string;
  uploadImage(file: File | Blob): Promise<string>;
  thumbnail: typeof makeImageThumbnail;
  uploadVoice(path: string): Promise<{ url: string; size?: number }>;
  objectUrl(blob: Blob): string;
}

/** The parts of a quote of Q by the input's kind: the echo content and how the sent content is made. */
export async function buildReferenceMessageParts(quoted: ImMessage, input: ReferenceInput, user: OutgoingUser, deps: ReferenceDeps): Promise<ReferenceParts> {
  const tempMessageUId = globalThis.crypto.randomUUID();
  // Wraps the new message together with the fields of the quoted one. On RongCloud the inner
  // content is itself JSON text with the sender added, so a reader has to parse twice; on Ambrel
  // it stays a nested object without the sender.
  const quoteOf = (inner: Record<string, unknown>) => ({
    referMsgUserId: quoted.senderUserId,
    referMsg: quoted.content,
    referMsgUid: quoted.messageUId,
    objName: quoted.messageType,
    content: JSON.stringify({
      messageType: input.messageType,
      content: deps.ambrel ? inner : JSON.stringify({ ...inner, user: rongUserOf(user) }),
    }),
  });
  if (input.messageType === MessageObjectName.文本消息 || EMOTION_KINDS.includes(input.messageType)) {
    // Nothing needs uploading, so one object serves both as the echo and as the content to send.
    const quoteContent = quoteOf({ content: input.content });
    return { tempMessageUId, localContent: quoteContent, quoteContent };
  }
  if (input.messageType === MessageObjectName.图片消息) {
    const source = input.file ?? input.content ?? '';
    // Made before the echo, which shows it. If it fails, the whole build rejects and no echo
    // appears. A string source is loaded straight from its address, without a fetch.
    const thumb = await deps.thumbnail(source, 320, { local: typeof source === 'string' });
    const imageUri = typeof source === 'string' ? source : deps.objectUrl(source);
    const extra = { thumbUrl: deps.objectUrl(thumb.file), thumbWidth: thumb.dimensions.width, thumbHeight: thumb.dimensions.height };
    // Only defined here: nothing goes up until the thunk calls it after the echo, and on Ambrel
    // the thunk returns before that.
    const upload = async () => {
      const thumbUrl = await deps.uploadImage(thumb.file);
      // A picture already on the CDN is named as it is; only a local file goes up.
      const remote = typeof source === 'string' && deps.cdnUrl && source.startsWith(deps.cdnUrl) ? source : await deps.uploadImage(typeof source === 'string' ? thumb.originalFile : source);
      // The spread keeps the thumbnail's width and height, while the later thumbUrl replaces the
      // local object URL, which means nothing outside this page.
      return quoteOf({ imageUri: remote, extra: { ...extra, thumbUrl } });
    };
    return { tempMessageUId, localContent: quoteOf({ imageUri, extra }), upload };
  }
  // A voice kind without audioInfo falls through to the end and counts as unsupported.
  if (input.messageType === MessageObjectName.语音消息 && input.audioInfo) {
    const { container = '', duration, localFilePath } = input.audioInfo;
    const upload = async () => {
      const uploaded = await deps.uploadVoice(localFilePath);
      // The remote address takes the place of the echo's localFilePath, so the local path is not
      // sent.
      return quoteOf({ contentType: container, duration, remoteUrl: uploaded.url });
    };
    return { tempMessageUId, localContent: quoteOf({ contentType: container, duration, localFilePath }), upload };
  }
  // The absent localContent is the sign for an unsupported kind; the thunk then shows a toast and
  // no echo.
  return { tempMessageUId };
}

function summaryOf(input: ReferenceInput): PushSummaryKind {
  if (input.messageType === MessageObjectName.图片消息) return { kind: 'image' };
  if (input.messageType === MessageObjectName.语音消息) return { kind: 'voice' };
  // The content of an emotion is JSON text, so the push shows a fixed label instead.
  if (EMOTION_KINDS.includes(input.messageType)) return { kind: 'text', text: '[表情]' };
  return { kind: 'text', text: input.content ?? '' };
}

function depsOf(state: RootState, ctx: SendContext): ReferenceDeps {
  return {
    ambrel: isAmbrelBackend(),
    cdnUrl: String(state.app.appConfig?.cdnUrl ?? ''),
    uploadImage: uploadImFile,
    thumbnail: makeImageThumbnail,
    // The seam is looked up at each call, so a function put there later is the one used.
    uploadVoice: (path) => voiceSeams.uploadVoiceMessage(path, ctx.targetId),
    objectUrl: (blob) => URL.createObjectURL(blob),
  };
}

/**
 * Builds the parts, shows the echo, clears the pending quote, and then either leaves the sending
 * to the caller (Ambrel) or uploads and sends (RongCloud). Failures caught on the way come back as
 * a status, so a caller has to check it even when the promise resolves.
 */
export const sendReferenceMessage = createAppAsyncThunk(
  chatAction('sendReferenceMessage'),
  async (input: ReferenceInput, api): Promise<{ status: ReferenceSendStatusValue; tempMessageUId?: string }> => {
    const failed = { status: ReferenceSendStatus.Failed };
    const ctx = sendContextOf(api.getState());
    if (!ctx) return failed;
    const quoted = ctx.quote;
    if (!quoted) {
      feedback().toast('error', SendText.NO_QUOTE);
      return failed;
    }
    let parts: ReferenceParts;
    try {
      // Runs before the echo, so a failure here leaves nothing in the chat to mark and only shows
      // a toast.
      parts = await buildReferenceMessageParts(quoted, input, ctx.user, depsOf(api.getState(), ctx));
    } catch (error) {
      commonLogger.error('[ChatModule] 发送引用消息异常', errorMessage(error));
      feedback().toast('error', SendText.FAILED);
      return failed;
    }
    if (!parts.localContent) {
      feedback().toast('error', SendText.FAILED);
      commonLogger.error('[ChatModule] 发送引用消息异常 引用的消息类型不支持');
      return failed;
    }
    const tempMessageUId = showEcho(api, ctx, { messageType: MessageObjectName.引用消息, customContent: parts.localContent, tempMessageUId: parts.tempMessageUId });
    // Cleared as soon as the echo stands, so that the next message does not quote the same one
    // again. The send goes on with its own parts, and a later failure does not bring the quote
    // back.
    api.dispatch(updateReferencedMessage(null));
    // The temporary id lets the calling send settle this echo with the result of its own message.
    if (isAmbrelBackend()) return { status: ReferenceSendStatus.SuccessNeedFollowUp, tempMessageUId };
    let content = parts.quoteContent;
    if (!content && parts.upload) {
      try {
        content = await parts.upload();
      } catch (error) {
        commonLogger.error('[ChatModule] 发送引用消息异常 上传失败', errorMessage(error));
        // The echo is visible by now, so the failure is marked on it; a voice message has a text
        // of its own for this.
        markFailed(api, tempMessageUId, input.messageType === MessageObjectName.语音消息 ? SendText.VOICE_UPLOAD_FAILED : SendText.FAILED);
        return failed;
      }
    }
    if (!content) {
      commonLogger.error('[ChatModule] 发送引用消息异常 无消息内容');
      return failed;
    }
    try {
      // The sender goes on the outer message here, besides the copy that quoteOf put into the
      // inner JSON text.
      const message = getIM().ReferenceMessage({ ...(content as Parameters<ReturnType<typeof getIM>["ReferenceMessage"]>[0]), user: rongUserOf(ctx.user) });
      const response = await getIM().sendMessage(privateOf(ctx), message, pushConfigOf(ctx, summaryOf(input)));
      handleRongSendResult(api, { tempMessageUId, response, defaultErrorMsg: SendText.FAILED, errorLoggerMsg: '[IM sendReferenceMessage]' });
      // Reached only when a response came back and was settled; a send that throws skips it.
      api.dispatch(updateSendCounter());
      return { status: ReferenceSendStatus.SuccessHandled };
    } catch (error) {
      commonLogger.error('[IM sendReferenceMessage]', errorMessage(error));
      markFailed(api, tempMessageUId, SendText.FAILED);
      return failed;
    }
  },
);

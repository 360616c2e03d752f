/*
 * Sending a recorded voice message (an m4a file on this computer). Recordings under a second are
 * refused; the duration sent is whole seconds, at most 60. The recorded file is deleted once the
 * send is settled, except when its upload failed (the host may try again).
 */
import { errorMessage } from '../../../common/errors';
import { getHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { localFileToFile } from '../../lib/request/fileUpload';
import { trackEvent } from '../../state/health/elementTracking';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { MessageObjectName } from '../../state/store/messageKinds';
import { replaceLocalMessage, updateSendCounter } from '../../state/store/slices/chatModule';
import { ErrorCode } from '../../lib/rongcloud/rongConstants';
import type { ImMessage } from '../../state/conversations';
import { isAmbrelBackend } from '../ambrelConversion';
import { getIM } from '../connection/imHandles';
import { chatAction } from '../actions/conversationActions';
import { sendAmbrelVoiceMessage } from './ambrelOutgoingMessages';
import { ReferenceSendStatus, sendReferenceMessage } from './referenceSend';
import { ambrelDepsOf, privateOf, pushConfigOf, rongUserOf, sendContextOf, showEcho } from './sendContext';
import { ambrelErrorText, handleAmbrelSendResult, markFailed, rongCodeText, SendResultStatus, SendText } from './sendResult';
import { voiceSeams } from './voiceUploadSeam';

/**
 * A longer recording is not refused: only the duration it states is capped, and nothing here trims
 * the audio itself.
 */
export const MAX_VOICE_SECONDS = 60;

/** The seconds a voice message names: whole seconds, at most 60; nothing under one second. */
export function voiceSecondsOf(duration: unknown): number | undefined {
  // A missing duration becomes NaN and null becomes 0, so both end in undefined like a recording
  // that is too short. Otherwise 1.8 gives 1 and 75.4 gives 60.
  const value = Number(duration);
  // Tested before rounding down, so 0.99 is refused rather than sent as 0 seconds.
  if (!Number.isFinite(value) || value < 1) return undefined;
  return Math.min(MAX_VOICE_SECONDS, Math.floor(value));
}

const SUBHEADING = '语音录制';

/**
 * Checks the recording, puts an echo in the list, then uploads and sends through whichever backend
 * is active. The temporary id obtained on the way is what every later success or failure uses to
 * find the echo, so it must exist before anything that can call markFailed.
 */
export const sendVoiceMessage = createAppAsyncThunk(chatAction('sendVoiceMessage'), async (localFilePath: string, api) => {
  const ctx = sendContextOf(api.getState());
  if (!ctx) return;
  const host = getHostApi();
  // A failed read becomes undefined instead of rejecting the thunk, so the user then gets the same
  // toast as for a recording that is too short.
  const data = await host.getAudioPlayerData(localFilePath).catch((error: unknown) => {
    commonLogger.warn('[IM sendVoiceMessage] 读取录音信息失败', errorMessage(error));
    return undefined;
  });
  const duration = voiceSecondsOf(data?.format?.duration);
  if (duration === undefined) {
    feedback().toast('info', SendText.TOO_SHORT);
    return;
  }
  const container = String(data?.format?.container ?? '');
  const trace = (level: 'info' | 'warn' | 'error', operation: string, extra: { state?: string; message?: string } = {}) =>
    voiceSeams.trace(level, { subheading: SUBHEADING, operation, bizTraceId: ctx.targetId, ...extra });
  // Catches its own error, so a file that cannot be deleted does not turn a settled send into a
  // rejected thunk.
  const removeFile = () => {
    try {
      host.deleteRecordFile(localFilePath);
    } catch (error) {
      commonLogger.warn('[IM sendVoiceMessage] 删除录音文件失败', errorMessage(error));
    }
  };
  let tempMessageUId: string | undefined;
  // With a quote, the temporary id comes from sendReferenceMessage instead of showEcho. Only
  // SuccessNeedFollowUp continues to the upload and send below; unwrap rethrows if that thunk was
  // rejected.
  if (ctx.quote) {
    const result = await api.dispatch(sendReferenceMessage({ messageType: MessageObjectName.语音消息, audioInfo: { container, duration, localFilePath } })).unwrap();
    if (result.status !== ReferenceSendStatus.SuccessNeedFollowUp) return;
    tempMessageUId = result.tempMessageUId!;
  } else {
    tempMessageUId = showEcho(api, ctx, { messageType: MessageObjectName.语音消息, customContent: { localFilePath, duration } });
    api.dispatch(updateSendCounter());
  }
  if (isAmbrelBackend()) {
    // The upload has its own try because its failure must return before removeFile, keeping the
    // recording for another attempt.
    let uploaded: { url: string; size?: number };
    try {
      uploaded = await voiceSeams.uploadVoiceMessage(localFilePath, ctx.targetId);
    } catch (error) {
      markFailed(api, tempMessageUId, SendText.VOICE_UPLOAD_FAILED);
      trace('error', '上传异常', { state: String((error as { code?: unknown })?.code ?? ''), message: errorMessage(error) });
      return;
    }
    try {
      // Splits on both separators, so C:\rec\a.m4a and /rec/a.m4a both give a.m4a.
      const name = localFilePath.split(/[\\/]/).pop() ?? '';
      const response = await sendAmbrelVoiceMessage(ambrelDepsOf(ctx), ctx.targetId, { contentType: container, duration, remoteUrl: uploaded.url, name, totalBytes: uploaded.size ?? 0 }, ctx.quote?.messageUId);
      // A resolved answer without a msgId also counts as Failed. The helper has by then marked the
      // echo and shown the toast, so only the trace is left to write here.
      const status = handleAmbrelSendResult(api, { tempMessageUId, response, referencedMessage: ctx.quote, errorLoggerMsg: ['[IM sendVoiceMessage]', 'SDK消息返回异常'] });
      if (status === SendResultStatus.Failed) trace('error', '发送异常', { message: 'SDK消息返回异常' });
      else trace('info', '发送成功');
    } catch (error) {
      // For a thrown error titled "server busy" this gives the TOO_FAST text, used for both toast
      // and trace.
      const text = ambrelErrorText(error);
      markFailed(api, tempMessageUId, text);
      trace('error', '发送异常', { message: text });
    }
    removeFile();
    return;
  }
  try {
    // Inside the try, so a file that cannot be read marks the echo failed instead of leaving it
    // pending.
    const file = await localFileToFile(localFilePath, 'm4a');
    const response = await getIM().sendHQVoiceMessage(privateOf(ctx), { file, user: rongUserOf(ctx.user), duration }, undefined, pushConfigOf(ctx, { kind: 'voice' }));
    const sent = response.data as ImMessage | undefined;
    // Both are required: a success code without a messageUId is handled as a refusal.
    if (response.code === ErrorCode.SUCCESS && sent?.messageUId) {
      // Keeps the duration whole, so an answered 12.7 is shown as 12; when the answer names none,
      // the local duration stands in. The content is copied, not changed in place.
      const content = { ...(sent.content ?? {}), duration: Math.floor(Number(sent.content?.duration ?? duration)) };
      api.dispatch(replaceLocalMessage({ tempMessageUId, serverMessage: { ...sent, content } }));
      trace('info', '发送成功');
      trackEvent('PCSendMessage', { toUserId: ctx.targetId, element_business_id: sent.messageUId });
    } else {
      const text = rongCodeText(response);
      markFailed(api, tempMessageUId, text);
      trace('error', '发送异常', { message: text });
    }
  } catch (error) {
    markFailed(api, tempMessageUId, SendText.FAILED);
    trace('error', '发送异常', { message: (error as Error)?.message || '未知异常' });
  }
  removeFile();
});

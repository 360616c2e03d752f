/*
 * Settling a local echo: the confirmed message takes its place, or it is marked failed with one
 * toast. The temporary id ties each answer to its own echo whatever order the answers come in; an
 * echo no longer listed (the host opened another conversation meanwhile) is only logged.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { SentStatus, type ImMessage } from '../../state/conversations';
import type { AppDispatch, RootState } from '../../state/store/createAppStore';
import { trackEvent } from '../../state/health/elementTracking';
import { replaceLocalMessage, updateMessageStateByTempId, updateSendCounter } from '../../state/store/slices/chatModule';
import { ErrorCode } from '../../lib/rongcloud/rongConstants';
import { ambrelMessageToImMessage, type AmbrelMessage, type QuotedImMessage } from '../ambrelConversion';

export const SendText = {
  NO_CONVERSATION: '会话异常，请重新打开聊天窗口',
  NO_QUOTE: '引用消息不存在',
  FAILED: '发送消息失败',
  RETRY: '发送失败，请重试',
  REJECTED: '对方拒绝接收你的信息',
  TOO_FAST: '发送消息太频繁啦，休息一下吧',
  UNKNOWN: '未知异常，请重试',
  IMAGE_TOO_LARGE: '图片过大，发送消息失败',
  VOICE_UPLOAD_FAILED: '语音上传失败，请检查网络或重试',
  UPLOAD_FAILED: '上传失败，请检查网络或重试',
  NETWORK_DOWN: '系统开小差啦,再录一次吧~',
  TOO_SHORT: '说话时间太短啦！',
} as const;

export const SendResultStatus = { Success: 'success', Failed: 'failed' } as const;
export type SendResultStatusValue = (typeof SendResultStatus)[keyof typeof SendResultStatus];

export interface SettleApi {
  dispatch: AppDispatch;
  getState(): RootState;
}

/** The toast of an error the Ambrel client threw: by its title, else the general retry text. */
export function ambrelErrorText(error: unknown): string {
  const title = error !== null && typeof error === 'object' ? (error as { title?: unknown }).title : undefined;
  if (typeof title !== 'string' || title === '') return SendText.RETRY;
  if (title === 'target rejected') return SendText.REJECTED;
  if (title === 'server busy') return SendText.TOO_FAST;
  return title;
}

/** The toast of a refused RongCloud voice (and card) answer, by its code. */
export function rongCodeText(answer: { code?: number; msg?: string }): string {
  switch (answer.code) {
    case ErrorCode.REJECTED_BY_BLACKLIST:
      return SendText.REJECTED;
    case ErrorCode.SEND_FREQUENCY_TOO_FAST:
      return SendText.TOO_FAST;
    case ErrorCode.UPLOAD_FAIL:
      return SendText.UPLOAD_FAILED;
    case ErrorCode.RC_NETWORK_DOWN:
      return SendText.NETWORK_DOWN;
    default:
      return answer.msg || SendText.FAILED;
  }
}

const listed = (state: RootState, id: string) => state.chatModule.currentMessageList.some((m) => m.messageUId === id);

/** Marks the echo failed and shows the toast; after the host left the conversation only logs. */
export function markFailed({ dispatch, getState }: SettleApi, tempMessageUId: string, toast: string | null, why?: unknown): void {
  if (why !== undefined) commonLogger.warn(`[IM send] 发送失败 ${tempMessageUId}`, errorMessage(why));
  if (!listed(getState(), tempMessageUId)) {
    commonLogger.info(`[IM send] 发送结果到达时消息已不在当前会话 ${tempMessageUId}`, toast ?? '');
    return;
  }
  dispatch(updateMessageStateByTempId({ tempMessageUId, msgSentStatus: SentStatus.FAILED }));
  if (toast) feedback().toast('error', toast);
}

function confirmed({ dispatch }: SettleApi, tempMessageUId: string, message: ImMessage): void {
  dispatch(replaceLocalMessage({ tempMessageUId, serverMessage: { ...message, sentStatus: message.sentStatus ?? SentStatus.SENT } }));
  dispatch(updateSendCounter());
  trackEvent('PCSendMessage', { toUserId: message.targetId, element_business_id: message.messageUId });
}

export interface AmbrelSettle {
  tempMessageUId: string;
  response: unknown;
  referencedMessage?: ImMessage;
  errorLoggerMsg: [string, string];
}

/** An Ambrel send resolved: its message replaces the echo; a resolution with no message is a failure. */
export function handleAmbrelSendResult(api: SettleApi, { tempMessageUId, response, referencedMessage, errorLoggerMsg }: AmbrelSettle): SendResultStatusValue {
  const message = response as AmbrelMessage | undefined;
  if (!message || typeof message !== 'object' || !(message as { msgId?: unknown }).msgId) {
    commonLogger.error(errorLoggerMsg[0], errorLoggerMsg[1], response);
    markFailed(api, tempMessageUId, SendText.FAILED);
    return SendResultStatus.Failed;
  }
  const converted = ambrelMessageToImMessage(message, referencedMessage as QuotedImMessage | undefined);
  confirmed(api, tempMessageUId, { ...converted, sentStatus: SentStatus.SENT });
  return SendResultStatus.Success;
}

export interface RongAnswerLike {
  code?: number;
  msg?: string;
  data?: unknown;
}

export interface RongSettle {
  tempMessageUId: string;
  response: RongAnswerLike | undefined;
  errorMsg?: string;
  defaultErrorMsg?: string;
  errorLoggerMsg?: string;
}

/** A RongCloud answer: success replaces the echo, any refusal marks it failed with the caller's text. */
export function handleRongSendResult(api: SettleApi, { tempMessageUId, response, errorMsg, defaultErrorMsg, errorLoggerMsg }: RongSettle): SendResultStatusValue {
  const data = response?.data as ImMessage | undefined;
  if (response?.code === ErrorCode.SUCCESS && data && typeof data === 'object' && data.messageUId) {
    confirmed(api, tempMessageUId, data);
    return SendResultStatus.Success;
  }
  commonLogger.error(errorLoggerMsg ?? '[IM send]', 'RongCloud 发送失败', response?.code, response?.msg);
  markFailed(api, tempMessageUId, errorMsg || defaultErrorMsg || rongCodeText(response ?? {}));
  return SendResultStatus.Failed;
}

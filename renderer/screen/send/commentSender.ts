/*
 * Who runs a send of the comment box: the main window runs its own, while the detached public
 * screen hands each one to the main window, which holds the room's comment ids and list (a send
 * run in the detached window's own store would find no comment id, and its echo would vanish at
 * the next copy of the main window's list). The box and its tools ask for the sender in their
 * context; the live page provides none and gets the local one.
 */
import { createContext, useContext, useMemo } from 'react';
import type { PublicScreenSendRequest, PublicScreenSendResult } from '../../../common/windows';
import { commonLogger } from '../../base/log/Logger';
import type { AppDispatch } from '../../state/store/createAppStore';
import { useAppDispatch } from '../../state/store/hooks';
import type { MentionRecord } from './mentions';
import {
  SEND_REFUSALS,
  sendAppEmotionMessageSync,
  sendImageMessageAsync,
  sendTextMessageSync,
  TOO_LONG_VALUE,
  type EmotionMessageRequest,
  type ImageMessageListItem,
} from './sendThunks';

export type SendOutcome = Pick<PublicScreenSendResult, 'outcome' | 'message'>;

export interface CommentSender {
  sendText(request: { content: string; atUsers: MentionRecord[] }): Promise<SendOutcome>;
  sendMessageList(request: { msgList: ImageMessageListItem[]; atUsersAll: MentionRecord[] }): Promise<SendOutcome>;
  sendEmotion(request: EmotionMessageRequest): Promise<SendOutcome>;
  /**
   * The Nokta top message of one part, run where the room's store is; undefined: run it here.
   * Resolves with the submit's result.
   */
  submitTopMessage?(part: Record<string, unknown>, mentions: MentionRecord[]): Promise<number>;
}

const REFUSALS: readonly unknown[] = [...Object.values(SEND_REFUSALS), TOO_LONG_VALUE];

/** A settled send as the box reads it: refused before it went, failed after, or sent. */
function outcomeOf(rejected: boolean, payload: unknown): SendOutcome {
  if (!rejected) return { outcome: 'sent' };
  const message = typeof payload === 'string' ? payload : undefined;
  return { outcome: REFUSALS.includes(payload) ? 'refused' : 'failed', message };
}

/** The sends run in this window's store. */
export function localCommentSender(dispatch: AppDispatch): CommentSender {
  return {
    sendText: async (request) => {
      const result = await dispatch(sendTextMessageSync(request));
      return outcomeOf(sendTextMessageSync.rejected.match(result), result.payload);
    },
    sendMessageList: async (request) => {
      const result = await dispatch(sendImageMessageAsync(request));
      return outcomeOf(sendImageMessageAsync.rejected.match(result), result.payload);
    },
    sendEmotion: async (request) => {
      const result = await dispatch(sendAppEmotionMessageSync(request));
      return outcomeOf(sendAppEmotionMessageSync.rejected.match(result), result.payload);
    },
  };
}

/** What a request of the detached window becomes in the main window's store. */
export interface DetachedSendRunner {
  dispatch: AppDispatch;
  /** The Nokta top-message submit, run in the main window's store. */
  submitTopMessage(part: Record<string, unknown>, mentions: MentionRecord[]): Promise<number>;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const mentionsOf = (value: unknown): MentionRecord[] =>
  isList(value) ? value.filter((entry): entry is MentionRecord => isRecord(entry) && isText(entry.name)) : [];
const messagePartsOf = (value: unknown): ImageMessageListItem[] | null => {
  if (!isList(value) || value.length === 0) return null;
  const parts = value.filter((part): part is ImageMessageListItem => isRecord(part) && isText(part.type));
  return parts.length === value.length ? parts : null;
};

/**
 * Runs one send the detached window asked for, in the main window. A request of a shape the box
 * never sends is refused without reaching the service.
 */
export async function runDetachedSend(request: PublicScreenSendRequest | undefined, runner: DetachedSendRunner): Promise<Omit<PublicScreenSendResult, 'requestId'>> {
  const local = localCommentSender(runner.dispatch);
  switch (request?.kind) {
    case 'text':
      if (!isText(request.content) || request.content === '') break;
      return local.sendText({ content: request.content, atUsers: mentionsOf(request.atUsers) });
    case 'messageList': {
      const msgList = messagePartsOf(request.msgList);
      if (!msgList) break;
      return local.sendMessageList({ msgList, atUsersAll: mentionsOf(request.atUsersAll) });
    }
    case 'emotion':
      if (!isText(request.emotionId) || typeof request.commentType !== 'number' || !Number.isFinite(request.commentType)) break;
      return local.sendEmotion({ emotionId: request.emotionId, commentType: request.commentType, imageUrl: isText(request.imageUrl) ? request.imageUrl : undefined });
    case 'topMessage': {
      if (!isRecord(request.part) || !isText(request.part.type)) break;
      const submitResult = await runner.submitTopMessage(request.part, mentionsOf(request.mentions));
      return { outcome: 'sent', submitResult };
    }
    default:
      break;
  }
  commonLogger.warn('[PublicScreenPage] 丢弃格式不符的发送请求', request?.kind ?? typeof request);
  return { outcome: 'refused', message: '' };
}

/** How long the detached window waits for the main window's word on a send. */
export const DETACHED_SEND_TIMEOUT_MS = 60000;

export interface DetachedSendTransport {
  /** Posts a request to the main window. */
  post(message: { requestId: string; request: PublicScreenSendRequest }): void;
  /** Hears the main window's results; returns the stop. */
  listen(onResult: (result: PublicScreenSendResult) => void): () => void;
  /** Shows a refusal or failure in this window. */
  errorToast(text: string): void;
  setTimer(run: () => void, ms: number): () => void;
}

let requestSeq = 0;

/**
 * The sender of the detached public screen: each send goes to the main window and settles with
 * its result. A main window that does not answer in time (closed, reloading) counts as a failed
 * send. `dispose` settles what is still waiting as failed.
 */
export function detachedCommentSender(transport: DetachedSendTransport): CommentSender & { dispose(): void } {
  const waiting = new Map<string, { settle(result: PublicScreenSendResult): void; stopTimer(): void }>();
  // Listening starts with the first send, so a sender disposed and used again hears again.
  let stop: (() => void) | null = null;
  const listen = () => {
    stop ??= transport.listen((result) => {
      const entry = isRecord(result) && isText(result.requestId) ? waiting.get(result.requestId) : undefined;
      entry?.settle(result);
    });
  };
  const ask = (request: PublicScreenSendRequest): Promise<PublicScreenSendResult> =>
    new Promise((resolve) => {
      listen();
      requestSeq += 1;
      const requestId = `${Date.now().toString(36)}-${requestSeq}`;
      const settle = (result: PublicScreenSendResult) => {
        const entry = waiting.get(requestId);
        if (!entry) return;
        waiting.delete(requestId);
        entry.stopTimer();
        if (result.outcome !== 'sent' && result.message) transport.errorToast(result.message);
        resolve(result);
      };
      const stopTimer = transport.setTimer(() => {
        commonLogger.warn('[PublicScreenPage] 主窗口未答复发送请求', request.kind, requestId);
        settle({ requestId, outcome: 'failed', message: '发送失败，请重试' });
      }, DETACHED_SEND_TIMEOUT_MS);
      waiting.set(requestId, { settle, stopTimer });
      try {
        transport.post({ requestId, request });
      } catch (error) {
        commonLogger.warn('[PublicScreenPage] 发送请求未能交给主窗口', request.kind, error);
        settle({ requestId, outcome: 'failed', message: '发送失败，请重试' });
      }
    });
  const outcome = async (request: PublicScreenSendRequest): Promise<SendOutcome> => {
    const { outcome: kind, message } = await ask(request);
    return { outcome: kind, message };
  };
  return {
    sendText: (request) => outcome({ kind: 'text', content: request.content, atUsers: request.atUsers }),
    sendMessageList: (request) => outcome({ kind: 'messageList', msgList: request.msgList, atUsersAll: request.atUsersAll }),
    sendEmotion: (request) => outcome({ kind: 'emotion', emotionId: request.emotionId, commentType: request.commentType, imageUrl: request.imageUrl ?? '' }),
    submitTopMessage: async (part, mentions) => {
      const result = await ask({ kind: 'topMessage', part, mentions });
      return typeof result.submitResult === 'number' ? result.submitResult : 0;
    },
    dispose: () => {
      stop?.();
      stop = null;
      for (const [requestId, entry] of [...waiting]) entry.settle({ requestId, outcome: 'failed' });
    },
  };
}

export const CommentSenderContext = createContext<CommentSender | null>(null);

/** The sender of this place: the provided one (the detached window's), else this window's store. */
export function useCommentSender(): CommentSender {
  const provided = useContext(CommentSenderContext);
  const dispatch = useAppDispatch();
  const local = useMemo(() => localCommentSender(dispatch), [dispatch]);
  return provided ?? local;
}

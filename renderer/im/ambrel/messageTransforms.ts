/* eslint-disable @typescript-eslint/no-explicit-any */
import * as records from '../../../common/ambrel/codec';
import { Long } from '../../../common/ambrel/codec/wireRuntime';
import { imSdkLogger } from './ImSdkLogger';
import { LONG_LINK_OP } from './constants';
import {
  buildRequestTransformer,
  buildResponseTransformer,
  buildWsMessageTransformer,
  buildWsSendTransformer,
  registerRequestTransformer,
  registerResponseTransformer,
  registerWsMessageTransformer,
  registerWsSendTransformer,
  type ShortLinkRequest,
  type ShortLinkResponse,
} from './transformers';

/** A message as the chat receives it: 64-bit ids as decimal texts, times in ms, content parsed. */
export type PlainMessage = Record<string, any> & { msgId: string; msgSeq: string; createTime: number; fromId: string; targetId: string; type: number; content: Record<string, unknown> };
export type PlainConversation = Record<string, any> & { cid: string; targetId: string; groupId: string; lastUpdateTime: number; lastMessage?: PlainMessage };

const text = (value: unknown): string => (value === undefined || value === null ? '0' : String(value));
const isZero = (value: unknown): boolean => value === undefined || value === null || String(value) === '0' || String(value) === '';
const millis = (value: unknown): number => (value === undefined || value === null ? 0 : Number(String(value)));

/** A content that is not a JSON record becomes an empty one: the message keeps its ids and reaches the chat. */
export function parseContent(content: unknown, msgId: string): Record<string, unknown> {
  if (content && typeof content === 'object') return content as Record<string, unknown>;
  if (typeof content !== 'string' || content === '') return {};
  try {
    const value = JSON.parse(content) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // handled below
  }
  imSdkLogger.warn(`message ${msgId} content is not a JSON record (${content.length} chars)`);
  return {};
}

export function transformResponseMsg(msg: any): PlainMessage {
  const msgId = text(msg.msgId);
  const plain: Record<string, any> = {
    ...msg,
    msgId,
    msgSeq: text(msg.msgSeq),
    timelineSeq: text(msg.timelineSeq),
    countedSeq: text(msg.countedSeq),
    seqSvrVersion: text(msg.seqSvrVersion),
    createTime: millis(msg.createTime),
    updatetime: millis(msg.updatetime),
    content: parseContent(msg.content, msgId),
    reactions: (msg.reactions ?? []).map((r: any) => ({ ...r, createVer: text(r.createVer), updateVer: text(r.updateVer) })),
  };
  if (isZero(msg.referenceSvrMsgId)) delete plain.referenceSvrMsgId;
  else plain.referenceSvrMsgId = String(msg.referenceSvrMsgId);
  if (msg.attachMsg) plain.attachMsg = transformResponseMsg(msg.attachMsg);
  else delete plain.attachMsg;
  for (const key of ['syncSeq', 'convMsgSeq', 'reactionVersion']) {
    if (msg[key] !== undefined && msg[key] !== null) plain[key] = String(msg[key]);
  }
  return plain as PlainMessage;
}

/** The record the wire's send record is made from. */
export function transformSendMsg(message: any): Record<string, any> {
  const out: Record<string, any> = {
    ...message,
    createTime: Long.fromNumber(Math.trunc(Number(message.createTime ?? 0))),
    content: typeof message.content === 'string' ? message.content : JSON.stringify(message.content ?? {}),
    targetUserIds: message.targetUserIds ?? [],
    isQuickUploadExtension: message.isQuickUploadExtension ?? [],
  };
  if (message.referenceSvrMsgId === undefined || message.referenceSvrMsgId === null || message.referenceSvrMsgId === '') delete out.referenceSvrMsgId;
  else out.referenceSvrMsgId = Long.fromString(String(message.referenceSvrMsgId));
  return out;
}

export function transformConversation(conversation: any): PlainConversation {
  const plain: Record<string, any> = {
    ...conversation,
    cid: text(conversation.cid),
    groupId: text(conversation.groupId),
    maxCountedSeq: text(conversation.maxCountedSeq),
    lastUpdateTime: millis(conversation.lastUpdateTime),
  };
  for (const key of ['lastGroupSeq', 'seqSvrVersion']) if (conversation[key] !== undefined && conversation[key] !== null) plain[key] = String(conversation[key]);
  if (conversation.lastReadTime !== undefined && conversation.lastReadTime !== null) plain.lastReadTime = millis(conversation.lastReadTime);
  if (conversation.lastMessage) plain.lastMessage = transformResponseMsg(conversation.lastMessage);
  else delete plain.lastMessage;
  return plain as PlainConversation;
}

/** The send result with its ids as decimal texts and its time in ms. */
export function transformSendResult(result: any): Record<string, any> {
  if (!result) return {};
  return {
    ...result,
    msgId: text(result.msgId),
    msgSeq: text(result.msgSeq),
    createTime: millis(result.createTime),
    syncSeq: text(result.syncSeq),
    convMsgSeq: text(result.convMsgSeq),
  };
}

const onData =
  (step: (data: any) => any) =>
  (response: ShortLinkResponse): ShortLinkResponse => ({ ...response, data: step(response.data) });
const onRequestData =
  (step: (data: any) => any) =>
  (request: ShortLinkRequest): ShortLinkRequest => ({ ...request, data: step(request.data ?? {}) });

const withMsgs = (data: any) => ({ ...data, msgs: (data.msgs ?? []).map(transformResponseMsg) });
const withItems = (data: any) => ({ ...data, items: (data.items ?? []).map(transformConversation) });
const withSendMsg = (data: any) => (data.msg ? { ...data, msg: transformSendMsg(data.msg) } : data);
const withSendResult = (data: any) => ({ ...data, msgResult: transformSendResult(data.msgResult) });

let registered = false;

/** Adds the conversions of the message and conversation commands to their record codecs, once. */
export function registerMessageTransforms(): void {
  if (registered) return;
  registered = true;
  registerResponseTransformer('getmsgs', buildResponseTransformer(records.ResponseGetMsgs, onData(withMsgs)));
  registerResponseTransformer('gethistorymsgs', buildResponseTransformer(records.ResponseHistoryMsgs, onData(withMsgs)));
  registerRequestTransformer('sendmsg', buildRequestTransformer(records.RequestSendMsg, onRequestData(withSendMsg)));
  registerResponseTransformer('sendmsg', buildResponseTransformer(records.ResponseSendMsg, onData(withSendResult)));
  registerRequestTransformer('recallmsg', buildRequestTransformer(records.RequestRecallMsg, onRequestData(withSendMsg)));
  registerResponseTransformer(
    'recallmsg',
    buildResponseTransformer(records.ResponseRecallMsg, onData((data) => ({ ...data, recallNotifyMsg: data.recallNotifyMsg ? transformResponseMsg(data.recallNotifyMsg) : undefined }))),
  );
  registerResponseTransformer(
    'queryMessageByMsgIds',
    buildResponseTransformer(
      records.ResponseQueryMessageByMsgIds,
      onData((data) => ({ ...data, msgs: (data.msgs ?? []).map((m: any) => ({ msg: m.msg ? transformResponseMsg(m.msg) : undefined, referenceStatus: m.referenceStatus, msgId: text(m.msgId) })) })),
    ),
  );
  for (const command of ['getconversations', 'getassignconversations', 'getconversationsbygroup', 'getconversationsbypaging']) {
    registerResponseTransformer(command, buildResponseTransformer(records.ResponseConversations, onData(withItems)));
  }
  registerWsSendTransformer(LONG_LINK_OP.SEND_MSG, buildWsSendTransformer(records.RequestSendMsg, (frame) => ({ ...frame, data: withSendMsg(frame.data ?? {}) })));
  registerWsMessageTransformer(LONG_LINK_OP.SEND_MSG, buildWsMessageTransformer(records.ResponseSendMsg, withSendResult));
}

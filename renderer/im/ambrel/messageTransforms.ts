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
/**
 * A conversation as the chat receives it, with the same conventions; `lastMessage` is absent, not
 * null, when there is none.
 */
export type PlainConversation = Record<string, any> & { cid: string; targetId: string; groupId: string; lastUpdateTime: number; lastMessage?: PlainMessage };

const SAFE_HIGH = 0x200000; // 2^21: a Long whose high word is below it holds an exact number

/** A 64-bit value as decimal text; the common small values skip Long's slow long division. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (Long.isLong(value)) {
    const long = value as Long;
    // `low` is a signed 32-bit word, so this covers 0 to 2^31 - 1. Larger values show a negative
    // `low` or a non-zero `high` and go on to the next test.
    if (long.high === 0 && long.low >= 0) return String(long.low);
    // An unsigned value with its top bit set has a negative high word and is no small number.
    if (long.high > -SAFE_HIGH && long.high < SAFE_HIGH && (!long.unsigned || long.high >= 0)) return String(long.toNumber());
    // Message ids fill all 64 bits: the engine's own big integers print them faster than Long's
    // division in steps of a million.
    const bits = (BigInt(long.high) << 32n) | BigInt(long.low >>> 0);
    // The two words were joined as a signed number, so an unsigned value must be read back as one:
    // both words at -1 join to -1n, which prints as 18446744073709551615.
    return (long.unsigned ? BigInt.asUintN(64, bits) : BigInt.asIntN(64, bits)).toString();
  }
  // Numbers and texts pass through as they are written, without a check that they are decimal.
  return String(value);
}

/**
 * Missing, zero and empty all count as no id, whichever form the value arrives in.
 */
const isZero = (value: unknown): boolean => {
  if (value === undefined || value === null) return true;
  if (Long.isLong(value)) return (value as Long).isZero();
  return String(value) === '0' || String(value) === '';
};

/**
 * Missing becomes 0. A Long turns into a number, which is exact for times in ms as they lie far
 * below 2^53.
 */
const millis = (value: unknown): number => {
  if (value === undefined || value === null) return 0;
  if (Long.isLong(value)) return (value as Long).toNumber();
  return Number(String(value));
};

/** A content that is not a JSON record becomes an empty one: the message keeps its ids and reaches the chat. */
export function parseContent(content: unknown, msgId: string): Record<string, unknown> {
  // Content that is already an object is handed back as it is, not copied.
  if (content && typeof content === 'object') return content as Record<string, unknown>;
  // Missing or empty content is an ordinary case and gives an empty record without a warning.
  if (typeof content !== 'string' || content === '') return {};
  try {
    const value = JSON.parse(content) as unknown;
    // Valid JSON is not enough: '[1]', 'null' and '5' all parse but are no records, so they fall
    // through to the warning like broken text.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // handled below
  }
  // Logs the length only, which keeps what people wrote out of the log.
  imSdkLogger.warn(`message ${msgId} content is not a JSON record (${content.length} chars)`);
  return {};
}

export function transformResponseMsg(msg: any): PlainMessage {
  // Converted first because `parseContent` names the message by this id in its warning.
  const msgId = text(msg.msgId);
  // Built field by field (no spread, no delete) so every plain message shares one shape: a pull
  // converts thousands of them.
  const plain: Record<string, any> = {
    msgId,
    msgSeq: text(msg.msgSeq),
    targetId: msg.targetId,
    fromId: msg.fromId,
    conversationType: msg.conversationType,
    type: msg.type,
    content: parseContent(msg.content, msgId),
    status: msg.status,
    createTime: millis(msg.createTime),
    extra: msg.extra,
    userInfo: msg.userInfo,
    pushPayLoad: msg.pushPayLoad,
    pushContent: msg.pushContent,
    localMsgId: msg.localMsgId,
    contentFlag: msg.contentFlag,
    receiptStatus: msg.receiptStatus,
    updatetime: millis(msg.updatetime),
    timelineSeq: text(msg.timelineSeq),
    countedSeq: text(msg.countedSeq),
    seqSvrVersion: text(msg.seqSvrVersion),
    ttl: msg.ttl,
    fileData: msg.fileData,
    extName: msg.extName,
    msgTraceId: msg.msgTraceId,
    encryptData: msg.encryptData,
    reactions: msg.reactions && msg.reactions.length > 0 ? msg.reactions.map((r: any) => ({ ...r, createVer: text(r.createVer), updateVer: text(r.updateVer) })) : [],
    signalData: msg.signalData,
  };
  // The fields from here on are set only when the message has them, so their absence can be
  // tested. For the reference id zero means none, whereas a `syncSeq` of 0 is present and becomes
  // '0'.
  if (!isZero(msg.referenceSvrMsgId)) plain.referenceSvrMsgId = text(msg.referenceSvrMsgId);
  // An attached message goes through the same conversion, down to any attachment of its own.
  if (msg.attachMsg) plain.attachMsg = transformResponseMsg(msg.attachMsg);
  if (msg.syncSeq !== undefined && msg.syncSeq !== null) plain.syncSeq = text(msg.syncSeq);
  if (msg.convMsgSeq !== undefined && msg.convMsgSeq !== null) plain.convMsgSeq = text(msg.convMsgSeq);
  if (msg.reactionVersion !== undefined && msg.reactionVersion !== null) plain.reactionVersion = text(msg.reactionVersion);
  return plain as PlainMessage;
}

/** The record the wire's send record is made from. */
export function transformSendMsg(message: any): Record<string, any> {
  // Works on a copy, so the caller's message stays unchanged. The converted fields follow the
  // spread and replace the originals: a `createTime` of 1500.7 becomes a Long of 1500, and an
  // object content becomes JSON text, while a text content is sent as it stands.
  const out: Record<string, any> = {
    ...message,
    createTime: Long.fromNumber(Math.trunc(Number(message.createTime ?? 0))),
    content: typeof message.content === 'string' ? message.content : JSON.stringify(message.content ?? {}),
    targetUserIds: message.targetUserIds ?? [],
    isQuickUploadExtension: message.isQuickUploadExtension ?? [],
  };
  // The spread has copied the key even when it holds nothing, so it is removed here; an empty text
  // would not be a number to parse.
  if (message.referenceSvrMsgId === undefined || message.referenceSvrMsgId === null || message.referenceSvrMsgId === '') delete out.referenceSvrMsgId;
  else out.referenceSvrMsgId = Long.fromString(String(message.referenceSvrMsgId));
  return out;
}

/**
 * Unlike a message, a conversation is spread first, so fields not named here reach the chat
 * unconverted. A new 64-bit field therefore needs its own line.
 */
export function transformConversation(conversation: any): PlainConversation {
  const plain: Record<string, any> = {
    ...conversation,
    cid: text(conversation.cid),
    groupId: text(conversation.groupId),
    maxCountedSeq: text(conversation.maxCountedSeq),
    lastUpdateTime: millis(conversation.lastUpdateTime),
  };
  // Converted only when present, because the text '0' would claim a value the service did not
  // send.
  for (const key of ['lastGroupSeq', 'seqSvrVersion']) if (conversation[key] !== undefined && conversation[key] !== null) plain[key] = String(conversation[key]);
  if (conversation.lastReadTime !== undefined && conversation.lastReadTime !== null) plain.lastReadTime = millis(conversation.lastReadTime);
  // The `else` branch removes the key that the spread may have copied as null.
  if (conversation.lastMessage) plain.lastMessage = transformResponseMsg(conversation.lastMessage);
  else delete plain.lastMessage;
  return plain as PlainConversation;
}

/** The send result with its ids as decimal texts and its time in ms. */
export function transformSendResult(result: any): Record<string, any> {
  // A missing result gives an empty record, not zero ids, so a caller can tell it from a real
  // answer by the absent `msgId`.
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

/**
 * Lifts a step on the data alone to one on the whole response, leaving its other fields as they
 * are.
 */
const onData =
  (step: (data: any) => any) =>
  (response: ShortLinkResponse): ShortLinkResponse => ({ ...response, data: step(response.data) });
/**
 * The same for requests, except that missing data becomes an empty record, so the step can read
 * fields from it.
 */
const onRequestData =
  (step: (data: any) => any) =>
  (request: ShortLinkRequest): ShortLinkRequest => ({ ...request, data: step(request.data ?? {}) });

/**
 * A missing list becomes an empty one, so callers can loop without a check. `map` also passes the
 * index and the array, which the converter ignores; giving it a second parameter would change
 * that.
 */
const withMsgs = (data: any) => ({ ...data, msgs: (data.msgs ?? []).map(transformResponseMsg) });
const withItems = (data: any) => ({ ...data, items: (data.items ?? []).map(transformConversation) });
/**
 * Data without a `msg` passes unchanged.
 */
const withSendMsg = (data: any) => (data.msg ? { ...data, msg: transformSendMsg(data.msg) } : data);
const withSendResult = (data: any) => ({ ...data, msgResult: transformSendResult(data.msgResult) });

/**
 * Shared by the whole module, so a second call of the function below does nothing, whoever makes
 * it.
 */
let registered = false;

/** Adds the conversions of the message and conversation commands to their record codecs, once. */
export function registerMessageTransforms(): void {
  if (registered) return;
  registered = true;
  registerResponseTransformer('getmsgs', buildResponseTransformer(records.ResponseGetMsgs, onData(withMsgs)));
  registerResponseTransformer('gethistorymsgs', buildResponseTransformer(records.ResponseHistoryMsgs, onData(withMsgs)));
  registerRequestTransformer('sendmsg', buildRequestTransformer(records.RequestSendMsg, onRequestData(withSendMsg)));
  registerResponseTransformer('sendmsg', buildResponseTransformer(records.ResponseSendMsg, onData(withSendResult)));
  // A recall request carries its message in `msg` just as a send does, so it shares the send's
  // step.
  registerRequestTransformer('recallmsg', buildRequestTransformer(records.RequestRecallMsg, onRequestData(withSendMsg)));
  registerResponseTransformer(
    'recallmsg',
    buildResponseTransformer(records.ResponseRecallMsg, onData((data) => ({ ...data, recallNotifyMsg: data.recallNotifyMsg ? transformResponseMsg(data.recallNotifyMsg) : undefined }))),
  );
  // Entries are rebuilt with three fields only. One whose message is absent keeps its `msgId` and
  // `referenceStatus`, which is what a quote needs to show its state.
  registerResponseTransformer(
    'queryMessageByMsgIds',
    buildResponseTransformer(
      records.ResponseQueryMessageByMsgIds,
      onData((data) => ({ ...data, msgs: (data.msgs ?? []).map((m: any) => ({ msg: m.msg ? transformResponseMsg(m.msg) : undefined, referenceStatus: m.referenceStatus, msgId: text(m.msgId) })) })),
    ),
  );
  // These four commands answer with the same record, so one conversion serves them all. A further
  // listing command has to be added here, or its ids would reach the chat unconverted.
  for (const command of ['getconversations', 'getassignconversations', 'getconversationsbygroup', 'getconversationsbypaging']) {
    registerResponseTransformer(command, buildResponseTransformer(records.ResponseConversations, onData(withItems)));
  }
  // Sending over the long link uses the same records and steps as over HTTP, so both routes give
  // the chat the same result. Only the wrapping differs: here the step gets a frame, and for the
  // answer on the next line it gets the data itself, without `onData`.
  registerWsSendTransformer(LONG_LINK_OP.SEND_MSG, buildWsSendTransformer(records.RequestSendMsg, (frame) => ({ ...frame, data: withSendMsg(frame.data ?? {}) })));
  registerWsMessageTransformer(LONG_LINK_OP.SEND_MSG, buildWsMessageTransformer(records.ResponseSendMsg, withSendResult));
}

/* eslint-disable @typescript-eslint/no-explicit-any */
import * as records from '../../../common/ambrel/codec';
import type { RecordCodec } from '../../../common/ambrel/codec';
import { LONG_LINK_OP } from './constants';

/*
 * The record transformers of each command: the short link's request (encode) and response
 * (decode), the long link's send (encode the frame's body) and message (decode a body). Each is
 * built from the command's codec and an optional extra step (the conversions of the message and
 * conversation commands, registered by them).
 */

export interface ShortLinkRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Plain fields before the request transformer runs, encoded bytes after it.
   */
  data: any;
  timeout?: number;
  responseType?: XMLHttpRequestResponseType;
  ambrelIsNeedAuth?: boolean;
  ambrelIgnoreRcode?: number[];
}

export interface ShortLinkResponse {
  /**
   * Raw bytes on arrival, the decoded record once the response transformer has run.
   */
  data: any;
  status: number;
  config: ShortLinkRequest;
}

export interface LinkFrameRecord {
  op: number;
  seq: number;
  data: any;
}

type Step<T> = (value: T) => T;
export type RequestTransformer = Step<ShortLinkRequest>;
export type ResponseTransformer = Step<ShortLinkResponse>;
export type WsSendTransformer = Step<LinkFrameRecord>;
export type WsMessageTransformer = (body: Uint8Array) => any;

/**
 * The four directions of one command, each optional. Short-link commands fill the first two and
 * long-link operations the last two, though one key can hold all four.
 */
interface Entry {
  request?: RequestTransformer;
  response?: ResponseTransformer;
  wsSend?: WsSendTransformer;
  wsMessage?: WsMessageTransformer;
}

const registry = new Map<string, Entry>();
/**
 * Commands and operation numbers share one key space as text, so the number 5 and the string "5"
 * name the same entry.
 */
const keyOf = (command: string | number) => String(command);
/**
 * Replaces just the slots present in `part` and keeps the others: registering a response for
 * `login` leaves its request in place, while a second request transformer takes over from the
 * first. That is how a later registration with an extra step displaces the plain one made when
 * this module loads.
 */
const merge = (command: string | number, part: Entry) => registry.set(keyOf(command), { ...registry.get(keyOf(command)), ...part });

export const registerRequestTransformer = (command: string | number, fn: RequestTransformer) => void merge(command, { request: fn });
export const registerResponseTransformer = (command: string | number, fn: ResponseTransformer) => void merge(command, { response: fn });
export const registerWsSendTransformer = (command: string | number, fn: WsSendTransformer) => void merge(command, { wsSend: fn });
export const registerWsMessageTransformer = (command: string | number, fn: WsMessageTransformer) => void merge(command, { wsMessage: fn });
/**
 * The resolvers give undefined for an unknown command or an unfilled slot, so callers have to
 * handle a missing transformer.
 */
export const resolveRequestTransformer = (command: string | number) => registry.get(keyOf(command))?.request;
export const resolveResponseTransformer = (command: string | number) => registry.get(keyOf(command))?.response;
export const resolveWsSendTransformer = (command: string | number) => registry.get(keyOf(command))?.wsSend;
export const resolveWsMessageTransformer = (command: string | number) => registry.get(keyOf(command))?.wsMessage;

/**
 * Brings a response body to the view the codecs decode. A `Uint8Array` is returned as it is and an
 * `ArrayBuffer` is wrapped without copying; anything else, such as a string or null, throws here
 * rather than reaching the decoder.
 */
function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  // Compared by tag: a buffer made in another realm (a worker, a frame) is no instance of ours.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  throw new TypeError('the answer is not a byte string');
}

export const buildRequestTransformer =
  <T>(codec: RecordCodec<T>, extra?: RequestTransformer): RequestTransformer =>
  (request) => {
    // The extra step runs before encoding, while `data` still holds named fields; after the next
    // line it would see just bytes.
    const next = extra ? extra(request) : request;
    // Missing data is encoded as a record made from no fields, so a command without parameters
    // needs no special case. The spread leaves the caller's request object unchanged.
    return { ...next, data: codec.encode(codec.fromPartial(next.data ?? {})).finish() };
  };

export const buildResponseTransformer =
  <T>(codec: RecordCodec<T>, extra?: ResponseTransformer): ResponseTransformer =>
  (response) => {
    // The mirror of the request: decoding comes first so that the extra step receives a record. An
    // error from `asBytes` or the codec passes to the caller.
    const decoded = { ...response, data: codec.decode(asBytes(response.data)) };
    return extra ? extra(decoded) : decoded;
  };

export const buildWsSendTransformer =
  <T>(codec: RecordCodec<T>, extra?: WsSendTransformer): WsSendTransformer =>
  (frame) => {
    const next = extra ? extra(frame) : frame;
    // Only the body is encoded here; `op` and `seq` pass through for whoever builds the outer
    // frame.
    return { ...next, data: codec.encode(codec.fromPartial(next.data ?? {})).finish() };
  };

export const buildWsMessageTransformer =
  <T>(codec: RecordCodec<T>, extra?: (value: T) => any): WsMessageTransformer =>
  (body) => {
    // Takes the frame's body alone, so the result carries neither `op` nor `seq`, and the extra
    // step may return a value of another shape.
    const decoded = codec.decode(body);
    return extra ? extra(decoded) : decoded;
  };

/** Each command and the records it posts and reads. */
const COMMAND_RECORDS: ReadonlyArray<[string, RecordCodec<any>, RecordCodec<any>]> = [
  ['login', records.RequestLogin, records.ResponseLogin],
  ['logout', records.RequestLogout, records.ResponseLogout],
  ['getmsgs', records.RequestGetMsgs, records.ResponseGetMsgs],
  ['sendmsg', records.RequestSendMsg, records.ResponseSendMsg],
  ['recallmsg', records.RequestRecallMsg, records.ResponseRecallMsg],
  ['gethistorymsgs', records.RequestHistoryMsgs, records.ResponseHistoryMsgs],
  ['deletemessage', records.RequestDeleteMessage, records.ResponseResult],
  ['clearmessage', records.RequestClearMessage, records.ResponseResult],
  ['deleteconversations', records.RequestDeleteConversations, records.ResponseResult],
  ['queryMessageByMsgIds', records.RequestQueryMessageByMsgIds, records.ResponseQueryMessageByMsgIds],
  ['getconversations', records.RequestGetConversations, records.ResponseConversations],
  ['getassignconversations', records.RequestGetAssignConversations, records.ResponseConversations],
  ['clearunreadstatus', records.RequestClearUnreadStatus, records.ResponseResult],
  ['updateconversation', records.RequestUpdateConversation, records.ResponseResult],
  ['getconversationsbygroup', records.RequestGetConversationsByGroup, records.ResponseConversations],
  ['getconversationsbypaging', records.RequestGetConversationsByPaging, records.ResponseConversations],
];

/** Each long-link operation: the record of its body going out and coming in. */
const LINK_RECORDS: ReadonlyArray<[number, RecordCodec<any> | undefined, RecordCodec<any>]> = [
  [LONG_LINK_OP.IDENTIFY, records.IdentifyRequest, records.IdentifyResponse],
  [LONG_LINK_OP.SEND_MSG, records.RequestSendMsg, records.ResponseSendMsg],
  [LONG_LINK_OP.GOOD_BYE_NOTIFY, undefined, records.GoodByeNotify],
  [LONG_LINK_OP.MSG_NOTIFY, undefined, records.MsgNotify],
  [LONG_LINK_OP.STATUS_INPUTTING, undefined, records.StatusInputting],
];

// Runs once, when the module is first imported, so the registry is filled before an importer can
// resolve anything. Registrations that add conversions must come after this, or the plain
// transformers would replace them.
for (const [command, request, response] of COMMAND_RECORDS) {
  registerRequestTransformer(command, buildRequestTransformer(request));
  registerResponseTransformer(command, buildResponseTransformer(response));
}
for (const [op, send, message] of LINK_RECORDS) {
  // Operations that are only received have no outgoing record; their send slot stays empty and
  // resolving it gives undefined.
  if (send) registerWsSendTransformer(op, buildWsSendTransformer(send));
  registerWsMessageTransformer(op, buildWsMessageTransformer(message));
}

/** The name of a command path ("acc-bin/login" → "login"). */
export const commandOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/* eslint-disable @typescript-eslint/no-explicit-any */
import { LinkFrame } from '../../../common/ambrel/codec';
import { AMBREL_RCODE, EVENTS, GOOD_BYE_CODE, LONG_LINK_OP, errorRecordOf, type AmbrelEventName } from './constants';
import { createPool, type RequestPool } from './createPool';
import { imSdkLogger } from './ImSdkLogger';
import { LongLink, type SocketFactory } from './LongLink';
import type { AmbrelTimers } from './timers';
import { resolveWsMessageTransformer, resolveWsSendTransformer, type LinkFrameRecord } from './transformers';

/** How long a request on the link waits for its answer. */
export const LINK_REQUEST_TIMEOUT = 10000;

/** What the link asks of the client around it. */
export interface LinkHost {
  emit(event: AmbrelEventName, ...args: unknown[]): void;
  /**
   * Called when the goodbye names a heart-beat error.
   */
  relogin(): void;
  /**
   * Called on a kickout, after the event has gone out.
   */
  resetLogin(): void;
  /** A notice of new messages: the pull fetches them. */
  notifyNewMessages(): void;
  /** The public header, which names the session the link belongs to. */
  header(): unknown;
}

export interface AmbrelLinkDeps {
  host: LinkHost;
  timers: AmbrelTimers;
  createSocket?: SocketFactory;
  now?: () => number;
}

/**
 * Gives one byte view over whatever binary form the socket delivers; text frames are refused with
 * a TypeError.
 */
function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  // Compared by tag: a buffer made in another realm (a worker, a frame) is no instance of ours.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  // Offset and length must be carried over: a view of 10 bytes at offset 4 of a larger buffer
  // would otherwise decode with its neighbours' bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('long link frame is not binary');
}

/**
 * The client's side of the long link: frames packed as the schema's frame record, identify on
 * every open, one pool of waiting requests per request kind, sends over the link, the keep-alive
 * and the service's goodbye.
 */
export class AmbrelLink {
  readonly link: LongLink;
  /**
   * Answers are matched by operation first and by seq second, so the same seq may wait in both
   * pools without one answer settling the other's request.
   */
  readonly identifyPool: RequestPool<any> = createPool();
  readonly sendPool: RequestPool<any> = createPool();
  /**
   * True only after an identify answer has succeeded; connecting, reconnecting, closing and
   * starting a new identify each clear it.
   */
  identified = false;
  private readonly host: LinkHost;

  constructor(private readonly deps: AmbrelLinkDeps) {
    this.host = deps.host;
    this.link = new LongLink({ createSocket: deps.createSocket, timers: deps.timers, now: deps.now });
    // Has to run before the packing interceptor below, which expects data to be bytes already. An
    // operation without an encoder, or a frame without a payload to encode, still needs a byte
    // field, hence the empty array.
    this.link.interceptors.send.use((frame: LinkFrameRecord) => {
      const encode = resolveWsSendTransformer(frame.op);
      return encode ? encode(frame) : { ...frame, data: new Uint8Array(0) };
    });
    this.link.interceptors.send.use((frame: LinkFrameRecord) => LinkFrame.encode(LinkFrame.fromPartial({ op: frame.op, seq: frame.seq, data: frame.data })).finish());
    // The reverse path: unpack the frame, then decode its data by operation. The seq arrives as a
    // 64-bit object and is turned into a plain number to match the key the request was registered
    // under. Without a decoder, data is undefined and receive has just the operation and seq to go
    // on.
    this.link.interceptors.onmessage.use((event: MessageEvent) => {
      const frame = LinkFrame.decode(toBytes(event.data));
      const op = frame.op;
      const decode = resolveWsMessageTransformer(op);
      return { op, seq: frame.seq.toNumber(), data: decode ? decode(frame.data) : undefined };
    });
    // CONNECTED goes out whether or not the identify succeeded, so listeners must not read it as
    // identified. The error is swallowed here because sendIdentify has already logged it.
    this.link.onopen = () => {
      this.sendIdentify()
        .catch(() => undefined)
        .finally(() => this.host.emit(EVENTS.CONNECTED));
    };
    this.link.onreconnect = () => {
      this.identified = false;
      this.host.emit(EVENTS.SUSPEND);
    };
    // Sent with seq 0 and outside the pools: nothing waits for an answer, and a failed send is
    // just logged.
    this.link.onheartbeat = () => {
      this.link.send({ op: LONG_LINK_OP.NOOP, seq: 0, data: undefined }).catch((error: unknown) => imSdkLogger.warn('heartbeat not sent', error));
    };
    this.link.onmessage = (frame) => this.receive(frame as LinkFrameRecord);
  }

  connect(url: string): void {
    this.identified = false;
    this.host.emit(EVENTS.CONNECTING);
    this.link.connect(url);
  }

  /** Closes by hand: no reconnection, and every waiting request fails. */
  close(reason = 'long link closed'): void {
    this.identified = false;
    // 1000 is the WebSocket code for a normal closure. The pools are cleared after it with one
    // shared error, so callers still waiting see the given reason and not a time-out.
    this.link.close(1000, reason);
    const error = new Error(reason);
    this.identifyPool.clear(error);
    this.sendPool.clear(error);
  }

  async sendIdentify(): Promise<unknown> {
    this.identified = false;
    const seq = this.identifyPool.next();
    imSdkLogger.info('identify');
    try {
      // The header is read anew on each call, so an identify after a reconnection carries the
      // session that is current then.
      const answer = await this.request(this.identifyPool, { op: LONG_LINK_OP.IDENTIFY, seq, data: { locale: 'string', netType: 10, isForeground: true, head: this.host.header() } });
      this.identified = true;
      return answer;
    } catch (error) {
      this.identified = false;
      imSdkLogger.warn('identify error', error);
      throw error;
    }
  }

  async wsSendMessage(conversation: { conversationType?: number; targetId?: string }, message: Record<string, unknown>): Promise<unknown> {
    const seq = this.sendPool.next();
    // The conversation's fields come last and replace those in the message, matching the merge in
    // the HTTP route.
    const msg = { ...message, conversationType: conversation.conversationType, targetId: conversation.targetId };
    const waiting = this.request(this.sendPool, { op: LONG_LINK_OP.SEND_MSG, seq, data: { msg } });
    imSdkLogger.info('ws send message');
    try {
      const answer = (await waiting) as { msgResult?: unknown };
      imSdkLogger.info('ws send message success');
      return answer.msgResult;
    } catch (error) {
      imSdkLogger.error('ws send message error', error);
      throw error;
    }
  }

  handleGoodBye(frame: LinkFrameRecord): void {
    if (frame?.op !== LONG_LINK_OP.GOOD_BYE_NOTIFY) return;
    const ret = (frame.data as { ret?: { rcode: number } } | undefined)?.ret;
    imSdkLogger.debug('pushGoodBye', ret);
    // A goodbye without a result record names no reason, so nothing is emitted or reset.
    if (!ret) return;
    switch (ret.rcode) {
      case GOOD_BYE_CODE.MAINTENANCING:
        this.host.emit(EVENTS.AUTH_MAINTENANCING);
        imSdkLogger.info('auth maintenancing');
        break;
      case GOOD_BYE_CODE.KICKOUT:
        // Listeners are told before the login state is reset, so they can still read it while
        // handling the event.
        this.host.emit(EVENTS.AUTH_KICKOUT);
        imSdkLogger.info('auth kickout');
        this.host.resetLogin();
        break;
      case GOOD_BYE_CODE.FROZEN:
        this.host.emit(EVENTS.AUTH_FROZEN);
        imSdkLogger.info('auth frozen');
        break;
      case GOOD_BYE_CODE.HEART_BEAT_ERROR:
        this.host.relogin();
        imSdkLogger.info('heart beat error');
        break;
      default:
        break;
    }
  }

  /**
   * Registers the waiting request, then sends its frame. The wait is bounded: no answer within
   * LINK_REQUEST_TIMEOUT, or a frame that finds no open socket, fails the request at once.
   */
  private request(pool: RequestPool<any>, frame: LinkFrameRecord): Promise<unknown> {
    // The promise can end in three ways, by an answer, the time-out or a failed send, and each
    // goes through the pool entry for this seq. An answer after 3000 ms clears the timer; with
    // none, the timer rejects at 10000 ms.
    return new Promise((resolve, reject) => {
      const timer = this.deps.timers.set(() => pool.reject(frame.seq, new Error(`long link request ${frame.op} timed out after ${LINK_REQUEST_TIMEOUT}ms`)), LINK_REQUEST_TIMEOUT);
      // Wraps both outcomes so that the timer is cleared whichever comes first; otherwise it would
      // fire later for a request already settled.
      const settle = <T>(done: (value: T) => void) => (value: T) => {
        this.deps.timers.clear(timer);
        done(value);
      };
      // Registered before the send, since both an answer and a send failure find the request by
      // its seq.
      pool.set(frame.seq, { resolve: settle(resolve), reject: settle(reject) });
      this.link.send(frame).catch((error: unknown) => pool.reject(frame.seq, error));
    });
  }

  /**
   * An answer without a result record counts as success. A failure rejects with the service's text
   * when there is one and otherwise with the record for its code, so a caller may catch a plain
   * string.
   */
  private settleAnswer(pool: RequestPool<any>, frame: LinkFrameRecord): void {
    const ret = (frame.data as { ret?: { rcode: number; errMsg?: string } } | undefined)?.ret;
    if (ret && ret.rcode !== AMBREL_RCODE.SUCCESS) pool.reject(frame.seq, ret.errMsg ? ret.errMsg : errorRecordOf(ret.rcode));
    else pool.resolve(frame.seq, frame.data);
  }

  private receive(frame: LinkFrameRecord): void {
    switch (frame.op) {
      case LONG_LINK_OP.IDENTIFY:
        this.settleAnswer(this.identifyPool, frame);
        break;
      case LONG_LINK_OP.SEND_MSG:
        this.settleAnswer(this.sendPool, frame);
        break;
      case LONG_LINK_OP.GOOD_BYE_NOTIFY:
        this.handleGoodBye(frame);
        break;
      case LONG_LINK_OP.MSG_NOTIFY:
        // The notice's own data is not read; it only prompts a pull.
        this.host.notifyNewMessages();
        break;
      case LONG_LINK_OP.STATUS_INPUTTING:
        this.host.emit(EVENTS.STATUS_INPUTTING, frame.data);
        break;
      default:
        break;
    }
  }
}


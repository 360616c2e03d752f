/**
 * Pushes as they arrive: acknowledged when the gateway asks for it, handed on once per message id
 * (the gateway delivers again what it thinks was lost), and remembered for an hour, after which a
 * delivery whose acknowledgement was never answered is reported.
 */
import type { PushLink } from './pushLink';
import type { PushPayloadDecoder } from './pushPayloadDecoder';
import { PushService, type PushDeliveryData, type PushFrame, type PushPayload } from './pushProtocol';
import { PushTraceHeading } from './pushTrace';

interface ProcessedMsg {
  timestamp: number;
  isGetAckRes: boolean;
}

/** What a delivery needs besides the client's frames. */
export interface PushDeliveryDeps {
  /** The page's own stored push id (empty when none): the `state` of the ACK traces. */
  localPushId(): string;
  /** Server clock in epoch ms, or undefined when there is none. */
  serverNow(): number | undefined;
  decoder: PushPayloadDecoder;
  /** Hands a new push to the window relay and the business listeners. */
  deliver(payload: PushPayload, frame: PushFrame<PushDeliveryData>): void;
}

function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The payload of a push, decoded; fails when it is not a payload with a business name. */
export function decodePushPayload(decoder: PushPayloadDecoder, payload: unknown): PushPayload {
  const parsed: unknown = JSON.parse(decoder(payload as string));
  if (parsed === null || typeof parsed !== 'object' || typeof (parsed as PushPayload).biz !== 'string') {
    throw new Error('push payload has no biz');
  }
  return parsed as PushPayload;
}

/** The payload's decoding, done the first time it is asked for; a failure fails every ask alike. */
export function decodeOnce(decoder: PushPayloadDecoder, payload: unknown): () => PushPayload {
  let outcome: { value: PushPayload } | { error: unknown } | undefined;
  return () => {
    if (!outcome) {
      try {
        outcome = { value: decodePushPayload(decoder, payload) };
      } catch (error) {
        outcome = { error };
      }
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  };
}

export class PushDeliveries {
  processedMsgIds = new Map<string, ProcessedMsg>();
  msgQueue: Array<{ msgId: string; timestamp: number }> = [];
  readonly MSG_EXPIRE_TIME = 3600000;
  cleanupTimer: ReturnType<typeof setInterval> | undefined;
  readonly CLEANUP_INTERVAL = 300000;

  constructor(
    private readonly link: Pick<PushLink, 'send' | 'serviceResponse' | 'logger' | 'trace'>,
    private readonly deps: PushDeliveryDeps,
  ) {}

  /** `decode` gives the payload (the client may have decoded it already for its log line). */
  handlePush(frame: PushFrame<PushDeliveryData>, decode: () => PushPayload = () => decodePushPayload(this.deps.decoder, frame.data.payload)): void {
    const data = frame.data;
    const msgId = data.msgId === undefined || data.msgId === null || data.msgId === '' ? undefined : String(data.msgId);
    if (msgId !== undefined && this.processedMsgIds.has(msgId)) {
      this.link.logger.info(`[message] 消息已处理过 -> ${msgId}`);
      return;
    }
    try {
      const payload = decode();
      if (!data.ack) {
        this.link.logger.info('[ACK]收到无ACK标记推送', msgId);
        this.link.trace({
          heading: PushTraceHeading.ACK,
          subheading: '收到无ACK标记推送',
          level: 'error',
          bizTraceId: msgId ?? '',
          state: this.deps.localPushId(),
          message: payload.biz,
          messageMap: JSON.stringify(frame),
        });
      }
      if (msgId !== undefined) this.recordProcessedMsg(msgId);
      this.deps.deliver(payload, frame);
    } catch (error) {
      this.link.logger.error('处理推送消息出错', error);
    }
  }

  /** Acknowledges a delivery that asks for it; repeats are acknowledged again. */
  handleACKMsg(frame: PushFrame<PushDeliveryData>, receivedAt: number | undefined): void {
    const data = frame.data;
    if (data.ack !== 1) return;
    const msgId = data.msgId === undefined || data.msgId === null ? '' : String(data.msgId);
    let clientRecvTime = receivedAt;
    if (!clientRecvTime) {
      this.link.logger.info('[ACK] 没有clientRecvTime, 使用Date.now()');
      clientRecvTime = Date.now();
    }
    const clientAckTime = this.deps.serverNow() ?? Date.now();
    this.link.send(PushService.ACK, { msgId: data.msgId, clientRecvTime, clientAckTime });
    this.link.serviceResponse('ACK').then(
      () => {
        const record = this.processedMsgIds.get(msgId);
        if (record) record.isGetAckRes = true;
      },
      (error: unknown) => {
        this.link.logger.error('[ACK]ACK响应失败', error);
        this.link.trace({
          heading: PushTraceHeading.ACK,
          subheading: 'ACK响应失败',
          level: 'error',
          bizTraceId: msgId,
          state: this.deps.localPushId(),
          messageMap: errorJson(error),
        });
      },
    );
  }

  recordProcessedMsg(msgId: string): void {
    const timestamp = Date.now();
    this.processedMsgIds.set(msgId, { timestamp, isGetAckRes: false });
    this.msgQueue.push({ msgId, timestamp });
  }

  startCleanupTimer(): void {
    if (this.cleanupTimer !== undefined) clearInterval(this.cleanupTimer);
    this.cleanupTimer = setInterval(() => this.cleanupExpiredMsgIds(), this.CLEANUP_INTERVAL);
  }

  stopCleanupTimer(): void {
    if (this.cleanupTimer !== undefined) clearInterval(this.cleanupTimer);
    this.cleanupTimer = undefined;
  }

  cleanupExpiredMsgIds(): void {
    const now = Date.now();
    const firstYoung = this.msgQueue.findIndex((entry) => now - entry.timestamp <= this.MSG_EXPIRE_TIME);
    const removed = firstYoung === -1 ? this.msgQueue.splice(0) : this.msgQueue.splice(0, firstYoung);
    const unanswered: string[] = [];
    for (const entry of removed) {
      const record = this.processedMsgIds.get(entry.msgId);
      this.processedMsgIds.delete(entry.msgId);
      if (!record?.isGetAckRes) {
        unanswered.push(entry.msgId);
        this.link.logger.warn('ACK响应超时', entry.msgId, entry.timestamp);
      }
    }
    if (unanswered.length > 0) {
      this.link.trace({
        heading: PushTraceHeading.ACK,
        subheading: 'ACK响应超时',
        level: 'error',
        state: this.deps.localPushId(),
        message: JSON.stringify(unanswered),
      });
    }
  }
}

/**
 * What the push client does with each text frame the gateway sends: parse it once, log it with its
 * payload decoded, acknowledge it when it asks for that, and hand it to the part it is for: a
 * delivery to PushDeliveries, a pong to PushHeartbeat, an answer to PushRequests.
 */
import type { PushDeliveries } from './PushDeliveries';
import { decodeOnce } from './PushDeliveries';
import type { PushLogger } from './pushDispatch';
import type { PushHeartbeat } from './PushHeartbeat';
import type { PushPayloadDecoder } from './pushPayloadDecoder';
import { PushFrameType, PushService, type PushDeliveryData, type PushFrame, type PushPayload } from './pushProtocol';
import type { PushRequests } from './PushRequests';

export interface PushFrameReaderParts {
  logger: PushLogger;
  decoder: PushPayloadDecoder;
  /** When the frame came, by the server clock (undefined when it gives none). */
  receivedAt(): number | undefined;
  deliveries: PushDeliveries;
  heartbeat: PushHeartbeat;
  requests: PushRequests;
  /** Every frame that is neither a delivery nor a pong, emitted under the decimal text of its `seq`. */
  emit(seq: string, frame: PushFrame<PushDeliveryData>): void;
}

export class PushFrameReader {
  constructor(private readonly parts: PushFrameReaderParts) {}

  read(text: string): void {
    const { logger, decoder, deliveries, heartbeat, requests } = this.parts;
    const receivedAt = this.parts.receivedAt();
    let frame: PushFrame<PushDeliveryData>;
    try {
      frame = JSON.parse(text) as PushFrame<PushDeliveryData>;
    } catch {
      logger.debug('[PUSH MSG] 丢弃非JSON消息', text);
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
      logger.debug('[PUSH MSG] 丢弃非对象消息', text);
      return;
    }
    if (frame.data === null || typeof frame.data !== 'object') frame.data = {};
    // The log line and the delivery both read the payload; it is decoded once for both.
    const payload = decodeOnce(decoder, frame.data.payload);
    if (!(frame.service === PushService.ACK && frame.type === PushFrameType.RESPONSE)) this.logIncoming(frame, payload);
    deliveries.handleACKMsg(frame, receivedAt);
    const data = frame.data;
    if (frame.type === PushFrameType.PUSH && (data.topic || data.alias)) {
      deliveries.handlePush(frame, payload);
      return;
    }
    if (frame.type === PushFrameType.PONG) {
      heartbeat.handlePong(frame);
      return;
    }
    // Only answers answer: a push numbered by the gateway may carry any seq.
    if (frame.type === PushFrameType.RESPONSE) requests.answer(frame);
    this.parts.emit(String(frame.seq), frame);
  }

  private logIncoming(frame: PushFrame<PushDeliveryData>, decode: () => PushPayload): void {
    const { logger } = this.parts;
    const payload = frame.data.payload;
    if (payload === undefined || payload === null) {
      logger.info('[PUSH MSG] 收到推送消息 biz:null', frame);
      return;
    }
    try {
      const decoded = decode();
      logger.info(`[PUSH MSG] 收到推送消息 biz:${decoded.biz}`, {
        ...frame,
        data: { ...frame.data, payload: decoded },
      });
    } catch (error) {
      logger.info('[PUSH MSG] 解析消息出错', error);
    }
  }
}

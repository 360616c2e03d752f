/**
 * The push gateway's wire vocabulary: one JSON frame per WebSocket message, in both directions.
 */

export const PushService = {
  REGIST_DEVICE: 'regDevice',
  SET_ALIAS: 'setAlias',
  UNSET_ALIAS: 'unsetAlias',
  SUBSCRIBE: 'subscribe',
  UNSUBSCRIBE: 'unsubscribe',
  ACK: 'ack',
  /** Heartbeats carry no service. */
  NONE: '',
} as const;
export type PushService = (typeof PushService)[keyof typeof PushService];

export const PushFrameType = {
  REQUEST: 'req',
  RESPONSE: 'resp',
  PING: 'ping',
  PONG: 'pong',
  PUSH: 'push',
} as const;
export type PushFrameType = (typeof PushFrameType)[keyof typeof PushFrameType];

/** One frame. Answers (`resp`, `pong`) carry the `seq` of the frame they answer. */
export interface PushFrame<Data = Record<string, unknown>> {
  service: string;
  type: string;
  seq: number;
  data: Data;
  /** Answers only: 0 is success. */
  status?: number;
  /** Answers only: why it failed. */
  msg?: string;
}

/** `data` of a frame of type "push". */
export interface PushDeliveryData {
  topic?: string;
  alias?: string;
  msgId?: string;
  /** 1 when the gateway wants an acknowledgement. */
  ack?: number;
  payloadId?: string;
  /** The encoded payload; the payload decoder turns it into the JSON text of a `PushPayload`. */
  payload?: string;
  [field: string]: unknown;
}

/** The decoded payload of a push. */
export interface PushPayload<Data = unknown> {
  biz: string;
  data: Data;
  trace?: Record<string, unknown>;
}

/** What a business listener gets besides the data. */
export interface PushListenerMeta {
  trace?: Record<string, unknown>;
}

export type PushListener<Data = unknown> = (data: Data, meta?: PushListenerMeta) => void;

/** `data` of a "regDevice" request. */
export interface RegisterDeviceData {
  appId: string;
  deviceId: string;
  pushVersion: string;
  sdkVersion: string;
  osVersion: string;
  verName: string;
}

export const PUSH_VERSION = 'v2.0.0';
export const PUSH_OS_VERSION = '10.0.0';

/** The path of the gateway's WebSocket endpoint. */
export const PUSH_GATEWAY_PATH = '/push';

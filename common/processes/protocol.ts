/**
 * The messages that travel on the channel between the host and each utility process. Both ends
 * import these records, so a field renamed here is renamed everywhere.
 */
import type { SerializedError } from '../errors';

/** Levels a log line may carry; the host writes the line at that level. */
export const PROCESS_LOG_LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly'] as const;
export type ProcessLogLevel = (typeof PROCESS_LOG_LEVELS)[number];

/** The handshake method and the text its reply must contain. */
export const PING_METHOD = 'ping';
export const PONG = 'pong';
export const LOG_METHOD = 'log';

/** Host to process: one call. */
export interface ProcessRequest<P = unknown> {
  callId: string;
  method: string;
  payload?: P;
}

/** Host to process: the handshake (also the engine's liveness probe). */
export interface ProcessPing {
  callId: string;
  method: typeof PING_METHOD;
}

/** Process to host: the answer of a call; the first value is the call's result. */
export interface ProcessReply {
  callId: string;
  args: unknown[];
}

/** Process to host: a call that failed. */
export interface ProcessErrorReply {
  callId: string;
  error: SerializedError;
}

/** Process to host: something happened; `callback` names the host-to-window channel. */
export interface ProcessEvent {
  callback: string;
  args: unknown[];
}

/** Process to host: one line for the host log. */
export interface ProcessLogLine {
  method: typeof LOG_METHOD;
  level: ProcessLogLevel;
  args: unknown[];
}

export type HostToProcessMessage = ProcessRequest | ProcessPing;
export type ProcessToHostMessage = ProcessReply | ProcessErrorReply | ProcessEvent | ProcessLogLine;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isProcessLogLine(message: unknown): message is ProcessLogLine {
  return (
    isRecord(message) &&
    message.method === LOG_METHOD &&
    typeof message.level === 'string' &&
    (PROCESS_LOG_LEVELS as readonly string[]).includes(message.level)
  );
}

export function isProcessEvent(message: unknown): message is ProcessEvent {
  return isRecord(message) && typeof message.callback === 'string' && message.callback !== '';
}

export function isProcessErrorReply(message: unknown): message is ProcessErrorReply {
  return isRecord(message) && typeof message.callId === 'string' && message.error !== undefined && message.error !== null;
}

export function isProcessReply(message: unknown): message is ProcessReply {
  return isRecord(message) && typeof message.callId === 'string' && Array.isArray(message.args);
}

export function isProcessRequest(message: unknown): message is ProcessRequest {
  return isRecord(message) && typeof message.callId === 'string' && typeof message.method === 'string';
}

/** A handshake reply: the handshake's call id and "pong" among the values. */
export function isPongFor(message: unknown, callId: string): boolean {
  return isProcessReply(message) && message.callId === callId && message.args.includes(PONG);
}

/** "<service>-<method>-<n>". */
export function formatCallId(serviceName: string, method: string, n: number): string {
  return `${serviceName}-${method}-${n}`;
}


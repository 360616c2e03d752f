/**
 * The conversation store's own telemetry: sampled timing records of every operation and the
 * storage traces of its mode and of failed writes.
 */
import { TraceEventName } from '../../base/log/eventNames';
import { ImConversationSourceMode, type ImConversationSourceModeValue } from '../registry/conversationSource';
import type { ConversationEnv } from './conversationEnv';
import { errorText, safeMap, sendTrace } from './storageTraces';

export const IM_CONVERSATION_STORAGE = 'IM_CONVERSATION_STORAGE';

/** The share of successful records sent in the production build; failed ones always go. */
const SUCCESS_SAMPLE_RATE: Record<string, number> = {
  initialize: 1,
  storeConversations: 0.1,
  deleteConversation: 0.1,
  shadowStoreConversations: 0.1,
  shadowDeleteConversation: 0.1,
};
const READ_SAMPLE_RATE = 0.02;

export interface TimingRecord {
  operation: string;
  sourceMode: ImConversationSourceModeValue;
  duration: number;
  state: 'success' | 'failed';
  resultCount?: number;
  [extra: string]: unknown;
}

export function shouldSendTiming(env: ConversationEnv, record: TimingRecord): boolean {
  if (!env.isProd || record.state === 'failed') return true;
  return env.random() < (SUCCESS_SAMPLE_RATE[record.operation] ?? READ_SAMPLE_RATE);
}

export function sendTiming(env: ConversationEnv, record: TimingRecord): void {
  if (!shouldSendTiming(env, record)) return;
  try {
    env.trace(TraceEventName.EVENT_YARV_CONVERSATION_STORAGE_PERF, { ...record });
  } catch (error) {
    env.log.warn('[conversationStore] 耗时埋点发送失败', errorText(error));
  }
}

/** Lets an operation that returns its empty result still time itself as failed. */
export interface TimingMark {
  fail(error: unknown): void;
}

/**
 * Runs an operation and sends its timing record: success with the list's length, or failed when
 * it threw (the error goes on) or marked itself failed.
 */
export async function timed<T>(
  env: ConversationEnv,
  operation: string,
  sourceMode: () => ImConversationSourceModeValue,
  extras: Record<string, unknown>,
  run: (mark: TimingMark) => Promise<T>,
): Promise<T> {
  const started = env.now();
  let failed = false;
  const mark: TimingMark = {
    fail: () => {
      failed = true;
    },
  };
  const send = (state: TimingRecord['state'], result?: unknown) =>
    sendTiming(env, {
      operation,
      sourceMode: sourceMode(),
      duration: env.now() - started,
      state,
      ...extras,
      ...(Array.isArray(result) ? { resultCount: result.length } : {}),
    });
  let result: T;
  try {
    result = await run(mark);
  } catch (error) {
    send('failed');
    throw error;
  }
  send(failed ? 'failed' : 'success', result);
  return result;
}

export interface StorageErrorFields {
  errorName: string;
  errorMessage: string;
  errorCode?: string;
  errorStack?: string;
  errorCauseMessage?: string;
  errorCauseStack?: string;
}

const SQLITE_MARK = /\[SQLITE:([^\]]+)\]/;

/** The fields a failure trace carries; the SQLite code comes from the host's mark in the cause. */
export function storageErrorFields(error: unknown): StorageErrorFields {
  const e = (error ?? {}) as { name?: unknown; message?: unknown; stack?: unknown; cause?: unknown };
  const cause = (e.cause ?? undefined) as { message?: unknown; stack?: unknown } | undefined;
  const causeMessage = typeof cause?.message === 'string' ? cause.message : undefined;
  const message = typeof e.message === 'string' ? e.message : errorText(error);
  const code = SQLITE_MARK.exec(causeMessage ?? '')?.[1] ?? SQLITE_MARK.exec(message)?.[1];
  const fields: StorageErrorFields = { errorName: typeof e.name === 'string' && e.name ? e.name : 'Error', errorMessage: message };
  if (code !== undefined) fields.errorCode = code;
  if (typeof e.stack === 'string') fields.errorStack = e.stack;
  if (causeMessage !== undefined) fields.errorCauseMessage = causeMessage;
  if (typeof cause?.stack === 'string') fields.errorCauseStack = cause.stack;
  return fields;
}

export type StorageWriteTrace = 'primary_write_failed' | 'shadow_write_failed';

/** A failed write of the primary or of the shadow copy, by the repository operation that made it. */
export function traceWriteFailure(
  env: ConversationEnv,
  kind: StorageWriteTrace,
  operation: string,
  sourceMode: ImConversationSourceModeValue,
  caller: string,
  error: unknown,
): void {
  const fields = storageErrorFields(error);
  sendTrace(env, IM_CONVERSATION_STORAGE, 'error', {
    bizTraceId: IM_CONVERSATION_STORAGE,
    subheading: kind,
    operation,
    state: 'failed',
    message: fields.errorCode ?? fields.errorName ?? 'UNKNOWN',
    messageMap: safeMap({ sourceMode, caller, ...fields }),
  });
}

export interface ConversationSourceResolution {
  sourceMode: ImConversationSourceModeValue;
  forceIndexedDB: boolean;
  persistedSourceMode: unknown;
  startupRecoveryTriggered: boolean;
}

/** The chat window reports the mode it chose and, when the host table took over, the recovery. */
export function traceSourceMode(env: ConversationEnv, resolution: ConversationSourceResolution, initTrigger: string): void {
  const map = safeMap({ ...resolution, initTrigger });
  sendTrace(env, IM_CONVERSATION_STORAGE, 'info', {
    bizTraceId: IM_CONVERSATION_STORAGE,
    subheading: 'init_source_mode_summary',
    operation: 'initialize',
    state: resolution.sourceMode,
    message: resolution.sourceMode,
    messageMap: map,
  });
  if (resolution.startupRecoveryTriggered) {
    sendTrace(env, IM_CONVERSATION_STORAGE, 'warn', {
      bizTraceId: IM_CONVERSATION_STORAGE,
      subheading: 'startup_recovery_enter',
      operation: 'source_mode_resolve',
      state: ImConversationSourceMode.SQLITE_PRIMARY,
      message: '',
      messageMap: map,
    });
  }
}

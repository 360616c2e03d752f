/**
 * The telemetry records the conversation stores send: their traces under fixed headings and the
 * error fields those traces carry. Statements and payloads never go into them: ids, counts and
 * error fields only. A failure to send is logged and never reaches the caller.
 */
import { Tracer, type TracerFields } from '../../base/log/Tracer';
import type { ConversationEnv } from './conversationEnv';

class HeadingTracer extends Tracer {
  constructor(
    readonly heading: string,
    env: ConversationEnv,
  ) {
    super({
      send: (event, record) => env.trace(event, record as unknown as Record<string, unknown>),
      session: () => env.session(),
      now: () => new Date(env.now()),
    });
  }
}

type Level = 'info' | 'warn' | 'error';

/** Sends one EVENT_YARV_TRACER_DATA record under a heading; a send failure is only logged. */
export function sendTrace(env: ConversationEnv, heading: string, level: Level, fields: TracerFields): void {
  try {
    new HeadingTracer(heading, env)[level](fields);
  } catch (error) {
    env.log.warn(`[${heading}] 埋点发送失败`, errorText(error));
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'string' ? value : errorText(value);
}

/**
 * The chat database's loss and sync-failure trace: the heading in lower case and the time as its
 * trace id, the current count (else the error) as its message, the details as its map.
 */
export function traceChatDatabaseError(
  env: ConversationEnv,
  heading: string,
  operation: string,
  state: string,
  details: Record<string, unknown>,
  subheading = 'IndexedDB',
): void {
  try {
    new HeadingTracer(heading, env).error({
      bizTraceId: `${heading.toLowerCase()}_${env.now()}`,
      subheading,
      operation,
      state,
      message: textOf(details.currentCount) ?? textOf(details.error) ?? '',
      messageMap: safeMap(details),
    });
  } catch (error) {
    env.log.error('[ChatDatabase] Tamsu上报失败:', errorText(error));
  }
}

export function safeMap(details: Record<string, unknown>): string {
  try {
    return JSON.stringify(details, (_key, value: unknown) => (value instanceof Error ? value.message : value));
  } catch {
    return '{}';
  }
}

/** The trace heading and subheading of the host table's reports. */
export const CONVERSATION_SQLITE_HEADING = 'ConversationSQLite';

/** A host-table report: its log line and its trace, with the target id (else keyword, else error) as message. */
export function reportConversationSQLite(env: ConversationEnv, operation: string, state: string, details: Record<string, unknown>): void {
  env.log.error(`[ConversationSQLite] ${operation} ${state}`, details);
  sendTrace(env, CONVERSATION_SQLITE_HEADING, 'error', {
    bizTraceId: `conversation_sqlite_${env.now()}`,
    subheading: 'SQLite',
    operation,
    state,
    message: textOf(details.targetId) ?? textOf(details.keyword) ?? textOf(details.error) ?? '',
    messageMap: safeMap(details),
  });
}

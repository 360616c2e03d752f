/*
 * The Rundo games' trace records (heading "小Rundo小游戏", the game room as `bizTraceId`) and the
 * readers that turn a failure into the text and code those records carry.
 */
import { miniGameNameOf } from '../../../../common/windows/miniGame';
import { traceEvent } from '../../../base/log/traceEvent';
import { rundoMiniGameLogger } from '../../../base/log/Logger';

export const RUNDO_MINI_GAME_TRACE_HEADING = '小Rundo小游戏';

export interface RundoMiniGameTrace {
  bizTraceId?: string;
  subheading: string;
  level?: 'info' | 'warn' | 'error';
  operation: string;
  state: string;
  message?: string;
  messageMap?: Record<string, unknown>;
}

/** Never fails towards the caller: a trace that cannot go is only logged. */
export function traceRundoMiniGame(trace: RundoMiniGameTrace): void {
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', {
      bizTraceId: trace.bizTraceId ?? '',
      heading: RUNDO_MINI_GAME_TRACE_HEADING,
      subheading: trace.subheading,
      level: trace.level ?? 'info',
      operation: trace.operation,
      state: trace.state,
      message: trace.message ?? '',
      messageMap: JSON.stringify(trace.messageMap ?? {}),
    });
  } catch (error) {
    rundoMiniGameLogger.warn('[RundoMiniGame] trace failed', trace.operation, getErrorMessage(error));
  }
}

/** The game's display name, or its id when the table lacks it; empty without an id. */
export function getMiniGameName(gameId: unknown): string {
  if (gameId === undefined || gameId === null || gameId === '') return '';
  return miniGameNameOf(gameId) ?? String(gameId);
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const recordOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** The text of a failure: a text, an error's message, or the first message field an answer carries. */
export function getErrorMessage(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error !== 'object') return '';
  const record = recordOf(error);
  const first = [record.errMsg, record.message, record.msg, recordOf(record.data).errMsg, recordOf(record.prompt).msg].find(isSet);
  return asText(first);
}

/** The code of a failure: the first code field an answer or error carries, as text. */
export function getErrorCode(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  const record = recordOf(error);
  const first = [record.errCode, record.code, recordOf(record.data).errReason, record.rCode].find(isSet);
  return asText(first);
}

const SUD_STATE_TEXT: Record<string, string> = { '-1': '未加载', '0': '准备中', '1': '加载中', '2': '游戏中' };

export function getSudGameStateText(state: unknown): string {
  if (state === undefined || state === null) return '';
  const key = String(state);
  return SUD_STATE_TEXT[key] ?? key;
}

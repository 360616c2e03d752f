/** The Nokta games' click and result events and their trace records (heading "Nokta小游戏", the game room as `bizTraceId`). */
import { errorMessage } from '../../../../common/errors';
import { noktaMiniGameLogger } from '../../../base/log/Logger';
import { traceEvent } from '../../../base/log/traceEvent';
import { trackClick, trackExposure, trackResult } from '../../../state/health/tracking';
import { NOKTA_TRACE_HEADING, noktaGameName } from './noktaGameEnums';

/**
 * The game, live and njId that the click, exposure and result events are filed under. The game id
 * is turned into its display name when an event is built.
 */
export interface NoktaGameContext {
  gameId: string;
  liveId: string;
  njId: string;
}

/**
 * Shared by clicks and exposures so that both describe a button with the same fields; elementType
 * is the part that tells the buttons apart.
 */
const elementFields = ({ gameId, liveId, njId }: NoktaGameContext, elementType: string) => ({
  title: '小游戏H5容器',
  element_name: '多个操作按钮',
  page_business_type: noktaGameName(gameId),
  page_business_id: liveId,
  element_business_id: njId,
  page_type: 'room',
  element_business_type: elementType,
});

export function trackNoktaButtonClick(context: NoktaGameContext, elementType: string): void {
  trackClick(elementFields(context, elementType));
}

export function trackNoktaButtonExposure(context: NoktaGameContext, elementType: string): void {
  trackExposure(elementFields(context, elementType));
}

/**
 * extra is spread after the two identifiers and before the page fields. It can therefore replace
 * exclusive_id or result_type, but never the page or njId values taken from the context.
 */
export function trackNoktaResult(context: NoktaGameContext, exclusiveId: string, resultType: string, extra: Record<string, unknown> = {}): void {
  trackResult({
    exclusive_id: exclusiveId,
    result_type: resultType,
    ...extra,
    page_type: 'room',
    page_business_type: noktaGameName(context.gameId),
    page_business_id: context.liveId,
    element_business_id: context.njId,
  });
}

/**
 * One step of an operation. Left out, level is sent as info, message as empty text and messageMap
 * as the text {}.
 */
export interface NoktaTrace {
  gameRoomId: string;
  subheading: string;
  operation: string;
  state: string;
  level?: 'info' | 'error';
  message?: string;
  messageMap?: Record<string, unknown>;
}

/** Never fails towards the caller: a trace that cannot go is only logged. */
export function traceNoktaGame(trace: NoktaTrace): void {
  // The try also covers JSON.stringify, which throws on a circular messageMap, so a bad map costs
  // the trace and not the game operation.
  try {
    traceEvent('EVENT_YARV_TRACER_DATA', {
      bizTraceId: trace.gameRoomId,
      heading: NOKTA_TRACE_HEADING,
      subheading: trace.subheading,
      level: trace.level ?? 'info',
      operation: trace.operation,
      state: trace.state,
      message: trace.message ?? '',
      messageMap: JSON.stringify(trace.messageMap ?? {}),
    });
  } catch (error) {
    noktaMiniGameLogger.warn('Nokta trace failed', trace.operation, errorMessage(error));
  }
}

/** A failure's text: a refused answer's prompt, else the error's message. */
export function noktaFailureText(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const record = error as { prompt?: { msg?: unknown }; message?: unknown; msg?: unknown };
    // An empty prompt is passed over. For example { rCode: 1, prompt: { msg: '失败' } } gives 失败,
    // while an Error with no prompt gives its message.
    if (typeof record.prompt?.msg === 'string' && record.prompt.msg) return record.prompt.msg;
    // Unlike the prompt, an empty message is accepted and returned as empty text, so msg is then
    // not consulted.
    if (typeof record.message === 'string') return record.message;
    if (typeof record.msg === 'string') return record.msg;
  }
  // Reached by thrown primitives and by objects with no usable text in those three places.
  return errorMessage(error);
}

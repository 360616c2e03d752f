/**
 * Monitor traces go straight to the task process with a heading of their own (the host tracer
 * would put its own heading on them). Task calls answer `{error}` instead of rejecting, so that
 * answer is turned back into a failure here: callers that retry a trace must see it.
 */
export const EVENT_YARV_TRACER_DATA = 'EVENT_YARV_TRACER_DATA';

export interface TraceTask {
  request(method: string, payload?: unknown): Promise<unknown>;
}

export async function sendTracerData(task: TraceTask, options: Record<string, unknown>): Promise<void> {
  const reply = await task.request('CREATOR_ON_TAMSU', { event: EVENT_YARV_TRACER_DATA, options });
  if (reply && typeof reply === 'object' && 'error' in reply && (reply as { error: unknown }).error) {
    throw (reply as { error: unknown }).error;
  }
}

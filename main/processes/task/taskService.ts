/** The task process's methods, independent of the channel so tests can call them directly. */
import { TASK_METHOD, type PyraTamsuPayload, type TamsuEvent } from '../../../common/processes/methods.js';
import type { ChildLogger, MethodHandler } from '../childRuntime.js';
import { deleteExpiredFiles, deleteLogs, maintainGiftCache } from './housekeeping.js';
import { TelemetryForwarder } from './telemetry.js';

export interface TaskServiceOptions {
  logsDir: string;
  log: ChildLogger;
  fetchImpl?: typeof fetch;
  /**
   * Left undefined, the forwarder uses its own default of 1000 ms.
   */
  flushIntervalMs?: number;
}

export interface TaskService {
  handlerFor(method: string): MethodHandler | undefined;
  telemetry: TelemetryForwarder;
  dispose(): void;
}

/**
 * typeof also gives 'object' for null and arrays, so both are excluded explicitly.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createTaskService(options: TaskServiceOptions): TaskService {
  const telemetry = new TelemetryForwarder({ log: options.log, fetchImpl: options.fetchImpl, flushIntervalMs: options.flushIntervalMs });
  const handlers: Record<string, MethodHandler> = {
    [TASK_METHOD.CREATOR_ON_TAMSU]: (payload) => {
      const event = payload as TamsuEvent;
      // The cast above checks nothing at run time; this test does. An empty event name passes here
      // but is rejected by telemetry.submit.
      if (!isRecord(event) || typeof event.event !== 'string') throw new Error('CREATOR_ON_TAMSU needs {event, options}');
      const immediately = Boolean((event as { immediately?: unknown }).immediately);
      // Options that are not a plain record are replaced by {}, so the event is still sent,
      // without values.
      return telemetry.submit({ event: event.event, value: isRecord(event.options) ? event.options : {}, config: event.config ?? {} }, immediately);
    },
    [TASK_METHOD.PYRA_ON_TAMSU]: (payload) => {
      const body = payload as PyraTamsuPayload;
      if (!isRecord(body) || !isRecord(body.json) || typeof body.json.type !== 'string') throw new Error('PYRA_ON_TAMSU needs a record with type');
      // The record's type becomes the event name, and the whole record, type included, is sent as
      // the value.
      return telemetry.submit({ event: body.json.type, value: body.json, config: body.config ?? {} }, Boolean(body.immediately));
    },
    // Any payload is ignored: the folder is fixed when the service is created, so a caller cannot
    // choose where logs are deleted.
    [TASK_METHOD.TASK_DELETE_LOG]: () => deleteLogs(options.logsDir),
    // The payload goes on unchecked because deleteExpiredFiles, like maintainGiftCache below,
    // validates folder and age itself and rejects with INVALID_PARAMS.
    [TASK_METHOD.TASK_DELETE_EXPIRED_FILE]: (payload) => deleteExpiredFiles(payload as never),
    [TASK_METHOD.TASK_MAINTAIN_GIFT_CACHE]: (payload) => maintainGiftCache(payload as never),
  };
  return {
    telemetry,
    handlerFor: (method) => handlers[method],
    // Disposing only clears the flush timer; records still queued are not sent, so call
    // telemetry.flush() first if they matter.
    dispose: () => telemetry.dispose(),
  };
}

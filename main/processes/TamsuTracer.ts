import { randomUUID } from 'node:crypto';
import { log } from '../store/log.js';
import { TASK_METHOD, type TamsuEvent } from '../../common/processes/methods.js';

export const EVENT_YARV_TRACER_DATA = 'EVENT_YARV_TRACER_DATA';

export type TraceLevel = 'info' | 'warn' | 'error';

/** The caller's fields of one host trace. */
export interface HostTraceInput {
  bizTraceId?: string;
  subheading?: string;
  operation?: string;
  state?: string | number;
  message?: string;
  messageMap?: string;
  level?: TraceLevel;
}

/** The host's trace record as the collector receives it. */
export interface HostTraceRecord {
  bizTraceId: string;
  heading: string;
  subheading: string;
  level: TraceLevel;
  operation: string;
  state: string | number;
  message: string;
  messageMap: string;
  session: string;
}

export interface TraceSender {
  invoke(method: typeof TASK_METHOD.CREATOR_ON_TAMSU, payload: TamsuEvent): Promise<unknown>;
}

export const HOST_TRACER_HEADING = 'Yarvdesk主进程';

/**
 * The host's telemetry tracer. One instance per run owns the run's session id, which the main
 * window receives as its launch argument so that page traces and host traces share a session.
 */
export class TamsuTracer {
  private static instance: TamsuTracer | null = null;
  private readonly sessionId: string;

  static getInstance(): TamsuTracer {
    if (!TamsuTracer.instance) throw new Error('TamsuTracer not created');
    return TamsuTracer.instance;
  }

  static getInstanceOrNull(): TamsuTracer | null {
    return TamsuTracer.instance;
  }

  static setInstance(instance: TamsuTracer | null): void {
    TamsuTracer.instance = instance;
  }

  constructor(
    private readonly sender: TraceSender,
    private readonly heading: string = HOST_TRACER_HEADING,
    sessionId: string = randomUUID(),
  ) {
    this.sessionId = sessionId;
  }

  getSessionId(): string {
    return this.sessionId;
  }

  record(input: HostTraceInput, level: TraceLevel): HostTraceRecord {
    return {
      bizTraceId: input.bizTraceId ?? '',
      heading: this.heading,
      subheading: input.subheading ?? '',
      level,
      operation: input.operation ?? '',
      state: input.state ?? '',
      message: input.message ?? '',
      messageMap: input.messageMap ?? '',
      session: this.sessionId,
    };
  }

  /** Sends one trace; the send is not awaited and never throws into the caller. */
  log(input: HostTraceInput): void {
    const options = this.record(input, input.level ?? 'info');
    this.sender
      .invoke(TASK_METHOD.CREATOR_ON_TAMSU, { event: EVENT_YARV_TRACER_DATA, options: { ...options } })
      .catch((error) => log.warn('[TamsuTracer] 上报失败', error));
  }

  info(input: HostTraceInput): void {
    this.log({ ...input, level: 'info' });
  }

  warn(input: HostTraceInput): void {
    this.log({ ...input, level: 'warn' });
  }

  error(input: HostTraceInput): void {
    this.log({ ...input, level: 'error' });
  }
}

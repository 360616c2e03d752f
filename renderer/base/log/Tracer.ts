/*
 * Builds telemetry records from a caller's fields and hands them to the host through `traceEvent`.
 * The level methods go through `atLevel` into `log`, which fills the gaps, stamps the time and
 * sends. Each subclass supplies only the heading, and clock, session and sending come from a
 * `TracerEnv`, so they can be replaced without touching the page.
 */
import dayjs from 'dayjs';
import { getLaunchData } from '../bridge';
import { TraceEventName } from './eventNames';
import { traceEvent } from './traceEvent';

export type TraceLevel = 'info' | 'warn' | 'error';

/** One `EVENT_YARV_TRACER_DATA` record as a tracer builds it. */
export interface TracerRecord {
  bizTraceId: string;
  heading: string;
  subheading?: string;
  level?: TraceLevel;
  operation?: string;
  state: string;
  stateDetail: string;
  message: string;
  messageMap: string;
  session: string;
  transactionId: string;
  operationTime: string;
}

/** What a caller gives a tracer; everything else is filled in. */
export interface TracerFields {
  level?: TraceLevel;
  bizTraceId?: string;
  subheading?: string;
  operation?: string;
  state?: string;
  stateDetail?: string;
  message?: string;
  messageMap?: string;
  session?: string;
  transactionId?: string;
}

export interface TracerEnv {
  send(event: string, record: TracerRecord): void;
  session(): string;
  now(): Date;
}

/**
 * The session is a function, so launch data is read when a record is built, not when the module
 * loads.
 */
const pageEnv: TracerEnv = {
  send: (event, record) => traceEvent(event, record as unknown as Record<string, unknown>),
  session: () => getLaunchData().sessionId ?? '',
  now: () => new Date(),
};

/** Local time with a colon before the milliseconds, as the event collector's dashboards expect. */
export function formatOperationTime(at: Date): string {
  // 45 ms past 09:07:02 ends in `09:07:02:045`.
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss:SSS');
}

export abstract class Tracer {
  abstract readonly heading: string;

  constructor(private readonly env: TracerEnv = pageEnv) {}

  /**
   * Sends one event per call, unmerged; what `send` throws reaches the caller.
   */
  log(fields: TracerFields): void {
    const record: TracerRecord = {
      bizTraceId: fields.bizTraceId ?? '',
      heading: this.heading,
      state: fields.state ?? '',
      stateDetail: fields.stateDetail ?? '',
      message: fields.message ?? '',
      messageMap: fields.messageMap ?? '',
      session: fields.session ?? this.env.session(),
      transactionId: fields.transactionId ?? '',
      operationTime: formatOperationTime(this.env.now()),
    };
    // These three keys stay absent when not given, unlike the text fields above, which become ''.
    // A direct `log` without a level therefore sends none.
    if (fields.subheading !== undefined) record.subheading = fields.subheading;
    if (fields.level !== undefined) record.level = fields.level;
    if (fields.operation !== undefined) record.operation = fields.operation;
    this.env.send(TraceEventName.EVENT_YARV_TRACER_DATA, record);
  }

  info(fields: TracerFields): void {
    this.atLevel('info', fields);
  }

  warn(fields: TracerFields): void {
    this.atLevel('warn', fields);
  }

  error(fields: TracerFields): void {
    this.atLevel('error', fields);
  }

  // The caller's own level or session wins over the method's.
  private atLevel(level: TraceLevel, fields: TracerFields): void {
    // The spread comes first, so an explicit `level: undefined` still gets the method's level.
    // `??` keeps an empty session as given.
    this.log({ ...fields, level: fields.level ?? level, session: fields.session ?? this.env.session() });
  }
}

export class KeyPathTracer extends Tracer {
  readonly heading = '用户关键路径';
}

export class ImOperationTracer extends Tracer {
  readonly heading = 'IM操作';
}

export class VoiceMessageTracer extends Tracer {
  readonly heading = '语音消息';
}

export const keyPathTracer = new KeyPathTracer();
export const imOperationTracer = new ImOperationTracer();
export const voiceMessageTracer = new VoiceMessageTracer();

/**
 * The call heartbeat of a call window: one beat per period while the call is in conversation, the
 * server's answered state deciding whether the call ends, an end timer that ends a call whose
 * beats keep failing, and the beat log sent to telemetry in batches. Timers, the request, the log
 * and the tracer are handed in, so the rules run the same under fake timers.
 */
import { RCode, type ApiResponse } from '../../../common/request/codes';
import { CallState } from '../../state/store/enums/callEnums';
import type { CallHeartbeatBody, CallHeartbeatData, CallHint } from './voiceCallApi';
import { errorMessage } from '../../../common/errors';

/** A failing heartbeat ends the call this long after the first failure, unless any answer comes. */
export const HEARTBEAT_END_TIMER_MS = 10000;
/** The non-success answers a call bears; the one after them ends it. */
export const HEARTBEAT_MAX_NON_SUCCESS = 5;
/** The beat log goes to telemetry when it holds this many entries (two per beat). */
export const HEARTBEAT_LOG_BATCH = 120;
export const CALL_FAILED_TEXT = '系统开小差啦！';

/** CallDuration codes of the result event. */
export const CallDurationCode = { callerHungUp: '0', calleeHungUp: '1', finished: '2', abnormal: '3' } as const;
export type CallDurationCodeValue = (typeof CallDurationCode)[keyof typeof CallDurationCode];

export interface HeartbeatTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export interface HeartbeatTraceFields {
  level: 'info' | 'error';
  operation: string;
  state: string;
  message: string;
  messageMap: string;
}

export interface CallHeartbeatDeps {
  timers: HeartbeatTimers;
  request(body: CallHeartbeatBody): Promise<ApiResponse<CallHeartbeatData>>;
  now(): number;
  log: { info(...args: unknown[]): void; error(...args: unknown[]): void };
  /** Heading, subheading "通话中状态" and trace id are the window's. */
  trace(fields: HeartbeatTraceFields): void;
  /** Ends the call: the window's end step with the text as its toast. */
  end(message: string, code?: CallDurationCodeValue): void;
  /** The merged hint list after an answer that carried hints. */
  onHints?(hints: CallHint[]): void;
  /** Acts on a successful answer's state in place of the 1v1 rules (another kind of call). */
  onAnswer?(data: CallHeartbeatData): void;
  /** The state the window reports in the next beat. */
  reportedState(): number;
  tag: string;
}

export type HeartbeatLogEntry = { reqT: number; callStatus: number } | { resT: number; rCode: number; callStatus?: number };

/** What a 1v1 call does with a successful answer's state: nothing, or an end with its text and code. */
export function oneVsOneAnswerOutcome(data: CallHeartbeatData): { message: string; code?: CallDurationCodeValue } | null {
  switch (data.callStatus) {
    case CallState.通话中:
    case CallState.等待接听:
      return null;
    case CallState.已结束:
      return { message: '太棒啦！通话已完成！', code: CallDurationCode.finished };
    case CallState.挂断:
      return data.playerHangUp
        ? { message: '已挂断', code: CallDurationCode.calleeHungUp }
        : { message: '哎呀，对方挂断了，下次留住TA吧~', code: CallDurationCode.callerHungUp };
    case CallState.声网异常:
      return { message: '加入频道异常' };
    case CallState.审核中断:
      return { message: '通话内容存在风险，已中断' };
    case CallState.恋爱通话换人:
      return { message: '哎呀,对方换人了,下次留住TA吧' };
    default:
      return { message: CALL_FAILED_TEXT };
  }
}

/** A hint replaces the one of its content type, or joins the list. */
export function mergeHints(current: readonly CallHint[], incoming: readonly CallHint[]): CallHint[] {
  const merged = [...current];
  for (const hint of incoming) {
    const at = merged.findIndex((item) => item.contentType === hint.contentType);
    if (at >= 0) merged[at] = hint;
    else merged.push(hint);
  }
  return merged;
}

export class CallHeartbeat {
  private interval: number | null = null;
  private endTimer: number | null = null;
  private nonSuccess = 0;
  private performanceId = '';
  private callId = '';
  private hints: CallHint[] = [];
  private stopped = false;
  readonly log: HeartbeatLogEntry[] = [];

  constructor(private readonly deps: CallHeartbeatDeps) {}

  /** Starts beating for the call; the non-success counter is the window's and never starts over. */
  start(callId: string, periodMs: number): void {
    this.callId = callId;
    this.stopped = false;
    this.stopTimer();
    this.interval = this.deps.timers.setInterval(() => void this.beat(), periodMs);
  }

  /** Stops the beats and the end timer; answers still in flight are dropped. */
  stop(): void {
    this.stopped = true;
    this.stopTimer();
    this.disarm();
  }

  private stopTimer(): void {
    if (this.interval !== null) this.deps.timers.clearInterval(this.interval);
    this.interval = null;
  }

  private disarm(): void {
    if (this.endTimer !== null) this.deps.timers.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  async beat(): Promise<void> {
    const { deps } = this;
    if (!this.callId || this.stopped) return;
    const callStatus = deps.reportedState();
    this.log.push({ reqT: deps.now(), callStatus });
    let answer: ApiResponse<CallHeartbeatData>;
    try {
      answer = await deps.request({ callStatus, callId: this.callId, performanceId: this.performanceId });
    } catch (error) {
      if (!this.stopped) this.armEndTimer(error);
      return;
    }
    if (this.stopped) return;
    this.disarm();
    const data = (answer?.data ?? null) as CallHeartbeatData | null;
    if (answer?.rCode === RCode.SUCCESS) this.onSuccess(data ?? {});
    else this.onNonSuccess(answer);
    const entry: HeartbeatLogEntry = { resT: deps.now(), rCode: Number(answer?.rCode) };
    if (data) entry.callStatus = data.callStatus;
    this.log.push(entry);
    if (this.log.length >= HEARTBEAT_LOG_BATCH) this.flushLog();
  }

  private onSuccess(data: CallHeartbeatData): void {
    const { deps } = this;
    if (data.callStatus !== CallState.通话中) deps.log.info(`${deps.tag}: 心跳返回状态`, data.callStatus);
    if (data.performanceId) this.performanceId = data.performanceId;
    if (Array.isArray(data.hints) && data.hints.length > 0) {
      this.hints = mergeHints(this.hints, data.hints);
      deps.onHints?.(this.hints);
    }
    if (deps.onAnswer) {
      deps.onAnswer(data);
      return;
    }
    const outcome = oneVsOneAnswerOutcome(data);
    if (outcome) deps.end(outcome.message, outcome.code);
  }

  private onNonSuccess(answer: ApiResponse<CallHeartbeatData> | undefined): void {
    const { deps } = this;
    if (this.nonSuccess < HEARTBEAT_MAX_NON_SUCCESS) {
      this.nonSuccess += 1;
      return;
    }
    const message = '业务rCode异常>=5次导致通话中断';
    deps.log.error(`${deps.tag}: ${message}`, answer?.rCode);
    deps.trace({
      level: 'error',
      operation: '心跳',
      state: '业务rCode异常>=5次',
      message,
      messageMap: JSON.stringify({ data: answer?.data ?? null, rCode: answer?.rCode, prompt: answer?.prompt ?? null }),
    });
    const prompt = answer?.prompt?.msg;
    deps.end(typeof prompt === 'string' && prompt !== '' ? prompt : CALL_FAILED_TEXT);
  }

  private armEndTimer(error: unknown): void {
    if (this.endTimer !== null) return;
    const { deps } = this;
    this.endTimer = deps.timers.setTimeout(() => {
      this.endTimer = null;
      deps.log.info(`${deps.tag}: 因网络中断或者服务异常导致通话中断了`);
      deps.trace({
        level: 'error',
        operation: '心跳',
        state: '网络异常/服务异常导致心跳中断',
        message: '网络异常/服务异常导致心跳中断，进入结束页面',
        messageMap: errorMessage(error),
      });
      deps.end(CALL_FAILED_TEXT);
    }, HEARTBEAT_END_TIMER_MS);
  }

  /** Sends the beat log as one trace and empties it; an empty log sends nothing. */
  flushLog(): void {
    if (this.log.length === 0) return;
    const entries = this.log.splice(0, this.log.length);
    this.deps.trace({
      level: 'info',
      operation: '心跳日志',
      state: '上报成功',
      message: `心跳日志上报成功，callId:${this.callId},日志共${entries.length}条`,
      messageMap: JSON.stringify(entries),
    });
  }
}

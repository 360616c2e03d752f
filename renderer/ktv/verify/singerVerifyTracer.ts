/* The verification's traces: one heading, the info form with a map and the error form with a message. */
import { Tracer } from '../../base/log/Tracer';

class SingerVerifyTraceSink extends Tracer {
  readonly heading = '歌手考核';
}

const sink = new SingerVerifyTraceSink();

export interface SingerVerifyTrace {
  taskId?: string;
  operation: string;
  state?: string;
  subheading?: string;
  messageMap?: Record<string, unknown>;
}

export interface SingerVerifyErrorTrace {
  taskId?: string;
  operation: string;
  state?: string;
  subheading?: string;
  message?: string;
}

export const singerVerifyTracer = {
  info({ taskId = '', operation, state = '', subheading = '', messageMap }: SingerVerifyTrace): void {
    sink.log({ bizTraceId: taskId, subheading, level: 'info', operation, state, message: '', messageMap: messageMap ? JSON.stringify(messageMap) : '' });
  },
  error({ taskId = '', operation, state = '', subheading = '', message = '' }: SingerVerifyErrorTrace): void {
    sink.log({ bizTraceId: taskId, subheading, level: 'error', operation, state, message, messageMap: '' });
  },
};

/** The traces' sender, safe where no bridge is: a trace that cannot go out never breaks the flow. */
export function traceSafely(run: () => void): void {
  try {
    run();
  } catch {
    // Tracing is best effort.
  }
}

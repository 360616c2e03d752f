import { getLaunchData } from '../../base/bridge';
import { traceEvent, traceEventMerged } from '../../base/log/traceEvent';
import { Tracer, type TraceLevel, type TracerEnv } from '../../base/log/Tracer';

/** One trace record of the push code: heading and subheading name the moment. */
export interface PushTraceRecord {
  heading: string;
  subheading: string;
  level: TraceLevel;
  bizTraceId?: string;
  state?: string;
  message?: string;
  messageMap?: string;
}

/** `merged`: bursts of the same record within a second go out as one, their topic lists joined. */
export type PushTraceSink = (record: PushTraceRecord, merged?: boolean) => void;

export const PushTraceHeading = {
  PUSH: '推送2.0',
  ACK: 'ACK',
  INVITE_SEAT: '邀请上麦',
  ORDER: '点单',
} as const;

class HeadingTracer extends Tracer {
  constructor(
    readonly heading: string,
    env: TracerEnv,
  ) {
    super(env);
  }
}

function traceEnv(send: TracerEnv['send']): TracerEnv {
  return { send, session: () => getLaunchData().sessionId ?? '', now: () => new Date() };
}

/** The page's sink: `EVENT_YARV_TRACER_DATA` records through the bridge, with an empty operation. */
export function createPageTraceSink(): PushTraceSink {
  const plain = traceEnv((event, record) => traceEvent(event, record as unknown as Record<string, unknown>));
  const merged = traceEnv((event, record) => traceEventMerged(event, record as unknown as Record<string, unknown>));
  const tracers = new Map<string, HeadingTracer>();
  return (record, isMerged = false) => {
    const key = `${isMerged ? 'm' : 'p'}:${record.heading}`;
    let tracer = tracers.get(key);
    if (!tracer) {
      tracer = new HeadingTracer(record.heading, isMerged ? merged : plain);
      tracers.set(key, tracer);
    }
    const { heading: _heading, ...fields } = record;
    tracer.log({ ...fields, operation: '' });
  };
}

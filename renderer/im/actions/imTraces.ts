import { Tracer, type TracerFields } from '../../base/log/tracer';

/** A tracer record under a heading of its own (the IM start, the pinned list, the font size). */
class HeadedTracer extends Tracer {
  constructor(readonly heading: string) {
    super();
  }
}

const tracers = new Map<string, HeadedTracer>();

export function traceIm(heading: string, fields: TracerFields): void {
  let tracer = tracers.get(heading);
  if (!tracer) {
    tracer = new HeadedTracer(heading);
    tracers.set(heading, tracer);
  }
  tracer.info({ subheading: 'IM', bizTraceId: '', operation: '', message: '', messageMap: '', ...fields });
}

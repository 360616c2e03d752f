import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { Tracer, type TracerFields } from '../../base/log/Tracer';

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
  try {
    tracer.info({ subheading: 'IM', bizTraceId: '', operation: '', message: '', messageMap: '', ...fields });
  } catch (error) {
    // A trace that cannot reach the host never stops the chat.
    commonLogger.warn(`[traceIm] ${heading} 未上报`, errorMessage(error));
  }
}

import { Tracer } from '../log/Tracer';

export class KtvSingTracer extends Tracer {
  readonly heading = 'KTV演唱';
}

/** The tracer of the singing flow. */
export const ktvSingTracer = new KtvSingTracer();

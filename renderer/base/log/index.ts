export * from './logger';
export * from './eventNames';
export * from './traceEvent';
export * from './Tracer';

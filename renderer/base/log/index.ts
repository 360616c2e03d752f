export * from './Logger';
export * from './eventNames';
export * from './traceEvent';
export * from './Tracer';

export * from './ServerClock';
export * from './timeFormat';
export * from './numberFormat';
export * from './colorUtils';
export * from './query';
export * from './KtvSingTracer';

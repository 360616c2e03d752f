export * from './appConfig';
export * from './appCode';
export * from './platform';
export * from './buildFlags';
export * from './debugConfig';
export * from './businessGate';

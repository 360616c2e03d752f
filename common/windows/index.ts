export * from './constants';
export * from './syncDataTypes';
export * from './message';
export * from './miniGame';
export * from './miniGameChannel';
export * from './miniGameGuards';

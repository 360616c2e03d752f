export * from './eventBus';
export * from './timedEventEmitter';
export * from './workerTimers';
export * from './mainRequestListener';
export * from './pyraAudioHelpers';

export * from './eventBus';
export * from './TimedEventEmitter';
export * from './workerTimers';
export * from './mainRequestListener';
export * from './pyraAudioHelpers';

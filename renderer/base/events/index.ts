export * from './EventBus';
export * from './TimedEventEmitter';
export * from './WorkerTimers';
export * from './MainRequestListener';
export * from './pyraAudioHelpers';

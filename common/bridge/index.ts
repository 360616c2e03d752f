export * from './channels';
export * from './contract';
export * from './records';
export * from './hostApi';
export * from './miniGameHostApi';
export * from './effectPlayerHostApi';
export * from './buildBridgeSurface';
export * from './bridgeScripts';

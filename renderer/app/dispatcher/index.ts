export { MainWindowSyncListener } from './MainWindowSyncListener';
export { createMainWindowMessageHandler, NO_DEFAULT_BROWSER_TEXT, type MainWindowToast, type MessageHandlerContext } from './messageHandler';
export { reportStartUpAndDeviceInfo } from './reportStartUp';
export { runAfterLogin, createCallListeners } from './runAfterLogin';
export { openOrderCallNotice, resumeUnfinishedOrderCall, LATEST_ORDER_CALL_KEY } from './orderCall';
export { createWindowRelay, createChildWindowTracker, trustedChildName } from './pushRelay';
export * from './constants';
export { DispatcherServicesContext, useDispatcherServices, pageDispatcherServices, type DispatcherServices } from './services';

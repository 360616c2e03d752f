export * from './WindowManager';
export { buildChildWindowUrl, toFeaturesText, routePathOfWindowName } from './windowUrl';
export { WINDOW_MESSAGE_MAX_AGE_MS, WINDOW_MESSAGE_QUEUE_MAX_SIZE } from './WindowMessenger';
export { NULL_WINDOW_TEXT } from './ChildWindowLifecycle';

export { COMMON_WEBVIEW_ID } from './CommonWebviewPage';

/** What the host asks the main window for on `REQUEST_EVENT` (`apiName`). */
export const H5RequestApi = {
  GET_TOKEN: 'getToken',
  GET_LIVE_INFOS: 'getLiveInfos',
} as const;
export type H5RequestApi = (typeof H5RequestApi)[keyof typeof H5RequestApi];

/** `type` of an `H5_WINDOWN` message from the host to the main window. */
export const H5WindowMessageType = {
  SCAN_USER: 'scanUser',
  SENSOR_H5_REPORT: 'SENSOR_H5_REPORT',
  OPEN_CHAT_WINDOW: 'openChatWindow',
  H5_TO_ACTION: 'h5ToAction',
  SHOW_PROMPT: 'showPrompt',
} as const;

import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../rootReducer';

export const PRODUCT_NAME = 'Yarvdesk';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The product's name with the app's, as title bars and the About dialog show it, and the app's guide pages. */
export const selectWindowTitle = createSelector([(state: RootState) => state.app.appConfig], (appConfig) => {
  const appName = text(appConfig?.appName);
  return {
    appName,
    yarvCenterUrl: text(appConfig?.yarvCenterUrl),
    operateGuideUrl: text(appConfig?.operateGuideUrl),
    displayAppName: appName ? `${PRODUCT_NAME} ${appName}` : PRODUCT_NAME,
  };
});

/*
 * What the header and its dialogs read of the store. Memoised, so that a dialog re-renders only
 * when one of its own inputs changed, not on every room push that touches the app slice.
 */
import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../state/store/rootReducer';

const PRODUCT_NAME = 'Yarvdesk';

/**
 * Numbers become text, so 42 gives '42' and 0 gives '0'; null, undefined, booleans and objects
 * give ''.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Memoised on the `userInfo` reference: a replaced object yields a new record even when these four
 * fields are equal. `userInfo` itself must be present, unlike the config below.
 */
export const selectHeaderUser = createSelector([(state: RootState) => state.app.userInfo], (user) => ({
  userId: textOf(user.userId),
  avatar: textOf(user.avatar),
  nickName: textOf(user.nickName),
  band: textOf(user.band),
}));

/**
 * Works before a config is set: each text is then '' and the title is the product name alone. With
 * appName 'Rundo' it becomes 'Yarvdesk Rundo'.
 */
export const selectWindowTitle = createSelector([(state: RootState) => state.app.appConfig], (config) => {
  const appName = textOf(config?.appName);
  return {
    appName,
    yarvCenterUrl: textOf(config?.yarvCenterUrl),
    operateGuideUrl: textOf(config?.operateGuideUrl),
    displayAppName: appName ? `${PRODUCT_NAME} ${appName}` : PRODUCT_NAME,
  };
});

/**
 * The inputs are passed through by reference, so reducers must replace a changed device list, not
 * mutate it.
 */
export const selectSettingDialogState = createSelector(
  [
    (state: RootState) => state.app.recordingDevices,
    (state: RootState) => state.app.playoutDevices,
    (state: RootState) => state.window.isMainWindow,
    (state: RootState) => state.app.settingModalState,
  ],
  (recordingDevices, playoutDevices, isMainWindow, settingModalState) => ({ recordingDevices, playoutDevices, isMainWindow, settingModalState }),
);

/**
 * Leaves out `settingModalState`, so a change to that alone keeps this record.
 */
export const selectAudioSettingState = createSelector(
  [
    (state: RootState) => state.app.recordingDevices,
    (state: RootState) => state.app.playoutDevices,
    (state: RootState) => state.app.pyraBusinessType,
    (state: RootState) => state.app.effectOnOffs,
  ],
  (recordingDevices, playoutDevices, pyraBusinessType, effectOnOffs) => ({ recordingDevices, playoutDevices, pyraBusinessType, effectOnOffs }),
);

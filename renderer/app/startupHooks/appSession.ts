/**
 * The session load every page runs once it knows whether it is the main window: the app in force
 * and the signed-in user, into the app slice.
 */
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { getCurrentAppConfig } from '../../state/store/currentAppConfig';
import { loadUserInfo, updateAppConfig } from '../../state/store/slices/app';

export {
  updateAudioDevices,
  updateBusinessCommonConfig,
  updateDisasterBackupConfig,
  updateEffectOnOffs,
  updateEnumerationConfig,
  updateNetworkState,
  updateOpenedWindows,
  updatePyraBusinessType,
  updatePyraToolsBusinessType,
  updateRoundSingSettings,
  updateServerPollingConfig,
  updateSystemStatus,
} from '../../state/store/slices/app';

export const LOAD_APP_SESSION_TYPE = 'loadAppSession';

/**
 * The page's app configuration goes into the slice when the slice has none yet (a start straight
 * on the home page chooses no app), then the user of the stored token is loaded.
 */
export const loadAppSession = createAppAsyncThunk(LOAD_APP_SESSION_TYPE, async (_: void, { dispatch, getState }) => {
  if (!getState().app.appConfig) {
    const config = getCurrentAppConfig();
    if (config) dispatch(updateAppConfig(config));
  }
  await dispatch(loadUserInfo());
});

import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/logger';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { setNoktaActivityInfo } from '../../state/store/slices/noktaModule';
import { noktaDeps } from './noktaServices';

/** The room's activity (tools, game, music club) for the current live; nothing without one. */
export const fetchActivityInfo = createAppAsyncThunk(moduleActionType(AsyncActionPrefix.NoktaModule, 'fetchActivityInfo'), async (_: void, { getState, dispatch }) => {
  const liveId = getState().liveModule.liveId;
  if (!liveId) return;
  try {
    const info = await noktaDeps().activityApi.getActivityPolling(liveId);
    // A room left while the answer travelled keeps the next room's state clean.
    if (getState().liveModule.liveId === liveId) dispatch(setNoktaActivityInfo(info ?? null));
  } catch (error) {
    commonLogger.warn('[NoktaModule] fetchActivityInfo 失败', errorMessage(error));
  }
});

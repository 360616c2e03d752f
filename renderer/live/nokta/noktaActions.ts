import { errorMessage } from '../../../common/errors';
import { PkStatus } from '../../../common/state/pkCodes';
import { commonLogger } from '../../base/log/logger';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import { VoteStatus } from '../../state/store/enums/voteEnums';
import { setNoktaActivityInfo, setNoktaVoteSettingModalVisible } from '../../state/store/slices/noktaModule';
import { noktaDeps } from './noktaServices';

/** The room's activity (tools, game, music club) for the current live; nothing without one. */
export const fetchActivityInfo = createAppAsyncThunk(moduleActionType(AsyncActionPrefix.NoktaModule, 'fetchActivityInfo'), async (_: void, { getState, dispatch }) => {
  const liveId = getState().liveModule.liveId;
  if (!liveId) return;
  commonLogger.info('[VoteToolModule]fetchActivityInfo', liveId);
  try {
    const info = await noktaDeps().activityApi.getActivityPolling(liveId);
    // A room left while the answer travelled keeps the next room's state clean.
    if (getState().liveModule.liveId === liveId) dispatch(setNoktaActivityInfo(info ?? null));
  } catch (error) {
    commonLogger.warn('[NoktaModule] fetchActivityInfo 失败', errorMessage(error));
  }
});

/** Opens or closes the vote setting dialog; a vote never starts over a fight or another vote. */
export const toggleNoktaVoteSettingModal = createAppAsyncThunk(moduleActionType(AsyncActionPrefix.NoktaModule, 'toggleNoktaVoteSettingModal'), async (_: void, { getState, dispatch }) => {
  const state = getState();
  if (state.noktaModule.noktaVoteSettingModalVisible) {
    dispatch(setNoktaVoteSettingModalVisible(false));
    return;
  }
  if (state.amusementModule.teamWar.state === TeamWarState.进行中 || Number(state.PKModule.pkData.status) === PkStatus.对战中) {
    feedback().toast('info', '玩法进行中，不可开启投票');
    return;
  }
  if (Number(state.noktaModule.partialRealTimeVoteInfo?.state) === VoteStatus.投票中) {
    feedback().toast('info', '投票进行中');
    return;
  }
  dispatch(setNoktaVoteSettingModalVisible(true));
});

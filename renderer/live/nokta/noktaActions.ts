import { errorMessage } from '../../../common/errors';
import { PkStatus } from '../../../common/state/pkCodes';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import { VoteStatus } from '../../state/store/enums/voteEnums';
import {
  setNoktaActivityConsoleModalVisible,
  setNoktaActivityInfo,
  setNoktaActivitySceneContentInfo,
  setNoktaCountdownSettingModalVisible,
  setNoktaVoteSettingModalVisible,
} from '../../state/store/slices/noktaModule';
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
    // Nothing is shown for the poll; the caller sees a rejected action.
    commonLogger.warn('[NoktaModule] fetchActivityInfo 失败', errorMessage(error));
    throw error;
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

export const OTHER_PLAY_RUNNING_TEXT = '房间正在进行其他玩法中';

/** Opens or closes the countdown setting dialog; a counting vote holds the room. */
export const toggleNoktaCountdownModal = createAppAsyncThunk(moduleActionType(AsyncActionPrefix.NoktaModule, 'toggleNoktaCountdownModal'), async (_: void, { getState, dispatch }) => {
  const state = getState().noktaModule;
  if (state.noktaCountdownSettingModalVisible) {
    dispatch(setNoktaCountdownSettingModalVisible(false));
    return;
  }
  const vote = state.activityInfo?.voteInfo as { state?: unknown } | null | undefined;
  if (Number(vote?.state) === VoteStatus.投票中) {
    feedback().toast('info', OTHER_PLAY_RUNNING_TEXT);
    return;
  }
  dispatch(setNoktaCountdownSettingModalVisible(true));
});

const NO_ACTIVITY_TEXT = '无进行中的内容活动';
const sceneIdOf = (value: unknown) => {
  const id = (value as { activityId?: unknown } | null | undefined)?.activityId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/**
 * Opens or closes the activity-scene console. Opening asks the service twice: whether this user
 * may run the console, and, through the activity poll, whether a scene still runs in the room.
 */
export const toggleNoktaActivityConsoleModal = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.NoktaModule, 'toggleNoktaActivityConsoleModal'),
  async (_: void, { getState, dispatch }) => {
    const state = getState();
    if (state.noktaModule.noktaActivityConsoleModalVisible) {
      dispatch(setNoktaActivityConsoleModalVisible(false));
      return;
    }
    const liveId = state.liveModule.liveId;
    if (!liveId) return;
    try {
      const permission = await noktaDeps().sceneApi.hasPermission(liveId);
      if (!permission?.hasPermission) {
        feedback().toast('error', '您没有操作权限');
        commonLogger.info('[NoktaModule]toggleNoktaActivityConsoleModal::noPermission', liveId);
        return;
      }
      const permittedId = sceneIdOf(permission);
      if (!permittedId || permittedId === '0') {
        feedback().toast('error', NO_ACTIVITY_TEXT);
        commonLogger.info('[NoktaModule]toggleNoktaActivityConsoleModal::noActivity', liveId);
        return;
      }
      const info = await noktaDeps().activityApi.getActivityPolling(liveId);
      if (getState().liveModule.liveId !== liveId) return;
      dispatch(setNoktaActivityInfo(info ?? null));
      if (sceneIdOf(info?.activitySceneInfo)) {
        dispatch(setNoktaActivityConsoleModalVisible(true));
        return;
      }
      dispatch(setNoktaActivitySceneContentInfo(null));
      feedback().toast('error', NO_ACTIVITY_TEXT);
      commonLogger.info('[NoktaModule]toggleNoktaActivityConsoleModal::sceneDetailEmpty', liveId);
    } catch (error) {
      commonLogger.warn('[NoktaModule]toggleNoktaActivityConsoleModal', errorMessage(error));
      feedback().toast('error', '获取活动信息失败');
    }
  },
);

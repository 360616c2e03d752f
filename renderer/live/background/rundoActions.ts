/*
 * The Rundo room's slice routines of the background: the activity reload, the all-mic PK detail
 * load, the host's record label and the start dialog's toggle with its refusals.
 */
import { checkSingBusy } from '../../state/store/checkSingBusy';
import { errorMessage } from '../../../common/errors';
import { isWithinOpenHours } from '../../../common/state/pkOpenHours';
import { allMicPkLogger, commonLogger } from '../../base/log/logger';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { setRundoActivityInfo, setRundoRecordLabel, setRundoRoomPkInfo, setSeatPkDetail, setSeatPkSettingModalVisible } from '../../state/store/slices/rundoModule';
import { canStartPlayMode } from '../../state/store/selectors/playModeSelectors';
import { isCrossRoomPkRunning, recordOf } from '../tools-panel/playModes';
import { MicPkStatus, PlayModeName } from '../tools-panel/toolEnums';
import { backgroundDeps } from './backgroundServices';

const rundoAction = <Verb extends string>(verb: Verb) => moduleActionType(AsyncActionPrefix.RundoModule, verb);

let activitySerial = 0;

/** Reloads the room's activity; an answer overtaken by a later call, or for a room left, is dropped. */
export const fetchActivityInfo = createAppAsyncThunk(rundoAction('fetchActivityInfo'), async (_: void, { getState, dispatch }) => {
  const liveId = getState().liveModule.liveId;
  if (!liveId) return;
  const serial = ++activitySerial;
  try {
    const info = await backgroundDeps().rundoApi.getActivityPolling(liveId);
    if (serial !== activitySerial || getState().liveModule.liveId !== liveId) return;
    dispatch(setRundoActivityInfo(info ?? null));
    // The tools panel and the setting dialog offer the random tab only inside the open hours.
    const pkConfig = (info as { pkConfig?: { randomPkOpenCronDesc?: unknown } } | null | undefined)?.pkConfig;
    dispatch(setRundoRoomPkInfo({ isRandomPk: isWithinOpenHours(pkConfig?.randomPkOpenCronDesc) }));
  } catch (error) {
    commonLogger.warn('[RundoModule] fetchActivityInfo 失败', errorMessage(error));
  }
});

let detailRunning = false;

const idText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function selectMicPkData(state: RootState): Record<string, unknown> {
  return recordOf(recordOf(state.rundoModule.activityInfo).micPkData);
}

/** One load at a time: calls made while one runs are dropped. Failures keep the last detail. */
export const fetchSeatPkDeatilInfo = createAppAsyncThunk(rundoAction('fetchSeatPkDeatilInfo'), async (micPkId: string | undefined, { getState, dispatch }) => {
  if (detailRunning) return;
  const id = idText(micPkId) || idText(selectMicPkData(getState()).micPkId);
  if (!id || id === '0') {
    allMicPkLogger.warn('全麦pk详情缺少micPkId', id);
    return;
  }
  const liveId = getState().liveModule.liveId;
  detailRunning = true;
  try {
    const detail = await backgroundDeps().micPkApi.getPkInfo(id, liveId);
    if (getState().liveModule.liveId === liveId) dispatch(setSeatPkDetail(detail ?? null));
  } catch (error) {
    allMicPkLogger.warn('全麦pk详情加载失败', errorMessage(error));
  } finally {
    detailRunning = false;
  }
});

export const fetchRecordLabel = createAppAsyncThunk(rundoAction('fetchRecordLabel'), async ({ njId }: { njId: string }, { getState, dispatch }) => {
  if (!njId) return;
  const liveId = getState().liveModule.liveId;
  try {
    const label = await backgroundDeps().rundoApi.getRecordLabelEntrance(njId);
    if (getState().liveModule.liveId === liveId) dispatch(setRundoRecordLabel(label ?? null));
  } catch (error) {
    commonLogger.warn('[RundoModule] fetchRecordLabel 失败', errorMessage(error));
  }
});

export const SeatPkRefusal = {
  running: '正在全麦PK中',
  teamWar: '正在魔法团战中，不可开启',
  crossRoomPk: '正在跨厅PK中，不可开启',
} as const;

export function isMicPkRunning(state: RootState): boolean {
  return Number(recordOf(state.rundoModule.seatPkInfo.data).micPkStatus) === MicPkStatus.进行中;
}

/** Closes an open start dialog; opens a closed one unless another play mode or a song holds the seats. */
export const toggleXRundoSeatPkSettingModal = createAppAsyncThunk(rundoAction('toggleXRundoSeatPkSettingModal'), async (_: void, { getState, dispatch }) => {
  const state = getState();
  if (state.rundoModule.seatPkSettingModalVisible) {
    dispatch(setSeatPkSettingModalVisible(false));
    return;
  }
  let refusal: string | undefined;
  if (isMicPkRunning(state)) refusal = SeatPkRefusal.running;
  else if (state.amusementModule.teamWar.state === TeamWarState.进行中) refusal = SeatPkRefusal.teamWar;
  else if (isCrossRoomPkRunning(state)) refusal = SeatPkRefusal.crossRoomPk;
  if (refusal) {
    feedback().toast('info', refusal);
    return;
  }
  // The singing guard shows its own toast; a solo song leaves the seats free.
  if (checkSingBusy(state, true)) return;
  const check = canStartPlayMode(state, PlayModeName.全麦PK);
  if (!check.canStart) {
    feedback().toast('info', `正在${check.playingGame}玩法中，不可开启`);
    return;
  }
  dispatch(setSeatPkSettingModalVisible(true));
});

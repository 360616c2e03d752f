/*
 * The Rundo room's slice routines of the background: the activity reload, the all-mic PK detail
 * load, the host's record label and the start dialog's toggle with its refusals.
 */
import { checkSingBusy } from '../../state/store/checkSingBusy';
import { errorMessage } from '../../../common/errors';
import { isWithinOpenHours } from '../../../common/state/pkOpenHours';
import { createLatestRequestGuard } from '../../../common/windows/miniGameGuards';
import { allMicPkLogger, commonLogger, rundoMiniGameLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { TeamWarState } from '../../state/store/enums/seatEnums';
import type { RootState } from '../../state/store/rootReducer';
import { setIsRandomPkOpenTime, setRundoActivityInfo, setRundoRecordLabel, setRundoRoomPkInfo, setSeatPkDetail, setSeatPkSettingModalVisible } from '../../state/store/slices/rundoModule';
import { canStartPlayMode } from '../../state/store/selectors/playModeSelectors';
import { isCrossRoomPkRunning, recordOf } from '../tools-panel/playModes';
import { MicPkStatus, PlayModeName } from '../tools-panel/toolEnums';
import { backgroundDeps } from './backgroundServices';

const rundoAction = <Verb extends string>(verb: Verb) => moduleActionType(AsyncActionPrefix.RundoModule, verb);

/** One guard for every poll of this window: an answer overtaken by a later poll is dropped. */
const activityGuard = createLatestRequestGuard();

/** Minutes of the day of "hh:mm". */
function minutesOfDay(value: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours > 24 || minutes > 59 ? null : hours * 60 + minutes;
}

/**
 * Whether local `now` lies in the daily random-PK period "hh:mm-hh:mm": start inside, end outside.
 * A period whose end comes before its start (past midnight) never holds.
 */
export function isRandomPkOpenTime(description: unknown, now: Date = new Date()): boolean {
  if (typeof description !== 'string') return false;
  const [from, until, ...rest] = description.split('-');
  if (from === undefined || until === undefined || rest.length > 0) return false;
  const start = minutesOfDay(from);
  const end = minutesOfDay(until);
  if (start === null || end === null) return false;
  const minute = now.getHours() * 60 + now.getMinutes();
  return start <= minute && minute < end;
}

/** Reloads the room's activity; an answer overtaken by a later call, or for a room left, is dropped. */
export const fetchActivityInfo = createAppAsyncThunk(rundoAction('fetchActivityInfo'), async (_: void, { getState, dispatch }) => {
  const liveId = getState().liveModule.liveId;
  if (!liveId) return;
  const requestSequence = activityGuard.begin();
  try {
    const info = await backgroundDeps().rundoApi.getActivityPolling(liveId);
    if (!activityGuard.isLatest(requestSequence)) {
      const gameRoomId = recordOf(recordOf(info).smallGameInfo).gameRoomId;
      rundoMiniGameLogger.info('[RundoMiniGame] ignore stale activity polling response', { requestSequence, gameRoomId });
      return;
    }
    if (getState().liveModule.liveId !== liveId) return;
    const pkConfig = recordOf(recordOf(info).pkConfig);
    if (pkConfig.randomPkOpenCronDesc !== undefined) dispatch(setIsRandomPkOpenTime(isRandomPkOpenTime(pkConfig.randomPkOpenCronDesc)));
    if (!info) return;
    dispatch(setRundoActivityInfo(info));
    // The tools panel and the setting dialog offer the random tab only inside the open hours.
    dispatch(setRundoRoomPkInfo({ isRandomPk: isWithinOpenHours(pkConfig.randomPkOpenCronDesc) }));
  } catch (error) {
    rundoMiniGameLogger.warn('[fetchActivityInfo Error]', errorMessage(error));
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
    allMicPkLogger.warn('pkId or micPkId is undefined', { pkId: micPkId, micPkId: selectMicPkData(getState()).micPkId });
    return undefined;
  }
  const liveId = getState().liveModule.liveId;
  detailRunning = true;
  try {
    allMicPkLogger.debug('发起请求详细信息', { micPkId: id, liveId });
    const detail = await backgroundDeps().micPkApi.getPkInfo(id, liveId);
    // A detail answered for a room left belongs to that room.
    if (getState().liveModule.liveId !== liveId) return undefined;
    dispatch(setSeatPkDetail(detail ?? null));
    allMicPkLogger.debug('详细信息结果', detail);
    return (detail ?? undefined) as Record<string, unknown> | undefined;
  } catch (error) {
    allMicPkLogger.warn('全麦pk详情加载失败', errorMessage(error));
    return undefined;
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

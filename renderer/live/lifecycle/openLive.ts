/*
 * Opening a live (`LiveModule/openLive`): the permission check, the announced live with its texts,
 * the start, and the first load of the live's information. Every refusal or failure rejects with
 * null; `isOnStartLiveProcess` is true only while the action runs.
 */
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { feedback } from '../../base/ui/feedback';
import { isWaitTimeout, sleep, withinTime } from '../../base/utils/timing';
import { monitorStep, type FlowMonitor } from '../../header';
import { AsyncActionPrefix, moduleActionType } from '../../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../../state/store/asyncThunk';
import { LiveMode, LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { updateLiveId, updateLiveStatus, updateOnStartLiveProcess } from '../../state/store/slices/liveModule';
import { OpenLiveTraceStep } from '../../state/store/startLiveTraceSteps';
import { LiveEditField, liveDeps, liveNeighbours, type LiveEditFieldValue } from '../liveServices';
import { fetchLiveInfo } from './fetchLiveInfo';
import { OPEN_LOAD_TIMEOUT_MS, OPEN_RECONCILE_TIMEOUT_MS, OPEN_STEP_TIMEOUT_MS } from './liveWaitLimits';
import { exitCount } from './roomGeneration';

export const LIVE_NAME_MIN_LENGTH = 5;
export const LIVE_NAME_MAX_LENGTH = 12;
export const RUNDO_ANNOUNCEMENT_MAX_LENGTH = 150;
export const ANNOUNCEMENT_MAX_LENGTH = 4000;
/** Loads of a just-started live before the open gives up (the next open only loads again). */
export const OPEN_LOAD_ATTEMPTS = 3;
export const OPEN_LOAD_RETRY_MS = 1000;

export const OPEN_TIMEOUT_TEXT = '开播超时，请检查网络后重试';
export const OPEN_FAILED_TEXT = '开播失败，请重试';
export const OPEN_LOAD_FAILED_TEXT = '直播已开启，直播信息加载失败，请再次点击“开始直播”';

export interface OpenLiveTexts {
  liveName: string | null | undefined;
  cover: string | null | undefined;
  announcement: string | null | undefined;
}

/** Whether the texts may open a live as they are; lengths count UTF-16 units, as the service does. */
export function openLiveTextsValid(texts: OpenLiveTexts, appCode: string): boolean {
  const { liveName, cover, announcement } = texts;
  if (!liveName || liveName.length < LIVE_NAME_MIN_LENGTH || liveName.length > LIVE_NAME_MAX_LENGTH) return false;
  if (!cover) return false;
  if (!announcement) return false;
  const limit = appCode === AppCode.rundo ? RUNDO_ANNOUNCEMENT_MAX_LENGTH : ANNOUNCEMENT_MAX_LENGTH;
  return announcement.length <= limit;
}

/** The fields the edit form asks for before an open. */
export function openLiveEditFields(appCode: string): LiveEditFieldValue[] {
  const fields: LiveEditFieldValue[] = [LiveEditField.cover, LiveEditField.liveName, LiveEditField.announcement];
  return appCode === AppCode.jolo ? [...fields, LiveEditField.brand] : fields;
}

export interface OpenLiveResult {
  isSuccess: true;
  liveId: string;
  njId: string;
  openLiveData: unknown;
  openParams: { liveId: string; liveMode: number };
}

interface StartedLive {
  liveId: string;
  openLiveData: unknown;
  openParams: OpenLiveResult['openParams'];
}

/**
 * A live this window started whose first load failed. The live exists on the service and is on
 * air: opening again loads it, never announcing a second one.
 */
let startedNotLoaded: StartedLive | null = null;

export function forgetStartedLive(): void {
  startedNotLoaded = null;
}

async function announceAndStart(state: RootState, bizExtraJson: string | undefined, monitor: FlowMonitor): Promise<StartedLive | null> {
  const { liveApi } = liveDeps();
  const live = state.liveModule;
  const appCode = selectCurrentAppCode(state);
  monitorStep(monitor, 'record', OpenLiveTraceStep.CHECK_OPEN_LIVE_PERMISSION_START);
  await withinTime(liveApi.checkOpenLivePermission(), OPEN_STEP_TIMEOUT_MS, 'openLivePermission');
  monitorStep(monitor, 'record', OpenLiveTraceStep.CHECK_OPEN_LIVE_PERMISSION_END);

  let body: Record<string, unknown> = { liveName: live.liveName, cover: live.cover, announcement: live.announcement };
  if (bizExtraJson) body.bizExtraJson = bizExtraJson;
  const songOrder = appCode === AppCode.jolo && live.liveMode === LiveMode.点唱模式;
  if (songOrder && live.brand) body.bizExtraInfo = JSON.stringify({ brand: live.brand });

  if (!openLiveTextsValid(live, appCode) || (songOrder && !live.brand)) {
    // The open waits for the user now; it is no longer timed.
    monitorStep(monitor, 'failMonitor', '开播信息不完整');
    let values: Record<string, unknown>;
    try {
      values = await liveNeighbours().openLiveEditModal({ fields: openLiveEditFields(appCode), noSubmitButton: true, ignorePermission: true });
    } catch (error) {
      commonLogger.info('[openLive] 开播信息未填写完成', errorMessage(error));
      return null;
    }
    if (songOrder && !live.brand) {
      const { brand, ...rest } = values;
      body = { ...body, ...rest, bizExtraInfo: JSON.stringify({ brand }) };
    } else {
      body = { ...body, ...values };
    }
  }

  monitorStep(monitor, 'record', OpenLiveTraceStep.ADD_LIVE_START);
  const added = await withinTime(liveApi.addLive<{ liveId?: string | number }>(body), OPEN_STEP_TIMEOUT_MS, 'addLive');
  monitorStep(monitor, 'record', OpenLiveTraceStep.ADD_LIVE_END);
  const liveId = added?.liveId === undefined || added.liveId === null ? '' : String(added.liveId);
  if (!liveId) throw new Error('addLive answered no liveId');

  monitorStep(monitor, 'record', OpenLiveTraceStep.OPEN_LIVE_START);
  const openParams = { liveId, liveMode: live.liveMode };
  const openLiveData = await withinTime(liveApi.startLive(openParams), OPEN_STEP_TIMEOUT_MS, 'startLive');
  monitorStep(monitor, 'record', OpenLiveTraceStep.OPEN_LIVE_END);
  return { liveId, openLiveData, openParams };
}

interface LatestOwnLive {
  live?: { liveId?: string | number; status?: number } | null;
}

/**
 * After a failed open: the host's live the service holds on air, if any. A start whose answer
 * was lost, or a live an earlier run of the console started, is on air there although this page
 * never loaded it; the open then loads it instead of announcing another.
 */
async function liveOnAirOfHost(state: RootState): Promise<string | null> {
  const userId = selectLiveUserId(state);
  if (!userId) return null;
  try {
    const latest = await withinTime(liveDeps().liveEntryApi.getUserLatestLive<LatestOwnLive | null>(userId), OPEN_RECONCILE_TIMEOUT_MS, 'user/latest');
    const live = latest?.live;
    if (live?.status !== LiveStatus.直播中 || live.liveId === undefined || live.liveId === null || live.liveId === '') return null;
    return String(live.liveId);
  } catch (error) {
    commonLogger.warn('[openLive] 查询当前直播失败', errorMessage(error));
    return null;
  }
}

function isRefusedRequest(error: unknown): error is { rCode: unknown; prompt?: { type?: unknown; msg?: unknown } | null } {
  return error !== null && typeof error === 'object' && 'rCode' in error;
}

/**
 * What the host is told of a failed open. A refused request has shown the service's prompt
 * already (unless the service asked for silence), a sign-out says enough by itself; anything
 * else would leave the host looking at a button that stopped for no reason.
 */
function tellOpenFailure(error: unknown): void {
  if (error === undefined) return;
  if (isRefusedRequest(error)) {
    const prompt = error.prompt;
    const shown = typeof prompt?.msg === 'string' && prompt.msg !== '' && prompt.type !== 2;
    if (!shown) feedback().toast('error', `${OPEN_FAILED_TEXT}（${errorMessage(error)}）`);
    return;
  }
  feedback().toast('error', isWaitTimeout(error) || /timeout/i.test(errorMessage(error)) ? OPEN_TIMEOUT_TEXT : OPEN_FAILED_TEXT);
}

export const openLive = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.LiveModule, 'openLive'),
  async (bizExtraJson: string | undefined, { getState, dispatch, rejectWithValue }) => {
    dispatch(updateOnStartLiveProcess(true));
    let monitor: FlowMonitor = {};
    try {
      const state = getState();
      const { status, liveId: currentLiveId } = state.liveModule;
      if (status === LiveStatus.直播中 || status === LiveStatus.直播未开始) return rejectWithValue(null);
      monitor = liveNeighbours().startOpenLiveMonitor(dispatch);

      let started = startedNotLoaded?.liveId === currentLiveId && currentLiveId ? startedNotLoaded : null;
      if (started) {
        commonLogger.info('[openLive] 直播已开启但信息未加载，重新加载', `liveId=${started.liveId}`);
      } else {
        try {
          started = await announceAndStart(state, bizExtraJson, monitor);
        } catch (error) {
          const onAir = await liveOnAirOfHost(getState());
          if (!onAir) throw error;
          commonLogger.info('[openLive] 服务端已有直播中的直播，加载该直播', `liveId=${onAir}`, errorMessage(error));
          started = { liveId: onAir, openLiveData: null, openParams: { liveId: onAir, liveMode: getState().liveModule.liveMode } };
        }
        if (!started) return rejectWithValue(null);
        dispatch(updateLiveId(started.liveId));
        startedNotLoaded = started;
      }
      const live = started;

      monitorStep(monitor, 'record', OpenLiveTraceStep.UPDATE_LIVE_STATUS_START);
      const exitsBefore = exitCount();
      // Once the open has given up, its retries stop: the next press loads again.
      let gaveUp = false;
      const load = async (): Promise<boolean> => {
        for (let attempt = 1; attempt <= OPEN_LOAD_ATTEMPTS && !gaveUp; attempt += 1) {
          const result = await dispatch(fetchLiveInfo({ liveId: live.liveId }));
          if (fetchLiveInfo.fulfilled.match(result)) return true;
          // An exit started meanwhile (the live ended, the user was kicked out): nothing to retry.
          if (exitCount() !== exitsBefore) return false;
          if (attempt < OPEN_LOAD_ATTEMPTS) await sleep(OPEN_LOAD_RETRY_MS);
        }
        return false;
      };
      let loaded: boolean;
      try {
        loaded = await withinTime(load(), OPEN_LOAD_TIMEOUT_MS, 'livePolling');
      } catch (error) {
        gaveUp = true;
        commonLogger.error('[openLive] 开播后加载直播信息超时', `liveId=${live.liveId}`, errorMessage(error));
        loaded = false;
      }
      if (!loaded) {
        commonLogger.error('[openLive] 开播后加载直播信息失败', `liveId=${live.liveId}`);
        monitorStep(monitor, 'failMonitor', '加载直播信息失败');
        // The exit that ended the visit has told the host why.
        if (exitCount() === exitsBefore) feedback().toast('error', OPEN_LOAD_FAILED_TEXT);
        return rejectWithValue(null);
      }
      startedNotLoaded = null;
      dispatch(updateLiveStatus(LiveStatus.直播中));
      monitorStep(monitor, 'record', OpenLiveTraceStep.UPDATE_LIVE_STATUS_END);
      const result: OpenLiveResult = {
        isSuccess: true,
        liveId: live.liveId,
        njId: getState().liveModule.njId,
        openLiveData: live.openLiveData,
        openParams: live.openParams,
      };
      return result;
    } catch (error) {
      commonLogger.error('[openLive] 开播失败', errorMessage(error));
      monitorStep(monitor, 'failMonitor', errorMessage(error));
      tellOpenFailure(error);
      return rejectWithValue(null);
    } finally {
      dispatch(updateOnStartLiveProcess(false));
    }
  },
);

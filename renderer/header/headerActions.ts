/*
 * The header's room flows: opening the live page on the user's own room (`HeaderModule/createLive`),
 * entering somebody's running live (`HeaderModule/enterLive`, one entry at a time) and returning to
 * a live the user left (`HeaderModule/backToLive`). They navigate; the live page takes over from there.
 */
import { findHostApi } from '../base/bridge';
import { leaveAudio } from '../base/events/pyraAudioHelpers';
import { reportFrontendError } from '../base/log/frontendErrorReport';
import { commonLogger } from '../base/log/Logger';
import { keyPathTracer } from '../base/log/Tracer';
import { getPageAppConfig } from '../base/identity/appConfig';
import { isRundoApp } from '../base/identity/appCode';
import { feedback } from '../base/ui/feedback';
import { isWaitTimeout, withinTime } from '../base/utils/timing';
import { errorMessage } from '../../common/errors';
import { liveEntryApi, rundoLiveApi, type LiveEntryApi, type RundoLiveApi } from '../state/request';
import { PushClient } from '../state/push/PushClient';
import { buildPushTopic, PushTopicPrefix } from '../state/push/pushEvents';
import { AsyncActionPrefix, moduleActionType } from '../state/store/actionPrefixes';
import { createAppAsyncThunk } from '../state/store/asyncThunk';
import { LiveStatus } from '../state/store/enums/liveEnums';
import type { RootState } from '../state/store/rootReducer';
import { selectCurrentAppCode } from '../state/store/selectors/appCode';
import { selectIsOnSeat, selectLiveId, selectLiveUserId } from '../state/store/selectors/liveSelectors';
import { ReturnLiveTraceStep } from '../state/store/startLiveTraceSteps';
import { updateEnterLiveRoomPassword } from '../state/store/slices/liveAssistantModule';
import { updateUserSignProtocolStatusInfo } from '../state/store/slices/rundoModule';
import { headerNeighbours, monitorStep, type FlowMonitor } from './headerServices';
import { defineSeam } from '../base/seams';

/** The router's navigation, as the flows use it. */
export type HeaderNavigate = (to: string, options?: { replace?: boolean; state?: unknown }) => void;

/** The navigation state the live routes are opened with. */
export interface LiveRouteState {
  liveId?: string;
  isHost?: boolean;
  liveMode?: number;
  roomType?: number;
  seatType?: number;
  bizExtraJson?: string;
  autoCreateLive?: boolean;
  isInvited?: boolean;
  inviteUserId?: string | number;
  shouldJoinGameSeat?: boolean;
}

/** A room to enter: its host, and how the user came to it. */
export interface EnterLiveItem {
  user: { userId: string | number; nickName?: string; avatar?: string };
  isInvited?: boolean;
  inviteUserId?: string | number;
  shouldJoinGameSeat?: boolean;
}

/** The latest live of a user or of a live id, as the service answers it. */
interface LatestLiveRecord {
  live?: { liveId?: string; status?: number; isLock?: boolean } | null;
  njId?: string | number;
  liveMode?: number;
  roomType?: number;
}

export const INVITE_ONLY_TEXT = '仅限受邀用户进房';
/**
 * One step of entering or opening a room (a request with its signature and the bridge before it,
 * leaving the current channel): a request ends by itself after 15 s, an unanswered bridge call
 * or engine leave would hold the entry, its toast and its single-flight flag for good.
 */
export const ROOM_STEP_TIMEOUT_MS = 20000;
export const ROOM_STEP_TIMEOUT_TEXT = '进入直播间超时，请重试';

function step<T>(pending: Promise<T>, what: string): Promise<T> {
  return withinTime(pending, ROOM_STEP_TIMEOUT_MS, what);
}

/** A step that ran out of time has no prompt of the service to show: the host is told here. */
function tellTimeout(error: unknown): void {
  if (isWaitTimeout(error) || /timeout/i.test(errorMessage(error))) feedback().toast('error', ROOM_STEP_TIMEOUT_TEXT);
}

export interface HeaderApis {
  liveEntry: Pick<LiveEntryApi, 'getMyRoom' | 'getUserLatestLive' | 'getLatestByLiveId' | 'enterLive'>;
  rundoLive: Pick<RundoLiveApi, 'enterRundoLive'>;
  /** Asked when first needed: the window's push client is built on first use. */
  push(): Pick<PushClient, 'onReady' | 'subscribeTopic'>;
  leaveAudio(source: string): Promise<void>;
}

export const headerApisSeam = defineSeam<HeaderApis>('HeaderModule', () => ({
  liveEntry: liveEntryApi,
  rundoLive: rundoLiveApi,
  push: () => PushClient.getInstance(),
  leaveAudio: (source) => leaveAudio(source),
}));
const apis = headerApisSeam.get();

function appIdOf(state: RootState): string {
  const id = state.app.appConfig?.appId ?? getPageAppConfig().appId;
  return id === undefined || id === null ? '' : String(id);
}

export function clearFrameCache(): void {
  try {
    findHostApi()?.clearFrameCache();
  } catch (error) {
    commonLogger.warn('[HeaderModule] clearFrameCache failed', errorMessage(error));
  }
}

/** Rundo: a pending change of operating entity must be agreed to first; false stops the flow. */
async function agreedToNewProtocol(state: RootState, monitor: FlowMonitor | undefined, onAgreed?: () => void): Promise<boolean> {
  if (!isRundoApp(selectCurrentAppCode(state)) || state.rundoModule.userSignProtocolStatusInfo.shouldAgreeNewProtocol !== true) return true;
  monitorStep(monitor, 'failMonitor');
  try {
    const agreed = await headerNeighbours().showSubjectChangeNotice();
    if (agreed) onAgreed?.();
    return agreed;
  } catch (error) {
    commonLogger.warn('[HeaderModule] 运营主体变更通知失败', errorMessage(error));
    return true;
  }
}

export interface CreateLiveArgs {
  navigate: HeaderNavigate;
  liveMode?: number;
  roomType?: number;
  seatType?: number;
  bizExtraJson?: string;
  autoCreateLive?: boolean;
  monitor?: FlowMonitor;
}

export const createLive = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.HeaderModule, 'createLive'),
  async (args: CreateLiveArgs, { getState }) => {
    const { navigate, roomType, seatType, bizExtraJson, autoCreateLive = false, monitor } = args;
    let { liveMode } = args;
    const state = getState();
    if (!(await agreedToNewProtocol(state, monitor))) return;
    if (isRundoApp(selectCurrentAppCode(state)) && autoCreateLive && bizExtraJson) {
      const userId = selectLiveUserId(state);
      if (state.liveModule.isHost || (userId !== '' && selectIsOnSeat(state).isOnSeat)) {
        feedback().toast('warning', '当前正在麦上，请下麦后再发起服务');
        monitorStep(monitor, 'failMonitor');
        return;
      }
    }
    try {
      monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_ROOM_INFO_START);
      const room = await step(apis.liveEntry.getMyRoom<{ liveRoomId?: string | number } | null>(), 'getMyRoom');
      monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_ROOM_INFO_END);
      if (liveMode === undefined) {
        const latest = await step(apis.liveEntry.getUserLatestLive<LatestLiveRecord | null>(selectLiveUserId(state)), 'user/latest');
        liveMode = latest?.liveMode;
        monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_LIVE_INFO_IN_CREATE_LIVE_END);
      }
      const liveRoomId = room?.liveRoomId;
      if (liveRoomId !== undefined && liveRoomId !== null && liveRoomId !== '') {
        const topic = buildPushTopic(PushTopicPrefix.YARV_ROOM, appIdOf(state), liveRoomId);
        const push = apis.push();
        push.onReady(() => {
          push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[createLive] 订阅房间TOPIC失败', topic, errorMessage(error)));
        });
      }
      monitorStep(monitor, 'finishMonitor');
      const routeState: LiveRouteState = { isHost: true, liveMode, roomType, seatType, bizExtraJson, autoCreateLive };
      navigate('/live', { state: routeState });
      clearFrameCache();
    } catch (error) {
      // The request layer has shown its own prompt.
      commonLogger.error('[createLive] 打开直播间失败', errorMessage(error));
      monitorStep(monitor, 'failMonitor', errorMessage(error));
      tellTimeout(error);
    }
  },
);

export interface EnterLiveArgs {
  liveItem: EnterLiveItem;
  navigate: HeaderNavigate;
  source: string;
  monitor?: FlowMonitor;
}

let entering = false;

/** Resolves outside Rundo and for no live; in Rundo a room limited to invited users refuses. */
export async function enterRundoLiveCheck(liveId: string, appCode?: string | null): Promise<void> {
  if (!isRundoApp(appCode) || !liveId) return;
  const answer = await apis.rundoLive.enterRundoLive(liveId);
  if (answer?.rCode !== 0) throw new Error(answer?.prompt?.msg || 'enterRundoLive failed');
  if (answer.data?.shouldClose === true) {
    const text = answer.prompt?.msg || INVITE_ONLY_TEXT;
    feedback().toast('error', text);
    throw new Error(text);
  }
}

/** The room-entry check of the current installation's app. */
export function checkInviteOnlyRoom(liveId: string): Promise<void> {
  return enterRundoLiveCheck(liveId, getPageAppConfig().appCode);
}

export const enterLive = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.HeaderModule, 'enterLive'),
  async ({ liveItem, navigate, source, monitor }: EnterLiveArgs, { getState, dispatch, rejectWithValue }) => {
    // Agreed once while entering, the notice is not shown again in this run (creating a live keeps asking).
    const clearNotice = () => void dispatch(updateUserSignProtocolStatusInfo({ shouldAgreeNewProtocol: false }));
    if (!(await agreedToNewProtocol(getState(), monitor, clearNotice))) return;
    if (entering) return;
    entering = true;
    monitorStep(monitor, 'record', ReturnLiveTraceStep.TOAST_START);
    const toast = feedback().loading('正在进入直播间');
    const refuse = (kind: 'info' | 'warning', text: string) => {
      toast.close();
      feedback().toast(kind, text);
      monitorStep(monitor, 'failMonitor', text);
    };
    try {
      const state = getState();
      const currentLiveId = selectLiveId(state);
      const latest = await step(apis.liveEntry.getUserLatestLive<LatestLiveRecord | null>(liveItem.user.userId), 'user/latest');
      monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_LIVE_INFO_IN_ENTER_LIVE_END);
      const liveId = latest?.live?.liveId ? String(latest.live.liveId) : '';
      if (liveId !== '' && liveId === currentLiveId) return refuse('info', '您已经在直播间内');
      if (liveId === '') return refuse('warning', '直播间不存在');
      if (latest?.live?.status !== LiveStatus.直播中) return refuse('warning', '直播间还没开播，不能进入哦');
      if (latest.live.isLock === true) {
        toast.close();
        monitorStep(monitor, 'failMonitor', 'password room');
        // The header's password dialog shows while this is set and enters the room itself.
        dispatch(
          updateEnterLiveRoomPassword({
            visible: true,
            liveId,
            ...(liveItem.isInvited !== undefined ? { isInvited: liveItem.isInvited } : {}),
            ...(liveItem.inviteUserId !== undefined ? { inviteUserId: liveItem.inviteUserId } : {}),
          }),
        );
        return;
      }
      monitorStep(monitor, 'record', ReturnLiveTraceStep.ENTER_LIVE_START);
      await step(enterRundoLiveCheck(liveId, selectCurrentAppCode(state)), 'enterRundoLive');
      await step(apis.liveEntry.enterLive({ liveId }), 'enterLive');
      monitorStep(monitor, 'record', ReturnLiveTraceStep.ENTER_LIVE_END);
      // Only an entry the service let through leaves the current room's channel: a refused one
      // keeps the user where they were, voice included.
      if (getState().liveModule.liveVoiceData.channelId) {
        monitorStep(monitor, 'record', ReturnLiveTraceStep.LEAVE_PYRA_CHANNEL_START);
        await step(apis.leaveAudio('进入直播间'), 'leaveAudio');
        monitorStep(monitor, 'record', ReturnLiveTraceStep.LEAVE_PYRA_CHANNEL_END);
      }
      const routeState: LiveRouteState = {
        liveId,
        isHost: false,
        isInvited: liveItem.isInvited,
        inviteUserId: liveItem.inviteUserId,
        shouldJoinGameSeat: liveItem.shouldJoinGameSeat,
      };
      // Moving from room to room keeps one history entry for the live page.
      navigate(`/live/${liveId}`, { state: routeState, replace: window.location.hash.includes('#/live') });
      keyPathTracer.info({ subheading: '直播模块', operation: '进入直播间', message: `liveId: [${liveId}], source: [${source}]` });
      clearFrameCache();
      return undefined;
    } catch (error) {
      monitorStep(monitor, 'failMonitor', errorMessage(error));
      commonLogger.error('[enterLiveError]', errorMessage(error));
      tellTimeout(error);
      reportFrontendError(error instanceof Error ? error : new Error(errorMessage(error)), 'HeaderModule/enterLive');
      return rejectWithValue(errorMessage(error));
    } finally {
      entering = false;
      toast.close();
    }
  },
);

export interface BackToLiveArgs {
  liveId: string;
  navigate: HeaderNavigate;
}

export const backToLive = createAppAsyncThunk(
  moduleActionType(AsyncActionPrefix.HeaderModule, 'backToLive'),
  async ({ liveId, navigate }: BackToLiveArgs, { getState, dispatch, rejectWithValue }) => {
    const monitor = headerNeighbours().startReturnLiveMonitor(dispatch);
    monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_START);
    let latest: LatestLiveRecord | null;
    try {
      latest = await step(apis.liveEntry.getLatestByLiveId<LatestLiveRecord | null>(liveId), 'latestByLiveId');
    } catch (error) {
      commonLogger.error('[backToLive] 获取直播间信息失败', errorMessage(error));
      tellTimeout(error);
      // Left running, the timer would be taken up by the next audio join and report a return
      // that never happened, measured from this click.
      monitorStep(monitor, 'failMonitor', errorMessage(error));
      return rejectWithValue(errorMessage(error));
    }
    monitorStep(monitor, 'record', ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_END);
    const userId = selectLiveUserId(getState());
    const njId = latest?.njId === undefined || latest?.njId === null ? '' : String(latest.njId);
    if (njId !== '' && njId === userId) {
      await dispatch(createLive({ liveMode: latest?.liveMode, roomType: latest?.roomType, navigate }));
      return undefined;
    }
    if (latest?.live?.status !== LiveStatus.直播中) {
      feedback().toast('error', '该直播间未开播');
      monitorStep(monitor, 'failMonitor', '该直播间未开播');
      return undefined;
    }
    await dispatch(
      enterLive({
        liveItem: { user: { userId: njId, nickName: '', avatar: '' } },
        navigate,
        source: '返回直播间',
        monitor: { record: monitor.record?.bind(monitor), failMonitor: monitor.failMonitor?.bind(monitor) },
      }),
    );
    return undefined;
  },
);

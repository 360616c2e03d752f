/*
 * The live page's main hook: the page's start parameters into the live state, the room's timed
 * polls while the live is on, the room's push events, the live's topics, and on leaving the page
 * the detached windows closed and the topics dropped. The live page's module root runs it once
 * per visit, in the main window only.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { errorMessage } from '../../../common/errors';
import { RoutePath } from '../../../common/windows';
import { useCountTimer } from '../../base/events/useCountTimer';
import { commonLogger } from '../../base/log/Logger';
import { AppCode } from '../../base/identity/appCode';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectIsLiving, selectIsSongOrderHall } from '../../state/store/selectors/liveSelectors';
import { updateAmusementLiveMode } from '../../state/store/slices/amusementModule';
import { loadEffectOnOffs, selectServerPollingConfig } from '../../state/store/slices/app';
import type { ServerPollingConfig } from '../../state/store/slices/appTypes';
import { updateHotLiveInfo, updateIsHost, updateLiveMode, updateRoomType, updateSeatType } from '../../state/store/slices/liveModule';
import { fetchLiveInfo } from '../lifecycle/fetchLiveInfo';
import { liveTopicSet, liveTopicsOf } from '../lifecycle/liveTopics';
import { roomGeneration } from '../lifecycle/roomGeneration';
import {
  clearLiveRoom,
  fetchLatestLiveInfo,
  fetchLivePermission,
  fetchSingRoomInfo,
  initLiveRoom,
  resetLiveRoom,
} from '../lifecycle/roomOperations';
import { liveDeps, liveNeighbours } from '../liveServices';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';

/** The navigation state the live page is opened with; every member optional. */
export interface LiveStartParams {
  liveId?: string;
  isHost?: boolean;
  liveMode?: number;
  roomType?: number;
  seatType?: number;
}

/** The gray scene of the live poll. */
export const LIVE_POLLING_SCENE = 'livePolling';

/** The detached windows of a room, closed in this order when the live page goes. */
export const ROOM_WINDOWS = [RoutePath.LIVE_DATA, RoutePath.PUBLIC_SCREEN, RoutePath.REMIND_MESSAGE, RoutePath.CHECK_IN, RoutePath.PENDANT_LIST] as const;

/** Whether the current live is in the gray release of a scene. */
export function selectIsGrayHit(state: RootState, scene: string): boolean {
  const gray = state.pollingGray;
  return Boolean(state.liveModule.liveId) && String(gray.liveId ?? '') === state.liveModule.liveId && gray.resultMap[scene]?.hit === true;
}

/** The live poll's interval: the longest one while gray-hit, when the service sets it. */
export function livePollInterval(config: ServerPollingConfig, grayHit: boolean): number | undefined {
  if (grayHit) return config.longestLivePollingInterval ?? config.longerLivePollingInterval;
  return config.longerLivePollingInterval;
}

function appIdOf(state: RootState): string {
  const id = state.app.appConfig?.appId ?? getPageAppConfig().appId;
  return id === undefined || id === null ? '' : String(id);
}

type Payload = Record<string, unknown> | null | undefined;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function useLiveMain(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const location = useLocation();
  const [start] = useState(() => (location.state ?? {}) as LiveStartParams);
  // Hooks of neighbouring parts: fixed for the page's life, as hooks must be.
  const [neighbours] = useState(liveNeighbours);

  // The host's own room is looked up by the user's id: a page loaded again on the live route (a
  // reload, the recovery after a crash) boots before the signed-in user is known, and would
  // otherwise offer to open a live the service holds on air already.
  const userId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const initialised = useRef(false);
  useEffect(() => {
    dispatch(loadEffectOnOffs());
    void dispatch(resetLiveRoom());
    initialised.current = false;
    if (start.liveMode !== undefined) dispatch(updateLiveMode(start.liveMode));
    if (start.roomType !== undefined) dispatch(updateRoomType(start.roomType));
    if (start.seatType !== undefined) dispatch(updateSeatType(start.seatType));
    if (start.liveMode !== undefined) dispatch(updateAmusementLiveMode(start.liveMode));
    dispatch(updateIsHost(start.isHost ?? false));
    // Once per visit: the start parameters are those the page was opened with.
  }, [dispatch, start]);
  useEffect(() => {
    if (initialised.current || (!start.liveId && !userId)) return;
    initialised.current = true;
    void dispatch(initLiveRoom({ liveId: start.liveId }));
  }, [dispatch, start, userId]);

  const living = useAppSelector(selectIsLiving);
  const polling = useAppSelector(selectServerPollingConfig);
  const grayHit = useAppSelector((state) => selectIsGrayHit(state, LIVE_POLLING_SCENE));
  const songHallPoll = useAppSelector(
    (state) => selectCurrentAppCode(state) === AppCode.nokta && selectIsSongOrderHall(state) && state.amusementModule.seatList.length > 0,
  );
  const whileLiving = (interval: number | undefined) => (living ? interval : undefined);

  useCountTimer({
    name: 'livePolling',
    interval: whileLiving(livePollInterval(polling, grayHit)),
    immediate: true,
    fn: () => void dispatch(fetchLiveInfo({})),
  });
  useCountTimer({
    name: 'hotLiveInfo',
    interval: whileLiving(polling.hotLiveInfoInterval),
    immediate: true,
    fn: () => {
      const liveId = store.getState().liveModule.liveId;
      const visit = roomGeneration();
      liveDeps()
        .liveApi.getHotLiveInfo<{ totalUserCount: number }>(liveId)
        .then((answer) => {
          if (!answer?.data) throw new Error(`no data (rCode ${String(answer?.rCode)})`);
          if (roomGeneration() === visit) dispatch(updateHotLiveInfo(answer.data));
        })
        .catch((error: unknown) => commonLogger.error('获取直播间实时数据失败：', errorMessage(error)));
    },
  });
  useCountTimer({
    name: 'rolePermission',
    interval: whileLiving(polling.rolePermissionInterval),
    immediate: true,
    fn: () => void dispatch(fetchLivePermission()),
  });
  neighbours.useRundoLivePermission();
  neighbours.useAllMicAllocationPush();
  useCountTimer({
    name: 'singRoomInfo',
    interval: whileLiving(songHallPoll ? polling.singRoomInfoInterval : undefined),
    immediate: true,
    fn: () => void dispatch(fetchSingRoomInfo()),
  });
  neighbours.useRundoPinnedComment();
  neighbours.useNoktaTopMessage();

  // The live's topics, once its id is known; the room's own topic came with opening the room.
  const appId = useAppSelector(appIdOf);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  useEffect(() => {
    if (!liveId || !appId) return;
    const topics = liveTopicsOf(appId, liveId);
    liveDeps()
      .push()
      .subscribeTopic(topics)
      .catch((error: unknown) => commonLogger.warn('[useLiveMain] 订阅直播间TOPIC失败', topics, errorMessage(error)));
  }, [appId, liveId]);

  useEffect(() => {
    const push = liveDeps().push();
    const current = () => store.getState().liveModule.liveId;
    const isCurrent = (data: Payload) => textOf(data?.liveId) !== '' && textOf(data?.liveId) === current();
    const handlers: Record<string, (data: Payload) => void> = {
      [PushEvent.LIVE_SYNC]: (data) => {
        commonLogger.info('[useLiveMainProcess] 收到频道切换推送: switchElapsed-recvNotify');
        if (selectIsLiving(store.getState())) void dispatch(fetchLiveInfo({ liveId: textOf(data?.liveId) }));
      },
      [PushEvent.CREATE_LIVE]: (data) => void dispatch(fetchLatestLiveInfo({ liveId: textOf(data?.liveId) })),
      [PushEvent.ROLE_CHANGE]: () => void dispatch(fetchLivePermission()),
      [PushEvent.DELETE_COMMENT]: (data) => {
        commonLogger.info('[useLiveMain] 删除公屏评论推送', { commentId: data?.commentId });
        neighbours.deleteCommentFromList(data?.commentId);
      },
      [PushEvent.BUSINESS_STATUS_CHANGE]: (data) => {
        const businessType = Number(data?.businessType);
        if (businessType === 1) void dispatch(syncLiveRoomSeatsStatus());
        else if (businessType === 2 && selectIsLiving(store.getState())) void dispatch(fetchLiveInfo({ liveId: current() }));
      },
      [PushEvent.SING_ROOM_SYNC]: (data) => {
        if (isCurrent(data)) void dispatch(fetchSingRoomInfo());
      },
      [PushEvent.COMMENT_MSG]: (data) => {
        if (isCurrent(data)) neighbours.fetchLatestComment({ fetchCommentTypes: [0], pushMsgLastTimeStamp: [{ type: 0, timestamp: data?.lastMsgTime }] });
      },
      [PushEvent.ENTER_MSG]: (data) => {
        if (isCurrent(data)) neighbours.fetchLatestComment({ fetchCommentTypes: [1], pushMsgLastTimeStamp: [{ type: 1, timestamp: data?.lastMsgTime }] });
      },
      [PushEvent.INTERACTION_COMMENT_MSG]: (data) => {
        neighbours.processLatestCommentResponse({ responseData: { response: { liveComment: [data], enterNotice: [] }, channelEnterNotice: [] } });
      },
      [PushEvent.NOKTA_LIVE_TOP_COMMENT_SYNC]: (data) => {
        if (selectCurrentAppCode(store.getState()) === AppCode.nokta && isCurrent(data)) neighbours.fetchNoktaTopMessage();
      },
    };
    const entries = Object.entries(handlers) as [string, (data: unknown) => void][];
    for (const [biz, handler] of entries) push.addListener(biz, handler);
    return () => {
      for (const [biz, handler] of entries) push.removeListener(biz, handler);
      // Still the ids of the room being left: the module root resets the stores after this.
      const state = store.getState();
      const ids = { appId: appIdOf(state), liveId: state.liveModule.liveId, liveRoomId: state.liveModule.liveRoom?.liveRoomId ?? '' };
      void dispatch(clearLiveRoom());
      const windows = liveDeps().windows;
      for (const path of ROOM_WINDOWS) {
        try {
          windows.closeWindowByRoutePath(path);
        } catch (error) {
          commonLogger.warn('[useLiveMain] 关闭窗口失败', path, errorMessage(error));
        }
      }
      if (!ids.liveId || !ids.appId) return;
      const topics = ids.liveRoomId ? liveTopicSet(ids) : liveTopicsOf(ids.appId, ids.liveId);
      push.unsubscribeTopic(topics).catch((error: unknown) => commonLogger.warn('[useLiveMain] 取消订阅直播间TOPIC失败', topics, errorMessage(error)));
    };
  }, [dispatch, store, neighbours]);
}

/*
 * The schedule host's pending all-mic gifts: loaded when the live page starts, again 1000 ms after
 * the last of a burst of pushes, and at each full hour after a random wait of up to 5 s, so the
 * rooms do not all ask at the same moment. Only the latest request's answer is kept.
 */
import { useCallback, useEffect, useRef } from 'react';
import { pageHourClock, useCrossHour, type HourClock } from '../../../base/clock/hourTimers';
import { commonLogger } from '../../../base/log/Logger';
import { getPageAppConfig } from '../../../base/identity/appConfig';
import { buildPushTopic, PushClient, PushEvent, PushTopicPrefix } from '../../../state/push';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateAllMicInfo } from '../../../state/store/slices/liveAssistantModule';
import { checkInApi, type CheckInApi } from '../checkInApi';

export const ALL_MIC_PUSH_DEBOUNCE_MS = 1000;
export const ALL_MIC_HOURLY_SPREAD_MS = 5000;

export interface AllMicAllocationDeps {
  api: Pick<CheckInApi, 'getAllMicPending'>;
  clock: HourClock;
  push(): Pick<PushClient, 'addListener' | 'removeListener' | 'subscribeTopic' | 'unsubscribeTopic'>;
  random(): number;
}

const pageDeps: AllMicAllocationDeps = { api: checkInApi, clock: pageHourClock, push: () => PushClient.getInstance(), random: Math.random };

/**
 * One request sequence for the window's one pending list: the push routine and the panel both
 * reload it, and a sequence of each would let an older answer of one overwrite a newer of the other.
 */
let allMicSerial = 0;

/** Reloads the pending list; the answer of an older request that arrives late is dropped. */
export function useAllMicReload(deps: AllMicAllocationDeps = pageDeps) {
  const dispatch = useAppDispatch();
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  return useCallback(async () => {
    if (!roomId) return;
    const mine = ++allMicSerial;
    try {
      const answer = await deps.api.getAllMicPending({ roomId });
      if (mine !== allMicSerial) return;
      const list = Array.isArray(answer?.list) ? answer.list : [];
      const hostId = String(answer?.hostId ?? '');
      dispatch(updateAllMicInfo({ list, hostId }));
      const ids = list.map((item) => (item && typeof item === 'object' ? String((item as { id?: unknown }).id ?? '') : ''));
      commonLogger.info('【全麦分配】 全麦推送 拉取待分配', ids, `   hostId: ${hostId}`);
    } catch (error) {
      commonLogger.warn('[allMic] 获取待分配全麦礼物失败', error);
    }
  }, [deps, dispatch, roomId]);
}

export function useAllMicAllocationPush(deps: AllMicAllocationDeps = pageDeps): void {
  const { clock } = deps;
  const reload = useAllMicReload(deps);
  const roomId = useAppSelector((state) => state.liveModule.liveRoom?.liveRoomId ?? '');
  const userId = useAppSelector((state) => String(state.app.userInfo?.userId ?? ''));
  const appId = useAppSelector((state) => String(state.app.appConfig?.appId ?? getPageAppConfig().appId ?? ''));
  const reloadRef = useRef(reload);
  reloadRef.current = reload;
  const timers = useRef(new Set<unknown>());

  const later = useCallback(
    (ms: number) => {
      const timer = clock.setTimeout(() => {
        timers.current.delete(timer);
        void reloadRef.current();
      }, ms);
      timers.current.add(timer);
      return timer;
    },
    [clock],
  );

  // The live page's first look.
  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    if (!roomId || !userId || !appId) return;
    const push = deps.push();
    const topic = buildPushTopic(PushTopicPrefix.YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION, appId, roomId, userId);
    let pending: unknown = null;
    const onPush = () => {
      if (pending !== null) {
        clock.clearTimeout(pending);
        timers.current.delete(pending);
      }
      pending = later(ALL_MIC_PUSH_DEBOUNCE_MS);
    };
    push.subscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[allMic] 订阅全麦分配TOPIC失败', topic, error));
    push.addListener(PushEvent.ALL_MIC_ALLOCATION_PUSH, onPush);
    return () => {
      push.removeListener(PushEvent.ALL_MIC_ALLOCATION_PUSH, onPush);
      push.unsubscribeTopic([topic]).catch((error: unknown) => commonLogger.warn('[allMic] 取消订阅全麦分配TOPIC失败', topic, error));
    };
  }, [deps, clock, later, roomId, userId, appId]);

  useCrossHour(() => void later(Math.floor(deps.random() * (ALL_MIC_HOURLY_SPREAD_MS + 1))), clock);

  useEffect(
    () => () => {
      for (const timer of timers.current) clock.clearTimeout(timer);
      timers.current.clear();
    },
    [clock],
  );
}

/*
 * The broadcast queue of the live page: all-server pushes carry their item, live-room pushes
 * and a timed poll fetch the room's list from the service's cursor. One item per id while it
 * waits; an item for other users only (`whiteUserIds`) is dropped here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useCountTimer } from '../../base/events/useCountTimer';
import { isRundoApp } from '../../base/identity/appCode';
import { commonLogger } from '../../base/log/Logger';
import { PushClient } from '../../state/push/PushClient';
import { PushEvent } from '../../state/push/pushEvents';
import type { PushListener } from '../../state/push/pushProtocol';
import { useAppSelector } from '../../state/store/hooks';
import { LiveStatus } from '../../state/store/enums/liveEnums';
import type { RootState } from '../../state/store/rootReducer';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import { broadcastApi, type BroadcastListAnswer, type BroadcastListQuery } from './broadcastApi';
import { BroadcastBizType, broadcastIdOf, type BroadcastItem } from './broadcastTypes';

const TAG = '[飘屏日志]';

/**
 * Each member replaces one outside service and falls back to the real one when left out. The push
 * client is taken when the listeners are registered, the other two at each use.
 */
export interface BroadcastPushOptions {
  push?: () => Pick<PushClient, 'addListener' | 'removeListener'>;
  api?: { list(query: BroadcastListQuery): Promise<BroadcastListAnswer> };
  isRundo?: () => boolean;
}

/**
 * Whoever shows an item must remove it when done. Until then it counts as waiting, and a new push
 * of the same id is dropped.
 */
export interface BroadcastQueue {
  broadcastList: BroadcastItem[];
  addQueue(item: BroadcastItem): void;
  removeItemFromQueue(item: BroadcastItem): void;
}

/** Whether the signed-in user may see an item. */
export function isForUser(item: Pick<BroadcastItem, 'whiteUserIds'>, userId: string): boolean {
  // A list that is missing, blank or not text means the item is for everybody.
  const list = typeof item.whiteUserIds === 'string' ? item.whiteUserIds.trim() : '';
  if (list === '') return true;
  // Parts are compared whole after trimming: "1, 3" admits user 3, while "13" does not. Blank
  // parts are skipped, so an empty user id matches no entry.
  return list.split(',').some((part) => part.trim() !== '' && part.trim() === userId);
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

export function useBroadcastPush(options: BroadcastPushOptions = {}): BroadcastQueue {
  const store = useStore<RootState>();
  const [broadcastList, setBroadcastList] = useState<BroadcastItem[]>([]);
  // The queue as the next push sees it: two pushes of one id in one turn still make one item.
  const queue = useRef<BroadcastItem[]>([]);
  // The performanceId of the last answer, sent with the next request. Nothing on screen depends on
  // it, so it is a ref and causes no render.
  const cursor = useRef('');
  const alive = useRef(true);
  // Holds the options of the latest render. The default is a new object at each render, so as a
  // dependency it would register the listeners again and again.
  const deps = useRef(options);
  deps.current = options;

  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const living = useAppSelector((state) => state.liveModule.status === LiveStatus.直播中);
  const interval = useAppSelector((state) => state.app.serverPollingConfig.getBroadcastInterval);

  const addQueue = useCallback(
    (item: BroadcastItem) => {
      if (!isRecord(item)) return;
      const id = broadcastIdOf(item);
      // The user is read from the store at this moment, so a change of login needs no new
      // callback.
      if (!isForUser(item, selectLiveUserId(store.getState()))) return;
      // Items without a usable id share the empty text as their id, so only one of them can wait
      // at a time.
      if (queue.current.some((queued) => broadcastIdOf(queued) === id)) return;
      commonLogger.info(`${TAG} 加入队列: `, id, item.type, item.notifyType);
      // The ref changes at once, before React renders, which is what the check above relies on. A
      // new array is needed for the state to count as changed, and the copy carries its id as
      // text.
      queue.current = [...queue.current, { ...item, broadcastId: id }];
      setBroadcastList(queue.current);
    },
    [store],
  );

  const removeItemFromQueue = useCallback((item: BroadcastItem) => {
    const id = broadcastIdOf(item);
    // Compares ids, not objects, because the queue holds copies of what was pushed.
    queue.current = queue.current.filter((queued) => broadcastIdOf(queued) !== id);
    setBroadcastList(queue.current);
  }, []);

  const fetchList = useCallback(
    async (extra: { appId?: string } = {}) => {
      const current = store.getState().liveModule.liveId;
      if (!current) return;
      const api = deps.current.api ?? broadcastApi;
      try {
        const answer = await api.list({ liveId: String(current), performanceId: cursor.current, ...extra });
        // An answer that comes after unmounting is dropped before it touches the cursor or the
        // queue.
        if (!alive.current) return;
        // An answer without a text cursor leaves the old one in place.
        if (typeof answer?.performanceId === 'string') cursor.current = answer.performanceId;
        for (const item of Array.isArray(answer?.broadcastList) ? answer.broadcastList : []) addQueue(item);
      } catch (error) {
        commonLogger.info(`${TAG} 获取飘屏列表失败`, error);
      }
    },
    [store, addQueue],
  );

  useEffect(() => {
    // The cleanup sets this to false, so a repeated run of the effect has to set it again or the
    // answers would all be dropped.
    alive.current = true;
    // Kept for the cleanup, so the listeners are removed from the same client they were added to.
    const push = (deps.current.push ?? (() => PushClient.getInstance()))();
    const onPush: PushListener<unknown> = (data) => {
      if (!isRecord(data)) return;
      // One handler serves both events, and the payload's bizType decides what happens, not the
      // event name. Number also accepts the value as text.
      const bizType = Number(data.bizType);
      if (bizType === BroadcastBizType.全服飘屏) addQueue(data as BroadcastItem);
      else if (bizType === BroadcastBizType.直播间飘屏) {
        const rundo = (deps.current.isRundo ?? (() => isRundoApp()))();
        const appId = typeof data.appId === 'string' || typeof data.appId === 'number' ? String(data.appId) : undefined;
        // The appId of the push goes into the query only in Rundo; elsewhere the request is the
        // same as the poll's.
        void fetchList(rundo && appId ? { appId } : {});
      }
    };
    push.addListener(PushEvent.BROADCAST_PUSH_ALL, onPush);
    push.addListener(PushEvent.BROADCAST_PUSH_LIVE, onPush);
    return () => {
      alive.current = false;
      push.removeListener(PushEvent.BROADCAST_PUSH_ALL, onPush);
      push.removeListener(PushEvent.BROADCAST_PUSH_LIVE, onPush);
      queue.current = [];
    };
  }, [addQueue, fetchList]);

  // A new live starts from the service's first page.
  useEffect(() => {
    cursor.current = '';
  }, [liveId]);

  // The poll runs only while the status is living and an interval above zero is configured;
  // otherwise the timer gets undefined.
  useCountTimer({ interval: living && interval ? interval : undefined, fn: () => void fetchList(), name: 'useBroadcastPush' });

  return { broadcastList, addQueue, removeItemFromQueue };
}

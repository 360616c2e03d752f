/*
 * What the cross-room PK process reaches outside its store: the PK detail refresh and the room
 * thunks, the push client, the worker timers, traces and usage analytics. The live page builds it
 * from the window's own; tests hand in fakes with their own clock and push.
 */
import { AccessKey } from '../../../common/state/accessCodes';
import { clearWorkerInterval, setWorkerInterval } from '../../base/events/WorkerTimers';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent } from '../../base/log/traceEvent';
import { fetchLiveInfo, fetchPkInfo, liveDeps, syncLiveRoomSeatsStatus, type LivePush } from '../../live';
import { trackEvent, trackPageView, trackResult } from '../../state/health/elementTracking';
import type { AppDispatch } from '../../state/store/createAppStore';
import { selectAccessChecks } from '../../state/store/permissions/accessPermission';
import type { RootState } from '../../state/store/rootReducer';

export interface PkTraceRecord {
  bizTraceId: string;
  subheading: string;
  operation: string;
  state: string;
  messageMap: unknown;
}

export interface PkProcessEnv {
  getState(): RootState;
  dispatch: AppDispatch;
  /** `LiveModule/fetchPkInfo`; rejects when the request fails. */
  refresh(): Promise<void>;
  syncSeats(): void;
  fetchLiveInfo(liveId: string): void;
  push(): LivePush;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(id: number): void;
  /** One `EVENT_YARV_TRACER_DATA` record of the heading "跨厅PK". */
  trace(record: PkTraceRecord): void;
  trackResult(properties: Record<string, unknown>): void;
  trackPageView(properties: Record<string, unknown>): void;
  trackEvent(name: string, properties: Record<string, unknown>): void;
}

export function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

export function hasCrossRoomPkKey(state: RootState): boolean {
  return selectAccessChecks(state).hasAccessKey(AccessKey.跨厅PK);
}

export function hasRandomPkKey(state: RootState): boolean {
  return selectAccessChecks(state).hasAccessKey(AccessKey.随机PK);
}

function sendTrace(record: PkTraceRecord): void {
  try {
    traceEvent(TraceEventName.EVENT_YARV_TRACER_DATA, {
      bizTraceId: record.bizTraceId,
      heading: '跨厅PK',
      subheading: record.subheading,
      level: 'info',
      operation: record.operation,
      state: record.state,
      message: '',
      messageMap: typeof record.messageMap === 'string' ? record.messageMap : jsonOf(record.messageMap),
    });
  } catch (error) {
    // A trace never stops the PK flow.
    crossRoomPkLogger.warn('trace failed', String(error));
  }
}

/**
 * One detail read at a time, and at most one more after it: a burst of pushes costs two reads, not
 * one per push. A caller who asks while a read is out gets the read that starts after it, so its
 * answer is never older than the caller's push.
 */
export function coalesceRefresh(read: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const current = read().finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };
  return () => {
    if (!running) return start();
    if (!next) {
      next = running
        .catch(() => undefined)
        .then(() => {
          next = null;
          return start();
        });
    }
    return next;
  };
}

const refreshers = new WeakMap<AppDispatch, () => Promise<void>>();

function refresherOf(dispatch: AppDispatch): () => Promise<void> {
  let refresher = refreshers.get(dispatch);
  if (!refresher) {
    refresher = coalesceRefresh(async () => {
      await dispatch(fetchPkInfo()).unwrap();
    });
    refreshers.set(dispatch, refresher);
  }
  return refresher;
}

export function createPkProcessEnv(store: { getState(): RootState; dispatch: AppDispatch }): PkProcessEnv {
  const { dispatch } = store;
  return {
    getState: () => store.getState(),
    dispatch,
    refresh: refresherOf(dispatch),
    syncSeats: () => void dispatch(syncLiveRoomSeatsStatus()),
    fetchLiveInfo: (liveId) => void dispatch(fetchLiveInfo({ liveId })),
    push: () => liveDeps().push(),
    setInterval: (callback, ms) => setWorkerInterval(callback, ms),
    clearInterval: (id) => clearWorkerInterval(id),
    trace: sendTrace,
    trackResult,
    trackPageView,
    trackEvent,
  };
}

/*
 * How long the homework window takes to show its first rooms and ranks: sixteen named
 * checkpoints on one monitor per page. A complete, successful load that took at least the
 * configured threshold is reported; a failed or expired load reports nothing.
 */
import { createContext, useContext, useRef } from 'react';
import { commonLogger } from '../base/log/Logger';
import { TraceEventName } from '../base/log/eventNames';
import { traceEvent } from '../base/log/traceEvent';
import { FINISH_CHECKPOINT, type PerformanceMonitorOptions, type PerformanceReport } from '../state/store/performanceMonitor';
import { getAppStore } from '../state/store/store';
import { createCheckpointMonitorHandle, type CheckpointMonitorHandle } from '../state/store/useCheckpointMonitor';

export const HOMEWORK_MONITOR_NAME = '作业助理';

/**
 * The values are the names stored in the monitor, and completeness is judged by them, so an entry
 * added here also becomes required before a load can finish.
 */
export const HomeworkPerfPoint = {
  HOMEWORK_PAGE_OPEN: '打开作业助理',
  COMPONENT_MOUNT: '页面开始挂载',
  ROOM_LIST_GET_START: '开始获取推荐/关注列表',
  ROOM_LIST_GET: '已获取推荐/关注列表',
  RANK_TYPE_GET_START: '开始获取榜单类型',
  RANK_TYPE_GET: '已获取榜单类型',
  RANK_LIST_GET_START: '开始获取榜单列表',
  RANK_LIST_GET: '已获取榜单列表',
  ROOM_LIST_RENDER_START: '推荐/关注列表开始渲染',
  ROOM_LIST_RENDER_END: '推荐/关注列表渲染结束',
  RANK_LIST_RENDER_START: '榜单列表开始渲染',
  RANK_LIST_RENDER_END: '榜单列表渲染结束',
  RANK_LIST_RENDER_AGAIN_START: '榜单列表再次渲染',
  RANK_LIST_RENDER_AGAIN_END: '榜单列表再次渲染结束',
  GET_SIGN_KEY_START: '开始获取签名',
  GET_SIGN_KEY_END: '已获取签名',
} as const;
export type HomeworkPerfPointValue = (typeof HomeworkPerfPoint)[keyof typeof HomeworkPerfPoint];

/**
 * A load succeeds once each of these names is present, in whatever order they were recorded.
 */
const REQUIRED: readonly string[] = Object.values(HomeworkPerfPoint);

/**
 * Maps each event field to its checkpoint name. A new checkpoint needs a row here too, or its time
 * is missing from the event.
 */
const REPORT_FIELDS: ReadonlyArray<[string, string]> = [
  ['pageOpenTimestamp', HomeworkPerfPoint.HOMEWORK_PAGE_OPEN],
  ['componentMountTimestamp', HomeworkPerfPoint.COMPONENT_MOUNT],
  ['roomListGetStartTimestamp', HomeworkPerfPoint.ROOM_LIST_GET_START],
  ['roomListGetEndTimestamp', HomeworkPerfPoint.ROOM_LIST_GET],
  ['rankTypeGetStartTimestamp', HomeworkPerfPoint.RANK_TYPE_GET_START],
  ['rankTypeGetEndTimestamp', HomeworkPerfPoint.RANK_TYPE_GET],
  ['rankListGetStartTimestamp', HomeworkPerfPoint.RANK_LIST_GET_START],
  ['rankListGetEndTimestamp', HomeworkPerfPoint.RANK_LIST_GET],
  ['roomListRenderStartTimestamp', HomeworkPerfPoint.ROOM_LIST_RENDER_START],
  ['roomListRenderEndTimestamp', HomeworkPerfPoint.ROOM_LIST_RENDER_END],
  ['rankListRenderStartTimestamp', HomeworkPerfPoint.RANK_LIST_RENDER_START],
  ['rankListRenderEndTimestamp', HomeworkPerfPoint.RANK_LIST_RENDER_END],
  ['rankListRenderAgainStartTimestamp', HomeworkPerfPoint.RANK_LIST_RENDER_AGAIN_START],
  ['rankListRenderAgainEndTimestamp', HomeworkPerfPoint.RANK_LIST_RENDER_AGAIN_END],
  ['getSignKeyStartTimestamp', HomeworkPerfPoint.GET_SIGN_KEY_START],
  ['getSignKeyEndTimestamp', HomeworkPerfPoint.GET_SIGN_KEY_END],
];

/** The event's fields: each checkpoint's time (a later one of a name wins, 0 when missing) and the total. */
export function homeworkOpenFields(report: PerformanceReport): Record<string, number> {
  const last = new Map<string, number>();
  // Sorting by time lets the later set overwrite the earlier one: a name taken at 2000000 and at
  // 2000100 yields 2000100. The spread copies the array first because sort works in place and
  // would reorder the report's own list.
  for (const checkpoint of [...report.checkpoints].sort((a, b) => a.timestamp - b.timestamp)) last.set(checkpoint.name, checkpoint.timestamp);
  const fields: Record<string, number> = {};
  // Going by the table rather than by the checkpoints keeps the set of fields fixed and leaves out
  // the monitor's own finish checkpoint.
  for (const [field, name] of REPORT_FIELDS) fields[field] = last.get(name) ?? 0;
  fields.totalDuration = report.totalDurationInAllCheckpoints;
  return fields;
}

/** A failed load is never reported; a missing threshold holds nothing back. */
export function shouldReportHomeworkOpen(report: PerformanceReport, threshold: unknown): boolean {
  const finish = report.checkpoints.find((checkpoint) => checkpoint.name === FINISH_CHECKPOINT);
  // Tested before the threshold, so a failed load is held back however long it took.
  if ((finish?.data as { state?: string } | undefined)?.state === 'fail') return false;
  if (threshold === undefined || threshold === null || threshold === '') return true;
  const limit = Number(threshold);
  // A threshold that is not a finite number, such as the text abc, is treated like a missing one
  // and the load is reported.
  if (!Number.isFinite(limit)) return true;
  return report.totalDurationInAllCheckpoints >= limit;
}

/**
 * What the report needs from its surroundings, so that tests can supply their own threshold and
 * sender.
 */
export interface HomeworkOpenEnv {
  /** `homeworkPageLoadReportThreshold` of the common configuration; throws without a configuration. */
  threshold(): unknown;
  send(event: string, fields: Record<string, unknown>): void;
  monitorOptions?: PerformanceMonitorOptions;
}

/**
 * The threshold is read from the store when a report is due, not when the trace is created, so a
 * configuration that loads in between still counts.
 */
const pageEnv: HomeworkOpenEnv = {
  threshold: () => (getAppStore().getState().app.businessCommonConfig.commonConfig as Record<string, unknown>).homeworkPageLoadReportThreshold,
  send: (event, fields) => traceEvent(event, fields),
};

export interface HomeworkOpenTrace extends CheckpointMonitorHandle {
  recordInComponent(name: string, timestamp?: number): void;
}

/**
 * Builds the monitor handle and adds recordInComponent, which ends the load by itself. Finishing
 * leads to onReport, where the threshold decides whether the event is sent. The caller still has
 * to call start.
 */
export function reportHomeworkOpen(env: HomeworkOpenEnv = pageEnv): HomeworkOpenTrace {
  // The caller's options are spread first, so they cannot replace the monitor's name or its
  // onReport.
  const handle = createCheckpointMonitorHandle(REQUIRED, {
    ...env.monitorOptions,
    name: HOMEWORK_MONITOR_NAME,
    onReport: (report) => {
      try {
        // The threshold is read before the state is judged, so a missing configuration throws for
        // a failed load too; the catch keeps that away from the monitor.
        if (shouldReportHomeworkOpen(report, env.threshold())) env.send(TraceEventName.EVENT_YARV_HOMEWORK_OPEN, homeworkOpenFields(report));
      } catch (error) {
        // Without a common configuration there is no threshold to judge by: nothing is reported.
        commonLogger.warn('[作业助理] 上报失败', error);
      }
    },
  });
  const recordInComponent = (name: string, timestamp?: number) => {
    try {
      // Without a timestamp, or with 0, the checkpoint is recorded by the handle at its own time.
      if (timestamp) handle.insertCheckpoint(name, timestamp);
      else handle.record(name);
      // A load that has already ended must not be finished again by a later render.
      if (handle.isFinish()) return;
      // With no current monitor the set is empty, so the load is not finished.
      const present = new Set(handle.current()?.getCheckpointNames() ?? []);
      if (REQUIRED.every((required) => present.has(required))) handle.finishSuccess();
    } catch (error) {
      // Checkpoints are taken from inside components, so an error here is logged rather than
      // thrown into their work.
      commonLogger.warn('[作业助理] recordInComponent 失败', error);
    }
  };
  // record and insertCheckpoint stay the handle's own and do not test for completeness. If the
  // last missing name comes through one of them, the load ends at the next recordInComponent.
  return { ...handle, recordInComponent };
}

/**
 * The ref keeps one trace for the component's lifetime. env is read when the trace is created, and
 * a different env on a later render has no effect.
 */
export function useHomeworkOpenTrace(env?: HomeworkOpenEnv): HomeworkOpenTrace {
  const trace = useRef<HomeworkOpenTrace | null>(null);
  trace.current ??= reportHomeworkOpen(env);
  return trace.current;
}

/**
 * Both methods are optional because the default context is an empty object; callers need an
 * optional call.
 */
export interface HomeworkContextValue {
  recordInComponent?(name: HomeworkPerfPointValue, timestamp?: number): void;
  finishFail?(message?: string): void;
}

/** Outside the homework page (the rank window) the lists and panels take no checkpoints. */
export const HomeworkContext = createContext<HomeworkContextValue>({});

export function useHomeworkContext(): HomeworkContextValue {
  return useContext(HomeworkContext);
}

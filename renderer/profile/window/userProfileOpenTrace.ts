/*
 * How long a profile takes to open, from the ask in the opening window to the profile's first
 * complete render: eleven named checkpoints on one monitor per page. A complete, successful open
 * that took at least the configured threshold is reported; a failed, expired or re-targeted
 * window reports nothing more.
 */
import { useRef } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent } from '../../base/log/traceEvent';
import { FINISH_CHECKPOINT, type PerformanceMonitorOptions, type PerformanceReport } from '../../state/store/performanceMonitor';
import { getAppStore } from '../../state/store/store';
import { createCheckpointMonitorHandle, type CheckpointMonitorHandle } from '../../state/store/useCheckpointMonitor';

export const PROFILE_OPEN_MONITOR_NAME = '用户资料';

export const PROFILE_OPEN_CHECKPOINTS = {
  USER_PROFILE_PAGE_OPEN: '打开用户资料',
  PAGE_MOUNT: '页面挂载',
  GET_USER_DETAIL_START: '获取用户详情开始',
  GET_USER_DETAIL_END: '获取用户详情结束',
  GET_USER_DETAIL_TRACE: '获取用户详情trace',
  USER_BASIC_PROFILE_PANEL_MOUNT: '用户基本资料面板挂载',
  USER_BASIC_PROFILE_PANEL_RENDER: '用户基本资料面板渲染完成',
  USER_BASIC_PROFILE_PANEL_MOUNT_AGAIN: '用户基本资料面板再次挂载',
  USER_BASIC_PROFILE_PANEL_RENDER_AGAIN: '用户基本资料面板再次渲染完成',
  GET_SIGN_KEY_START: '开始获取签名',
  GET_SIGN_KEY_END: '已获取签名',
} as const;

/**
 * Adding a checkpoint above makes it required here too: recordInComponent does not finish an open
 * on which that checkpoint is never recorded.
 */
const REQUIRED = Object.values(PROFILE_OPEN_CHECKPOINTS);

/** Report field of each checkpoint's time. */
const TIMESTAMP_FIELDS: ReadonlyArray<[string, string]> = [
  ['openTimestamp', PROFILE_OPEN_CHECKPOINTS.USER_PROFILE_PAGE_OPEN],
  ['pageMountTimestamp', PROFILE_OPEN_CHECKPOINTS.PAGE_MOUNT],
  ['getUserDetailStartTimestamp', PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_START],
  ['getUserDetailEndTimestamp', PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_END],
  ['userBasicProfilePanelMountTimestamp', PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_MOUNT],
  ['userBasicProfilePanelRenderTimestamp', PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_RENDER],
  ['userBasicProfilePanelMountAgainTimestamp', PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_MOUNT_AGAIN],
  ['userBasicProfilePanelRenderAgainTimestamp', PROFILE_OPEN_CHECKPOINTS.USER_BASIC_PROFILE_PANEL_RENDER_AGAIN],
  ['getSignKeyStartTimestamp', PROFILE_OPEN_CHECKPOINTS.GET_SIGN_KEY_START],
  ['getSignKeyEndTimestamp', PROFILE_OPEN_CHECKPOINTS.GET_SIGN_KEY_END],
];

/** The event's fields: each checkpoint's time (the last of a name wins, 0 when missing), the total, then the service's trace. */
export function profileOpenFields(report: PerformanceReport): Record<string, unknown> {
  const last = new Map<string, { timestamp: number; data?: unknown }>();
  for (const checkpoint of report.checkpoints) last.set(checkpoint.name, checkpoint);
  const fields: Record<string, unknown> = {};
  for (const [field, name] of TIMESTAMP_FIELDS) fields[field] = last.get(name)?.timestamp ?? 0;
  fields.totalDuration = report.totalDurationInAllCheckpoints;
  const trace = last.get(PROFILE_OPEN_CHECKPOINTS.GET_USER_DETAIL_TRACE)?.data;
  // Copied last, so a key of the service's trace that matches a field above, such as
  // totalDuration, replaces it. Missing or non-object data adds nothing.
  if (trace !== null && typeof trace === 'object') Object.assign(fields, trace);
  return fields;
}

export interface ProfileOpenTraceEnv {
  /** `userProfilePageLoadReportThreshold` of the common configuration, when set. */
  threshold(): unknown;
  send(event: string, fields: Record<string, unknown>): void;
  monitorOptions?: PerformanceMonitorOptions;
}

const pageEnv: ProfileOpenTraceEnv = {
  // Read from the store at the moment of reporting, so a threshold that arrives after the trace
  // was created still counts.
  threshold: () => (getAppStore().getState().app.businessCommonConfig.commonConfig as Record<string, unknown>).userProfilePageLoadReportThreshold,
  send: (event, fields) => traceEvent(event, fields),
};

/**
 * Failure rules an open out first, whatever the threshold; then the total is held against the
 * limit. With 3000, a total of 2500 gives false and 3000 gives true, as the bound is inclusive.
 */
export function shouldReportOpen(report: PerformanceReport, threshold: unknown): boolean {
  const finish = report.checkpoints.find((checkpoint) => checkpoint.name === FINISH_CHECKPOINT);
  if ((finish?.data as { state?: string } | undefined)?.state === 'fail') return false;
  const limit = typeof threshold === 'number' ? threshold : Number(threshold);
  // Without a usable number the open is reported rather than dropped. The text "3000" works like
  // the number, while a word becomes NaN and ends here.
  if (threshold === undefined || threshold === null || threshold === '' || !Number.isFinite(limit)) return true;
  return report.totalDurationInAllCheckpoints >= limit;
}

export interface UserProfileOpenTrace extends CheckpointMonitorHandle {
  recordInComponent(name: string, time?: number, data?: unknown): void;
}

export function createUserProfileOpenTrace(env: ProfileOpenTraceEnv = pageEnv): UserProfileOpenTrace {
  // The caller's options are spread first, so they cannot replace the name or the onReport handler
  // set after them.
  const handle = createCheckpointMonitorHandle(REQUIRED, {
    ...env.monitorOptions,
    name: PROFILE_OPEN_MONITOR_NAME,
    onReport: (report) => {
      // Reading the threshold, building the fields and sending all sit inside the try, so a
      // failure in them ends as a warning instead of reaching the monitor.
      try {
        if (shouldReportOpen(report, env.threshold())) env.send(TraceEventName.EVENT_YARV_USER_PROFILE_OPEN, profileOpenFields(report));
      } catch (error) {
        commonLogger.warn('[useUserProfileOpenTrace] 上报失败', error);
      }
    },
  });
  // Records one checkpoint, then finishes the trace once every required name is present, in
  // whatever order they came. A direct insertCheckpoint on the handle does not pass through this
  // check. Errors are logged, not thrown, so the recording component keeps working.
  const recordInComponent = (name: string, time?: number, data?: unknown) => {
    try {
      // A numeric time is passed on as given, 0 included, which suits a moment measured before
      // this call.
      if (typeof time === 'number') handle.insertCheckpoint(name, time, data);
      else handle.record(name, data);
      const present = new Set(handle.current()?.getCheckpointNames() ?? []);
      // The isFinish test keeps later checkpoints from finishing the trace again, also after a
      // failure.
      if (!handle.isFinish() && REQUIRED.every((required) => present.has(required))) handle.finishSuccess();
    } catch (error) {
      commonLogger.warn('[useUserProfileOpenTrace] recordInComponent 失败', error);
    }
  };
  return { ...handle, recordInComponent };
}

/** The page's one open trace, kept for the page's lifetime. */
export function useUserProfileOpenTrace(env?: ProfileOpenTraceEnv): UserProfileOpenTrace {
  const trace = useRef<UserProfileOpenTrace | null>(null);
  // Created on the first render; an env passed on later renders has no effect. A new trace per
  // render would lose the checkpoints gathered so far.
  trace.current ??= createUserProfileOpenTrace(env);
  return trace.current;
}

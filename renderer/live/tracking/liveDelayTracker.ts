/*
 * How long a host waits from the click until the room's audio channel is joined, for opening a
 * live and for returning to one. A flow starts a tracker and records its own steps; the audio join
 * takes the running timer out of `liveMonitorRegistry` (the scene marker in the live slice tells it
 * which one), records the engine steps and finishes it. Only a successful finish sends a report;
 * nothing here may ever disturb the flow being measured.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { commonLogger } from '../../base/log/Logger';
import { TraceEventName } from '../../base/log/eventNames';
import { traceEvent } from '../../base/log/traceEvent';
import type { FlowMonitor } from '../../header';
import {
  createPerformanceMonitor,
  FINISH_CHECKPOINT,
  type MonitorClock,
  type PerformanceMonitor,
  type PerformanceReport,
} from '../../state/store/performanceMonitor';
import { updatePerformanceMonitor } from '../../state/store/slices/liveModule';
import { LiveEngineTraceStep, LiveTraceKind, OpenLiveTraceStep, ReturnLiveTraceStep } from '../../state/store/startLiveTraceSteps';

/** The two measured scenes; a timer carries its scene's name. */
export const LiveMonitorScene = LiveTraceKind;
export type LiveMonitorSceneValue = (typeof LiveMonitorScene)[keyof typeof LiveMonitorScene];

/** The running timer of each scene, waiting for the audio join to adopt it. */
export const liveMonitorRegistry = new Map<LiveMonitorSceneValue, PerformanceMonitor>();

export interface LiveDelayTracker {
  record(step: string, data?: unknown): void;
  start(): void;
  fail(message?: string): void;
}

export interface TrackerDeps {
  /** Sets or clears `liveModule.monitorScenery`. */
  setScenery(scene: LiveMonitorSceneValue | undefined): void;
  send(event: string, record: Record<string, unknown>): void;
  clock?: MonitorClock;
}

/** The trackers of a window: the marker goes into the store of the flow that starts them. */
export function windowTrackerDeps(dispatch: (action: UnknownAction) => unknown): TrackerDeps {
  return {
    setScenery: (scene) => void dispatch(updatePerformanceMonitor(scene)),
    send: (event, record) => traceEvent(event, record),
  };
}

type FieldTable = ReadonlyArray<readonly [field: string, step: string]>;

const ENGINE_FIELDS: FieldTable = [
  ['pyraInitializeStart', LiveEngineTraceStep.PYRA_INITIALIZE_START],
  ['pyraSetConfigStart', LiveEngineTraceStep.PYRA_SET_CONFIG_START],
  ['pyraSetConfigEnd', LiveEngineTraceStep.PYRA_SET_CONFIG_END],
  ['getSeatInfoStart', LiveEngineTraceStep.GET_SEAT_INFO_START],
  ['getSeatInfoEnd', LiveEngineTraceStep.GET_SEAT_INFO_END],
  ['getSeatInfoInActionStart', LiveEngineTraceStep.GET_SEAT_INFO_IN_ACTION_START],
  ['getSeatInfoInActionEnd', LiveEngineTraceStep.GET_SEAT_INFO_IN_ACTION_END],
  ['pyraSetClientRoleStart', LiveEngineTraceStep.PYRA_SET_CLIENT_ROLE_START],
  ['pyraSetClientRoleEnd', LiveEngineTraceStep.PYRA_SET_CLIENT_ROLE_END],
  ['pyraJoinChannelStart', LiveEngineTraceStep.PYRA_JOIN_CHANNEL_START],
  ['pyraJoinChannelSuccess', LiveEngineTraceStep.PYRA_JOIN_CHANNEL_SUCCESS],
  ['askForLivePermissionStart', LiveEngineTraceStep.ASK_FOR_LIVE_PERMISSION_START],
  ['askForLivePermissionEnd', LiveEngineTraceStep.ASK_FOR_LIVE_PERMISSION_END],
];

/** Fields that read 0 when their step was not recorded. */
const OPEN_ZERO_FIELDS: FieldTable = [
  ['checkOpenLivePermissionStart', OpenLiveTraceStep.CHECK_OPEN_LIVE_PERMISSION_START],
  ['checkOpenLivePermissionEnd', OpenLiveTraceStep.CHECK_OPEN_LIVE_PERMISSION_END],
  ['addLiveStart', OpenLiveTraceStep.ADD_LIVE_START],
  ['addLiveEnd', OpenLiveTraceStep.ADD_LIVE_END],
  ['openLiveStart', OpenLiveTraceStep.OPEN_LIVE_START],
  ['openLiveEnd', OpenLiveTraceStep.OPEN_LIVE_END],
  ['updateLiveStatusStart', OpenLiveTraceStep.UPDATE_LIVE_STATUS_START],
  ['updateLiveStatusEnd', OpenLiveTraceStep.UPDATE_LIVE_STATUS_END],
];

const RETURN_ZERO_FIELDS: FieldTable = [
  ['getLiveInfoInBackToLiveStart', ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_START],
  ['getLiveInfoInBackToLiveEnd', ReturnLiveTraceStep.GET_LIVE_INFO_IN_BACK_TO_LIVE_END],
];

/** Fields left out when their step was not recorded. */
const RETURN_OPTIONAL_FIELDS: FieldTable = [
  ['toastStart', ReturnLiveTraceStep.TOAST_START],
  ['getRoomInfoStart', ReturnLiveTraceStep.GET_ROOM_INFO_START],
  ['getRoomInfoEnd', ReturnLiveTraceStep.GET_ROOM_INFO_END],
  ['getLiveInfoInCreateLiveEnd', ReturnLiveTraceStep.GET_LIVE_INFO_IN_CREATE_LIVE_END],
  ['getLiveInfoInEnterLiveEnd', ReturnLiveTraceStep.GET_LIVE_INFO_IN_ENTER_LIVE_END],
  ['leavePyraChannelStart', ReturnLiveTraceStep.LEAVE_PYRA_CHANNEL_START],
  ['leavePyraChannelEnd', ReturnLiveTraceStep.LEAVE_PYRA_CHANNEL_END],
  ['enterLiveStart', ReturnLiveTraceStep.ENTER_LIVE_START],
  ['enterLiveEnd', ReturnLiveTraceStep.ENTER_LIVE_END],
];

interface ReadReport {
  /** Step name to its last time stamp. */
  times: Map<string, number>;
  failed: boolean;
}

function readReport(report: PerformanceReport): ReadReport {
  const times = new Map<string, number>();
  let failed = false;
  for (const checkpoint of report.checkpoints) {
    // A repeated step keeps its last time.
    times.set(checkpoint.name, checkpoint.timestamp);
    if (checkpoint.name === FINISH_CHECKPOINT) failed = (checkpoint.data as { state?: unknown } | undefined)?.state === 'fail';
  }
  return { times, failed };
}

function fill(record: Record<string, unknown>, table: FieldTable, times: Map<string, number>, absent: 0 | undefined): void {
  for (const [field, step] of table) {
    const time = times.get(step);
    if (time !== undefined) record[field] = time;
    else if (absent !== undefined) record[field] = absent;
  }
}

/** The open-live delay record of a finished timer; null for a failed one. */
export function buildOpenLiveDelayReport(report: PerformanceReport): Record<string, unknown> | null {
  const { times, failed } = readReport(report);
  if (failed) return null;
  const record: Record<string, unknown> = { duration: report.totalDuration };
  fill(record, OPEN_ZERO_FIELDS, times, 0);
  fill(record, ENGINE_FIELDS, times, undefined);
  return record;
}

/** The return-live delay record of a finished timer; null for a failed one. */
export function buildReturnLiveDelayReport(report: PerformanceReport): Record<string, unknown> | null {
  const { times, failed } = readReport(report);
  if (failed) return null;
  const record: Record<string, unknown> = { duration: report.totalDuration };
  fill(record, RETURN_ZERO_FIELDS, times, 0);
  fill(record, RETURN_OPTIONAL_FIELDS, times, undefined);
  fill(record, ENGINE_FIELDS, times, undefined);
  return record;
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    commonLogger.warn(`[LiveDelayTracker] ${what} 失败`, error);
  }
}

function createTracker(
  scene: LiveMonitorSceneValue,
  event: string,
  build: (report: PerformanceReport) => Record<string, unknown> | null,
  deps: TrackerDeps,
): LiveDelayTracker {
  let monitor: PerformanceMonitor | null = null;
  guarded('创建', () => {
    monitor = createPerformanceMonitor({
      name: scene,
      clock: deps.clock,
      onReport: (report) => {
        const record = build(report);
        if (record) deps.send(event, record);
      },
    });
  });
  return {
    start() {
      guarded('start', () => {
        if (!monitor) return;
        monitor.start();
        liveMonitorRegistry.set(scene, monitor);
        deps.setScenery(scene);
      });
    },
    record(step, data) {
      guarded('record', () => monitor?.record(step, data));
    },
    fail(message) {
      guarded('fail', () => {
        if (!monitor) return;
        monitor.finish({ state: 'fail', msg: message });
        monitor.destroy();
        // A newer tracker of the scene may have taken the entry; only this one's is removed.
        if (liveMonitorRegistry.get(scene) === monitor) liveMonitorRegistry.delete(scene);
        deps.setScenery(undefined);
      });
    },
  };
}

export function createOpenLiveTracker(deps: TrackerDeps): LiveDelayTracker {
  return createTracker(LiveMonitorScene.OpenLive, TraceEventName.EVENT_YARV_LIVE_OPEN_DELAY, buildOpenLiveDelayReport, deps);
}

export function createReturnLiveTracker(deps: TrackerDeps): LiveDelayTracker {
  return createTracker(LiveMonitorScene.ReturnLive, TraceEventName.EVENT_YARV_LIVE_RETURN_DELAY, buildReturnLiveDelayReport, deps);
}

/** A started tracker as the flows' monitor record. */
export function startedFlowMonitor(tracker: LiveDelayTracker): FlowMonitor {
  tracker.start();
  return { record: (step) => tracker.record(step), failMonitor: (message) => tracker.fail(message) };
}

/** Whether a scene marker names a timer that still waits for its audio join. */
export function adoptableScene(scene: string | undefined): scene is LiveMonitorSceneValue {
  return (scene === LiveMonitorScene.OpenLive || scene === LiveMonitorScene.ReturnLive) && liveMonitorRegistry.has(scene);
}

/**
 * The audio join's side: takes the timer the scene marker names out of the registry. The caller
 * records the engine steps, then finishes it (success sends the report) or fails it, and clears
 * the marker.
 */
export function adoptLiveMonitor(scene: string | undefined): PerformanceMonitor | null {
  if (scene !== LiveMonitorScene.OpenLive && scene !== LiveMonitorScene.ReturnLive) return null;
  const monitor = liveMonitorRegistry.get(scene) ?? null;
  liveMonitorRegistry.delete(scene);
  return monitor;
}

/** The return tracker the header's `backToLive` starts. */
export function startReturnLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor {
  return startedFlowMonitor(createReturnLiveTracker(windowTrackerDeps(dispatch)));
}

/** The open tracker the live start flow starts. */
export function startOpenLiveMonitor(dispatch: (action: UnknownAction) => unknown): FlowMonitor {
  return startedFlowMonitor(createOpenLiveTracker(windowTrackerDeps(dispatch)));
}

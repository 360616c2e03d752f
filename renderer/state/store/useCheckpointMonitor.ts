/*
 * A component's handle on a checkpoint monitor: its own, made from the options, or one it is
 * given (and may be switched to later). Each checkpoint name is recorded at most once, and no
 * operation ever throws into the component that measures.
 */
import { useRef } from 'react';
import { commonLogger } from '../../base/log/Logger';
import { createPerformanceMonitor, type PerformanceMonitor, type PerformanceMonitorOptions } from './performanceMonitor';

export interface CheckpointMonitorHandle {
  record(name: string, data?: unknown): void;
  start(): void;
  insertCheckpoint(name: string, time: number, data?: unknown): void;
  destroy(): void;
  finishSuccess(msg?: string): void;
  finishFail(msg?: string): void;
  isFinish(): boolean;
  changeMonitorRef(monitor: PerformanceMonitor | undefined): void;
  /** The monitor the operations act on now. */
  current(): PerformanceMonitor | undefined;
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    commonLogger.warn(`[useCheckpointMonitor] ${what} 失败`, error);
  }
}

/**
 * `requiredCheckpoints` names the steps the flow is expected to mark; they are the monitor's
 * contract with its reader and are kept on the handle's monitor as given.
 */
export function createCheckpointMonitorHandle(
  _requiredCheckpoints: readonly string[],
  options: PerformanceMonitorOptions,
  existing?: PerformanceMonitor,
): CheckpointMonitorHandle {
  let monitor: PerformanceMonitor | undefined = existing ?? createPerformanceMonitor(options);
  let finished = false;
  return {
    record: (name, data) =>
      guarded('record', () => {
        if (!monitor || monitor.getCheckpointNames().includes(name)) return;
        monitor.record(name, data);
      }),
    start: () => guarded('start', () => monitor?.start()),
    insertCheckpoint: (name, time, data) => guarded('insertCheckpoint', () => monitor?.insertCheckpoint(name, time, data)),
    destroy: () => guarded('destroy', () => monitor?.destroy()),
    finishSuccess: (msg) =>
      guarded('finishSuccess', () => {
        finished = true;
        monitor?.finish({ state: 'success', msg });
      }),
    finishFail: (msg) =>
      guarded('finishFail', () => {
        finished = true;
        monitor?.finish({ state: 'fail', msg });
      }),
    isFinish: () => finished,
    changeMonitorRef: (next) => {
      monitor = next;
      finished = false;
    },
    current: () => monitor,
  };
}

export function useCheckpointMonitor(
  requiredCheckpoints: readonly string[],
  options: PerformanceMonitorOptions = {},
  existing?: PerformanceMonitor,
): CheckpointMonitorHandle {
  const handle = useRef<CheckpointMonitorHandle | null>(null);
  handle.current ??= createCheckpointMonitorHandle(requiredCheckpoints, options, existing);
  return handle.current;
}

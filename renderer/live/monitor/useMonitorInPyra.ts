/*
 * The audio-engine steps of opening a live write into the live-open delay tracker's monitor of
 * the current scenery. Until the tracker has one (or outside an opening), they go into a monitor
 * of the hook's own, which reports nothing anybody reads.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { createPerformanceMonitor, type PerformanceMonitor } from '../../state/store/performanceMonitor';
import { useCheckpointMonitor } from '../../state/store/useCheckpointMonitor';
import { liveRoom } from '../liveNeighbours';

const OWN_MONITOR_NAME = 'useMonitorInPyra';

export interface PyraStepMonitor {
  record(name: string): void;
  finishSuccess(msg?: string): void;
  finishFail(msg?: string): void;
  start(): void;
}

export function useMonitorInPyra(): PyraStepMonitor {
  const own = useRef<PerformanceMonitor | undefined>(undefined);
  own.current ??= createPerformanceMonitor({ name: OWN_MONITOR_NAME });
  const handle = useCheckpointMonitor([], { name: OWN_MONITOR_NAME }, own.current);
  const scenery = useAppSelector((state) => state.liveModule.monitorScenery);
  const sceneryRef = useRef(scenery);
  sceneryRef.current = scenery;

  useEffect(() => {
    if (scenery) {
      const tracked = liveRoom.liveOpenDelayMonitor(scenery);
      if (tracked) {
        handle.changeMonitorRef(tracked);
        own.current?.destroy();
      }
    }
    return () => own.current?.destroy();
  }, [scenery, handle]);

  const finishFail = useCallback(
    (msg?: string) => {
      handle.finishFail(msg);
      if (!own.current) return;
      if (sceneryRef.current) liveRoom.removeLiveOpenDelayMonitor(sceneryRef.current);
      own.current.destroy();
      own.current = undefined;
    },
    [handle],
  );

  return useMemo(
    () => ({
      record: (name: string) => handle.record(name),
      finishSuccess: (msg?: string) => handle.finishSuccess(msg),
      start: () => handle.start(),
      finishFail,
    }),
    [handle, finishFail],
  );
}

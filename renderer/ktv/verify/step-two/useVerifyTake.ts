/*
 * The take of step two in the audio tools: the scene held from mounting to unloading, the four
 * tools events of this window's task, and the start and end of a take. Closing the window mid-take
 * stops it, gives the scene back and frees the tools for every other recorder.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { DumpErrorCode, isVerifyWarning, SINGER_VERIFY_TOOLS_FAILED_TEXT } from '../../../../common/processes/pyraCodes';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { useAppDispatch } from '../../../state/store/hooks';
import { clearRecordRippleData, pushRecordRippleData } from '../../../state/store/slices/singerVerifyModule';
import {
  currentVerifyTaskId,
  initSingerVerifyTools,
  releaseSingerVerifyTools,
  startPyraToolsRecording,
  stopPyraToolsRecording,
  syncPyraToolsBusinessType,
  type StartRecordingRequest,
} from '../singerVerifyThunks';
import { singerVerifyTracer, traceSafely } from '../singerVerifyTracer';
import { takeOfResult, type VerifyTake } from './takeChecks';

const TAG = '[SingerVerifyStep]';
export const TOOLS_FAILED_TEXT = SINGER_VERIFY_TOOLS_FAILED_TEXT;

export interface VerifyTakeHandlers {
  /** The recorder goes back to its start. */
  onReset(): void;
  onResult(take: VerifyTake): void;
}

/**
 * Only a ripple record with a numeric volume yields a level; undefined means the event has none to
 * store.
 */
const levelOf = (progress: unknown): number | undefined => {
  if (progress === null || typeof progress !== 'object') return undefined;
  const record = progress as { type?: unknown; volume?: unknown };
  return record.type === 'ripple' && typeof record.volume === 'number' ? record.volume : undefined;
};

/**
 * Accepts a bare number or an accompaniment record, so { type: 'accompaniment', progressMs: 1500 }
 * gives 1500. A ripple record gives undefined and leaves the shown position alone.
 */
const positionOf = (progress: unknown): number | undefined => {
  if (typeof progress === 'number') return progress;
  if (progress === null || typeof progress !== 'object') return undefined;
  const record = progress as { type?: unknown; progressMs?: unknown };
  return record.type === 'accompaniment' && typeof record.progressMs === 'number' ? record.progressMs : undefined;
};

export function useVerifyTake(rippleStyle: string, handlers: VerifyTakeHandlers) {
  const dispatch = useAppDispatch();
  const [running, setRunning] = useState(false);
  const [progressMs, setProgressMs] = useState(0);
  // Mirrors the running state for the unload closure, which is created once and would otherwise
  // keep seeing the first render's false.
  const runningRef = useRef(false);
  // True from a fulfilled start until the take ends by result, error, exit, stop or unload.
  // Whoever ends the take clears it, so the tools are not asked to stop twice.
  const started = useRef(false);
  // A refused start also arrives as an error event, which has told the host already.
  const failureShown = useRef(false);
  // The style and the handlers are refreshed on each render, so the listeners below read current
  // values without subscribing again. Putting either in the effect's dependencies would release
  // and reopen the tools whenever it changed.
  const styleRef = useRef(rippleStyle);
  styleRef.current = rippleStyle;
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  const markRunning = (value: boolean) => {
    runningRef.current = value;
    setRunning(value);
  };

  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    void initSingerVerifyTools().catch((error: unknown) => commonLogger.error(`${TAG} 初始化PyraTools失败`, errorMessage(error)));
    // Ids are compared as strings, against the task id current when the event arrives and not when
    // the listener was added.
    const mine = (taskId: unknown) => String(taskId) === currentVerifyTaskId();
    // Shared by errors and process exits: the tools are marked free before onReset runs, so a
    // handler that starts again does not meet a busy state.
    const fail = () => {
      syncPyraToolsBusinessType(dispatch, PyraToolsBusinessType.Idle);
      markRunning(false);
      handlersRef.current.onReset();
    };
    const removers = [
      api.onVerifyProgress((taskId, progress) => {
        if (!mine(taskId)) return;
        const level = levelOf(progress);
        // A level is stored under the style selected now; with an empty style it is dropped, while
        // the position below still updates.
        if (level !== undefined && styleRef.current) dispatch(pushRecordRippleData({ style: styleRef.current, data: level }));
        const position = positionOf(progress);
        if (position !== undefined) setProgressMs(position);
      }),
      api.onVerifyError((taskId, code, message) => {
        if (!mine(taskId)) return;
        if (isVerifyWarning(code)) {
          commonLogger.warn(`${TAG} 录制可忽略警告, taskId:${String(taskId)}, errorCode:${code}, 错误信息:${message}`);
          return;
        }
        commonLogger.error(`${TAG} 录制错误, taskId:${String(taskId)}, errorCode:${code}, 错误信息:${message}`);
        // Read and cleared before fail(), so that a handler calling stop() from onReset finds
        // nothing to stop. An error arriving before the start has settled leaves it false, and no
        // stop is sent.
        const wasStarted = started.current;
        started.current = false;
        fail();
        if (wasStarted) void dispatch(stopPyraToolsRecording()).unwrap().catch((error: unknown) => commonLogger.warn(`${TAG} 停止录制失败`, errorMessage(error)));
        traceSafely(() => singerVerifyTracer.error({ taskId: String(taskId), operation: '录制错误', state: String(code), message }));
        // Tells a start that is still waiting that the toast has been shown, so its catch does not
        // show another.
        failureShown.current = true;
        feedback().toast('error', TOOLS_FAILED_TEXT);
      }),
      api.onVerifyResult((...args: unknown[]) => {
        // With a single argument there is no task id to compare, so the event is accepted as it
        // is; with more, the first must be this window's task.
        if (args.length > 1 && !mine(args[0])) return;
        const take = takeOfResult(args);
        started.current = false;
        syncPyraToolsBusinessType(dispatch, PyraToolsBusinessType.Idle);
        markRunning(false);
        // The tools are already free here. A result without both file paths gives no take and
        // resets the recorder instead.
        if (take) handlersRef.current.onResult(take);
        else handlersRef.current.onReset();
      }),
      api.onPyraToolsError((exitCode) => {
        // Whatever the process's exit code, the take ends with the tools' own closing code.
        const code = DumpErrorCode.OnPyraToolsError;
        commonLogger.error(`${TAG} [onPyraToolsError] PyraTools异常关闭 code: ${code}, exitCode: ${exitCode}`);
        started.current = false;
        fail();
        feedback().toast('error', TOOLS_FAILED_TEXT);
        traceSafely(() => singerVerifyTracer.error({ operation: 'PyraTools 异常关闭', state: String(code), message: `exitCode: ${exitCode}` }));
      }),
    ];
    let unloaded = false;
    // May be called by beforeunload, pagehide and the effect's cleanup, so the flag lets only the
    // first call through.
    const unload = () => {
      if (unloaded) return;
      unloaded = true;
      // Stopping comes before the scene is released. Nothing is awaited, since a closing window
      // may not live long enough to see the answers.
      if (runningRef.current || started.current) {
        void dispatch(stopPyraToolsRecording()).unwrap().catch((error: unknown) => commonLogger.warn(`${TAG} 停止录制失败`, errorMessage(error)));
        started.current = false;
        markRunning(false);
        syncPyraToolsBusinessType(dispatch, PyraToolsBusinessType.Idle);
      }
      void releaseSingerVerifyTools().catch((error: unknown) => commonLogger.warn(`${TAG} 释放PyraTools失败`, errorMessage(error)));
      for (const remove of removers) remove();
    };
    window.addEventListener('beforeunload', unload);
    window.addEventListener('pagehide', unload);
    return () => {
      window.removeEventListener('beforeunload', unload);
      window.removeEventListener('pagehide', unload);
      unload();
    };
  }, [dispatch]);

  // Clears the style's old levels and the position first, so a new take does not continue the
  // previous one's display.
  const start = useCallback(
    async (request: StartRecordingRequest) => {
      if (styleRef.current) dispatch(clearRecordRippleData(styleRef.current));
      setProgressMs(0);
      failureShown.current = false;
      try {
        // unwrap() turns a rejected thunk into a throw; without it a refused start would be marked
        // as running.
        await dispatch(startPyraToolsRecording(request)).unwrap();
        started.current = true;
        markRunning(true);
      } catch (error) {
        // A null rejection is neither logged nor given the failure toast, but the recorder still
        // resets.
        if (error !== null) {
          commonLogger.error(`${TAG} 开始录制失败`, errorMessage(error));
          if (!failureShown.current) feedback().toast('error', TOOLS_FAILED_TEXT);
        }
        handlersRef.current.onReset();
      }
    },
    [dispatch],
  );

  /** The host ended the take early: the tools stop it and are free again. */
  const stop = useCallback(async () => {
    if (!started.current) return;
    // Cleared before the await, so a second call made meanwhile returns at once.
    started.current = false;
    try {
      await dispatch(stopPyraToolsRecording()).unwrap();
    } catch (error) {
      commonLogger.warn(`${TAG} 停止录制失败`, errorMessage(error));
    }
    // Runs after a failed stop too, so the store does not stay marked as busy.
    syncPyraToolsBusinessType(dispatch, PyraToolsBusinessType.Idle);
    markRunning(false);
  }, [dispatch]);

  return { running, progressMs, start, stop };
}

/*
 * The take of the song record window: idle, a three-second countdown, then a recording of at
 * least 60 and at most 300 seconds in the audio tools. Every way out of a take (a refused start,
 * an error report, the tools closing, recording again, closing the window) frees the tools and
 * tells the main window that no song recording runs, so the host can always leave the room.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { PyraToolsScene, type PyraToolsSceneValue } from '../../../common/processes/pyraCodes';
import { PyraToolsBusinessType, type PyraToolsBusinessTypeValue } from '../../../common/state/pyraBusinessTypes';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectPyraToolsBusinessType } from '../../state/store/slices/app';
import { WindowManager } from '../../state/windows/WindowManager';
import { syncPyraToolsBusinessType } from '../verify/singerVerifyThunks';
import { RecordTool, type RecordResultReport } from './RecordTool';

export type SongRecordState = 'idle' | 'countdown' | 'recording';

export const SONG_RECORD_MAX_SEC = 300;
export const SONG_RECORD_MIN_SEC = 60;
export const SONG_RECORD_TIP_KEY = 'JOLO_SONGRECORDVIEW_ISSHOWTIP';
export const SONG_RECORD_BUSY_TEXT = '当前正在录制中，无法进行录制';
export const SONG_RECORD_TOO_SHORT_TEXT = '录制不足1分钟，请满1分钟后重试';

/** What differs between the song record window and the trend record window. */
export interface SongRecordConfig {
  scene: PyraToolsSceneValue;
  minSec: number;
  maxSec: number;
  /** The local-storage key of a notice shown before the first take; none shows no notice. */
  tipKey?: string;
}

export const JOLO_SONG_RECORD: SongRecordConfig = {
  scene: PyraToolsScene.JoloLiveRecord,
  minSec: SONG_RECORD_MIN_SEC,
  maxSec: SONG_RECORD_MAX_SEC,
  tipKey: SONG_RECORD_TIP_KEY,
};

export interface SongRecordTakeHandlers {
  /** The take's file, to hand over; the window closes once it has gone. */
  onFile(result: RecordResultReport): void;
  busy(): void;
  tooShort(): void;
}

function tellMainWindow(recording: boolean): void {
  try {
    WindowManager.getMainWindowDataSender()('SONG_RECORD_STATUS_CHANGE', recording);
  } catch (error) {
    commonLogger.warn('SongRecordView::SONG_RECORD_STATUS_CHANGE', errorMessage(error));
  }
}

export function useSongRecordTake(handlers: SongRecordTakeHandlers, config: SongRecordConfig = JOLO_SONG_RECORD) {
  const { scene, minSec, maxSec, tipKey } = config;
  const dispatch = useAppDispatch();
  const toolsBusiness = useAppSelector(selectPyraToolsBusinessType);
  const [state, setState] = useState<SongRecordState>('idle');
  const [countdown, setCountdown] = useState(3);
  const [elapsed, setElapsed] = useState(0);
  const [level, setLevel] = useState(0);
  const [stopping, setStopping] = useState(false);
  // The take's seconds are counting: the tools answered its start.
  const [counting, setCounting] = useState(false);
  const tool = useRef<RecordTool | null>(null);
  const takeId = useRef<number | undefined>(undefined);
  const counter = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const elapsedRef = useRef(0);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  // Only a business this window set is given back: another window's job must keep the tools.
  const holds = useRef(false);
  const setTools = useCallback(
    (type: PyraToolsBusinessTypeValue) => {
      if (type === PyraToolsBusinessType.Idle && !holds.current) return;
      holds.current = type !== PyraToolsBusinessType.Idle;
      syncPyraToolsBusinessType(dispatch, type);
    },
    [dispatch],
  );

  const stopCounter = () => {
    if (counter.current !== null) clearInterval(counter.current);
    counter.current = null;
    setCounting(false);
  };
  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  /** Back to the start: nothing records, the tools are free. */
  const backToIdle = useCallback(() => {
    stopCounter();
    stopCountdown();
    takeId.current = undefined;
    setStopping(false);
    setLevel(0);
    setState('idle');
    setTools(PyraToolsBusinessType.Idle);
  }, [setTools]);

  useEffect(() => {
    tellMainWindow(state === 'recording');
  }, [state]);

  const finish = useCallback(() => {
    stopCounter();
    setStopping(true);
    tool.current?.stopRecord(takeId.current);
  }, []);

  const startTake = useCallback(async () => {
    setState('recording');
    setElapsed(0);
    elapsedRef.current = 0;
    setLevel(0);
    setTools(PyraToolsBusinessType.LiveRecord);
    let id: number | undefined;
    try {
      id = await tool.current!.startRecord({ isLiving: true, durationSec: maxSec, codecType: 0, rippleDurationMs: 200 });
    } catch (error) {
      commonLogger.error('SongRecordView::startRecord', errorMessage(error));
      backToIdle();
      return;
    }
    // No device (its toast shown) or a take already running: nothing was started.
    if (id === undefined) {
      backToIdle();
      return;
    }
    takeId.current = id;
    setCounting(true);
    counter.current = setInterval(() => {
      elapsedRef.current += 1;
      setElapsed(elapsedRef.current);
      if (elapsedRef.current >= maxSec) finish();
    }, 1000);
  }, [backToIdle, finish, setTools, maxSec]);

  const startCountdown = useCallback(() => {
    stopCountdown();
    setCountdown(3);
    setState('countdown');
    let value = 3;
    countdownTimer.current = setInterval(() => {
      value -= 1;
      setCountdown(value);
      if (value <= 0) {
        stopCountdown();
        void startTake();
      }
    }, 1000);
  }, [startTake]);

  useEffect(() => {
    const recorder = RecordTool.getInstance(scene);
    tool.current = recorder;
    recorder.onRecordRipple((report) => setLevel(report.volume));
    recorder.onRecordResult((report) => {
      if (takeId.current === undefined || report.taskId !== takeId.current) return;
      setTools(PyraToolsBusinessType.Idle);
      handlersRef.current.onFile(report);
    });
    recorder.onRecordError((report) => {
      commonLogger.error('SongRecordView::onRecordError', JSON.stringify(report));
      backToIdle();
    });
    let unloaded = false;
    const unload = () => {
      if (unloaded) return;
      unloaded = true;
      takeId.current = undefined;
      stopCountdown();
      if (counter.current !== null || recorder.isRecording) {
        stopCounter();
        recorder.stopRecord();
      }
      setTools(PyraToolsBusinessType.Idle);
      recorder.destroy();
      tool.current = null;
      tellMainWindow(false);
    };
    window.addEventListener('pagehide', unload);
    window.addEventListener('beforeunload', unload);
    return () => {
      window.removeEventListener('pagehide', unload);
      window.removeEventListener('beforeunload', unload);
      unload();
    };
  }, [backToIdle, setTools, scene]);

  /** "开始录制": refused while another recorder holds the tools. */
  const start = useCallback(
    (showNotice: (begin: () => void) => void) => {
      if (toolsBusiness !== PyraToolsBusinessType.Idle) {
        handlersRef.current.busy();
        return;
      }
      setTools(PyraToolsBusinessType.LiveRecord);
      if (!tipKey || localStorage.getItem(tipKey)) {
        startCountdown();
        return;
      }
      localStorage.setItem(tipKey, '1');
      showNotice(startCountdown);
    },
    [toolsBusiness, setTools, startCountdown, tipKey],
  );

  /** "结束录制": not before the least length of a take. */
  const end = useCallback(() => {
    if (elapsedRef.current < minSec) {
      handlersRef.current.tooShort();
      return;
    }
    finish();
  }, [finish, minSec]);

  /** "重新录制" once confirmed: the old take's result is dropped, a new countdown starts. */
  const again = useCallback(() => {
    takeId.current = undefined;
    stopCounter();
    tool.current?.stopRecord();
    setStopping(false);
    setTools(PyraToolsBusinessType.Idle);
    startCountdown();
  }, [setTools, startCountdown]);

  return { state, countdown, elapsed, level, stopping, counting, start, end, again };
}

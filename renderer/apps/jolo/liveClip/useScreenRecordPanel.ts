/*
 * The recording panel's run: the header held still and minimising off, a countdown of three, then
 * the recording of the framed area with its tick and length limit, until the recorder reports
 * the clip or an error. Whatever way the panel ends, the audio tools are released, the window
 * can be moved and minimised again, and the recorder is let go.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { PyraToolsScene } from '../../../../common/processes/pyraCodes';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { getHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { loadLocalVideoUrl } from '../../../base/utils/media';
import { ScreenRecordTool } from '../../../live';
import { trackResult } from '../../../state/health/tracking';
import type { AppDispatch } from '../../../state/store/createAppStore';
import type { RootState } from '../../../state/store/rootReducer';
import { updatePyraToolsBusinessType } from '../../../state/store/slices/app';
import { recordElementBox } from './recordFrame';
import { isOnPrimaryScreen, recordRectangle, SCREEN_RECORD_TEXTS, screenRecordOptions, type ScreenRecordMode } from './screenRecordMode';

/**
 * Marks this panel's lines in the shared log.
 */
const TAG = '[ScreenRecordPanel]';
export const HEADER_ID = 'mainWindow-header';
export const COUNTDOWN_SECONDS = 3;
const TICK_MS = 1000;

export type ScreenRecordPhase = 'countdown' | 'recording' | 'stopping' | 'idle';

/** The clip of an ended panel, or nothing when no clip was made. */
export type ScreenRecordEnd = (clip?: { url: string; filePath: string }) => void;

/**
 * 'begin' tells whether the recorder accepted the start, 'end' whether it then gave a clip. The
 * 'end' success goes out before the clip's file is loaded, so it does not say that the page can
 * play it.
 */
function report(mode: ScreenRecordMode, source: 'begin' | 'end', success: boolean): void {
  trackResult({ exclusive_id: 'RB2025122201', result_type: '录屏结果', page_business_type: mode, is_success: success ? '成功' : '失败', source });
}

function setMinimizable(flag: boolean): void {
  try {
    getHostApi().setWindowMinimizable(flag);
  } catch (error) {
    commonLogger.warn(TAG, 'setWindowMinimizable 失败', flag, errorMessage(error));
  }
}

async function screenFacts() {
  const api = getHostApi();
  const [bounds, display, zoom, assetsPath] = await Promise.all([api.getCurrentWindowBounds(), api.getMainScreenDisplay(), api.getRealZoomFactor(), api.getAssetsPath()]);
  return { bounds, display, zoom, assetsPath };
}

export function useScreenRecordPanel(mode: ScreenRecordMode, onEnd: ScreenRecordEnd) {
  const store = useStore<RootState>();
  const dispatch = store.dispatch as AppDispatch;
  const [phase, setPhase] = useState<ScreenRecordPhase>('countdown');
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const [elapsed, setElapsed] = useState(0);
  const [limit, setLimit] = useState(0);
  // Holds the callback of the latest render, so onEnd stays out of the effect's dependencies. As a
  // dependency, a new function from the parent would run the cleanup and destroy the recorder in
  // mid-recording.
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  // stop is built inside the effect, where the timers and the task id live; this ref carries it
  // out to the returned handle and does nothing until the effect has run.
  const stopRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    // Two flags guard the callbacks that arrive late: gone is set by the cleanup, ended by the
    // first outcome, be it a clip, an error or a start that failed.
    let gone = false;
    let ended = false;
    let taskId: number | undefined;
    let countdownTimer: ReturnType<typeof setInterval> | undefined;
    let tick: ReturnType<typeof setInterval> | undefined;
    let recorder: ScreenRecordTool | undefined;
    const release = () => dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.Idle));
    const stopTick = () => {
      if (tick !== undefined) clearInterval(tick);
      tick = undefined;
    };
    // Checks gone but not ended, because the clip's handler sets ended before loading the file and
    // calls this when the load settles.
    const finish = (clip?: { url: string; filePath: string }) => {
      if (!gone) onEndRef.current(clip);
    };
    const end = (clip?: { url: string; filePath: string }) => {
      if (ended || gone) return;
      ended = true;
      stopTick();
      release();
      finish(clip);
    };
    // A defined tick stands for a recording under way, so a press during the countdown, while the
    // start is awaited or after a first stop does nothing. The panel is not ended here: the clip
    // still has to arrive through the result handler.
    const stop = () => {
      if (tick === undefined) return;
      stopTick();
      setPhase('stopping');
      recorder?.stopScreenRecord(taskId);
    };
    stopRef.current = stop;

    const header = document.getElementById(HEADER_ID);
    // The rectangle to record is computed once from the window's bounds, so a window moved during
    // the recording would leave the framed area behind.
    header?.classList.add('no-drag');
    setMinimizable(false);

    try {
      // If getInstance throws, recorder stays undefined and the countdown runs on; begin then
      // throws in turn, so the user gets the ordinary failure message and the panel closes.
      recorder = ScreenRecordTool.getInstance(PyraToolsScene.ScreenRecord);
      recorder.onScreenRecordResult((result) => {
        if (result.taskId !== taskId || ended || gone) return;
        // Set before the load starts, so an error reported meanwhile cannot close the panel first.
        // From here on end would return at once, which is why the load calls finish.
        ended = true;
        stopTick();
        feedback().toast('success', SCREEN_RECORD_TEXTS.finished);
        release();
        report(mode, 'end', true);
        loadLocalVideoUrl(result.outFile).then(
          (url) => finish({ url, filePath: result.outFile }),
          (error: unknown) => {
            // A clip the page cannot play would open an editor with nothing in it.
            commonLogger.error(TAG, '录制文件读取失败', result.outFile, errorMessage(error));
            feedback().toast('error', SCREEN_RECORD_TEXTS.failed);
            finish();
          },
        );
      });
      recorder.onScreenRecordError((error) => {
        if (ended || gone) return;
        commonLogger.error(TAG, '录制错误', JSON.stringify(error));
        report(mode, 'end', false);
        feedback().toast('error', error.msg || SCREEN_RECORD_TEXTS.failed);
        end();
      });
    } catch (error) {
      commonLogger.error(TAG, '录制工具不可用', errorMessage(error));
    }

    const begin = async () => {
      setPhase('recording');
      setElapsed(0);
      // The length is the one set when the clip starts; a later change does not move this stop.
      const maxSeconds = store.getState().JoloModule.joloScreenRecordMaxSecond;
      setLimit(maxSeconds);
      try {
        const { bounds, display, zoom, assetsPath } = await screenFacts();
        const box = recordElementBox();
        if (!box) throw new Error('record element missing');
        const rect = recordRectangle(box, zoom, bounds, display.scaleFactor);
        if (!isOnPrimaryScreen(rect, display)) {
          commonLogger.warn(TAG, '录制区域异常', JSON.stringify(rect), JSON.stringify(display));
          feedback().toast('error', SCREEN_RECORD_TEXTS.areaError);
          end();
          return;
        }
        // The panel may have closed while the facts were fetched; without this check a recording
        // would start for a panel already torn down.
        if (gone || ended) return;
        if (!recorder) throw new Error('screen recorder unavailable');
        const options = screenRecordOptions(mode, rect, assetsPath);
        commonLogger.info(TAG, '开始录制', JSON.stringify(options));
        taskId = await recorder.startScreenRecord(options);
        if (taskId === undefined) throw new Error('a screen recording is already running');
      } catch (error) {
        commonLogger.error(TAG, '开始录制失败', errorMessage(error));
        // Sent before the check below, so a failed start is counted even when the panel has closed
        // in the meantime.
        report(mode, 'begin', false);
        if (gone || ended) return;
        // A start that failed leaves nothing to press: the tools are released and the tool closes.
        setPhase('idle');
        feedback().toast('error', SCREEN_RECORD_TEXTS.failed);
        end();
        return;
      }
      report(mode, 'begin', true);
      if (gone || ended) return;
      let seconds = 0;
      // Counting starts once the recorder has answered with an id. With a limit of 15, the
      // fifteenth tick sets elapsed to 15 and stops the recording.
      tick = setInterval(() => {
        seconds += 1;
        setElapsed(seconds);
        if (seconds >= maxSeconds) stop();
      }, TICK_MS);
    };

    // A local count, since the effect's closure keeps the countdown value of the render it ran in.
    // It goes 3, 2, 1, 0, and begin runs at the third tick, three seconds in.
    let remaining = COUNTDOWN_SECONDS;
    countdownTimer = setInterval(() => {
      remaining -= 1;
      setCountdown(remaining);
      if (remaining > 0) return;
      clearInterval(countdownTimer);
      countdownTimer = undefined;
      feedback().toast('info', SCREEN_RECORD_TEXTS.started);
      void begin();
    }, TICK_MS);

    return () => {
      // Set before destroy, so callbacks and awaits that finish later find the panel gone.
      gone = true;
      if (countdownTimer !== undefined) clearInterval(countdownTimer);
      stopTick();
      recorder?.destroy();
      release();
      header?.classList.remove('no-drag');
      // The window may be minimised again once nothing is recorded.
      setMinimizable(true);
    };
  }, [dispatch, mode, store]);

  return { phase, countdown, elapsed, limit, stop: () => stopRef.current() };
}

/*
 * Plays back the recorded take and offers to record it again. For each file path an effect waits
 * briefly, reads the duration, then creates an audio element, attaches its listeners and enters it
 * in the registry; until then the ref is null and there is nothing to play. Button clicks and
 * element events both feed one status, which sets the labels, is reported to the parent and stops
 * the position timer. Two positions run side by side: currentTime from the element for the bars
 * and clock, and a finer millisecond count for the parent.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { localFileUrl, schemeUrl } from '../../../../common/schemes/schemeUrl';
import { findHostApi } from '../../../base/bridge';
import { commonLogger } from '../../../base/log/Logger';
import { reportFrontendError } from '../../../base/log/frontendErrorReport';
import { feedback } from '../../../base/ui/feedback';
import { singerVerifyTracer, traceSafely } from '../singerVerifyTracer';
import { audioPreviewRegistry, type AudioPreviewRegistry } from './AudioPreviewRegistry';
import { formatClock } from './recorderTime';
import { RECORD_BARS_WIDTH } from './RecordingProgress';
import { RippleBars } from './RippleBars';

export type PlaybackStatus = 'stopped' | 'playing' | 'paused';

export const METADATA_DELAY_MS = 500;
export const POSITION_TICK_MS = 100;
const LOAD_FAILED = '音频文件加载失败，请重新录制';
const MISSING = '音频文件不存在或已损坏, 请重新录制';

/**
 * Everything the player needs from its surroundings, so that a caller can replace it. The object
 * must stay the same between renders, because the loading effect depends on it.
 */
export interface PlaybackEnv {
  readDuration(path: string): Promise<number>;
  createAudio(src: string): HTMLAudioElement;
  registry: AudioPreviewRegistry;
}

/**
 * A module constant rather than an inline default: a new object on each render would tear the
 * player down and load it again.
 */
const pageEnv: PlaybackEnv = {
  readDuration: async (path) => {
    const api = findHostApi();
    if (!api) throw new Error('hostApi is not available in this window');
    return (await api.getAudioPlayerData(path)).format.duration;
  },
  createAudio: (src) => new Audio(src),
  registry: audioPreviewRegistry,
};

export interface RecordPlaybackProps {
  duration: number;
  audioFilePath: string;
  recordRippleData: readonly number[];
  onReset(): void;
  onPlayClick?: () => void;
  onPlaybackMsUpdate?: (ms: number) => void;
  onPlaybackStart?: () => void;
  onPlaybackStatusChange?: (status: PlaybackStatus) => void;
  env?: PlaybackEnv;
}

export function RecordPlayback({ duration, audioFilePath, recordRippleData, onReset, onPlayClick, onPlaybackMsUpdate, onPlaybackStart, onPlaybackStatusChange, env = pageEnv }: RecordPlaybackProps) {
  const [status, setStatus] = useState<PlaybackStatus>('stopped');
  const [loading, setLoading] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  // Read from the file itself and shown in the clock, while the duration prop goes to the bars.
  const [fileDuration, setFileDuration] = useState(0);
  const audio = useRef<HTMLAudioElement | null>(null);
  const positionTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Holds the parent's latest callbacks, so the timer and the status effect call the current ones
  // without restarting when the parent passes new functions.
  const callbacks = useRef({ onPlaybackMsUpdate, onPlaybackStatusChange });
  callbacks.current = { onPlaybackMsUpdate, onPlaybackStatusChange };

  const stopPositionTimer = () => {
    clearInterval(positionTimer.current);
    positionTimer.current = undefined;
  };

  // Starts at the element's position and then adds elapsed wall time, since timeupdate events come
  // too rarely for a 100 ms step. From 1.25 s the first report is 1250; a tick arriving 130 ms
  // later reports 1380, so late ticks do not build up drift.
  const startPositionTimer = (element: HTMLAudioElement) => {
    // The playing event can fire more than once, for instance after a stall, and each one would
    // otherwise leave another interval running.
    stopPositionTimer();
    let ms = Math.floor(element.currentTime * 1000);
    let last = Date.now();
    callbacks.current.onPlaybackMsUpdate?.(ms);
    positionTimer.current = setInterval(() => {
      const now = Date.now();
      ms += now - last;
      last = now;
      callbacks.current.onPlaybackMsUpdate?.(ms);
    }, POSITION_TICK_MS);
  };

  // Also runs on mount, so the parent receives an initial 'stopped'.
  useEffect(() => {
    callbacks.current.onPlaybackStatusChange?.(status);
    if (status !== 'playing') stopPositionTimer();
  }, [status]);

  useEffect(() => {
    if (!audioFilePath) return;
    // Marks this run as over. The duration read cannot be cancelled, so its late answer has to
    // check this flag before touching state or creating a player.
    let gone = false;
    let element: HTMLAudioElement | null = null;
    // Kept as a list because removal needs the very same function objects that were added. The
    // functions read element when called, by which time it has been assigned.
    const listeners: [string, EventListener][] = [
      [
        'error',
        () => {
          feedback().toast('warning', LOAD_FAILED);
          const failure = element?.error;
          commonLogger.error('[singerVerifyModule] 音频播放异常', failure?.code ?? '', failure?.message ?? '');
          reportFrontendError(new Error(`音频播放异常 ${failure?.code ?? ''} ${failure?.message ?? ''}`), 'RecordPlayback');
        },
      ],
      ['timeupdate', () => setCurrentTime(element?.currentTime ?? 0)],
      [
        'ended',
        () => {
          // Reaching the end counts as stopped, not paused, and rewinds, so the next play starts
          // from the beginning. The pause listener leaves 'stopped' untouched, so a pause event
          // arriving afterwards cannot undo this.
          setStatus('stopped');
          setCurrentTime(0);
          if (element) element.currentTime = 0;
        },
      ],
      ['pause', () => setStatus((before) => (before === 'stopped' ? before : 'paused'))],
      ['playing', () => element && startPositionTimer(element)],
    ];
    setLoading(true);
    // If the path changes or the component goes away within the delay, the cleanup cancels the
    // timer and the file is not read for this run.
    const wait = setTimeout(() => {
      env
        .readDuration(audioFilePath)
        .then((seconds) => {
          if (gone) return;
          // An infinite or NaN length becomes 0, so the clock gets a finite number.
          setFileDuration(Number.isFinite(seconds) ? seconds : 0);
          element = env.createAudio(schemeUrl(localFileUrl(audioFilePath)));
          for (const [name, listener] of listeners) element.addEventListener(name, listener);
          audio.current = element;
          env.registry.register(audioFilePath, element);
        })
        .catch((error: unknown) => {
          if (gone) return;
          feedback().toast('warning', LOAD_FAILED);
          reportFrontendError(error instanceof Error ? error : new Error(errorMessage(error)), 'RecordPlayback');
          commonLogger.error('[singerVerifyModule] 音频回放时 初始化失败', '歌手考核，音频初始化失败', errorMessage(error));
        })
        .finally(() => {
          // Loading ends after a failure too. The button then becomes clickable with no element
          // behind it, and toggle answers with the missing-file message.
          if (!gone) setLoading(false);
        });
    }, METADATA_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(wait);
      stopPositionTimer();
      if (element) {
        // Pausing comes before removal from the registry, because the registry would no longer
        // reach this element to silence it.
        element.pause();
        for (const [name, listener] of listeners) element.removeEventListener(name, listener);
      }
      audio.current = null;
      env.registry.unregister(audioFilePath);
    };
  }, [audioFilePath, env]);

  const toggle = () => {
    const element = audio.current;
    // Null here means that loading failed, or that the element has already been released.
    if (!element) {
      feedback().toast('warning', MISSING);
      traceSafely(() =>
        singerVerifyTracer.error({
          operation: status === 'playing' ? '点击暂停按钮' : '点击播放按钮',
          state: 'fail',
          message: '音频文件不存在或已损坏, 可能是sdk崩溃, 查看之前是否有pyraTools崩溃',
        }),
      );
      return;
    }
    if (status === 'playing') {
      element.pause();
      setStatus('paused');
      return;
    }
    // Runs on each start, including a resume after a pause, whereas onPlaybackStart below is
    // limited to a start from 'stopped'.
    onPlayClick?.();
    if (status === 'stopped') onPlaybackStart?.();
    // Comes before play, since this element is in the registry too and would be paused along with
    // the others. Other players learn of it through their own pause events and change to paused.
    env.registry.pauseAll();
    setStatus('playing');
    element.play().catch((error: unknown) => commonLogger.warn('[singerVerifyModule] 播放失败', errorMessage(error)));
  };

  const rerecord = () => {
    // Silences the take before the parent resets, so it does not sound on into the new recording.
    if (status === 'playing') {
      audio.current?.pause();
      setStatus('paused');
    }
    onReset();
  };

  return (
    <div className="yv-record-playback">
      <Button shape="circle" className="yv-playback-toggle" aria-label={status === 'playing' ? '暂停' : '播放'} disabled={loading || !audioFilePath} onClick={toggle}>
        {status === 'playing' ? '❚❚' : '▶'}
      </Button>
      <div className="yv-playback-body">
        <RippleBars levels={recordRippleData} duration={duration} width={RECORD_BARS_WIDTH} mode="playback" currentTime={currentTime} />
        <div className="yv-playback-lines">
          <span className="yv-playback-status">{status === 'playing' ? '播放中' : status === 'paused' ? '已暂停' : '已停止'}</span>
          <span className="yv-playback-time">
            {formatClock(currentTime)}/{formatClock(fileDuration)}
          </span>
        </div>
      </div>
      <Button size="small" onClick={rerecord}>
        重录
      </Button>
    </div>
  );
}

/*
 * Switches one take between three views: a start button, the recording progress and the play-back.
 * The state goes to recording when the start button reports the end of its countdown, and to
 * stopped on the stop button or the owner's toPlayback call. The component records nothing itself:
 * it passes start and stop on to the owner, who feeds levels and the file path back through props.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { RecordPlayback, type PlaybackEnv, type PlaybackStatus } from './RecordPlayback';
import { RecordingProgress } from './RecordingProgress';
import { RecordStartButton } from './RecordStartButton';

export type RecorderState = 'init' | 'recording' | 'stopped';

export interface SelfIntroRecorderProps {
  duration: number;
  recordRippleData: readonly number[];
  introductionDuration?: number;
  audioFilePath: string;
  onBeforeStart?: () => boolean | Promise<boolean>;
  onStart(): void;
  onStop(): void;
  /**
   * Asked before each reset; a falsy answer keeps the current view, and without this prop a reset
   * goes straight through.
   */
  onReset?: () => boolean | Promise<boolean>;
  onRecordClick?: () => void;
  onPlayClick?: () => void;
  onPlaybackMsUpdate?: (ms: number) => void;
  onPlaybackStart?: () => void;
  onPlaybackStatusChange?: (status: PlaybackStatus) => void;
  playbackEnv?: PlaybackEnv;
}

export interface SelfIntroRecorderHandle {
  reset(): Promise<void>;
  toPlayback(): void;
}

/** One take: the countdown, the recording with its levels, then the play-back with a way to record again. */
export const SelfIntroRecorder = forwardRef<SelfIntroRecorderHandle, SelfIntroRecorderProps>(function SelfIntroRecorder(props, ref) {
  const [state, setState] = useState<RecorderState>('init');
  // A take refused while its countdown still runs (the tools answer before the countdown ends) must
  // not go on into the recording view: a reset gives the start button a fresh countdown.
  const [round, setRound] = useState(0);
  const reset = async () => {
    if (!props.onReset || (await props.onReset())) {
      setState('init');
      // The number is the start button's key, so React mounts a new button even when the state is
      // already init.
      setRound((n) => n + 1);
    }
  };
  // Without a dependency list the handle is rebuilt on each render, so reset sees the current
  // onReset.
  useImperativeHandle(ref, () => ({ reset, toPlayback: () => setState('stopped') }));
  return (
    <div className="yv-self-intro-recorder" data-state={state}>
      {state === 'init' && (
        <RecordStartButton
          key={round}
          onBeforeStart={props.onBeforeStart}
          onStart={props.onStart}
          onCountdownEnd={() => setState('recording')}
          onClickTracked={props.onRecordClick}
        />
      )}
      {state === 'recording' && (
        <RecordingProgress
          levels={props.recordRippleData}
          duration={props.duration}
          introductionDuration={props.introductionDuration}
          onStop={() => {
            // Set before onStop, so a reset the owner makes from inside it comes later and wins.
            setState('stopped');
            props.onStop();
          }}
        />
      )}
      {state === 'stopped' && (
        <RecordPlayback
          duration={props.duration}
          audioFilePath={props.audioFilePath}
          recordRippleData={props.recordRippleData}
          onReset={() => void reset()}
          onPlayClick={props.onPlayClick}
          onPlaybackMsUpdate={props.onPlaybackMsUpdate}
          onPlaybackStart={props.onPlaybackStart}
          onPlaybackStatusChange={props.onPlaybackStatusChange}
          env={props.playbackEnv}
        />
      )}
    </div>
  );
});

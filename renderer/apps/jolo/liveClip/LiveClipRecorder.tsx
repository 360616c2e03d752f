/*
 * The Jolo live-clip tool, shown while its flag is on: the start dialog, a second's pause, the
 * recording panel, then the publish dialog with the clip. Turning the flag off closes whichever
 * step is open and takes the red frame off the live page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { PyraToolsBusinessType } from '../../../../common/state/pyraBusinessTypes';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { updatePyraToolsBusinessType } from '../../../state/store/slices/app';
import { updateJoloScreenRecordModalVisible } from '../../../state/store/slices/joloModule';
import { VideoTrendPublishModal } from './publish/VideoTrendPublishModal';
import { clearRecordFrame } from './recordFrame';
import { ScreenRecordMode } from './screenRecordMode';
import { ScreenRecordPanel } from './ScreenRecordPanel';
import { ScreenRecordStartModal } from './ScreenRecordStartModal';
import './liveClip.css';

/** The wait between the start dialog closing and the panel showing, so the dialog is off the recorded area. */
export const PANEL_DELAY_MS = 1000;

type Step = 'start' | 'waiting' | 'panel' | 'publish';

interface Clip {
  url: string;
  filePath: string;
}

function releaseClipUrl(clip: Clip | null): void {
  if (clip?.url.startsWith('blob:')) URL.revokeObjectURL(clip.url);
}

function LiveClipRecorderBody() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const visible = useAppSelector((state) => state.JoloModule.joloScreenRecordModalVisible);
  const [step, setStep] = useState<Step>('start');
  const [mode, setMode] = useState<ScreenRecordMode>(ScreenRecordMode.seatsAndScreen);
  const [clip, setClip] = useState<Clip | null>(null);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clipRef = useRef<Clip | null>(null);
  clipRef.current = clip;

  const closeTool = useCallback(() => dispatch(updateJoloScreenRecordModalVisible(false)), [dispatch]);
  // The start holds the audio tools from its press; a tool closed before its panel came must let them go.
  const releaseTools = useCallback(() => {
    if (store.getState().app.pyraToolsBusinessType === PyraToolsBusinessType.ScreenRecord) dispatch(updatePyraToolsBusinessType(PyraToolsBusinessType.Idle));
  }, [dispatch, store]);

  useEffect(() => {
    if (visible) {
      setStep('start');
      return;
    }
    clearTimeout(delay.current);
    setMode(ScreenRecordMode.seatsAndScreen);
    releaseClipUrl(clipRef.current);
    setClip(null);
    clearRecordFrame();
    releaseTools();
  }, [visible, releaseTools]);

  // Leaving the live page takes the pending step and the clip's memory with it.
  useEffect(
    () => () => {
      clearTimeout(delay.current);
      releaseClipUrl(clipRef.current);
      releaseTools();
    },
    [releaseTools],
  );

  const onStartClosed = (start?: false) => {
    if (start === false) {
      closeTool();
      return;
    }
    setStep('waiting');
    clearTimeout(delay.current);
    delay.current = setTimeout(() => setStep('panel'), PANEL_DELAY_MS);
  };

  const onPanelEnd = (ended?: Clip) => {
    if (!ended) {
      closeTool();
      return;
    }
    setClip(ended);
    setStep('publish');
  };

  return (
    <div className="yv-live-clip" style={visible ? undefined : { display: 'none' }}>
      {visible && step === 'start' ? <ScreenRecordStartModal mode={mode} onModeChange={setMode} onClose={onStartClosed} /> : null}
      {visible && step === 'panel' ? <ScreenRecordPanel mode={mode} onEnd={onPanelEnd} /> : null}
      {visible && step === 'publish' && clip ? <VideoTrendPublishModal recordedVideoUrl={clip.url} recordedVideoFilePath={clip.filePath} onClose={closeTool} onPublished={closeTool} /> : null}
    </div>
  );
}

export const LiveClipRecorder = joloBusinessGate(LiveClipRecorderBody);

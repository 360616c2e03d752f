/*
 * The chat input's voice panel: hold the button or the Space key to record, let go to send, a
 * letter or digit key (or "取消发送") cancels. The recorder of the window is loaded with the
 * audio tools' code on first use.
 */
import { Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../common/errors';
import { PyraToolsScene } from '../../../common/processes/pyraCodes';
import { PyraToolsBusinessType } from '../../../common/state/pyraBusinessTypes';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { voiceMessageTracer } from '../../base/log/Tracer';
import { feedback } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { ChatInputMode } from '../../state/store/messageKinds';
import { selectIsLiving } from '../../state/store/selectors/liveSelectors';
import { selectIsInCall, selectPyraToolsBusinessType } from '../../state/store/slices/app';
import { updateInputMode } from '../../state/store/slices/chatModule';
import { WindowManager } from '../../state/windows/WindowManager';
import { sendVoiceMessage } from '../send/voiceSend';
import { loadAudioConverter } from './AudioConverter';
import { isCancelKey, VOICE_RECORD_STATE, VoiceRecordController, type VoiceRecorderTool, type VoiceRecordStateValue, type VoiceRecordView } from './VoiceRecordController';
import './voiceRecordPanel.css';

/**
 * A bar is lit when the volume is strictly above its threshold: 60 lights 0, 25 and 50 but not 75,
 * and 0 lights none.
 */
export const VOLUME_THRESHOLDS = [0, 25, 50, 75] as const;

let toolLoad: Promise<VoiceRecorderTool> | undefined;
/**
 * Mounts of the panel share one import and one recorder. A failed load clears the shared promise,
 * so the next mount tries again, while the caller still gets the rejection to log.
 */
function loadRecordTool(): Promise<VoiceRecorderTool> {
  toolLoad ??= import('../../ktv').then((ktv) => ktv.RecordTool.getInstance(PyraToolsScene.VoiceMessage));
  toolLoad.catch(() => (toolLoad = undefined));
  return toolLoad;
}

/**
 * Seconds are never carried into minutes: 7 gives "00:07" and 60 gives "00:60". The cap of 99
 * keeps the text at two digits.
 */
const secondsText = (seconds: number) => `00:${String(Math.min(seconds, 99)).padStart(2, '0')}`;

function VolumeBars({ volume, mirrored }: { volume: number; mirrored?: boolean }) {
  // The copy matters, since reverse() works in place and would turn the shared thresholds around
  // for every other reader. Mirrored bars stand before the counter, so on both sides the lowest
  // threshold is next to it.
  const bars = mirrored ? [...VOLUME_THRESHOLDS].reverse() : VOLUME_THRESHOLDS;
  return (
    <span className={`yv-voice-bars${volume >= 100 ? ' full' : ''}`}>
      {bars.map((threshold) => (
        <i key={threshold} className={volume > threshold ? 'lit' : ''} data-threshold={threshold} />
      ))}
    </span>
  );
}

/**
 * Binds the keyboard, mouse, window focus and tab changes to one VoiceRecordController, which
 * decides what a press or release means; the component only draws the view the controller reports.
 */
export function VoiceMessageRecordPanel({ onRecordStatusChange }: { onRecordStatusChange?: (state: VoiceRecordStateValue) => void }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const currentTab = useAppSelector((state) => state.chatModule.currentTab);
  const [view, setView] = useState<VoiceRecordView>({ state: VOICE_RECORD_STATE.INIT, volume: 0, seconds: 0 });
  const controllerRef = useRef<VoiceRecordController | null>(null);
  // True only between a press on the button and the next mouseup, wherever that lands.
  const pressedRef = useRef(false);
  const statusRef = useRef(onRecordStatusChange);
  // Refreshed on each render so the effect below can call the latest callback without depending on
  // it; as a dependency, a new function from the parent would tear down the controller in the
  // middle of a take.
  statusRef.current = onRecordStatusChange;

  // One controller lives as long as the panel is mounted. The listeners are attached at once,
  // while the recorder arrives later and only then is the controller mounted; the cleanup has to
  // cope with both stages.
  useEffect(() => {
    let tool: VoiceRecorderTool | undefined;
    let disposed = false;
    let mounted = false;
    const state = () => store.getState();
    const host = findHostApi();
    const warn = (what: string) => (error: unknown) => commonLogger.warn(`[VoiceMessageRecordPanel] ${what} 失败`, errorMessage(error));
    let last: VoiceRecordStateValue = VOICE_RECORD_STATE.INIT;
    const controller = new VoiceRecordController(
      {
        // Read late through the closure, because the controller is built before the recorder is
        // loaded; the variable is set just before mount().
        tool: () => tool!,
        toolsIdle: () => selectPyraToolsBusinessType(state()) === PyraToolsBusinessType.Idle,
        inCall: () => selectIsInCall(state()),
        isLiving: () => selectIsLiving(state()),
        // Handed over unchecked as unknown; the controller falls back to 64000 when it is not a
        // number.
        bitrate: () => (state().app.businessCommonConfig?.commonConfig as Record<string, unknown> | undefined)?.imRecordBitrate,
        targetId: () => String(state().chatModule.currentConversation?.targetId ?? ''),
        // The calls are not awaited, so recording does not wait for the muting, and a rejected one
        // is only logged.
        muteLive: () => {
          host?.pyraMuteAllRemoteAudioStreams(true).catch(warn('pyraMuteAllRemoteAudioStreams'));
          host?.pyraMuteLocalAudioStream(true).catch(warn('pyraMuteLocalAudioStream'));
        },
        resumeLiveMute: () => {
          try {
            WindowManager.getMainWindowDataSender()('RESUME_LIVE_MUTE_STATUS', undefined);
          } catch (error) {
            warn('RESUME_LIVE_MUTE_STATUS')(error);
          }
        },
        deleteRecordFile: (path) => host?.deleteRecordFile(path),
        send: (path) => void dispatch(sendVoiceMessage(path)),
        toast: (level, text) => feedback().toast(level, text),
        trace: (level, fields) => voiceMessageTracer[level](fields),
        log: (text, ...values) => commonLogger.info(text, ...values),
      },
      (next) => {
        setView(next);
        // Views also arrive for volume and seconds, so the parent is told only when the state
        // itself differs. The starting INIT is not reported.
        if (next.state !== last) {
          last = next.state;
          statusRef.current?.(next.state);
        }
      },
    );
    controllerRef.current = controller;
    // Loads the shared converter ahead of its first use. A failure here only logs, as the
    // converter loads again when next asked.
    loadAudioConverter().catch(warn('loadAudioConverter'));
    loadRecordTool().then((loaded) => {
      // The panel may be gone before the import ends; mounting then would leave a controller that
      // no cleanup unmounts.
      if (disposed) return;
      tool = loaded;
      controller.mount();
      mounted = true;
    }, warn('RecordTool'));

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.code === 'Space' || event.key === ' ') {
        event.preventDefault();
        // A held key sends repeated keydowns, and only the first may count as a press. The default
        // is prevented for the repeats too, or the page could scroll.
        if (!event.repeat && controller.state !== VOICE_RECORD_STATE.RECORDING) controller.press();
      } else if (event.key === 'Escape') {
        // While recording, Esc ends in this branch and does nothing, so it neither leaves voice
        // mode nor counts as a cancel key.
        if (controller.state !== VOICE_RECORD_STATE.RECORDING) dispatch(updateInputMode(ChatInputMode.Text));
      } else if (isCancelKey(event.key)) {
        controller.cancel();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.code === 'Space' || event.key === ' ') controller.release();
    };
    // Listens on the document because the pointer may have left the button. Without the pressed
    // check, a click elsewhere would release a take held with Space.
    const onMouseUp = () => {
      if (!pressedRef.current) return;
      pressedRef.current = false;
      controller.release();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    document.addEventListener('mouseup', onMouseUp);
    // A window without focus gets no keyup, so a held Space would never be released; the take is
    // cancelled instead.
    const offFocus = host?.addWindowFocusListener((focused) => {
      if (!focused) controller.cancel();
    });
    return () => {
      disposed = true;
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      document.removeEventListener('mouseup', onMouseUp);
      offFocus?.();
      // unmount() is the counterpart of mount(), so a controller whose recorder never arrived is
      // only cancelled.
      if (mounted) controller.unmount();
      else controller.cancel();
      controllerRef.current = null;
    };
  }, [dispatch, store]);

  // Holds the tab of the previous run, despite starting as the first one. It equals the current
  // tab on mount, so the first run cancels nothing.
  const firstTab = useRef(currentTab);
  useEffect(() => {
    if (currentTab !== firstTab.current) controllerRef.current?.cancel();
    firstTab.current = currentTab;
  }, [currentTab]);

  const recording = view.state === VOICE_RECORD_STATE.RECORDING;
  return (
    <div className="yv-voice-record-panel" data-state={view.state}>
      <button
        type="button"
        className={`yv-voice-record-button${recording ? ' recording' : ''}`}
        aria-label="按住说话"
        onMouseDown={(event) => {
          // Only the main button records. The flag is set before the press so that the mouseup on
          // the document finds it.
          if (event.button !== 0) return;
          pressedRef.current = true;
          controllerRef.current?.press();
        }}
      >
        <span className="yv-voice-record-mic" />
      </button>
      {recording ? (
        <div className="yv-voice-record-live">
          <VolumeBars volume={view.volume} mirrored />
          <span className="yv-voice-record-seconds">{secondsText(view.seconds)}</span>
          <VolumeBars volume={view.volume} />
          <span className="yv-voice-record-hint">
            松手发送，按
            <Tooltip title="任意键为键盘的任意字母或数字">
              <b>任意键</b>
            </Tooltip>
            或点击
            <a onMouseDown={(event) => event.stopPropagation()} onClick={() => controllerRef.current?.cancel()}>
              取消发送
            </a>
          </span>
        </div>
      ) : (
        <div className="yv-voice-record-idle">
          按住空格键开始说话，按 Esc 键或点击
          <a onClick={() => dispatch(updateInputMode(ChatInputMode.Text))}>退出</a>
        </div>
      )}
    </div>
  );
}

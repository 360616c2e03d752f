/**
 * The microphone and speaker buttons of a call view. Slider moves show at once and reach the
 * engine at most once per 100 ms; neither button saves the device configuration: the levels hold
 * for the call.
 */
import './calls.css';
import { Popover, Slider } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { engineBridge, togglePyraMute } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { feedback } from '../../base/ui/feedback';
import { CallIcon } from './callIcons';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import {
  DEFAULT_CALL_PLAYOUT_VOLUME,
  selectVoiceCallAgcDB,
  selectVoiceCallPlayoutVolume,
  setVoiceCallAgcDB,
  setVoiceCallPlayoutVolume,
} from '../../state/store/slices/voiceCallModule';

/**
 * Counted from the latest value: each new one starts the wait again.
 */
export const ENGINE_DEBOUNCE_MS = 100;
/** The speaker volume before the host turned the speaker off, in this window's local storage. */
export const SAVED_PLAYOUT_VOLUME_KEY = 'oneVsOneCallPlayoutDeviceVolume';

/** Runs the engine call with the last value given once the moves pause; dropped on unmount. */
function useEngineSetter(send: (value: number) => Promise<unknown>, what: string): (value: number) => void {
  // Built once, so all renders share one timer. A setter made anew on each render could not clear
  // the timer of the one before.
  const setter = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (value: number) => {
      // With 20, 35 and 50 given within 100 ms, the first two timers are cleared and only 50 is
      // sent.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // A rejected call is only logged; the level already shown in the store is not rolled back.
        send(value).catch((error: unknown) => commonLogger.warn(`[voiceCall] ${what} 失败`, errorMessage(error)));
      }, ENGINE_DEBOUNCE_MS);
    };
    return Object.assign(run, { cancel: () => clearTimeout(timer) });
    // The engine call is fixed for the button's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The setter keeps its identity, so this cleanup does not run between renders, where it would
  // drop a value still waiting.
  useEffect(() => () => setter.cancel(), [setter]);
  return setter;
}

/**
 * A controlled slider: it moves only when `onChange` writes the value back to where `value` comes
 * from. Anything but a finite number is dropped before it reaches `onChange`.
 */
function LevelSlider({ value, onChange, label }: { value: number; onChange(value: number): void; label: string }) {
  return (
    <div className="yv-call-level" aria-label={label}>
      <Slider vertical min={0} max={100} value={value} onChange={(v) => typeof v === 'number' && Number.isFinite(v) && onChange(v)} />
      <span className="yv-call-level-value">{value}</span>
    </div>
  );
}

/**
 * The caption is both the visible text and the accessible name, and the tests find the buttons by
 * it.
 */
function RoundButton({ on, glyph, caption, onClick }: { on: boolean; glyph: React.ReactNode; caption: string; onClick(): void }) {
  return (
    <div className="yv-call-control">
      <button type="button" className={`yv-call-round${on ? ' on' : ''}`} aria-label={caption} onClick={onClick}>
        {glyph}
      </button>
      <span className="yv-call-caption">{caption}</span>
    </div>
  );
}

/**
 * The muted state lives in this component, not in the store, and starts as open on each mount; a
 * parent learns of changes through `onMuteChange`.
 */
export function CallMicButton({ onMuteChange }: { onMuteChange?(muted: boolean): void }) {
  const dispatch = useAppDispatch();
  const agc = useAppSelector(selectVoiceCallAgcDB);
  const [muted, setMuted] = useState(false);
  const sendAgc = useEngineSetter((value) => engineBridge().pyraSetAgcDB(value), 'pyraSetAgcDB');

  // The engine goes first. State, toast and callback follow only once it succeeds, so after a
  // failure the button still shows the old state.
  const toggle = async () => {
    try {
      await togglePyraMute(!muted, '语音通话Mic按钮');
    } catch (error) {
      commonLogger.warn('[voiceCall] 开闭麦失败', errorMessage(error));
      return;
    }
    setMuted(!muted);
    // `muted` is still the value from the render before the click, so true here means the
    // microphone was just opened.
    feedback().toast('success', muted ? '已开启麦克风' : '已关闭麦克风');
    onMuteChange?.(!muted);
  };
  const button = <RoundButton on={!muted} glyph={<CallIcon name={muted ? 'micOff' : 'mic'} />} caption={muted ? '麦克风已关' : '麦克风已开'} onClick={() => void toggle()} />;
  // While muted there is no level slider, only the button.
  if (muted) return button;
  return (
    <Popover
      placement="top"
      content={
        <LevelSlider
          label="麦克风音量"
          value={agc}
          onChange={(value) => {
            // The store update moves the slider at once, while the engine gets the value after the
            // delay.
            dispatch(setVoiceCallAgcDB(value));
            sendAgc(value);
          }}
        />
      }
    >
      {button}
    </Popover>
  );
}

/**
 * A missing entry becomes 0 and unreadable text becomes NaN; both give the default, as does
 * storage that throws. A saved '55' gives 55.
 */
function readSavedVolume(): number {
  try {
    const saved = Number(window.localStorage.getItem(SAVED_PLAYOUT_VOLUME_KEY));
    return Number.isFinite(saved) && saved > 0 ? saved : DEFAULT_CALL_PLAYOUT_VOLUME;
  } catch {
    return DEFAULT_CALL_PLAYOUT_VOLUME;
  }
}

/**
 * There is no separate on/off flag: a volume of 0 is off. Dragging the slider down to 0 therefore
 * also turns the speaker off and removes the slider.
 */
export function CallSpeakerButton() {
  const dispatch = useAppDispatch();
  const volume = useAppSelector(selectVoiceCallPlayoutVolume);
  const sendVolume = useEngineSetter((value) => engineBridge().pyraSetPlayoutDeviceVolume(value), 'pyraSetPlayoutDeviceVolume');
  const on = volume !== 0;
  const setVolume = (value: number) => {
    dispatch(setVoiceCallPlayoutVolume(value));
    sendVolume(value);
  };

  const toggle = () => {
    if (on) {
      try {
        // `on` means the volume is not 0, so a click never saves 0. If saving fails, the speaker
        // still turns off, and turning it on uses an earlier saved level or the default.
        window.localStorage.setItem(SAVED_PLAYOUT_VOLUME_KEY, String(volume));
      } catch (error) {
        commonLogger.warn('[voiceCall] 保存扬声器音量失败', errorMessage(error));
      }
      // Off is sent as volume 0 through the same delayed setter, so off and on again within 100 ms
      // sends only the restored level.
      setVolume(0);
      feedback().toast('success', '已关闭扬声器');
    } else {
      setVolume(readSavedVolume());
      feedback().toast('success', '已开启扬声器');
    }
  };
  const button = <RoundButton on={on} glyph={<CallIcon name={on ? 'speaker' : 'speakerOff'} />} caption={on ? '扬声器已开' : '扬声器已关'} onClick={toggle} />;
  if (!on) return button;
  return (
    <Popover placement="top" content={<LevelSlider label="扬声器音量" value={volume} onChange={setVolume} />}>
      {button}
    </Popover>
  );
}

/** The calling view's row: microphone, hang-up (asking first, as the caller decides) and speaker. */
export function CallControlsRow({ onHangUp }: { onHangUp(): void }) {
  // Hang-up only calls `onHangUp`; nothing is stopped or muted here. The two buttons beside it
  // need no props, as each reads the store and drives the engine itself.
  return (
    <div className="yv-call-controls">
      <CallMicButton />
      <div className="yv-call-control">
        <button type="button" className="yv-call-round hangup" aria-label="挂断" onClick={onHangUp}>
          <CallIcon name="hangUp" size={28} />
        </button>
        <span className="yv-call-caption">挂断</span>
      </div>
      <CallSpeakerButton />
    </div>
  );
}

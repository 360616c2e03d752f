/*
 * Shows the speaker icon, mutes and restores on click, and, when editable, opens a volume slider
 * on hover. The store's volume seeds the local state. A drag or click changes that local state at
 * once, while the engine call and the saved record follow through one shared debounce, so the last
 * change wins. The store hears of a new volume on mouse-up over the slider panel; a mute click
 * does not dispatch to it.
 */
import './audio.css';
import { Popover } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { DEFAULT_PYRA_PLAYOUT_DEVICE_VOLUME, localSettingsProxy } from '../../state/store/localSettings';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { pyraSelectors, updatePlayoutDeviceVolume } from '../../state/store/slices/pyraModule';
import { SpeakerIcon, SpeakerOffIcon, type AudioIconSize } from './audioIcons';
import { audioHost, engineVolume, updateDeviceConfig } from '../../base/audio/deviceConfig';
import { useDebounced } from './useDebounced';
import { VolumeSliderPanel } from './VolumeSliderPanel';

/** Engine calls and the saved value follow the slider this long after its last move (ms). */
export const PLAYOUT_SETTLE_MS = 100;

export interface PlayoutVolumeSliderProps {
  className?: string;
  size?: AudioIconSize;
  editable?: boolean;
}

/** The volume an unmute goes back to: the one kept at the mute, else the default. */
function restoreVolume(): number {
  return engineVolume(localSettingsProxy.pyraPlayoutDeviceVolume) ?? DEFAULT_PYRA_PLAYOUT_DEVICE_VOLUME;
}

/** The speaker: a click mutes and unmutes it; (editable) its volume. */
export function PlayoutVolumeSlider({ className, size = 'small', editable = false }: PlayoutVolumeSliderProps) {
  const dispatch = useAppDispatch();
  const storeVolume = useAppSelector(pyraSelectors.playoutDeviceVolume);
  const [value, setValue] = useState(50);
  const [unmuted, setUnmuted] = useState(true);
  // Refreshed at each render, so the click and mouse-up handlers read the volume last shown.
  const shown = useRef(value);
  shown.current = value;

  useEffect(() => {
    const volume = engineVolume(storeVolume);
    // With no usable store volume the initial 50, unmuted, stays on screen.
    if (volume === null) return;
    setValue(volume);
    setUnmuted(volume !== 0);
  }, [storeVolume]);

  // The engine comes first: if its call rejects, the volume is not saved and the failure is only
  // logged.
  const applyVolume = useDebounced((volume: number) => {
    void (async () => {
      await audioHost().pyraSetPlayoutDeviceVolume(volume);
      await updateDeviceConfig({ playoutDeviceVolume: volume });
    })().catch((error: unknown) => commonLogger.warn('[PlayoutVolumeSlider] 设置扬声器音量失败', errorMessage(error)));
  }, PLAYOUT_SETTLE_MS);

  const toggle = () => {
    // Tests the shown volume, not `unmuted`: a drag down to 0 leaves the speaker icon up until the
    // store's volume changes, and a click then must restore. At 70 a click keeps 70 and applies 0;
    // the next finds 0 and applies 70.
    if (shown.current !== 0) {
      localSettingsProxy.pyraPlayoutDeviceVolume = shown.current;
      applyVolume(0);
      setValue(0);
      setUnmuted(false);
      return;
    }
    const volume = restoreVolume();
    applyVolume(volume);
    setUnmuted(true);
    setValue(volume);
  };

  if (!unmuted) return <SpeakerOffIcon className={className} size={size} onClick={toggle} />;
  const icon = <SpeakerIcon className={className} size={size} onClick={toggle} />;
  if (!editable) return icon;
  return (
    <Popover
      trigger="hover"
      placement="bottom"
      arrow
      forceRender
      content={
        <VolumeSliderPanel
          label="扬声器音量"
          value={value}
          onChange={(next) => {
            const volume = engineVolume(next);
            if (volume === null) return;
            setValue(volume);
            applyVolume(volume);
          }}
          onMouseUp={() => dispatch(updatePlayoutDeviceVolume(shown.current))}
        />
      }
    >
      <span className="yv-audio-trigger" data-audio-control="speaker">
        {icon}
      </span>
    </Popover>
  );
}

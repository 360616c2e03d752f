import './audio.css';
import { Popover } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../common/errors';
import { togglePyraMute } from '../../base/events/pyraAudioHelpers';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { pyraSelectors, updateAgcDBVolume } from '../../state/store/slices/pyraModule';
import { MicOffIcon, type AudioIconSize } from './audioIcons';
import { audioHost, engineVolume, readDeviceConfig, updateDeviceConfig } from '../../base/audio/deviceConfig';
import { MicLevelIcon } from './MicLevelIcon';
import { useDebounced } from './useDebounced';
import { VolumeSliderPanel } from './VolumeSliderPanel';

export const MIC_GAIN_SOURCE = '[MicIcon] 设置音量';
/** Engine calls and the saved value follow the slider this long after its last move (ms). */
export const GAIN_SETTLE_MS = 100;
/** The store learns the gain this long after the last release (ms). */
export const GAIN_STORE_MS = 800;

export interface MicIconProps {
  className?: string;
  volume?: number;
  size?: AudioIconSize;
  /** "off": the microphone is closed; anything else: open. */
  status?: string;
  editable?: boolean;
}

function logFailure(what: string) {
  return (error: unknown) => commonLogger.warn(`[MicIcon] ${what}失败`, errorMessage(error));
}

/** The host's microphone: whether it carries sound, and (editable) its gain. */
export function MicIcon({ className, volume = 0, size = 'small', status = 'off', editable = false }: MicIconProps) {
  const dispatch = useAppDispatch();
  const storedGain = useRef(100);
  storedGain.current = useAppSelector(pyraSelectors.agcDBVolume);
  const [value, setValue] = useState(50);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The gain is read again whenever the popover opens: the audio settings may have changed it.
  const readGain = useCallback(() => {
    readDeviceConfig()
      .then(async (config) => {
        // A configuration without a gain keeps the one the engine was last given.
        const gain = engineVolume(config.agcDB) ?? engineVolume(storedGain.current) ?? 100;
        await audioHost().pyraSetAgcDB(gain);
        if (!alive.current) return;
        setValue(gain);
        dispatch(updateAgcDBVolume(gain));
      })
      .catch(logFailure('读取麦克风音量'));
  }, [dispatch]);

  useEffect(() => {
    if (editable) readGain();
  }, [editable, readGain]);

  const applyGain = useDebounced((gain: number) => {
    void (async () => {
      await audioHost().pyraSetAgcDB(gain);
      // No gain is no voice: the stream is muted with it, and opened again by any other gain.
      await togglePyraMute(gain === 0, MIC_GAIN_SOURCE);
      await updateDeviceConfig({ agcDB: gain });
    })().catch(logFailure('设置麦克风音量'));
  }, GAIN_SETTLE_MS);
  const storeGain = useDebounced((gain: number) => dispatch(updateAgcDBVolume(gain)), GAIN_STORE_MS);

  if (status === 'off') return <MicOffIcon className={className} size={size} />;
  const icon = <MicLevelIcon className={className} size={size} volume={volume} />;
  if (!editable) return icon;
  return (
    <Popover
      onOpenChange={(next) => {
        if (next) readGain();
      }}
      // It sits in the console card's microphone button, whose click switches the microphone.
      trigger="hover"
      placement="bottom"
      arrow
      content={
        <VolumeSliderPanel
          label="麦克风音量"
          value={value}
          onChange={(next) => {
            const gain = engineVolume(next);
            if (gain === null) return;
            setValue(gain);
            applyGain(gain);
          }}
          onChangeComplete={(next) => {
            const gain = engineVolume(next);
            if (gain !== null) storeGain(gain);
          }}
        />
      }
    >
      <span className="yv-audio-trigger" data-audio-control="mic">
        {icon}
      </span>
    </Popover>
  );
}

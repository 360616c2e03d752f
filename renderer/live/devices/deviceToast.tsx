import { AudioDeviceType } from '../../../common/processes/pyraCodes';
import { feedback } from '../../base/ui/feedback';
import { MicLevelIcon } from '../audio/MicLevelIcon';
import { SpeakerIcon } from '../audio/audioIcons';

const DEVICE_TOAST_SECONDS = 3;

/** "正在使用：" and the device's name, with the microphone or the speaker before it. */
export function showDeviceToast(kind: (typeof AudioDeviceType)[keyof typeof AudioDeviceType], name: string): void {
  const icon = kind === AudioDeviceType.Input ? <MicLevelIcon /> : <SpeakerIcon />;
  feedback().toast('info', `正在使用：${name}`, { icon: <span className="yv-device-toast-icon">{icon}</span>, durationSec: DEVICE_TOAST_SECONDS });
}

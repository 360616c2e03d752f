/*
 * Lays out the microphone, room and accompaniment volumes as three slider rows. The panel stores
 * nothing itself: values come from ktvVolumes, and each row hands its changes to the matching
 * setter, already throttled by the row.
 */
import { AudioOutlined, CustomerServiceOutlined, QuestionCircleOutlined, SoundOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import type { KtvVolumes } from '../player/playerSettings';
import { TuningSliderRow } from './TuningSliderRow';

export interface TuningPanelProps {
  ktvVolumes: KtvVolumes;
  /**
   * When false, only the microphone row is disabled; it then displays 0 while the stored volume is
   * left untouched.
   */
  soundOn: boolean;
  /**
   * Changes only the accompaniment row's label; both roles go through setPlayerVolume.
   */
  isLeaderSinger: boolean;
  /**
   * The result of each setter is discarded, so a setter that returns a promise must handle its own
   * failure.
   */
  setMicInputVolume(v: number): unknown;
  setRoomOutputVolume(v: number): unknown;
  setPlayerVolume(v: number): unknown;
}

const HELP = (
  <div className="yv-tuning-help">
    <div><b>房间伴奏：</b>若您为合唱发起者，调节后将影响全直播间的用户收听的伴奏音量；</div>
    <div><b>本地伴奏：</b>若您为合唱参与者，调节仅影响您本地听到的伴奏音量，不影响其他用户。</div>
  </div>
);

/** The singer's three volumes. */
export function TuningPanel({ ktvVolumes, soundOn, isLeaderSinger, setMicInputVolume, setRoomOutputVolume, setPlayerVolume }: TuningPanelProps) {
  return (
    <div className="yv-tuning-panel">
      <div className="yv-tuning-header">
        <AudioOutlined /> 调音设置
        <Popover content={HELP} placement="topRight">
          <QuestionCircleOutlined className="yv-tuning-help-icon" />
        </Popover>
      </div>
      <TuningSliderRow label="麦克风" icon={<AudioOutlined />} value={ktvVolumes.micInputVolume} disabled={!soundOn} onChange={(v) => void setMicInputVolume(v)} />
      <TuningSliderRow label="他人音量" icon={<SoundOutlined />} value={ktvVolumes.roomOutputVolume} onChange={(v) => void setRoomOutputVolume(v)} />
      <TuningSliderRow label={isLeaderSinger ? '房间伴奏' : '本地伴奏'} icon={<CustomerServiceOutlined />} value={ktvVolumes.playerVolume} onChange={(v) => void setPlayerVolume(v)} />
    </div>
  );
}

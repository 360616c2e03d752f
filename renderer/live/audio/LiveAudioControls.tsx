import { useAppSelector } from '../../state/store/hooks';
import { SeatStatus } from '../../state/store/enums/seatEnums';
import { selectLiveUserId } from '../../state/store/selectors/liveSelectors';
import type { Seat } from '../../state/store/slices/amusementModule';
import { MicIcon } from './MicIcon';
import { PlayoutVolumeSlider } from './PlayoutVolumeSlider';

function seatUserId(seat: Seat | null | undefined): string {
  const user = seat?.user;
  const id = user ? (user.id ?? user.userId) : undefined;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The signed-in user's microphone state: by their seat when they hold one; a host whose seat the
 * room has not reported yet speaks through the host's microphone.
 */
function useOwnMicStatus(): 'on' | 'off' {
  const selfId = useAppSelector(selectLiveUserId);
  const isHost = useAppSelector((state) => state.liveModule.isHost);
  const hostSeat = useAppSelector((state) => state.amusementModule.hostSeat);
  const seats = useAppSelector((state) => state.amusementModule.seatList);
  const own = seatUserId(hostSeat) === selfId ? hostSeat : seats.find((seat) => seatUserId(seat) === selfId);
  if (own && selfId !== '') return own.seatStatus === SeatStatus.已上麦闭麦中 ? 'off' : 'on';
  return isHost ? 'on' : 'off';
}

/** The engine's latest level of the signed-in user's own voice. */
function useOwnVoiceLevel(): number {
  const voiceId = useAppSelector((state) => state.liveModule.liveVoiceData.myVoiceUserId);
  const infos = useAppSelector((state) => state.pyraModule.audioVolumeInfos);
  const own = infos.find((info) => String(info.uid) === String(voiceId) || info.uid === 0);
  return typeof own?.volume === 'number' ? own.volume : 0;
}

/** The microphone and the speaker of the live control card, both editable. */
export function LiveAudioControls() {
  const status = useOwnMicStatus();
  const volume = useOwnVoiceLevel();
  return (
    <span className="yv-audio-controls">
      <MicIcon status={status} volume={volume} editable />
      <PlayoutVolumeSlider editable />
    </span>
  );
}

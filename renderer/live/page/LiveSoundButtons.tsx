/*
 * The console card's speaker and microphone buttons. A call takes the one audio engine away from
 * the room, so both then show a fixed icon and do nothing; the user's microphone also stays as it
 * is while they sing and, in Jolo, while a werewolf game runs.
 */
import { Button } from 'antd';
import { commonLogger } from '../../base/log/Logger';
import { MicIcon } from '../audio/MicIcon';
import { PlayoutVolumeSlider } from '../audio/PlayoutVolumeSlider';

function SpeakerGlyph({ muted = false }: { muted?: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" fill="none" />
      ) : (
        <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" stroke="currentColor" strokeWidth="2" fill="none" />
      )}
    </svg>
  );
}

function MicGlyph({ off = false }: { off?: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" stroke="currentColor" strokeWidth="2" fill="none" />
      {off && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}

export interface LiveSoundButtonsProps {
  isInCall: boolean;
  /** The user takes part in the running karaoke sing. */
  isSinging: boolean;
  inWerewolfGame: boolean;
  showMic: boolean;
  soundOn: boolean;
  myVolume: number;
  toggleSoundOnOff(): void;
}

export function LiveSoundButtons(props: LiveSoundButtonsProps) {
  const { isInCall, isSinging, inWerewolfGame, showMic, soundOn, myVolume, toggleSoundOnOff } = props;
  const micEditable = !isInCall && !inWerewolfGame && !isSinging;
  return (
    <>
      {/* The volume control inside handles its own interaction; the button itself does nothing. */}
      <Button className="yv-live-sound-btn yv-live-speaker" aria-label="扬声器" disabled={isInCall || isSinging}>
        {isInCall ? <SpeakerGlyph /> : <PlayoutVolumeSlider editable={!isSinging} />}
      </Button>
      {showMic && (
        <Button
          className="yv-live-sound-btn yv-live-mic"
          aria-label="麦克风"
          data-sound-on={soundOn ? '1' : '0'}
          disabled={isInCall}
          onClick={() => {
            commonLogger.info('[toggleSoundOnOff] 麦克风按钮点击');
            toggleSoundOnOff();
          }}
        >
          {isInCall ? <MicGlyph /> : <MicIcon volume={myVolume} status={soundOn ? 'on' : 'off'} editable={micEditable} />}
        </Button>
      )}
    </>
  );
}

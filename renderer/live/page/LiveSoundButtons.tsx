/*
 * The console card's speaker and microphone buttons. A call takes the one audio engine away from
 * the room, so both then show a fixed icon and do nothing; the user's microphone also stays as it
 * is while they sing and, in Jolo, while a werewolf game runs.
 */
import { Button, Tooltip } from 'antd';
import { commonLogger } from '../../base/log/logger';

export interface MicLevelProps {
  /** The user's own voice level, 0 to 255 as the engine reports it. */
  level: number;
  state: 'on' | 'off';
  editable: boolean;
}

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

/** The microphone's state with the user's own level as a bar; the gain popover takes its place. */
export function MicLevel({ level, state, editable }: MicLevelProps) {
  const percent = Math.max(0, Math.min(100, Math.round((level / 255) * 100)));
  return (
    <span className="yv-mic-level" data-state={state} data-editable={editable ? '1' : '0'}>
      <MicGlyph off={state === 'off'} />
      <span className="yv-mic-level-bar" style={{ width: `${state === 'on' ? percent : 0}%` }} />
    </span>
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
        <SpeakerGlyph />
      </Button>
      {showMic && (
        <Tooltip title={soundOn ? '闭麦' : '开麦'}>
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
            {isInCall ? <MicGlyph /> : <MicLevel level={myVolume} state={soundOn ? 'on' : 'off'} editable={micEditable} />}
          </Button>
        </Tooltip>
      )}
    </>
  );
}

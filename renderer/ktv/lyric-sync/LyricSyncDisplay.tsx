/*
 * Shows the placeholder that takes the lyric's place, with a text saying why there is none. The
 * app's profile decides only which lyric slice tells whether a player is playing. That one boolean
 * goes down to the placeholder, which reads sound, gain, call and kick-out state from the store
 * itself, the same for both apps. When no player is playing, none of these matter and the plain
 * no-lyric text shows.
 */
import { useAppSelector } from '../../state/store/hooks';
import { selectIsInCall } from '../../state/store/slices/app';
import { noktaLyricSync, rundoLyricSync } from './lyricSyncApps';
import type { LyricSync } from './lyricSyncProfile';

export const LYRIC_PLACEHOLDER_TEXT = {
  micOff: '检测麦克风未开启',
  appAudioSource: '目前音频源为APP端，须将音频源切换为电脑端才能同步歌词',
  syncFailed: '歌词同步失败',
  noLyric: '暂无歌词',
} as const;

function MicOffIcon() {
  return (
    <svg className="yv-lyric-mic-off" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3Zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2Z" />
      <path stroke="currentColor" strokeWidth="2" d="M4 4l16 16" />
    </svg>
  );
}

/** Why no lyric shows: the first reason that applies, for the players of the app's lyric slice. */
export function AppLyricSyncDisplay({ sync }: { sync: LyricSync }) {
  return <LyricPlaceholder playing={useAppSelector(sync.slice.selectAnyPlayerPlaying)} />;
}

export const LyricSyncDisplay = () => <AppLyricSyncDisplay sync={noktaLyricSync} />;
export const RundoLyricSyncDisplay = () => <AppLyricSyncDisplay sync={rundoLyricSync} />;

/** The placeholder's texts, for whether a player on this computer plays. */
export function LyricPlaceholder({ playing }: { playing: boolean }) {
  const soundOn = useAppSelector((state) => state.amusementModule.soundOn);
  const inCall = useAppSelector(selectIsInCall);
  const kickedOut = useAppSelector((state) => state.pyraModule.pyraKickout);
  const gain = useAppSelector((state) => state.pyraModule.pyraSetting.agcDBVolume);
  // Checked first, so a closed microphone hides the audio-source reason. Written as !(gain > 0),
  // the test also catches a gain that is undefined or NaN, which gain <= 0 would let through.
  if (playing && (!soundOn || !(gain > 0))) {
    return (
      <div className="yv-lyric-placeholder yv-lyric-placeholder-mic">
        <MicOffIcon />
        <span>{LYRIC_PLACEHOLDER_TEXT.micOff}</span>
      </div>
    );
  }
  let text: string = LYRIC_PLACEHOLDER_TEXT.noLyric;
  if (playing) text = !inCall && kickedOut ? LYRIC_PLACEHOLDER_TEXT.appAudioSource : LYRIC_PLACEHOLDER_TEXT.syncFailed;
  return <div className="yv-lyric-placeholder">{text}</div>;
}

/*
 * Shows the part being sung: pitch line, lyric and song name, with dots before the start and the
 * combo and popularity panels during the singing. The song, the performer and the state of the
 * downloaded files come from the store. The lyric follows the position from useLatestProg, while
 * the pitch canvas gets just a starting position and subscribes to the samples itself.
 */
import { LyricView } from '../../base/ui/LyricView';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../state/store/enums/singEnums';
import { selectCurrentPerformer, selectCurrentSong, selectResourceStatus } from '../../state/store/selectors/roundSingSelectors';
import { PitchLineCanvas } from './pitch/PitchLineCanvas';
import { text } from './roundSingView';
import { PerfectComboPanel } from './stage/PerfectComboPanel';
import { PopularityScorePanel } from './stage/PopularityScorePanel';
import { ReadyCountdownDots } from './stage/ReadyCountdownDots';
import { useLatestProg } from './useLatestProg';

export function SingingView() {
  const round = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound);
  const record = useAppSelector((state) => state.roundSingModule.loopInfo?.currentSingRecord);
  const song = useAppSelector(selectCurrentSong);
  const resources = useAppSelector((state) => selectResourceStatus(state));
  const performer = useAppSelector(selectCurrentPerformer);
  // One time base: a sample's position is already the position in the song.
  const prog = useLatestProg(song ? text(song.structId) : undefined);
  // Comes after the hooks, because an earlier return would change their number between renders.
  if (!round) return null;
  // The ready phases already draw the lyric and the pitch line if their files are there; this flag
  // adds nothing but the dots.
  const ready = round.status === R.GRAB_READY || round.status === R.RESPOND_READY;
  const singing = round.status === R.GRAB_SING || round.status === R.RESPOND_SING;
  // Each file is shown as soon as it is ready itself, so a lyric can stand without a pitch line. A
  // path is undefined until then, which keeps its view unmounted; a different pitch path remounts
  // the canvas through its key.
  const lyricPath = song && resources?.lyric.status === 'ready' ? resources.lyric.filePath : undefined;
  const pitchPath = song && resources?.pitch.status === 'ready' ? resources.pitch.filePath : undefined;
  return (
    <div className="yv-rs-singing-view" style={{ minHeight: 140 }} data-testid="round-sing-singing">
      {ready ? <ReadyCountdownDots /> : null}
      {pitchPath ? <PitchLineCanvas key={pitchPath} pitchLine={pitchPath} height={41} initialProgressMs={Number(song?.structStartMs) || 0} performer={performer ?? undefined} /> : null}
      {lyricPath ? <LyricView lyric={lyricPath} currentTimeMs={prog} height={79} enableProgressAnimation classNames={{ line: 'yv-rs-lyric-line', highlightLine: 'yv-rs-lyric-current' }} /> : null}
      <div className="yv-rs-song-name bottom">《{text(song?.songName)}》</div>
      {singing ? <PerfectComboPanel /> : null}
      {singing ? <PopularityScorePanel score={Number(record?.popularityScore ?? 0) || 0} isMax={Boolean(record?.popularityScoreMax)} /> : null}
    </div>
  );
}

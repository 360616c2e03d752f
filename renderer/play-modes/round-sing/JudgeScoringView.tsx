/*
 * Shows the scoring of a performance: the judges' seats while scores come in, then the summary of
 * points. The round's status from the store drives both phases, and local state keeps the judges
 * on screen for a short exit after scoring ends. Each seat is paired with its entry in the sing
 * record by user id, so the order of the scores does not matter.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingRoundStatus as R } from '../../state/store/enums/singEnums';
import { isSameUserId } from '../../state/store/selectors/appCode';
import { selectCurrentPerformer, selectCurrentSong, selectJudgeSeats } from '../../state/store/selectors/roundSingSelectors';
import { teamName, text } from './roundSingView';

type Rec = Record<string, unknown>;
/**
 * How long the judges stay mounted with the leaving class before they are removed.
 */
export const JUDGES_LEAVE_MS = 800;

/**
 * An unoccupied or absent seat gives a placeholder. An occupied one shows its points, an
 * abstention, or dots while no verdict has come.
 */
function JudgeCell({ seat, scores }: { seat: Rec | undefined; scores: Rec[] }) {
  if (seat?.status !== 'OCCUPIED') {
    return (
      <div className="yv-rs-judge-cell empty">
        <span className="yv-rs-judge-face dashed" />
        <span className="yv-rs-dots dim">···</span>
        <span className="yv-rs-judge-name">虚位以待</span>
        <span className="yv-rs-judge-plate dim">评委</span>
      </div>
    );
  }
  // No entry for this judge leaves `score` undefined, which ends in the dots, the same as an entry
  // with another status.
  const score = scores.find((entry) => isSameUserId(entry.uid, seat.uid));
  let verdict;
  if (score?.scoreStatus === 'VOTED') verdict = <span className="yv-rs-judge-score">+{text(score.score)}分</span>;
  else if (score?.scoreStatus === 'ABSTAINED') verdict = <span className="yv-rs-judge-abstain">弃权</span>;
  else verdict = <span className="yv-rs-dots">···</span>;
  return (
    <div className="yv-rs-judge-cell">
      <span className="yv-rs-judge-face">{text(seat.nickname).slice(0, 1)}</span>
      {score?.scoreStatus === 'VOTED' && score.scoreDesc ? <span className="yv-rs-judge-desc">{text(score.scoreDesc)}</span> : null}
      {verdict}
      <span className="yv-rs-judge-name">{text(seat.nickname) || text(seat.uid)}</span>
      <span className="yv-rs-judge-plate">评委</span>
    </div>
  );
}

export function JudgeScoringView() {
  const round = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound);
  const record = useAppSelector((state) => state.roundSingModule.loopInfo?.currentSingRecord);
  const performer = useAppSelector(selectCurrentPerformer);
  const song = useAppSelector(selectCurrentSong);
  const seats = useAppSelector(selectJudgeSeats) as Rec[];
  const status = round?.status;
  const scoring = status === R.GRAB_SCORE || status === R.RESPOND_SCORE;
  const scored = status === R.GRAB_SCORED || status === R.RESPOND_SCORED;
  // Starts shown only during scoring, so a view mounted when the round is already scored goes
  // straight to the summary.
  const [judgesShown, setJudgesShown] = useState(scoring);
  const [judgesLeaving, setJudgesLeaving] = useState(false);
  // Holds the status of the previous effect run, which tells a live end of scoring from a view
  // that starts out scored.
  const was = useRef(status);
  useEffect(() => {
    const before = was.current;
    // Updated before the branches, since two of them return early.
    was.current = status;
    if (scoring) {
      setJudgesShown(true);
      // Clears a leaving mark that a cancelled exit may have left behind.
      setJudgesLeaving(false);
      return undefined;
    }
    // Only the step from scoring to scored plays the exit. The summary is already visible during
    // it, as it depends on `scored` alone.
    if (scored && (before === R.GRAB_SCORE || before === R.RESPOND_SCORE)) {
      setJudgesLeaving(true);
      const timer = setTimeout(() => {
        setJudgesShown(false);
        setJudgesLeaving(false);
      }, JUDGES_LEAVE_MS);
      // A status change within the 800 ms cancels the timer, so it cannot hide the judges of a
      // following scoring phase.
      return () => clearTimeout(timer);
    }
    // Other statuses, and a first run that is already scored, hide the judges without an exit.
    setJudgesShown(false);
    return undefined;
  }, [status, scoring, scored]);
  // Sits after the hooks, so while nothing is drawn the effect still follows the status.
  if (!round || !record || !performer || (!scoring && !scored)) return null;
  // A record without a score list counts as no scores yet, and the seats then show dots.
  const scores = (Array.isArray(record.judgeSeatsScore) ? record.judgeSeatsScore : []) as Rec[];
  return (
    <div className="yv-rs-scoring-view" data-testid="round-sing-scoring">
      <div className={`yv-rs-performer ${performer.team === 'B' ? 'b' : 'a'}`}>
        <span className="yv-rs-performer-face">{text(performer.member?.nickname).slice(0, 2)}</span>
        <span className="yv-rs-tag">{teamName(performer.team)}</span>
        <span className="yv-rs-song-name">《{text(song?.songName ?? record.songName) || '-'}》</span>
      </div>
      {scored ? (
        <div className="yv-rs-summary yv-rs-enter-right" data-testid="round-sing-summary">
          <span>演唱 {text(record.systemScore ?? 0)}</span>
          <span>人气 {text(record.popularityScore ?? 0)}</span>
          <span>评委 {text(record.judgeScore ?? 0)}</span>
          <b>总分 {text(record.totalScore ?? 0)}</b>
        </div>
      ) : null}
      {judgesShown ? (
        <div className={`yv-rs-judge-list${judgesLeaving ? ' yv-rs-leave' : ''}`} data-testid="round-sing-judges">
          {seats.map((seat, index) => (
            <JudgeCell key={index} seat={seat} scores={scores} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

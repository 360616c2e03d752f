/*
 * Draws the round counter and the two teams' scores around a split bar. Scores, round and round
 * count come from the loop info, and one percentage sets both the width of the red part and the
 * place of the anchor, so the two stay together.
 */
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingSessionStatus } from '../../state/store/enums/singEnums';
import { toChineseNumeral } from './toChineseNumeral';

/** Team A's share of the bar: its part of the sum kept within 8 % and 92 %, an even split at 0:0. */
export function teamScoreSplit(a: number, b: number): string {
  const sum = a + b;
  // 30 against 10 gives 0.75 and so "75.00%"; 100 against 0 would be 1 and is held at "92.00%",
  // which leaves the losing side visible. The test for a positive sum also avoids dividing 0 by 0.
  const share = sum > 0 ? Math.min(0.92, Math.max(0.08, a / sum)) : 0.5;
  return `${(share * 100).toFixed(2)}%`;
}

export function TeamScoreBar() {
  const info = useAppSelector((state) => state.roundSingModule.loopInfo);
  const a = Number(info?.teamA?.totalScore ?? 0) || 0;
  const b = Number(info?.teamB?.totalScore ?? 0) || 0;
  // A missing, zero or unreadable round number counts as the first round.
  const round = Number(info?.currentRound?.roundNum ?? 1) || 1;
  const total = Number(info?.totalRounds) || 1;
  const split = teamScoreSplit(a, b);
  return (
    <div className="yv-rs-score-bar" data-testid="round-sing-score-bar">
      <div className="yv-rs-round-counter" style={{ opacity: info?.status === RoundSingSessionStatus.SETTLED ? 0 : 1 }}>
        第{toChineseNumeral(round)}轮 {round}/{total}
      </div>
      <div className="yv-rs-bar">
        <span className="yv-rs-bar-score a">{a}</span>
        <div className="yv-rs-bar-track">
          <div className="yv-rs-bar-red" style={{ width: split }} data-testid="round-sing-red" />
          <div className="yv-rs-bar-blue" />
          <span className="yv-rs-bar-anchor" style={{ left: split }} />
        </div>
        <span className="yv-rs-bar-score b">{b}</span>
      </div>
    </div>
  );
}

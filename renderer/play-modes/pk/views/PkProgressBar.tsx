/*
 * Draws the score bar of a PK from the two scores, the PK status and the time left. One share,
 * worked out from the scores, is used as a percentage for the fill's width and for the left
 * position of both the spark and the lead label, so the three stay together at the border between
 * the rooms. The app code only changes the styling and the score icons.
 */
import { memo, useMemo } from 'react';
import { AppCode } from '../../../../common/state/appCode';
import { PkStatus } from '../../../../common/state/pkCodes';
import { EffectMediaView } from '../../../effects';
import { useAppSelector } from '../../../state/store/hooks';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { leadLabelOf, myShareOf } from './pkBarMath';
import { pkSparkUrl } from './pkRemoteAssets';

export interface PkProgressBarProps {
  myScore?: number;
  targetScore?: number;
  status: number;
  remainingTime?: number;
}

/** The two rooms' scores as one bar: this room's fill from the left, the lead label in the last minute. */
export const PkProgressBar = memo(function PkProgressBar({ myScore = 0, targetScore = 0, status, remainingTime = 0 }: PkProgressBarProps) {
  const appCode = useAppSelector(selectCurrentAppCode);
  const share = useMemo(() => myShareOf(myScore, targetScore), [myScore, targetScore]);
  // Falsy when there is no lead to announce, and then no label is drawn. Its behind flag only adds
  // a class.
  const label = leadLabelOf(myScore, targetScore, status, remainingTime);
  // Matching counts as moving as well as fighting; in other statuses the bar loses its moving
  // class and the spark.
  const moving = status === PkStatus.匹配中 || status === PkStatus.对战中;
  const spark = pkSparkUrl();
  return (
    <div className={`yv-pk-bar${appCode === AppCode.nokta ? ' nokta' : ''}${moving ? ' moving' : ''}`} data-testid="pk-progress-bar">
      <div className="yv-pk-bar-fill" style={{ width: `${share}%` }} data-share={share} />
      <span className="yv-pk-bar-score mine" data-testid="pk-my-score">
        {appCode !== AppCode.rundo ? <i className="yv-pk-bar-icon" /> : null}
        {myScore}
      </span>
      <span className="yv-pk-bar-score theirs" data-testid="pk-target-score">
        {targetScore}
        {appCode !== AppCode.rundo ? <i className="yv-pk-bar-icon" /> : null}
      </span>
      {moving && spark ? <EffectMediaView url={spark} className="yv-pk-bar-spark" style={{ left: `${share}%` }} /> : null}
      {label ? (
        <span className={`yv-pk-bar-lead${label.behind ? ' behind' : ''}`} style={{ left: `${share}%` }} data-testid="pk-lead-label">
          {label.text}
        </span>
      ) : null}
    </div>
  );
});

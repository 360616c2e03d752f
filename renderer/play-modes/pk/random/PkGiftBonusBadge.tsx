/*
 * Draws the stage tile of a fight purely from its props, with no state or store of its own. With
 * `finish` set it shows the running-bonus row, where the multiplier is a packaged picture if one
 * exists and text otherwise. Without it, StageText picks the wording by stage. The countdown is
 * added in either case, whenever one is given.
 */
import { memo } from 'react';
import { NoktaPkStage } from '../../../../common/state/pkCodes';
import { LIVE_IMAGE_ASSETS, type LiveImageName } from '../../../live';
import { minutesSecondsOf } from '../views/pkBarMath';

export interface PkGiftBonusBadgeProps {
  stage?: unknown;
  multiple?: number;
  diff?: number;
  /** Milliseconds left of the stage. */
  countdown?: number;
  finish?: boolean;
}

/**
 * `includes` compares exactly, so 1.5 finds a picture, while 1.25 or 2.5 falls back to the text
 * form.
 */
const PICTURED = [1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2];

/** The packaged picture of a multiplier, when there is one for it. */
export function multiplierPicture(multiple: number): string | null {
  if (!PICTURED.includes(multiple)) return null;
  // The pictures are keyed with one decimal, so 2 has to become "2.0" before the lookup.
  return LIVE_IMAGE_ASSETS[multiple.toFixed(1) as LiveImageName] ?? null;
}

function StageText({ stage, multiple, diff }: { stage: unknown; multiple: number; diff: number }) {
  if (stage === NoktaPkStage.首送挑战) {
    return (
      <span className="yv-pk-bonus-text">
        首次送礼
        <br />获{multiple}倍加成
      </span>
    );
  }
  // An unknown stage has no unit, and StageText then renders nothing.
  const unit = stage === NoktaPkStage.pk值挑战 ? 'PK值' : stage === NoktaPkStage.送礼人数挑战 ? '人送礼' : null;
  if (!unit) return null;
  return (
    <span className="yv-pk-bonus-text">
      <span>
        还差 <b className="yv-pk-bonus-diff">{diff}</b> {unit}
      </span>
      <span>开启{multiple}倍加成</span>
    </span>
  );
}

/** The stage tile of a Nokta fight: the running bonus, or what is missing to reach it. */
export const PkGiftBonusBadge = memo(function PkGiftBonusBadge({ stage, multiple = 1.5, diff = 0, countdown, finish = false }: PkGiftBonusBadgeProps) {
  // Only these three values hide the tile; a numeric 0 would still draw it.
  if (stage === undefined || stage === null || stage === '') return null;
  const picture = multiplierPicture(multiple);
  return (
    <div className="yv-pk-bonus-badge" data-testid="pk-bonus-badge">
      {finish ? (
        <span className="yv-pk-bonus-running">
          {picture ? <img className="yv-pk-bonus-multiple" src={picture} alt="" title={`${multiple}倍加成`} /> : <b className="yv-pk-bonus-multiple-text">{`x${multiple}倍`}</b>}
          <img className="yv-pk-bonus-arrow" src={LIVE_IMAGE_ASSETS.arrow} alt="" />
          <img className="yv-pk-bonus-running-label" src={LIVE_IMAGE_ASSETS.bonus_in_progress} alt="加成中" />
        </span>
      ) : (
        <StageText stage={stage} multiple={multiple} diff={diff} />
      )}
      {countdown !== undefined ? <span className="yv-pk-bonus-countdown">{minutesSecondsOf(countdown)}</span> : null}
    </div>
  );
});

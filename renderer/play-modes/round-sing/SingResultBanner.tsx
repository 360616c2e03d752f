/*
 * Shows the card of a won grab or of an answer during the two result phases, plays the matching
 * cue as it appears, and lets it leave over 500 ms. The round's status decides whether the banner
 * is due; a ref keeps the record and performer of the last due render, so the leaving card still
 * has its text once the store has moved on.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingJoinType, RoundSingRecordType, RoundSingRoundStatus as R } from '../../state/store/enums/singEnums';
import { selectCurrentPerformer } from '../../state/store/selectors/roundSingSelectors';
import { playRoundSingCue, RoundSingCue } from './RoundSingSoundCue';
import { teamName, text } from './roundSingView';

export const BANNER_LEAVE_MS = 500;

/** The labels of a result: the large one and the small one. */
export function bannerLabels(type: unknown, joinType: unknown, team: unknown): [string, string] {
  // The team matters for a grab alone. Any other record type is labelled as an answer, and an
  // answer whose join type is not SYSTEM, even a missing one, reads as voluntary.
  if (type === RoundSingRecordType.GRAB) return [teamName(team), '抢唱成功'];
  return joinType === RoundSingJoinType.SYSTEM ? ['系统', '指派迎战'] : ['主动', '前来迎战'];
}

export function SingResultBanner() {
  const round = useAppSelector((state) => state.roundSingModule.loopInfo?.currentRound);
  const record = useAppSelector((state) => state.roundSingModule.loopInfo?.currentSingRecord);
  const performer = useAppSelector(selectCurrentPerformer);
  // A grab result without a singer is left out here; RoundStateCenter shows that case.
  const visible = Boolean(round && ((round.status === R.GRAB_RESULT && round.grabSingerUid) || round.status === R.RESPOND_RESULT));
  const [shown, setShown] = useState(visible);
  const [leaving, setLeaving] = useState(false);
  const kept = useRef({ record, performer });
  // Written during render, so this same render and the effect after it already see the new values.
  // Once the banner is no longer due the ref stays frozen.
  if (visible) kept.current = { record, performer };
  // Tied to the visible flag alone, so a record that changes while the card is up does not sound
  // again. If a new result comes within the 500 ms, the cleanup cancels the pending hide. On a
  // first mount without a result "leaving" is set too, but "shown" is false and nothing is drawn.
  useEffect(() => {
    if (visible) {
      setShown(true);
      setLeaving(false);
      playRoundSingCue(kept.current.record?.type === RoundSingRecordType.RESPOND ? RoundSingCue.RespondSuccess : RoundSingCue.GrabSuccess);
      return undefined;
    }
    setLeaving(true);
    const timer = setTimeout(() => {
      setShown(false);
      setLeaving(false);
    }, BANNER_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  const shownRecord = kept.current.record;
  const shownPerformer = kept.current.performer;
  // Waits for a record and for a performer with a team, since the colours and the labels are
  // derived from them.
  if (!shown || !shownRecord || !shownPerformer?.team) return null;
  const side = shownPerformer.team === 'A' ? 'a' : 'b';
  const [large, small] = bannerLabels(shownRecord.type, shownRecord.joinType, shownPerformer.team);
  const name = text(shownPerformer.member?.nickname) || text(shownRecord.singerUid);
  return (
    <div className={`yv-rs-banner${leaving ? ' yv-rs-leave' : ''}`} data-testid="round-sing-banner">
      <div className={`yv-rs-banner-card ${side} yv-rs-slide-${side}`}>
        <span className="yv-rs-banner-face">{name.slice(0, 2)}</span>
        <b>{large}</b>
        <small>{small}</small>
        <span className="yv-rs-banner-name">{name}</span>
      </div>
      {shownRecord.type === RoundSingRecordType.GRAB ? (
        <div className={`yv-rs-banner-card ${side === 'a' ? 'b' : 'a'} next`}>
          <small>下一首</small>
          <b>{teamName(shownPerformer.team === 'A' ? 'B' : 'A')}轮唱</b>
        </div>
      ) : null}
    </div>
  );
}

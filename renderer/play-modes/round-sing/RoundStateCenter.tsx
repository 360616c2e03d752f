/*
 * The centre of the state bar by session and phase. Items are keyed; an item marked to leave
 * stays 500 ms under its successor with a leaving animation.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppSelector } from '../../state/store/hooks';
import { RoundSingRoundStatus as R, RoundSingSessionStatus as S } from '../../state/store/enums/singEnums';
import { playRoundSingCue, RoundSingCue } from './RoundSingSoundCue';
import { RoundStateBar } from './stage/RoundStateBar';

/**
 * One thing the centre can show. The key serves twice: React mounts a new element when it changes,
 * and RoundStateCenter takes a changed key as the sign that the item was replaced. "leave" tells
 * whether the item is kept for the leaving animation.
 */
interface CenterItem {
  key: string;
  node: ReactNode;
  enter: boolean;
  leave: boolean;
}

export const CENTER_LEAVE_MS = 500;

/**
 * Counts down locally from the given seconds: 3 shows 3s, 2s, 1s and then nothing. A new value
 * from the store restarts both the number and the timer; the floor at 0 keeps later ticks from
 * going negative.
 */
function SettleCountdown({ seconds }: { seconds: number }) {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    setLeft(seconds);
    const timer = setInterval(() => setLeft((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return left > 0 ? <span className="yv-rs-settle-seconds">{left}s</span> : null;
}

/**
 * The session is asked before the round, so a round still present in the store cannot show through
 * while the session prepares or settles. The result is null in the phases that have nothing for
 * the centre.
 */
function useCenterItem(): CenterItem | null {
  const info = useAppSelector((state) => state.roundSingModule.loopInfo);
  const settings = useAppSelector((state) => state.app.roundSingSettings);
  const round = info?.currentRound;
  if (info?.status === S.PREPARE) return { key: 'session-prepare', node: <div className="yv-rs-start-image">轮唱PK</div>, enter: false, leave: true };
  if (info?.status === S.SETTLED) {
    const seconds = Number(info.settleResult?.showRemaining ?? 0) || 0;
    return { key: 'session-settled', node: <div className="yv-rs-punish-image">惩罚环节<SettleCountdown seconds={seconds} /></div>, enter: true, leave: false };
  }
  if (!round) return null;
  const status = round.status;
  if (status === R.PREPARE || status === R.WAIT_RESPOND) {
    // The last seconds replace the title by a number. With a limit of 3, 4 seconds left still show
    // the title and 3 show the countdown. The countdown key holds only the status, so 3, 2, 1
    // change inside one element without entering again; a missing remainder counts as 0.
    const limit = Number(status === R.PREPARE ? settings.prepareCountdown : settings.waitRespondCountdown) || 0;
    const left = Number(round.remainingSeconds ?? 0);
    if (left <= limit) return { key: `round-countdown-${status}`, node: <div className="yv-rs-countdown">{left}</div>, enter: true, leave: false };
    return {
      key: `round-normal-${status}-${String(round.roundNum)}`,
      node: (
        <div className="yv-rs-round-title">
          <span>第{String(round.roundNum ?? '')}轮</span>
          <span className={status === R.PREPARE ? 'yv-rs-grab-segment' : 'yv-rs-loop-segment'}>{status === R.PREPARE ? '抢唱环节' : '轮唱环节'}</span>
        </div>
      ),
      enter: true,
      leave: true,
    };
  }
  // A grab result without a singer means nobody grabbed. With a singer the centre stays empty and
  // SingResultBanner shows the result.
  if (status === R.GRAB_RESULT && !round.grabSingerUid) return { key: 'round-nobody', node: <div className="yv-rs-nobody-image" data-testid="round-sing-nobody">无人抢唱</div>, enter: true, leave: false };
  return null;
}

export function RoundStateCenter() {
  const item = useCenterItem();
  const winnerTeam = useAppSelector((state) => state.roundSingModule.loopInfo?.settleResult?.winnerTeam);
  const [leaving, setLeaving] = useState<CenterItem | null>(null);
  // Holds the item of the last key change. It is a ref because writing it must not cause another
  // render.
  const previous = useRef<CenterItem | null>(null);
  const key = item?.key;
  // Runs on a change of key, so the nobody cue sounds once per appearance and not on each store
  // update. The old item is read before the ref is overwritten; the other way round there would be
  // nothing left to animate out.
  useEffect(() => {
    const before = previous.current;
    previous.current = item;
    if (key === 'round-nobody') playRoundSingCue(RoundSingCue.Nobody);
    if (!before || before.key === key || !before.leave) return undefined;
    // The leaving copy is drawn under its own "leave-" key, so it never shares a key with the item
    // that follows it.
    setLeaving(before);
    const timer = setTimeout(() => setLeaving(null), CENTER_LEAVE_MS);
    return () => clearTimeout(timer);
    // Only a change of item moves the animation on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <RoundStateBar winnerTeam={winnerTeam}>
      <div className="yv-rs-state-center" data-testid="round-sing-center">
        {leaving ? <div key={`leave-${leaving.key}`} className="yv-rs-center-item yv-rs-leave">{leaving.node}</div> : null}
        {item ? <div key={item.key} className={`yv-rs-center-item${item.enter ? ' yv-rs-enter' : ''}`}>{item.node}</div> : null}
      </div>
    </RoundStateBar>
  );
}

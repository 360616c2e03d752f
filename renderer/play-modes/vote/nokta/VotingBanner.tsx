/*
 * Shows a vote's title, its state and a running clock, with a button that hands the click to the
 * parent. The clock runs locally and is set from remainTime whenever that prop changes.
 */
import { Button } from 'antd';
import { useEffect } from 'react';
import { commonLogger } from '../../../base/log/Logger';
import { formatClock } from '../../../base/utils/duration';
import { useCountdown } from '../../../base/utils/useCountdown';

export interface VotingBannerProps {
  title: string;
  /** Seconds left, as the last answer said. */
  remainTime: number;
  onClick(): void;
}

/** The vote's slide while it counts; reaching 0 ends nothing, the server's answer does. */
export function VotingBanner({ title, remainTime, onClick }: VotingBannerProps) {
  const [remainMs, countdown] = useCountdown({ onEnd: () => commonLogger.info('[VoteToolModule]VotingBanner::useCountDown::onEnd', '倒计时结束') });
  useEffect(() => {
    // The prop is in seconds, the countdown in milliseconds. Zero resets the clock, so that an
    // earlier run does not go on ticking.
    if (remainTime > 0) countdown.start(remainTime * 1000);
    else countdown.reset();
  }, [remainTime, countdown]);
  // Rounded up, so the last 400 ms still read as one second and as voting; the ended text appears
  // at exactly 0.
  const seconds = Math.ceil(remainMs / 1000);
  return (
    <div className="yv-vote-banner">
      <span className="yv-vote-banner-title ellipsis">{title}</span>
      <span className="yv-vote-banner-state">{seconds > 0 ? '投票中' : '投票结束'}</span>
      <span className="yv-vote-banner-time">{formatClock(seconds)}</span>
      <Button className="yv-vote-banner-view" size="small" danger ghost autoInsertSpace={false} onClick={onClick}>
        查看
      </Button>
    </div>
  );
}

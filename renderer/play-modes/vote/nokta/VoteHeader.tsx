/*
 * Renders the head shared by the counting and the ended vote, with inProgress choosing between the
 * two layouts. The records button is built once and placed in both; the rules link and the
 * countdown belong to the counting layout. The time is passed in by the caller, so nothing ticks
 * here.
 */
import { NotificationOutlined, ProfileOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useAppSelector } from '../../../state/store/hooks';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import { formatClock } from '../../../base/utils/duration';
import { openVotePage, voteRecordsUrl, voteRuleUrl } from '../votePages';

/**
 * The vote's id and kind serve the records page's address; neither changes the layout.
 */
export interface VoteHeaderProps {
  title: string;
  voteId: string;
  voteType: number;
  /** The in-progress form with its rules link and countdown; the end form otherwise. */
  inProgress: boolean;
  /** Milliseconds left on the modal's own countdown. */
  remainMs?: number;
}

/** The modal's head: the vote's title, its rules and countdown while it counts, and its records. */
export function VoteHeader({ title, voteId, voteType, inProgress, remainMs = 0 }: VoteHeaderProps) {
  // Part of the records page's address, together with the vote's id and kind.
  const currentUserId = useAppSelector(selectLiveUserId);
  const records = (
    <Button className="yv-vote-records" size="small" type="text" icon={<ProfileOutlined />} onClick={() => void openVotePage(voteRecordsUrl({ voteId, voteType, currentUserId }))}>
      投票记录
    </Button>
  );
  // The end form ignores remainMs, which is why callers may leave it out there.
  if (!inProgress) {
    return (
      <div className="yv-vote-header yv-vote-header-end">
        <div className="yv-vote-result-banner" aria-hidden />
        <div className="yv-vote-header-row">
          <NotificationOutlined className="yv-vote-notice" />
          <span className="yv-vote-title ellipsis">{title}</span>
          {records}
        </div>
      </div>
    );
  }
  // Milliseconds are rounded up to whole seconds: 29400 shows as 30 seconds, and the clock reads
  // zero only when no time is left.
  return (
    <div className="yv-vote-header">
      <div className="yv-vote-header-row">
        <NotificationOutlined className="yv-vote-notice" />
        <span className="yv-vote-title ellipsis">{title}</span>
        <a className="yv-vote-rule" onClick={() => void openVotePage(voteRuleUrl('nokta'))}>
          规则
        </a>
      </div>
      <div className="yv-vote-header-row">
        <span className="yv-vote-countdown">倒计时: {formatClock(Math.ceil(remainMs / 1000))}</span>
        {records}
      </div>
    </div>
  );
}

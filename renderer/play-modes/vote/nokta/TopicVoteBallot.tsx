/*
 * Shows a topic vote that is still counting and sends the user's single pick. Until then the pick
 * is local state and can be changed or taken back; submit posts it and asks the parent for fresh
 * vote information. The ballot locks when the voteInfo prop carries a votedOptionId, not when the
 * request returns, so the parent's refresh completes the flow. Shares and counts come from the
 * same prop and are not adjusted locally.
 */
import { CheckOutlined } from '@ant-design/icons';
import { Button, Checkbox } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { trackEvent } from '../../../state/health/elementTracking';
import { useAppSelector } from '../../../state/store/hooks';
import { cappedCount, sharePercent, voteTitleOf } from './noktaVoteModel';
import type { VoteBodyProps } from './AnchorVoteLists';
import { noktaVoteApi, type NoktaVoteApi } from './noktaVoteApi';
import { VoteHeader } from './VoteHeader';

export interface TopicVoteBallotProps extends VoteBodyProps {
  refreshVoteInfo(): void;
  api?: Pick<NoktaVoteApi, 'topicVote'>;
}

/** The options of a counting topic vote: pick one and send it, once. */
export function TopicVoteBallot({ voteInfo, remainMs, onTerminate, refreshVoteInfo, api = noktaVoteApi }: TopicVoteBallotProps) {
  const topic = voteInfo.topicInfo;
  // Empty means that the user has not voted, or that the answer has no topic part; both leave the
  // ballot open.
  const voted = topic?.votedOptionId ?? '';
  const [selected, setSelected] = useState('');
  const [sending, setSending] = useState(false);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const voteId = voteInfo.basicInfo.voteId;
  // The vote on record outranks the local pick, so a ballot cast earlier is shown checked even
  // though `selected` starts empty.
  const shownSelection = voted || selected;

  const submit = async () => {
    // Also reached after a second click on the checked option, which clears the pick again.
    if (!selected) {
      feedback().toast('error', '请选择投票内容');
      return;
    }
    setSending(true);
    try {
      // The click is tracked and the refresh asked for only once this resolves; a failed vote
      // skips both.
      await api.topicVote(voteId, selected);
      trackEvent('AppClick', { element_name: '话题投票', title: '投票模块', element_business_id: voteId, page_business_id: liveId });
      // Brings the votedOptionId that disables the checkboxes and swaps the submit button for the
      // voted one.
      refreshVoteInfo();
    } catch (error) {
      // The request layer has shown the server's prompt; the pick stays for another try.
      commonLogger.warn('[VoteToolModule] 话题投票失败', errorMessage(error));
    } finally {
      // Frees the button on failure too, so that the kept pick can be sent again.
      setSending(false);
    }
  };

  return (
    <div className="yv-vote-body">
      <VoteHeader title={voteTitleOf(voteInfo)} voteId={voteId} voteType={voteInfo.voteType} inProgress remainMs={remainMs} />
      {(topic?.optionList ?? []).map((option) => {
        // Rounded down, so three options with one vote each show 33, 33 and 33 and need not add up
        // to 100. The number also sets the bar's width.
        const percent = sharePercent(option.votes, topic?.totalVotes ?? 0);
        return (
          <div key={option.optionId} className="yv-vote-option" data-option-id={option.optionId}>
            <Checkbox
              checked={shownSelection === option.optionId}
              disabled={voted !== ''}
              onChange={() => setSelected((current) => (current === option.optionId ? '' : option.optionId))}
            >
              <span className="yv-vote-option-name">{option.optionName}</span>
            </Checkbox>
            <div className="yv-vote-share">
              <div className="yv-vote-bar">
                <div className="yv-vote-bar-fill" style={{ width: `${percent}%` }} data-percent={percent} />
              </div>
              <span className="yv-vote-count">{cappedCount(option.votes)}</span>
            </div>
          </div>
        );
      })}
      <div className="yv-vote-actions">
        {voted ? (
          <Button className="yv-vote-voted" icon={<CheckOutlined />} aria-disabled>
            已投票
          </Button>
        ) : (
          <Button type="primary" icon={<CheckOutlined />} loading={sending} onClick={() => void submit()}>
            提交投票
          </Button>
        )}
        {voteInfo.basicInfo.closeVotePermission ? (
          <Button danger onClick={onTerminate}>
            终止投票
          </Button>
        ) : null}
      </div>
    </div>
  );
}

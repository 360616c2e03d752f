/*
 * Frames a vote in a dialog and picks its content from the answer: voteState decides between
 * counting, ended and nothing at all, voteType between the topic and the anchor view. A local
 * countdown, set again by each new stateInfo, is handed down to the counting views; running out
 * does not switch the view, a new voteState does. Terminating goes through a confirmation and
 * closeVote, after which the parent is told to close and refresh.
 */
import { App as UiApp, Modal } from 'antd';
import { useEffect } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { MODAL_Z_INDEX } from '../../../base/ui/theme';
import { useCountdown } from '../../../base/utils/useCountdown';
import { trackEvent } from '../../../state/health/elementTracking';
import { VoteKind, VoteStatus } from '../../../state/store/enums/voteEnums';
import { useAppSelector } from '../../../state/store/hooks';
import { AnchorVoteProgressList, AnchorVoteResultList } from './AnchorVoteLists';
import { businessTypeOf, type NoktaVoteInfo } from './noktaVoteModel';
import { noktaVoteApi, type NoktaVoteApi } from './noktaVoteApi';
import { TopicVoteBallot } from './TopicVoteBallot';
import { TopicVoteResultList } from './TopicVoteResultList';

/** Above the vote modal. */
export const TERMINATE_CONFIRM_Z_INDEX = 1188;

export interface VoteModalProps {
  voteInfo: NoktaVoteInfo;
  refreshVoteInfo(): void;
  onCancel(): void;
  api?: Pick<NoktaVoteApi, 'closeVote' | 'topicVote'>;
}

/** The counting or ended vote; a vote terminated early shows nothing. */
export function VoteModal({ voteInfo, refreshVoteInfo, onCancel, api = noktaVoteApi }: VoteModalProps) {
  const { modal } = UiApp.useApp();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  // One countdown for both counting views; they receive the milliseconds as a prop.
  const [remainMs, countdown] = useCountdown();
  const { stateInfo, voteType } = voteInfo;
  const { voteId } = voteInfo.basicInfo;
  const voteState = stateInfo.voteState;
  const counting = voteState === VoteStatus.投票中;

  // Each poll's answer brings the time left anew.
  useEffect(() => {
    // Seconds become milliseconds, so 30 starts 30000. The effect depends on the stateInfo object,
    // so a new answer with the same number still sets the time again.
    if (stateInfo.remainTime > 0) countdown.start(stateInfo.remainTime * 1000);
  }, [stateInfo, countdown]);

  useEffect(() => {
    // A vote terminated early shows no dialog, so no exposure is reported for it.
    if (voteState === VoteStatus.投票提前终止) return;
    const page = { page_business_type: businessTypeOf(voteType), page_business_id: voteId };
    // The dependencies are plain values, so polls that change only counts or time report nothing
    // new. A counting vote is reported once its id is known.
    if (counting && voteId) trackEvent('AppViewScreen', { exclusive_id: 'VS2024073004', $title: '投票进行中弹窗', ...page });
    else if (!counting) trackEvent('AppViewScreen', { exclusive_id: 'VS2024052003', $title: '投票结果弹窗', ...page });
  }, [voteType, voteState, voteId, counting]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (voteState === VoteStatus.投票提前终止) return null;

  const terminate = () => {
    modal.confirm({
      title: '提示',
      content: '作废投票后，本轮无投票结果，是否作废投票？',
      okText: '确定',
      cancelText: '取消',
      centered: true,
      zIndex: TERMINATE_CONFIRM_Z_INDEX,
      // antd keeps the confirmation open until this promise settles. The failure branch returns
      // instead of throwing, so the confirmation closes while the vote modal stays up and nothing
      // is refreshed.
      onOk: async () => {
        try {
          await api.closeVote(voteId);
        } catch (error) {
          commonLogger.warn('[VoteToolModule] 终止投票失败', errorMessage(error));
          return;
        }
        trackEvent('AppClick', { element_name: '确认终止投票', title: '终止投票二次确认弹窗', element_business_id: voteId, page_business_id: liveId });
        // Closes the modal first, then fetches the state that the service now holds; both happen
        // only after closeVote has succeeded.
        onCancel();
        refreshVoteInfo();
      },
    });
  };

  // Any kind other than a topic vote, an unreadable one included, falls to the anchor lists.
  const topic = voteType === VoteKind.话题投票;
  let body;
  if (counting) {
    body = topic ? (
      <TopicVoteBallot voteInfo={voteInfo} remainMs={remainMs} onTerminate={terminate} refreshVoteInfo={refreshVoteInfo} api={api} />
    ) : (
      <AnchorVoteProgressList voteInfo={voteInfo} remainMs={remainMs} onTerminate={terminate} />
    );
  } else {
    body = topic ? <TopicVoteResultList voteInfo={voteInfo} /> : <AnchorVoteResultList voteInfo={voteInfo} />;
  }
  return (
    <Modal
      open
      className="yv-vote-modal"
      width={448}
      mask={false}
      zIndex={MODAL_Z_INDEX}
      footer={null}
      title={counting ? '投票进行中' : '投票结果'}
      styles={{ body: { maxHeight: '60vh', overflowY: 'auto' } }}
      onCancel={onCancel}
    >
      {body}
    </Modal>
  );
}

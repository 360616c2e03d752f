/*
 * The Jolo camp vote in the live page: it polls the vote at the pace the server asks for,
 * publishes the stage for the play-mode check, and shows the banner and, on demand, the modal.
 * Only an answer (or the activity saying the vote is over) ends a vote: a failed poll keeps what
 * is on screen and the polling goes on, so one lost request never lifts the play-mode lock.
 */
import '../vote.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { joloBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { formatClock } from '../../../base/utils/duration';
import { useCountdown } from '../../../base/utils/useCountdown';
import { useJoloVotePush } from '../../../live';
import { trackEvent } from '../../../state/health/elementTracking';
import { JoloVotePushType, JoloVoteStage } from '../../../state/store/enums/voteEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { selectLiveUserId } from '../../../state/store/selectors/liveSelectors';
import type { RootState } from '../../../state/store/rootReducer';
import { updateJoloVotingInfoModalVisible, updatePartialRealTimeVoteStatus } from '../../../state/store/slices/joloModule';
import { VotePollRunner, type PollClock } from '../VotePollRunner';
import type { CampSlotClick } from './JoloVoteBody';
import { joloVoteApi, type JoloVoteApi, type JoloVotePollAnswer } from './joloVoteApi';
import { JoloVoteBanner } from './JoloVoteBanner';
import { JoloVoteModal } from './JoloVoteModal';
import { joinDecision, stageTextOf, toJoloVoteInfo, voteReportData, type JoloVoteInfo } from './joloVoteModel';

/**
 * Handed to the poll runner as its drop window, in milliseconds.
 */
export const JOLO_VOTE_CALL_DROP_MS = 300;

type Rec = Record<string, unknown>;
/**
 * Turns anything but a plain object into an empty one, so fields of an untyped payload can be read
 * without a check at each step.
 */
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
/**
 * Ids may arrive as numbers or strings; both become strings so they compare equal, 7 and '7'
 * alike. Anything else becomes the empty string, which callers treat as no id.
 */
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface JoloVoteBizOptions {
  api?: JoloVoteApi;
  clock?: PollClock;
}

/**
 * Owns the vote's data. The runner fetches, its answers become voteInfo, and effects derive the
 * published stage, the dialog flag and the countdown from that. Polls start from the activity's
 * stage, a push, the end of the countdown or a call to refresh.
 */
export function useJoloVoteBiz({ api = joloVoteApi, clock }: JoloVoteBizOptions = {}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const activityStage = useAppSelector((state) => state.JoloModule.activityInfo?.voteStatus);
  const [voteInfo, setVoteInfo] = useState<JoloVoteInfo | null>(null);
  const runner = useRef<VotePollRunner<string, JoloVotePollAnswer | null>>(null);
  // Built once, during the first render, so the runner keeps that render's api and clock for its
  // whole life.
  if (runner.current === null) {
    runner.current = new VotePollRunner<string, JoloVotePollAnswer | null>({
      fetch: (live) => api.votePolling(live),
      // The server gives seconds: 2 becomes 2000. A missing or non-numeric interval counts as 0,
      // which schedules no further poll.
      intervalMs: (answer) => (Number(answer?.requestInterval) || 0) * 1000,
      onAnswer: (answer) => setVoteInfo(toJoloVoteInfo(answer?.voteInfo)),
      onFailure: (error) => commonLogger.warn('fetchVoteRespond::fetchServerConfig', errorMessage(error)),
      dropWindowMs: JOLO_VOTE_CALL_DROP_MS,
      clock,
    });
  }
  useEffect(() => () => runner.current?.dispose(), []);

  // An unknown stage becomes NaN, which React's dependency check treats as equal to itself, so it
  // does not rerun the effect on every render. stageKnown tells this case apart from a real
  // number.
  const stageKnown = activityStage !== undefined && activityStage !== null;
  const stage = Number(activityStage);
  useEffect(() => {
    // An unknown stage polls as well, because only the answer can tell whether a vote exists. A
    // change of stage, such as 1 to 2, runs the poll again at once.
    if (liveId && (!stageKnown || stage !== JoloVoteStage.投票已结束或者不存在)) {
      commonLogger.info('[VoteToolModule]VoteEntrance::useUpdateEffect::activityInfo', '投票玩法存在 -> 拉取投票信息');
      runner.current!.run(liveId);
      return;
    }
    // No live, or a stage that says the vote is over: the stage is published, the dialog closed,
    // the polling stopped and the last vote dropped, so that nothing of it stays on screen.
    dispatch(updatePartialRealTimeVoteStatus(stageKnown ? stage : JoloVoteStage.投票已结束或者不存在));
    dispatch(updateJoloVotingInfoModalVisible(false));
    runner.current!.cancel();
    setVoteInfo(null);
    commonLogger.info('[VoteToolModule]VoteEntrance::useUpdateEffect::activityInfo -> 不存在投票玩法 或者投票-》结束');
  }, [liveId, stageKnown, stage, dispatch]);

  useJoloVotePush(
    useCallback((data: unknown) => {
      commonLogger.info('[VoteToolModule]VoteEntrance::useVoteBiz', data);
      const payload = rec(data);
      if (Number(payload.pushType) === JoloVotePushType.toast && idText(payload.content)) feedback().toast('error', idText(payload.content));
      const live = idText(payload.liveId);
      // The poll goes to the live named in the push; a push without one may still show its toast
      // but starts no poll.
      if (live) runner.current!.run(live);
    }, []),
  );

  // No vote, and a status of 0, both count as ended.
  const shownStage = voteInfo?.status || JoloVoteStage.投票已结束或者不存在;
  // Turns true with the first vote received. Without it, the empty voteInfo at mounting would
  // publish the ended stage and cancel the poll that the effect above has just started.
  const seenStage = useRef(false);
  useEffect(() => {
    // Before the first answer the activity's stage stands.
    if (!seenStage.current && !voteInfo) return;
    seenStage.current = true;
    dispatch(updatePartialRealTimeVoteStatus(shownStage));
    if (shownStage !== JoloVoteStage.投票已结束或者不存在) return;
    // Only an answer gets here: a failed poll keeps the last one.
    runner.current!.cancel();
    dispatch(updateJoloVotingInfoModalVisible(false));
    commonLogger.info('[VoteToolModule]VoteEntrance::useUpdateEffect::voteState -> 投票结束取消轮训');
    // The stage is what this follows.
  }, [shownStage, dispatch]);

  // Stable across renders, so callbacks and effects that depend on it are not rebuilt.
  const refresh = useCallback(() => void runner.current!.refresh(), []);
  const [remainMs, countdown] = useCountdown({
    onEnd: () => {
      // The live id is read from the store when the countdown ends, not from the render that set
      // it up, so a live left in the meantime triggers no poll.
      if (!store.getState().liveModule.liveId) return;
      commonLogger.info('[VoteToolModule]VoteEntrance::useCountDown::onEnd', '倒计时结束');
      refresh();
    },
  });
  const remainTime = voteInfo?.remainTime;
  // voteInfo is a dependency besides remainTime because two answers may carry the same value, say
  // 60000 twice, and the later one must still restart the clock. A remainTime of 0 only resets it.
  useEffect(() => {
    countdown.reset();
    if (remainTime && remainTime > 0) countdown.start(remainTime);
  }, [remainTime, voteInfo, countdown]);

  // Rounded up to whole seconds: 59001 ms shows as 60 and 1 ms as 1, so the clock reads zero only
  // when no time is left.
  return { voteInfo, refresh, liveId, api, remainTimeText: formatClock(Math.ceil(remainMs / 1000)) };
}

/**
 * Takes its api and clock as options, so it can be mounted with substitutes and without the
 * business gate.
 */
export function JoloVoteEntranceBody(options: JoloVoteBizOptions) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { voteInfo, refresh, liveId, remainTimeText, api } = useJoloVoteBiz(options);
  const modalVisible = useAppSelector((state) => state.JoloModule.joloVotingInfoModalVisible);
  const userId = useAppSelector(selectLiveUserId);
  const reportData = voteReportData(liveId, voteInfo);
  const hasVote = Boolean(voteInfo?.voteId);
  // The store flag is only a request to show the dialog; without a vote id there is nothing to
  // show, even when the flag is set.
  const modalShown = modalVisible && hasVote;

  // reportData is left out of the dependencies on purpose of counting showings: a new answer from
  // a poll must not report the open dialog again.
  useEffect(() => {
    if (modalShown) trackEvent('AppViewScreen', { ...reportData, exclusive_id: 'VS2024091002', $title: '投票玩法弹窗' });
    // Once per showing.
  }, [modalShown]);

  const onSlotClick = useCallback(
    async ({ camp, member }: CampSlotClick) => {
      if (!voteInfo) return;
      // Seats are read at the moment of the click, so a seat taken or left since the last render
      // counts. The check for an empty userId matters because a seat without a user also yields an
      // empty id, and the two would match.
      const seated = store.getState().amusementModule.seatList.some((seat) => userId !== '' && idText(rec(seat.user).userId ?? rec(seat.user).id) === userId);
      const decision = joinDecision({ seated, slotUserId: member ? member.userId : null, userId, camp });
      if (decision.kind === 'toast') feedback().toast('info', decision.text);
      // The viewer's own slot ends here without a toast or a request.
      if (decision.kind !== 'join') return;
      try {
        await api.joinCamp(voteInfo.voteId, camp.campId);
      } catch (error) {
        commonLogger.warn('[VoteToolModule] 加入阵营失败', errorMessage(error));
        // Leaving here keeps a failed join from showing the success toast.
        return;
      }
      feedback().toast('info', '加入成功');
      // The join's own reply is not used; the new member appears through the next poll's answer.
      refresh();
      commonLogger.info('[VoteToolModule]:CampTeamUpItem:joinCamp::activityInfo', ' 投票工具-> 加入阵营', camp.campId);
    },
    [voteInfo, userId, store, refresh, api],
  );

  if (!voteInfo || !hasVote) return null;
  const statusText = stageTextOf(voteInfo.status);
  return (
    <div className="yv-jolo-vote-entrance">
      {voteInfo.status !== JoloVoteStage.投票已结束或者不存在 ? (
        <JoloVoteBanner
          title={voteInfo.theme}
          statusText={statusText}
          remainTimeText={remainTimeText}
          onClick={() => {
            trackEvent('AppClick', { ...reportData, title: 'PC房间页', element_name: '投票玩法最小化入口', element_business_content: voteInfo.theme });
            // The dialog opens at once with the vote already held, while this poll fetches newer
            // data for it.
            refresh();
            dispatch(updateJoloVotingInfoModalVisible(true));
          }}
        />
      ) : null}
      {modalShown ? (
        <JoloVoteModal
          reportData={reportData}
          voteInfo={voteInfo}
          statusText={statusText}
          remainTimeText={remainTimeText}
          userId={userId}
          refreshVoteInfo={refresh}
          onCancel={() => dispatch(updateJoloVotingInfoModalVisible(false))}
          onSlotClick={(click) => void onSlotClick(click)}
          api={api}
        />
      ) : null}
    </div>
  );
}

/**
 * Mounted without options, so it polls through joloVoteApi.
 */
export const JoloVoteEntrance = joloBusinessGate(function JoloVoteEntrance() {
  return <JoloVoteEntranceBody />;
});

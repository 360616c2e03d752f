/*
 * The Nokta vote's slide in the tool banners: it polls the vote the room has, publishes its state
 * for the other tools, shows the banner while it counts and opens the modal by itself once when a
 * vote starts and once when it ends (once per installation: the ids are kept across restarts).
 */
import '../vote.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { noktaBusinessGate } from '../../../base/identity/businessGate';
import { commonLogger } from '../../../base/log/Logger';
import { useNoktaVotePush } from '../../../live';
import { VoteStatus } from '../../../state/store/enums/voteEnums';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { localSettingsProxy } from '../../../state/store/localSettings';
import type { RootState } from '../../../state/store/rootReducer';
import {
  clearNoktaVoteInfo,
  setNoktaPartialRealTimeVoteInfo,
  setNoktaVoteBannerVisible,
  setNoktaVoteResultVisible,
  setNoktaVotingInfoModalVisible,
} from '../../../state/store/slices/noktaModule';
import { VotePollRunner, type PollClock } from '../VotePollRunner';
import { isVoteEnded, toNoktaVoteInfo, voteTitleOf, type NoktaVoteInfo } from './noktaVoteModel';
import { noktaVoteApi, type NoktaVoteApi } from './noktaVoteApi';
import { VoteModal } from './VoteModal';
import { VotingBanner } from './VotingBanner';

export const NOKTA_VOTE_POLL_MS = 10000;
/**
 * A second call for the same live and vote inside this time is dropped, for example when a push
 * follows the activity info at once.
 */
export const VOTE_CALL_DROP_MS = 300;

interface VoteCall {
  liveId: string;
  voteId: string;
}

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
/**
 * Ids may arrive as numbers or text; anything else becomes an empty string, which the callers
 * treat as no id.
 */
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface NoktaVoteBizOptions {
  api?: Pick<NoktaVoteApi, 'getVoteInfo'>;
  clock?: PollClock;
}

/** The vote's poll and what follows from each answer. */
export function useNoktaVoteBiz({ api = noktaVoteApi, clock }: NoktaVoteBizOptions = {}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const activityVote = useAppSelector((state) => rec(state.noktaModule.activityInfo?.voteInfo));
  const activityVoteId = idText(activityVote.voteId);
  // Holds the last answer even after the vote ends and the store's copy is cleared, which is what
  // the result modal is drawn from.
  const [voteInfo, setVoteInfo] = useState<NoktaVoteInfo | null>(null);
  const runner = useRef<VotePollRunner<VoteCall, NoktaVoteInfo | null>>(null);
  // Built on the first render and kept, so the api and clock passed then stay in use; different
  // ones on a later render have no effect.
  if (runner.current === null) {
    runner.current = new VotePollRunner<VoteCall, NoktaVoteInfo | null>({
      fetch: async ({ liveId: live, voteId }) => toNoktaVoteInfo(await api.getVoteInfo(live, voteId)),
      intervalMs: () => NOKTA_VOTE_POLL_MS,
      onAnswer: (answer) => setVoteInfo(answer),
      // The request layer has shown the prompt; the last answer stays and the polling goes on.
      onFailure: (error) => commonLogger.warn('[VoteToolModule] 获取投票信息失败', errorMessage(error)),
      dropWindowMs: VOTE_CALL_DROP_MS,
      // Only a repeat of the same vote is dropped: a push for another vote must reach the server.
      sameCall: (last, next) => last.liveId === next.liveId && last.voteId === next.voteId,
      clock,
    });
  }
  // Unmounting ends the polling.
  useEffect(() => () => runner.current?.dispose(), []);

  useEffect(() => {
    // Needs both ids, and runs again when either changes. An id that disappears does not stop a
    // running poll here; the effect for an ended vote does that.
    if (liveId && activityVoteId) {
      commonLogger.info('投票玩法存在 -> 拉取投票信息');
      runner.current!.run({ liveId, voteId: activityVoteId });
    } else {
      commonLogger.info('[VoteToolModule]VoteEntrance::useUpdateEffect::activityInfo -> 不存在投票玩法 -> 忽略');
    }
  }, [liveId, activityVoteId]);

  useNoktaVotePush(
    useCallback((data: unknown) => {
      commonLogger.info('[VoteToolModule]VoteEntrance::useVoteBiz', data);
      const payload = rec(data);
      const call = { liveId: idText(payload.liveId), voteId: idText(payload.voteId) };
      // The push's live is not compared with the room's at this point: a vote of another live is
      // fetched too, and the effects below keep it off the screen.
      if (call.liveId && call.voteId) runner.current!.run(call);
    }, []),
  );

  // Before the first answer these read as 0 and empty strings, which the effects below count on.
  const voteState = voteInfo?.stateInfo.voteState ?? 0;
  const voteId = voteInfo?.basicInfo.voteId ?? '';
  const voteLiveId = voteInfo?.basicInfo.liveId ?? '';

  useEffect(() => {
    if (!isVoteEnded(voteState)) return;
    commonLogger.info('[VoteToolModule]VoteEntrance::useUpdateEffect::voteState -> 投票结束清空活动轮询的投票信息');
    // Clearing the activity info empties the vote id above, so that effect cannot start this vote
    // again, and cancelling then stops the poll already running.
    dispatch(clearNoktaVoteInfo());
    runner.current!.cancel();
  }, [voteState, dispatch]);

  useEffect(() => {
    // Without this check the first render would overwrite the published state with null before any
    // answer has come.
    if (!voteInfo) return;
    dispatch(setNoktaPartialRealTimeVoteInfo(voteId ? { state: voteState, voteId } : null));
    // Only the state and the id matter here.
  }, [voteState, voteId, dispatch]);

  useEffect(() => {
    if (!voteInfo) return;
    // An answer for another live closes the modal and leaves both kept ids untouched.
    if (voteLiveId !== liveId) {
      dispatch(setNoktaVotingInfoModalVisible(false));
      return;
    }
    // Read straight from the store and not through a selector, so closing the dialog does not
    // rerun this effect and bring up the modal on its own.
    if (store.getState().noktaModule.noktaVoteSettingModalVisible) return;
    if (!voteId || voteState === VoteStatus.投票提前终止) return;
    const votingId = String(localSettingsProxy.votingId ?? '');
    const voteEndId = String(localSettingsProxy.voteEndId ?? '');
    commonLogger.info('投票开始、结束弹窗投票信息', { votingId, voteEndId, voteId, voteState });
    // A counting V1 with no kept id is stored and opens the modal; after a restart the kept V1
    // matches and nothing opens. The end has its own id, so the result of V1 still opens once even
    // though its start was already shown.
    if (voteState === VoteStatus.投票中 && votingId !== voteId) {
      localSettingsProxy.votingId = voteId;
      dispatch(setNoktaVotingInfoModalVisible(true));
    } else if (voteState === VoteStatus.投票正常结束 && voteEndId !== voteId) {
      localSettingsProxy.voteEndId = voteId;
      dispatch(setNoktaVotingInfoModalVisible(true));
      dispatch(setNoktaVoteResultVisible(true));
    }
    // The answer's id, state and live, and the room's live, are what this follows.
  }, [voteId, voteState, voteLiveId, liveId, dispatch, store]);

  useEffect(() => {
    // The dependency is whether an answer exists, not the answer itself, so a poll that changes
    // only the counts dispatches nothing here.
    dispatch(setNoktaVoteBannerVisible(voteInfo !== null && voteState === VoteStatus.投票中 && voteLiveId === liveId));
  }, [voteState, voteLiveId, liveId, voteInfo === null, dispatch]);

  // The slide goes with the vote: nothing of it may stay on screen.
  useEffect(
    () => () => {
      dispatch(setNoktaVoteBannerVisible(false));
    },
    [dispatch],
  );

  // The function keeps its identity across renders, so it can be passed down without causing
  // updates.
  const refresh = useCallback(() => void runner.current!.refresh(), []);
  return { voteInfo, refresh, liveId };
}

/**
 * Joins the polling hook to the two visible parts. Banner and modal follow the store's flags but
 * also need an answer, so a flag set early shows nothing until the first one arrives.
 */
export function VoteEntranceBody(options: NoktaVoteBizOptions & { modalApi?: Pick<NoktaVoteApi, 'closeVote' | 'topicVote'> }) {
  const dispatch = useAppDispatch();
  const { voteInfo, refresh } = useNoktaVoteBiz(options);
  const bannerVisible = useAppSelector((state) => state.noktaModule.noktaVoteBannerVisible);
  const modalVisible = useAppSelector((state) => state.noktaModule.noktaVotingInfoModalVisible);
  const onCancel = useCallback(() => {
    // The result flag is set only by a normal end, so only closing that result has to reset it.
    if (voteInfo?.stateInfo.voteState === VoteStatus.投票正常结束) dispatch(setNoktaVoteResultVisible(false));
    dispatch(setNoktaVotingInfoModalVisible(false));
  }, [voteInfo, dispatch]);
  return (
    <div className="yv-vote-entrance">
      {bannerVisible && voteInfo ? (
        <VotingBanner
          title={voteTitleOf(voteInfo)}
          remainTime={voteInfo.stateInfo.remainTime}
          onClick={() => {
            // Fetches at once instead of waiting for the next poll; until that answer arrives the
            // modal shows the previous one.
            refresh();
            dispatch(setNoktaVotingInfoModalVisible(true));
          }}
        />
      ) : null}
      {modalVisible && voteInfo ? <VoteModal voteInfo={voteInfo} refreshVoteInfo={refresh} onCancel={onCancel} api={options.modalApi} /> : null}
    </div>
  );
}

/**
 * The gate wraps a version without options, so the app gets the default request api and clock.
 */
export const VoteEntrance = noktaBusinessGate(function VoteEntrance() {
  return <VoteEntranceBody />;
});

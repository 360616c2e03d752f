/*
 * The cross-room PK's follower, mounted once by the seat area: it keeps the PK detail current
 * (pushes, a 15 s poll on worker timers, the polled amusement summary, the opponent's seat
 * changes), opens the dialog each new status asks for and holds the opponent room's topic.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';
import { AppCode } from '../../../common/state/appCode';
import { NoktaPkStage, PkStatus, pkCodeName } from '../../../common/state/pkCodes';
import { crossRoomPkLogger } from '../../base/log/Logger';
import { useMySeat } from '../../live';
import { PushEvent } from '../../state/push/pushEvents';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectCurrentAppCode } from '../../state/store/selectors/appCode';
import { selectPkPollingActive } from '../../state/store/selectors/pkSelectors';
import type { RootState } from '../../state/store/rootReducer';
import { setPkStageTransitionEffectVisible } from '../../state/store/slices/noktaModule';
import type { AppDispatch } from '../../state/store/createAppStore';
import { handleOpponentAmusementSync, handlePkSync } from './handlePkSync';
import { createPkProcessEnv, hasCrossRoomPkKey, type PkProcessEnv } from './pkProcessEnv';
import { dropOpponentTopics, reactToPkStatus, type OpponentTopics } from './pkStatusReaction';

export const PK_POLL_INTERVAL_MS = 15000;

/** Summary statuses that refresh the detail even for a host without the key 跨厅PK. */
const SUMMARY_REFRESH: readonly number[] = [PkStatus.对战中, PkStatus.惩罚中, PkStatus.结束中, PkStatus.未开启, PkStatus.匹配失败];

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function refreshQuietly(env: PkProcessEnv): void {
  env.refresh().catch((error) => crossRoomPkLogger.warn('pkInfo 刷新失败', String(error)));
}

/** The env is given by tests; the page builds it from its own store. */
export function useCrossRoomPk(givenEnv?: PkProcessEnv) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch() as AppDispatch;
  const env = useMemo(() => givenEnv ?? createPkProcessEnv({ getState: store.getState, dispatch }), [givenEnv, store, dispatch]);
  const appCode = useAppSelector(selectCurrentAppCode);
  const { pkData, pkInvitationData, inviterList } = useAppSelector((state) => state.PKModule);
  const { status: summaryStatus, matchId, targetSeatList } = useAppSelector((state) => state.amusementModule.pkSimpleInfo);
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const permission = useAppSelector((state) => state.app.permission);
  const pollingActive = useAppSelector(selectPkPollingActive);
  const { isOnSeat } = useMySeat();
  const onSeat = useRef(isOnSeat);
  onSeat.current = isOnSeat;
  const owned = useRef<OpponentTopics>({ topics: [] });
  const status = pkData.status;

  // 1. The poll, only while there is a PK (or a Jolo invitation) to follow.
  useEffect(() => {
    if (!pollingActive) return undefined;
    const id = env.setInterval(() => {
      crossRoomPkLogger.info('发起pkInfo 轮询请求');
      refreshQuietly(env);
    }, PK_POLL_INTERVAL_MS);
    return () => env.clearInterval(id);
  }, [env, pollingActive]);

  // 2. A new status, or new Jolo invitations; the state the page starts with is not news.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    reactToPkStatus(env, owned.current);
  }, [env, status, inviterList]);

  // 3 and 5. The pushes, for the life of the seat area; its end drops the opponent topics.
  useEffect(() => {
    const push = env.push();
    const ctx = { env, isOnSeat: () => onSeat.current };
    const onPkSync = (data: unknown) => void handlePkSync(ctx, data);
    const onAmusementSync = (data: unknown) => handleOpponentAmusementSync(env, data);
    push.addListener(PushEvent.PK_SYNC, onPkSync);
    push.addListener(PushEvent.AMUSEMENT_SYNC, onAmusementSync);
    const topics = owned.current;
    return () => {
      push.removeListener(PushEvent.PK_SYNC, onPkSync);
      push.removeListener(PushEvent.AMUSEMENT_SYNC, onAmusementSync);
      dropOpponentTopics(env, topics);
    };
  }, [env]);

  // 4. The amusement poll's summary of the PK.
  useEffect(() => {
    crossRoomPkLogger.info('轮询amusement/info接口发现pk status 发生变更', pkCodeName(PkStatus, summaryStatus));
    if (hasCrossRoomPkKey(env.getState()) || SUMMARY_REFRESH.includes(summaryStatus)) refreshQuietly(env);
  }, [env, summaryStatus]);

  // Nokta follows a pending match of its own too, once its live permissions allow it.
  useEffect(() => {
    if (appCode !== AppCode.nokta || summaryStatus !== PkStatus.匹配中) return;
    if (hasCrossRoomPkKey(env.getState())) refreshQuietly(env);
  }, [env, appCode, summaryStatus, permission]);

  // 6. Nokta: the stage banner and the page view of a running PK.
  const stage = pkData.stage;
  const stageFinished = (pkData.stageInfo as { finish?: unknown } | undefined)?.finish === true;
  useEffect(() => {
    if (appCode !== AppCode.nokta || status !== PkStatus.对战中) return;
    if (stage === NoktaPkStage.首送挑战 || stageFinished) env.dispatch(setPkStageTransitionEffectVisible(true));
  }, [env, appCode, status, stage, stageFinished]);
  const opponentLiveId = text(pkData.targetPkLiveData?.live?.id);
  useEffect(() => {
    if (appCode !== AppCode.nokta || (status !== PkStatus.对战中 && status !== PkStatus.惩罚中)) return;
    env.trackPageView({
      exclusive_id: 'VS2024121806',
      $title: '跨厅PK进行中页面',
      menu: matchId,
      page_business_type: status === PkStatus.对战中 ? 'room_pk_during' : 'room_pk_punish',
      page_business_id: liveId,
      toUserId: opponentLiveId,
    });
    // The opponent's id is read at the change, not a trigger of its own.
  }, [env, appCode, status, matchId, liveId]);

  return { status, matchId, targetSeatList, pkData, pkInvitationData };
}

/*
 * Keeps the main window's round-singing record current: the room's round-singing topic, a fetch
 * for a room entered during a session, the poll while a session is open, and the analytics of a
 * session's start and end and of answers the service assigned.
 */
import { useEffect, useRef } from 'react';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { useCountTimer } from '../../base/events/useCountTimer';
import { PushClient } from '../../state/push/PushClient';
import { trackEvent } from '../../state/health/elementTracking';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { RoundSingJoinType, RoundSingRecordType, RoundSingSessionStatus } from '../../state/store/enums/singEnums';
import { amusementSelectors } from '../../state/store/selectors/seatSelectors';
import { fetchSingLoopInfo } from './roundSingActions';
import { getAppStore } from '../../state/store/store';
import { selectLiveId } from '../../state/store/selectors/liveSelectors';

export const SING_LOOP_TOPIC_PREFIX = 'YARV_AMUSEMENT_SING_LOOP_';
export const SingLoopPushEvent = {
  sessionStart: 'sing-loop-session-start',
  roundChanged: 'sing-loop-round-changed',
  recordScore: 'sing-loop-record-score',
  teamChanged: 'sing-loop-team-changed',
  sessionEnd: 'sing-loop-session-end',
} as const;
export const DEFAULT_SING_LOOP_POLL_MS = 30000;
/**
 * Statuses during which the poll runs; ENDED or a missing record stops it.
 */
const OPEN: readonly unknown[] = [RoundSingSessionStatus.PREPARE, RoundSingSessionStatus.ACTIVE, RoundSingSessionStatus.SETTLED];

export interface SingLoopPushDeps {
  push?: () => Pick<PushClient, 'addListener' | 'removeListener' | 'subscribeTopic' | 'unsubscribeTopic'>;
}

/**
 * The entry fetch, the push events and the poll all lead to fetchSingLoopInfo: an event's payload
 * is not read, it just triggers a fresh fetch. The listeners live as long as one liveId, and
 * values that change meanwhile reach them through refs or the store.
 */
export function useSingLoopPush(deps: SingLoopPushDeps = {}): void {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector(selectLiveId);
  const njId = useAppSelector((state) => state.liveModule.njId);
  const loopInfo = useAppSelector((state) => state.roundSingModule.loopInfo);
  const funModeType = useAppSelector(amusementSelectors.funModeType);
  const configured = useAppSelector((state) => state.app.serverPollingConfig?.singLoopInfoPollInterval);
  // A configured value counts if it is a number above 0; 0 or a string falls back to 30000 ms.
  const interval = typeof configured === 'number' && configured > 0 ? configured : DEFAULT_SING_LOOP_POLL_MS;
  // Ids of assigned answers already sent to analytics; a remount starts with an empty set and
  // sends again.
  const reported = useRef(new Set<string>());
  const latest = useRef({ liveId, njId });
  // Refreshed on each render, so the listeners below see a new njId without subscribing again.
  latest.current = { liveId, njId };
  const getPush = deps.push ?? (() => PushClient.getInstance());
  const pushRef = useRef(getPush);
  pushRef.current = getPush;

  const refetch = () => {
    // Failures are swallowed here; a later push or poll can fetch again.
    if (latest.current.liveId) void dispatch(fetchSingLoopInfo()).catch(() => undefined);
  };

  const hasRecord = loopInfo !== null;
  useEffect(() => {
    // Once a record arrives, hasRecord turns true and this stays quiet; a fetch that brings none
    // changes no dependency, so it does not loop.
    if (funModeType === 'SING_LOOP' && !hasRecord && liveId) refetch();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [funModeType, hasRecord, liveId]);

  useEffect(() => {
    if (!liveId) return undefined;
    const topic = `${SING_LOOP_TOPIC_PREFIX}${getPageAppConfig().appId ?? ''}_${liveId}`;
    // Held for the cleanup, which must remove the listeners from the same client they were added
    // to.
    const push = pushRef.current();
    const onStart = async () => {
      // Read before the await, so the event names the room the push came in for even if the user
      // moves on during the fetch.
      const { liveId: live, njId: host } = latest.current;
      if (!live || !host) return;
      try {
        const info = await dispatch(fetchSingLoopInfo()).unwrap();
        if (info?.singLoopSessionId) {
          trackEvent('RoundSingingStart', { is_success: '开启成功', page_business_id: live, element_business_id: host, toUserId: info.singLoopSessionId, business_num: info.totalRounds ?? 0 });
        }
      } catch {
        // A failed fetch after the start sends nothing; the next push or poll retries.
      }
    };
    const onChange = () => refetch();
    const onEnd = () => {
      const { liveId: live, njId: host } = latest.current;
      if (live && host) {
        // Read from the store because the loopInfo of this closure dates from the render that
        // subscribed. It is taken before refetch, which may replace the ended session's record.
        const held = getAppStore().getState().roundSingModule.loopInfo;
        trackEvent('RoundSingingEnd', { page_business_id: live, element_business_id: host, toUserId: held?.singLoopSessionId });
      }
      refetch();
    };
    // One wrapper is kept for both adding and removing, since removal needs the same function.
    const onStartEvent = () => void onStart();
    push.addListener(SingLoopPushEvent.sessionStart, onStartEvent);
    push.addListener(SingLoopPushEvent.roundChanged, onChange);
    push.addListener(SingLoopPushEvent.recordScore, onChange);
    push.addListener(SingLoopPushEvent.teamChanged, onChange);
    push.addListener(SingLoopPushEvent.sessionEnd, onEnd);
    void push.subscribeTopic([topic]);
    return () => {
      void push.unsubscribeTopic([topic]);
      push.removeListener(SingLoopPushEvent.sessionStart, onStartEvent);
      push.removeListener(SingLoopPushEvent.roundChanged, onChange);
      push.removeListener(SingLoopPushEvent.recordScore, onChange);
      push.removeListener(SingLoopPushEvent.teamChanged, onChange);
      push.removeListener(SingLoopPushEvent.sessionEnd, onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId]);

  const record = loopInfo?.currentSingRecord;
  const round = loopInfo?.currentRound;
  useEffect(() => {
    if (!record || record.type !== RoundSingRecordType.RESPOND || record.joinType !== RoundSingJoinType.SYSTEM) return;
    if (!liveId || !njId || !round) return;
    const id = String(record.singRecordId ?? '');
    // A fetch can bring a new object for the same record, which reruns this effect; the id set
    // keeps a record such as sr9 from being sent twice. A record without an id is skipped, as it
    // could not be told from another.
    if (id === '' || reported.current.has(id)) return;
    reported.current.add(id);
    trackEvent('PerformOnRoundSinging', {
      is_success: '系统分派',
      element_business_type: '迎战',
      page_business_id: liveId,
      element_business_id: njId,
      toUserId: loopInfo?.singLoopSessionId,
      business_num: round.roundNum,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Without a room or an open session the interval is undefined, which turns the poll off.
  const polling = Boolean(liveId) && OPEN.includes(loopInfo?.status);
  useCountTimer({ interval: polling ? interval : undefined, fn: refetch, name: 'useSingLoopPush' });
}

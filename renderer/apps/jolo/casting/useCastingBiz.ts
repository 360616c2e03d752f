/*
 * The casting's state in the live page: polled when the room's activity or a push says it
 * changed (never on mount), at the pace the answer asks for, with calls close on each other's
 * heels dropped. The first sighting of a casting opens its display dialog once per page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { useJoloScreenCastingPush } from '../../../live';
import { VotePollRunner, type PollClock } from '../../../play-modes';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateJoloCastingDisplayModalVisible, updateJoloCastingInfo } from '../../../state/store/slices/joloModule';
import { useChangeEffect } from '../../../base/events/useChangeEffect';
import { CASTING_POLL_DROP_MS, castingPollIntervalMs, firstSightingOf, isRunningCasting } from './castingModel';
import { screenCastingApi, type CastingRecord, type ScreenCastingApi } from './screenCastingApi';

export const CastingPushType = { dataChange: 1, toast: 3 } as const;

const TAG = '[CastingModule]JoloCastingEntrance::useCastingBiz';
type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface CastingBizOptions {
  api?: Pick<ScreenCastingApi, 'pollScreenCasting'>;
  clock?: PollClock;
}

export function useCastingBiz({ api = screenCastingApi, clock }: CastingBizOptions = {}) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const status = useAppSelector((state) => (state.JoloModule.activityInfo as { screenCastingStatus?: unknown } | null)?.screenCastingStatus);
  const [screenCastingId, setScreenCastingId] = useState('');
  const runner = useRef<VotePollRunner<string, CastingRecord> | null>(null);
  if (runner.current === null) {
    runner.current = new VotePollRunner<string, CastingRecord>({
      fetch: async (live) => {
        const answer = await api.pollScreenCasting(live);
        // No answer is no news: the pace and the stored casting stay as they were.
        if (!answer || typeof answer !== 'object') throw new Error('empty casting answer');
        return answer;
      },
      intervalMs: castingPollIntervalMs,
      onAnswer: (answer) => {
        const id = text(answer.screenCastingId);
        dispatch(updateJoloCastingInfo(id ? (answer as Rec) : null));
        setScreenCastingId(id);
      },
      onFailure: (error) => {
        commonLogger.warn('useServerConfig::fetchCastingRespond', errorMessage(error));
        setScreenCastingId('');
      },
      dropWindowMs: CASTING_POLL_DROP_MS,
      clock,
    });
  }
  useEffect(() => () => runner.current?.dispose(), []);

  const poll = useCallback((live: string) => void runner.current!.run(live), []);
  const refresh = useCallback(() => void runner.current!.refresh(), []);

  useChangeEffect(() => {
    const open = status === undefined || status === null || Number(status) !== 0;
    if (liveId && open) {
      poll(liveId);
      return;
    }
    runner.current!.cancel();
    // The answer on its way is dropped with the polling: the strip and the display must not stay on a casting that is over.
    setScreenCastingId('');
  }, [liveId, status]);

  const liveRef = useRef(liveId);
  liveRef.current = liveId;
  useJoloScreenCastingPush(
    useCallback(
      (data: unknown) => {
        commonLogger.info(TAG, data);
        const payload = rec(data);
        const pushType = Number(payload.pushType);
        if (pushType === CastingPushType.dataChange && liveRef.current) poll(liveRef.current);
        else if (pushType === CastingPushType.toast && text(payload.content)) feedback().toast('error', text(payload.content));
      },
      [poll],
    ),
  );

  const running = isRunningCasting(screenCastingId);
  useEffect(() => {
    if (!running) {
      dispatch(updateJoloCastingDisplayModalVisible(false));
      return;
    }
    if (firstSightingOf(screenCastingId)) dispatch(updateJoloCastingDisplayModalVisible(true));
  }, [screenCastingId, running, dispatch]);

  return { running, liveId, poll, refresh };
}

/*
 * The mask play's state in the live page: polled when the room's activity changes (not on
 * mount) and on every push, at the pace the answer asks for (0 stops), with calls close on each
 * other's heels dropped; a clock counts from the play's start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../common/errors';
import { useServerClockTimer } from '../../../base/events/useServerClockTimer';
import { serverNow } from '../../../base/format/ServerClock';
import { commonLogger } from '../../../base/log/Logger';
import { feedback } from '../../../base/ui/feedback';
import { useJoloMaskPush } from '../../../live';
import { VotePollRunner, type PollClock } from '../../../play-modes';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { updateJoloMaskFaceEndModalVisible, updateJoloMaskFaceInfo, updateJoloMaskFaceStartModalVisible } from '../../../state/store/slices/joloModule';
import { useChangeEffect } from '../../../base/events/useChangeEffect';
import type { MaskApi, MaskRecord, MaskSeat } from './maskApi';
import { maskApi } from './maskApi';
import { elapsedSecondsSince, MASK_POLL_DROP_MS, maskPollIntervalMs, maskSeatsOf } from './maskModel';

export const MaskPushType = { toast: 3 } as const;

const TAG = '[MaskFaceModule]MaskFaceEntrance::useMaskBiz';
type Rec = Record<string, unknown>;
/**
 * An array counts as no record as well, so a push of the wrong shape reads as one without fields
 * instead of throwing.
 */
const rec = (value: unknown): Rec => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export interface MaskPollResult {
  maskId: string;
  startTime?: number;
  micConfigList: MaskSeat[];
}

/**
 * One shared object: setting it again while it is already the state gives React the same
 * reference, so no new state results.
 */
const EMPTY_RESULT: MaskPollResult = { maskId: '', micConfigList: [] };

export interface MaskBizOptions {
  api?: Pick<MaskApi, 'pollMask'>;
  clock?: PollClock;
}

/**
 * The server's clock is preferred because the start time comes from the service; a clock that
 * gives no positive number falls back to the local one.
 */
function now(): number {
  const server = serverNow();
  return Number.isFinite(server) && server > 0 ? server : Date.now();
}

export function useMaskBiz({ api = maskApi, clock }: MaskBizOptions = {}) {
  const dispatch = useAppDispatch();
  const liveId = useAppSelector((state) => state.liveModule.liveId);
  const status = useAppSelector((state) => (state.JoloModule.activityInfo as { maskStatus?: unknown } | null)?.maskStatus);
  const [result, setResult] = useState<MaskPollResult>(EMPTY_RESULT);
  const runner = useRef<VotePollRunner<string, MaskRecord> | null>(null);
  // Built once and kept in the ref, so the timers and the drop window survive renders. The
  // callbacks close over the first render's `api` and `clock`; passing others later changes
  // nothing.
  if (runner.current === null) {
    runner.current = new VotePollRunner<string, MaskRecord>({
      fetch: async (live) => {
        const answer = await api.pollMask(live);
        // Rejecting here keeps an empty or non-object answer away from onAnswer, which reads its
        // fields directly.
        if (!answer || typeof answer !== 'object') throw new Error('empty mask answer');
        return answer;
      },
      intervalMs: maskPollIntervalMs,
      onAnswer: (answer) => {
        const maskId = text(answer.maskId);
        // An answer without a mask id means no play is on, so the store gets null rather than a
        // record with an empty id.
        dispatch(updateJoloMaskFaceInfo(maskId ? (answer as Rec) : null));
        const startTime = Number(answer.startTime);
        // A start time that is 0, negative or not a number is kept as undefined, which the clock
        // effect reads as 0 seconds.
        setResult({ maskId, startTime: Number.isFinite(startTime) && startTime > 0 ? startTime : undefined, micConfigList: maskSeatsOf(answer.micConfigList) });
      },
      onFailure: (error) => {
        commonLogger.warn('useServerConfig::fetchServerConfig', errorMessage(error));
        setResult(EMPTY_RESULT);
      },
      dropWindowMs: MASK_POLL_DROP_MS,
      clock,
    });
  }
  useEffect(() => () => runner.current?.dispose(), []);

  // Both callbacks read the runner through the ref and never change identity, so the push handler
  // below is not rebuilt on renders.
  const poll = useCallback((live: string) => void runner.current!.run(live), []);
  const refresh = useCallback(() => void runner.current!.refresh(), []);

  useChangeEffect(() => {
    // A missing status counts as open; only one that reads as 0, such as 0 or "0", ends the
    // polling.
    const open = status === undefined || status === null || Number(status) !== 0;
    if (liveId && open) {
      poll(liveId);
      return;
    }
    dispatch(updateJoloMaskFaceStartModalVisible(false));
    dispatch(updateJoloMaskFaceEndModalVisible(false));
    runner.current!.cancel();
    // The answer on its way is dropped with the polling: the strip must not stay on a play that is over.
    setResult(EMPTY_RESULT);
  }, [liveId, status]);

  useJoloMaskPush(
    useCallback(
      (data: unknown) => {
        commonLogger.info(TAG, data);
        const payload = rec(data);
        // Number() lets a push type sent as the text "3" match too. The toast does not end the
        // handling: the same push still starts a poll when it names a live.
        if (Number(payload.pushType) === MaskPushType.toast && text(payload.content)) feedback().toast('error', text(payload.content));
        const live = text(payload.liveId);
        if (live) poll(live);
      },
      [poll],
    ),
  );

  const timer = useServerClockTimer();
  const { reset } = timer;
  // Runs again only when the start time changes, so polls repeating the same start leave the clock
  // running. A start of 1000000 read at 1065400 resets it to 65.
  useEffect(() => {
    reset(elapsedSecondsSince(result.startTime, now()));
  }, [result.startTime, reset]);

  return { result, elapsedSeconds: timer.time, liveId, poll, refresh };
}

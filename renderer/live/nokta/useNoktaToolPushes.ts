/*
 * Pushes ahead of the activity poll: a vote, an activity scene or a countdown that the room's
 * activity does not hold yet is put into it at once, so its slide need not wait for the next
 * poll. A tool the activity already holds is left to that tool's own view. A lucky bag's push
 * makes it the room's current bag while it counts down (its comment card asks for it); the bag's
 * display itself comes with the play modes.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/logger';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { setNoktaActivityTool, setNoktaCurrentLuckyBag, type NoktaActivityTool } from '../../state/store/slices/noktaModule';
import { useNoktaActivityScenePush, useNoktaCountdownPush, useNoktaLuckyBagPush, useNoktaVotePush } from './noktaPushHooks';

/** 投票中 */
const VOTE_RUNNING = 1;

type Payload = Record<string, unknown>;
const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number') && value !== '' ? value : undefined;
const payloadOf = (data: unknown): Payload => (data !== null && typeof data === 'object' ? (data as Payload) : {});

/** Which id each tool's push and activity member carry, and what the push puts there. */
const TOOL_RULES: Record<NoktaActivityTool, { id: string; infoOf(payload: Payload, id: unknown): Payload }> = {
  voteInfo: { id: 'voteId', infoOf: (_payload, id) => ({ voteId: id, state: VOTE_RUNNING }) },
  activitySceneInfo: { id: 'activityId', infoOf: (payload, id) => ({ activityId: id, liveId: payload.liveId }) },
  countdownInfo: { id: 'countdownId', infoOf: (payload, id) => ({ countdownId: id, liveId: payload.liveId }) },
};

export function useNoktaToolPushes(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const route = useCallback(
    (tool: NoktaActivityTool, data: unknown) => {
      const rule = TOOL_RULES[tool];
      const payload = payloadOf(data);
      const id = idOf(payload[rule.id]);
      if (id === undefined) return;
      const held = payloadOf(store.getState().noktaModule.activityInfo?.[tool]);
      if (idOf(held[rule.id]) !== undefined) return;
      dispatch(setNoktaActivityTool({ tool, info: rule.infoOf(payload, id) }));
    },
    [dispatch, store],
  );
  useNoktaVotePush(useCallback((data: unknown) => route('voteInfo', data), [route]));
  useNoktaActivityScenePush(useCallback((data: unknown) => route('activitySceneInfo', data), [route]));
  useNoktaCountdownPush(
    useCallback(
      (data: unknown) => {
        commonLogger.info('[倒计时工具] Banner收到倒计时工具推送', data);
        route('countdownInfo', data);
      },
      [route],
    ),
  );
  useNoktaLuckyBagPush(useCurrentLuckyBag());
}

/** The push's handler that keeps the current lucky bag for its countdown (seconds), then lets it go. */
function useCurrentLuckyBag(): (data: unknown) => void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearIfCurrent = useCallback(
    (luckyBagId: string) => {
      if (String(store.getState().noktaModule.currentLuckyBag?.luckyBagId ?? '') === luckyBagId) dispatch(setNoktaCurrentLuckyBag(null));
    },
    [dispatch, store],
  );
  useEffect(
    () => () => {
      clearTimeout(endTimer.current);
      dispatch(setNoktaCurrentLuckyBag(null));
    },
    [dispatch],
  );
  return useCallback(
    (data: unknown) => {
      const { luckyBagId, countDown } = payloadOf(data);
      const id = idOf(luckyBagId);
      if (id === undefined) return;
      const seconds = Number(countDown);
      commonLogger.info('[LuckyBagDisplay] 收到福袋推送', { luckyBagId: id, countDown });
      if (!Number.isFinite(seconds) || seconds <= 0) {
        clearIfCurrent(String(id));
        return;
      }
      clearTimeout(endTimer.current);
      dispatch(setNoktaCurrentLuckyBag({ luckyBagId: String(id), countDown: seconds }));
      endTimer.current = setTimeout(() => clearIfCurrent(String(id)), seconds * 1000);
    },
    [clearIfCurrent, dispatch],
  );
}

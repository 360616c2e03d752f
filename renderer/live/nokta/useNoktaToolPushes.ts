/*
 * Pushes ahead of the activity poll: a vote, an activity scene or a countdown that the room's
 * activity does not hold yet is put into it at once, so its slide need not wait for the next
 * poll. A tool the activity already holds is left to that tool's own view. The lucky bag's push
 * is the bag display's own: it keeps the room's current bag in the store.
 */
import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { commonLogger } from '../../base/log/Logger';
import { useAppDispatch } from '../../state/store/hooks';
import type { RootState } from '../../state/store/rootReducer';
import { setNoktaActivityTool, type NoktaActivityTool } from '../../state/store/slices/noktaModule';
import { useNoktaActivityScenePush, useNoktaCountdownPush, useNoktaVotePush } from './noktaPushHooks';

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
}

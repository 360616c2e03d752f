/* The Jolo camp vote's requests, on the Jolo client. */
import type { RequestClient } from '../../../../common/request/types';
import { joloClient } from '../../../state/request';

export const joloVoteApiPath = {
  投票轮询: '/vote/votePolling',
  提前结束: '/vote/finishVote',
  加入阵营: '/vote/joinCamp',
} as const;

export interface JoloVotePollAnswer {
  /** Seconds until the next poll; 0 or none: no repeated polling. */
  requestInterval?: number;
  voteInfo?: unknown;
}

export function createJoloVoteApi(client: RequestClient) {
  const path = joloVoteApiPath;
  return {
    /** A failed poll shows nothing: the next one may well succeed. */
    votePolling: (liveId: string) => client.get<JoloVotePollAnswer | null>(path.投票轮询, { params: { liveId }, ignoreHandleErrorMsg: true }),
    finishVote: (voteId: string) => client.post<unknown>(path.提前结束, { voteId }),
    joinCamp: (voteId: string, campId: string) => client.post<unknown>(path.加入阵营, { voteId, campId }),
  };
}

export type JoloVoteApi = ReturnType<typeof createJoloVoteApi>;

export const joloVoteApi: JoloVoteApi = createJoloVoteApi(joloClient);

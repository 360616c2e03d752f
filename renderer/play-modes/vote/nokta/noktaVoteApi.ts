/* The Nokta vote's requests, on the Nokta client. */
import type { ApiResponse } from '../../../../common/request/codes';
import type { RequestClient } from '../../../../common/request/types';
import { noktaClient } from '../../../state/request';

export const noktaVoteApiPath = {
  投票配置: '/vote/getVoteConfig',
  开始投票: '/vote/startVote',
  终止投票: '/vote/closeVote',
  话题投票: '/vote/topicVote',
  投票信息: '/vote/getVoteInfo',
} as const;

export interface NoktaVoteConfig {
  /** Durations a host may pick, in seconds. */
  durations?: unknown[];
  [member: string]: unknown;
}

export type StartVoteRequest = {
  liveId: string;
  voteType: number;
  title: string;
  duration: number;
  /** Topic votes: the option names. */
  options?: string[];
  /** Anchor votes: the players' user ids. */
  playerUserIds?: string[];
};

export function createNoktaVoteApi(client: RequestClient) {
  const path = noktaVoteApiPath;
  return {
    getVoteConfig: () => client.get<NoktaVoteConfig>(path.投票配置),
    /** The whole envelope: a refused start carries its code and prompt. */
    startVote: (body: StartVoteRequest) => client.post<ApiResponse<unknown>>(path.开始投票, body, { fullResponse: true }),
    closeVote: (voteId: string) => client.post<unknown>(path.终止投票, { voteId }),
    topicVote: (voteId: string, optionId: string) => client.post<unknown>(path.话题投票, { voteId, optionId }),
    getVoteInfo: (liveId: string, voteId: string) => client.get<unknown>(path.投票信息, { params: { liveId, voteId } }),
  };
}

export type NoktaVoteApi = ReturnType<typeof createNoktaVoteApi>;

export const noktaVoteApi: NoktaVoteApi = createNoktaVoteApi(noktaClient);

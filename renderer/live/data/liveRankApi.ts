/*
 * Wraps the audience and rank endpoints of the platform client in typed methods. Callers pass ids
 * and, for paged lists, the cursor of the previous answer; the client's promise is returned as it
 * is, so failures and empty answers are left to the caller.
 */
import type { RequestClient } from '../../../common/request/types';
import { platformClient } from '../../state/request';
import type { AudienceUser, RankTypeRecord } from './liveDataTables';

export const liveRankApiPath = {
  在线用户: '/room/onlineUsers',
  榜单类型: '/rank/rankType',
  榜单信息: '/rank/rankInfo',
  贵族坐席: '/room/onlineVipUsers',
  普通坐席: '/room/onlineCommonUsers',
  贵宾席位: '/room/honouredGuest',
  清空粉丝榜: '/rank/deleteFansRankList',
} as const;

type Id = string | number;

/**
 * All fields are optional, so a reader has to choose defaults: the shared audience fetch takes a
 * missing list as empty and a missing `lastPage` as false.
 */
export interface PagedAudienceAnswer {
  roomUserList?: AudienceUser[] | null;
  lastPage?: boolean;
  performanceId?: string;
  onlineUserCount?: number;
  totalNum?: number;
}

export interface CountedAudienceAnswer {
  roomUserList?: AudienceUser[] | null;
  totalNum?: number;
}

export interface RankInfoQuery {
  liveId: Id;
  njId: Id;
  index: number;
  count: number;
  subType: string;
  rankType: number;
  time: Id;
}

export interface RankInfoAnswer {
  interval?: number;
  giftValue?: number;
  giverCount?: number;
  rankUsers?: AudienceUser[] | null;
}

/**
 * Spread beside `params` by the list and rank-type requests; `getRankInfo` and
 * `deleteFansRankList` go out without it.
 */
const quiet = { ignoreHandleErrorMsg: true } as const;

/** Drops an absent cursor, so the first page goes out without one. */
function withCursor(params: Record<string, unknown>, performanceId: string | undefined): Record<string, unknown> {
  // Returns a new object when there is a cursor: 'p1' gives njId, liveId and performanceId. An
  // empty string is dropped like undefined.
  return performanceId ? { ...params, performanceId } : params;
}

/** The requests of the live data panel and its lists, on the platform client. */
export function createLiveRankApi(client: RequestClient) {
  const path = liveRankApiPath;
  return {
    getOnlineUsers: (query: { njId: Id; liveId: Id; performanceId?: string }) =>
      client.get<PagedAudienceAnswer>(path.在线用户, { params: withCursor({ njId: query.njId, liveId: query.liveId }, query.performanceId), ...quiet }),
    getRankType: () => client.get<RankTypeRecord[]>(path.榜单类型, { params: { justShowCoinRank: 0 }, ...quiet }),
    getRankInfo: (query: RankInfoQuery) => client.get<RankInfoAnswer>(path.榜单信息, { params: { ...query } }),
    getOnlineVipUsers: (query: { liveId: Id }) => client.get<CountedAudienceAnswer>(path.贵族坐席, { params: { liveId: query.liveId }, ...quiet }),
    getOnlineCommonUsers: (query: { njId: Id; liveId: Id; performanceId?: string }) =>
      client.get<PagedAudienceAnswer>(path.普通坐席, { params: withCursor({ njId: query.njId, liveId: query.liveId }, query.performanceId), ...quiet }),
    getHonouredGuest: (query: { njId: Id; liveId: Id }) =>
      client.get<CountedAudienceAnswer>(path.贵宾席位, { params: { njId: query.njId, liveId: query.liveId }, ...quiet }),
    deleteFansRankList: () => client.post<unknown>(path.清空粉丝榜),
  };
}

export type LiveRankApi = ReturnType<typeof createLiveRankApi>;

/**
 * One shared object; replacing a method on it, as a spy does, reaches callers that go through
 * `liveRankApi`.
 */
export const liveRankApi: LiveRankApi = createLiveRankApi(platformClient);

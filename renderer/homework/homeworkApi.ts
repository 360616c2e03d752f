/*
 * The homework and rank windows' requests: rooms to study, the rank lists of a room or of the
 * platform, and the Jolo customer matching. Each resolves to the answer's data.
 */
import type { SignKeyStatus } from '../../common/request/types';
import { joloClient, platformClient } from '../state/request';
import { RankPanelType, type RankPanelTypeValue } from '../state/store/enums/rankEnums';

export interface RoomItem {
  njId: string;
  cover?: string;
  liveName?: string;
  tabName?: string;
  band?: string | number;
  onlineUserCount?: number | string;
}

/**
 * All fields are optional and the requests may also resolve to null, so callers have to handle a
 * missing list.
 */
export interface RoomPage {
  roomList?: RoomItem[];
  performanceId?: string;
  lastPage?: boolean;
}

export interface RankTypeItem {
  rankType: number;
  rankName: string;
  frequencies?: { subType: string; name: string }[];
}

export interface RankUser {
  rank: number;
  score: number;
  distancePrevScore: number;
  userId: string | number;
  userName: string;
  avatar?: string;
}

/**
 * The match tool multiplies remainingTime by 1000 for its countdown, so it is in seconds; a
 * missing value counts as 0 there.
 */
export interface CustomerMatchStatusAnswer {
  status: number;
  remainingTime?: number;
}

/**
 * The match tool still checks matchId for undefined, null and the empty string before using it,
 * because this type is not verified at run time.
 */
export interface CustomerMatchAnswer {
  matchId: string | number;
  remainingTime?: number;
}

export type SignStatusCallback = (status: SignKeyStatus) => void;

/**
 * The 点唱 platform ranks have a path of their own for the types but none for the lists;
 * fetchRankInfo reads those lists from 平台榜单.
 */
export const homeworkApiPath = {
  推荐房间: '/live/getRecommendRoom',
  搜索房间: '/live/searchLive',
  关注房间: '/user/followList/pgcRoom',
  房间榜单类型: '/rank/rankType',
  房间榜单: '/rank/rankInfo',
  平台榜单类型: '/globalRank/rankType',
  平台榜单: '/globalRank/rankInfo',
  点唱平台榜单类型: '/vocalRoomGlobalRank/rankType',
  匹配状态: '/customerTools/matchStatus',
  匹配用户: '/customerTools/matchUser',
} as const;

/**
 * Sent as count with index 0, so a rank request asks for the first 50 entries and no later page.
 */
export const RANK_LIST_COUNT = 50;

/**
 * The optional callback is passed to the client beside the params, not inside them, so it does not
 * become part of the query.
 */
export function fetchRecommendRooms(liveId: string, getSignStatus?: SignStatusCallback): Promise<RoomItem[] | null> {
  return platformClient.get<RoomItem[] | null>(homeworkApiPath.推荐房间, { params: { liveId }, getSignStatus });
}

export function searchLiveRooms(content: string, performanceId: string): Promise<RoomPage | null> {
  return platformClient.get<RoomPage | null>(homeworkApiPath.搜索房间, { params: { content, performanceId } });
}

export function fetchFollowedPgcRooms(performanceId: string, getSignStatus?: SignStatusCallback): Promise<RoomPage | null> {
  return platformClient.get<RoomPage | null>(homeworkApiPath.关注房间, { params: { performanceId }, getSignStatus });
}

/**
 * The last return is the fallback: a root type that is neither the room nor the platform rank gets
 * the 点唱 path.
 */
export function rankTypesPathOf(rootType: RankPanelTypeValue): string {
  if (rootType === RankPanelType.ROOM_RANK) return homeworkApiPath.房间榜单类型;
  if (rootType === RankPanelType.PLATFORM_RANK) return homeworkApiPath.平台榜单类型;
  return homeworkApiPath.点唱平台榜单类型;
}

export function fetchRankTypes(rootType: RankPanelTypeValue): Promise<RankTypeItem[] | null> {
  // The coin rank restriction is sent for rooms alone; the other root types send no params.
  const params = rootType === RankPanelType.ROOM_RANK ? { justShowCoinRank: 1 } : undefined;
  return platformClient.get<RankTypeItem[] | null>(rankTypesPathOf(rootType), { params });
}

export interface RankInfoQuery {
  rankType: number;
  subType: string;
  njId: string;
}

/** The first entries of one list; a room's list comes wrapped in `rankUsers`, a platform list bare. */
export async function fetchRankInfo(rootType: RankPanelTypeValue, query: RankInfoQuery): Promise<RankUser[]> {
  // The two answers differ in shape, so each branch unwraps its own. The room request also asks
  // for gift data.
  if (rootType === RankPanelType.ROOM_RANK) {
    const answer = await platformClient.get<{ rankUsers?: RankUser[] } | null>(homeworkApiPath.房间榜单, {
      params: { ...query, index: 0, count: RANK_LIST_COUNT, showGiftData: 1 },
    });
    // A null answer, a missing list or a value that is no array becomes an empty list, so callers
    // can iterate without a check. A failed request still rejects.
    return Array.isArray(answer?.rankUsers) ? answer.rankUsers : [];
  }
  const answer = await platformClient.get<RankUser[] | null>(homeworkApiPath.平台榜单, { params: { ...query, index: 0, count: RANK_LIST_COUNT } });
  return Array.isArray(answer) ? answer : [];
}

/**
 * The two matching requests go through the Jolo client, unlike the room and rank requests above.
 */
export function fetchCustomerMatchStatus(): Promise<CustomerMatchStatusAnswer | null> {
  return joloClient.get<CustomerMatchStatusAnswer | null>(homeworkApiPath.匹配状态);
}

/**
 * A post without a body. It starts a match and resolves to its id; the matched user arrives later
 * by push, not in this answer.
 */
export function matchCustomerUser(): Promise<CustomerMatchAnswer | null> {
  return joloClient.post<CustomerMatchAnswer | null>(homeworkApiPath.匹配用户);
}

import type { RequestClient } from '../../../../common/request/types';
import { quiet } from './options';

export const searchApiPath = {
  搜索直播间: '/live/searchLive',
  搜索用户: '/user/searchUser',
} as const;

/** A room as the room search lists it; `njId` is its host and its key in the list. */
export interface SearchRoomRecord {
  njId: string;
  cover?: string;
  liveName?: string;
  band?: string | number;
  [member: string]: unknown;
}

/** A user as the user search lists it. */
export interface SearchUserRecord {
  userId: string;
  avatar?: string;
  nickName?: string;
  band?: string | number;
  online?: boolean;
  [member: string]: unknown;
}

export interface RoomSearchPage {
  roomList?: SearchRoomRecord[] | null;
  lastPage?: boolean;
  nextIndex?: number;
  performanceId?: string;
}

export interface UserSearchPage {
  userList?: SearchUserRecord[] | null;
  lastPage?: boolean;
  performanceId?: string;
}

/** Rooms on air by keyword, page by page (platform client; failures show the server's prompt). */
export function createSearchRankApi(client: RequestClient) {
  return {
    searchLiveRooms: (keyword: string, performanceId = '') =>
      client.get<RoomSearchPage | null>(searchApiPath.搜索直播间, { params: { content: keyword, performanceId } }),
  };
}

/** Users by id or nickname, page by page (platform client; failures stay silent). */
export function createUserSearchApi(client: RequestClient) {
  return {
    searchUsers: (keyword: string, performanceId = '') =>
      client.get<UserSearchPage | null>(searchApiPath.搜索用户, { params: { searchUserContent: keyword, performanceId }, ...quiet }),
  };
}

export type SearchRankApi = ReturnType<typeof createSearchRankApi>;
export type UserSearchApi = ReturnType<typeof createUserSearchApi>;

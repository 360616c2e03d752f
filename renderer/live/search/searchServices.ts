import { errorMessage } from '../../../common/errors';
import { commonLogger } from '../../base/log/Logger';
import { searchRankApi, userSearchApi, type SearchRankApi, type SearchRoomRecord, type SearchUserRecord, type UserSearchApi } from '../../state/request';
import type { SearchPage } from './searchPaging';
import { openChatWindow } from '../../state/windows/openChatWindow';
import { defineSeam } from '../../base/seams';

/** The requests and the window the searches use; tests hand in their own. */
export interface SearchDeps {
  searchRankApi: Pick<SearchRankApi, 'searchLiveRooms'>;
  userSearchApi: Pick<UserSearchApi, 'searchUsers'>;
  openChatWindow(userId: string): void;
}

export const searchSeam = defineSeam<SearchDeps>('search', () => ({
  searchRankApi,
  userSearchApi,
  openChatWindow: (userId) => {
    openChatWindow(userId).catch((error: unknown) => commonLogger.warn('[search] 打开聊天窗口失败', userId, errorMessage(error)));
  },
}));
const deps = searchSeam.get();
export function searchDeps(): SearchDeps {
  return searchSeam.get();
}

export const provideSearchDeps = searchSeam.provide;

/** A page of the room search as the lists read it. */
export async function fetchRoomPage(keyword: string, token: string): Promise<SearchPage<SearchRoomRecord>> {
  const page = await deps.searchRankApi.searchLiveRooms(keyword, token);
  return { list: page?.roomList, lastPage: page?.lastPage, performanceId: page?.performanceId };
}

/** A page of the user search as the lists read it. */
export async function fetchUserPage(keyword: string, token: string): Promise<SearchPage<SearchUserRecord>> {
  const page = await deps.userSearchApi.searchUsers(keyword, token);
  return { list: page?.userList, lastPage: page?.lastPage, performanceId: page?.performanceId };
}

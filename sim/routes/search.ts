import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf, SimUserLiveStatus } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';

/** Results per page of either search; small, so a few fixtures already page. */
export const SEARCH_PAGE_SIZE = 10;

function matches(keyword: string, ...fields: unknown[]): boolean {
  const needle = keyword.toLowerCase();
  return fields.some((field) => (typeof field === 'string' || typeof field === 'number') && String(field).toLowerCase().includes(needle));
}

/**
 * One page after the continuation token: the token is the offset of the next result as text (the
 * service's is opaque to the client); an empty token asks for the first page.
 */
function pageOf<T>(all: T[], token: string | null): { list: T[]; lastPage: boolean; nextIndex: number; performanceId: string } | null {
  const start = token === null || token === '' ? 0 : Number(token);
  if (!Number.isInteger(start) || start < 0) return null;
  const list = all.slice(start, start + SEARCH_PAGE_SIZE);
  const nextIndex = start + list.length;
  return { list, lastPage: nextIndex >= all.length, nextIndex, performanceId: String(nextIndex) };
}

function keywordOf(value: string | null): string {
  return (value ?? '').trim();
}

function searchRooms(state: SimState, keyword: string) {
  const rooms = liveRoomsOf(state);
  return rooms
    .onAirLives()
    .filter((live) => {
      const host = state.fixtures.users[live.njId];
      return matches(keyword, live.liveName, host?.nickName, host?.band);
    })
    .map((live) => ({ njId: live.njId, cover: live.cover, liveName: live.liveName, band: state.fixtures.users[live.njId]?.band ?? '' }));
}

function searchUsers(state: SimState, keyword: string) {
  const rooms = liveRoomsOf(state);
  return Object.values(state.fixtures.users)
    .filter((user) => matches(keyword, user.nickName, user.band, user.userId))
    .map((user) => ({
      userId: user.userId,
      avatar: user.avatar,
      nickName: user.nickName,
      band: user.band,
      // On air, listening, or sending presence heartbeats.
      online: rooms.userLiveStatus(user.userId).status !== SimUserLiveStatus.online || state.heartbeats.some((beat) => beat.userId === user.userId),
    }));
}

/** The room search (rooms on air) and the user search, paged by continuation token. */
export function register(router: SimRouter): void {
  router.get('/live/searchLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const keyword = keywordOf(request.query.get('content'));
    if (keyword === '') return fail(SimRCode.PARAM_ERROR, '搜索内容不能为空');
    const page = pageOf(searchRooms(state, keyword), request.query.get('performanceId'));
    if (!page) return fail(SimRCode.PARAM_ERROR, '分页参数错误');
    return ok({ roomList: page.list, lastPage: page.lastPage, nextIndex: page.nextIndex, performanceId: page.performanceId });
  });

  router.get('/user/searchUser', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const keyword = keywordOf(request.query.get('searchUserContent'));
    if (keyword === '') return fail(SimRCode.PARAM_ERROR, '搜索内容不能为空');
    const page = pageOf(searchUsers(state, keyword), request.query.get('performanceId'));
    if (!page) return fail(SimRCode.PARAM_ERROR, '分页参数错误');
    return ok({ userList: page.list, lastPage: page.lastPage, performanceId: page.performanceId });
  });
}

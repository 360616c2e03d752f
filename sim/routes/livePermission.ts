import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser, textParam } from './session';

/** Extra Rundo room keys a test gave a user in a live, merged over the platform's by the page. */
const extraKeys = new WeakMap<object, Map<string, Record<string, string[]>>>();

export function setRundoLivePermission(state: SimState, liveId: string, userId: string, permission: Record<string, string[]> | null): void {
  let lives = extraKeys.get(state.fixtures);
  if (!lives) extraKeys.set(state.fixtures, (lives = new Map()));
  if (permission === null) lives.delete(`${liveId}:${userId}`);
  else lives.set(`${liveId}:${userId}`, structuredClone(permission));
}

/** The Rundo business host's room permissions of the caller. */
export function register(router: SimRouter): void {
  router.get('/permission/getLivePermissions', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId'));
    if (!liveId || !liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    const extra = extraKeys.get(state.fixtures)?.get(`${liveId}:${user.userId}`);
    return ok(extra ? structuredClone(extra) : { modules: [], operations: [] });
  });
}

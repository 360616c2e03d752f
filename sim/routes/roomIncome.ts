import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser, textParam } from './session';

/** The push that carries a room's new income figures to the room. */
export const ROOM_INCOME_EVENT = 'room-income';

/** Room incomes a test gave, by host id; a host without one gets a hidden card. */
const incomes = new WeakMap<object, Map<string, Record<string, unknown>>>();

export function setRoomIncome(state: SimState, njId: string, income: Record<string, unknown> | null): void {
  let hosts = incomes.get(state.fixtures);
  if (!hosts) incomes.set(state.fixtures, (hosts = new Map()));
  if (income === null) hosts.delete(njId);
  else hosts.set(njId, structuredClone(income));
}

/** Sends new figures to the room, as the service does when a gift lands. */
export function pushRoomIncome(state: SimState, liveId: string, income: Record<string, unknown>): void {
  liveRoomsOf(state).publishLive(liveId, ROOM_INCOME_EVENT, structuredClone(income));
}

export function register(router: SimRouter): void {
  router.get('/room/income', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const njId = textParam(request.query.get('njId'));
    if (!njId) return fail(SimRCode.PARAM_ERROR, '缺少主播');
    const income = incomes.get(state.fixtures)?.get(njId);
    return ok(income ? structuredClone(income) : { show: false, incomeList: [] });
  });
}

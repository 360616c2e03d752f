import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { guestOpsOf } from '../live/SimGuestOps';
import { seatsOf, SimSeatStatus } from '../live/SimSeats';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser, textParam } from './session';

/** The push that tells the room its waiting list changed; it carries nothing the page reads. */
export const APPLY_LIST_EVENT = 'amusement-apply-list';

export function applyListChanged(state: SimState, liveId: string): void {
  liveRoomsOf(state).publishLive(liveId, APPLY_LIST_EVENT, { liveId });
}

/** A listener of the live applies for a seat, as the phone app would; the room is told. */
export function applyForSeat(state: SimState, liveId: string, userId: string): void {
  guestOpsOf(state).applications(liveId).add(userId);
  applyListChanged(state, liveId);
}

/**
 * The host accepts an application from elsewhere (the phone app): the applicant takes the first
 * free seat and the room is told. False when there was no application or no free seat.
 */
export function acceptApplication(state: SimState, liveId: string, userId: string): boolean {
  if (!guestOpsOf(state).applications(liveId).delete(userId)) return false;
  const seats = seatsOf(state);
  const seatNo = seats.arrangement(liveId).seats.find((seat) => !seat.user && seat.seatStatus === SimSeatStatus.empty)?.seatNo;
  const done = seatNo !== undefined && seats.takeSeat(liveId, waitingUserOf(state, userId), seatNo);
  applyListChanged(state, liveId);
  return done;
}

/** Sets whether a live's seats need the host's consent (1) or can be taken directly (2). */
export function setApplyMode(state: SimState, liveId: string, applyMode: 1 | 2): void {
  const live = liveRoomsOf(state).live(liveId);
  if (!live) throw new Error(`no live ${liveId}`);
  live.applyMode = applyMode;
}

function waitingUserOf(state: SimState, userId: string): { userId: string; nickName: string; avatar: string } {
  const user = state.fixtures.users[userId];
  if (user) return { userId, nickName: user.nickName, avatar: user.avatar };
  const listener = liveRoomsOf(state).listeners().find((entry) => entry.userId === userId);
  return { userId, nickName: listener?.nickName ?? userId, avatar: '' };
}

/** The live's waiting list: the pending seat applications, oldest first. */
export function register(router: SimRouter): void {
  router.get('/amusement/waitingUserList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId'));
    if (!liveId || !liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    return ok({ waitingUsers: [...guestOpsOf(state).applications(liveId)].map((userId) => waitingUserOf(state, userId)) });
  });
}

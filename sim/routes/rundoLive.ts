import { ok } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** A user's signing status after the operating entity changed. */
export interface SimSignProtocolStatus {
  shouldAgreeNewProtocol: boolean;
  shouldSignNewContract: boolean;
  /** The family role: 0 normal, 1 administrator, 2 member, 3 family leader. */
  userType: number;
}

/** Every user still has to accept the change and sign the new contract, as a family leader. */
export const SIM_SIGN_PROTOCOL_FIXTURE: SimSignProtocolStatus = { shouldAgreeNewProtocol: true, shouldSignNewContract: true, userType: 3 };

const NOTHING_DUE: SimSignProtocolStatus = { shouldAgreeNewProtocol: false, shouldSignNewContract: false, userType: 0 };

const signStatuses = perFixtures(() => ({ fixtureOn: false, byUser: new Map<string, SimSignProtocolStatus>() }));

/**
 * Hands every user without a status of their own the fixture (both due, family leader). Off by
 * default, so the Rundo flows of other tests meet no notice.
 */
export function useSignProtocolFixture(state: SimState, on = true): void {
  signStatuses.of(state).fixtureOn = on;
}

/** The user's status (the fixture when it is on, else nothing due, until an acceptance changes it). */
export function signProtocolStatusOf(state: SimState, userId: string): SimSignProtocolStatus {
  const held = signStatuses.of(state);
  let status = held.byUser.get(userId);
  if (!status) held.byUser.set(userId, (status = { ...(held.fixtureOn ? SIM_SIGN_PROTOCOL_FIXTURE : NOTHING_DUE) }));
  return status;
}

/** Lives a test limited to invited users, and the prompt their refusal carries. */
const inviteOnly = new WeakMap<SimState, Map<string, string>>();

/** Makes a live refuse users that were not invited ("" for the page's own text), or lifts it (null). */
export function setInviteOnly(state: SimState, liveId: string, prompt: string | null): void {
  let lives = inviteOnly.get(state);
  if (!lives) inviteOnly.set(state, (lives = new Map()));
  if (prompt === null) lives.delete(liveId);
  else lives.set(liveId, prompt);
}

/** Anonymous rooms a test made, by live id (kept beside the fixtures, so a reset forgets them). */
const anonymousRooms = new WeakMap<object, Map<string, Record<string, unknown>>>();

/** Makes a live an anonymous room with this record, or an ordinary one again (null). */
export function setAnonymousRoom(state: SimState, liveId: string, room: Record<string, unknown> | null): void {
  let lives = anonymousRooms.get(state.fixtures);
  if (!lives) anonymousRooms.set(state.fixtures, (lives = new Map()));
  if (room === null) lives.delete(liveId);
  else lives.set(liveId, structuredClone(room));
}

export const RUNDO_TOOL_ENTRANCES = [
  { id: 1, name: '歌单管理' },
  { id: 2, name: '装扮商城' },
] as const;

/** The Rundo business host's live entry and platform tools. */
export function register(router: SimRouter): void {
  router.post('/live/enterRundoLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(bodyRecord(request).liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    const prompt = inviteOnly.get(state)?.get(liveId);
    if (live && prompt !== undefined && live.njId !== user.userId) {
      return ok({ shouldClose: true, anonymousRoom: null }, { prompt: { type: 2, msg: prompt } });
    }
    const anonymousRoom = anonymousRooms.get(state.fixtures)?.get(liveId) ?? null;
    return ok({ shouldClose: false, anonymousRoom: anonymousRoom && structuredClone(anonymousRoom) });
  });

  router.post('/family/plateFormSubjectChange/reportPlayerAgreeProtocol', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    signProtocolStatusOf(state, user.userId).shouldAgreeNewProtocol = false;
    return ok(null);
  });

  router.get('/family/plateFormSubjectChange/getUserSignProtocolStatusInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ ...signProtocolStatusOf(state, user.userId) });
  });

  /** The operations of the list the user may use outside a room: all of them here. */
  router.post('/permission/filter', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const operations = bodyRecord(request).operations;
    return ok({ operations: Array.isArray(operations) ? operations.filter((entry) => typeof entry === 'string') : [] });
  });

  router.get('/user/sendFreshUserInterestMsg', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(null);
  });

  router.get('/content/queryToolEntrance', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ entranceList: RUNDO_TOOL_ENTRANCES.map((entrance) => ({ ...entrance })) });
  });
}

/*
 * Round singing's requests (platform hosts): start, the session record, grab, respond, the
 * singer's reports, surrender and the early end of the settlement.
 */
import { fail, ok, SimRCode, type SimReply } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { singLoopsOf } from '../live/SimSingLoop';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/**
 * Tells the two results apart by the user key, which both lookup helpers put in their success
 * object. A helper whose success lacked that key would have its result returned to the client as a
 * reply.
 */
function isRefusal<T extends object>(found: T | SimReply): found is SimReply {
  return !('user' in found);
}

/** The live a request names, with its signed-in user, or the refusal. */
function liveOfRequest(request: SimRequest, state: SimState, liveId: unknown) {
  // The sign-in is checked before the live, so a request failing both gets the sign-in refusal.
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const live = liveRoomsOf(state).live(textParam(liveId));
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
  return { user, live };
}

/** The live whose session has this id. */
function liveOfSession(state: SimState, sessionId: unknown): string | undefined {
  const id = textParam(sessionId);
  // Searches the sessions of all lives, because these requests carry a session id and no live id.
  // The result is undefined when no session matches.
  return singLoopsOf(state).all().find((session) => session.sessionId === id)?.liveId;
}

/**
 * Common entry for the requests made inside a session: it turns singLoopSessionId into the live
 * that the session store is keyed by, and hands back the body for routes that need more of it.
 */
function sessionRequest(request: SimRequest, state: SimState) {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const body = bodyRecord(request);
  const liveId = liveOfSession(state, body.singLoopSessionId);
  if (!liveId) return fail(SimRCode.REQUEST_FAIL, '轮唱不存在');
  return { user, liveId, body, sessionId: String(body.singLoopSessionId) };
}

export function register(router: SimRouter): void {
  router.post('/singLoop/start', (request, state) => {
    const found = liveOfRequest(request, state, bodyRecord(request).liveId);
    if (isRefusal(found)) return found;
    const { user, live } = found;
    // An empty seat has no user and so never matches. The live's own host may start without
    // sitting, as the next check shows; others need a seat.
    const seated = seatsOf(state).arrangement(live.liveId).seats.some((seat) => seat.user?.id === user.userId);
    if (!seated && live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '请先上麦后再发起轮唱PK');
    // A falsy result from start is reported as a session already open, which is what a second
    // start on the same live gets.
    return singLoopsOf(state).start(live.liveId, user.userId) ? ok(null) : fail(SimRCode.REQUEST_FAIL, '轮唱PK已经开启');
  });

  router.get('/singLoop/info', (request, state) => {
    const found = liveOfRequest(request, state, request.query.get('liveId'));
    if (isRefusal(found)) return found;
    // Reading the record takes a sign-in and an existing live, but no seat.
    return ok(singLoopsOf(state).infoOf(found.live.liveId));
  });

  router.post('/singLoop/round/grab', (request, state) => {
    const found = sessionRequest(request, state);
    if (isRefusal(found)) return found;
    const result = singLoopsOf(state).grab(found.liveId, found.sessionId, found.user.userId);
    // Losing the race is a normal outcome: GRABBED and FAILED both answer with success and the
    // result as data. Any other string is taken as the refusal text, so a new outcome of grab must
    // be added here or it will reach the singer as an error.
    return result === 'GRABBED' || result === 'FAILED' ? ok({ result }) : fail(SimRCode.REQUEST_FAIL, result);
  });

  router.post('/singLoop/round/respond', (request, state) => {
    const found = sessionRequest(request, state);
    if (isRefusal(found)) return found;
    // The sense is the reverse of start: a returned text means refusal and an empty result means
    // success. Surrender follows the same convention.
    const refusal = singLoopsOf(state).respond(found.liveId, found.sessionId, found.user.userId);
    return refusal ? fail(SimRCode.REQUEST_FAIL, refusal) : ok(null);
  });

  // The three reports differ only in their path, which is handed to report as the kind of report.
  // Renaming a path here therefore also changes what report receives.
  for (const path of ['/singLoop/round/singStart', '/singLoop/round/singEnd', '/singLoop/round/score/system']) {
    router.post(path, (request, state) => {
      const found = sessionRequest(request, state);
      if (isRefusal(found)) return found;
      // Nothing is read back from report, so once the session is found the singer gets a plain
      // success.
      singLoopsOf(state).report(found.liveId, path, found.body);
      return ok(null);
    });
  }

  router.post('/singLoop/surrender', (request, state) => {
    const found = sessionRequest(request, state);
    if (isRefusal(found)) return found;
    const refusal = singLoopsOf(state).surrender(found.liveId, found.sessionId, found.user.userId);
    return refusal ? fail(SimRCode.REQUEST_FAIL, refusal) : ok(null);
  });

  router.post('/singLoop/end', (request, state) => {
    const found = sessionRequest(request, state);
    if (isRefusal(found)) return found;
    const session = singLoopsOf(state).session(found.liveId);
    // Ending is only for a settled session. The optional access makes a session that is gone fail
    // the same check.
    if (session?.status !== 'SETTLED') return fail(SimRCode.REQUEST_FAIL, '惩罚环节未开始');
    singLoopsOf(state).end(found.liveId);
    return ok(null);
  });
}

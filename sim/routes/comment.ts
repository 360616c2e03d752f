/*
 * Hands out comment ids and serves the polled reads, filter settings and state sync of a live's
 * comments and entries. Ids come from one counter shared by the whole process, and the send routes
 * ask here whether an id was really issued. The reads are registered from two tables and share one
 * check of user and live; the log itself does the paging, with the cursor travelling as
 * performanceId.
 */
import { fail, ok, SimPromptMode, SimRCode, type SimReply } from '../envelope';
import { commentLogOf, SimCommentKind, type SimCommentKindValue } from '../live/CommentLog';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

// Ids are unique for the life of the process, across resets and simulators: a window keeps the
// batches it holds when a test resets the service, and an id must never be handed out twice.
const ID_BASE = BigInt(Date.now()) * 1_000_000n;
/**
 * This only grows. Setting it back would hand out old ids again and make wasIssuedCommentId deny
 * ids that windows still hold.
 */
let issued = 0n;

/**
 * The counter rises before use, so the first id is ID_BASE + 1. The id is returned as text because
 * its value is too large for an exact JavaScript number.
 */
function freshCommentId(): string {
  issued += 1n;
  return String(ID_BASE + issued);
}

/** Whether this process handed the id out in a batch. */
export function wasIssuedCommentId(id: string): boolean {
  // BigInt throws on text such as 'abc', so anything but plain digits is answered false before the
  // conversion.
  if (!/^\d{1,30}$/.test(id)) return false;
  const value = BigInt(id);
  // Ids are issued without gaps, so a range check replaces a list of them: after 3 ids, ID_BASE +
  // 1 to ID_BASE + 3 pass, while ID_BASE itself and ID_BASE + 4 do not.
  return value > ID_BASE && value <= ID_BASE + issued;
}

/** The room's comments (platform hosts). */
export function register(router: SimRouter): void {
  router.post('/comment/batchGetCommentId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // A fraction is rounded down and a negative size becomes 0, so 2.9 gives two ids and -1 gives
    // an empty batch.
    const size = Math.max(0, Math.floor(state.fixtures.commentIdBatchSize));
    return ok(Array.from({ length: size }, freshCommentId));
  });

  const reads: [string, SimCommentKindValue, 'liveComment' | 'enterNotice'][] = [
    ['/comment/getLatestCommentV2', SimCommentKind.comments, 'liveComment'],
    ['/enter/getLatestEnterMsg', SimCommentKind.enters, 'enterNotice'],
    ['/comment/getLatestSpecialComment', SimCommentKind.specialComments, 'liveComment'],
    ['/enter/getLatestSpecialEnterMsg', SimCommentKind.specialEnters, 'enterNotice'],
  ];
  for (const [path, kind, member] of reads) {
    router.get(path, (request, state) => {
      const asked = askedLive(request, state);
      // A member named liveId marks the checked result; without it the value is the refusal and
      // goes back as it is.
      if (!('liveId' in asked)) return asked;
      const page = commentLogOf(state).read(asked.liveId, kind, request.query.get('performanceId') ?? '');
      return ok({ [member]: page.records, performanceId: page.performanceId, lastPage: page.lastPage });
    });
  }

  const filtered: [string, 0 | 1, 'liveComment' | 'enterNotice'][] = [
    ['/comment/getFilterLatestCommentV2', 0, 'liveComment'],
    ['/enter/getFilterLatestEnterMsg', 1, 'enterNotice'],
  ];
  for (const [path, kind, member] of filtered) {
    router.get(path, (request, state) => {
      const asked = askedLive(request, state);
      if (!('liveId' in asked)) return asked;
      // Unlike the plain reads, this one passes the user's id, since the filter settings are kept
      // per user. Its reply carries no lastPage.
      const page = commentLogOf(state).filteredRead(asked.liveId, kind, request.query.get('performanceId') ?? '', asked.userId);
      return ok({ [member]: page.records, performanceId: page.performanceId });
    });
  }

  router.get('/comment/user/filter/setting', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(commentLogOf(state).settingsOf(user.userId));
  });
  router.post('/comment/user/filter/setting', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const list = bodyRecord(request).settingList;
    // The list check comes first, so saveSettings is not called with something that is not an
    // array. A false from it gives the same refusal.
    if (!Array.isArray(list) || !commentLogOf(state).saveSettings(user.userId, list)) {
      return fail(SimRCode.REQUEST_FAIL, '设置项无效', SimPromptMode.toast);
    }
    return ok(null);
  });

  router.post('/comment/syncComments', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    if (!liveId || !liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (!Array.isArray(body.commentIds)) return fail(SimRCode.REQUEST_FAIL, '参数错误', SimPromptMode.toast);
    return ok(commentLogOf(state).syncStates(liveId, body.commentIds));
  });
}

/** The signed-in user and the live of a read, or the answer refusing it (quietly: reads are polls). */
function askedLive(request: SimRequest, state: SimState): SimReply | { userId: string; liveId: string } {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const liveId = request.query.get('liveId') ?? '';
  if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.silent);
  return { userId: user.userId, liveId };
}

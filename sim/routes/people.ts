/*
 * A room's staff lists (hosts, super administrators, administrators, muted and kicked-out users),
 * the blacklist records with their cursor pages, the user lookup by public ID, and the live edit
 * requests (platform hosts).
 */
import { fail, ok, SimRCode, SimPromptMode } from '../envelope';
import type { SimLive, SimUser } from '../fixtures';
import { liveRoomsOf, SimLiveStatus } from '../live/LiveRooms';
import { guestOpsOf, SimRoomRole } from '../live/SimGuestOps';
import { kickRecordsOf } from '../live/SimKickRecords';
import type { SimReply } from '../envelope';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** Records per blacklist page. */
export const KICK_RECORD_PAGE_SIZE = 10;

/**
 * The loose shape of request bodies and nested JSON objects, so a field has to be checked before
 * it is used.
 */
type Rec = Record<string, unknown>;

/**
 * Reduces a user to the four fields the lists and the lookup show. An ID with no fixture user does
 * not fail: the ID itself stands in for the nickname, and band and avatar become empty strings, so
 * a list keeps its entry.
 */
function userRecord(state: SimState, userId: string): { userId: string; band: string; nickName: string; avatar: string } {
  const user = state.fixtures.users[userId];
  return { userId, band: user?.band ?? '', nickName: user?.nickName ?? userId, avatar: user?.avatar ?? '' };
}

/**
 * Checks the sign-in first and the named live second, then hands back the user, the live and the
 * parameters together. A POST is read from its body and any other method from its query, so
 * handlers of both kinds can use `body`. Query values arrive as strings, and a repeated key keeps
 * its last value. Every caller must pass the result through `refused` before using it.
 */
function callerLive(request: SimRequest, state: SimState): SimReply | { user: SimUser; live: SimLive; body: Rec } {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const body = request.method === 'POST' ? bodyRecord(request) : Object.fromEntries(request.query.entries());
  const live = liveRoomsOf(state).live(textParam(body.liveId));
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
  return { user, live, body };
}

/**
 * Tells the two results of `callerLive` apart by the `live` key, which the successful result
 * carries and a reply must not have. Adding a top-level `live` to replies would break this test.
 */
const refused = (found: SimReply | { live: SimLive }): found is SimReply => !('live' in found);

/**
 * The live's owner passes without holding any role. For anybody else the admin role is looked up
 * in this one live, so the caller has to pick the right live of the room first.
 */
function isManager(state: SimState, live: SimLive, userId: string): boolean {
  return live.njId === userId || guestOpsOf(state).rolesOf(live.liveId, userId).includes(SimRoomRole.admin);
}

/**
 * The left names are those of the request and of a live, the right ones those of a room.
 * `announcement`, for example, is stored as `defaultAnnouncement` on the room but as
 * `announcement` on a live.
 */
const ROOM_TEXT_FIELDS = { liveName: 'liveName', cover: 'cover', announcement: 'defaultAnnouncement', welcomeMsg: 'defaultWelcomeMsg' } as const;

/**
 * Stores texts as the defaults of the caller's own room. The shape of `pubLive` is checked before
 * `ensureRoom`, so a malformed request never gets as far as asking for a room.
 */
function editOwnRoom(request: SimRequest, state: SimState): SimReply {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const pubLive = bodyRecord(request).pubLive;
  if (pubLive === null || typeof pubLive !== 'object' || Array.isArray(pubLive)) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
  const texts = pubLive as Rec;
  const rooms = liveRoomsOf(state);
  const room = rooms.ensureRoom(user);
  // The pages start the next live with the texts of the host's last live where it has one.
  const last = rooms.latestLiveOf(user.userId);
  // A last live that is still on air is left out, so this path changes the room's defaults without
  // touching what current viewers see. A host with no earlier live gets `undefined` here too, and
  // then only the room is written.
  const ended = last && last.status !== SimLiveStatus.onAir ? last : undefined;
  for (const [field, roomField] of Object.entries(ROOM_TEXT_FIELDS) as [keyof typeof ROOM_TEXT_FIELDS, (typeof ROOM_TEXT_FIELDS)[keyof typeof ROOM_TEXT_FIELDS]][]) {
    const value = texts[field];
    // A missing or non-string field keeps its old value. An empty string is still a string, so it
    // overwrites the text.
    if (typeof value !== 'string') continue;
    room[roomField] = value;
    if (ended) ended[field] = value;
  }
  return ok(null);
}

export function register(router: SimRouter): void {
  // Pairs each path with the function that finds its user IDs, so the four routes share one
  // handler. Roles and mutes are looked up by live ID but kick records by room ID; swapping the
  // two IDs would query the wrong key.
  const lists: Array<[string, (state: SimState, live: SimLive) => string[]]> = [
    ['/live/userList/host', (state, live) => guestOpsOf(state).usersWithRole(live.liveId, SimRoomRole.presenter)],
    ['/live/userList/superAdmins', (state, live) => guestOpsOf(state).usersWithRole(live.liveId, SimRoomRole.superAdmin)],
    ['/live/userList/banComments', (state, live) => guestOpsOf(state).bannedUsers(live.liveId)],
    ['/live/userList/kickOutUsers', (state, live) => kickRecordsOf(state).list(live.liveRoomId).map((record) => record.targetUserId)],
  ];
  for (const [path, usersOf] of lists) {
    router.get(path, (request, state) => {
      const found = callerLive(request, state);
      if (refused(found)) return found;
      return ok({ users: usersOf(state, found.live).map((userId) => userRecord(state, userId)) });
    });
  }
  // Kept apart from the table above because each entry carries an extra flag: an administrator who
  // also holds the super administrator role in this live is marked `superAdmin: true`.
  router.get('/live/userList/admins', (request, state) => {
    const found = callerLive(request, state);
    if (refused(found)) return found;
    const ops = guestOpsOf(state);
    const liveId = found.live.liveId;
    return ok({
      users: ops.usersWithRole(liveId, SimRoomRole.admin).map((userId) => ({
        ...userRecord(state, userId),
        superAdmin: ops.rolesOf(liveId, userId).includes(SimRoomRole.superAdmin),
      })),
    });
  });

  router.get('/live/userOperate/searchKickOutUser', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const roomId = request.query.get('roomId') ?? '';
    // The request names a room, while roles are held per live. The room is therefore resolved to
    // its owner and then to the owner's latest live, and without such a live the permission check
    // below refuses.
    const live = liveRoomsOf(state).latestLiveOf(liveRoomsOf(state).roomById(roomId)?.njId ?? '');
    if (!live || !isManager(state, live, user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有操作权限', SimPromptMode.toast);
    // `||` rather than `??` makes an empty filter the same as an absent one. With `??`, an empty
    // search box would look for users whose band is the empty string instead of matching every
    // record.
    const targetBand = request.query.get('targetBand') || undefined;
    const operateBand = request.query.get('operateBand') || undefined;
    // The cursor is an offset into the filtered records, not a record ID. A missing or non-numeric
    // value starts at 0.
    const start = Number(request.query.get('performanceId') || 0) || 0;
    // Both filters must hold when both are given, and bands are compared whole, not by prefix.
    // Filtering comes before slicing, so a cursor only makes sense with the filters that produced
    // it.
    const matching = kickRecordsOf(state)
      .list(roomId)
      .filter((record) => (targetBand === undefined || userRecord(state, record.targetUserId).band === targetBand) && (operateBand === undefined || userRecord(state, record.operatorId).band === operateBand));
    const page = matching.slice(start, start + KICK_RECORD_PAGE_SIZE);
    // With 25 matching records the cursors run "10", "20" and then null, because 20 + 10 is not
    // below 25. Exactly 10 records give null at once, which spares the client an empty second
    // page.
    const next = start + KICK_RECORD_PAGE_SIZE < matching.length ? String(start + KICK_RECORD_PAGE_SIZE) : null;
    const person = (userId: string) => {
      const record = userRecord(state, userId);
      return { name: record.nickName, userId, avatar: record.avatar, band: record.band };
    };
    return ok({
      recordList: page.map((record) => ({ targetUserInfo: person(record.targetUserId), operateUserInfo: person(record.operatorId), expireTime: String(record.expireTime) })),
      performanceId: next,
    });
  });

  router.get('/user/getUserBaseInfoByBand', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const band = request.query.get('band') ?? '';
    const found = Object.values(state.fixtures.users).find((candidate) => candidate.band === band);
    if (!found) return fail(SimRCode.REQUEST_FAIL, '用户不存在', SimPromptMode.toast);
    // Goes through `userRecord` so that only the four shown fields are answered and not the whole
    // fixture user.
    return ok(userRecord(state, found.userId));
  });

  router.post('/live/editLive', (request, state) => {
    // No live yet (or none open): the edit is of the host's own room, the texts its next live starts with.
    if (!textParam(bodyRecord(request).liveId)) return editOwnRoom(request, state);
    const found = callerLive(request, state);
    if (refused(found)) return found;
    if (found.live.njId !== found.user.userId) return fail(SimRCode.REQUEST_FAIL, '没有操作权限', SimPromptMode.toast);
    const pubLive = found.body.pubLive;
    // Unlike in `editOwnRoom`, `pubLive` may be absent here, because a request may change only
    // `bizExtraInfo`. An explicit null or an array is still refused.
    if (pubLive !== undefined && (pubLive === null || typeof pubLive !== 'object' || Array.isArray(pubLive))) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    const texts = (pubLive ?? {}) as Rec;
    for (const field of ['liveName', 'cover', 'announcement', 'welcomeMsg'] as const) {
      const value = texts[field];
      if (typeof value === 'string') found.live[field] = value;
    }
    const extra = textParam(found.body.bizExtraInfo);
    if (extra !== undefined) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(extra);
      } catch {
        return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
      }
      const rooms = liveRoomsOf(state);
      // The merge is shallow: given top-level keys replace the old ones whole and the others stay.
      // Merging { b: { y: 2 } } into { a: 1, b: { x: 1 } } leaves { a: 1, b: { y: 2 } }.
      const before = (rooms.liveInfo(found.live, found.user.userId).bizExtraInfo ?? {}) as Rec;
      rooms.setBizExtraInfo(found.live.liveId, { ...before, ...(parsed as Rec) });
    } else {
      // On this path only fields of the live object were written, so the room is told here. The
      // push carries just the live ID, not the new texts.
      liveRoomsOf(state).publishLive(found.live.liveId, 'live-sync', { liveId: found.live.liveId });
    }
    return ok(null);
  });

  router.post('/amusement/manageApplyMode', (request, state) => {
    const found = callerLive(request, state);
    if (refused(found)) return found;
    const mode = Number(found.body.applyMode);
    // `Number` lets "2" and 2 both pass. A missing value becomes NaN and null becomes 0, and both
    // are refused.
    if (mode !== 1 && mode !== 2) return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    found.live.applyMode = mode;
    return ok(null);
  });

  router.post('/live/switchLiveMode', (request, state) => {
    const found = callerLive(request, state);
    if (refused(found)) return found;
    const target = Number(found.body.targetLiveModeId);
    // Only a mode listed in the fixtures can be chosen, so `setLiveMode` never receives an unknown
    // ID from this route.
    if (!state.fixtures.liveModes.some((mode) => mode.id === target)) return fail(SimRCode.REQUEST_FAIL, '直播模式不存在', SimPromptMode.toast);
    liveRoomsOf(state).setLiveMode(found.live, target);
    return ok(null);
  });

  // The answer is fixed, but sign-in and the live are still checked, so a bad request fails here
  // as it does on the other routes.
  router.get('/live/getLiveDetailInfo', (request, state) => {
    const found = callerLive(request, state);
    if (refused(found)) return found;
    return ok({ liveBizExtraInfo: { anonymous: false, tags: [] } });
  });
}

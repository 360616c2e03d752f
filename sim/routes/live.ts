/*
 * Registers the routes that take a live from permission check through creation, start and close,
 * and those that a client in the room polls or reads. Each handler first settles who is calling,
 * and where a request names a live also which one, and returns the refusal at once if either
 * fails. Handlers keep no data themselves: they fetch the room, seat, song and PK models from the
 * shared state on each request. A live made by addLive is started with the id it answers, and
 * startLive takes it only while it is still announced.
 */
import { singLoopsOf } from '../live/SimSingLoop';
import { pkOf } from '../live/SimPk';
import { vocalStageOf } from '../live/SimVocalStage';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import {
  ANNOUNCEMENT_MAX,
  KICKED_OUT_RCODE,
  LIVE_NAME_MAX,
  LIVE_NAME_MIN,
  liveRoomsOf,
  RUNDO_ANNOUNCEMENT_MAX,
  SimLiveStatus,
  textLength,
} from '../live/LiveRooms';
import type { SimReply } from '../envelope';
import { livePermissionOf } from '../live/livePermissions';
import { seatsOf } from '../live/SimSeats';
import type { SimLive, SimUser } from '../fixtures';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The Rundo app's id as the app list names it. */
const RUNDO_APP_ID = '10002';

/**
 * The name is lowered before the lookup, so this relies on headers being keyed in lower case, as
 * Node does. A repeated header yields its first value, an absent one an empty text.
 */
function headerText(request: SimRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** Why the texts of a new live are refused, or nothing. */
function refusedTexts(body: Record<string, unknown>, rundo: boolean): string | undefined {
  // Texts that are missing become empty here, so they meet the same refusals as ones sent empty.
  const liveName = textParam(body.liveName) ?? '';
  const cover = textParam(body.cover) ?? '';
  const announcement = textParam(body.announcement) ?? '';
  // Both bounds are inclusive, and the first failing check decides the answer: a bad name hides a
  // missing cover.
  if (textLength(liveName) < LIVE_NAME_MIN || textLength(liveName) > LIVE_NAME_MAX) {
    return `直播名称需为${LIVE_NAME_MIN}-${LIVE_NAME_MAX}个字`;
  }
  if (cover === '') return '请上传直播封面';
  if (announcement === '') return '请填写直播公告';
  const limit = rundo ? RUNDO_ANNOUNCEMENT_MAX : ANNOUNCEMENT_MAX;
  if (textLength(announcement) > limit) return `直播公告不能超过${limit}个字`;
  return undefined;
}

/**
 * The signed-in user and the live a request names (by `liveId` in its query, or in its body for
 * a POST), or the answer refusing it.
 */
function userAndLive(request: SimRequest, state: SimState, quiet = false): SimReply | { user: SimUser; live: SimLive } {
  // The user is settled before the live, so a caller who is not signed in never learns whether the
  // live exists.
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  // A POST is read from its body alone; a `liveId` in its query is ignored.
  const liveId = request.method === 'POST' ? textParam(bodyRecord(request).liveId) : (request.query.get('liveId') ?? undefined);
  const live = liveRoomsOf(state).live(liveId);
  // `quiet` changes only how this refusal is prompted, not its code; a refused sign-in is passed
  // on as it came.
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', quiet ? SimPromptMode.silent : SimPromptMode.toast);
  return { user, live };
}

/**
 * Tells the two results apart by the `live` key, so a reply must not carry one at its top level.
 */
function refused(found: SimReply | { user: SimUser; live: SimLive }): found is SimReply {
  return !('live' in found);
}

/** Opening, polling, leaving and closing lives; the live's roles and seats (platform hosts). */
export function register(router: SimRouter): void {
  router.post('/live/openLivePermission', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = liveRoomsOf(state).ensureRoom(user);
    if (room.status !== 1) return fail(SimRCode.REQUEST_FAIL, '直播间已被封禁，暂时无法开播', SimPromptMode.dialog);
    return ok(null);
  });

  router.post('/live/addLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    // The header picks the announcement limit, so the same body can pass for one app and be
    // refused for another.
    const refusal = refusedTexts(body, headerText(request, 'appId') === RUNDO_APP_ID);
    if (refusal) return fail(SimRCode.PARAM_ERROR, refusal);
    const rooms = liveRoomsOf(state);
    const running = rooms.latestLiveOf(user.userId);
    // Only the user's latest live is looked at, and only being on air blocks: an announced or
    // ended one does not stop a new live.
    if (running?.status === SimLiveStatus.onAir) return fail(SimRCode.REQUEST_FAIL, '您正在直播中');
    const live = rooms.addLive(user, {
      liveName: textParam(body.liveName) ?? '',
      cover: textParam(body.cover) ?? '',
      announcement: textParam(body.announcement) ?? '',
    });
    return ok({ liveId: live.liveId });
  });

  router.post('/live/startLive', (request, state) => {
    const found = userAndLive(request, state);
    if (refused(found)) return found;
    if (found.live.njId !== found.user.userId) return fail(SimRCode.REQUEST_FAIL, '不是你的直播');
    const { live } = found;
    const body = bodyRecord(request);
    const rooms = liveRoomsOf(state);
    if (live.status !== SimLiveStatus.announced) return fail(SimRCode.REQUEST_FAIL, '直播已开始或已结束');
    // A number is used as it is and text is converted, so 3 and "3" both give 3. A missing or
    // unreadable mode becomes NaN, which is handed on as undefined.
    const liveMode = typeof body.liveMode === 'number' ? body.liveMode : Number(textParam(body.liveMode));
    rooms.startLive(live, Number.isFinite(liveMode) ? liveMode : undefined);
    return ok({ liveId: live.liveId, startTime: Date.now() });
  });

  router.post('/live/closeLive', (request, state) => {
    const found = userAndLive(request, state);
    if (refused(found)) return found;
    if (found.live.njId !== found.user.userId) return fail(SimRCode.REQUEST_FAIL, '不是你的直播');
    liveRoomsOf(state).endLive(found.live.liveId);
    return ok(null);
  });

  router.get('/live/livePolling', (request, state) => {
    const found = userAndLive(request, state, true);
    if (refused(found)) return found;
    const { user, live } = found;
    const rooms = liveRoomsOf(state);
    // Checked on every poll, so a user kicked after entering is told at the next one instead of
    // receiving the live's info.
    if (rooms.isKicked(live, user.userId)) return fail(KICKED_OUT_RCODE, '您已被踢出直播间', SimPromptMode.silent);
    return ok(rooms.liveInfo(live, user.userId));
  });

  router.get('/live/hotLiveInfo', (request, state) => {
    const found = userAndLive(request, state, true);
    if (refused(found)) return found;
    // `popularity` follows the spread, so the live's own value wins over one in the counts.
    return ok({ ...liveRoomsOf(state).counts(found.live), popularity: found.live.popularity });
  });

  router.post('/live/leaveLive', (request, state) => {
    const found = userAndLive(request, state);
    if (refused(found)) return found;
    liveRoomsOf(state).leave(found.live, found.user.userId);
    return ok(null);
  });

  router.get('/live/latest', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const rooms = liveRoomsOf(state);
    const live = rooms.latestLiveOf(user.userId);
    // Having no live yet is a success with null data, not a refusal.
    return ok(live ? rooms.latestRecord(live) : null);
  });

  router.get('/role/permission', (request, state) => {
    const found = userAndLive(request, state, true);
    if (refused(found)) return found;
    return ok(livePermissionOf(state, found.live, found.user.userId));
  });

  router.get('/amusement/info', (request, state) => {
    const found = userAndLive(request, state, true);
    if (refused(found)) return found;
    // A session still open makes the room's play mode round singing, for pages that enter during it.
    const singLoop = singLoopsOf(state).isOpen(found.live.liveId) ? { funModeType: 'SING_LOOP' } : {};
    // Key order matters: `singLoop` comes last so that its `funModeType` replaces one read from
    // the seats, while its empty form leaves the seats' keys as they are.
    return ok({
      ...seatsOf(state).read(found.live, found.user.userId),
      pkSimpleInfo: pkOf(state).summaryOf(found.live.liveId),
      vocalRoomStageSeat: vocalStageOf(state).of(found.live.liveId),
      ...singLoop,
    });
  });
}

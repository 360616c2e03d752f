/*
 * A song-order hall's waiting-to-sing list (platform hosts): the poll, adding or renaming an
 * entry, and starting, ending, moving up or deleting one. Each change tells the room by
 * "sing-room-sync", on which every page reloads the list.
 */
import { AccessKey } from '../../common/state/accessCodes';
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { livePermissionOf } from '../live/livePermissions';
import { seatsOf } from '../live/SimSeats';
import { SIM_SONG_NAME_MAX, singRoomsOf } from '../live/SimSingRoom';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { avatarUrl } from '../pictures/simPictures';
import { bodyRecord, isReply, requireUser, textParam } from './session';

export const SING_ROOM_SYNC_EVENT = 'sing-room-sync';

/**
 * Finds the user, the live and the user's two song-order rights, or gives the refusal. Having
 * neither right is not refused here, because the personal right can only be judged against a
 * singer, which each route knows for itself. Callers recognise success by the user key.
 */
function operatorOf(request: SimRequest, state: SimState, liveId: unknown) {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const rooms = liveRoomsOf(state);
  const live = rooms.live(textParam(liveId));
  if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
  const keys = livePermissionOf(state, live, user.userId).operations as string[];
  return { user, live, all: keys.includes(AccessKey.点唱操作), own: keys.includes(AccessKey.个人点唱操作) };
}

/**
 * The event carries only the live id and none of the list. Routes call this after a change has
 * succeeded, so a refused request sends nothing to the room.
 */
function changed(state: SimState, liveId: string): void {
  liveRoomsOf(state).publishLive(liveId, SING_ROOM_SYNC_EVENT, { liveId });
}

export function register(router: SimRouter): void {
  router.get('/amusement/vocalRoom/sing/getSingRoomPolling', (request, state) => {
    // A sign-in is enough to poll; the song-order rights are not consulted.
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = liveRoomsOf(state).live(textParam(request.query.get('liveId')));
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    return ok(singRoomsOf(state).info(live.liveId));
  });

  router.post('/amusement/vocalRoom/sing/saveWaitingSing', (request, state) => {
    const body = bodyRecord(request);
    const found = operatorOf(request, state, body.liveId);
    if (!('user' in found)) return found;
    const { user, live, all, own } = found;
    // Trimmed before the checks, so spaces neither count towards the limit nor pass as a name: "
    // 后来 " has length 2, and a name of blanks or a missing one is refused as empty.
    const songName = (textParam(body.songName) ?? '').trim();
    if (!songName || songName.length > SIM_SONG_NAME_MAX) return fail(SimRCode.PARAM_ERROR, '歌曲名不合法');
    const singerId = textParam(body.singerId) ?? '';
    // The full right allows any singer. With the personal right alone, the singer named in the
    // body must be the user.
    if (!all && !(own && singerId === user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有点唱操作权限');
    const view = singRoomsOf(state);
    const recordId = textParam(body.recordId);
    // A rename changes the name alone, so the singer's seat is not looked up on this path.
    if (recordId) {
      if (!view.rename(live.liveId, recordId, songName)) return fail(SimRCode.REQUEST_FAIL, '歌曲不存在');
    } else {
      const seat = seatsOf(state)
        .arrangement(live.liveId)
        .seats.find((entry) => entry.user?.id === singerId);
      // Only someone on a seat can be added as singer. This also covers a missing singerId, which
      // became an empty string above.
      if (!seat?.user) return fail(SimRCode.REQUEST_FAIL, '歌手不在麦上');
      // The name and picture come from the seat and not from the request. An empty avatar falls
      // back to a generated picture as well as a missing one, because of the || operator.
      const singer = { userId: singerId, name: seat.user.nickName, portrait: seat.user.avatar || avatarUrl(state, singerId, seat.user.nickName) };
      // The last argument is the user who made the request, who may differ from the singer, as
      // when the hall host adds a song for a guest.
      view.add(live.liveId, songName, singer, { userId: user.userId, name: user.nickName, portrait: avatarUrl(state, user.userId, user.nickName) });
    }
    // Reached by both the add and the rename, after the list has changed, so a page that polls on
    // the event finds the new state.
    changed(state, live.liveId);
    return ok(null);
  });

  router.post('/amusement/vocalRoom/sing/songOperate', (request, state) => {
    const body = bodyRecord(request);
    const found = operatorOf(request, state, body.liveId);
    if (!('user' in found)) return found;
    const { user, live, all, own } = found;
    const songId = textParam(body.songId) ?? '';
    // A missing type becomes NaN. No range is checked here; operate decides what is valid, and its
    // refusal becomes the parameter error below.
    const operateType = Number(body.operateType);
    const view = singRoomsOf(state);
    // Fetched before the rights are checked, because the personal right depends on who sings this
    // entry. An unknown song is therefore reported as missing even to a user without rights.
    const entry = view.entry(live.liveId, songId);
    if (!entry) return fail(SimRCode.REQUEST_FAIL, '歌曲不存在');
    if (!all && !(own && entry.singer.userId === user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有点唱操作权限');
    // The early return skips the room event, so pages reload only after an accepted operation.
    if (!view.operate(live.liveId, songId, operateType)) return fail(SimRCode.PARAM_ERROR, '操作不合法');
    changed(state, live.liveId);
    return ok(null);
  });
}

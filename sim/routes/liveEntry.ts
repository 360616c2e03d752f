/*
 * Lets a user find a room or a live, enter it, and load what the pages around it show: modes, live
 * status, the home list and update notes. Lookups that find nothing mostly succeed with null data,
 * whereas entering refuses with a reason. Entering is the step that records a listener in the
 * rooms model, after the checks on the live, its password and kicked users have passed. Apart from
 * the update notes, the routes require a signed-in user.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { KICKED_OUT_RCODE, liveRoomsOf, SimLiveStatus } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

const RECOMMEND_TAB = '1';

/** Finding the host's room, entering lives, live modes, the home list and update notes. */
export function register(router: SimRouter): void {
  router.get('/live/getMyRoom', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // The spread answers with a copy of the room's top level instead of the stored object.
    return ok({ ...liveRoomsOf(state).ensureRoom(user) });
  });

  router.get('/live/user/latest', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // This is the user being looked up, who may be anyone; the signed-in caller only has to exist.
    const userId = request.query.get('userId');
    if (!userId) return fail(SimRCode.PARAM_ERROR, '用户不能为空');
    const rooms = liveRoomsOf(state);
    const live = rooms.latestLiveOf(userId);
    return ok(live ? rooms.latestRecord(live) : null);
  });

  router.get('/live/latestByLiveId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId');
    if (!liveId) return fail(SimRCode.PARAM_ERROR, '直播ID不能为空');
    const rooms = liveRoomsOf(state);
    const live = rooms.live(liveId);
    // An unknown live is answered as a success without data, unlike in `enterLive`, where it is
    // refused.
    if (!live) return ok(null);
    // The latest live of the room that live was held in (one room per host).
    return ok(rooms.latestRecord(rooms.latestLiveOf(live.njId) ?? live));
  });


  router.post('/live/enterLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const rooms = liveRoomsOf(state);
    const live = rooms.live(textParam(body.liveId));
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    // The checks run in order and the first failure answers: a kicked user who also sends a wrong
    // password hears only about the password.
    if (live.status !== SimLiveStatus.onAir) return fail(SimRCode.REQUEST_FAIL, '直播间还没开播，不能进入哦');
    // A password left out is undefined and so differs from the one set. The host is held to this
    // check as well.
    if (live.hasPassword && textParam(body.password) !== live.password) {
      return fail(SimRCode.REQUEST_FAIL, '密码错误', SimPromptMode.toast);
    }
    if (rooms.isKicked(live, user.userId)) return fail(KICKED_OUT_RCODE, '您已被踢出直播间', SimPromptMode.toast);
    // The host gets the same answer but is not recorded as having entered.
    if (live.njId !== user.userId) rooms.enter(live, user.userId);
    return ok({ liveId: live.liveId, liveRoomId: live.liveRoomId, njId: live.njId, liveMode: live.liveMode });
  });

  router.get('/live/liveModeList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(state.fixtures.liveModes.map((mode) => ({ ...mode })));
  });

  router.get('/live/getUserLiveStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(liveRoomsOf(state).userLiveStatus(user.userId));
  });

  router.get('/live/homeList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const tabType = request.query.get('tabType') ?? '';
    const tabs = (state.fixtures.businessCommonConfig.homeConfig as { tabConfig?: { tabType: string; emptyDataContent?: string }[] } | undefined)
      ?.tabConfig;
    // The tab supplies only the text for an empty list. An unknown tab or a missing config leaves
    // that text empty and does not fail the request.
    const tab = tabs?.find((entry) => entry.tabType === tabType);
    // Only the recommendations (tab "1") list anybody: the simulated user follows nobody.
    const lives = tabType === RECOMMEND_TAB ? liveRoomsOf(state).onAirLives().filter((live) => live.njId !== user.userId) : [];
    // Picks out the fields for the list, so the password and other details of the live stay out of
    // the answer. A host without a user entry gets an empty nickname.
    const liveList = lives.map((live) => ({
      live: {
        liveId: live.liveId,
        liveName: live.liveName,
        cover: live.cover,
        status: live.status,
        popularity: live.popularity,
      },
      user: { userId: live.njId, nickName: state.fixtures.users[live.njId]?.nickName ?? '' },
      liveRoom: { liveRoomId: live.liveRoomId },
      // Every recommended room offers the host's singer verification.
      hasSingerAudit: true,
    }));
    // The whole list goes out at once, so `lastPage` is true whatever its length.
    return ok({ liveList, performanceId: '', lastPage: true, emptyDataContent: tab?.emptyDataContent ?? '' });
  });

  // No user is required here, so the notes can be read before signing in.
  router.get('/updateNotes/get', (request, state) => {
    const version = request.query.get('version') ?? '';
    const notes = state.fixtures.updateNotes[version];
    // A deep copy keeps the fixture's nested notes apart from the answer; a version without notes,
    // or none given, normally yields null.
    return ok(notes ? structuredClone(notes) : null);
  });
}

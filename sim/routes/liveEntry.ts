import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimLive } from '../fixtures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

const LIVING = 1;

/** User live status: live 1, on a seat 2, listening 3, online 4, offline 5. */
const USER_LIVE_STATUS = { living: 1, online: 4 } as const;

function latestLiveOf(state: SimState, userId: string): SimLive | undefined {
  const lives = state.fixtures.lives.filter((live) => live.njId === userId);
  return lives[lives.length - 1];
}

function publicLive(live: SimLive) {
  const { password: _password, ...rest } = live;
  return rest;
}

/** Finding the host's room, entering lives, live modes, the home list and update notes. */
export function register(router: SimRouter): void {
  router.get('/live/getMyRoom', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = latestLiveOf(state, user.userId);
    if (!live) return ok(null);
    return ok({ liveRoomId: live.liveRoomId, njId: live.njId, liveName: live.liveName, cover: live.cover });
  });

  router.get('/live/user/latest', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const userId = request.query.get('userId');
    if (!userId) return fail(SimRCode.PARAM_ERROR, '用户不能为空');
    const live = latestLiveOf(state, userId);
    return ok(live ? publicLive(live) : null);
  });

  router.get('/live/latestByLiveId', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId');
    if (!liveId) return fail(SimRCode.PARAM_ERROR, '直播ID不能为空');
    const live = state.fixtures.lives.find((entry) => entry.liveId === liveId);
    if (!live) return ok(null);
    // The latest live of the room that live was held in.
    const inRoom = state.fixtures.lives.filter((entry) => entry.liveRoomId === live.liveRoomId);
    return ok(publicLive(inRoom[inRoom.length - 1]!));
  });

  router.post('/live/enterLive', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId);
    const live = state.fixtures.lives.find((entry) => entry.liveId === liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (live.status !== LIVING) return fail(SimRCode.REQUEST_FAIL, '直播间还没开播，不能进入哦');
    if (live.hasPassword && textParam(body.password) !== live.password) {
      return fail(SimRCode.REQUEST_FAIL, '密码错误', SimPromptMode.toast);
    }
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
    const live = latestLiveOf(state, user.userId);
    if (live && live.status === LIVING) return ok({ status: USER_LIVE_STATUS.living, liveId: live.liveId });
    return ok({ status: USER_LIVE_STATUS.online, liveId: '' });
  });

  router.get('/live/homeList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const tabType = request.query.get('tabType') ?? '';
    const tabs = (state.fixtures.businessCommonConfig.homeConfig as { tabConfig?: { tabType: string; emptyDataContent?: string }[] } | undefined)
      ?.tabConfig;
    const tab = tabs?.find((entry) => entry.tabType === tabType);
    const liveList = state.fixtures.lives
      .filter((live) => live.status === LIVING && live.njId !== user.userId)
      .map((live) => ({
        live: {
          liveId: live.liveId,
          liveName: live.liveName,
          cover: live.cover,
          status: live.status,
          popularity: live.popularity,
        },
        user: { userId: live.njId, nickName: state.fixtures.users[live.njId]?.nickName ?? '' },
        liveRoom: { liveRoomId: live.liveRoomId },
        hasSingerAudit: false,
      }));
    return ok({ liveList, performanceId: '', lastPage: true, emptyDataContent: tab?.emptyDataContent ?? '' });
  });

  router.get('/updateNotes/get', (request, state) => {
    const version = request.query.get('version') ?? '';
    const notes = state.fixtures.updateNotes[version];
    return ok(notes ? structuredClone(notes) : null);
  });
}

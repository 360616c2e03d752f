/*
 * The Rundo all-mic PK and the room state the Rundo and Jolo background routines read: activity
 * polling (with the PK's id and status), server and common configuration, the record label, and
 * on the Jolo host the room's extended info and the block list. A PK ranks the seated users by
 * the charm a test gives them, ends when its time is up or by hand, and every change is pushed
 * as "rundo-mic-pk-sync" on the room's Rundo activity topic.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { pkOf } from '../live/SimPk';
import { seatsOf } from '../live/SimSeats';
import { pushGatewayOf } from '../push/service';
import { joloServerConfig } from './joloUser';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** Our status values: not started, running, ended. */
export const SimMicPkStatus = { idle: 0, running: 1, ended: 2 } as const;
/**
 * startPk matches an entry by its timeId and turns seconds into the deadline and warDuration;
 * getConfig hands out just timeId and text, so the length in seconds reaches a page only through
 * the PK's own detail.
 */
export const SIM_MIC_PK_TIMES = [
  { timeId: 1, text: '5分钟', seconds: 300 },
  { timeId: 2, text: '10分钟', seconds: 600 },
  { timeId: 3, text: '30分钟', seconds: 1800 },
] as const;
/**
 * Milliseconds between two activity polls, given to both the Rundo and the Jolo host's
 * configuration, so a change here reaches both.
 */
export const SIM_ACTIVITY_POLLING_MS = 3000;
/** The addresses the PK's pages are given (the simulator's own H5 host stands for the service's). */
export const SIM_MIC_PK_PAGE_PATHS = { history: '/h5/micPk/history', rank: '/h5/micPk/rank' } as const;

/**
 * One PK of one live. The object is changed in place from running to ended, and a later start puts
 * a new object in its place instead of reviving it.
 */
interface SimMicPk {
  micPkId: string;
  liveId: string;
  status: number;
  pkTitle: string;
  /**
   * Deadline in milliseconds on the model's clock, which a test may have replaced; compare it with
   * that clock, not with Date.now directly.
   */
  endsAt: number;
  /**
   * Full length in seconds as chosen at the start; it does not count down.
   */
  warDuration: number;
  /**
   * Seconds reported while the PK is not running. It starts at 0 and stop sets it to 0 again.
   */
  frozenRemaining: number;
  /**
   * How it ended: 0 while it runs, 1 when the host ended it by hand, 2 when its time ran out.
   */
  endType: number;
  /**
   * Copied when the PK stops, so users who leave their seats or gain charm afterwards don't change
   * the result.
   */
  topPkUsers: { userId: string; userName: string; userImage: string }[];
}

interface MicPkRooms {
  /**
   * Live id to its latest PK. An ended one stays here, so its result can be read until the next
   * start replaces it.
   */
  pks: Map<string, SimMicPk>;
  /**
   * Keyed "liveId:userId"; a user without an entry counts as 0 in the ranking.
   */
  charm: Map<string, number>;
  serial: number;
  /** Game rooms the activity reports, by live id. */
  smallGames: Map<string, Record<string, unknown>>;
  /**
   * Source of the current time in milliseconds, for both setting and checking deadlines.
   */
  clock: () => number;
}

const rooms = perFixtures<MicPkRooms>(() => ({ pks: new Map(), charm: new Map(), serial: 0, smallGames: new Map(), clock: Date.now }));

const TOPIC = 'YARV_ACTIVITY_RUNDO_';

/**
 * Carries just the two ids, so a receiver has to read the PK again to learn what changed. Without
 * a push gateway the push is skipped and the state change still stands.
 */
function pushSync(state: SimState, pk: SimMicPk): void {
  pushGatewayOf(state)?.push({ topic: `${TOPIC}${pk.liveId}` }, { biz: 'rundo-mic-pk-sync', data: { micPkId: pk.micPkId, liveId: pk.liveId } });
}

/**
 * Whole seconds left, rounded up and never below 0: 299,200 ms left gives 300, and 1 ms left still
 * gives 1. So 0 for a running PK means the deadline is reached, which is the test currentPk relies
 * on.
 */
function remainingOf(model: MicPkRooms, pk: SimMicPk): number {
  if (pk.status !== SimMicPkStatus.running) return pk.frozenRemaining;
  return Math.max(0, Math.ceil((pk.endsAt - model.clock()) / 1000));
}

function seatedUsers(state: SimState, liveId: string) {
  return seatsOf(state)
    .arrangement(liveId)
    .seats.filter((seat) => seat.user)
    .map((seat) => seat.user!);
}

/** Highest charm first; equal charm keeps the seat order. */
function ranking(state: SimState, model: MicPkRooms, liveId: string) {
  // The seat position is noted before sorting to settle ties: charms 5, 9, 5 on three seats rank
  // the second seat, then the first, then the third. A user who has left the seats drops out,
  // whatever the charm.
  return seatedUsers(state, liveId)
    .map((user, order) => ({ user, order, charm: model.charm.get(`${liveId}:${user.id}`) ?? 0 }))
    .sort((a, b) => b.charm - a.charm || a.order - b.order);
}

/**
 * Expects a running PK; both callers check that first. The push comes last, so a page that reads
 * the PK on receiving it already finds the ended status and the final top users.
 */
function stop(state: SimState, model: MicPkRooms, pk: SimMicPk, endType: number): void {
  pk.frozenRemaining = 0;
  pk.status = SimMicPkStatus.ended;
  pk.endType = endType;
  // Users with no charm can't be top users, so the list may be shorter than three or empty: charms
  // 0, 7, 3 give two entries.
  pk.topPkUsers = ranking(state, model, pk.liveId)
    .filter((entry) => entry.charm > 0)
    .slice(0, 3)
    .map(({ user }) => ({ userId: user.id, userName: user.nickName, userImage: user.avatar }));
  pushSync(state, pk);
}

/** The live's current PK, ended first when its time ran out. */
function currentPk(state: SimState, liveId: string): SimMicPk | undefined {
  // Expiry is applied on reading, not by a timer: the end and its push happen at the first call
  // after the deadline. Since stop changes the status, later calls don't push again. Routes should
  // get the PK here and not from the map, or they may report an overdue PK as running.
  const model = rooms.of(state);
  const pk = model.pks.get(liveId);
  if (pk && pk.status === SimMicPkStatus.running && remainingOf(model, pk) <= 0) stop(state, model, pk, 2);
  return pk;
}

export function micPkRoomsOf(state: SimState) {
  const model = rooms.of(state);
  return {
    /** A seated user's charm in the live's PK. */
    setCharm(liveId: string, userId: string, charm: number): void {
      model.charm.set(`${liveId}:${userId}`, charm);
    },
    // Reading can itself end an overdue PK and push the change.
    current: (liveId: string) => currentPk(state, liveId),
    /** Tells the room's pages to read the PK again, as the service does at every change. */
    pushSync(liveId: string): void {
      // Reads the map directly, so an overdue PK is announced but not ended by this call.
      const pk = model.pks.get(liveId);
      if (pk) pushSync(state, pk);
    },
    // Takes effect on a running PK too: a clock moved 300 s past the start of a 300 s PK makes the
    // next read end it.
    setClock(clock: () => number): void {
      model.clock = clock;
    },
    /** The game room the Rundo activity reports for a live (null for none). */
    setSmallGame(liveId: string, game: Record<string, unknown> | null): void {
      if (game === null) model.smallGames.delete(liveId);
      else model.smallGames.set(liveId, structuredClone(game));
    },
  };
}

/**
 * Callers pass a PK fresh from currentPk, so status and time agree. The ranking is filled just
 * while it runs and the top users just once it has ended. Ranks are positions, so equal charm
 * still gives 1 and 2, not a shared rank.
 */
function detailOf(state: SimState, pk: SimMicPk, baseUrl: string): Record<string, unknown> {
  const model = rooms.of(state);
  const ranked = ranking(state, model, pk.liveId);
  return {
    micPkId: pk.micPkId,
    micPkStatus: pk.status,
    pkTitle: pk.pkTitle,
    remainingTime: remainingOf(model, pk),
    warDuration: pk.warDuration,
    endType: pk.endType,
    rankInfo: pk.status === SimMicPkStatus.running ? ranked.map((entry, index) => ({ userId: entry.user.id, rank: index + 1 })) : [],
    topPkUsers: pk.status === SimMicPkStatus.ended ? pk.topPkUsers.map((user) => ({ ...user })) : [],
    topContributeUsers: [],
    pkInUrl: `${baseUrl}${SIM_MIC_PK_PAGE_PATHS.rank}?micPkId=${encodeURIComponent(pk.micPkId)}`,
  };
}

const originOf = (request: { headers: Record<string, unknown> }) => `http://${String(request.headers.host ?? '127.0.0.1')}`;

/**
 * An unknown live has no njId to match, so nobody manages it.
 */
function isManager(state: SimState, liveId: string, userId: string): boolean {
  return liveRoomsOf(state).live(liveId)?.njId === userId;
}

/** The Rundo host's routes. */
export function register(router: SimRouter): void {
  router.get('/activity/polling', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    const pk = currentPk(state, liveId);
    // Without a PK the id is the text '0' with the idle status, not null. An ended PK is still
    // reported with its own id and status.
    return ok({
      smallGameInfo: structuredClone(rooms.of(state).smallGames.get(liveId) ?? null),
      pkConfig: { openRandomMatch: pkOf(state).randomHours.openRandomMatch, isRandomMatchBlackUser: pkOf(state).randomHours.blackUsers.has(user.userId), randomPkOpenCronDesc: pkOf(state).randomCronDesc() },
      micPkData: pk ? { micPkId: pk.micPkId, micPkStatus: pk.status } : { micPkId: '0', micPkStatus: SimMicPkStatus.idle },
    });
  });

  router.get('/server/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ selfInterval: 600000, pollingConf: { activityPollingInterval: SIM_ACTIVITY_POLLING_MS } });
  });

  router.get('/activity/commonConfig', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ smallGame: { appId: '7001' }, smallGameConfig: { pendingGameSyncTimeoutMs: 10000 } });
  });

  router.get('/recordLabel/getEntrance', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ isShow: false });
  });

  router.get('/micPk/getConfig', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({
      pkTimeList: SIM_MIC_PK_TIMES.map(({ timeId, text }) => ({ timeId, text })),
      pkHistoryUrl: `${originOf(request)}${SIM_MIC_PK_PAGE_PATHS.history}`,
    });
  });

  router.get('/micPk/getPkInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    const pk = currentPk(state, liveId);
    // The id must be that of the live's latest PK; a page holding the id of a replaced one is
    // refused.
    if (!pk || pk.micPkId !== textParam(request.query.get('micPkId'))) return fail(SimRCode.REQUEST_FAIL, 'PK不存在');
    return ok(detailOf(state, pk, originOf(request)));
  });

  router.post('/micPk/startPk', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (!isManager(state, liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    // Going through currentPk ends an expired PK first, so it doesn't block the new start.
    if (currentPk(state, liveId)?.status === SimMicPkStatus.running) return fail(SimRCode.REQUEST_FAIL, '全麦PK进行中');
    // Compared as text, so 2 and "2" both pick the 600 s entry; a missing or unknown id finds
    // nothing.
    const time = SIM_MIC_PK_TIMES.find((entry) => String(entry.timeId) === String(body.timeId));
    if (!time) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    const model = rooms.of(state);
    // Raised after all the checks, so a refused start uses up no number.
    model.serial += 1;
    const pk: SimMicPk = {
      micPkId: `mic-pk-${model.serial}`,
      liveId,
      status: SimMicPkStatus.running,
      pkTitle: (textParam(body.pkTitle) ?? '').slice(0, 8) || '全麦PK',
      endsAt: model.clock() + time.seconds * 1000,
      warDuration: time.seconds,
      frozenRemaining: 0,
      endType: 0,
      topPkUsers: [],
    };
    // Stored before the push, so a page that reads back at once finds the new PK.
    model.pks.set(liveId, pk);
    pushSync(state, pk);
    return ok(null);
  });

  router.post('/micPk/endPk', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    if (!isManager(state, liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '没有操作权限');
    const pk = currentPk(state, liveId);
    // An overdue PK was just ended by currentPk with type 2, so a late request is refused here
    // instead of rewriting the end type to 1.
    if (!pk || pk.micPkId !== textParam(body.micPkId) || pk.status !== SimMicPkStatus.running) return fail(SimRCode.REQUEST_FAIL, 'PK未开始');
    stop(state, rooms.of(state), pk, 1);
    return ok(null);
  });
}

/** The Jolo host's routes of the room's background. */
export function registerJolo(router: SimRouter): void {
  router.get('/liveExtInfo/extInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = liveRoomsOf(state).live(textParam(request.query.get('liveId')));
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    return ok({ liveId: live.liveId, njId: live.njId, gameSeatEnabled: true });
  });

  router.get('/user/blackList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok([]);
  });

  router.get('/server/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok(joloServerConfig(state, SIM_ACTIVITY_POLLING_MS));
  });
}

/**
 * Offers registerJolo under the name register, the same shape the Rundo routes are exported in.
 */
export const joloBackgroundRoutes = { register: registerJolo };

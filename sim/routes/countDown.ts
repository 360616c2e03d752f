/*
 * The Nokta room countdown: a host, presenter or super administrator starts one, it counts on the
 * wall clock, stays ended for `endToInvisibleTime` seconds and then closes. Every change is
 * announced with "nokta-countdown-tool-sync" on the live's topic. Tests may script the length of
 * the next countdowns (so a minute's start runs 12 s) and the server's option list.
 */
import { SimRoomRole, guestOpsOf } from '../live/SimGuestOps';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const COUNTDOWN_SYNC_EVENT = 'nokta-countdown-tool-sync';
/**
 * The status is never stored: statusOf works it out from endsAt and the clock, so a countdown
 * passes from counting to ending to closed without any write.
 */
export const SimCountdownStatus = { counting: 1, ending: 2, closed: 3 } as const;
/**
 * The start route checks the length asked for against this, bounds included. A scripted length is
 * not held to it.
 */
export const MAX_COUNTDOWN_SECONDS = 6000;

/**
 * Durations are seconds. The -1 of the last entry is no length: the start route takes digits only,
 * so a client must send a number of its own for it.
 */
export const SIM_COUNTDOWN_OPTIONS = [
  { label: '1分钟', duration: 60 },
  { label: '3分钟', duration: 180 },
  { label: '5分钟', duration: 300 },
  { label: '10分钟', duration: 600 },
  { label: '自定义', duration: -1 },
];

interface SimCountdown {
  countdownId: string;
  liveId: string;
  /** The length asked for, in seconds. */
  requested: number;
  /**
   * Wall-clock milliseconds at which counting stops. The end route moves it to the present, which
   * is all it takes to make statusOf answer ending.
   */
  endsAt: number;
  warnTime: number;
  /**
   * Seconds the ended state lasts. Like warnTime it is copied from the store at the start, so
   * setCountdownTimes changes later countdowns only.
   */
  endToInvisibleTime: number;
  /**
   * The two announcements still to come, kept so that a new schedule or a new countdown can cancel
   * them.
   */
  timers: ReturnType<typeof setTimeout>[];
}

/**
 * byLive keeps one countdown per live, and a closed one stays there until the next start replaces
 * it, so readers must check the status. nextId is a bigint because it lies beyond the integers a
 * number holds exactly; it leaves the store as text.
 */
const countdowns = perFixtures(() => ({
  byLive: new Map<string, SimCountdown>(),
  nextId: 6_300_000_000_000_000_001n,
  scriptedSeconds: null as number | null,
  options: SIM_COUNTDOWN_OPTIONS as readonly { label: string; duration: number }[] | null,
  warnTime: 10,
  endToInvisibleTime: 5,
}));

/** The next countdowns run this many seconds whatever was asked (null: as asked). */
export function scriptCountdownLength(state: SimState, seconds: number | null): void {
  // Holds for every later start until it is set back to null. A countdown already running keeps
  // its end.
  countdowns.of(state).scriptedSeconds = seconds;
}

/** The option list "/countDown/config" answers (null: none, the page keeps its own). */
export function setCountdownOptions(state: SimState, options: readonly { label: string; duration: number }[] | null): void {
  countdowns.of(state).options = options;
}

/**
 * A key left out keeps its present value. Leave it out rather than pass undefined, since
 * Object.assign copies an undefined too.
 */
export function setCountdownTimes(state: SimState, times: { warnTime?: number; endToInvisibleTime?: number }): void {
  Object.assign(countdowns.of(state), times);
}

/**
 * Seconds are rounded up, so 59.2 s left reads 60 and 0.4 s left reads 1; 0 appears only once
 * counting is over. With 5 s to invisible, the status is ending from endsAt itself up to just
 * before endsAt + 5000 ms, then closed.
 */
function statusOf(countdown: SimCountdown, now = Date.now()): { status: number; countdown: number } {
  if (now < countdown.endsAt) return { status: SimCountdownStatus.counting, countdown: Math.ceil((countdown.endsAt - now) / 1000) };
  if (now < countdown.endsAt + countdown.endToInvisibleTime * 1000) return { status: SimCountdownStatus.ending, countdown: 0 };
  return { status: SimCountdownStatus.closed, countdown: 0 };
}

/** The live's countdown while it counts or shows ended: what the activity poll reports. */
export function runningCountdownInfo(state: SimState, liveId: string): { countdownId: string; liveId: string } | null {
  const countdown = countdowns.of(state).byLive.get(liveId);
  if (!countdown || statusOf(countdown).status === SimCountdownStatus.closed) return null;
  return { countdownId: countdown.countdownId, liveId };
}

/**
 * A snapshot: status and left are worked out at the call and do not move on afterwards.
 */
export function countdownOf(state: SimState, liveId: string): (SimCountdown & { status: number; left: number }) | undefined {
  const countdown = countdowns.of(state).byLive.get(liveId);
  if (!countdown) return undefined;
  const { status, countdown: left } = statusOf(countdown);
  return { ...countdown, status, left };
}

/** Who may start and end a live's countdown: its host, its presenters and super administrators. */
export function mayRunRoomTools(state: SimState, liveId: string, userId: string): boolean {
  const live = liveRoomsOf(state).live(liveId);
  if (!live) return false;
  if (String(live.njId) === userId) return true;
  const roles = guestOpsOf(state).rolesOf(liveId, userId);
  return roles.includes(SimRoomRole.presenter) || roles.includes(SimRoomRole.superAdmin);
}

/**
 * The message carries ids and no status, so a listener has to ask "/countDown/info" for the state
 * and the seconds left.
 */
function announce(state: SimState, countdown: SimCountdown): void {
  liveRoomsOf(state).publishLive(countdown.liveId, COUNTDOWN_SYNC_EVENT, { liveId: countdown.liveId, countdownId: countdown.countdownId });
}

/** Announces the end and the close when their time comes. */
function schedule(state: SimState, countdown: SimCountdown): void {
  // Without this, a countdown ended early would still announce at its first end and close times.
  countdown.timers.forEach(clearTimeout);
  const at = (ms: number) => {
    const timer = setTimeout(() => {
      // Compares the object, not the id: a timer whose countdown has been replaced or is gone from
      // the store stays silent.
      if (countdowns.of(state).byLive.get(countdown.liveId) === countdown) announce(state, countdown);
    }, Math.max(0, ms));
    // In Node a pending timer keeps the process alive; unref lifts that. The optional call covers
    // timers without the method.
    timer.unref?.();
    return timer;
  };
  const left = countdown.endsAt - Date.now();
  // A 60 s countdown with 5 s to invisible announces after 60 s and 65 s. After an early end, left
  // is about 0, so the close follows 5 s later.
  countdown.timers = [at(left), at(left + countdown.endToInvisibleTime * 1000)];
}

export function register(router: SimRouter): void {
  router.get('/countDown/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const { options } = countdowns.of(state);
    return ok(options ? options.map((option) => ({ ...option })) : null);
  });

  router.get('/countDown/info', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    const countdown = countdowns.of(state).byLive.get(liveId);
    // Only the live's latest countdown is held, so an id that differs from it counts as closed as
    // long as the live itself exists.
    if (!countdown || countdown.countdownId !== request.query.get('countdownId')) {
      // An older countdown of the live: it has closed.
      if (liveRoomsOf(state).live(liveId)) return ok({ status: SimCountdownStatus.closed, countdown: 0 });
      return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    }
    const { status, countdown: left } = statusOf(countdown);
    return ok({
      countdownId: countdown.countdownId,
      status,
      countdown: left,
      warnTime: countdown.warnTime,
      endToInvisibleTime: countdown.endToInvisibleTime,
      operationPermission: mayRunRoomTools(state, liveId, user.userId),
    });
  });

  router.post('/countDown/start', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (!mayRunRoomTools(state, liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '无操作权限', SimPromptMode.toast);
    // The length travels as decimal text of whole seconds.
    const second = typeof body.second === 'string' && /^\d+$/.test(body.second) ? Number(body.second) : NaN;
    // Anything but a string of digits became NaN above, and NaN fails both comparisons, so
    // missing, signed and fractional lengths are refused here together with "0" and "6001".
    if (!(second >= 1 && second <= MAX_COUNTDOWN_SECONDS)) return fail(SimRCode.PARAM_ERROR, '倒计时时长不正确', SimPromptMode.toast);
    const store = countdowns.of(state);
    const running = store.byLive.get(liveId);
    // Only counting blocks a new start. One that merely shows ended may be replaced at once.
    if (running && statusOf(running).status === SimCountdownStatus.counting) return fail(SimRCode.REQUEST_FAIL, '倒计时进行中', SimPromptMode.toast);
    running?.timers.forEach(clearTimeout);
    const countdownId = String(store.nextId);
    store.nextId += 1n;
    // Asked for 60 with 12 scripted, the countdown ends after 12 s while requested still says 60.
    const seconds = store.scriptedSeconds ?? second;
    const countdown: SimCountdown = {
      countdownId,
      liveId,
      requested: second,
      endsAt: Date.now() + seconds * 1000,
      warnTime: store.warnTime,
      endToInvisibleTime: store.endToInvisibleTime,
      timers: [],
    };
    // Stored before it is announced, so a listener that asks for the info right away finds this
    // countdown and not the one before.
    store.byLive.set(liveId, countdown);
    schedule(state, countdown);
    announce(state, countdown);
    return ok({ countdownId });
  });

  router.post('/countDown/end', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const countdownId = textParam(bodyRecord(request).countdownId) ?? '';
    // The request names no live, so the countdown is searched by id among all lives, and the
    // permission check below uses the live found with it.
    const countdown = [...countdowns.of(state).byLive.values()].find((entry) => entry.countdownId === countdownId);
    if (!countdown) return fail(SimRCode.REQUEST_FAIL, '倒计时不存在', SimPromptMode.toast);
    if (!mayRunRoomTools(state, countdown.liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '无操作权限', SimPromptMode.toast);
    if (statusOf(countdown).status !== SimCountdownStatus.counting) return fail(SimRCode.REQUEST_FAIL, '倒计时已结束', SimPromptMode.toast);
    // The order matters: schedule reads endsAt to place the close, and whoever hears the
    // announcement must already read ending.
    countdown.endsAt = Date.now();
    schedule(state, countdown);
    announce(state, countdown);
    return ok(null);
  });
}

/*
 * The Jolo mask play: a host or presenter masks chosen seats (1 to 8), then reveals some or all
 * of them; revealing the last one ends the play. Every change is announced with "jolo-mask-sync"
 * on the room's activity topic, and the activity poll reports whether a play runs.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { pictureUrl } from '../pictures/simPictures';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { joloActivityTopic } from './joloCasting';
import { mayStartGame } from './joloRoomRoles';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SimMaskPushType = { dataChange: 1, toast: 3 } as const;
export const JOLO_MASK_SYNC = 'jolo-mask-sync';
const SEAT_COUNT = 8;

export interface SimMaskPlay {
  maskId: string;
  liveId: string;
  startTime: number;
  /** The masked seats, in the order they were chosen. */
  seats: number[];
}

const plays = perFixtures(() => ({ byLive: new Map<string, SimMaskPlay>(), nextId: 8_200_000_000_000_000_001n, pollInterval: 5 }));

const toast = SimPromptMode.toast;

function announce(state: SimState, liveId: string, data: Record<string, unknown> = { pushType: SimMaskPushType.dataChange }): void {
  pushGatewayOf(state)?.push({ topic: joloActivityTopic(liveId) }, { biz: JOLO_MASK_SYNC, data: { liveId, ...data } });
}

function seatConfig(state: SimState, liveId: string, micIndex: number) {
  const seat = seatsOf(state)
    .arrangement(liveId)
    .seats.find((entry) => entry.seatNo === micIndex - 1);
  return { micIndex, micUserId: seat?.user?.id ?? '', micIcon: pictureUrl(state, 'avatar', `mask-${micIndex}`, '蒙面') };
}

/** A list of distinct seat numbers 1 to 8, or nothing when the list is not one. */
function seatList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const seats = value.map(Number);
  if (seats.some((seat) => !Number.isInteger(seat) || seat < 1 || seat > SEAT_COUNT)) return null;
  return new Set(seats).size === seats.length ? seats : null;
}

export function joloMaskOf(state: SimState) {
  const store = plays.of(state);
  return {
    current: (liveId: string): SimMaskPlay | null => structuredClone(store.byLive.get(liveId) ?? null),
    /** Seconds the poll's answer asks the page to wait; 0 stops the page's polling. */
    setPollInterval(seconds: number): void {
      store.pollInterval = seconds;
    },
    pushToast(liveId: string, content: string): void {
      announce(state, liveId, { pushType: SimMaskPushType.toast, content });
    },
  };
}

/** The activity poll's field: 1 while a mask play runs. */
export function joloMaskStatusOf(state: SimState, liveId: string): number {
  return plays.of(state).byLive.has(liveId) ? 1 : 0;
}

export function register(router: SimRouter): void {
  router.post('/mask/startMask', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', toast);
    if (!mayStartGame(state, liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '只有房主或主持可以发起蒙面', toast);
    const seats = seatList(body.micIndex);
    if (!seats) return fail(SimRCode.PARAM_ERROR, '麦位不合法', toast);
    const store = plays.of(state);
    if (store.byLive.has(liveId)) return fail(SimRCode.REQUEST_FAIL, '蒙面玩法进行中', toast);
    const maskId = String(store.nextId++);
    store.byLive.set(liveId, { maskId, liveId, startTime: Date.now(), seats });
    announce(state, liveId);
    return ok({ maskId, micConfigList: seats.map((seat) => seatConfig(state, liveId, seat)) });
  });

  router.post('/mask/endMask', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const maskId = textParam(body.maskId) ?? '';
    const play = [...plays.of(state).byLive.values()].find((entry) => entry.maskId === maskId);
    if (!play) return fail(SimRCode.REQUEST_FAIL, '蒙面玩法已结束', toast);
    if (!mayStartGame(state, play.liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '无权揭面', toast);
    const seats = seatList(body.micIndex);
    if (!seats || seats.some((seat) => !play.seats.includes(seat))) return fail(SimRCode.PARAM_ERROR, '麦位不合法', toast);
    const revealed = seats.map((seat) => seatConfig(state, play.liveId, seat));
    play.seats = play.seats.filter((seat) => !seats.includes(seat));
    if (play.seats.length === 0) plays.of(state).byLive.delete(play.liveId);
    announce(state, play.liveId);
    return ok({ maskId, micConfigList: revealed });
  });

  router.get('/mask/maskPolling', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    const store = plays.of(state);
    const play = store.byLive.get(liveId);
    // Without a play the page has nothing to follow until the next change is announced.
    if (!play) return ok({ maskId: '', micConfigList: [], requestInterval: 0 });
    return ok({ maskId: play.maskId, startTime: play.startTime, micConfigList: play.seats.map((seat) => seatConfig(state, liveId, seat)), requestInterval: store.pollInterval });
  });
}

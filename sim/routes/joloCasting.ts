/*
 * The Jolo screen casting: a host or presenter starts a slide show of uploaded images, its
 * initiator pages through it, and any host or the owner ends it. Every change is announced with
 * "jolo-screen-casting-sync" on the room's activity topic, and the activity poll reports whether
 * one runs.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { simObjectAddress } from './joloPlaylists';
import { mayStartGame } from './joloRoomRoles';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SIM_CASTING_IMAGE_LIMIT = 20;
export const SimCastingPushType = { dataChange: 1, toast: 3 } as const;
export const JOLO_CASTING_SYNC = 'jolo-screen-casting-sync';

export interface SimCasting {
  screenCastingId: string;
  liveId: string;
  promoter: string;
  images: { imageId: string; imageUrl: string }[];
  curImageId: string;
  startedAt: number;
}

/**
 * Keyed by live, so a room holds at most one casting. The id counter is a bigint because its
 * values lie above Number.MAX_SAFE_INTEGER, where adding 1 to a plain number could leave it
 * unchanged.
 */
const castings = perFixtures(() => ({ byLive: new Map<string, SimCasting>(), nextId: 8_100_000_000_000_000_001n, pollInterval: 5 }));

const toast = SimPromptMode.toast;

/**
 * The mask play announces on this same topic, so its messages are told apart by their biz name.
 */
export function joloActivityTopic(liveId: string): string {
  return `YARV_ACTIVITY_JOLO_${liveId}`;
}

/**
 * By default the push says only that something changed and carries no images or current page;
 * those are in the polling answer. Without a push gateway nothing is sent and the caller carries
 * on.
 */
function announce(state: SimState, liveId: string, data: Record<string, unknown> = { pushType: SimCastingPushType.dataChange }): void {
  pushGatewayOf(state)?.push({ topic: joloActivityTopic(liveId) }, { biz: JOLO_CASTING_SYNC, data: { liveId, ...data } });
}

export function joloCastingOf(state: SimState) {
  const store = castings.of(state);
  return {
    // Returns a deep copy, so a caller can neither page nor alter the running casting through it;
    // null means none runs.
    current: (liveId: string): SimCasting | null => structuredClone(store.byLive.get(liveId) ?? null),
    /** Seconds the poll's answer asks the page to wait (0 or less: the page's own fallback). */
    setPollInterval(seconds: number): void {
      store.pollInterval = seconds;
    },
    /** A toast for everybody in the room, as the service sends for a casting's notices. */
    pushToast(liveId: string, content: string): void {
      announce(state, liveId, { pushType: SimCastingPushType.toast, content });
    },
    end(liveId: string): void {
      // delete returns true only if a casting was there, so ending an idle room announces nothing.
      if (store.byLive.delete(liveId)) announce(state, liveId);
    },
  };
}

/** The activity poll's field: 1 while a casting runs. */
export function joloCastingStatusOf(state: SimState, liveId: string): number {
  return castings.of(state).byLive.has(liveId) ? 1 : 0;
}

/**
 * Castings are stored by live while control and finish receive only the casting's id, hence the
 * scan. An ended casting has left the map, so its old id finds nothing even if the room has
 * started another.
 */
function castingById(state: SimState, id: string): SimCasting | undefined {
  return [...castings.of(state).byLive.values()].find((casting) => casting.screenCastingId === id);
}

export function register(router: SimRouter): void {
  router.post('/screenCasting/start', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    // Anything but an array becomes an empty list, which the length check below refuses.
    const images = Array.isArray(body.images) ? body.images : [];
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', toast);
    if (!mayStartGame(state, liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '只有房主或主持可以发起投屏', toast);
    // One to 20 images pass and 21 are refused. A single empty or non-string entry refuses the
    // whole list, which is what allows the cast to string[] further down.
    if (images.length === 0 || images.length > SIM_CASTING_IMAGE_LIMIT || images.some((image) => typeof image !== 'string' || image === '')) {
      return fail(SimRCode.PARAM_ERROR, '投屏图片不合法', toast);
    }
    const store = castings.of(state);
    if (store.byLive.has(liveId)) return fail(SimRCode.REQUEST_FAIL, '当前正在投屏中', toast);
    // The increment yields the value before adding, so the first casting gets 8100000000000000001
    // and its images are numbered from 1: 8100000000000000001-1, then -2. The same picture
    // uploaded twice therefore still has two distinct ids to page to.
    const screenCastingId = String(store.nextId++);
    const list = (images as string[]).map((path, index) => ({ imageId: `${screenCastingId}-${index + 1}`, imageUrl: simObjectAddress(state, path) }));
    // The first image is the opening page; it exists because empty lists were refused above. The
    // entry is stored before the announcement, so a page that polls on hearing it finds the
    // casting.
    store.byLive.set(liveId, { screenCastingId, liveId, promoter: user.userId, images: list, curImageId: list[0]!.imageId, startedAt: Date.now() });
    announce(state, liveId);
    return ok(null, { prompt: { type: toast, msg: '投屏已开始' } });
  });

  router.get('/screenCasting/polling', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    const store = castings.of(state);
    const casting = store.byLive.get(liveId);
    // An idle room still gets the poll interval, along with an empty id.
    if (!casting) return ok({ screenCastingId: '', requestInterval: store.pollInterval, images: [] });
    const live = liveRoomsOf(state).live(liveId);
    // The two rights are worked out for the asking user at each poll: paging belongs to the
    // initiator alone, while finishing follows the room role, so someone may hold one without the
    // other.
    return ok({
      screenCastingId: casting.screenCastingId,
      requestInterval: store.pollInterval,
      images: casting.images,
      curImageId: casting.curImageId,
      canControl: casting.promoter === user.userId,
      canFinish: mayStartGame(state, liveId, user.userId) || String(live?.njId ?? '') === user.userId,
      promoter: casting.promoter,
    });
  });

  router.post('/screenCasting/control', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const casting = castingById(state, textParam(body.screenCastingId) ?? '');
    if (!casting) return fail(SimRCode.REQUEST_FAIL, '投屏已结束', toast);
    if (casting.promoter !== user.userId) return fail(SimRCode.REQUEST_FAIL, '仅投屏发起者可翻页', toast);
    const target = textParam(body.toImageId) ?? '';
    // The target must belong to this casting, so curImageId always names an image in its list; an
    // image id from an earlier casting is refused.
    if (!casting.images.some((image) => image.imageId === target)) return fail(SimRCode.PARAM_ERROR, '图片不存在', toast);
    // castingById returned the stored object, so this assignment is the whole update and the next
    // poll shows the new page.
    casting.curImageId = target;
    announce(state, casting.liveId);
    return ok(null);
  });

  router.post('/screenCasting/finish', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const casting = castingById(state, textParam(bodyRecord(request).screenCastingId) ?? '');
    if (!casting) return fail(SimRCode.REQUEST_FAIL, '投屏已结束', toast);
    if (!mayStartGame(state, casting.liveId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '无权结束投屏', toast);
    // Removed before the announcement, so whoever polls in response no longer finds it. The local
    // reference keeps the start time for the answer.
    castings.of(state).byLive.delete(casting.liveId);
    announce(state, casting.liveId);
    // Milliseconds become whole seconds, rounded to the nearest: 90,400 ms gives 90 and 90,600 ms
    // gives 91.
    return ok({ duration: Math.round((Date.now() - casting.startedAt) / 1000) });
  });
}

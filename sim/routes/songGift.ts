/*
 * The Rundo room's song-request gift ("/ktv/gift/"): six options with a picture each, one of them
 * the room's current gift, and the owner's choice of another. Tests read a room's choice with
 * `songGiftsOf(state).currentOf(liveId)` and refuse the next save with `refuseNextSave()`.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import { giftPictureUrl, pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SIM_SONG_GIFTS = [
  { giftId: '7101', giftName: '点歌券', giftPrice: 10 },
  { giftId: '7102', giftName: '麦克风', giftPrice: 52 },
  { giftId: '7103', giftName: '小星星', giftPrice: 99 },
  { giftId: '7104', giftName: '唱片机', giftPrice: 188 },
  { giftId: '7105', giftName: '金曲奖杯', giftPrice: 520 },
  { giftId: '7106', giftName: '演唱会', giftPrice: 1314 },
] as const;
/** Every room starts with this one as its song-request gift. */
const DEFAULT_GIFT_ID = '7102';

/**
 * `current` holds only rooms where a choice was saved, `refuseSaves` counts the refusals still
 * due, and `saves` keeps the attempts in order, refused ones included.
 */
const held = perFixtures(() => ({ current: new Map<string, string>(), refuseSaves: 0, saves: [] as { liveId: string; giftId: string }[] }));

/**
 * The functions close over the same record the routes change, so a test sees a save as soon as it
 * is answered.
 */
export function songGiftsOf(state: SimState) {
  const gifts = held.of(state);
  return {
    currentOf: (liveId: string) => gifts.current.get(liveId) ?? DEFAULT_GIFT_ID,
    // A copy of the list, so later saves do not show up in an array a test already holds.
    saves: () => gifts.saves.slice(),
    // Calls add up: after two of them, the next two otherwise valid saves are refused.
    refuseNextSave: () => void (gifts.refuseSaves += 1),
  };
}

export function register(router: SimRouter): void {
  router.get('/ktv/gift/giftList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.PARAM_ERROR, '直播间不存在', SimPromptMode.toast);
    // Compared with each gift's id below, so exactly one option gets `useGift` 1; in a room
    // without a saved choice that is 7102.
    const current = songGiftsOf(state).currentOf(liveId);
    return ok({
      exampleDiagram: pictureUrl(state, 'cover', 'song-gift-example', '点唱示例'),
      giftList: SIM_SONG_GIFTS.map((gift) => ({ ...gift, giftCover: giftPictureUrl(state, gift.giftId, gift.giftName), useGift: gift.giftId === current ? 1 : 0 })),
    });
  });

  router.post('/ktv/gift/saveSongGift', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const giftId = textParam(body.giftId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.PARAM_ERROR, '直播间不存在', SimPromptMode.toast);
    if (live.njId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '仅房主可设置点唱礼物', SimPromptMode.toast);
    // A missing `giftId` became an empty string above, which matches no gift and is refused here
    // too.
    if (!SIM_SONG_GIFTS.some((gift) => gift.giftId === giftId)) return fail(SimRCode.PARAM_ERROR, '礼物不存在', SimPromptMode.toast);
    const gifts = held.of(state);
    // Logged ahead of the scripted refusal, so a test can see that a valid save arrived even when
    // it was turned down.
    gifts.saves.push({ liveId, giftId });
    // Counted down only after the room, owner and gift checks, so an invalid request does not use
    // up a scripted refusal.
    if (gifts.refuseSaves > 0) {
      gifts.refuseSaves -= 1;
      return fail(SimRCode.REQUEST_FAIL, '设置失败，请稍后重试', SimPromptMode.toast);
    }
    // Reached only by an accepted save; a refused one leaves the room's earlier gift in place.
    gifts.current.set(liveId, giftId);
    return ok(null);
  });
}

/*
 * The gift-effect requests of the live page on the platform hosts: the poll of a live's gift
 * effects with its cursor, and the details of pushed items that came without data.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { PLATFORM_HOSTS } from '../hosts';
import { liveDataOf } from '../live/LiveData';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatsOf } from '../live/SimSeats';
import { bodyRecord, isReply, requireUser } from '../routes/session';
import type { SimService } from '../simService';
import type { SimState } from '../SimState';
import { giftsOf, type SimGiftUser } from './SimGifts';

export const GIFT_PATHS = {
  polling: '/giftEffect/giftEffectPolling',
  details: '/giftEffect/getEffectDetails',
} as const;

export const giftService: SimService = {
  name: 'gifts',
  start(context) {
    for (const name of PLATFORM_HOSTS) {
      context.routers[name].get(GIFT_PATHS.polling, (request, state) => {
        const user = requireUser(request, state);
        if (isReply(user)) return user;
        const liveId = request.query.get('liveId') ?? '';
        if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.silent);
        return ok(giftsOf(state).pollAnswer(liveId, request.query.get('performanceId') ?? ''));
      });
      context.routers[name].post(GIFT_PATHS.details, (request, state) => {
        const user = requireUser(request, state);
        if (isReply(user)) return user;
        const ids = bodyRecord(request).uniqueIds;
        if (!Array.isArray(ids) || ids.length > 200) return fail(SimRCode.REQUEST_FAIL, '参数错误', SimPromptMode.silent);
        const answer = giftsOf(state).detailsAnswer(ids);
        return answer ? ok(answer) : fail(SimRCode.REQUEST_FAIL, '服务繁忙', SimPromptMode.silent);
      });
    }
    return { reset: () => giftsOf(context.state).reset() };
  },
};

/**
 * Gifts in the on-air lives every `intervalMs`: mostly a small gift, sometimes a big combo, and an
 * all-mic gift when two or more seats are taken. Each gift also counts into the live's
 * contribution ranks, so the effects and the ranks tell of the same gifts. Returns its stop.
 */
export function startGiftActivity(state: SimState, intervalMs = 7000, random: () => number = Math.random): () => void {
  const gifts = giftsOf(state);
  const ranks = liveDataOf(state);
  const timer = setInterval(() => {
    for (const live of liveRoomsOf(state).onAirLives()) {
      const listeners = liveRoomsOf(state).listeners();
      const sender: SimGiftUser | undefined = listeners.length > 0 ? (({ userId, nickName }) => ({ userId, name: nickName }))(listeners[Math.floor(random() * listeners.length)]!) : undefined;
      const seated = seatsOf(state)
        .arrangement(live.liveId)
        .seats.flatMap((seat) => (seat.user ? [{ userId: seat.user.id, name: seat.user.nickName }] : []));
      const roll = random();
      const spec = { liveId: live.liveId, sender };
      let value: number;
      if (roll < 0.2 && seated.length >= 2) {
        const count = 1 + Math.floor(random() * 3);
        gifts.push(live.liveId, gifts.allMic({ ...spec, giftName: '全麦玫瑰' }, seated, count));
        value = count * seated.length * GIFT_VALUES.allMicRose;
      } else if (roll < 0.4) {
        const second = 1 + Math.floor(random() * 2);
        gifts.push(live.liveId, gifts.combo({ ...spec, giftName: '流星', showType: 1, weight: 100 }, [1, second]));
        value = (1 + second) * GIFT_VALUES.meteor;
      } else {
        const count = 1 + Math.floor(random() * 3);
        gifts.push(live.liveId, gifts.combo({ ...spec, giftName: '玫瑰', receiver: seated[0] }, [count]), { withoutData: random() < 0.3 ? 'all' : 'none' });
        value = count * GIFT_VALUES.rose;
      }
      if (sender) ranks.give(live.liveId, sender.userId, value);
    }
  }, intervalMs);
  timer.unref?.();
  return () => clearInterval(timer);
}

/** What one hit of each made-up gift is worth in the ranks. */
const GIFT_VALUES = { rose: 1, meteor: 100, allMicRose: 1 } as const;

/*
 * The Jolo service's per-user side: its server settings, and the pushes it sends on a user's own
 * topics (block-list changes, customer matching, interaction tasks, H5 event pages, chat read
 * receipts and marks). Tests push them one by one; `npm start` shows one H5 event page to a Jolo
 * host a while after the room goes on air.
 */
import { signinUrlsOf } from '../account/registry';
import { pushGatewayOf } from '../push/service';
import type { SimState } from '../SimState';
import { perFixtures } from './session';

/** The H5 host's page an event shows. */
export const SIM_JOLO_H5_EVENT_PAGE = '/jsb.html?from=h5-event';
/** The intimacy rank's page on the H5 host. */
export const SIM_JOLO_INTIMACY_RANK_PAGE = '/jsb.html?from=intimacy-rank';

interface JoloUserWorld {
  /** Milliseconds between the app's server-config fetches. */
  selfInterval: number;
  /** The longest live clip in seconds; 0 leaves it to the app. */
  maxVideoSec: number;
}

const worlds = perFixtures<JoloUserWorld>(() => ({ selfInterval: 600000, maxVideoSec: 0 }));

const topics = {
  black: (userId: string) => `YARV_USER_BLACK_JOLO_${userId}`,
  user: (userId: string) => `YARV_JOLO_USER_${userId}`,
  chat: (userId: string) => `YARV_USER_CHAT_JOLO_${userId}`,
};

/** The Jolo server settings, with every field the app reads. */
export function joloServerConfig(state: SimState, activityPollingInterval: number): Record<string, unknown> {
  const h5 = signinUrlsOf(state).h5 ?? '';
  return {
    selfInterval: worlds.of(state).selfInterval,
    pollingConf: { activityPollingInterval },
    screenCastingImgLimit: 20,
    tundelAppId: '7001',
    roomMatchUserMaxTime: 30,
    relationIntimacySwitch: true,
    relationIntimacyWeekRankUrl: h5 ? `${h5}${SIM_JOLO_INTIMACY_RANK_PAGE}` : '',
    // 0 is "no limit given": the app falls back to its own longest clip.
    maxVideoSec: worlds.of(state).maxVideoSec,
    videoTrendTopicId: 1,
    videoTrendTopicName: '直播精彩',
  };
}

export function joloUserOf(state: SimState) {
  const world = worlds.of(state);
  const push = (topic: string, biz: string, data: unknown) => {
    const gateway = pushGatewayOf(state);
    if (!gateway) throw new Error('push service not started');
    return gateway.push({ topic }, { biz, data });
  };
  return {
    setSelfInterval(ms: number): void {
      world.selfInterval = ms;
    },
    /** The longest live clip the next server-config answers give. */
    setMaxVideoSec(seconds: number): void {
      world.maxVideoSec = seconds;
    },
    /** 1 blocks, 0 unblocks. */
    blackSync: (userId: string, change: { optTime: number; operator: 0 | 1; targetUserId: string }) => push(topics.black(userId), 'user-black-sync', change),
    customerToolsEvent: (userId: string, event: { type: number; targetUserId: string; matchId: string }) =>
      push(topics.user(userId), 'customer-tools-event', { type: event.type, extra: JSON.stringify({ targetUserId: event.targetUserId, matchId: event.matchId }) }),
    interactTaskEvent: (userId: string, event: { type: number; targetUserId: string }) =>
      push(topics.user(userId), 'interact-task-event', { type: event.type, extra: JSON.stringify({ userId: event.targetUserId }) }),
    h5Event: (userId: string, url: string) => push(topics.user(userId), 'h5-event', { url }),
    /** The H5 host's event page. */
    h5EventPage: () => `${signinUrlsOf(state).h5 ?? ''}${SIM_JOLO_H5_EVENT_PAGE}`,
    readReceipt: (userId: string, data: Record<string, unknown>) => push(topics.chat(userId), 'jolo-read-receipt', data),
    chatMark: (userId: string, data: Record<string, unknown>) => push(topics.chat(userId), 'user-chat-mark', data),
  };
}

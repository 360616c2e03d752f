/*
 * The trend feeds of users as the one feed endpoint gives them: each item wraps its trend in the
 * record of the asking app (Jolo and Rundo one form, Nokta another), in pages by a cursor.
 */
import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, perFixtures, requireUser } from './session';

export const SIM_TRENDS_PAGE_SIZE = 10;

const feeds = perFixtures(() => new Map<string, Record<string, unknown>[]>());

/** The feed of a user in the order the service pages it; each item holds `joloTrend` or `noktaTrend`. */
export function setSimUserTrends(state: SimState, userId: string, items: Record<string, unknown>[]): void {
  feeds.of(state).set(userId, items);
}

export function register(router: SimRouter): void {
  router.get('/social/trend/user/trend', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const all = feeds.of(state).get(request.query.get('targetUserId') ?? '') ?? [];
    const from = Math.max(0, Number(request.query.get('performanceId') || 0) || 0);
    const list = all.slice(from, from + SIM_TRENDS_PAGE_SIZE);
    const next = from + list.length;
    return ok({ list, hasNext: next < all.length, performanceId: String(next) });
  });
}

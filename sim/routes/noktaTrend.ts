/*
 * The Nokta trend square: a host publishes a recorded song as a trend. The audio must be in the
 * object store already (its relative address), named, and at most 300 seconds long (the pages keep
 * their takes to 20 s and more; the stand-in's takes last the real time they ran).
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimTrend {
  userId: string;
  musicName: string;
  musicPath: string;
  duration: number;
}

export const SIM_TREND_PUBLISHED_TEXT = '发布成功，审核通过后将展示在动态广场';

const trends = perFixtures(() => ({ list: [] as SimTrend[], refuseNext: null as string | null }));

export function simTrendsOf(state: SimState): SimTrend[] {
  return trends.of(state).list;
}

/** The next publish is refused with this prompt. */
export function refuseNextTrend(state: SimState, prompt: string): void {
  trends.of(state).refuseNext = prompt;
}

export function register(router: SimRouter): void {
  router.post('/trend/publish', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const store = trends.of(state);
    if (store.refuseNext !== null) {
      const prompt = store.refuseNext;
      store.refuseNext = null;
      return fail(SimRCode.REQUEST_FAIL, prompt, SimPromptMode.toast);
    }
    const body = bodyRecord(request);
    const musicName = (textParam(body.musicName) ?? '').trim();
    const musicPath = textParam(body.musicPath) ?? '';
    const duration = Number(body.duration);
    if (!musicName || musicName.length > 20) return fail(SimRCode.PARAM_ERROR, '歌曲名称不合法', SimPromptMode.toast);
    if (!musicPath.startsWith('/')) return fail(SimRCode.PARAM_ERROR, '音频地址不合法', SimPromptMode.toast);
    if (!Number.isInteger(duration) || duration < 1 || duration > 300) return fail(SimRCode.PARAM_ERROR, '音频时长不合法', SimPromptMode.toast);
    store.list.push({ userId: user.userId, musicName, musicPath, duration });
    return ok({ errMsg: SIM_TREND_PUBLISHED_TEXT });
  });
}

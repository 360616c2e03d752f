/*
 * The Jolo host's video trends: a live clip uploaded to the object store, published with its
 * caption. Tests script the answers of the next saves: a refusal code with or without a message.
 */
import { ok, SimPromptMode, SimRCode, type SimReply } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimVideoTrend {
  trendId: string;
  userId: string;
  videoUrl: string;
  content: string;
}

/** A scripted answer: the code, and the prompt's message when there is one. */
export interface SimVideoTrendRefusal {
  rCode: number;
  msg?: string;
}

export const SIM_VIDEO_TREND_CONTENT_MAX = 140;

const trends = perFixtures(() => ({ list: [] as SimVideoTrend[], refusals: [] as SimVideoTrendRefusal[], nextId: 9_300_000_000_000_000_001n }));

export function simVideoTrendsOf(state: SimState): SimVideoTrend[] {
  return trends.of(state).list;
}

/** The next saves are refused with these answers, one each, in order. */
export function refuseNextVideoTrends(state: SimState, ...refusals: SimVideoTrendRefusal[]): void {
  trends.of(state).refusals.push(...refusals);
}

function refusal({ rCode, msg }: SimVideoTrendRefusal): SimReply {
  const body: Record<string, unknown> = { rCode, data: null };
  if (msg !== undefined) body.prompt = { type: SimPromptMode.toast, msg };
  return { status: 200, body };
}

const invalid = (msg: string) => refusal({ rCode: SimRCode.PARAM_ERROR, msg });

export function register(router: SimRouter): void {
  router.post('/trend/saveVideoTrend', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const store = trends.of(state);
    const scripted = store.refusals.shift();
    if (scripted) return refusal(scripted);
    const body = bodyRecord(request);
    const videoUrl = textParam(body.videoUrl) ?? '';
    const content = textParam(body.content) ?? '';
    if (!/^(https?:\/\/[^\s]+|\/[^\s]+)$/.test(videoUrl)) return invalid('视频地址不合法');
    if (content.trim() === '' || [...content].length > SIM_VIDEO_TREND_CONTENT_MAX) return invalid('动态配文不合法');
    const trendId = String(store.nextId);
    store.nextId += 1n;
    store.list.push({ trendId, userId: user.userId, videoUrl, content });
    return ok({ trendId });
  });
}

/*
 * The Rundo content review ("/review/check"): a text passes unless it holds a word of the
 * simulator's list. Tests extend the list with `reviewWordsOf(state).add(word)`.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** Words that never pass. */
export const SIM_REVIEW_REFUSED_WORDS = ['违禁', '敏感词'] as const;
export const SIM_REVIEW_REFUSED = 1001;

const words = perFixtures(() => new Set<string>(SIM_REVIEW_REFUSED_WORDS));

export function reviewWordsOf(state: SimState) {
  const held = words.of(state);
  return { add: (word: string) => void held.add(word), has: (word: string) => held.has(word) };
}

export function register(router: SimRouter): void {
  router.post('/review/check', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const type = textParam(body.type);
    const content = typeof body.reviewContent === 'string' ? body.reviewContent : '';
    if (!type) return fail(SimRCode.PARAM_ERROR, '缺少审核类型', SimPromptMode.silent);
    if (content === '' || [...words.of(state)].some((word) => content.includes(word))) return fail(SIM_REVIEW_REFUSED, '内容未通过审核', SimPromptMode.silent);
    return ok(null);
  });
}

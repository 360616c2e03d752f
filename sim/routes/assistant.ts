import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';

/** Every host starts with these; the fast-reply settings of later work change a host's copy. */
export const DEFAULT_QUICK_PHRASES = ['欢迎来到直播间~', '喜欢主播的点点关注哦', '感谢大家的支持'];

const phrasesByState = new WeakMap<SimState, Map<string, string[]>>();

/** The quick phrases of each host of one simulator; tests change them through this map. */
export function quickPhrasesOf(state: SimState): Map<string, string[]> {
  let map = phrasesByState.get(state);
  if (!map) {
    map = new Map();
    phrasesByState.set(state, map);
  }
  return map;
}

/** The host assistant's texts (platform hosts). */
export function register(router: SimRouter): void {
  router.get('/assistant/quickPhrase/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const phrases = quickPhrasesOf(state).get(user.userId) ?? DEFAULT_QUICK_PHRASES;
    return ok(phrases.map((content, index) => ({ id: String(index + 1), content })));
  });
}

/*
 * The host's quick phrases ("/assistant/quickPhrase/"). The service reviews each text: one that
 * holds a word of its block list is kept with `auditStatus` 2 (refused by review). Tests script
 * refusals of any route through the simulator's scripts.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * `auditStatus` comes from `reviewed` on create and update, never from the request.
 */
export interface SimQuickPhrase {
  id: string;
  content: string;
  auditStatus: 1 | 2;
}

/** Every host starts with these. */
export const DEFAULT_QUICK_PHRASES = ['欢迎来到直播间~', '喜欢主播的点点关注哦', '感谢大家的支持'];

/** Words the review refuses. */
export const REFUSED_WORDS = ['违规', '加微信'];

/**
 * Compared with `length`, which counts UTF-16 units, so many emoji take two or more of the 140.
 */
export const QUICK_PHRASE_MAX_LENGTH = 140;

class Phrases {
  readonly byUser = new Map<string, SimQuickPhrase[]>();
  /**
   * Starts above the ids "1" to "3" of the default phrases, so a created phrase cannot clash with
   * them; the first one gets "101". The counter is shared by the hosts of one simulator.
   */
  seq = 100;
}

const phrases = perFixtures(() => new Phrases());

/** Every host's phrases and the id counter, as the world store keeps them. */
export function quickPhraseListsOf(state: SimState): object {
  return phrases.of(state);
}

/**
 * Matches anywhere in the text, so a phrase with '加微信' in the middle gets 2.
 */
function reviewed(content: string): 1 | 2 {
  return REFUSED_WORDS.some((word) => content.includes(word)) ? 2 : 1;
}

/** The quick phrases of a host, in the host's order; tests change them through this list. */
export function quickPhrasesOf(state: SimState, userId: string): SimQuickPhrase[] {
  // Callers get the stored array itself, so changes must be made in place. An emptied list stays
  // empty, as the defaults are added only when no list exists.
  const held = phrases.of(state);
  let list = held.byUser.get(userId);
  if (!list) {
    list = DEFAULT_QUICK_PHRASES.map((content, index) => ({ id: String(index + 1), content, auditStatus: reviewed(content) }));
    held.byUser.set(userId, list);
  }
  return list;
}

/**
 * Undefined covers missing, blank and overlong text alike. The blank test trims, but the text is
 * returned with its spaces.
 */
function contentOf(body: Record<string, unknown>): string | undefined {
  const content = textParam(body.content);
  if (content === undefined || content.trim() === '' || content.length > QUICK_PHRASE_MAX_LENGTH) return undefined;
  return content;
}

export function register(router: SimRouter): void {
  router.get('/assistant/quickPhrase/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ list: quickPhrasesOf(state, user.userId).map((phrase) => ({ ...phrase })) });
  });

  router.post('/assistant/quickPhrase/create', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const content = contentOf(bodyRecord(request));
    if (content === undefined) return fail(403, '短语内容不合法', SimPromptMode.toast);
    // Raised only after the content check, so a refused request uses up no id.
    phrases.of(state).seq += 1;
    const phrase: SimQuickPhrase = { id: String(phrases.of(state).seq), content, auditStatus: reviewed(content) };
    // New phrases go to the front. One that fails the review is still added and still answers
    // success; its status alone tells.
    quickPhrasesOf(state, user.userId).unshift(phrase);
    return ok({ id: phrase.id });
  });

  router.post('/assistant/quickPhrase/update', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const content = contentOf(body);
    const phrase = quickPhrasesOf(state, user.userId).find((entry) => entry.id === textParam(body.id));
    // Tested before the content, so an unknown id with bad text answers 400, not 403.
    if (!phrase) return fail(400, '短语不存在', SimPromptMode.toast);
    if (content === undefined) return fail(403, '短语内容不合法', SimPromptMode.toast);
    phrase.content = content;
    // Reviewed again on every edit, so a refused phrase can pass once its wording changes, and the
    // reverse.
    phrase.auditStatus = reviewed(content);
    return ok(true);
  });

  router.post('/assistant/quickPhrase/delete', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const list = quickPhrasesOf(state, user.userId);
    const at = list.findIndex((entry) => entry.id === textParam(bodyRecord(request).id));
    // Must return before the splice: an index of -1 would remove the last phrase.
    if (at < 0) return fail(400, '短语不存在', SimPromptMode.toast);
    list.splice(at, 1);
    return ok(true);
  });

  router.post('/assistant/quickPhrase/updateOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const ids = bodyRecord(request).ids;
    const list = quickPhrasesOf(state, user.userId);
    // The request has to name the complete list, not just the phrases that moved.
    if (!Array.isArray(ids) || ids.length !== list.length) return fail(403, '排序参数错误', SimPromptMode.toast);
    const byId = new Map(list.map((phrase) => [phrase.id, phrase]));
    const next = ids.map((id) => byId.get(String(id)));
    // For phrases 1, 2, 3 the order [3, 3, 1] has the right length and known ids, but two distinct
    // values. Without the size test, phrase 2 would be lost and 3 doubled.
    if (next.some((phrase) => phrase === undefined) || new Set(ids.map(String)).size !== ids.length) return fail(403, '排序参数错误', SimPromptMode.toast);
    // Replaces the contents and keeps the array, since the store and tests may hold a reference to
    // it.
    list.splice(0, list.length, ...(next as SimQuickPhrase[]));
    return ok(true);
  });
}

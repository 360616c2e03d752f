/*
 * Keeps a set of voice messages that have been heard and serves two POST routes over it, one to
 * read the states of a list and one to mark a list as heard. Both pass the body through the same
 * parser and then require that the named receiver is the requesting user. A message counts as
 * unheard until its key is in the set.
 */
import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * The listen states of voice messages: per sender, receiver and message, whether the receiver has
 * heard it. Only the receiver asks for or sets its own states.
 */

const MAX_IDS = 500;

const worlds = perFixtures<{ listened: Set<string> }>(() => ({ listened: new Set() }));

/**
 * The order matters: the same message id from a to b and from b to a gives two different keys.
 */
const keyOf = (sender: string, receiver: string, messageId: string) => `${sender}:${receiver}:${messageId}`;

/**
 * Hands out the live set itself, so a change made by the caller shows in later answers.
 */
export function voiceListenStatesOf(state: SimState): Set<string> {
  return worlds.of(state).listened;
}

export function isVoiceListened(state: SimState, sender: string, receiver: string, messageId: string): boolean {
  return worlds.of(state).listened.has(keyOf(sender, receiver, messageId));
}

/**
 * A string result is the text of the refusal. Ids become text and empty ones are dropped before
 * the count, so 500 pass and 501 are refused; an empty list is valid.
 */
function parse(body: Record<string, unknown>): { sender: string; receiver: string; ids: string[] } | string {
  const sender = textParam(body.senderUserId) ?? '';
  const receiver = textParam(body.receiverUserId) ?? '';
  const ids = Array.isArray(body.messageIds) ? body.messageIds.map((id) => String(id)).filter((id) => id !== '') : null;
  if (!sender || !receiver) return '缺少用户';
  if (!ids || ids.length > MAX_IDS) return '消息列表不合法';
  return { sender, receiver, ids };
}

export function register(router: SimRouter): void {
  router.post('/assistant/voiceMessage/getListenStatuses', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const parsed = parse(bodyRecord(request));
    if (typeof parsed === 'string') return fail(SimRCode.PARAM_ERROR, parsed);
    if (parsed.receiver !== user.userId) return fail(SimRCode.PARAM_ERROR, '只能查询自己收到的语音');
    return ok({ list: parsed.ids.map((messageId) => ({ messageId, listened: isVoiceListened(state, parsed.sender, parsed.receiver, messageId) })) });
  });

  router.post('/assistant/voiceMessage/setListenStatuses', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const parsed = parse(bodyRecord(request));
    if (typeof parsed === 'string') return fail(SimRCode.PARAM_ERROR, parsed);
    if (parsed.receiver !== user.userId) return fail(SimRCode.PARAM_ERROR, '只能设置自己收到的语音');
    const listened = worlds.of(state).listened;
    for (const id of parsed.ids) listened.add(keyOf(parsed.sender, parsed.receiver, id));
    return ok(null);
  });
}

/*
 * Answers two relation requests of the Nokta chat and records each success in state kept per
 * fixtures. Both routes run the same way: the user is checked, the next scripted code is taken,
 * the body is validated, and then the entry is recorded and the reply built. The script queue is
 * shared, so whichever route is called first uses up the next code.
 */
import { fail, ok, SimRCode } from '../envelope';
import { effectsOf } from '../effects';
import { EFFECT_FILE_PATHS } from '../effects/effectFixtures';
import { findImCard } from '../im/ImSimState';
import { avatarUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * The Nokta chat's relation answers: agreeing an intimate relationship (once per relation; a
 * second agreement is refused as the service would) and accepting a CP contest team-up. Tests
 * read what was agreed and may script the next answer's code.
 */

interface RelationCardState {
  agreed: Array<{ userId: string; relationId: string }>;
  accepted: Array<{ userId: string; gameId: string; courseId: string; targetUserId: string }>;
  /** The next answers' result codes, first first; empty answers succeed. */
  nextCodes: number[];
}

/**
 * The same object is handed out each time, so a test that pushes to nextCodes changes what the
 * routes take next.
 */
const held = perFixtures<RelationCardState>(() => ({ agreed: [], accepted: [], nextCodes: [] }));
export const relationCardsOf = (state: SimState): RelationCardState => held.of(state);

/** The relation animation the agreement names: the effect CDN's relation movie, when that CDN runs. */
function relationMovieUrl(state: SimState): string {
  // The lookup throws when the effect CDN is not available; the agreement still succeeds, with an
  // empty movie address.
  try {
    return effectsOf(state).cdn.urlOf(EFFECT_FILE_PATHS.relationFormed);
  } catch {
    return '';
  }
}

export const RELATION_FORMED_DECLARATION = '往后余生，请多指教';

export function registerNokta(router: SimRouter): void {
  router.post('/close/friend/agree', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const cards = relationCardsOf(state);
    // Taken before the body is checked, so an invalid request uses up a code too. A SUCCESS entry
    // lets its request through: queue SUCCESS and then an error to make the second one fail.
    const scripted = cards.nextCodes.shift();
    if (scripted !== undefined && scripted !== SimRCode.SUCCESS) return fail(scripted, '对方已撤回邀请');
    const relationId = textParam(bodyRecord(request).closeFriendRelationId) ?? '';
    if (!relationId) return fail(SimRCode.PARAM_ERROR, '关系不存在');
    // The pair of user and relation counts, so the other partner may still agree to the same
    // relation.
    if (cards.agreed.some((a) => a.userId === user.userId && a.relationId === relationId)) return fail(SimRCode.PARAM_ERROR, '已同意过该邀请');
    cards.agreed.push({ userId: user.userId, relationId });
    const card = findImCard(state, 'Nokta:USER_INTIMATE_RELATIONSHIP', 'id', relationId);
    // The partner is the other end of the card. Without a card it is the first other fixture user,
    // and if there is none the list holds just the requester.
    const partner = card ? (card.from === user.userId ? card.to : card.from) : Object.keys(state.fixtures.users).find((id) => id !== user.userId);
    const userList = [user.userId, ...(partner ? [partner] : [])].map((userId) => {
      const person = userId === user.userId ? user : state.fixtures.users[userId];
      return { userId, name: person?.nickName ?? userId, avatar: avatarUrl(state, userId, person?.nickName ?? '友') };
    });
    const at = new Date();
    // Months count from 0, so March is 2 and becomes "03".
    const formTime = `${at.getFullYear()}.${String(at.getMonth() + 1).padStart(2, '0')}.${String(at.getDate()).padStart(2, '0')} 结成`;
    return ok({ relationSpecial: relationMovieUrl(state), declaration: RELATION_FORMED_DECLARATION, formTime, relationName: '密友', userList });
  });

  router.post('/course/cp/accept', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const cards = relationCardsOf(state);
    const scripted = cards.nextCodes.shift();
    if (scripted !== undefined && scripted !== SimRCode.SUCCESS) return fail(scripted, '组队名额已满');
    const body = bodyRecord(request);
    const gameId = textParam(body.gameId) ?? '';
    const courseId = textParam(body.courseId) ?? '';
    if (!gameId || !courseId) return fail(SimRCode.PARAM_ERROR, '赛事不存在');
    // A missing target is recorded as empty text, not refused, and a repeated acceptance adds
    // another entry.
    cards.accepted.push({ userId: user.userId, gameId, courseId, targetUserId: textParam(body.targetUserId) ?? '' });
    return ok(null);
  });
}

/*
 * Answers card actions from one in-memory record per simulator state, which the Jolo and Rundo
 * registrations share. Two kinds of flow run through it. Orders and invitations are status maps
 * where an id without an entry counts as waiting, so a test needs to seed only the other states.
 * Game invitations and restores keep no status here: the card is looked up among the chat messages
 * and its expansion is changed. In both kinds the logs are written only once a request has passed
 * its checks.
 */
import { fail, ok, SimRCode } from '../envelope';
import { expandIm, findImCard } from '../im/ImSimState';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { noteGameInvite } from './joloGameInvites';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * The answers behind the chat's invitation and relation cards: the Jolo game invitation's cancel
 * (its card turns void through the message's expansion), the Jolo relation application's order
 * status and operation, the Jolo relation restore (the card turns restored through the
 * expansion), and the Rundo relation invitation's record and answer. Tests read what was asked.
 */

interface InviteCardState {
  /** Jolo relation orders by id: 1 waiting, 2 agreed, 3 refused, 4 expired. */
  orders: Map<string, number>;
  /** Rundo invitations by transaction id: 0 waiting, 1 agreed, 2 refused, 3 expired. */
  invites: Map<string, number>;
  operated: Array<{ orderId: string; operation: number }>;
  answered: Array<{ userId: string; transactionId: string; actionType: number; targetUserId: string; relationshipCode: string }>;
  restored: string[];
  cancelled: string[];
  /** The next restore answers' result codes, first first. */
  nextRestoreCodes: number[];
}

const held = perFixtures<InviteCardState>(() => ({ orders: new Map(), invites: new Map(), operated: [], answered: [], restored: [], cancelled: [], nextRestoreCodes: [] }));
/**
 * Hands out the record itself, not a copy: the routes write through it, and a test can seed a
 * status or queue a restore code the same way.
 */
export const inviteCardsOf = (state: SimState): InviteCardState => held.of(state);

export const GAME_INVITE_CARD = 'Jolo:GameInvitePlayCardMsg';
export const RELATION_RESTORE_CARD = 'Jolo:RelationshipRecover';
const GAME_VOID = '3';
const INVITE = 1;
const CANCEL = 2;

export function registerJolo(router: SimRouter): void {
  router.post('/gameInvitePlay/invitePlayOperation', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const inviteId = textParam(body.inviteId) ?? '';
    // An invitation is only noted for its live, which makes the friend list answer canInvite false
    // for that user from then on.
    if (Number(body.operation) === INVITE) noteGameInvite(state, textParam(body.liveId) ?? '', textParam(body.inviteeId) ?? '');
    if (Number(body.operation) === CANCEL) {
      // The card must be found before anything is recorded, so a failed cancel leaves both the log
      // and the message as they were.
      const card = inviteId ? findImCard(state, GAME_INVITE_CARD, 'inviteId', inviteId) : undefined;
      if (!card) return fail(SimRCode.PARAM_ERROR, '邀请不存在');
      inviteCardsOf(state).cancelled.push(inviteId);
      expandIm(state, card, { status: GAME_VOID });
    }
    return ok(null);
  });

  router.get('/userRelation/getOrderStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const orderId = request.query.get('orderId') ?? '';
    // An unknown order reads as 1, waiting, the same default the operation below uses, so the two
    // routes agree on an order nobody seeded.
    return ok({ status: inviteCardsOf(state).orders.get(orderId) ?? 1 });
  });

  router.post('/userRelation/operateRelationOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const orderId = textParam(body.orderId) ?? '';
    const operation = Number(body.operation);
    const cards = inviteCardsOf(state);
    // A missing or non-numeric operation becomes NaN, which differs from both 1 and 2 and is
    // refused here.
    if (!orderId || (operation !== 1 && operation !== 2)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    // An order can be decided once: after the first operation its status is 2 or 3, and a second
    // request stops here.
    if ((cards.orders.get(orderId) ?? 1) !== 1) return fail(SimRCode.PARAM_ERROR, '申请已处理');
    cards.operated.push({ orderId, operation });
    // Operation and status are numbered differently: operation 1 (agree) is stored as status 2,
    // operation 2 (refuse) as status 3.
    cards.orders.set(orderId, operation === 1 ? 2 : 3);
    return ok(null);
  });

  router.post('/userRelation/relationRestore', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const cards = inviteCardsOf(state);
    // Each call uses up one queued code, even when the connectId later proves unknown. A queued
    // SUCCESS does not answer by itself but lets that call go on to the normal path, so a failure
    // code followed by SUCCESS scripts one failure and then a regular restore.
    const scripted = cards.nextRestoreCodes.shift();
    if (scripted !== undefined && scripted !== SimRCode.SUCCESS) return fail(scripted, '');
    const connectId = textParam(bodyRecord(request).connectId) ?? '';
    const card = connectId ? findImCard(state, RELATION_RESTORE_CARD, 'connectId', connectId) : undefined;
    if (!card) return fail(SimRCode.PARAM_ERROR, '关系不存在');
    cards.restored.push(connectId);
    expandIm(state, card, { state: '1' });
    return ok(null);
  });
}

export function registerRundo(router: SimRouter): void {
  router.get('/relationship/getInviteRecord', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const transactionId = request.query.get('transactionId') ?? '';
    // Waiting is 0 for Rundo invitations, not 1 as for Jolo orders, so the two defaults must not
    // be swapped.
    return ok({ status: inviteCardsOf(state).invites.get(transactionId) ?? 0 });
  });

  router.post('/relationship/handleTeamRelationshipForm', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const transactionId = textParam(body.transactionId) ?? '';
    const actionType = Number(body.actionType);
    const cards = inviteCardsOf(state);
    if (!transactionId || (actionType !== 1 && actionType !== 2)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    if ((cards.invites.get(transactionId) ?? 0) !== 0) return fail(SimRCode.PARAM_ERROR, '邀请已处理');
    cards.answered.push({ userId: user.userId, transactionId, actionType, targetUserId: textParam(body.targetUserId) ?? '', relationshipCode: textParam(body.relationshipCode) ?? '' });
    // Here the action needs no translation: 1 and 2 already are the agreed and refused statuses.
    // Storing either one closes the invitation to a second answer.
    cards.invites.set(transactionId, actionType);
    return ok(null);
  });
}

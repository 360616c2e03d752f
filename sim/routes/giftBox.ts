/*
 * Answers the gift box lists and lets a signed-in user give match props away. Every route first
 * resolves the user and hands back the refusal unchanged when there is none. The data comes from
 * the gift box model kept with the state, so a give lowers the same holdings that the prop list
 * reads afterwards.
 */
import { fail, ok, SimRCode } from '../envelope';
import { blindBoxYields, giftBoxOf, giftsOfGroup, groupsFor, packageItems, propsOf } from '../giftBox/SimGiftBox';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The gift box's lists and the match props: permission, holdings and giving. */
export function register(router: SimRouter): void {
  router.get('/giftGroup/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ groups: groupsFor(request.query.get('source') ?? '0') });
  });

  router.get('/gift/listByGroup', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ gifts: giftsOfGroup(state, request.query.get('groupId') ?? '') });
  });

  router.get('/gift/getGiftBoxRelation', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ gifts: blindBoxYields(state, request.query.get('giftBoxId') ?? '') });
  });

  router.get('/prop/items', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ items: packageItems(state, user.userId) });
  });

  router.get('/prop/getMatchPropPermission', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Only a null or undefined setting falls back to the single entry naming the user on both
    // sides; an empty list set by a test is answered as it is.
    return ok(giftBoxOf(state).permissions ?? [{ njId: user.userId, userIds: [user.userId] }]);
  });

  router.get('/prop/getMatchPropList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // Copies keep the stored props, which giving changes in place, out of the answer.
    return ok(propsOf(state, user.userId).map((prop) => ({ ...prop })));
  });

  router.post('/prop/giveMatchProp', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const propId = textParam(body.propId);
    const recUserId = textParam(body.recUserId);
    if (!propId || !recUserId) return fail(SimRCode.PARAM_ERROR, '参数错误');
    // Checked before the stock, so a scripted refusal costs no prop and shows its own message even
    // when the amount is 0.
    if (giftBoxOf(state).failGivesTo.has(recUserId)) return fail(SimRCode.REQUEST_FAIL, '投赠失败，请稍后再试');
    const prop = propsOf(state, user.userId).find((item) => item.propId === propId);
    if (!prop || prop.amount <= 0) return fail(SimRCode.REQUEST_FAIL, '道具数量不足');
    // This is the stored prop itself, so the change lasts. Nothing is awaited between the check
    // and the decrement, so two requests cannot both take the last one.
    prop.amount -= 1;
    return ok(null);
  });
}

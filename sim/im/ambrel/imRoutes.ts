/*
 * Answers the platform's IM routes for a signed-in user; each handler returns the reply of
 * `requireUser` when there is no such user. The token route links the two logins: it files a token
 * under the platform session and maps that token to the user, which is where the service's login
 * command looks it up.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, SimRCode } from '../../envelope';
import { deliverIm } from '../ImSimState';
import { sessionIdOf } from '../../SimState';
import type { SimRouter } from '../../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from '../../routes/session';
import { ambrelOf } from './AmbrelSimState';
import { seedChatFixtures } from '../chatFixtures';

const RUNDO_APP_ID = '10002';

/** The IM credentials of the platform business: the app key and one IM token per signed-in session. */
export function register(router: SimRouter): void {
  router.get('/im/appkey', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ imKey: ambrelOf(state).appKey });
  });

  router.get('/im/token', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const header = request.headers.token;
    const session = sessionIdOf(String(Array.isArray(header) ? header[0] : header));
    const ambrel = ambrelOf(state);
    // A host's first IM token finds the conversations a new host would have waiting.
    const appId = request.headers.appid;
    // Runs on every token request, also when the token already exists. The last argument is true
    // only for an `appid` header of exactly "10002".
    seedChatFixtures(state, user.userId, Date.now(), (Array.isArray(appId) ? appId[0] : appId) === RUNDO_APP_ID);
    // Repeated requests of a session get the same token. Both maps are written together, so a
    // token handed out here can be used to log in.
    let token = ambrel.tokenOfSession.get(session);
    if (!token) {
      token = randomBytes(16).toString('hex');
      ambrel.tokenOfSession.set(session, token);
      ambrel.imTokens.set(token, user.userId);
    }
    return ok({ token });
  });

  router.post('/im/private/report', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    // The report is only checked for its two ids; nothing is stored.
    if (!textParam(body.msgId) || !textParam(body.targetUserId)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    return ok(null);
  });

  // A poke shows in the conversation as a notice to both sides.
  router.post('/im/send/pokemsg', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const receiverId = textParam(bodyRecord(request).receiverId);
    if (!receiverId) return fail(SimRCode.PARAM_ERROR, '参数错误');
    // The inner content is JSON text rather than an object, the same nesting the card fixtures
    // use.
    deliverIm(state, user.userId, receiverId, { type: 0, objectName: 'Nokta:CLICKABLE_NOTIFICATION', content: { content: JSON.stringify({ content: '你戳了戳对方' }) } });
    return ok(null);
  });
}

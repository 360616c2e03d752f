import { randomBytes } from 'node:crypto';
import { ok } from '../../envelope';
import { sessionIdOf } from '../../SimState';
import type { SimRouter } from '../../SimRouter';
import { isReply, requireUser } from '../../routes/session';
import { ambrelOf } from './AmbrelSimState';
import { seedChatFixtures } from '../chatFixtures';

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
    seedChatFixtures(state, user.userId);
    let token = ambrel.tokenOfSession.get(session);
    if (!token) {
      token = randomBytes(16).toString('hex');
      ambrel.tokenOfSession.set(session, token);
      ambrel.imTokens.set(token, user.userId);
    }
    return ok({ token });
  });
}


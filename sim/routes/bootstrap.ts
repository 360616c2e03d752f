import { randomBytes } from 'node:crypto';
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import type { SimHandler, SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser } from './session';

/**
 * The platform calls of the pages' start-up and logout: the feedback form and the sign-out
 * (platform hosts). A route another area already serves is left to it.
 */
export function register(router: SimRouter): void {
  const add = (method: 'GET' | 'POST', path: string, handler: SimHandler) => {
    if (!router.match(method, path)) router.route(method, path, handler);
  };

  add('POST', '/user/login/out', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const header = request.headers.token;
    state.sessions.revoke(Array.isArray(header) ? header[0] : (header ?? ''));
    return ok(null);
  });

  add('POST', '/business/common/feedback', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    if (typeof body.content !== 'string' || body.content.trim() === '') {
      return fail(SimRCode.PARAM_ERROR, '请填写反馈内容', SimPromptMode.toast);
    }
    return ok({ feedbackId: randomBytes(8).toString('hex') });
  });
}

/* A Jolo web page shared into a private chat: the business counts the share. */
import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

export function register(router: SimRouter): void {
  router.post('/activity/page/share', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    if (!textParam(body.shareTargetUserId)) return fail(SimRCode.PARAM_ERROR, '缺少shareTargetUserId');
    return ok(null);
  });
}

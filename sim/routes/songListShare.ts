/* Sharing the room's song list into the public screen (the Rundo business). */
import { fail, ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import { bodyRecord, isReply, requireUser, textParam } from './session';

export function register(router: SimRouter): void {
  router.post('/ktv/comment/sendSelectedPlaylist', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(bodyRecord(request).liveId);
    if (!liveId) return fail(1, '直播间不存在');
    return ok(null);
  });
}

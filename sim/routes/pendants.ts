import { signinUrlsOf } from '../account/registry';
import { ok } from '../envelope';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';

/*
 * The room's platform notices: three pendants drawn by the simulator, each leading to one of its
 * H5 pages; the first is an activity page its window may share, the third a live-room action
 * (type 16).
 */

export const SIM_PENDANTS = [
  { id: 'pendant-1', title: '活动', type: 7, page: '/?pendant=1', shareable: true },
  { id: 'pendant-2', title: '规则', type: 20, page: '/next.html?pendant=2', shareable: false },
  { id: 'pendant-3', title: '直播间', type: 16, page: '/?pendant=3', shareable: false },
] as const;

export function pendantsOf(state: SimState) {
  const h5 = signinUrlsOf(state).h5 ?? '';
  return SIM_PENDANTS.map((p) => ({
    id: p.id,
    imageUrl: pictureUrl(state, 'banner', `/pendant/${p.id}`, p.title),
    actionJson: JSON.stringify({ type: p.type, url: `${h5}${p.page}`, ...(p.shareable ? { urlShareable: true } : {}) }),
  }));
}

export function register(router: SimRouter): void {
  router.get('/pendant/get', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    if (!request.query.get('njId') || !request.query.get('liveId')) return ok([]);
    return ok(pendantsOf(state));
  });
}

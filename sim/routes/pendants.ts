import { signinUrlsOf } from '../account/registry';
import { ok } from '../envelope';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';

/*
 * The room's platform notices: three pendants drawn by the simulator, each leading to one of its
 * H5 pages; the third is a live-room action (type 16).
 */

export const SIM_PENDANTS = [
  { id: 'pendant-1', title: '活动', type: 7, page: '/static/activity/pendant-event/index.html?pendant=1' },
  { id: 'pendant-2', title: '规则', type: 20, page: '/static/activity/pendant-rule/index.html?pendant=2' },
  { id: 'pendant-3', title: '直播间', type: 16, page: '/static/activity/pendant-event/index.html?pendant=3' },
] as const;

export function pendantsOf(state: SimState) {
  const h5 = signinUrlsOf(state).h5 ?? '';
  return SIM_PENDANTS.map((p) => ({
    id: p.id,
    imageUrl: pictureUrl(state, 'banner', `/pendant/${p.id}`, p.title),
    actionJson: JSON.stringify({ type: p.type, url: `${h5}${p.page}` }),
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

/*
 * Answers a fixed set of generated honorary titles for one particular user and an empty list for
 * any other target, a missing one included, as long as the viewer is signed in.
 */
import { ok } from '../envelope';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import { isReply, requireUser } from './session';

/** The resident guest carries eight honorary titles in the Rundo business; other users none. */
const TITLED_USER = '2600000000002';
const TITLE_COUNT = 8;

export function register(router: SimRouter): void {
  router.get('/decorate/getHonoraryTitleList', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    if (request.query.get('targetUserId') !== TITLED_USER) return ok([]);
    // The month is a single digit after a fixed 0, so the remainder keeps it between 1 and 9; the
    // eight titles run from 01 to 08.
    return ok(
      Array.from({ length: TITLE_COUNT }, (_, index) => ({
        decorateId: `title${index + 1}`,
        text: `荣誉称号${index + 1}`,
        textStartColor: '#FFFFE08A',
        textEndColor: '#FFF5B700',
        iconUrl: pictureUrl(state, 'gift', `title-icon-${index + 1}`, '称号'),
        bgUrl: pictureUrl(state, 'banner', `title-bg-${index + 1}`, ' '),
        invalidTimeText: `2027-0${(index % 9) + 1}-01 到期`,
      })),
    );
  });
}

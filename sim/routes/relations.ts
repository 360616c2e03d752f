import { ok } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { avatarUrl, pictureUrl } from '../pictures/simPictures';
import { isReply, requireUser } from './session';

/*
 * Relations beyond close friends: the Nokta CP of the resident guest with one fixture host, and
 * the Jolo official medals of the same guest's VIP relationships.
 */

const CP_OF: Record<string, { partnerId: string; level: number; relationName: string; formDay: number; declaration: string }> = {
  '2600000000002': { partnerId: '2600000000003', level: 4, relationName: '灵魂伴侣', formDay: 128, declaration: '每天都想听你唱歌' },
};

const MEDALS_OF: Record<string, string[]> = {
  '2600000000002': ['2600000000003', '2600000000004'],
};

function person(state: SimState, userId: string) {
  const user = state.fixtures.users[userId];
  return user ? { userId, name: user.nickName, avatar: avatarUrl(state, userId, user.nickName) } : undefined;
}

/** The Nokta host's CP record. */
export function registerNokta(router: SimRouter): void {
  router.get('/close/friend/cp/info', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    const cp = CP_OF[targetId];
    if (!cp) return ok(null);
    return ok({
      mySelfInfo: person(state, targetId),
      targetUserInfo: person(state, cp.partnerId),
      level: cp.level,
      relationName: cp.relationName,
      formDay: cp.formDay,
      lock: true,
      declaration: cp.declaration,
      nameColor: '#FFFFFF',
      relationNameColor: '#875100',
      memorialImage: pictureUrl(state, 'gift', 'cp-memorial', '纪念'),
      relationSkin: pictureUrl(state, 'banner', 'cp-skin', cp.relationName),
    });
  });
}

/** The Jolo host's VIP-relationship decorations. */
export function registerJolo(router: SimRouter): void {
  router.get('/vip/relationship/decorate', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    const officialMedals = (MEDALS_OF[targetId] ?? []).flatMap((partnerId) => {
      const partner = state.fixtures.users[partnerId];
      // The plate is the client's own default: the service gives none here.
      return partner ? [{ iconBgUrl: '', targetUserNickname: partner.nickName }] : [];
    });
    return ok({ officialMedals });
  });
}

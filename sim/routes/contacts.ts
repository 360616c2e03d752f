/*
 * Builds a host's contacts on first ask and serves the relation lists, their counts and the recent
 * visitors from them. The result is stored per host, so later reads and followHost work on the
 * same object. Building it also registers the made-up users, fills the host's block list and
 * records the follows in the follow table. Lists hold user ids, and the rows sent out are looked
 * up at read time, so they show a user's current name and online state.
 */
import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { pushGatewayOf } from '../push/service';
import { ensureSimUser } from '../users';
import { chatUserTablesOf } from './chatUsers';
import { RESIDENT_FAN_ID, setFollow } from './follows';
import { profileWorldOf } from './profile';
import { isReply, perFixtures, requireUser } from './session';

/*
 * A host's contacts as the service keeps them: fans, the users the host follows, the profile
 * visitors and a block list. Each signed-in host gets the same made-up world on first ask:
 * 35 fans with 模拟听众 first, 12 follows, 8 visitors (the three newest newer than a host who
 * just signed in has seen) and 12 blocked users.
 */

export const CONTACT_FAN_COUNT = 35;
export const CONTACT_FOLLOW_COUNT = 12;
export const CONTACT_BLOCK_COUNT = 12;
const DAY_MS = 24 * 3600 * 1000;

export interface SimVisit {
  userId: string;
  visitTime: number;
}

export interface SimContactWorld {
  fans: string[];
  follows: string[];
  visitors: SimVisit[];
}

/**
 * The inner map is keyed by host id, so each host has lists of its own, although the made-up users
 * in them are the same people for all hosts.
 */
const worlds = perFixtures(() => new Map<string, SimContactWorld>());

function madeUser(state: SimState, userId: string, nickName: string, gender: number): string {
  return ensureSimUser(state, { userId, nickName, gender }).userId;
}

/**
 * Pads to two digits so that generated ids keep one length: the 11-digit prefix plus '01' gives 13
 * digits.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The two newest visitors registered this week: the service marks them fresh users. */
export const SIM_FRESH_USER_IDS: readonly string[] = ['2730000000001', '2730000000002'];

/** The contacts of the host, made on first ask. */
export function contactsOf(state: SimState, hostId: string): SimContactWorld {
  const world = worlds.of(state);
  let contacts = world.get(hostId);
  if (contacts) return contacts;
  // The resident fan takes the first of the 35 places, so 34 more are made, numbered 01 to 34.
  const fans = [RESIDENT_FAN_ID, ...Array.from({ length: CONTACT_FAN_COUNT - 1 }, (_, i) => madeUser(state, `27100000000${two(i + 1)}`, `粉丝${two(i + 1)}`, i % 2))];
  const follows = Array.from({ length: CONTACT_FOLLOW_COUNT }, (_, i) => madeUser(state, `27200000000${two(i + 1)}`, `关注${two(i + 1)}`, i % 2));
  const now = Date.now();
  // Newest first: one, two and three minutes ago, then five visitors from two to six days back.
  // The second and third use the ids of SIM_FRESH_USER_IDS, so the two places must change
  // together.
  const visitors: SimVisit[] = [
    { userId: RESIDENT_FAN_ID, visitTime: now - 60_000 },
    { userId: madeUser(state, '2730000000001', '访客01', 0), visitTime: now - 120_000 },
    { userId: madeUser(state, '2730000000002', '访客02', 1), visitTime: now - 180_000 },
    ...Array.from({ length: 5 }, (_, i) => ({ userId: madeUser(state, `27300000000${two(i + 3)}`, `访客${two(i + 3)}`, i % 2), visitTime: now - (i + 2) * DAY_MS })),
  ];
  const blocks = profileWorldOf(state).blocks;
  // A block list that already exists is kept, so blocks recorded before the first ask for contacts
  // are not overwritten.
  if (!blocks.has(hostId)) blocks.set(hostId, Array.from({ length: CONTACT_BLOCK_COUNT }, (_, i) => madeUser(state, `27400000000${two(i + 1)}`, `拉黑${two(i + 1)}`, i % 2)));
  contacts = { fans, follows, visitors };
  world.set(hostId, contacts);
  // The follows list alone serves the pages here; follow status is asked of the follow table, so
  // both have to be written.
  for (const id of follows) setFollow(state, hostId, id, true);
  return contacts;
}

/** A fan follows the host, as the phone's "关注主播" does: the host hears of it by push. */
export function followHost(state: SimState, fanId: string, hostId: string): void {
  // The contacts are fetched first so that the starting fans exist before the new one is added.
  const contacts = contactsOf(state, hostId);
  setFollow(state, fanId, hostId, true);
  // The fan moves to the front without appearing twice: a new fan makes 35 into 36, while one
  // already listed just changes place.
  contacts.fans = [fanId, ...contacts.fans.filter((id) => id !== fanId)];
  pushGatewayOf(state)?.push({ alias: `yarv_${hostId}` }, { biz: 'im-follow-user', data: { doUserId: fanId } });
}

/**
 * An unknown id gives undefined, which the callers turn into no row, so one missing user does not
 * break a list.
 */
function userRow(state: SimState, userId: string): Record<string, unknown> | undefined {
  const user = state.fixtures.users[userId];
  if (!user) return undefined;
  const online = chatUserTablesOf(state).online.has(userId);
  return { userId: user.userId, nickName: user.nickName, avatar: user.avatar, band: user.band, gender: user.gender, onlineStatusCode: online ? 4 : 5, onlineStatusDesc: online ? '在线' : '离线' };
}

const RELATION = { 关注: 1, 粉丝: 2, 互关: 3 } as const;

/** Platform hosts. */
export function register(router: SimRouter): void {
  router.get('/user/relatedUserList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const relation = Number(request.query.get('relation'));
    // Missing, unreadable or zero becomes page 1, and a negative number is raised to 1.
    const pageNo = Math.max(1, Number(request.query.get('pageNo')) || 1);
    // The size defaults to 20 and is held between 1 and 100, so 500 becomes 100; nothing is
    // refused here.
    const pageSize = Math.max(1, Math.min(100, Number(request.query.get('pageSize')) || 20));
    const contacts = contactsOf(state, user.userId);
    let ids: string[];
    if (relation === RELATION.关注) ids = contacts.follows;
    else if (relation === RELATION.粉丝) ids = contacts.fans;
    else if (relation === RELATION.互关) ids = contacts.fans.filter((id) => contacts.follows.includes(id));
    else return fail(SimRCode.PARAM_ERROR, 'relation 参数错误');
    // With 35 fans and a size of 20, page 1 has 20 rows and ka is 'more', since 20 < 35; page 2
    // has the last 15 and ka is empty, since 40 is not below 35. Ids without a user give no row
    // but still count in total.
    const rows = ids.slice((pageNo - 1) * pageSize, pageNo * pageSize).flatMap((id) => userRow(state, id) ?? []);
    // The online count covers the whole relation list, not just the page being sent.
    const online = chatUserTablesOf(state).online;
    // `ka` stands for "keep asking": set while pages remain.
    return ok({ total: ids.length, relatedUserList: rows, onlineNum: ids.filter((id) => online.has(id)).length, ka: pageNo * pageSize < ids.length ? 'more' : '' });
  });

  router.post('/user/relationInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const contacts = contactsOf(state, user.userId);
    return ok({ fansCount: contacts.fans.length, followCount: contacts.follows.length, visitorCount: contacts.visitors.length });
  });

  router.get('/im/recent/visitor', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // A visitor whose user is no longer known is left out here, while visitorCount in relationInfo
    // still counts the visit.
    const list = contactsOf(state, user.userId).visitors.flatMap((visit) => {
      const row = userRow(state, visit.userId);
      return row ? [{ userInfo: row, visitTime: visit.visitTime }] : [];
    });
    return ok({ list });
  });
}

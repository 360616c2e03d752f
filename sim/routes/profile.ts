/*
 * Serves profile reads and the few writes a signed-in user can make to their own certification
 * order, block list and song menu. A detail is put together on each read from the fixtures, the
 * fixed tables here and the neighbouring modules, then the user's edits are laid over it. What the
 * writes change lives in one world per state, which later reads consult. Handlers first resolve
 * the signed-in user and hand back the refusal if there is none.
 */
import { accountOf } from '../account/AccountState';
import { fail, ok, SimRCode } from '../envelope';
import type { SimUser } from '../fixtures';
import { liveRoomsOf } from '../live';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { avatarUrl, pictureUrl } from '../pictures/simPictures';
import { followStatusOf } from './follows';
import { badgesOf, register as registerBadges } from './profileBadges';
import { exclusiveNicknameOf } from './friendshipNotes';
import { withProfileEdits } from './profileEdits';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * Users' profiles: the detail record with its trace block, the optional tabs, decoration types,
 * the song menu and the block list of the signed-in user.
 */

/** Users with works and a song menu: the optional tabs they get. */
const TABBED_USERS = new Set(['2600000000001', '2600000000002']);

/**
 * A user listed here gets no certification tags, even with an account. Zero voiceSeconds means no
 * voice bar at all, not one of zero length.
 */
const PROFILE_EXTRAS: Record<string, { sign: string; tags: string[]; voiceSeconds: number; city: string; cons: string }> = {
  '2600000000001': { sign: '每晚八点不见不散', tags: ['唱歌', '聊天'], voiceSeconds: 12, city: '杭州', cons: '天秤座' },
  '2600000000002': { sign: '只听歌，不说话', tags: ['听歌', '夜猫子'], voiceSeconds: 8, city: '成都', cons: '双鱼座' },
  '2600000000003': { sign: '点唱厅常驻', tags: ['点唱'], voiceSeconds: 0, city: '上海', cons: '白羊座' },
  '2600000000004': { sign: '深夜电台陪你聊', tags: ['电台'], voiceSeconds: 15, city: '北京', cons: '金牛座' },
};

/** The resident guest's close friends: the other two fixture hosts. */
const CLOSE_FRIENDS: Record<string, Array<{ userId: string; relation: string; formDay: number; level: number; expireTime: number }>> = {
  '2600000000002': [
    { userId: '2600000000003', relation: '挚友', formDay: 12, level: 3, expireTime: 0 },
    { userId: '2600000000004', relation: '知己', formDay: 40, level: 0, expireTime: Date.UTC(2027, 5, 1) },
  ],
};

/**
 * An entry whose friend is not among the fixture users is dropped, and a user without entries gets
 * an empty list. relationExt goes out as JSON text inside the record, so a reader has to parse it
 * a second time.
 */
function closeFriendsOf(state: SimState, userId: string): Record<string, unknown>[] {
  return (CLOSE_FRIENDS[userId] ?? []).flatMap((entry) => {
    const friend = state.fixtures.users[entry.userId];
    if (!friend) return [];
    return [
      {
        userId: friend.userId,
        avatar: avatarUrl(state, friend.userId, friend.nickName),
        userName: friend.nickName,
        formDay: entry.formDay,
        relation: entry.relation,
        relationImgUrl: pictureUrl(state, 'banner', `relation-${entry.relation}`, entry.relation),
        level: entry.level,
        relationExt: JSON.stringify({ expireTime: entry.expireTime }),
      },
    ];
  });
}

/** The certification tags of a host signed in with an account (no fixture or made-up user): seven, in the owner's order. */
const CERTIFICATION_COUNT = 7;

/**
 * Undefined, not an empty list, marks a user who has no tags: the detail then leaves the member
 * out and the sort route refuses.
 */
function certificationsOf(state: SimState, userId: string): Record<string, unknown>[] | undefined {
  if (PROFILE_EXTRAS[userId] || !accountOf(state).hasAccount(userId)) return undefined;
  const ids = Array.from({ length: CERTIFICATION_COUNT }, (_, index) => `cert${index + 1}`);
  const order = worlds.of(state).certOrder.get(userId) ?? ids;
  return order.map((id) => {
    // The number comes from the id, not from the position, so a tag keeps its name, picture and
    // expiry when it is moved. For cert3 it is 3, which gives validType 1 and an expiry of 3
    // January 2027, 04:00 UTC.
    const n = Number(id.slice(4));
    return { id, badgeUrl: pictureUrl(state, 'banner', id, `认证${n}`), name: `认证${n}`, desc: `第${n}项官方认证`, validType: n === 1 ? 2 : 1, expireTime: Date.UTC(2027, 0, n, 4) };
  });
}

/**
 * The maps start empty and are keyed by user id. A missing key stands for the default: the
 * built-in tag order, nobody blocked, no songs.
 */
interface ProfileWorld {
  /** Each host's own order of certification ids, once sorted. */
  certOrder: Map<string, string[]>;
  /** The signed-in user's block list, most recent first, per user. */
  blocks: Map<string, string[]>;
  /** Each user's song menu. */
  songs: Map<string, { id: string; name: string }[]>;
  /**
   * One counter for all users, so a song id is not given out twice within a world. A refused save
   * may use up numbers, which leaves gaps.
   */
  nextSongId: number;
}

const worlds = perFixtures<ProfileWorld>(() => ({ certOrder: new Map(), blocks: new Map(), songs: new Map(), nextSongId: 1 }));

export function profileWorldOf(state: SimState): ProfileWorld {
  return worlds.of(state);
}

/**
 * Stores the empty list on the first ask, even for a mere read, and returns the stored array
 * itself. The block route depends on that, because it edits the array in place.
 */
function blocksOf(state: SimState, userId: string): string[] {
  const world = worlds.of(state);
  let list = world.blocks.get(userId);
  if (!list) world.blocks.set(userId, (list = []));
  return list;
}

/** 0 none, 1 the viewer blocked the user, 2 the user blocked the viewer, 3 both. */
function blockStatus(state: SimState, viewerId: string, targetId: string): number {
  // The two directions add up. If A blocked B, A sees 1 and B sees 2; once B blocks A as well,
  // both see 3.
  return (blocksOf(state, viewerId).includes(targetId) ? 1 : 0) + (blocksOf(state, targetId).includes(viewerId) ? 2 : 0);
}

/**
 * Null unless the user is the host of a live that is on air now; the first match is taken.
 */
function liveRoomStatusOf(state: SimState, user: SimUser): Record<string, unknown> | null {
  const live = liveRoomsOf(state)
    .onAirLives()
    .find((entry) => entry.njId === user.userId);
  return live ? { roomName: live.liveName, roomUserId: user.userId, liveId: live.liveId, liveRoomId: live.liveRoomId } : null;
}

/**
 * Builds the record without the user's saved edits, which the detail route adds afterwards, so a
 * direct caller sees the unedited profile. The exclusive nickname, follow status and block status
 * depend on the viewer; swapping the two users would give the wrong side of each.
 */
export function userDetailOf(state: SimState, user: SimUser, viewerId: string): Record<string, unknown> {
  // Fixture users outside the table still get every field, with empty text, no tags and no voice
  // bar.
  const extras = PROFILE_EXTRAS[user.userId] ?? { sign: '', tags: [], voiceSeconds: 0, city: '', cons: '' };
  return {
    userId: user.userId,
    nickName: user.nickName,
    exclusiveNickname: exclusiveNicknameOf(state, viewerId, user.userId),
    band: user.band,
    avatar: user.avatar,
    gender: user.gender,
    followStatus: followStatusOf(state, viewerId, user.userId),
    onlineStatusCode: 1,
    onlineStatusDesc: '在线',
    sign: extras.sign,
    tags: extras.tags.map((name) => ({ name })),
    voiceBars: extras.voiceSeconds > 0 ? [{ voiceUrl: '', duration: extras.voiceSeconds }] : [],
    city: extras.city,
    cons: extras.cons,
    liveRoomStatus: liveRoomStatusOf(state, user),
    blockStatus: blockStatus(state, viewerId, user.userId),
    relation: {
      closeFriends: closeFriendsOf(state, user.userId).map((friend) => ({ relationName: friend.relation, portrait: friend.avatar, bondUrl: '' })),
      cps: [],
      relationShips: [],
    },
    ...(certificationsOf(state, user.userId) ? { officialCertifiedVOList: certificationsOf(state, user.userId) } : {}),
    ...badgesOf(state, user.userId),
  };
}

export function register(router: SimRouter): void {
  // The medal groups behind the badges the detail carries.
  registerBadges(router);
  // One handler serves both detail paths, so their answers can't drift apart. Its request type is
  // taken from the router's own handler signature.
  const detail = (request: Parameters<Parameters<SimRouter['get']>[1]>[0], state: SimState) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    const target = state.fixtures.users[targetId];
    if (!target) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // The service's own timing of the read, beside the data.
    const trace = { serverCostMs: 3, traceId: `sim-${Date.now().toString(36)}` };
    // The edits must come after the record is built, since they replace values such as the sign
    // and nickname that it has just filled in.
    const detail = withProfileEdits(state, userDetailOf(state, target, viewer.userId));
    // Read receipts are on for a host reading their own detail.
    if (target.userId === viewer.userId) detail.showImRead = 1;
    return ok(detail, { trace });
  };
  router.get('/user/detail', detail);
  router.get('/user/detailLatest', detail);

  router.get('/user/closeFriendInfo', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    // A missing, non-numeric or zero size becomes 20, then the result is held between 1 and 100:
    // -5 gives 1 and 500 gives 100. There is no page number, so only the start of the list can be
    // read.
    const pageSize = Math.max(1, Math.min(100, Number(request.query.get('pageSize')) || 20));
    return ok(closeFriendsOf(state, request.query.get('userId') ?? '').slice(0, pageSize));
  });

  router.post('/user/officialCertified/sort', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const own = certificationsOf(state, viewer.userId);
    const sort = textParam(bodyRecord(request).sort) ?? '';
    // Splitting an empty text gives one empty id, not none, so a missing sort value is still
    // refused below.
    const ids = sort.split(',');
    // Equal length, no repeats and no unknown id together prove a permutation. With seven tags,
    // six ids fail on length, cert1 sent twice fails on the repeat, and cert9 is unknown.
    const known = new Set((own ?? []).map((tag) => String(tag.id)));
    // Only a full reordering of one's own tags is taken.
    if (!own || ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) return fail(SimRCode.PARAM_ERROR, '排序参数错误');
    worlds.of(state).certOrder.set(viewer.userId, ids);
    return ok(null);
  });

  router.get('/user/tabList', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    // Every host has both optional tabs on their own profile.
    return ok(TABBED_USERS.has(targetId) || targetId === viewer.userId ? ['musicWork', 'songList'] : []);
  });

  router.post('/im/op/block', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const body = bodyRecord(request);
    const targetId = textParam(body.targetUserId);
    // The text '1' counts as the number 1, while a missing op becomes NaN and is refused.
    const op = Number(body.op);
    if (!targetId || (op !== 0 && op !== 1)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    if (targetId === viewer.userId) return fail(SimRCode.PARAM_ERROR, '不能拉黑自己');
    const list = blocksOf(state, viewer.userId);
    // The target is taken out first in both cases, so blocking someone again moves them to the
    // front without a duplicate. From [A, B], blocking B gives [B, A], and unblocking A then gives
    // [B].
    const rest = list.filter((id) => id !== targetId);
    // Edits the stored array itself; assigning a new one to the local name would lose the change.
    list.splice(0, list.length, ...(op === 1 ? [targetId, ...rest] : rest));
    return ok(null);
  });

  router.get('/im/block/status', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    return ok({ blockStatus: blockStatus(state, viewer.userId, request.query.get('targetUserId') ?? '') });
  });

  router.get('/im/block/relation/status', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    return ok({ blockStatus: blockStatus(state, viewer.userId, request.query.get('targetUserId') ?? '') });
  });

  router.get('/im/blacklist/page', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const pageNum = Math.max(1, Number(request.query.get('pageNum')) || 1);
    const pageSize = Math.max(1, Number(request.query.get('pageSize')) || 20);
    const ids = blocksOf(state, viewer.userId);
    // The cut is made on ids, before those without a fixture user are dropped, so a page can hold
    // fewer rows than its size. With 25 ids and a size of 20, page 2 takes the last 5.
    const rows = ids
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map((id) => state.fixtures.users[id])
      .filter((user): user is SimUser => Boolean(user))
      .map((user) => ({ userId: user.userId, nickName: user.nickName, avatar: user.avatar }));
    // The page count is taken from the ids, not the rows, and an empty list still counts as one
    // page.
    return ok({ rows, totalPage: Math.max(1, Math.ceil(ids.length / pageSize)) });
  });

  router.get('/amusement/vocalRoom/sing/getUserSongMenu', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    // Any user's menu can be read by id; the answer holds a copy of the array, empty if nothing
    // was saved.
    return ok({ songs: [...(worlds.of(state).songs.get(request.query.get('userId') ?? '') ?? [])] });
  });

  router.post('/amusement/vocalRoom/sing/saveSong', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const songs = bodyRecord(request).songs;
    if (!Array.isArray(songs) || songs.length === 0) return fail(SimRCode.PARAM_ERROR, '歌曲不能为空');
    const world = worlds.of(state);
    // Works on a copy that is stored only at the end, so a blank name halfway through the request
    // leaves the saved menu as it was.
    const menu = [...(world.songs.get(viewer.userId) ?? [])];
    for (const entry of songs) {
      const name = typeof entry?.name === 'string' ? entry.name.trim() : '';
      if (!name) return fail(SimRCode.PARAM_ERROR, '歌名不能为空');
      const id = textParam(entry.id);
      // Only an id already in the viewer's menu renames a song in place. An unknown id is not
      // kept: the song is added at the end under a fresh one.
      const at = id === undefined ? -1 : menu.findIndex((song) => song.id === id);
      if (at >= 0) menu[at] = { id: id!, name };
      else menu.push({ id: String(world.nextSongId++), name });
    }
    // A whole list is the new order: its songs first, as given.
    const given = songs.map((entry) => textParam(entry?.id)).filter((id): id is string => id !== undefined);
    // A single song is an addition or a rename and leaves the order alone.
    if (songs.length > 1) menu.sort((a, b) => given.indexOf(a.id) - given.indexOf(b.id));
    world.songs.set(viewer.userId, menu);
    return ok(null);
  });

  // The song id is the rest of the path after the prefix, URL-decoded, and not part of the body.
  router.routePrefix('POST', '/amusement/vocalRoom/sing/delSong/', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const id = decodeURIComponent(request.path.slice('/amusement/vocalRoom/sing/delSong/'.length));
    const world = worlds.of(state);
    const menu = world.songs.get(viewer.userId) ?? [];
    // Only the viewer's own menu is searched, so the id of another user's song is answered as not
    // existing.
    if (!menu.some((song) => song.id === id)) return fail(SimRCode.REQUEST_FAIL, '歌曲不存在');
    world.songs.set(viewer.userId, menu.filter((song) => song.id !== id));
    return ok(null);
  });
}

/*
 * The room's emotions and every user's own custom-emotion list. The service's groups: 1 (open to
 * all), 2 (hidden from the panel), 3 (locked, with a prompt) and 4 (locked, no prompt). Pictures
 * are small PNG files put into the object store, so they load from the apps' `cdnUrl` like
 * uploaded ones.
 */
import { fail, ok, SimPromptMode } from '../envelope';
import { signinUrlsOf } from '../account/registry';
import { solidPng } from '../emotion/pictures';
import { objectStoreOf } from '../objectStore';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { commentStylesOf } from '../commentStyles/commentStyleService';

export const SimEmotionRCode = {
  UPLOAD_EMOTION_LIMIT: 10303009,
  UPLOAD_IMAGE_NO_PASS: 10303017,
  REPEAT_UPLOAD_EMOTION: 10303022,
} as const;

/** Most entries a user may keep. */
export const DIY_EMOTION_LIMIT = 300;

export const LOCKED_GROUP_PROMPT = '开通贵族后才能使用该表情';

/**
 * One shape serves the room's groups, the custom lists and the recommendations; the index
 * signature lets entries carry further members.
 */
export interface SimEmotion {
  emotionId: string;
  name: string;
  image: string;
  type: number;
  review?: boolean;
  [member: string]: unknown;
}

interface GroupFixture {
  groupId: number;
  display: boolean;
  isLocked: boolean;
  prompt: string;
  /**
   * Red, green and blue of the plain square drawn for the group's icon and each of its emotions.
   */
  colour: [number, number, number];
  names: string[];
}

/**
 * An emotion's id comes from its place in names, so add new names at the end: one put in the
 * middle renumbers those after it, and the seeded custom list refers to 101 by id.
 */
const GROUPS: GroupFixture[] = [
  { groupId: 1, display: true, isLocked: false, prompt: '', colour: [255, 170, 0], names: ['鼓掌', '比心', '大笑', '害羞'] },
  { groupId: 2, display: false, isLocked: false, prompt: '', colour: [120, 120, 120], names: ['隐藏'] },
  { groupId: 3, display: true, isLocked: true, prompt: LOCKED_GROUP_PROMPT, colour: [200, 60, 220], names: ['贵族皇冠', '贵族跑车'] },
  { groupId: 4, display: true, isLocked: true, prompt: '', colour: [60, 160, 255], names: ['会员火箭'] },
];

/**
 * Both kinds share a user's list. The add and sort routes use the type to find where a kind
 * begins.
 */
const INTERACTIVE = 2;
const CUSTOM = 3;

/**
 * The picture is drawn on first use and then found by its path, so the first colour given for a
 * path stays. That is why the seeded entry 101 must pass the colour of group 1.
 */
function pictureUrl(state: SimState, path: string, colour: [number, number, number]): string {
  const store = objectStoreOf(state);
  if (!store.objects.has(path)) store.objects.set(path, { body: solidPng(48, 48, colour), contentType: 'image/png', appId: '' });
  return `${signinUrlsOf(state).objects ?? ''}${path}`;
}

/**
 * Ids are the group, a 0 and the place counted from 1: the second name of group 3 becomes 302. The
 * objects are built anew at each call, so a caller may change them without touching GROUPS.
 */
export function serviceGroups(state: SimState) {
  return GROUPS.map((group) => ({
    groupId: group.groupId,
    display: group.display,
    groupIcon: pictureUrl(state, `/emotion/fixture/group${group.groupId}.png`, group.colour),
    extra: { isLocked: group.isLocked, prompt: group.prompt },
    emotions: group.names.map(
      (name, index): SimEmotion => ({
        emotionId: `${group.groupId}0${index + 1}`,
        name,
        image: pictureUrl(state, `/emotion/fixture/${group.groupId}0${index + 1}.png`, group.colour),
        type: INTERACTIVE,
      }),
    ),
  }));
}

class DiyLists {
  readonly byUser = new Map<string, SimEmotion[]>();
  /**
   * Counts over all users, so the ids n1, n2 and so on are not repeated between two lists.
   */
  seq = 0;
}

const lists = perFixtures(() => new DiyLists());

/** Every user's custom emotions and the id counter, as the world store keeps them. */
export function diyEmotionListsOf(state: SimState): object {
  return lists.of(state);
}

/** A user's custom emotions (kept in the order the panel shows); tests may change them. */
export function diyEmotionsOf(state: SimState, userId: string): SimEmotion[] {
  // The first call for a user seeds the list and stores it; later calls return that same array.
  // The routes therefore change it in place and write nothing back.
  const held = lists.of(state);
  let list = held.byUser.get(userId);
  if (!list) {
    const colour: [number, number, number] = [90, 200, 120];
    list = [
      { emotionId: '101', name: '鼓掌', image: pictureUrl(state, '/emotion/fixture/101.png', [255, 170, 0]), type: INTERACTIVE, review: true },
      { emotionId: 'd1', name: '', image: pictureUrl(state, '/emotion/fixture/d1.png', colour), type: CUSTOM, review: true },
      { emotionId: 'd2', name: '', image: pictureUrl(state, '/emotion/fixture/d2.png', [230, 80, 80]), type: CUSTOM, review: false },
    ];
    held.byUser.set(userId, list);
  }
  return list;
}

function recommends(state: SimState): SimEmotion[] {
  return [{ emotionId: 'r1', name: '推荐', image: pictureUrl(state, '/emotion/fixture/r1.png', [250, 230, 90]), type: CUSTOM, review: true }];
}

/**
 * Takes the id from the rest of the path after the prefix. A broken percent escape makes
 * decodeURIComponent throw; the empty text given instead matches no seeded or added id, so the
 * route answers that the emotion does not exist.
 */
function idAfter(request: SimRequest, prefix: string): string {
  try {
    return decodeURIComponent(request.path.slice(prefix.length));
  } catch {
    return '';
  }
}

const DEL = '/comment/emotion/delDiyEmotion/';
const COLLECT = '/comment/emotion/collectDiyEmotion/';

/** The comment-style service's emotions (its comment mix uses them), hidden from the panel. */
function commentStyleGroups(state: SimState): unknown[] {
  let groups: unknown;
  try {
    // The answer is taken as unknown and checked below, so anything but an array adds no groups.
    groups = commentStylesOf(state).emotionAnswer.groupEmotionList;
  } catch {
    return []; // that service is not mounted in this simulator
  }
  // display is written after the spread so that it overrides the group's own value.
  return Array.isArray(groups) ? groups.map((group) => ({ ...(group as Record<string, unknown>), display: false })) : [];
}

export function register(router: SimRouter): void {
  router.get('/comment/emotion/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ groupEmotionList: [...serviceGroups(state), ...commentStyleGroups(state)] });
  });

  router.get('/comment/emotion/diyList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // A missing, zero or unreadable number falls back to the default before the bounds apply:
    // pageNo "abc" or "-3" gives 1, pageSize "0" gives 20 and "500" gives 100.
    const pageNo = Math.max(1, Number(request.query.get('pageNo') ?? 1) || 1);
    const pageSize = Math.max(1, Math.min(100, Number(request.query.get('pageSize') ?? 20) || 20));
    const list = diyEmotionsOf(state, user.userId);
    // Page 2 of 20 covers indexes 20 to 39. A page past the end is empty, while total still counts
    // the whole list.
    return ok({ total: list.length, emotions: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), recommends: recommends(state) });
  });

  router.post('/comment/emotion/batchAddDiyEmotion', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const emotions = bodyRecord(request).emotions;
    if (!Array.isArray(emotions) || emotions.length === 0) return fail(403, '参数错误', SimPromptMode.toast);
    const list = diyEmotionsOf(state, user.userId);
    // The batch is weighed as a whole: with 298 entries held, 3 more are refused and none is
    // added, while 2 just fit.
    if (list.length + emotions.length > DIY_EMOTION_LIMIT) return fail(SimEmotionRCode.UPLOAD_EMOTION_LIMIT, '自定义表情已达上限', SimPromptMode.toast);
    // Entries gather here and join the list only after the loop, so one bad url leaves the list as
    // it was. The ids drawn by then are not used again.
    const added: SimEmotion[] = [];
    for (const entry of emotions) {
      const path = textParam((entry as Record<string, unknown>)?.emotionUrl) ?? '';
      if (!path.startsWith('/') || path.startsWith('//')) return fail(403, '参数错误', SimPromptMode.toast);
      lists.of(state).seq += 1;
      added.push({ emotionId: `n${lists.of(state).seq}`, name: '', image: `${signinUrlsOf(state).objects ?? ''}${path}`, type: CUSTOM, review: true });
    }
    // New uploads lead the user's own entries.
    const firstOwn = list.findIndex((entry) => entry.type === CUSTOM);
    // With 101, d1, d2 held, adding n1 and n2 gives 101, n1, n2, d1, d2. With no custom entry
    // held, they go to the end.
    list.splice(firstOwn < 0 ? list.length : firstOwn, 0, ...added);
    return ok(true);
  });

  router.routePrefix('POST', DEL, (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const list = diyEmotionsOf(state, user.userId);
    const at = list.findIndex((entry) => entry.emotionId === idAfter(request, DEL));
    if (at < 0) return fail(400, '表情不存在', SimPromptMode.toast);
    list.splice(at, 1);
    return ok(true);
  });

  router.post('/comment/emotion/sortDiyEmotion', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const emotions = bodyRecord(request).emotions;
    // Only the first entry of the body is read: it names the one emotion to bring forward, not a
    // whole new order.
    const id = Array.isArray(emotions) ? textParam((emotions[0] as Record<string, unknown>)?.emotionId) : undefined;
    const list = diyEmotionsOf(state, user.userId);
    const at = list.findIndex((entry) => entry.emotionId === id);
    if (at < 0) return fail(400, '表情不存在', SimPromptMode.toast);
    const [moved] = list.splice(at, 1);
    // Searched after the removal, so the index fits the shortened list. Moving d2 in 101, d1, d2
    // leaves 101, d1, finds d1 at 1 and gives 101, d2, d1.
    const firstOwn = list.findIndex((entry) => entry.type === moved!.type);
    list.splice(firstOwn < 0 ? list.length : firstOwn, 0, moved!);
    return ok(true);
  });

  router.routePrefix('POST', COLLECT, (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const id = idAfter(request, COLLECT);
    const list = diyEmotionsOf(state, user.userId);
    // The seeded 101 counts as well, so collecting it is refused until the user has deleted it.
    if (list.some((entry) => entry.emotionId === id)) return fail(SimEmotionRCode.REPEAT_UPLOAD_EMOTION, '该表情已添加过了', SimPromptMode.toast);
    const known = serviceGroups(state)
      .flatMap((group) => group.emotions)
      .find((emotion) => emotion.emotionId === id);
    if (!known) return fail(400, '表情不存在', SimPromptMode.toast);
    // A copy goes to the very front. It keeps the service's id, which is how a second collect is
    // recognised.
    list.unshift({ ...known, review: true });
    return ok(true);
  });
}

/*
 * Keeps a list of announcements and each user's set of read ids for a simulator, and answers the
 * announcement routes from them. Seeding and publishing fill the list. The routes compare it with
 * the caller's read set to work out popups, counts and pages, and of these only the batch-read
 * route adds marks. Publishing also sends a push through the gateway, so it reaches hosts only
 * once the push service has started and they have a session.
 */
import { fail, ok, SimRCode } from '../envelope';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser } from './session';

/*
 * The service's official announcements: four categories, read marks per host, and popups (one
 * urgent, two ordinary, all long enough to need scrolling) once seeded. "发布公告" on the phone page, or a
 * test, publishes one more and pushes "announcement-push" to the signed-in hosts.
 */

export const ANNOUNCEMENT_PAGE_SIZE = 5;
export const ANNOUNCEMENT_PUSH_BIZ = 'announcement-push';

export interface SimAnnouncement {
  id: string;
  type: 'NEW_ACTIVITY' | 'NEW_POLICY' | 'NEW_FUNCTION' | 'NEW_TEMPLATE';
  title: string;
  content: string;
  createTime: number;
  buttonActionUrl?: string;
  popup?: { priority: number; popupTitle: string; popupContent: string; popupButtonText: string; popupButtonActionUrl?: string };
}

/**
 * The order of the list matters: popups and pages are answered in list order, without sorting per
 * request.
 */
interface AnnouncementWorld {
  list: SimAnnouncement[];
  /** Read ids per user. */
  read: Map<string, Set<string>>;
  /**
   * Starts at 100, so generated ids such as "ann-100" stay clear of the seeded "ann-1" to "ann-7".
   */
  nextId: number;
}

const longText = (topic: string) =>
  Array.from({ length: 14 }, (_, i) => `<p>${topic}第${i + 1}条：请主播仔细阅读本条说明，了解规则调整的范围、生效时间与注意事项。</p>`).join('');

function seed(): SimAnnouncement[] {
  // A fixed time, with each later entry one second older, gives the seeds the same newest-first
  // order on every run.
  const at = Date.UTC(2026, 0, 5, 8);
  const popup = (priority: number, title: string) => ({ priority, popupTitle: title, popupContent: longText(title), popupButtonText: '我已阅读' });
  return [
    { id: 'ann-1', type: 'NEW_POLICY', title: '直播规范更新说明', content: longText('直播规范'), createTime: at, popup: popup(99, '直播规范更新说明') },
    { id: 'ann-2', type: 'NEW_ACTIVITY', title: '周末狂欢活动开启', content: '<p>周末狂欢活动本周六开启。</p>', createTime: at - 1000, popup: popup(1, '周末狂欢活动开启') },
    { id: 'ann-3', type: 'NEW_FUNCTION', title: '点歌台全新改版', content: '<p>点歌台支持按歌手筛选。</p>', createTime: at - 2000, popup: popup(1, '点歌台全新改版') },
    { id: 'ann-4', type: 'NEW_TEMPLATE', title: '海报模板上新', content: '<p>新增十款开播海报模板。</p>', createTime: at - 3000 },
    { id: 'ann-5', type: 'NEW_POLICY', title: '结算规则调整公告', content: '<p>结算周期调整为每周一次。</p>', createTime: at - 4000 },
    { id: 'ann-6', type: 'NEW_ACTIVITY', title: '新人主播扶持计划', content: '<p>新人主播可获得流量扶持。</p>', createTime: at - 5000 },
    { id: 'ann-7', type: 'NEW_FUNCTION', title: '私信支持语音消息', content: '<p>私信现在可以发送语音。</p>', createTime: at - 6000 },
  ];
}

// A world starts without announcements, so that the hosts of other flows meet no popup and no
// unread count; a test (or the phone page's "发布公告") brings them in.
const worlds = perFixtures<AnnouncementWorld>(() => ({ list: [], read: new Map(), nextId: 100 }));

/** The simulator's seven announcements, three of them popups (one urgent), all unread. */
export function seedAnnouncements(state: SimState): SimAnnouncement[] {
  const world = worlds.of(state);
  // Ids already in the list are skipped, so seeding twice adds no duplicates; existing read marks
  // are left as they are.
  for (const a of seed()) if (!world.list.some((b) => b.id === a.id)) world.list.push(a);
  // Announcements published before seeding may already be in the list, so the whole list is
  // ordered again. The array returned is the stored one, and changes to it change the world.
  world.list.sort((a, b) => b.createTime - a.createTime);
  return world.list;
}

/**
 * Stores the new set on first use, so that marks added to the returned set are kept for later
 * requests.
 */
function readSet(world: AnnouncementWorld, userId: string): Set<string> {
  let set = world.read.get(userId);
  if (!set) world.read.set(userId, (set = new Set()));
  return set;
}

const view = (a: SimAnnouncement, read: Set<string>) => ({
  id: a.id,
  type: a.type,
  title: a.title,
  content: a.content,
  createTime: a.createTime,
  read: read.has(a.id),
  ...(a.buttonActionUrl ? { buttonActionUrl: a.buttonActionUrl } : {}),
});

/**
 * Lays the popup's fields flat beside the id and type. Callers pass only announcements that have a
 * popup, since spreading an undefined one would add nothing.
 */
const popupView = (a: SimAnnouncement) => ({ id: a.id, type: a.type, ...a.popup });

/** Publishes one announcement and pushes it to every signed-in host; the pushes delivered. */
export function publishAnnouncement(state: SimState, input: { type?: SimAnnouncement['type']; title?: string; hasPopup?: boolean; id?: string; content?: string } = {}): { id: string; delivered: number } {
  const world = worlds.of(state);
  // A known id pushes the stored announcement again: the other input fields are then ignored and
  // the list stays unchanged.
  const existing = input.id ? world.list.find((a) => a.id === input.id) : undefined;
  const id = existing?.id ?? input.id ?? `ann-${world.nextId++}`;
  if (!existing) {
    const title = input.title ?? `新活动公告 ${id}`;
    const type = input.type ?? 'NEW_ACTIVITY';
    // The back office writes the text as HTML; a title alone makes a one-line text of itself.
    const content = input.content ?? `<p>${title}</p>`;
    world.list.unshift({
      id,
      type,
      title,
      content,
      createTime: Date.now(),
      ...(input.hasPopup ? { popup: { priority: 1, popupTitle: title, popupContent: content, popupButtonText: '知道了' } } : {}),
    });
  }
  // Always found, because the id either matched an entry or was just put at the front. Reading it
  // back makes the push describe the stored type and popup.
  const announcement = world.list.find((a) => a.id === id)!;
  // A user with several sessions appears once here, so gets one push call by alias.
  const hosts = new Set(state.sessions.list().map((session) => session.userId));
  let delivered = 0;
  for (const userId of hosts) {
    // Without a gateway for this state the host counts as 0 deliveries, and the announcement still
    // stays in the list.
    delivered +=
      pushGatewayOf(state)?.push({ alias: `yarv_${userId}` }, { biz: ANNOUNCEMENT_PUSH_BIZ, data: { announcementId: id, type: announcement.type, hasPopup: Boolean(announcement.popup) } }).delivered
        .length ?? 0;
  }
  return { id, delivered };
}

/** A host's read marks, for tests. */
export function readAnnouncementIds(state: SimState, userId: string): string[] {
  return [...readSet(worlds.of(state), userId)];
}

export function register(router: SimRouter): void {
  router.get('/announcement/getUnReadPopupList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const world = worlds.of(state);
    const read = readSet(world, user.userId);
    // The priority is passed on with each popup but does not affect the order here.
    return ok(world.list.filter((a) => a.popup && !read.has(a.id)).map(popupView));
  });

  router.get('/announcement/getPopupDetail', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const found = worlds.of(state).list.find((a) => a.id === request.query.get('id'));
    // An unknown id and an announcement without a popup both answer null; one already read is
    // still returned.
    return ok(found?.popup ? popupView(found) : null);
  });

  router.get('/announcement/getAnnouncementDetail', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const world = worlds.of(state);
    const found = world.list.find((a) => a.id === request.query.get('id'));
    // Fetching the detail leaves the announcement unread; the mark comes from batchRead.
    return ok(found ? view(found, readSet(world, user.userId)) : null);
  });

  router.get('/announcement/getUnReadCount', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const world = worlds.of(state);
    const read = readSet(world, user.userId);
    const types = ['NEW_ACTIVITY', 'NEW_POLICY', 'NEW_FUNCTION', 'NEW_TEMPLATE'] as const;
    // A type with nothing unread is still listed, with 0. Straight after seeding the counts are 2,
    // 2, 2 and 1.
    return ok(types.map((type) => ({ type, unReadCount: world.list.filter((a) => a.type === type && !read.has(a.id)).length })));
  });

  router.get('/announcement/query', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const world = worlds.of(state);
    const read = readSet(world, user.userId);
    const type = request.query.get('type') ?? '';
    const onlyUnread = request.query.get('read') === 'false';
    const cursor = request.query.get('performanceId') ?? '';
    const matching = world.list.filter((a) => (!type || a.type === type) && (!onlyUnread || !read.has(a.id)));
    // The cursor is the id of the last item already sent, looked up in the filtered list, so the
    // next page needs the same type filter. A missing id gives -1 + 1 = 0, which the next line
    // tells apart from a first page by the cursor being set.
    const start = cursor ? matching.findIndex((a) => a.id === cursor) + 1 : 0;
    if (cursor && start === 0) return fail(SimRCode.PARAM_ERROR, '分页游标无效');
    const page = matching.slice(start, start + ANNOUNCEMENT_PAGE_SIZE);
    // With the seven seeds unfiltered, the first page ends at "ann-5" and 0 + 5 < 7 gives a next
    // page. That cursor starts at 5, returns two items, and 5 + 5 < 7 is false, so the cursor
    // comes back empty.
    const hasNext = start + ANNOUNCEMENT_PAGE_SIZE < matching.length;
    return ok({ list: page.map((a) => view(a, read)), performanceId: hasNext ? page[page.length - 1].id : '', hasNext });
  });

  router.post('/announcement/batchRead', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const ids = bodyRecord(request).announcementIds;
    if (!Array.isArray(ids) || ids.length === 0) return fail(SimRCode.PARAM_ERROR, '公告id不能为空');
    const world = worlds.of(state);
    const read = readSet(world, user.userId);
    // Ids not in the list are skipped without an error, and repeated ones change nothing because
    // the marks are a set. Converting to text lets ids sent as other JSON types be compared.
    for (const id of ids) if (world.list.some((a) => a.id === String(id))) read.add(String(id));
    return ok(null);
  });
}

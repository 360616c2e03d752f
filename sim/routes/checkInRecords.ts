/*
 * A schedule's check-in record: its detail, the room's check-in configuration and the save of an
 * edited record. The save is checked as the service does: signed in, a host set, the record's
 * current version, and charm moves that keep the hour's total.
 */
import { fail, ok, SimRCode, type SimReply } from '../envelope';
import { checkInOf, SimRosters } from '../checkIn/SimRosters';
import { checkInRecordsOf, SimCheckInRecords, type SimAllMicGift, type SimCheckInRow } from '../checkIn/SimCheckInRecords';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';
import { pushGatewayOf } from '../push/service';

export const ALL_MIC_ALLOCATION_PUSH = 'all_mic_allocation_push';

/** Tells the room's all-mic topics that the pending list changed; answers the deliveries. */
export function pushAllMicChange(state: SimState, roomId: string): number {
  // Without a gateway nothing is sent and the answer is 0, so a caller such as the allocation
  // route can call this after its own change without checking first.
  const gateway = pushGatewayOf(state);
  if (!gateway) return 0;
  const topics = new Set<string>();
  // The set keeps a topic shared by several connections from being pushed once per connection. The
  // underscores around the room id make it match as a whole part: room 12 matches a topic holding
  // _12_, not one holding _123_.
  for (const connection of gateway.connections()) for (const topic of connection.topics) if (topic.startsWith('YARV_PLATFORM_CHECKIN_ALL_MIC_ALLOCATION_') && topic.includes(`_${roomId}_`)) topics.add(topic);
  let delivered = 0;
  for (const topic of topics) delivered += gateway.push({ topic }, { biz: ALL_MIC_ALLOCATION_PUSH, data: { roomId } }).delivered.length;
  return delivered;
}

const refuse = (msg: string) => fail(SimRCode.REQUEST_FAIL, msg);
const HOUR_MS = 3_600_000;

const roomById = (state: SimState, roomId: string | undefined) => (roomId ? state.fixtures.rooms.find((room) => room.liveRoomId === roomId) : undefined);

/**
 * Reads a number from a query or body value, or undefined when there is none. Blank text is ruled
 * out first because Number('') is 0, which would turn a missing time or version into a real one.
 * Text such as 'abc' gives NaN and also ends as undefined.
 */
function numberOf(value: unknown): number | undefined {
  const text = textParam(value);
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Anything but an array reads as an empty list, and entries that are not objects are dropped, so
 * the save can read members of each item without further checks.
 */
const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : []);

export function register(router: SimRouter): void {
  router.get('/checkIn/detail', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = roomById(state, textParam(request.query.get('roomId')));
    const start = numberOf(request.query.get('scheduleStartTime'));
    if (!room || start === undefined) return refuse('参数错误');
    // The schedule and the record are both looked up by this hour, so a start time inside the hour
    // has to be brought to the same key first. The reply's endTime is this value plus 3,600,000
    // ms.
    const hour = SimRosters.hourOf(start);
    const schedule = checkInOf(state).schedule(room.liveRoomId, hour);
    const record = checkInRecordsOf(state).record(room.liveRoomId, hour);
    // A schedule without a host, or with a host the fixtures do not know, answers hostInfo with
    // just userId '0', so the member is present either way.
    const host = schedule.hostUserId ? state.fixtures.users[schedule.hostUserId] : undefined;
    return ok({
      scheduleInfo: { scheduleId: schedule.scheduleId, startTime: hour, endTime: hour + HOUR_MS },
      hostInfo: host ? { userId: host.userId, name: host.nickName, avatar: host.avatar, band: host.band } : { userId: '0' },
      checkInScheduledList: record.scheduled,
      checkInNotScheduledList: record.notScheduled,
      totalData: { totalCharmValue: SimCheckInRecords.total(record) },
      checkInVersion: record.version,
    });
  });

  router.get('/checkIn/config', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = roomById(state, textParam(request.query.get('roomId')));
    if (!room) return refuse('房间不存在');
    // The spread hands out a new top-level object, so adding or replacing a member of the reply
    // does not touch the stored configuration.
    return ok({ ...checkInRecordsOf(state).configOf(room.liveRoomId) });
  });

  // The checks run from cheap to detailed, and the new lists are built aside. The record's lists
  // and version change in the last steps, after the last possible refusal, so a refused save
  // leaves them as they were.
  router.post('/checkIn/operate-v2', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const room = roomById(state, textParam(body.roomId));
    const start = numberOf(body.scheduleStartTime);
    if (!room || start === undefined) return refuse('参数错误');
    const hour = SimRosters.hourOf(start);
    const schedule = checkInOf(state).schedule(room.liveRoomId, hour);
    // Only the room's owner, the hour's host and the users named to keep the record save it.
    if (room.njId !== user.userId && schedule.hostUserId !== user.userId && !checkInOf(state).checkInKeepers.has(user.userId)) return refuse('无权限操作');
    // The page names the host it was showing. If the hour's host has changed since, the ids differ
    // and the save is refused even when the sender may edit.
    if (!schedule.hostUserId || textParam(body.hostId) !== schedule.hostUserId) return refuse('请先设置主持');
    const store = checkInRecordsOf(state);
    const record = store.record(room.liveRoomId, hour);
    // Each accepted save raises the version by one, so of two pages that both loaded version 3,
    // the first save makes it 4 and the second is refused. A missing version reads as undefined
    // and is refused too.
    if (numberOf(body.checkInVersion) !== record.version) return refuse('打卡数据已更新，请刷新后重试');
    const infoList = records(body.infoList);
    const newList = records(body.newUserCheckInList);
    // Charm may move between rows but not appear or vanish: -30 and +30 add up to 0 and pass. A
    // missing or unreadable difference counts as NaN, which makes the whole sum NaN and fails the
    // next check. Two empty lists add up to 0.
    const moved = [...infoList, ...newList].reduce((sum, item) => sum + (numberOf(item.charmDiffValue) ?? Number.NaN), 0);
    if (moved !== 0) return refuse('魅力值总数不一致');
    // Rows leave this map as the edited list names them, so what remains after the loops is what
    // the save did not mention. It also means that naming the same record twice is refused, as the
    // second lookup finds nothing.
    const rows = new Map([...record.scheduled, ...record.notScheduled].map((row) => [row.recordId, row]));
    const next: { scheduled: SimCheckInRow[]; notScheduled: SimCheckInRow[] } = { scheduled: [], notScheduled: [] };
    for (const item of infoList) {
      const row = rows.get(String(item.recordId));
      if (!row) return refuse('打卡记录不存在');
      rows.delete(row.recordId);
      // The difference counts from originalCharmValue, not from the charmValue shown. With an
      // original of 100 and a difference of -40 both fields become 60, and the next save counts
      // from 60.
      const charmValue = row.originalCharmValue + (numberOf(item.charmDiffValue) ?? 0);
      if (charmValue < 0) return refuse('魅力值不能为负');
      // The item replaces these fields rather than merging them: one it leaves out becomes 0, an
      // empty remark or not muted. A client must therefore send the full row even when it changes
      // a single field.
      const updated = { ...row, charmValue, originalCharmValue: charmValue, status: numberOf(item.status) ?? 0, taskScore: numberOf(item.taskScore) ?? 0, taskProgress: numberOf(item.taskProgress) ?? 0, remark: textParam(item.remark) ?? '', muted: numberOf(item.muted) === 1 };
      // Only the boolean true puts a row on the scheduled list; a 1 or the text 'true' lands it on
      // the other one. Rows keep the order in which the save lists them.
      (item.scheduled === true ? next.scheduled : next.notScheduled).push(updated);
    }
    for (const item of newList) {
      const target = textParam(item.userId);
      // A new row takes its name and avatar from the fixtures, not from the body, so the person
      // must be a known user.
      const person = target ? state.fixtures.users[target] : undefined;
      if (!person) return refuse('用户不存在');
      const charm = numberOf(item.charmDiffValue) ?? 0;
      const row = store.row(person.userId, person.nickName, charm, { avatar: person.avatar, sourceType: 1, status: numberOf(item.status) ?? 0, taskScore: numberOf(item.taskScore) ?? 0, taskProgress: numberOf(item.taskProgress) ?? 0, remark: textParam(item.remark) ?? '', muted: numberOf(item.muted) === 1 });
      (item.scheduled === true ? next.scheduled : next.notScheduled).push(row);
    }
    // The ids are turned into text to compare with recordId. A row named both here and in infoList
    // is kept, because the loop above has already taken it out of the map.
    const deletes = new Set(Array.isArray(body.waitDelRecordIds) ? body.waitDelRecordIds.map(String) : []);
    for (const row of rows.values()) {
      if (deletes.has(row.recordId)) continue;
      // A row with charm may not be left out silently: one holding 50 that is neither edited nor
      // listed for deletion refuses the save. A row at 0 may be omitted.
      if (row.charmValue !== 0) return refuse('魅力值总数不一致');
      // A row the save did not mention stays where it was.
      (record.scheduled.includes(row) ? next.scheduled : next.notScheduled).push(row);
    }
    record.scheduled = next.scheduled;
    record.notScheduled = next.notScheduled;
    record.version += 1;
    // The body is kept as it was sent, and just for saves that were accepted.
    store.saves.push(body);
    return ok(null);
  });

  router.get('/checkIn/allMic/notAllocation', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = roomById(state, textParam(request.query.get('roomId')));
    if (!room) return refuse('房间不存在');
    // The hour comes from the rosters' own clock, not from the request, so the pending list
    // follows whoever hosts now.
    const hour = SimRosters.hourOf(checkInOf(state).now());
    const hostId = checkInOf(state).schedule(room.liveRoomId, hour).hostUserId ?? '';
    // Only the hour's host sees what is left to give out.
    const list = hostId === user.userId ? checkInRecordsOf(state).allMicGifts.filter((gift) => gift.roomId === room.liveRoomId && !gift.allocatedTo).map(allMicView(state)) : [];
    return ok({ list, hostId });
  });

  router.post('/checkIn/allMic/allocation', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    // The gift is looked up by id alone; its room and hour come from the gift itself, so the body
    // cannot name a different room.
    const gift = checkInRecordsOf(state).allMicGifts.find((entry) => entry.id === textParam(body.allMicId));
    const target = textParam(body.allocationUserId);
    if (!gift || !target || !state.fixtures.users[target]) return refuse('参数错误');
    const rosters = checkInOf(state);
    const room = roomById(state, gift.roomId);
    // The hour's host gives out what is pending; the gift's own host and the room owner may change it later.
    const mayGive = [rosters.schedule(gift.roomId, SimRosters.hourOf(rosters.now())).hostUserId, rosters.schedule(gift.roomId, gift.scheduleStart).hostUserId, room?.njId];
    // An hour without a host, or a room that is not found, puts undefined in the list, which
    // matches no user id.
    if (!mayGive.includes(user.userId)) return refuse('仅当档主持可分配');
    // Giving a gift that already has a receiver replaces that receiver. The write comes before the
    // push, so a page that reads again on hearing it finds the new state.
    gift.allocatedTo = target;
    pushAllMicChange(state, gift.roomId);
    return ok(null);
  });

  router.get('/checkIn/allMic/list', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const query = pageQuery(request, state);
    if (!query) return refuse('参数错误');
    // Gifts store the start of their hour, not a schedule id, so the id is worked out for each
    // gift and compared with the one the page got from the detail. Gifts given out and gifts still
    // pending are both listed.
    const gifts = checkInRecordsOf(state).allMicGifts.filter((gift) => gift.roomId === query.roomId && scheduleIdOf(state, gift) === query.scheduleId);
    return ok(pageOf(gifts.map(allMicView(state)), query));
  });

  router.get('/checkIn/lightGift/list', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const query = pageQuery(request, state);
    if (!query) return refuse('参数错误');
    const gifts = checkInRecordsOf(state).lightGifts.filter((gift) => gift.roomId === query.roomId && scheduleIdOf(state, gift) === query.scheduleId);
    // Naming roomId and scheduleStart in the pattern is what takes them out of the reply; the
    // remaining members pass through as stored.
    return ok(pageOf(gifts.map(({ roomId: _room, scheduleStart: _start, ...view }) => view), query));
  });

  router.get('/checkIn/myTask', (request: SimRequest, state: SimState): SimReply => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = roomById(state, textParam(request.query.get('roomId')));
    const date = textParam(request.query.get('date'));
    // The date is compared as text with the stored one, so its shape matters: '2024-1-5' is
    // refused, while a well-formed day without tasks answers an empty list.
    if (!room || !date || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse('参数错误');
    return ok(checkInRecordsOf(state).tasks.filter((task) => task.roomId === room.liveRoomId && task.userId === user.userId && task.date === date).map((task) => task.row));
  });
}

/** The id the detail gives the schedule of the hour a gift was sent in. */
const scheduleIdOf = (state: SimState, gift: { roomId: string; scheduleStart: number }) => checkInOf(state).schedule(gift.roomId, gift.scheduleStart).scheduleId;

/**
 * Returns the mapper that turns a stored gift into its reply form: room and hour are dropped, and
 * the receiver's id becomes a small user object. It is null while the gift is pending or when the
 * receiver is not in the fixtures.
 */
function allMicView(state: SimState) {
  return ({ roomId: _room, scheduleStart: _start, allocatedTo, ...gift }: SimAllMicGift) => {
    const person = allocatedTo ? state.fixtures.users[allocatedTo] : undefined;
    return { ...gift, allocationUser: person ? { userId: person.userId, nickName: person.nickName } : null };
  };
}

const PAGE_SIZE_MAX = 50;

/**
 * Bad paging is refused with null rather than corrected: page 0, a size of 1.5 and a size of 51
 * all fail, while 50 passes.
 */
function pageQuery(request: SimRequest, state: SimState): { roomId: string; scheduleId: string; pageNo: number; pageSize: number } | null {
  const room = roomById(state, textParam(request.query.get('roomId')));
  const scheduleId = textParam(request.query.get('scheduleId'));
  const pageNo = numberOf(request.query.get('pageNo'));
  const pageSize = numberOf(request.query.get('pageSize'));
  if (!room || !scheduleId || !pageNo || !pageSize || pageNo < 1 || pageSize < 1 || pageSize > PAGE_SIZE_MAX || !Number.isInteger(pageNo) || !Number.isInteger(pageSize)) return null;
  return { roomId: room.liveRoomId, scheduleId, pageNo, pageSize };
}

/**
 * Page 3 with size 20 starts at index 40, so a list of 45 gives its last 5 items. A page past the
 * end gives an empty list with the total unchanged.
 */
function pageOf<T>(items: T[], query: { pageNo: number; pageSize: number }) {
  const from = (query.pageNo - 1) * query.pageSize;
  return { total: items.length, list: items.slice(from, from + query.pageSize) };
}

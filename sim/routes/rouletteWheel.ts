/*
 * Keeps roulette wheels per user and a shared history of draws, and serves them through routes
 * that differ between the two hosts only in the comment type they post. A user's list comes into
 * being on first access, so handlers reach it through one lookup that returns the stored array
 * itself. Saving validates, checks the owner and audits the text before it touches that list.
 * Playing picks an option by weight, puts the draw at the front of the history and posts it to the
 * room's comment log, and the history route pages over the same draws.
 */
import { fail, ok, SimPromptMode, SimRCode, type SimReply } from '../envelope';
import { commentLogOf } from '../live/CommentLog';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import type { SimUser } from '../fixtures';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/**
 * A saved option has an id unique within its wheel, a trimmed name and a whole weight from 1 to 9.
 * Wheels seeded by a test skip these checks.
 */
export interface SimRouletteOption {
  optionId: string;
  name: string;
  weight: number;
}

/**
 * In the room list, a wheel with `permissionType` 0 shows to everyone and one with 1 only to the
 * host. An `auditState` of "1" hides it there even from the host.
 */
export interface SimRouletteWheel {
  id: string;
  name: string;
  options: SimRouletteOption[];
  permissionType: number;
  auditState: string;
}

/**
 * Holds names copied at the time of the draw, so renaming or deleting the wheel later leaves the
 * history as it was.
 */
interface SimPlay {
  id: string;
  njId: string;
  playerName: string;
  rouletteWheelName: string;
  result: string;
  createTime: number;
}

/** A word the content audit refuses in a title or an option. */
export const SIM_ROULETTE_BANNED = '违规';
const MAX_OPTIONS = 36;

/** Each user's wheels (every user starts with one) and the draws of each room, newest first. */
const world = perFixtures(() => ({ wheels: new Map<string, SimRouletteWheel[]>(), plays: [] as SimPlay[], nextId: 1, nextPlay: 1 }));

/**
 * Returns the stored array, not a copy: handlers push to it and splice it, and must clone it
 * before answering. A user who deleted every wheel keeps an empty list, which is not filled again.
 */
function wheelsOf(state: SimState, userId: string): SimRouletteWheel[] {
  const store = world.of(state);
  let list = store.wheels.get(userId);
  if (!list) {
    list = [
      {
        id: `wheel-${store.nextId++}`,
        name: '今晚谁来表演',
        options: [
          { optionId: '1', name: '唱歌', weight: 3 },
          { optionId: '2', name: '跳舞', weight: 2 },
          { optionId: '3', name: '讲笑话', weight: 1 },
        ],
        permissionType: 0,
        auditState: '0',
      },
    ];
    store.wheels.set(userId, list);
  }
  return list;
}

/** A test's look at a user's wheels, or its seed of them. */
export function simRouletteWheels(state: SimState, userId: string, seed?: SimRouletteWheel[]): SimRouletteWheel[] {
  // The clone keeps the test's array apart from the store. An empty seed counts too and leaves the
  // user without wheels.
  if (seed) world.of(state).wheels.set(userId, structuredClone(seed));
  return structuredClone(wheelsOf(state, userId));
}

/** Adds draws to a room's history (a test's long history). */
export function addSimRoulettePlays(state: SimState, njId: string, count: number): void {
  const store = world.of(state);
  for (let i = 0; i < count; i += 1) {
    // Each play goes to the front and is a minute younger than the one before. With a count of 25,
    // 结果1 is 25 minutes old and ends up behind 结果25, which is one minute old.
    store.plays.unshift({ id: `play-${store.nextPlay++}`, njId, playerName: '转盘手', rouletteWheelName: '历史转盘', result: `结果${i + 1}`, createTime: Date.now() - (count - i) * 60_000 });
  }
}

/**
 * Walks the options, taking each weight off the roll until it drops below zero. With weights 3, 2,
 * 1 and a random value of 0.5 the roll is 3; the first option brings it to 0, the second to -2, so
 * the second is drawn.
 */
function weightedDraw(options: readonly SimRouletteOption[], random: () => number): SimRouletteOption {
  const total = options.reduce((sum, option) => sum + option.weight, 0);
  let roll = random() * total;
  for (const option of options) {
    roll -= option.weight;
    // The comparison has to be strict: a roll of exactly 3 belongs to the second option, or the
    // first would get more than its share.
    if (roll < 0) return option;
  }
  // Covers a roll that rounding leaves at zero or just above after the last weight.
  return options[options.length - 1]!;
}

/**
 * The HTTP status stays 200; the refusal is in `rCode`, and the failed ids travel as one
 * comma-separated string.
 */
function refusedByAudit(ids: string[], msg: string): SimReply {
  return { status: 200, body: { rCode: SimRCode.REQUEST_FAIL, data: { auditFailedIds: ids.join(',') }, prompt: { type: SimPromptMode.toast, msg } } };
}

/**
 * Accepts the list as a whole or not at all: one bad item gives null, which the save route answers
 * as a parameter error.
 */
function optionsOf(value: unknown): SimRouletteOption[] | null {
  if (!Array.isArray(value) || value.length < 2 || value.length > MAX_OPTIONS) return null;
  const options: SimRouletteOption[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const { optionId, name, weight } = item as Record<string, unknown>;
    const id = textParam(optionId);
    // Numeric strings pass as well, so "3" is stored as 3.
    const w = Number(weight);
    if (!id || typeof name !== 'string' || name.trim() === '' || !Number.isInteger(w) || w < 1 || w > 9) return null;
    options.push({ optionId: id, name: name.trim(), weight: w });
  }
  // A draw is reported by option id alone, so ids must not repeat: 1, 2, 2 gives a set of two for
  // three options and is refused.
  return new Set(options.map((option) => option.optionId)).size === options.length ? options : null;
}

const userRecord = (user: SimUser) => ({ userId: user.userId, userName: user.nickName, userAvatar: user.avatar, userIcons: [], bizOtherExtra: { userRoomVipStatus: 0, roomVipUrls: [], nameColorsList: [] } });

/** The roulette of one app's host; the draw is written to the room as that app's comment type. */
function registerRoulette(router: SimRouter, commentType: number): void {
  router.get('/rouletteWheel/user/list', (request, state) => {
    const user = requireUser(request, state);
    // `requireUser` gives either the user or a finished reply, which must be returned before any
    // user field is read.
    if (isReply(user)) return user;
    return ok(structuredClone(wheelsOf(state, user.userId)));
  });

  router.get('/rouletteWheel/room/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const njId = request.query.get('njId') ?? '';
    if (!njId) return fail(SimRCode.PARAM_ERROR, '缺少主播');
    const ready = wheelsOf(state, njId).filter((wheel) => wheel.auditState !== '1');
    return ok(structuredClone(njId === user.userId ? ready : ready.filter((wheel) => wheel.permissionType === 0)));
  });

  router.post('/rouletteWheel/user/save', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const options = optionsOf(body.options);
    // An absent value becomes NaN, which is neither 0 nor 1, so the check below refuses it.
    const permissionType = Number(body.permissionType);
    if (!name || !options || ![0, 1].includes(permissionType) || Number(body.type) !== 0) return fail(SimRCode.PARAM_ERROR, '转盘参数错误');
    if (textParam(body.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '您没有权限');
    // Gathers every failing option instead of stopping at the first, so one answer can name them
    // all.
    const refused = options.filter((option) => option.name.includes(SIM_ROULETTE_BANNED)).map((option) => option.optionId);
    // The title's refusal travels as an id that is no option's.
    if (name.includes(SIM_ROULETTE_BANNED)) refused.push('title');
    if (refused.length > 0) return refusedByAudit(refused, '内容审核未通过，请修改后重试');
    const list = wheelsOf(state, user.userId);
    const id = textParam(body.id);
    if (id) {
      const wheel = list.find((item) => item.id === id);
      if (!wheel) return fail(SimRCode.REQUEST_FAIL, '转盘不存在');
      // Changes the stored wheel in place, which keeps its id, its position and its `auditState`.
      Object.assign(wheel, { name, options, permissionType });
      return ok({ id });
    }
    const wheel: SimRouletteWheel = { id: `wheel-${world.of(state).nextId++}`, name, options, permissionType, auditState: '0' };
    list.push(wheel);
    return ok({ id: wheel.id });
  });

  router.post('/rouletteWheel/user/sort', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const ids = bodyRecord(request).ids;
    const list = wheelsOf(state, user.userId);
    // Equal length alone is not enough: for wheels A and B, the ids A, A have the right length but
    // lack B. Both checks together make sure that no wheel is lost by sorting.
    if (!Array.isArray(ids) || ids.length !== list.length || !list.every((wheel) => ids.map(String).includes(wheel.id))) return fail(SimRCode.PARAM_ERROR, '排序参数错误');
    // Stores a new array with the same wheel objects, so a list fetched earlier no longer follows
    // the store.
    world.of(state).wheels.set(user.userId, ids.map((wheelId) => list.find((wheel) => wheel.id === String(wheelId))!));
    return ok(null);
  });

  router.post('/rouletteWheel/user/del', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const id = textParam(bodyRecord(request).id);
    const list = wheelsOf(state, user.userId);
    const index = list.findIndex((wheel) => wheel.id === id);
    if (index < 0) return fail(SimRCode.REQUEST_FAIL, '转盘不存在');
    list.splice(index, 1);
    return ok(null);
  });

  router.post('/rouletteWheel/room/playWheel', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    const wheelId = textParam(body.rouletteWheelId);
    // The wheels of the room's host are searched first, then the player's own.
    const wheel = wheelsOf(state, live.njId).find((item) => item.id === wheelId) ?? wheelsOf(state, user.userId).find((item) => item.id === wheelId);
    if (!wheel) return fail(SimRCode.REQUEST_FAIL, '转盘不存在');
    const drawn = weightedDraw(wheel.options, Math.random);
    const store = world.of(state);
    const play: SimPlay = { id: `play-${store.nextPlay++}`, njId: live.njId, playerName: user.nickName, rouletteWheelName: wheel.name, result: drawn.name, createTime: Date.now() };
    // Goes to the front, since the history route relies on newest first.
    store.plays.unshift(play);
    commentLogOf(state).addComment(liveId, {
      commentType,
      user: userRecord(user),
      content: '',
      activityExtra: { title: wheel.name, options: structuredClone(wheel.options), resultOptionId: drawn.optionId, rouletteWheelId: wheel.id, id: play.id },
    });
    return ok({ id: play.id, resultOptionId: drawn.optionId });
  });

  router.get('/rouletteWheel/room/history', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const njId = request.query.get('njId') ?? '';
    // Absent, zero or non-numeric sizes become 20, negative ones 1, and anything above 50 is cut
    // to 50.
    const size = Math.min(50, Math.max(1, Math.floor(Number(request.query.get('size') ?? 20)) || 20));
    const cursor = request.query.get('performanceId') ?? '';
    const list = world.of(state).plays.filter((play) => play.njId === njId);
    // An unknown cursor gives -1 + 1 = 0, the same start as no cursor; the next line tells the two
    // apart and answers an empty page for it.
    const start = cursor ? list.findIndex((play) => play.id === cursor) + 1 : 0;
    const page = start > 0 || !cursor ? list.slice(start, start + size) : [];
    const last = page[page.length - 1];
    // Drops `njId` from each record. The cursor is empty after an empty page, and sending it back
    // would start again from the newest play.
    return ok({ playHistory: page.map(({ njId: _host, ...record }) => record), performanceId: last?.id ?? '' });
  });
}

export const noktaRouletteRoutes = { register: (router: SimRouter) => registerRoulette(router, 30) };
export const rundoRouletteRoutes = { register: (router: SimRouter) => registerRoulette(router, 24) };

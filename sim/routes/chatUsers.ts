/*
 * Answers user lookups for the signed-in user, spread over three registration functions, one for
 * each host. The handlers first run `requireUser` and hand back its reply unchanged when it is not
 * a user. User details come from the fixtures, while presence, marks, relations, rights and tasks
 * come from one set of tables reached through `tables.of(state)`. A test that changes the result
 * of `chatUserTablesOf` therefore changes what later requests answer.
 */
import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { followStatusOf } from './follows';
import { isReply, perFixtures, requireUser } from './session';

/*
 * The user records the chat window completes its conversations with: many users at once, their
 * online states, the Jolo chat marks and interact tasks, the Rundo relations, the Jolo read-receipt
 * right. Tests change the per-user tables; every answer is recorded like any other request.
 */

export interface SimChatUserTables {
  /** Users online now; the others were last online `lastOnlineAgoMs` ago. */
  online: Set<string>;
  lastOnlineAgoMs: number;
  chatMarks: Map<string, { markStatus: number; markIcon: string; continueDays: number }>;
  /** Relation type numbers the host has with each user (Rundo). */
  relations: Map<string, number[]>;
  readReceipt: Set<string>;
  taskInfo: Map<string, string>;
}

const tables = perFixtures<SimChatUserTables>(() => ({
  online: new Set(['2600000000004']),
  lastOnlineAgoMs: 2 * 3600000,
  chatMarks: new Map([['2600000000002', { markStatus: 1, markIcon: '', continueDays: 12 }]]),
  relations: new Map(),
  readReceipt: new Set(),
  taskInfo: new Map(),
}));

export const chatUserTablesOf = (state: SimState): SimChatUserTables => tables.of(state);

/**
 * Turns a comma-separated parameter into ids in request order: ' 1, ,2' gives ['1', '2'], and a
 * missing parameter gives an empty list. Duplicates are kept, so a repeated id is answered twice.
 */
const idsOf = (value: string | null): string[] => (value ?? '').split(',').map((id) => id.trim()).filter(Boolean);

/** Platform hosts. */
export function register(router: SimRouter): void {
  router.get('/user/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const ids = idsOf(request.query.get('userIds'));
    // Only this list route refuses an empty id list; the status and mark routes answer it with an
    // empty array.
    if (ids.length === 0) return fail(SimRCode.PARAM_ERROR, 'userIds 不能为空');
    return ok(
      ids.flatMap((id) => {
        // An unknown id is dropped rather than failing the batch, so the answer can be shorter
        // than the request and must be matched by `userId`, not by position.
        const found = state.fixtures.users[id];
        return found ? [{ userId: found.userId, nickName: found.nickName, avatar: found.avatar, band: found.band, gender: found.gender, followStatus: followStatusOf(state, user.userId, id) }] : [];
      }),
    );
  });

  router.get('/user/batchGetUserStatus', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const t = tables.of(state);
    // One clock reading serves the whole answer, so users who are online share the same
    // `lastOnlineTime`. With the initial table, the others are placed exactly two hours before it,
    // a time that moves on with each request.
    const now = Date.now();
    return ok(idsOf(request.query.get('userIds')).filter((id) => state.fixtures.users[id]).map((id) => ({ userId: id, online: t.online.has(id), lastOnlineTime: t.online.has(id) ? now : now - t.lastOnlineAgoMs })));
  });

  router.get('/im/user/private/chat/status', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const target = request.query.get('targetUserId') ?? '';
    if (!state.fixtures.users[target]) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    return ok({ targetUserChatVipRight: { readReceipt: tables.of(state).readReceipt.has(target) } });
  });
}

/** Jolo host. */
export const joloChatRoutes = {
  register(router: SimRouter): void {
    router.get('/user/chatMark', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const marks = tables.of(state).chatMarks;
      // Users without a mark are left out instead of getting a default entry. Ids are checked
      // against the marks table alone, not against the fixtures.
      return ok(idsOf(request.query.get('targetUserIdList')).flatMap((id) => (marks.has(id) ? [{ userId: id, ...marks.get(id) }] : [])));
    });
    router.get('/interactTask/getTaskInfo', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      // A missing target and a user without a task end in the same default, so the caller cannot
      // tell them apart.
      return ok({ taskInfo: tables.of(state).taskInfo.get(request.query.get('targetUserId') ?? '') ?? '' });
    });
  },
};

/** Rundo host. */
export const rundoChatRoutes = {
  register(router: SimRouter): void {
    router.get('/relationship/getUserAllRelationObjectInfo', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      // The Map is spread into an array because JSON would turn a Map into an empty object. The
      // whole table is returned; the signed-in user does not filter it.
      return ok({ relations: [...tables.of(state).relations].map(([userId, types]) => ({ userId, types })) });
    });
  },
};

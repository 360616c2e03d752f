import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * Friendship notes: each viewer's private notes on another user, one tab of items. Item 1 is the
 * viewer's own name for the user, which the user's detail then carries as its exclusive nickname.
 */

export const NOTE_TAB = 'default';
const NICKNAME_ITEM_ID = 1;

interface NoteItem {
  id: string;
  itemId: number;
  noteContent: string;
}

interface NotesWorld {
  /** Items per viewer and target, keyed "viewer:target". */
  notes: Map<string, NoteItem[]>;
  nextId: number;
}

const worlds = perFixtures<NotesWorld>(() => ({ notes: new Map(), nextId: 1 }));

const keyOf = (viewerId: string, targetId: string) => `${viewerId}:${targetId}`;

/** The viewer's own name for the target, or the empty text. */
export function exclusiveNicknameOf(state: SimState, viewerId: string, targetId: string): string {
  return worlds.of(state).notes.get(keyOf(viewerId, targetId))?.find((item) => item.itemId === NICKNAME_ITEM_ID)?.noteContent ?? '';
}

export function register(router: SimRouter): void {
  router.get('/friendshipNotes/get', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    if (!state.fixtures.users[targetId]) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    const items = worlds.of(state).notes.get(keyOf(viewer.userId, targetId)) ?? [];
    return ok({ targetUserId: targetId, tab: NOTE_TAB, notesList: items.map((item) => ({ ...item })) });
  });

  router.post('/friendshipNotes/save', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const body = bodyRecord(request);
    const targetId = textParam(body.targetUserId) ?? '';
    const itemId = Number(body.itemId);
    const noteContent = textParam(body.noteContent) ?? '';
    if (!state.fixtures.users[targetId] || targetId === viewer.userId) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    if (!Number.isInteger(itemId) || itemId < 1) return fail(SimRCode.PARAM_ERROR, '笔记项错误');
    if (!noteContent.trim() || [...noteContent].length > 200) return fail(SimRCode.PARAM_ERROR, '笔记内容不合法');
    const world = worlds.of(state);
    const key = keyOf(viewer.userId, targetId);
    const items = world.notes.get(key) ?? [];
    const id = textParam(body.id) ?? '';
    let item = id ? items.find((entry) => entry.id === id) : items.find((entry) => entry.itemId === itemId);
    if (id && !item) return fail(SimRCode.PARAM_ERROR, '笔记不存在');
    if (!item) items.push((item = { id: `note-${world.nextId++}`, itemId, noteContent }));
    item.noteContent = noteContent;
    world.notes.set(key, items);
    return ok({ ...item });
  });
}

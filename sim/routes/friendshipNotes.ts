import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * Friendship notes: each viewer's private notes on another user. The service defines the tabs and
 * their short fields, and a few free-text notes that hold for the user as a whole. Item 1 is the
 * viewer's own name for the user, which the user's detail then carries as its exclusive nickname.
 */

/** The `noteTab` of a save of one of the notes outside the tabs. */
export const GLOBAL_NOTE_TAB = '-1';
const NICKNAME_ITEM_ID = 1;
const FIELD_MAX_LENGTH = 20;
const GLOBAL_NOTE_MAX_LENGTH = 1500;

interface NoteField {
  itemId: number;
  noteName: string;
  remark: string;
}

export const NOTE_TABS: ReadonlyArray<{ id: number; tabName: string; fields: NoteField[] }> = [
  {
    id: 1,
    tabName: '基础信息',
    fields: [
      { itemId: NICKNAME_ITEM_ID, noteName: '专属昵称', remark: '给TA起个专属昵称' },
      { itemId: 2, noteName: '生日', remark: 'TA的生日' },
      { itemId: 3, noteName: '所在城市', remark: 'TA在哪座城市' },
    ],
  },
  {
    id: 2,
    tabName: '兴趣爱好',
    fields: [
      { itemId: 4, noteName: '喜欢的歌', remark: 'TA爱听的歌' },
      { itemId: 5, noteName: '兴趣', remark: 'TA的兴趣' },
    ],
  },
];

export const GLOBAL_NOTES: readonly NoteField[] = [{ itemId: 100, noteName: '笔记', remark: '记下和TA相处的点滴，只有你自己看得到' }];

interface StoredNote {
  id: string;
  itemId: number;
  noteContent: string;
}

interface NotesWorld {
  /** Saved items per viewer and target, keyed "viewer:target". */
  notes: Map<string, StoredNote[]>;
  nextId: number;
}

const worlds = perFixtures<NotesWorld>(() => ({ notes: new Map(), nextId: 1 }));

const keyOf = (viewerId: string, targetId: string) => `${viewerId}:${targetId}`;

/** The viewer's saved notes on the target (for tests and the detail's nickname). */
export function savedNotesOf(state: SimState, viewerId: string, targetId: string): StoredNote[] {
  return (worlds.of(state).notes.get(keyOf(viewerId, targetId)) ?? []).map((item) => ({ ...item }));
}

/** The viewer's own name for the target, or the empty text. */
export function exclusiveNicknameOf(state: SimState, viewerId: string, targetId: string): string {
  return worlds.of(state).notes.get(keyOf(viewerId, targetId))?.find((item) => item.itemId === NICKNAME_ITEM_ID)?.noteContent ?? '';
}

function filled(fields: readonly NoteField[], saved: StoredNote[]) {
  return fields.map((field) => {
    const item = saved.find((entry) => entry.itemId === field.itemId);
    return item ? { ...field, id: item.id, noteContent: item.noteContent } : { ...field, noteContent: '' };
  });
}

/** Where an item belongs: the global notes or one tab. */
function placeOf(itemId: number): { tab: string; maxLength: number } | undefined {
  if (GLOBAL_NOTES.some((field) => field.itemId === itemId)) return { tab: GLOBAL_NOTE_TAB, maxLength: GLOBAL_NOTE_MAX_LENGTH };
  const tab = NOTE_TABS.find((entry) => entry.fields.some((field) => field.itemId === itemId));
  return tab ? { tab: String(tab.id), maxLength: FIELD_MAX_LENGTH } : undefined;
}

export function register(router: SimRouter): void {
  router.get('/friendshipNotes/getTab', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    return ok(NOTE_TABS.map(({ id, tabName }) => ({ id, tabName })));
  });

  router.get('/friendshipNotes/get', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    if (!state.fixtures.users[targetId]) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    // Without a tab the first one answers, as for the profile's own name editor.
    const tabId = request.query.get('tabId');
    const tab = tabId ? NOTE_TABS.find((entry) => String(entry.id) === tabId) : NOTE_TABS[0];
    if (!tab) return fail(SimRCode.PARAM_ERROR, '笔记分类不存在');
    const saved = worlds.of(state).notes.get(keyOf(viewer.userId, targetId)) ?? [];
    return ok({ targetUserId: targetId, tab: { id: tab.id, tabName: tab.tabName, notesList: filled(tab.fields, saved) }, globalNoteList: filled(GLOBAL_NOTES, saved) });
  });

  router.post('/friendshipNotes/save', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const body = bodyRecord(request);
    const targetId = textParam(body.targetUserId) ?? '';
    const itemId = Number(body.itemId);
    const noteContent = typeof body.noteContent === 'string' ? body.noteContent : '';
    if (!state.fixtures.users[targetId] || targetId === viewer.userId) return fail(SimRCode.PARAM_ERROR, '用户不存在');
    const place = Number.isInteger(itemId) ? placeOf(itemId) : undefined;
    if (!place) return fail(SimRCode.PARAM_ERROR, '笔记项错误');
    if ((textParam(body.noteTab) ?? '') !== place.tab) return fail(SimRCode.PARAM_ERROR, '笔记分类错误');
    if ([...noteContent].length > place.maxLength) return fail(SimRCode.PARAM_ERROR, `笔记内容最多${place.maxLength}个字`);
    const world = worlds.of(state);
    const key = keyOf(viewer.userId, targetId);
    const items = world.notes.get(key) ?? [];
    const id = textParam(body.id) ?? '';
    let item = id ? items.find((entry) => entry.id === id) : items.find((entry) => entry.itemId === itemId);
    if (id && (!item || item.itemId !== itemId)) return fail(SimRCode.PARAM_ERROR, '笔记不存在');
    if (!item) items.push((item = { id: `note-${world.nextId++}`, itemId, noteContent }));
    item.noteContent = noteContent;
    world.notes.set(key, items);
    const field = [...GLOBAL_NOTES, ...NOTE_TABS.flatMap((tab) => tab.fields)].find((entry) => entry.itemId === itemId)!;
    return ok({ ...field, ...item });
  });
}

/*
 * Saves and reads a viewer's notes on another user over HTTP, and checks that the note in item 1
 * also shows as that user's exclusive nickname in the user routes. The two helpers send whatever
 * token the shared variable holds at the moment of the call, so each test sets it first and
 * changes viewer by assigning another. Refused saves are checked twice, by the answer's code and
 * by reading the notes again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
let token: string;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

interface Envelope {
  rCode: number;
  /**
   * Left loose because the routes answer with different shapes, among them a plain array for the
   * tabs.
   */
  data: Record<string, any>;
}

async function get(path: string): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { headers: { token } })).json() as Promise<Envelope>;
}

async function post(path: string, body: unknown): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Envelope>;
}

/**
 * The same id as RESIDENT_FAN_ID in follows.ts.
 */
const GUEST = '2600000000002';
/**
 * Gives undefined for an item that is not listed, so expecting an empty text also proves that the
 * field is there.
 */
const contentOf = (list: Array<{ itemId: number; noteContent: string }>, itemId: number) => list.find((item) => item.itemId === itemId)?.noteContent;

describe('friendship notes', () => {
  it("the first save creates item 1, a save with its id changes it, and the viewer's detail of the user carries it", async () => {
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    const first = (await get(`/friendshipNotes/get?targetUserId=${GUEST}`)).data;
    expect(first.tab).toMatchObject({ id: 1, tabName: '基础信息' });
    expect(contentOf(first.tab.notesList, 1)).toBe('');
    // The empty id asks for a new note; the answer brings the id that later saves must send to
    // change it.
    const created = await post('/friendshipNotes/save', { targetUserId: GUEST, id: '', itemId: 1, noteContent: '老王', noteTab: '1' });
    expect(created.rCode).toBe(0);
    expect(created.data).toMatchObject({ itemId: 1, noteName: '专属昵称', noteContent: '老王' });
    const id = String(created.data.id);
    await post('/friendshipNotes/save', { targetUserId: GUEST, id, itemId: 1, noteContent: '小王', noteTab: '1' });
    // Same id and new text at the first place: the second save changed the note and did not add
    // another.
    expect((await get(`/friendshipNotes/get?targetUserId=${GUEST}&tabId=1`)).data.tab.notesList[0]).toMatchObject({ id, itemId: 1, noteContent: '小王' });
    // The two user routes name their parameter differently, targetUserId here and tgtUserId below,
    // and must agree on the nickname.
    expect((await get(`/user/detail?targetUserId=${GUEST}`)).data.exclusiveNickname).toBe('小王');
    expect((await get(`/user/simple?tgtUserId=${GUEST}`)).data.exclusiveNickname).toBe('小王');
    // Another viewer has no name of theirs for the user.
    token = sim.sessions.issue('2600000000003');
    expect((await get(`/user/detail?targetUserId=${GUEST}`)).data.exclusiveNickname).toBe('');
  });

  it('keeps global notes apart from the tabs, and lets a field be cleared', async () => {
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    expect((await get('/friendshipNotes/getTab')).data).toEqual([
      { id: 1, tabName: '基础信息' },
      { id: 2, tabName: '兴趣爱好' },
    ]);
    // Global notes go under tab -1. 1500 characters is the longest accepted; the table below has
    // 1501 refused.
    expect((await post('/friendshipNotes/save', { targetUserId: GUEST, itemId: 100, noteContent: '长'.repeat(1500), noteTab: '-1' })).rCode).toBe(0);
    expect((await post('/friendshipNotes/save', { targetUserId: GUEST, itemId: 4, noteContent: '晴天', noteTab: '2' })).rCode).toBe(0);
    // Sent without an id although item 4 already has a note: the item alone must be enough to find
    // and empty it.
    expect((await post('/friendshipNotes/save', { targetUserId: GUEST, itemId: 4, noteContent: '', noteTab: '2' })).rCode).toBe(0);
    const second = (await get(`/friendshipNotes/get?targetUserId=${GUEST}&tabId=2`)).data;
    expect(contentOf(second.tab.notesList, 4)).toBe('');
    // The global notes come with whichever tab is asked for, here the second.
    expect(contentOf(second.globalNoteList, 100)).toHaveLength(1500);
  });

  // Each row breaks one rule of an otherwise valid save, so a refusal can be put down to that
  // rule. SELF stands in for the host's id, because the table is built before beforeAll has
  // started the simulator.
  it.each([
    ['an unknown user', { targetUserId: '1', id: '', itemId: 1, noteContent: 'x', noteTab: '1' }],
    ['oneself', { targetUserId: 'SELF', id: '', itemId: 1, noteContent: 'x', noteTab: '1' }],
    ['no item id', { targetUserId: GUEST, id: '', noteContent: 'x', noteTab: '1' }],
    ['an item of no tab', { targetUserId: GUEST, id: '', itemId: 77, noteContent: 'x', noteTab: '1' }],
    ['a field under another tab', { targetUserId: GUEST, id: '', itemId: 4, noteContent: 'x', noteTab: '1' }],
    ['a global note under a tab', { targetUserId: GUEST, id: '', itemId: 100, noteContent: 'x', noteTab: '1' }],
    ['a field of 21 characters', { targetUserId: GUEST, id: '', itemId: 2, noteContent: '一'.repeat(21), noteTab: '1' }],
    ['a global note of 1501 characters', { targetUserId: GUEST, id: '', itemId: 100, noteContent: '一'.repeat(1501), noteTab: '-1' }],
    ['an id that is none of the notes', { targetUserId: GUEST, id: 'note-99', itemId: 1, noteContent: 'x', noteTab: '1' }],
  ])('refuses a save for %s', async (_name, body) => {
    const hostId = sim.state.fixtures.hostUserId;
    token = sim.sessions.issue(hostId);
    const answer = await post('/friendshipNotes/save', { ...body, targetUserId: body.targetUserId === 'SELF' ? hostId : body.targetUserId });
    expect(answer.rCode).not.toBe(0);
    const after = (await get(`/friendshipNotes/get?targetUserId=${GUEST}`)).data;
    // An item has an id only once a note is saved for it, so finding none shows that the refused
    // save left nothing in the guest's first tab or global notes.
    expect([...after.tab.notesList, ...after.globalNoteList].every((item: { id?: string }) => item.id === undefined)).toBe(true);
  });
});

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
  data: Record<string, unknown>;
}

async function get(path: string): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { headers: { token } })).json() as Promise<Envelope>;
}

async function post(path: string, body: unknown): Promise<Envelope> {
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Envelope>;
}

const GUEST = '2600000000002';

describe('friendship notes', () => {
  it("the first save creates item 1, a save with its id changes it, and the viewer's detail of the user carries it", async () => {
    token = sim.sessions.issue(sim.state.fixtures.hostUserId);
    expect((await get(`/friendshipNotes/get?targetUserId=${GUEST}`)).data).toMatchObject({ tab: 'default', notesList: [] });
    const created = await post('/friendshipNotes/save', { targetUserId: GUEST, id: '', itemId: 1, noteContent: '老王', noteTab: 'default' });
    expect(created.rCode).toBe(0);
    const id = String(created.data.id);
    await post('/friendshipNotes/save', { targetUserId: GUEST, id, itemId: 1, noteContent: '小王', noteTab: 'default' });
    expect((await get(`/friendshipNotes/get?targetUserId=${GUEST}`)).data.notesList).toEqual([{ id, itemId: 1, noteContent: '小王' }]);
    expect((await get(`/user/detail?targetUserId=${GUEST}`)).data.exclusiveNickname).toBe('小王');
    // Another viewer has no name of theirs for the user.
    token = sim.sessions.issue('2600000000003');
    expect((await get(`/user/detail?targetUserId=${GUEST}`)).data.exclusiveNickname).toBe('');
  });

  it.each([
    ['an unknown user', { targetUserId: '1', id: '', itemId: 1, noteContent: 'x' }],
    ['oneself', { targetUserId: 'SELF', id: '', itemId: 1, noteContent: 'x' }],
    ['an empty text', { targetUserId: GUEST, id: '', itemId: 1, noteContent: '  ' }],
    ['no item id', { targetUserId: GUEST, id: '', noteContent: 'x' }],
    ['an id that is none of the notes', { targetUserId: GUEST, id: 'note-99', itemId: 1, noteContent: 'x' }],
  ])('refuses a save for %s', async (_name, body) => {
    const hostId = sim.state.fixtures.hostUserId;
    token = sim.sessions.issue(hostId);
    const answer = await post('/friendshipNotes/save', { ...body, targetUserId: body.targetUserId === 'SELF' ? hostId : body.targetUserId });
    expect(answer.rCode).not.toBe(0);
    expect((await get(`/friendshipNotes/get?targetUserId=${GUEST}`)).data.notesList).toEqual([]);
  });
});

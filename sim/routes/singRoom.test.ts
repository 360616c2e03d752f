/*
 * Drives the waiting-to-sing list over HTTP as the hall host and as a guest, and reads the result
 * back through the poll after the changes. One simulator serves both tests and is not reset
 * between them, so the order matters: the second test relies on the seat the guest took in the
 * first and on the songs left waiting there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../live/SimSeats';
import { singRoomsOf } from '../live/SimSingRoom';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const LIVE = '5100000000003';
const HALL_HOST = '2600000000003';
const GUEST = '2600000000002';
type Answer = { rCode: number; data: { waitingSingCount: number; singingInfo: { id: string; song: { name: string } } | null; waitingSingSongList: Array<{ id: string; song: { name: string }; singer: { userId: string } }> } };

/**
 * Leaving out the body makes the request a GET; with one it becomes a JSON POST. Both carry the
 * token of the given user.
 */
async function ask(user: string, path: string, body?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, user) };
  if (!body) return (await call(`${sim.urls.platform}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}
/**
 * Polls as the guest by default, which also shows that reading the list needs no song-order right.
 */
const poll = (user = GUEST) => ask(user, `/amusement/vocalRoom/sing/getSingRoomPolling?liveId=${LIVE}`);
const names = async () => (await poll()).data.waitingSingSongList.map((entry) => entry.song.name);

describe('the simulated waiting-to-sing list', () => {
  it('starts with one song sung and four waiting; the hall host adds, renames, moves up, starts and deletes, a listener may not', async () => {
    const first = await poll();
    expect(first.data.singingInfo?.song.name).toBe('晚风小桥');
    expect(first.data.waitingSingCount).toBe(4);

    // Adding an entry requires its singer to be on a seat, so the guest sits down before the first
    // save.
    expect(seatsOf(sim.state).takeSeat(LIVE, { userId: GUEST, nickName: '模拟听众' }, 2)).toBe(true);
    const save = (user: string, body: Record<string, unknown>) => ask(user, '/amusement/vocalRoom/sing/saveWaitingSing', { liveId: LIVE, ...body });
    // The name and the singer are acceptable here, so the refusal comes from the guest's missing
    // right.
    expect((await save(GUEST, { songName: '后来', singerId: GUEST })).rCode).not.toBe(0);
    // The surrounding spaces are trimmed before storing, which the exact name checked below
    // confirms.
    expect((await save(HALL_HOST, { songName: '  后来 ', singerId: GUEST })).rCode).toBe(0);
    // 21 characters is over the limit for a song name.
    expect((await save(HALL_HOST, { songName: '长'.repeat(21), singerId: GUEST })).rCode).not.toBe(0);
    expect((await save(HALL_HOST, { songName: '不在麦上', singerId: '2600000000004' })).rCode).not.toBe(0);
    // A new entry joins at the end of the list, so the last one is the song just added.
    const added = (await poll()).data.waitingSingSongList.at(-1)!;
    expect(added).toMatchObject({ song: { name: '后来' }, singer: { userId: GUEST } });
    // Sending recordId turns the save into a rename. The entry keeps its id, which the operations
    // below go on using.
    expect((await save(HALL_HOST, { songName: '后来的我们', singerId: GUEST, recordId: added.id })).rCode).toBe(0);

    // As the checks below show, type 3 moves an entry up, 1 starts it, 2 ends it and 4 deletes it.
    const operate = (user: string, songId: string, operateType: number) => ask(user, '/amusement/vocalRoom/sing/songOperate', { liveId: LIVE, songId, operateType });
    expect((await operate(GUEST, added.id, 3)).rCode).not.toBe(0);
    expect((await operate(HALL_HOST, added.id, 3)).rCode).toBe(0);
    // Moving up goes straight to the front: the entry was last of five and is now first.
    expect((await names())[0]).toBe('后来的我们');
    expect((await operate(HALL_HOST, added.id, 1)).rCode).toBe(0);
    // Starting a song replaces the one being sung, 晚风小桥, without ending that one first.
    expect((await poll()).data.singingInfo?.song.name).toBe('后来的我们');
    expect((await operate(HALL_HOST, added.id, 2)).rCode).toBe(0);
    // Ending does not bring on the next song; the stage stays empty until another is started.
    expect((await poll()).data.singingInfo).toBeNull();
    const [next] = (await poll()).data.waitingSingSongList;
    expect((await operate(HALL_HOST, next!.id, 4)).rCode).toBe(0);
    // Four waiting at first, plus one added, minus the one started and the one deleted, leaves
    // three.
    expect(await names()).toHaveLength(3);
  });

  it('a guest granted their own song requests adds and manages only songs they sing', async () => {
    // The grant covers only entries the guest sings, unlike the hall host's right over the whole
    // list.
    singRoomsOf(sim.state).grantPersonal(GUEST);
    const save = await ask(GUEST, '/amusement/vocalRoom/sing/saveWaitingSing', { liveId: LIVE, songName: '自己唱', singerId: GUEST });
    expect(save.rCode).toBe(0);
    const list = (await poll()).data.waitingSingSongList;
    const mine = list.find((entry) => entry.song.name === '自己唱')!;
    // Any entry with another singer will do; the songs still waiting from the first test supply
    // it.
    const other = list.find((entry) => entry.singer.userId !== GUEST)!;
    const operate = (songId: string) => ask(GUEST, '/amusement/vocalRoom/sing/songOperate', { liveId: LIVE, songId, operateType: 3 });
    expect((await operate(other.id)).rCode).not.toBe(0);
    expect((await operate(mine.id)).rCode).toBe(0);
    // Withdrawn by hand, since no reset would clear the grant.
    singRoomsOf(sim.state).grantPersonal(GUEST, false);
  });
});

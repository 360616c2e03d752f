/*
 * Drives the karaoke routes over HTTP against a running simulator and checks the sing record they
 * share for one live. Requests go out through `post`, while the results are mostly read straight
 * from simulator state with `simSingOf`, so a test sees member statuses that the answers leave
 * out. The cases follow a solo from creation to its end, a start that arrives ahead of the ready
 * beat, and a chorus that has to wait for its accompanist. Each test begins with its own create,
 * which works because the reset in between drops the previous record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { simSingOf } from './sing';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
// Without the reset, a record left running by one test would make the next test's create fail, as
// all of them use the same live.
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const USER = '2690000000001';
type Answer = { rCode: number; data: Record<string, unknown> | null };

async function post(path: string, body: Record<string, unknown>): Promise<Answer> {
  const headers = { token: tokenFor(sim, USER), 'content-type': 'application/json' };
  // `liveId` is added here because the routes look the record up by live and sing id together; a
  // body may still override it.
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers, body: JSON.stringify({ liveId: LIVE, ...body }) })).json() as Answer;
}

describe('the sing record', () => {
  it('create, heartbeat, start and end move one record per live; a second create is refused while it runs', async () => {
    const created = await post('/sing/createSing', { songId: '1001', singType: 'SOLO' });
    expect(created.rCode).toBe(0);
    const singId = (created.data as { singRecord: { id: string } }).singRecord.id;
    // The first record is still WAITING, and a create goes through only when the live has no
    // record or an ended one.
    expect((await post('/sing/createSing', { songId: '1002', singType: 'SOLO' })).rCode).not.toBe(0);
    await post('/sing/heartbeat', { singId, status: 'JOINED' });
    await post('/sing/operateSing', { singId, operateType: 'START' });
    // `toMatchObject` compares array lengths, so this also proves that a solo has exactly one
    // member.
    expect(simSingOf(sim.state, LIVE)).toMatchObject({ singRecord: { singStatus: 'PLAYING' }, chorusMembers: [{ userStatus: 'PLAYING', userInfo: { userId: USER } }] });
    // A beat sent before the start and answered after it keeps the singer singing.
    await post('/sing/heartbeat', { singId, status: 'JOINED' });
    expect(simSingOf(sim.state, LIVE)?.chorusMembers[0]?.userStatus).toBe('PLAYING');
    // An id that is not the live's current one finds no record, so the song goes on.
    expect((await post('/sing/endSing', { singId: 'other', source: '手动结束', currentTime: 1 })).rCode).not.toBe(0);
    await post('/sing/endSing', { singId, source: '手动结束', currentTime: 12 });
    expect(simSingOf(sim.state, LIVE)?.singRecord.singStatus).toBe('END');
    // An ended record stays stored, so the play info still answers with it.
    const info = (await (await call(`${sim.urls.platform}/sing/getSingPlayInfo?liveId=${LIVE}`, { headers: { token: tokenFor(sim, USER) } })).json()) as Answer;
    expect(info.data).toMatchObject({ singRecord: { id: singId, singStatus: 'END' }, songInfo: { songName: '晚风小桥', versionCode: 'v1' } });
  });

  it("a solo's start that overtakes its ready beat still sets the singer singing", async () => {
    const created = await post('/sing/createSing', { songId: '1001', singType: 'SOLO' });
    const singId = (created.data as { singRecord: { id: string } }).singRecord.id;
    // No member is JOINED at the start that follows; a solo is not held to that count, and the
    // lead moves on from WAIT_PLAYER.
    await post('/sing/heartbeat', { singId, status: 'WAIT_PLAYER' });
    await post('/sing/operateSing', { singId, operateType: 'START' });
    await post('/sing/heartbeat', { singId, status: 'JOINED' });
    expect(simSingOf(sim.state, LIVE)?.chorusMembers[0]?.userStatus).toBe('PLAYING');
  });

  it('a chorus starts only with an accompanist JOINED; 模拟听众 takes up an invitation after 2 s', async () => {
    const created = await post('/sing/createSing', { songId: '1001', singType: 'CHORUS' });
    const singId = (created.data as { singRecord: { id: string } }).singRecord.id;
    await post('/sing/heartbeat', { singId, status: 'JOINED' });
    // One JOINED member, the lead, is below the two a chorus needs.
    expect((await post('/sing/operateSing', { singId, operateType: 'START' })).rCode).not.toBe(0);
    await post('/sing/inviteSing', { singId, songId: '1001', targetUserId: '2600000000002' });
    const listener = () => simSingOf(sim.state, LIVE)?.chorusMembers.find((m) => m.userInfo.userId === '2600000000002')?.userStatus;
    expect(listener()).toBe('JOIN_WAIT');
    // The 4 s limit leaves room around the 2 s after which the simulated listener accepts.
    await expect.poll(listener, { timeout: 4000, interval: 100 }).toBe('JOINED');
    expect((await post('/sing/operateSing', { singId, operateType: 'START' })).rCode).toBe(0);
    expect(simSingOf(sim.state, LIVE)?.chorusMembers.map((m) => m.userStatus)).toEqual(['PLAYING', 'PLAYING']);
  });
});

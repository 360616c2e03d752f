/*
 * Plays whole PK matches between two rooms through the platform routes, from invitation to record,
 * and checks who may act and who may only read. The model's clock is replaced by a function
 * returning the local `now`, so minutes pass by adding to a number. No test here calls `tick`:
 * reading `/pk/pkInfo` after moving `now` is enough to see the next phase. Gifts and scripted
 * partners are set directly on the model from `pkOf`, which is the same state the routes use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PkOperate, PkStatus, PkWinStatus } from '../../common/state/pkCodes';
import { pkOf, SIM_PK_INVITE_MS, SIM_PK_PUNISH_MS, SIM_PK_ENDING_MS } from '../live';
import { SIM_PK_FAILED_MS } from '../live/SimPk';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * In most steps RADIO invites and NEIGHBOUR is the invited room.
 */
const NEIGHBOUR = '5100000000003';
const RADIO = '5100000000004';
type Answer = { rCode: number; data: Record<string, unknown> | null };
/**
 * The assertion makes a mistyped live ID fail at once with a type error instead of sending a
 * request for nobody.
 */
const njOf = (liveId: string) => sim.state.fixtures.lives.find((live) => live.liveId === liveId)!.njId;

/**
 * Calls a route for a live, by default as that live's own host; passing another `userId` is how
 * the permission checks are tested. Without a body it sends a GET and appends the live ID with `&`
 * or `?`, depending on whether the path already has a query.
 */
async function platform(path: string, liveId: string, body?: Record<string, unknown>, userId = njOf(liveId)): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, userId) };
  if (!body) return (await call(`${sim.urls.platform}${path}${path.includes('?') ? '&' : '?'}liveId=${liveId}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers, body: JSON.stringify({ liveId, ...body }) })).json() as Answer;
}

/**
 * Reads the status as the room's host. The read also brings the match up to the current `now`, so
 * the order of moving the clock and calling this matters.
 */
const statusOf = async (liveId: string) => ((await platform('/pk/pkInfo', liveId)).data!.pkData as { status: number }).status;

describe('the simulated cross-room PK', () => {
  it('a directed invitation is answered, fought with gifts, punished, ended and recorded', async () => {
    let now = 1_000_000;
    // Set before the first invitation, so that all times of the match are counted on the same
    // clock.
    pkOf(sim.state).clock = () => now;
    expect((await platform('/pk/getPkTime', RADIO)).data).toHaveLength(3);
    const search = (await platform('/pk/searchPkRoom?band=0000000003', RADIO)).data as unknown as Array<{ liveId: string; status: boolean }>;
    // The ten digits are the end of NEIGHBOUR's live ID; RADIO's ends in 4, and the search leaves
    // out the asking room anyway.
    expect(search.map((room) => room.liveId)).toEqual([NEIGHBOUR]);
    // Same request as the next one, but sent by the invited room's host, who may not invite on
    // RADIO's behalf.
    expect((await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR, timeId: 1 }, njOf(NEIGHBOUR))).rCode).not.toBe(0);
    expect((await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR, timeId: 1 })).rCode).toBe(0);

    const invited = (await platform('/pk/pkInfo', NEIGHBOUR)).data!;
    // `inviter` is told from the side of the room that is asked about, so the invited room reads
    // false.
    expect((invited.pkData as { status: number; inviter: boolean }).inviter).toBe(false);
    const [invitation] = invited.inviterList as Array<{ inviteId: string }>;
    expect((await platform('/pk/operate', NEIGHBOUR, { operate: PkOperate.接受邀请, inviteId: invitation!.inviteId })).rCode).toBe(0);
    expect(await statusOf(RADIO)).toBe(PkStatus.对战中);

    // Gifts count for the room they are given in: 30 for NEIGHBOUR against 10 for RADIO, which
    // decides the winner below.
    expect(pkOf(sim.state).gift(NEIGHBOUR, { userId: 'fan1', avatar: 'a.png' }, 30)).toBe(true);
    pkOf(sim.state).gift(RADIO, { userId: 'fan2' }, 10);
    const fight = (await platform('/pk/pkInfo', NEIGHBOUR)).data!.pkData as { myPkLiveData: { pkScore: number; topUserList: unknown[] } };
    expect(fight.myPkLiveData.pkScore).toBe(30);
    // Lists the room's own givers only; fan2 gave in the other room and does not appear.
    expect(fight.myPkLiveData.topUserList).toEqual([{ userId: 'fan1', avatar: 'a.png' }]);
    const summary = (await platform('/amusement/info', NEIGHBOUR)).data!.pkSimpleInfo as { status: number; matchId: string };
    expect(summary.status).toBe(PkStatus.对战中);

    // Five minutes, enough to end a fight of the duration chosen with timeId 1.
    now += 300_000;
    expect(await statusOf(NEIGHBOUR)).toBe(PkStatus.惩罚中);
    const punished = (await platform('/pk/pkInfo', NEIGHBOUR)).data!.pkData as { myPkLiveData: { winStatus: number } };
    expect(punished.myPkLiveData.winStatus).toBe(PkWinStatus.胜利);
    // Each later phase is counted from the end of the one before, so adding exactly its length is
    // enough to reach the next status.
    now += SIM_PK_PUNISH_MS;
    expect(await statusOf(NEIGHBOUR)).toBe(PkStatus.结束中);
    now += SIM_PK_ENDING_MS;
    expect(await statusOf(NEIGHBOUR)).toBe(PkStatus.未开启);
    const records = (await platform('/pk/record?pageSize=10&pageNo=1', RADIO)).data!.recordList as Array<{ result: number; targetLive: { id: string } }>;
    // Read from RADIO's side, so the same fight is a loss and the target is the winning room.
    expect(records).toEqual([expect.objectContaining({ result: PkWinStatus.失败, targetLive: expect.objectContaining({ id: NEIGHBOUR }) })]);
  });

  it('an unanswered invitation times out into 匹配失败, then frees both rooms; a scripted room accepts by itself', async () => {
    let now = 5_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR });
    // Exactly the limit, with no extra millisecond: the invitation has already failed at that
    // moment.
    now += SIM_PK_INVITE_MS;
    expect(await statusOf(RADIO)).toBe(PkStatus.匹配失败);
    now += SIM_PK_FAILED_MS;
    expect(await statusOf(RADIO)).toBe(PkStatus.未开启);

    // The room accepts by itself 3000 ms after being invited. At 2999 ms the match is still
    // waiting and at 3000 ms it is fighting.
    pk.autoAccept.set(NEIGHBOUR, 3000);
    await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR });
    now += 2999;
    expect(await statusOf(RADIO)).toBe(PkStatus.匹配中);
    now += 1;
    expect(await statusOf(RADIO)).toBe(PkStatus.对战中);
    // Nothing was sent to `/pk/operate` in this test, and the automatic acceptance does not add an
    // operation of its own.
    expect(pk.operations).toEqual([]);
  });

  it("a viewer reads the room's PK but cannot act for it; a failed match lingers without holding either room", async () => {
    let now = 9_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    // The viewer is the host of the invited room, which makes the check stricter: even being part
    // of the match gives no right to act for RADIO.
    const viewer = njOf(NEIGHBOUR);
    expect((await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR }, viewer)).rCode).not.toBe(0);
    await platform('/pk/pkInvite', RADIO, { targetLiveId: NEIGHBOUR });
    const seen = (await platform('/pk/pkInfo', RADIO, undefined, viewer)).data!;
    // `inviter` is true although the reader hosts the invited room, because the answer follows the
    // live in the request and not the person asking.
    expect(seen.pkData).toMatchObject({ status: PkStatus.匹配中, inviter: true });
    expect((await platform('/pk/record?pageSize=10&pageNo=1', RADIO, undefined, viewer)).rCode).toBe(0);
    expect((await platform('/pk/operate', RADIO, { operate: PkOperate.取消匹配 }, viewer)).rCode).not.toBe(0);

    // Refused: the inviter keeps the invitation to tell why; the room that refused has none to show.
    const [invitation] = (await platform('/pk/pkInfo', NEIGHBOUR)).data!.inviterList as Array<{ inviteId: string }>;
    await platform('/pk/operate', NEIGHBOUR, { operate: PkOperate.拒绝邀请, inviteId: invitation!.inviteId });
    const inviter = (await platform('/pk/pkInfo', RADIO)).data!;
    expect(inviter.pkData).toMatchObject({ status: PkStatus.匹配失败 });
    expect(inviter.pkInvitationData).toMatchObject({ targetLive: expect.objectContaining({ id: NEIGHBOUR }) });
    expect((await platform('/pk/pkInfo', NEIGHBOUR)).data!.pkInvitationData).toBeUndefined();
    // Either room invites again at once.
    expect((await platform('/pk/pkInvite', NEIGHBOUR, { targetLiveId: RADIO })).rCode).toBe(0);
    // RADIO's earlier match had failed and was still shown; the new invitation takes its place.
    expect(await statusOf(RADIO)).toBe(PkStatus.匹配中);
  });

  it("a random request the host cancels spends none of the partner's patience; one that runs out does", async () => {
    let now = 12_000_000;
    const pk = pkOf(sim.state);
    pk.clock = () => now;
    // The random pool has to be open, or the route refuses every invitation without a target.
    Object.assign(pk.randomHours, { openRandomMatch: true });
    // The partner lets one request run out (`skip: 1`) and joins the next one after 5000 ms.
    pk.randomPartner = { liveId: NEIGHBOUR, afterMs: 5000, skip: 1 };
    await platform('/pk/pkInvite', RADIO, {});
    // Cancelled before its time is up, so it must not use the skip. Had it counted, the second
    // request would be paired instead of timing out below.
    await platform('/pk/operate', RADIO, { operate: PkOperate.取消匹配 });
    // A cancelled request leaves no invitation to show, while the one that times out below keeps
    // its own.
    expect((await platform('/pk/pkInfo', RADIO)).data!.pkInvitationData).toBeUndefined();
    await platform('/pk/pkInvite', RADIO, {});
    now += SIM_PK_INVITE_MS;
    const timedOut = (await platform('/pk/pkInfo', RADIO)).data!;
    expect(timedOut.pkData).toMatchObject({ status: PkStatus.匹配失败 });
    expect(timedOut.pkInvitationData).toMatchObject({ title: '随机跨厅PK匹配中' });
    // The third request is the first one after the skip is spent, so the partner joins it after
    // its 5000 ms.
    await platform('/pk/pkInvite', RADIO, {});
    now += 5000;
    expect(await statusOf(RADIO)).toBe(PkStatus.对战中);
    expect(pk.matchOf(RADIO)?.target?.liveId).toBe(NEIGHBOUR);
  });
});

/*
 * Exercises the seat, invitation, moderation and face check routes against one running simulator,
 * which is reset after each test. Requests go out through `post` and `get` with the acting user's
 * token, and the effect is then read back either over HTTP or straight from the simulator's
 * stores. Steps within a test build on each other, so their order matters: an application must
 * exist before the host can accept it, and a certify id must be fetched before it can be checked.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { guestOpsOf, liveRoomsOf, seatsOf } from '../live';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const GUEST = '2700000000088';

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

const tokenOf = (userId: string) => tokenFor(sim, userId);

/**
 * A function rather than a constant, because `sim` has no value until `beforeAll` has run.
 */
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

/**
 * Adds the test's live to the body; the spread comes last, so a `liveId` in `body` would win.
 */
async function post(path: string, userId: string, body: Record<string, unknown>): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method: 'POST',
    headers: { token: tokenOf(userId), 'content-type': 'application/json' },
    body: JSON.stringify({ liveId: LIVE, ...body }),
  });
  return answer.json() as Answer;
}

async function get(path: string, userId: string, query: Record<string, string>): Promise<Answer> {
  const search = new URLSearchParams(query).toString();
  return (await call(`${sim.urls.platform}${path}?${search}`, { headers: { token: tokenOf(userId) } })).json() as Answer;
}

const seatOf = (userId: string) => seatsOf(sim.state).seatOf(LIVE, userId);
/**
 * Throws for a seat number the arrangement does not hold, so a wrong number fails the test instead
 * of comparing with undefined.
 */
const statusOf = (seatNo: number) => seatsOf(sim.state).arrangement(LIVE).seats.find((seat) => seat.seatNo === seatNo)!.seatStatus;

describe('the guest and host operations of the simulator', () => {
  it('a guest takes a seat, mutes, moves and leaves; the host accepts an application and takes a guest down', async () => {
    expect((await post('/amusement/guestOperation', GUEST, { operation: 6, seatNo: 2 })).rCode).toBe(0);
    expect(seatOf(GUEST)).toBe(2);
    await post('/amusement/guestOperation', GUEST, { operation: 4 });
    // Operation 4 turns the microphone off, which the arrangement shows as status 4 on the guest's
    // seat.
    expect(statusOf(2)).toBe(4);
    await post('/amusement/guestOperation', GUEST, { operation: 7, seatNo: 5 });
    expect(seatOf(GUEST)).toBe(5);
    await post('/amusement/guestOperation', GUEST, { operation: 3 });
    expect(seatOf(GUEST)).toBeUndefined();

    // Operation 1 just files an application; the seat number sent with it is not used by the
    // route.
    await post('/amusement/guestOperation', GUEST, { operation: 1, seatNo: 3 });
    // The guest is neither owner nor admin, so this is refused before the application is consumed
    // and the host's accept on the next line still finds it.
    expect((await post('/amusement/manageGuest', GUEST, { operation: 1, targetUserId: GUEST })).rCode).not.toBe(0);
    expect((await post('/amusement/manageGuest', hostId(), { operation: 1, targetUserId: GUEST })).rCode).toBe(0);
    // The accept picks the first empty seat by itself, so the test checks that there is a seat,
    // not which one.
    expect(seatOf(GUEST)).toBeDefined();
    await post('/amusement/manageGuest', hostId(), { operation: 3, targetUserId: GUEST });
    expect(statusOf(seatOf(GUEST)!)).toBe(4);
    await post('/amusement/manageGuest', hostId(), { operation: 2, targetUserId: GUEST });
    expect(seatOf(GUEST)).toBeUndefined();
  });

  it('an invitation is answered once; the host locks and unlocks an empty seat', async () => {
    // Nobody has invited the guest yet, so accepting is refused.
    expect((await post('/amusement/guestOperation', GUEST, { operation: 8 })).prompt?.msg).toBe('邀请已失效');
    await post('/amusement/inviteOnCall', hostId(), { targetUserId: GUEST });
    // Accepting removes the invitation, so a second operation 8 would be refused like the first.
    expect((await post('/amusement/guestOperation', GUEST, { operation: 8 })).rCode).toBe(0);
    expect(seatOf(GUEST)).toBeDefined();

    await post('/amusement/manageSeat', hostId(), { operation: 1, seatNo: 7 });
    expect(statusOf(7)).toBe(2);
    expect((await post('/amusement/guestOperation', 'x2700000000099', { operation: 6, seatNo: 7 })).rCode).not.toBe(0);
    await post('/amusement/manageSeat', hostId(), { operation: 2, seatNo: 7 });
    expect(statusOf(7)).toBe(1);
  });

  it('the live user record follows roles, bans and kick-outs; the kick-out check names the user', async () => {
    // The token is dropped here. GUEST sends no request until the last step, yet earlier steps
    // already read its fixture record.
    tokenOf(GUEST);
    const record = () => get('/live/getLiveUser', hostId(), { liveId: LIVE, userId: GUEST });
    expect((await record()).data).toMatchObject({ roles: [], isBanComment: false, isKickOut: false });
    await post('/live/userOperate/admin', hostId(), { type: 1, userId: GUEST });
    await post('/live/userOperate/host', hostId(), { type: 1, userId: GUEST });
    await post('/live/userOperate/host', hostId(), { type: 2, userId: GUEST });
    await post('/live/userOperate/banComment', hostId(), { type: 1, band: sim.state.fixtures.users[GUEST]!.band });
    // Admin was granted and kept, while presenter was granted with type 1 and taken back with type
    // 2, which leaves the single role 2. The ban was sent with the user's `band` instead of the
    // id.
    expect((await record()).data).toMatchObject({ roles: [2], isBanComment: true, isKickOut: false });

    const check = await post('/live/userOperate/checkKickOut', hostId(), { userId: GUEST, tickFlag: 1 });
    expect(check.data).toMatchObject({ targetUser: { userId: GUEST, nickName: sim.state.fixtures.users[GUEST]!.nickName }, kickOutDesc: expect.any(String) });
    await post('/live/userOperate/kickOut', hostId(), { tickFlag: 1, userId: GUEST });
    expect((await record()).data).toMatchObject({ isKickOut: true });
    await post('/live/userOperate/kickOut', hostId(), { tickFlag: 0, userId: GUEST });
    expect(liveRoomsOf(sim.state).isKicked(liveRoomsOf(sim.state).live(LIVE)!, GUEST)).toBe(false);
    // The admin role given above lets a non-owner past `callerAndLive`; with it, the refusal comes
    // from the rule that the live's owner cannot be kicked out.
    expect((await post('/live/userOperate/kickOut', GUEST, { tickFlag: 1, userId: hostId() })).rCode).not.toBe(0);
  });

  it('a face check is asked once, stays pending until passed, and checks its certify id', async () => {
    guestOpsOf(sim.state).demandFaceCheck(GUEST, { restWaitVerifyTime: 90, banOnSeatTime: 300 });
    const refused = await post('/amusement/guestOperation', GUEST, { operation: 6, seatNo: 1 });
    expect(refused).toMatchObject({ rCode: 1080036, data: { restWaitVerifyTime: 90, banOnSeatTime: 300 } });
    const transactionId = String(refused.data!.transactionId);
    const qr = await get('/commonsVerify/authParameter', GUEST, { transactionId });
    const certifyId = String(qr.data!.certifyId);
    expect(qr.data!.certifiedUrl).toContain(transactionId);
    // The right pair of ids before the check is passed gives the pending code; the wrong certify
    // id below is refused as an invalid check instead.
    expect((await get('/commonsVerify/verifyResult', GUEST, { transactionId, certifyId })).rCode).toBe(10800007);
    expect((await get('/commonsVerify/verifyResult', GUEST, { transactionId, certifyId: 'other' })).rCode).not.toBe(0);
    guestOpsOf(sim.state).passFaceCheck(transactionId);
    expect((await get('/commonsVerify/verifyResult', GUEST, { transactionId, certifyId })).rCode).toBe(0);
    // The request refused at the start now gets its seat, as no face check is demanded of the
    // guest any more.
    expect((await post('/amusement/guestOperation', GUEST, { operation: 6, seatNo: 1 })).rCode).toBe(0);
  });
});

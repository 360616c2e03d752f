/*
 * Drives the seat-type and heartbeat routes over HTTP against one simulator, started once and
 * reset after each test. Requests change the room through the rundo address and the result is read
 * back through the platform address, so the checks also prove that both work on the same room. The
 * tests reach that state directly as well, to seat guests, replace the clock and script answers,
 * and each such step has to come before the request it should affect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { hourlyPaidOf, seatsOf } from '../live';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
type Answer = { rCode: number; data: Record<string, unknown> | null };

const tokenOf = (userId: string) => tokenFor(sim, userId);
const hostId = () => sim.state.fixtures.lives.find((live) => live.liveId === LIVE)!.njId;

/**
 * The body decides the method: without one the call is a GET, with one a JSON POST. A refusal
 * comes back as an ordinary answer with a non-zero rCode, so callers must check it themselves.
 */
async function ask(host: 'rundo' | 'platform', path: string, userId: string, body?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenOf(userId) };
  if (!body) return (await call(`${sim.urls[host]}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls[host]}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}
const beat = (userId: string, reportingTime: number, orderId = '') =>
  ask('rundo', `/hourlyPaid/reportHourlyPaidHeartbeat?liveId=${LIVE}&reportingTime=${reportingTime}&orderId=${encodeURIComponent(orderId)}`, userId);
/**
 * extraJson is a JSON string inside the JSON answer, hence the second parse.
 */
const seatRead = async () => {
  const data = (await ask('platform', `/amusement/info?liveId=${LIVE}`, hostId())).data!;
  return { seats: data.seatList as { seatNo: number; user: { id: string } | null }[], extra: JSON.parse(String(data.extraJson)) as Record<string, unknown> };
};

describe('the simulated timed mic', () => {
  it('the host switches the seat type: two seats keep their guests, eight come back; others and unknown modes are refused', async () => {
    seatsOf(sim.state).takeSeat(LIVE, { userId: '2690000000011', nickName: '一号' }, 1);
    // Seat 5 lies outside the two seats that remain (0 and 1), while seat 1 lies inside, so the
    // pair shows who stays and who is dropped.
    seatsOf(sim.state).takeSeat(LIVE, { userId: '2690000000015', nickName: '五号' }, 5);
    expect((await ask('rundo', '/live/changeLiveSeatType', '2690000000099', { liveId: LIVE, seatType: 10 })).rCode).not.toBe(0);
    expect((await ask('rundo', '/live/changeLiveSeatType', hostId(), { liveId: LIVE, seatType: 7 })).rCode).not.toBe(0);
    expect((await ask('rundo', '/live/changeLiveSeatType', hostId(), { liveId: LIVE, seatType: 10 })).rCode).toBe(0);
    let read = await seatRead();
    expect(read.extra.seatType).toBe(10);
    expect(read.seats.map((seat) => [seat.seatNo, seat.user?.id ?? null])).toEqual([
      [0, null],
      [1, '2690000000011'],
    ]);
    expect((await ask('rundo', '/live/changeLiveSeatType', hostId(), { liveId: LIVE, seatType: 0 })).rCode).toBe(0);
    read = await seatRead();
    expect(read.extra.seatType).toBe(0);
    expect(read.seats).toHaveLength(8);
    expect(read.seats[1]!.user?.id).toBe('2690000000011');
    // Going back to eight seats restores the seat but not the guest who lost it.
    expect(read.seats[5]!.user).toBeNull();
  });

  it('beats open an order, run its seconds into the answers and the seat read, and the last beat ends it', async () => {
    let now = 2_000_000;
    // The closure reads `now` at each call, so adding 30_000 milliseconds below makes the next
    // beat report 30 seconds.
    hourlyPaidOf(sim.state).setClock(() => now);
    expect((await beat('2690000000099', 1)).rCode).not.toBe(0);
    expect((await beat(hostId(), 7)).rCode).not.toBe(0);

    const first = (await beat(hostId(), 1)).data!;
    expect(first).toMatchObject({ hourlyPaidDuration: 0, rechargeAlertMsg: '' });
    const orderId = String(first.orderId);
    expect(orderId).not.toBe('');
    now += 30_000;
    hourlyPaidOf(sim.state).setAnswer(LIVE, { rechargeAlertMsg: '对方余额不足' });
    expect((await beat(hostId(), 0, orderId)).data).toEqual({ orderId, hourlyPaidDuration: 30, rechargeAlertMsg: '对方余额不足' });
    expect((await seatRead()).extra.hourlyPaidDuration).toBe(30);
    hourlyPaidOf(sim.state).setAnswer(LIVE, { hourlyPaidDuration: 5 });
    expect((await beat(hostId(), 0, orderId)).data!.hourlyPaidDuration).toBe(5);
    // Takes the scripted 5 back before the ending beat, since the seat read after it is expected
    // to show 0.
    hourlyPaidOf(sim.state).setAnswer(LIVE, { hourlyPaidDuration: undefined });

    expect((await beat(hostId(), 2, orderId)).rCode).toBe(0);
    expect((await seatRead()).extra.hourlyPaidDuration).toBe(0);
    expect((await beat(hostId(), 1)).data!.orderId).not.toBe(orderId);
    // Seven beats were sent but five are logged: the stranger's and the one with reportingTime 7
    // were refused before reaching the log. Entries keep the order id as sent, so opening beats
    // show an empty one.
    expect(hourlyPaidOf(sim.state).beats(LIVE).map((entry) => [entry.reportingTime, entry.orderId])).toEqual([
      [1, ''],
      [0, orderId],
      [0, orderId],
      [2, orderId],
      [1, ''],
    ]);
  });
});

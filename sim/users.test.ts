/*
 * Makes users appear through the simulator's own state, then reads them back over HTTP as the
 * fixture host. The first test drives the live rooms, seats, contacts, check-in records and gifts
 * directly and collects the user ids that result; the endpoints must then know each id. The other
 * tests compare a detail with the medal data behind it and confirm that an id nobody introduced is
 * refused. They share one simulator, which is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkInRecordsOf } from './checkIn/SimCheckInRecords';
import { giftsOf } from './gifts';
import { liveRoomsOf, seatGuestsOf, seatsOf } from './live';
import { contactsOf } from './routes/contacts';
import { SIM_MEDALS } from './routes/profileBadges';
import { startSimulator, type Simulator } from './server';
import { call } from './testing/httpCall';
import { tokenFor } from './testing/sessions';

/*
 * Every user the simulator makes up (listeners, guests it seats, contacts, check-in rows, gift
 * senders) is one it knows: their detail and short record answer, with a picture and the badges
 * the profile card shows, and their medals' groups answer too.
 */

let sim: Simulator;
/**
 * Serves both as the caller whose token `get` sends and as the target of the badge and medal
 * checks.
 */
const HOST = '2600000000001';
const LIVE = '5100000000003';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

async function get(path: string, query: Record<string, string>): Promise<{ rCode: number; data: Record<string, unknown> & unknown[] }> {
  // Issues a session on every call. `tokenFor` keeps a user who is already known, so asking for
  // HOST's token does not rename them.
  const answer = await call(`${sim.urls.platform}${path}?${new URLSearchParams(query).toString()}`, { headers: { token: tokenFor(sim, HOST) } });
  // The cast only satisfies the declared type; nothing checks the reply's shape at run time.
  return answer.json() as never;
}

/**
 * The port is left open because it can differ between runs. As a matcher it works both as a whole
 * value and inside `toMatchObject`.
 */
const picture = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/avatar\//);

describe('the users the simulator makes', () => {
  it('a listener it seats, a guest a script seats, contacts, check-in rows and a gift\'s sender all answer with a picture', async () => {
    const rooms = liveRoomsOf(sim.state);
    // A fixed function stands in for chance here and in the guest step, so each run takes the same
    // branches.
    rooms.audienceStep(() => 0.9);
    seatsOf(sim.state).guestStep(seatGuestsOf(sim.state), () => 0);
    // Must come after the two steps above, which are there to put a user on a seat; with none
    // seated, the test stops here with an error.
    const listener = seatsOf(sim.state).arrangement(LIVE).seats.find((seat) => seat.user)!.user!;
    expect(seatsOf(sim.state).takeSeat(LIVE, { userId: '2690000000888', nickName: '三号麦嘉宾' }, 7)).toBe(true);
    const contact = contactsOf(sim.state, HOST).follows[0]!;
    const row = checkInRecordsOf(sim.state).row('2690000000777', '打卡的听众', 10);
    const [gift] = giftsOf(sim.state).combo({ liveId: LIVE, sender: { userId: '2690000000666', name: '送礼的听众' } });

    expect(listener.avatar).toEqual(picture);
    expect(row.avatar).toEqual(picture);
    // Each id came in by a different way: a seated listener, a guest seated by the test, a
    // contact, a check-in row and a gift's sender. The last two were made from an id and a name
    // alone, so their pictures must come from the simulator.
    for (const userId of [listener.id, '2690000000888', contact, '2690000000777', '2690000000666']) {
      const detail = await get('/user/detail', { targetUserId: userId, liveRoomId: '' });
      // The id is passed as the message, so a failure names the user it concerns.
      expect(detail.rCode, userId).toBe(0);
      expect(detail.data.avatar).toEqual(picture);
      expect((await get('/user/simple', { tgtUserId: userId })).data.userId).toBe(userId);
    }
    // A gift nobody was named for goes to the live's host, whom the banner names.
    expect(gift!.receiverInfo).toMatchObject({ userId: '2600000000003', name: '隔壁主播', avatar: picture });
  });

  it('a detail carries VIP, levels, medals and, for a host with a room, the anchor level; a medal\'s group answers its details', async () => {
    const detail = (await get('/user/detail', { targetUserId: HOST, liveRoomId: '' })).data;
    expect(detail.userVipInfo).toMatchObject({ icon: expect.stringContaining('/pictures/badge/') });
    expect(detail.wealthLevel).toMatchObject({ imgUrl: expect.stringContaining('/pictures/badge/') });
    expect(detail.userLevel).toMatchObject({ imgUrl: expect.stringContaining('/pictures/badge/') });
    const anchor = detail.anchorLevel as { level: number; allAnchorLevels: { level: number }[] };
    // The user's own level has to be one of the listed levels, or a card could not find its entry.
    expect(anchor.allAnchorLevels.some((entry) => entry.level === anchor.level)).toBe(true);
    const medals = detail.medalList as { medalInfoId: string; medalGroupId: string; medalImageUrl: string }[];
    expect(medals.length).toBeGreaterThanOrEqual(2);
    for (const medal of medals) {
      // This endpoint answers a list where the others answer an object, hence the second cast.
      const group = (await get('/medal/group', { targetUserId: HOST, medalGroupId: medal.medalGroupId })).data as unknown as Record<string, unknown>[];
      const entry = group.find((item) => item.medalInfoId === medal.medalInfoId)!;
      const known = SIM_MEDALS.find((item) => item.medalInfoId === medal.medalInfoId)!;
      // The image is compared with the one in the detail, while name, type and end time are
      // compared with the medal table, tying both replies to one source. `vaildType` is spelled as
      // the data spells it.
      expect(entry).toMatchObject({ medalInfoName: known.medalName, imageUrl: medal.medalImageUrl, vaildType: known.vaildType, endTime: known.endTime });
    }
    // A listener has no room, so no anchor level; the same user reads the same badges each time.
    const guest = (await get('/user/detail', { targetUserId: '2600000000002', liveRoomId: '' })).data;
    expect(guest.anchorLevel).toBeUndefined();
    // Asks a second time and compares whole lists, so badges picked differently per request would
    // fail here.
    expect((await get('/user/detail', { targetUserId: '2600000000002', liveRoomId: '' })).data.medalList).toEqual(guest.medalList);
  });

  it('a user it never made is still unknown', async () => {
    // No step or token call introduces this id, and the lookup itself must not create a user for
    // it.
    expect((await get('/user/detail', { targetUserId: '2999999999999', liveRoomId: '' })).rCode).not.toBe(0);
  });
});

/*
 * Checks that the picture addresses found in the simulator's data really lead to drawn SVGs, by
 * fetching them from the object host over HTTP. Addresses come from the fixtures, new accounts,
 * listeners, viewers, seats and gift events, and `picture` fetches each one and checks the
 * answer's common properties before handing back the markup. Tests then compare the markup or look
 * for the label in it. One simulator serves all tests and is reset after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountOf } from '../account/AccountState';
import { giftsOf } from '../gifts';
import { giftsOfGroup } from '../giftBox/SimGiftBox';
import { SIM_GIFT_GROUPS } from '../giftBox';
import { liveRoomsOf } from '../live/LiveRooms';
import { seatGuestsOf, seatsOf, simViewerUserOn, SIM_VIEWERS } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { pictureUrl } from './simPictures';

/**
 * Only the fields of a gift event that these tests read; the real event is cast to this shape.
 */
interface GiftEvent {
  giftInfo: { giftCover: string };
  effectInfo: { extraAttr: Record<string, unknown> };
  senderInfo: { avatar: string };
  receiverInfo: { avatar: string };
}

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * Sends an Origin header because the answer must name that same origin, which lets a page from
 * there read the picture. Returns the SVG text.
 */
async function picture(url: string): Promise<string> {
  expect(url.startsWith(`${sim.urls.objects}/pictures/`)).toBe(true);
  const answer = await call(url, { headers: { Origin: 'http://127.0.0.1:5173' } });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('image/svg+xml');
  expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  expect(answer.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  return answer.text;
}

describe("the simulator's pictures", () => {
  it('gives every user, listener, viewer, room and gift a picture of its own on the CDN', async () => {
    const users = Object.values(sim.state.fixtures.users);
    const avatars = await Promise.all(users.map((user) => picture(user.avatar)));
    // Comparing the drawn markup, not the addresses, proves that no two users look alike.
    expect(new Set(avatars).size).toBe(users.length);
    // The angle brackets tie the match to the whole text of an element, so the label must be
    // exactly this one character.
    expect(avatars[0]).toContain('>模<');

    const signedUp = accountOf(sim.state).userFor(sim.state, '86-13700000042');
    // The expected label 42 is the end of the phone number the account was created with.
    expect(await picture(signedUp.avatar)).toContain('>42<');

    const covers = await Promise.all(sim.state.fixtures.rooms.map((room) => picture(room.cover)));
    expect(new Set(covers).size).toBe(covers.length);
    for (const live of sim.state.fixtures.lives) expect(live.cover).not.toMatch(/^data:/);

    const rooms = liveRoomsOf(sim.state);
    // A constant in place of the random source makes the step repeatable, and it must run before a
    // listener can be taken from the list.
    rooms.audienceStep(() => 0.9);
    const listener = rooms.listeners()[0]!;
    expect(await picture(listener.avatar)).toContain('>01<');
    expect(await picture(simViewerUserOn(sim.state, SIM_VIEWERS[2]!).userAvatar as string)).toContain('>晚<');

    // The guests the seat activity seats are the listeners, with their pictures.
    const live = rooms.onAirLives()[0]!;
    seatsOf(sim.state).guestStep(seatGuestsOf(sim.state), () => 0.1);
    const seated = seatsOf(sim.state).arrangement(live.liveId).seats.find((seat) => seat.user)!.user!;
    // A seated guest must carry the very address the listener has, not merely a similar picture.
    expect(seated.avatar).toBe(rooms.listeners().find((entry) => entry.userId === seated.id)!.avatar);
    await picture(seated.avatar);

    const hot = giftsOfGroup(sim.state, SIM_GIFT_GROUPS.hot.groupId).slice(2, 8);
    const giftPictures = await Promise.all(hot.map((gift) => picture(gift.cover as string)));
    expect(new Set(giftPictures).size).toBe(hot.length);
  });

  it('puts the gift picture and both avatars into a gift event', async () => {
    const live = liveRoomsOf(sim.state).onAirLives()[0]!;
    const [event] = giftsOf(sim.state).combo({ liveId: live.liveId, giftName: '玫瑰', sender: { userId: '2690000000007', name: '听众007' }, receiver: { userId: '2600000000002', name: '模拟听众' } }) as unknown as GiftEvent[];
    // The event holds the gift's picture in two places, and both must give the same address.
    expect(event!.giftInfo.giftCover).toBe(event!.effectInfo.extraAttr.image);
    await picture(event!.giftInfo.giftCover);
    expect(await picture(event!.senderInfo.avatar)).toContain('>07<');
    expect(event!.receiverInfo.avatar).toBe(sim.state.fixtures.users['2600000000002']!.avatar);
  });

  it('draws a label as text only, answers a thumbnail name, and refuses what it does not draw', async () => {
    const hostile = pictureUrl(sim.state, 'avatar', 'x', '<script>');
    const drawn = await picture(hostile);
    expect(drawn).not.toContain('<script>');
    expect(drawn).toContain('&#60;script&#62;');
    // A size suffix before the extension must yield the identical drawing, not a scaled one.
    expect(await picture(hostile.replace(/\.svg$/, '_120x120.svg'))).toBe(drawn);
    // The inner call fetches the entity tag and the outer one sends it back, so an unchanged
    // picture answers 304.
    const again = await call(hostile, { headers: { 'If-None-Match': String((await call(hostile)).headers.etag) } });
    expect(again.status).toBe(304);
    // In order: an unknown kind, an extension other than svg, a percent sequence that is not
    // complete UTF-8, and an address without its last part.
    for (const path of ['/pictures/poster/x/y.svg', '/pictures/avatar/x/y.png', '/pictures/avatar/%E0%A4/y.svg', '/pictures/avatar/x']) {
      expect((await call(`${sim.urls.objects}${path}`)).status).toBe(404);
    }
  });

  it('dresses the fixtures again after a reset', async () => {
    sim.reset();
    // The users are read from the state after the reset, so addresses must be present again on the
    // fresh fixtures.
    for (const user of Object.values(sim.state.fixtures.users)) await picture(user.avatar);
  });
});

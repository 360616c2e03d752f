/*
 * Plays screen casting and seat masking through their HTTP routes, as the room's host and as a
 * listener. Each test follows one play from refused starts to its end, and checks that the
 * activity poll and the play's own poll agree with it. The ids for later steps come from earlier
 * answers, so the steps can't be reordered. The simulator is reset after each test, which drops
 * the seats and plays a case set up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seatsOf } from '../live';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
const HOST_LIVE = '5100000000001';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };

/**
 * The method follows from body being undefined, so an empty object or list would still go out as a
 * POST.
 */
async function ask(userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls.jolo}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

const host = () => String(sim.state.fixtures.hostUserId);
/**
 * Picks a user who owns none of the fixture lives, not just someone other than this host, so that
 * a refusal is that of a plain listener.
 */
const otherUser = () => Object.keys(sim.state.fixtures.users).find((id) => !sim.state.fixtures.lives.some((live) => String(live.njId) === id))!;
const activity = async () => (await ask(host(), `/activity/polling?liveId=${HOST_LIVE}`)).data!;

describe('the Jolo screen casting routes', () => {
  it('the host starts a casting, only its initiator pages, a listener may not end it, the host does; the activity follows', async () => {
    // Neither refused start may leave a casting behind, or the host's valid start after them would
    // be told that one is already running.
    expect((await ask(host(), '/screenCasting/start', { liveId: HOST_LIVE, images: [] })).rCode).not.toBe(0);
    expect((await ask(otherUser(), '/screenCasting/start', { liveId: HOST_LIVE, images: ['/screencasting/a.png'] })).rCode).not.toBe(0);
    const started = await ask(host(), '/screenCasting/start', { liveId: HOST_LIVE, images: ['/screencasting/a.png', '/screencasting/b.png'] });
    expect(started).toMatchObject({ rCode: 0, prompt: { msg: '投屏已开始' } });
    expect(await activity()).toMatchObject({ screenCastingStatus: 1, maskStatus: 0 });
    expect((await ask(host(), '/screenCasting/start', { liveId: HOST_LIVE, images: ['/x.png'] })).prompt?.msg).toBe('当前正在投屏中');

    const polled = (await ask(host(), `/screenCasting/polling?liveId=${HOST_LIVE}`)).data!;
    const images = polled.images as { imageId: string; imageUrl: string }[];
    // A new casting opens on its first image, and the host, who started it, may both page and end
    // it.
    expect(polled).toMatchObject({ canControl: true, canFinish: true, curImageId: images[0]!.imageId, promoter: host() });
    // The image was given as a path and comes back as an address on the simulator's own local
    // server.
    expect(images[1]!.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/screencasting\/b\.png$/);
    const id = String(polled.screenCastingId);

    expect((await ask(otherUser(), '/screenCasting/control', { screenCastingId: id, toImageId: images[1]!.imageId })).rCode).not.toBe(0);
    expect((await ask(host(), '/screenCasting/control', { screenCastingId: id, toImageId: images[1]!.imageId })).rCode).toBe(0);
    // The listener sees the page the host turned to, while both control flags are false for them.
    expect((await ask(otherUser(), `/screenCasting/polling?liveId=${HOST_LIVE}`)).data).toMatchObject({ curImageId: images[1]!.imageId, canControl: false, canFinish: false });

    expect((await ask(otherUser(), '/screenCasting/finish', { screenCastingId: id })).rCode).not.toBe(0);
    const finished = await ask(host(), '/screenCasting/finish', { screenCastingId: id });
    expect(finished.data).toMatchObject({ duration: expect.any(Number) });
    // With no casting left, the poll still answers and shows the end by an empty screenCastingId.
    expect((await ask(host(), `/screenCasting/polling?liveId=${HOST_LIVE}`)).data).toMatchObject({ screenCastingId: '' });
    expect(await activity()).toMatchObject({ screenCastingStatus: 0 });
  });
});

describe('the Jolo mask routes', () => {
  it('masks chosen seats with who sits there, reveals some, and the last reveal ends the play', async () => {
    const guest = otherUser();
    // Seat 2 here is expected as micIndex 3 below: the mask routes count seats from 1, one ahead
    // of takeSeat.
    seatsOf(sim.state).takeSeat(HOST_LIVE, { userId: guest, nickName: '麦上用户' }, 2);
    // Covers an empty list, numbers below and above the seat range, a seat named twice and a value
    // that is no list.
    for (const bad of [[], [0], [9], [3, 3], 'x']) expect((await ask(host(), '/mask/startMask', { liveId: HOST_LIVE, micIndex: bad })).rCode).not.toBe(0);
    expect((await ask(guest, '/mask/startMask', { liveId: HOST_LIVE, micIndex: [1] })).rCode).not.toBe(0);

    const started = await ask(host(), '/mask/startMask', { liveId: HOST_LIVE, micIndex: [3, 1] });
    // The seats come back in the order asked for, 3 before 1, and an empty seat can be masked with
    // an empty micUserId.
    expect(started.data!.micConfigList).toMatchObject([{ micIndex: 3, micUserId: guest }, { micIndex: 1, micUserId: '' }]);
    const maskId = String(started.data!.maskId);
    expect(await activity()).toMatchObject({ maskStatus: 1 });
    const polled = (await ask(host(), `/mask/maskPolling?liveId=${HOST_LIVE}`)).data!;
    expect(polled).toMatchObject({ maskId, startTime: expect.any(Number), requestInterval: 5 });

    // Seat 5 was not masked, so revealing it is refused and the play goes on.
    expect((await ask(host(), '/mask/endMask', { maskId, micIndex: [5] })).rCode).not.toBe(0);
    // The answer lists the seats just revealed; the poll on the next line lists those still
    // masked.
    expect((await ask(host(), '/mask/endMask', { maskId, micIndex: [1] })).data!.micConfigList).toMatchObject([{ micIndex: 1 }]);
    expect((await ask(host(), `/mask/maskPolling?liveId=${HOST_LIVE}`)).data!.micConfigList).toMatchObject([{ micIndex: 3 }]);
    await ask(host(), '/mask/endMask', { maskId, micIndex: [3] });
    // Once the last seat is revealed the play is over: maskId is empty and requestInterval falls
    // from 5 to 0.
    expect((await ask(host(), `/mask/maskPolling?liveId=${HOST_LIVE}`)).data).toMatchObject({ maskId: '', requestInterval: 0 });
    expect(await activity()).toMatchObject({ maskStatus: 0 });
  });
});

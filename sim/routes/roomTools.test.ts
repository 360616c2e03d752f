/*
 * Exercises the countdown and activity scene routes over HTTP, and checks that the activity poll
 * announces what is running and drops it afterwards. One simulator serves all the tests and is
 * reset after each, so no test depends on another. Within a test the steps build on each other and
 * their order matters.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { enableDemoActivityScenes, SCENE_AUDIT_MESSAGE, startActivityScene } from './activityScene';
import { scriptCountdownLength } from './countDown';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let sim: Simulator;
/**
 * Has to be a live that the fixtures' host user may run, since the host's requests below are
 * expected to succeed on it.
 */
const HOST_LIVE = '5100000000001';

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => {
  // Done here rather than at the end of the test, so a faked clock is undone even when an
  // assertion fails.
  vi.useRealTimers();
  sim.reset();
});
afterAll(() => sim.close());

/**
 * The first fixture user who hosts no live, used as the listener. It is a function because the
 * fixtures exist only once the simulator has started.
 */
const otherUser = () => Object.keys(sim.state.fixtures.users).find((id) => !sim.state.fixtures.lives.some((live) => String(live.njId) === id))!;
type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };
/**
 * A body makes it a POST, none makes it a GET. The HTTP status is not checked: refusals are read
 * from `rCode`, where 0 means success.
 */
async function ask(userId: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(`${sim.urls.nokta}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json() as Promise<Answer>;
}

describe('the Nokta room countdown', () => {
  it('a host starts one by decimal seconds (a listener may not); it counts, shows ended, then closes and leaves the poll', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    expect((await ask(otherUser(), '/countDown/start', { liveId: HOST_LIVE, second: '60' })).rCode).not.toBe(0);
    // Same host and same length as the accepted start below, but as a number: only the text form
    // is taken.
    expect((await ask(host, '/countDown/start', { liveId: HOST_LIVE, second: 60 })).rCode).not.toBe(0);
    // Has to precede the start. The request still asks for 60 seconds, and the info below reports
    // 2.
    scriptCountdownLength(sim.state, 2);
    const started = await ask(host, '/countDown/start', { liveId: HOST_LIVE, second: '60' });
    expect(started.rCode).toBe(0);
    const countdownId = String(started.data!.countdownId);
    const info = async (userId = host) => (await ask(userId, `/countDown/info?liveId=${HOST_LIVE}&countdownId=${countdownId}`)).data!;
    expect(await info()).toMatchObject({ status: 1, countdown: 2, warnTime: 10, endToInvisibleTime: 5, operationPermission: true });
    expect(await info(otherUser())).toMatchObject({ operationPermission: false });
    expect((await ask(host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.countdownInfo).toEqual({ countdownId, liveId: HOST_LIVE });
    // Ends it by request, so the test need not wait for the countdown to run out.
    expect((await ask(host, '/countDown/end', { countdownId })).rCode).toBe(0);
    expect(await info()).toMatchObject({ status: 2, countdown: 0 });
    // Moves the clock 1 ms past the 5 seconds of `endToInvisibleTime`, which turns status 2 into
    // 3. Only Date is faked, because the HTTP calls still need working timers; it reaches the
    // simulator because that runs in this process.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 5001 });
    expect(await info()).toMatchObject({ status: 3 });
    expect((await ask(host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.countdownInfo).toBeNull();
  });
});

describe('the Nokta activity scene', () => {
  it('a host switches, edits (the audit refuses a word) and ends; a listener has no permission', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    // With no scene the detail is an empty object, while the poll reports null.
    expect((await ask(host, `/activityScene/detail?liveId=${HOST_LIVE}`)).data).toEqual({});
    const scene = startActivityScene(sim.state, HOST_LIVE);
    expect((await ask(host, `/activityScene/hasPermission?liveId=${HOST_LIVE}`)).data).toEqual({ hasPermission: true, activityId: scene.id });
    expect((await ask(otherUser(), `/activityScene/hasPermission?liveId=${HOST_LIVE}`)).data).toMatchObject({ hasPermission: false });
    // The host sends the same body next and succeeds, so the refusal here is down to the user
    // alone.
    expect((await ask(otherUser(), '/activityScene/switchProcess', { liveId: HOST_LIVE, processId: `${scene.id}-2` })).rCode).not.toBe(0);
    expect((await ask(host, '/activityScene/switchProcess', { liveId: HOST_LIVE, processId: `${scene.id}-2` })).rCode).toBe(0);
    const detail = (await ask(host, `/activityScene/detail?liveId=${HOST_LIVE}`)).data as { processList: { status: number }[] };
    // Switching to the second process leaves it as the only one with status 1.
    expect(detail.processList.map((process) => process.status)).toEqual([0, 1, 0]);
    // The name holds a word the audit refuses. The later save changes nothing but the name and
    // passes, which pins the refusal on it.
    const save = { liveId: HOST_LIVE, processId: `${scene.id}-1`, processName: '违规名', processExplanation: '说明', activityId: scene.id };
    const refused = await ask(host, '/activityScene/saveProcess', save);
    expect(refused.rCode).not.toBe(0);
    expect(refused.prompt?.msg).toBe(SCENE_AUDIT_MESSAGE);
    expect((await ask(host, '/activityScene/saveProcess', { ...save, processName: '新名' })).rCode).toBe(0);
    expect((await ask(host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.activitySceneInfo).toEqual({ activityId: scene.id, liveId: HOST_LIVE });
    expect((await ask(host, '/activityScene/endProcess', { liveId: HOST_LIVE, activityId: scene.id })).rCode).toBe(0);
    expect((await ask(host, `/activity/polling?liveId=${HOST_LIVE}`)).data!.activitySceneInfo).toBeNull();
  });

  it('with the demo scenes every live runs one until its display is ended', async () => {
    const host = String(sim.state.fixtures.hostUserId);
    enableDemoActivityScenes(sim.state);
    // No scene was started by hand, so the id needed to end it is taken from this answer.
    const detail = (await ask(host, `/activityScene/detail?liveId=${HOST_LIVE}`)).data as { id: string; processList: unknown[] };
    expect(detail.processList).toHaveLength(3);
    expect((await ask(host, '/activityScene/endProcess', { liveId: HOST_LIVE, activityId: detail.id })).rCode).toBe(0);
    // Reading the detail after the end must not bring the demo scene back.
    expect((await ask(host, `/activityScene/detail?liveId=${HOST_LIVE}`)).data).toEqual({});
  });
});

/*
 * Checks the per-user settings over HTTP and the per-user pushes through a listening client.
 * Values are set in process through `joloUserOf` and read back as the app would get them. The
 * simulator is not reset between tests, so a test puts back a setting that others could notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { listenToPushes } from '../testing/pushListener';
import { tokenFor } from '../testing/sessions';
import { joloUserOf } from './joloUser';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * Polls every 10 ms for about two seconds at most and then returns without throwing, so a missing
 * push shows up in the assertion that follows.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe("the Jolo user's settings and pushes", () => {
  it('answers every setting the app reads, at the interval a test sets', async () => {
    joloUserOf(sim.state).setSelfInterval(1500);
    const answer = (await (await call(`${sim.urls.jolo}/server/config`, { headers: { token: tokenFor(sim, '2700000000101') } })).json()) as { data: Record<string, unknown> };
    // Only the interval was set by this test; the other values are the defaults of the server
    // config.
    expect(answer.data).toMatchObject({ selfInterval: 1500, roomMatchUserMaxTime: 30, relationIntimacySwitch: true, maxVideoSec: 0, screenCastingImgLimit: 20 });
    expect(answer.data.pollingConf).toMatchObject({ activityPollingInterval: expect.any(Number) });
    joloUserOf(sim.state).setMaxVideoSec(5);
    const limited = (await (await call(`${sim.urls.jolo}/server/config`, { headers: { token: tokenFor(sim, '2700000000101') } })).json()) as { data: Record<string, unknown> };
    expect(limited.data.maxVideoSec).toBe(5);
    joloUserOf(sim.state).setMaxVideoSec(0);
  });

  it("pushes on the user's topics; an H5 event only when asked for", async () => {
    const userId = '2700000000102';
    const pushes = await listenToPushes(sim.urls.platform, [`YARV_USER_BLACK_JOLO_${userId}`, `YARV_JOLO_USER_${userId}`, `YARV_USER_CHAT_JOLO_${userId}`]);
    try {
      const users = joloUserOf(sim.state);
      users.blackSync(userId, { optTime: 5, operator: 1, targetUserId: '9' });
      users.chatMark(userId, { userId: '9' });
      users.h5Event(userId, users.h5EventPage());
      await until(() => pushes.pushes.length >= 3);
      // Waiting a little after the third push gives a surplus one time to arrive, which the exact
      // list below would then reject.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(pushes.pushes.map(({ biz, topic }) => [biz, topic])).toEqual([
        ['user-black-sync', `YARV_USER_BLACK_JOLO_${userId}`],
        ['user-chat-mark', `YARV_USER_CHAT_JOLO_${userId}`],
        ['h5-event', `YARV_JOLO_USER_${userId}`],
      ]);
      expect(pushes.pushes[2]!.data).toEqual({ url: users.h5EventPage() });
    } finally {
      pushes.close();
    }
  });
});

/*
 * Plays one story on a rig that beforeAll starts and afterAll closes, sharing the simulator and
 * the main page through module variables. The simulator is used from both ends: the test sets the
 * live mode and the seat in it, then reads back what the page sent. Turning the switch on is
 * therefore checked on the page, in the request body and in the simulator's own set of anonymous
 * guests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf, noktaRoomsOf, seatsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone, waitForHash } from './signinSteps';
import { eventually, nextFrames, screenshot } from './harness';
import { startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Nokta guest in somebody's solo live: once seated, the anonymous switch shows with the
 * service's answer, and turning it asks the service to show the guest anonymously.
 */

const LIVE_ID = '5100000000004';
let rig: LiveRig;
let sim: Simulator;
let main: Page;

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
});

afterAll(async () => {
  // When startLiveRig rejects, rig is still unassigned here; the optional call keeps a TypeError
  // from joining the real failure.
  await rig?.close();
});

describe('a Nokta guest in a solo live', () => {
  it('gets the anonymous switch once seated, and turning it on tells the service', async () => {
    await signInByPhone(main, sim, '13900000612', 'Nokta');
    // The id is looked up from the token on the latest /user/simple request, so this has to follow
    // the sign-in. The same id takes the seat and forms the key checked at the end.
    const userId = sim.sessions.userIdFor(sim.record.last({ path: '/user/simple' })!.headers.token) ?? '';
    liveRoomsOf(sim.state).live(LIVE_ID)!.liveMode = 0;
    await main.getByRole('button', { name: '深夜电台陪你聊' }).click();
    await waitForHash(main, new RegExp(`^#/live/${LIVE_ID}$`));
    await main.locator('.yv-live-on-tag').waitFor({ timeout: 20000 });

    const row = main.locator('.yv-nokta-anonymous-switch');
    // Listening only: no switch, once the page has the seats the switch is decided by.
    await main.locator('.yv-live-seat[data-seat-no]').first().waitFor({ timeout: 20000 });
    await nextFrames(main);
    expect(await row.count()).toBe(0);

    seatsOf(sim.state).takeSeat(LIVE_ID, { userId, nickName: '匿名测试' }, 2);
    await row.getByText('开启匿名功能').waitFor({ timeout: 20000 });
    await expect(row.getByText('上麦/发言，均以匿名身份展示').count()).resolves.toBe(1);
    const toggle = row.getByRole('switch');
    // Reading aria-checked earlier could give 'false' merely because the identity had not arrived
    // yet.
    await eventually(() => toggle.isDisabled(), (disabled) => !disabled, 'the identity has loaded');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');

    await toggle.click();
    await eventually(() => toggle.getAttribute('aria-checked'), (checked) => checked === 'true', 'the switch turns on');
    const sent = sim.record.list({ method: 'POST', path: '/live/anonymous/operateLiveAnonymousSwitch' }).at(-1);
    expect(sent?.body).toMatchObject({ liveId: LIVE_ID, operateType: 1 });
    expect(noktaRoomsOf(sim.state).anonymousGuests.has(`${LIVE_ID}:${userId}`)).toBe(true);
    // Once the switch's colour transition has run.
    await eventually(() => toggle.evaluate((el) => getComputedStyle(el).backgroundColor), (colour) => colour === 'rgb(255, 65, 99)', 'the switch shows #FF4163');
    await screenshot(main, 'nokta-guest-anonymous-switch');
  });
});

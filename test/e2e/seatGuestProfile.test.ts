import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { liveRoomsOf, seatGuestsOf, seatsOf } from '../../sim/live';
import { SIM_MEDALS } from '../../sim/routes/profileBadges';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A guest the simulator seats by itself (one of the listeners walking into the room, as in
 * `npm start`), in each of the three apps: hovering the guest's seat opens the guest's card with
 * one detail request and no error, the card's badges row shows the guest's medals, a medal opens
 * its dialog, and a right click on the seat opens the guest's menu.
 */

const APPS = [
  { app: 'Jolo', phone: '13900000731' },
  { app: 'Rundo', phone: '13900000732' },
  { app: 'Nokta', phone: '13900000733' },
] as const;

const seatOf = (page: Page, userId: string) => page.locator('.yv-live-seat', { has: page.locator(`[data-profile-anchor="${userId}"]`) });

describe.each(APPS)('a seat guest the simulator seats, as a $app host', ({ app, phone }) => {
  let rig: LiveRig;
  let main: Page;
  let guest = { userId: '', nickName: '' };

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, phone, app);
    const liveId = await goOnAir(main, rig.sim);
    // The room's comings and goings: listeners walk in, and one of them sits down.
    const rooms = liveRoomsOf(rig.sim.state);
    for (let step = 0; step < 3; step += 1) rooms.audienceStep(() => 0.9);
    seatsOf(rig.sim.state).guestStep(seatGuestsOf(rig.sim.state), () => 0);
    const seated = seatsOf(rig.sim.state).arrangement(liveId).seats.find((seat) => seat.user && seat.user.id !== rig.sim.state.fixtures.hostUserId && seat.user.id.startsWith('2690'));
    expect(seated?.user).toBeTruthy();
    guest = { userId: seated!.user!.id, nickName: seated!.user!.nickName };
    await seatOf(main, guest.userId).waitFor({ timeout: 10000 });
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('hovering the seat opens the guest\'s card with one detail request and no error', async () => {
    const details = () => rig.sim.record.list({ method: 'GET', path: '/user/detail' }).filter((request) => request.query.targetUserId === guest.userId);
    await seatOf(main, guest.userId).locator(`[data-profile-anchor="${guest.userId}"]`).first().hover();
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await eventually(() => card.locator('.yv-profile-name').textContent().catch(() => ''), (name) => name === guest.nickName, 'the guest on the card');
    await card.hover();
    // The card has settled: it asked once and shows no failure, nor does the page.
    await eventually(() => card.locator('.yv-medal').count(), (count) => count >= 2, 'the guest\'s medals');
    expect(details()).toHaveLength(1);
    expect(await card.textContent()).not.toContain('加载失败');
    expect(await main.locator('.ant-message-notice').allTextContents()).not.toContainEqual(expect.stringContaining('用户不存在'));
    await screenshot(main, `seat-guest-card-${app}`);
  });

  it('a medal on the card opens its dialog with the medal\'s name and validity', async () => {
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    const medal = card.locator('.yv-medal').first();
    const name = String(await medal.getAttribute('alt'));
    const held = SIM_MEDALS.find((entry) => entry.medalName === name)!;
    await medal.click();
    const dialog = main.locator('[data-testid="medal-dialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('h3').textContent()).toBe(name);
    expect(await dialog.textContent()).toContain(held.medalDesc);
    if (held.vaildType === 0) await dialog.locator('.yv-badge-permanent').waitFor();
    else expect(await dialog.textContent()).toContain(held.endTime);
    const asked = rig.sim.record.list({ method: 'GET', path: '/medal/group' }).at(-1);
    expect(asked?.query).toMatchObject({ targetUserId: guest.userId, medalGroupId: held.medalGroupId });
    await screenshot(main, `seat-guest-medal-${app}`);
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });

  it('a right click on the seat opens the guest\'s menu', async () => {
    await main.mouse.move(2, 2);
    await seatOf(main, guest.userId).click({ button: 'right' });
    const menu = main.locator('.yv-user-menu');
    await eventually(() => menu.locator('[role="menuitem"]').allTextContents(), (labels) => labels.includes('看资料') && labels.includes('踢出'), 'the guest menu');
    await screenshot(main, `seat-guest-menu-${app}`);
    await main.keyboard.press('Escape');
  });
});

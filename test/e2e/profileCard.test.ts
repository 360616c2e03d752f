import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectorOf } from '../../sim/collector';
import { seatsOf } from '../../sim/live';
import { signInByPhone } from './signinSteps';
import { eventually, runInEveryDocument, screenshot, type RunningHost } from './harness';
import { goOnAir, openOwnProfile, seatProfileAnchor, startLiveRig, type LiveRig } from './liveSteps';
import { marks } from './walkLayers';

/*
 * The profile card in Chromium against the simulator, as a Nokta host: hovering a seated guest
 * shows the card, which stays while the pointer moves onto it; its follow reads the new state
 * back, its chat opens the conversation and "资料" the profile window, whose left column is the
 * same card and whose open is reported.
 */

const GUEST = { userId: '2600000000002', nickName: '模拟听众' };
const PROFILE_URL = '#/userProfileSplitViewPanel';

async function recordWindowMessages(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, () => {
    const w = window as unknown as { __received?: Array<[string, unknown]> };
    if (w.__received) return;
    const received: Array<[string, unknown]> = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { __received?: Array<[string, unknown]> }).__received ?? []);

describe('the profile card of a Nokta host', () => {
  let rig: LiveRig;
  let main: Page;
  let liveId = '';

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    // Every complete open is reported, however fast.
    (rig.sim.state.fixtures.businessCommonConfig.commonConfig as Record<string, unknown>).userProfilePageLoadReportThreshold = 0;
    await recordWindowMessages(rig.host);
    await signInByPhone(main, rig.sim, '13900000125', 'Nokta');
    liveId = await goOnAir(main, rig.sim);
    expect(seatsOf(rig.sim.state).takeSeat(liveId, { ...GUEST, avatar: '' }, 3)).toBe(true);
    await main.locator('.yv-live-seat[data-seat-no="3"] .yv-live-seat-name', { hasText: GUEST.nickName }).waitFor({ timeout: 10000 });
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('hovering the seated guest shows the card; moving onto it keeps it; 关注 reads back 互相关注', async () => {
    const anchor = await seatProfileAnchor(main, 3, GUEST.userId);
    // From outside, so that the anchor sees the pointer come in.
    await main.mouse.move(1, 1);
    await anchor.hover();
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await card.waitFor({ timeout: 5000 });
    await eventually(() => card.locator('.yv-profile-name').textContent(), (name) => name === GUEST.nickName, 'the guest on the card');
    // The guest follows the host: the host sees "关注".
    const follow = card.getByRole('button', { name: '关注', exact: true });
    await follow.waitFor();
    await card.hover();
    await screenshot(main, 'profile-card');

    const simpleBefore = rig.sim.record.list({ method: 'GET', path: '/user/simple' }).length;
    await follow.click();
    await card.getByRole('button', { name: '互相关注' }).waitFor();
    const attention = rig.sim.record.list({ method: 'POST', path: '/user/attention' }).at(-1);
    expect(attention?.body).toEqual({ operation: 1, tgtUserId: GUEST.userId });
    expect(rig.sim.record.list({ method: 'GET', path: '/user/simple' }).length).toBeGreaterThan(simpleBefore);
    expect(await card.isVisible()).toBe(true);
  });

  it('"聊天" opens the chat window on the guest', async () => {
    const chat = await rig.host.page((url) => url.includes('/chat.html'));
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await card.getByRole('button', { name: '聊天' }).click();
    await eventually(() => received(chat), (list) => list.some(([type, data]) => type === 'MAIN' && String(data) === GUEST.userId), 'the conversation asked of the chat window');
  });

  it('"资料" opens the profile window with the card on the left, and the open is reported with its eleven fields', async () => {
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await card.getByRole('button', { name: '资料' }).click();
    const profile = await rig.host.page((url) => url.includes(PROFILE_URL));
    const left = profile.locator('.yv-profile-split-left [data-testid="user-profile-card"]');
    await eventually(() => left.locator('.yv-profile-name').textContent().catch(() => ''), (name) => name === GUEST.nickName, 'the guest in the left column');
    // In the window the card has no "资料" and the follow state is the one just made.
    await left.getByRole('button', { name: '互相关注' }).waitFor();
    expect(await left.getByRole('button', { name: '资料' }).count()).toBe(0);
    await screenshot(profile, 'profile-window-card');

    // In the window the relation row switches the right panel to the friends tab.
    await left.locator('[data-testid="relation-row"] .yv-relation-pill').click();
    await eventually(() => profile.locator('.yv-profile-tabs [aria-selected="true"]').textContent(), (label) => label === '好友关系', 'the friends tab');
    const badges = profile.locator('[data-testid="close-friend-list"] [data-testid="relation-badge"]');
    await eventually(() => badges.allTextContents(), (texts) => texts.length === 2, 'the two close friends');
    expect((await badges.allTextContents())[1]).toContain('有效期到2027/06/01');
    // Nokta: the guest's CP above the cards, with its title and days.
    const cp = profile.locator('[data-testid="close-friend-list"] [data-testid="cp-info-card"]');
    await eventually(() => cp.textContent().catch(() => ''), (text) => Boolean(text?.includes('LV 4 灵魂伴侣') && text.includes('128天')), 'the CP card');
    await screenshot(profile, 'profile-window-friends');
    // A close friend's avatar opens that friend's card on a click.
    await badges.nth(0).locator('.yv-relation-badge-avatar').click();
    const friendCard = profile.locator('.ant-popover [data-testid="user-profile-card"]');
    await eventually(() => friendCard.locator('.yv-profile-name').textContent().catch(() => ''), (name) => name === '隔壁主播', 'the friend\'s card');

    const [report] = await eventually(() => collectorOf(rig.sim.state).named('EVENT_YARV_USER_PROFILE_OPEN'), (list) => list.length > 0, 'the open at the collector');
    const fields = [
      'openTimestamp',
      'pageMountTimestamp',
      'getUserDetailStartTimestamp',
      'getUserDetailEndTimestamp',
      'userBasicProfilePanelMountTimestamp',
      'userBasicProfilePanelRenderTimestamp',
      'userBasicProfilePanelMountAgainTimestamp',
      'userBasicProfilePanelRenderAgainTimestamp',
      'getSignKeyStartTimestamp',
      'getSignKeyEndTimestamp',
    ];
    for (const field of fields) expect(Number(report!.value[field]), field).toBeGreaterThan(0);
    expect(Number(report!.value.totalDuration)).toBeGreaterThanOrEqual(0);
  });

  it('Escape closes the card with the pointer resting on it, and leaves no empty frame behind', async () => {
    await main.bringToFront();
    const anchor = await seatProfileAnchor(main, 3, GUEST.userId);
    await main.mouse.move(1, 1);
    const shown = async () => (await marks(main)).floating.map((layer) => layer.label);
    await eventually(shown, (left) => left.length === 0, 'the card of the last test to close');
    await anchor.hover();
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await card.waitFor({ timeout: 5000 });
    // The card's own leave closes it; with the pointer still on it only Escape does.
    await card.hover();
    await main.keyboard.press('Escape');
    await eventually(shown, (left) => left.length === 0, 'the card to close on Escape');
    await card.waitFor({ state: 'detached', timeout: 2000 });
  });

  it('one\'s own profile shows 5 of 7 certification tags; two drops within the second are saved once, in the order they left', async () => {
    const own = Object.values(rig.sim.state.fixtures.users).find((user) => user.nickName === '用户0125')!;
    const profile = await openOwnProfile(rig, liveId, own);
    const tags = profile.locator('.yv-profile-split-left [data-testid="official-cert-tags"] [data-cert-id]');
    await eventually(() => tags.count(), (count) => count === 5, 'five of the seven tags');
    const ids = () => tags.evaluateAll((list) => list.map((tag) => tag.getAttribute('data-cert-id')));
    expect(await ids()).toEqual(['cert1', 'cert2', 'cert3', 'cert4', 'cert5']);
    const dragOnto = async (from: number, to: number) => {
      const a = (await tags.nth(from).boundingBox())!;
      const b = (await tags.nth(to).boundingBox())!;
      await profile.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
      await profile.mouse.down();
      await profile.mouse.move(a.x + a.width / 2 + 12, a.y + a.height / 2, { steps: 3 });
      await profile.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 5 });
      await profile.mouse.up();
    };
    const sorts = () => rig.sim.record.list({ method: 'POST', path: '/user/officialCertified/sort' });
    // A drop is saved a second after the last one, and drops within that second merge into one
    // save. The page's clock stands while the two drags are made, however long they take here.
    await profile.clock.install();
    await profile.clock.pauseAt(await profile.evaluate(() => Date.now() + 1000));
    await dragOnto(0, 2);
    expect(await ids()).toEqual(['cert2', 'cert3', 'cert1', 'cert4', 'cert5']);
    await dragOnto(4, 0);
    expect(await ids()).toEqual(['cert5', 'cert2', 'cert3', 'cert1', 'cert4']);
    await profile.clock.runFor(900);
    expect(sorts()).toHaveLength(0);
    // Past the second, and well past any later save a drop of its own would have made.
    await profile.clock.runFor(5000);
    await profile.clock.resume();
    const [saved] = await eventually(sorts, (list) => list.length > 0, 'the sort saved');
    expect(saved!.body).toEqual({ sort: 'cert5,cert2,cert3,cert1,cert4,cert6,cert7' });
    await screenshot(profile, 'profile-own-card');
    // A short press is a click: the tag's detail, with its validity shown to its owner.
    await tags.nth(0).click();
    await eventually(() => profile.getByTestId('cert-validity').textContent().catch(() => ''), (text) => /^2027年01月05日 \d\d:00 到期$/.test(text ?? ''), 'the certification detail');
    await screenshot(profile, 'profile-cert-dialog');
    // The row behind keeps the arranged order, saved the once.
    expect(await ids()).toEqual(['cert5', 'cert2', 'cert3', 'cert1', 'cert4']);
    expect(sorts()).toHaveLength(1);
  });
});

/*
 * Opens the profile window from a live room in several ways and checks that one window serves them
 * all. The first suite's tests form a chain: they share `profile`, and each relies on the seats,
 * the shown user and the recorded messages that earlier ones left, so they cannot be reordered or
 * run alone. A recorder put into the documents beforehand keeps the messages posted to the window,
 * while the simulator's record shows the detail requests behind it. The second suite has a rig of
 * its own and checks what differs for a Rundo host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seatsOf } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { clickToClose, eventually, hostLog, runInEveryDocument, screenshot, type RunningHost } from './harness';
import { goOnAir, openPendantPage, startLiveRig, type LiveRig } from './liveSteps';
import { broadcastsOf } from '../../sim/routes/broadcast';

/*
 * The profile window in Chromium against the simulator, as the host of a living room: "看资料" on
 * a seated guest opens one window on the guest with the tabs the app and the user get; another
 * guest re-targets the same window; a room page's scan and a broadcast's action open it too.
 */

const AUDIENCE = { userId: '2600000000002', nickName: '模拟听众' };
/**
 * Has the shorter tab list: the second test expects the four fixed tabs for this user, where the
 * first guest has six.
 */
const NEIGHBOUR = { userId: '2600000000003', nickName: '隔壁主播' };
/**
 * Takes no seat in these tests; the window reaches this user through the broadcast's action, which
 * carries the user id.
 */
const RADIO = { userId: '2600000000004', nickName: '夜听主播' };
/**
 * The hash route by which the window is told from the host's other pages, both when waiting for it
 * and when counting how many are open.
 */
const PROFILE_URL = '#/userProfileSplitViewPanel';

/**
 * Message type and data, in order of arrival; the tests compare that order.
 */
type Received = Array<[string, Record<string, unknown>]>;

/**
 * Has to run before the profile window is opened, since a message posted before the listener
 * exists is lost. The list lives on the page's `window`, so a new document starts with an empty
 * one.
 */
async function recordWindowMessages(host: RunningHost): Promise<void> {
  await runInEveryDocument(host, () => {
    const w = window as unknown as { __received?: Array<[string, unknown]> };
    // A document that already has the list also has its listener; a second one would record each
    // message twice and break the exact sequences compared below.
    if (w.__received) return;
    const received: Array<[string, unknown]> = [];
    w.__received = received;
    window.addEventListener('message', (event) => {
      // A turn's messages to one window come as one post: each is recorded.
      const m = event.data as { eventName?: string; type?: string; data?: unknown; messages?: { type?: string; data?: unknown }[] } | null;
      // A post with a `messages` array is unpacked in order; one without it is itself the single
      // message, so both forms end up as the same pairs.
      if (m && m.eventName === 'SendToNamedWindow') for (const one of m.messages ?? [m]) received.push([one.type as string, one.data]);
    });
  });
}

/**
 * Keeps the two message types that carry a profile opening, so other traffic to the window does
 * not disturb the compared order. A document without the recorder gives an empty list rather than
 * an error.
 */
const profileMessages = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __received?: Array<[string, Record<string, unknown>]> }).__received ?? []).filter(([type]) => type === 'USER_PROFILE_DATA' || type === 'OPEN_TIMESTAMP'),
  ) as Promise<Received>;

/**
 * Looks through the pages of every browser context, so a second profile window would be counted
 * wherever it was opened.
 */
async function profilePages(rig: LiveRig): Promise<Page[]> {
  return (await rig.host.browser()).contexts().flatMap((context) => context.pages()).filter((page) => page.url().includes(PROFILE_URL));
}

async function openFromSeat(main: Page, seatNo: number): Promise<void> {
  const seat = main.locator(`.yv-live-seat[data-seat-no="${seatNo}"]`);
  await seat.click({ button: 'right' });
  const menu = main.locator('.yv-user-menu');
  await menu.waitFor();
  await menu.getByText('看资料', { exact: true }).click();
}

/**
 * Seats the user in the simulator, then waits until the main window shows the name on that seat.
 * Without the wait, the right click that follows could land on a seat still drawn as empty.
 */
async function seat(rig: LiveRig, main: Page, liveId: string, user: { userId: string; nickName: string }, seatNo: number): Promise<void> {
  expect(seatsOf(rig.sim.state).takeSeat(liveId, { ...user, avatar: '' }, seatNo)).toBe(true);
  await main.locator(`.yv-live-seat[data-seat-no="${seatNo}"] .yv-live-seat-name`, { hasText: user.nickName }).waitFor({ timeout: 10000 });
}

/**
 * `allTextContents` returns at once with whatever is there, possibly nothing, so the tests poll it
 * until the expected number of tabs has come before comparing them.
 */
const tabLabels = (page: Page) => page.locator('.yv-profile-tabs [role="tab"]').allTextContents();
const activeTab = (page: Page) => page.locator('.yv-profile-tabs [aria-selected="true"]').textContent();
const cardName = (page: Page) => page.locator('.yv-profile-name').first().textContent();

/**
 * Requests for one target user, so that those made for the other users shown in the same window do
 * not count.
 */
function detailRequests(sim: Simulator, userId: string) {
  return sim.record.list({ method: 'GET', path: '/user/detail' }).filter((request) => request.query.targetUserId === userId);
}

describe('the profile window of a Jolo host', () => {
  let rig: LiveRig;
  let main: Page;
  let liveId = '';
  let profile: Page;

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    // Installed before anything opens the profile window, so its first two messages are caught as
    // well.
    await recordWindowMessages(rig.host);
    await signInByPhone(main, rig.sim, '13900000120', 'Jolo');
    liveId = await goOnAir(main, rig.sim);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('"看资料" on the seated guest opens one 784 x 460 window "用户资料" on the guest, 礼物墙 first', async () => {
    await seat(rig, main, liveId, AUDIENCE, 3);
    await openFromSeat(main, 3);
    profile = await rig.host.page((url) => url.includes(PROFILE_URL));
    // While the window is still loading the read can fail; the catch turns that into an empty name
    // and the polling goes on.
    await eventually(() => cardName(profile).catch(() => ''), (name) => name === AUDIENCE.nickName, 'the guest on the card');
    expect(await profile.evaluate(() => window.name)).toBe('APP_OWN_/userProfileSplitViewPanel');
    expect(await profile.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([784, 460]);
    await eventually(() => profile.title(), (title) => title === '用户资料', 'the window title');
    expect(hostLog(rig.host.userData)).toMatch(/open childWindow \S+#\/userProfileSplitViewPanel\?userId=2600000000002 width=784,minWidth=784,height=460,minHeight=460,fullscreenable=false/);
    // The optional tabs come with the user's tab list, in the service's order.
    await eventually(() => tabLabels(profile), (labels) => labels.length === 6, 'the optional tabs');
    expect(await tabLabels(profile)).toEqual(['礼物墙', '珍宝馆', '好友关系', '动态', '作品', '歌单列表']);
    expect(await activeTab(profile)).toBe('礼物墙');
    // Jolo sends no business extra with the detail request.
    const details = await eventually(() => detailRequests(rig.sim, AUDIENCE.userId), (list) => list.length > 0, 'the detail request');
    // `every` is true for an empty list, so the wait above for at least one request is what gives
    // this check its meaning.
    expect(details.every((request) => request.query.bizExtraJson === '')).toBe(true);
    const opening = await profileMessages(profile);
    expect(opening.map(([type]) => type)).toEqual(['USER_PROFILE_DATA', 'OPEN_TIMESTAMP']);
    // The time of the ask, taken before the window existed.
    expect(Number(opening[1]![1].openTimestamp)).toBeLessThan(await profile.evaluate(() => performance.timeOrigin));
    await screenshot(profile, 'profile-window');

    // Leaves the window on a tab other than the first, so that the next test can tell a reset to
    // 礼物墙 from a panel that was never moved.
    await profile.locator('.yv-profile-tabs [role="tab"]', { hasText: '歌单列表' }).click();
    await eventually(() => activeTab(profile), (label) => label === '歌单列表', 'the song list active');
  });

  it('"看资料" on another guest re-targets the same window: the data before the open time', async () => {
    await seat(rig, main, liveId, NEIGHBOUR, 4);
    await openFromSeat(main, 4);
    await eventually(() => cardName(profile), (name) => name === NEIGHBOUR.nickName, 'the other guest on the card');
    expect(await profilePages(rig)).toHaveLength(1);
    const messages = await profileMessages(profile);
    // The first opening's two messages are still in the list, which shows that the document was
    // kept: a reload would have begun a new list and left two entries instead of four.
    expect(messages.map(([type]) => type)).toEqual(['USER_PROFILE_DATA', 'OPEN_TIMESTAMP', 'USER_PROFILE_DATA', 'OPEN_TIMESTAMP']);
    expect(messages[2]![1]).toMatchObject({ userId: NEIGHBOUR.userId, liveRoom: expect.objectContaining({ liveRoomId: expect.any(String) }) });
    // A user without works or a song menu has the fixed tabs only; the panel starts again on 礼物墙.
    await eventually(() => tabLabels(profile), (labels) => labels.join() === '礼物墙,珍宝馆,好友关系,动态', 'the fixed tabs');
    expect(await activeTab(profile)).toBe('礼物墙');
  });

  it('an H5 page\'s "scanUser" and an app action from another window open it too', async () => {
    // The room's activity page names a user: its "scanUser" asks for that user's profile.
    const { web, frame } = await openPendantPage(rig, 'pendant-1');
    // The window still shows the neighbour from the test before, so the guest's name on the card
    // can come only from this scan.
    await frame().locator('button[data-func="scanUser"]').click();
    await eventually(() => cardName(profile), (name) => name === AUDIENCE.nickName, 'the scanned user on the card');
    await clickToClose(web, web.locator('[data-title-button="close"]'));

    // A broadcast's action runs in the chat window, whose app action has the main window's
    // manager open the profile window.
    await rig.host.page((url) => url.includes('chat.html'));
    // The push is held back until a gateway connection lists a broadcast topic ending in this
    // room's id, so that there is a subscriber to receive it.
    await eventually(
      () => rig.push.gateway().connections().flatMap((connection) => connection.topics),
      (topics) => topics.some((topic) => topic.startsWith('YARV_BROADCAST_') && topic.endsWith(`_${liveId}`)),
      'the room broadcast topic subscribed',
      30000,
    );
    // `action` is itself a JSON string inside the broadcast. The item's `key` repeats the
    // placeholder in `content`, which ties the nickname to its place in the text.
    broadcastsOf(rig.sim.state).pushLive(liveId, {
      broadcastId: 'b-profile',
      type: 3,
      content: '#{userName} 正在直播',
      multiContentItems: [{ key: '#{userName}', content: RADIO.nickName, color: 'FFFFD86B' }],
      action: JSON.stringify({ type: 2694, userId: RADIO.userId }),
    });
    const banner = main.locator('.yv-broadcast-layer [data-broadcast-id="b-profile"] .yv-broadcast-low-banner');
    await banner.waitFor({ timeout: 30000 });
    await banner.click();
    await eventually(() => cardName(profile), (name) => name === RADIO.nickName, 'the action\'s user on the card');
    expect(await profilePages(rig)).toHaveLength(1);
    // Earlier openings have left their messages in the same list, so just the last pair is
    // compared.
    const types = (await profileMessages(profile)).map(([type]) => type);
    expect(types.slice(-2)).toEqual(['USER_PROFILE_DATA', 'OPEN_TIMESTAMP']);
  });

  it('fixed from its title bar, the window has no drag band; closed, the next "看资料" opens a fresh one', async () => {
    const band = profile.getByTestId('profile-drag-band');
    // A property name the browser does not know reads as an empty string, and `||` then falls
    // through to the other spelling.
    const region = () => band.evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region') || getComputedStyle(element).getPropertyValue('app-region'));
    expect(await region()).toBe('drag');
    await profile.locator('[data-title-button="fixed"]').click();
    await eventually(region, (value) => value !== 'drag', 'the band no drag region');
    // The same button releases the window again. Both directions are polled because the style
    // follows the click with some delay.
    await profile.locator('[data-title-button="fixed"]').click();
    await eventually(region, (value) => value === 'drag', 'the band a drag region again');

    await clickToClose(profile, profile.locator('[data-title-button="close"]'));
    // The first guest has kept seat 3 since the first test. `profile` now stands for a closed
    // page, so the rest of the test works on `fresh`.
    await openFromSeat(main, 3);
    const fresh = await rig.host.page((url) => url.includes(PROFILE_URL));
    await eventually(() => cardName(fresh).catch(() => ''), (name) => name === AUDIENCE.nickName, 'the guest on the fresh window');
    expect(await profilePages(rig)).toHaveLength(1);
    // Two messages, not a continuation of the old list: the new window has a new document, and the
    // recorder is running there too.
    expect((await profileMessages(fresh)).map(([type]) => type)).toEqual(['USER_PROFILE_DATA', 'OPEN_TIMESTAMP']);
  });
});

describe('the profile window of a Rundo host', () => {
  let rig: LiveRig;
  let main: Page;
  let liveId = '';

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, '13900000121', 'Rundo');
    liveId = await goOnAir(main, rig.sim);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('shows 关系 and no 动态; the first detail request of a user carries the window\'s scene', async () => {
    await seat(rig, main, liveId, AUDIENCE, 3);
    await openFromSeat(main, 3);
    const profile = await rig.host.page((url) => url.includes(PROFILE_URL));
    // The optional tabs arrive after the fixed ones, so the count of five is awaited first. A read
    // that fails during loading counts as no tabs yet.
    await eventually(() => tabLabels(profile).catch(() => [] as string[]), (labels) => labels.length === 5, 'the Rundo tabs');
    expect(await tabLabels(profile)).toEqual(['礼物墙', '珍宝馆', '关系', '作品', '歌单列表']);
    expect(await activeTab(profile)).toBe('礼物墙');
    // The window asks once for the user, with the scene.
    const [first] = await eventually(() => detailRequests(rig.sim, AUDIENCE.userId), (list) => list.length > 0, 'the detail request');
    // The extra travels as JSON text in the query, so it is parsed before comparing. It must hold
    // a `scene` and nothing else; the scene's value is left open.
    expect(JSON.parse(String(first!.query.bizExtraJson))).toEqual({ scene: expect.any(String) });
    // The guest's honorary titles: the first in the card's badges row, all eight behind the dots.
    const titles = profile.locator('.yv-profile-split-left [data-testid="honorary-titles"]');
    await eventually(() => titles.locator('.yv-decorate-text').first().textContent().catch(() => ''), (text) => text === '荣誉称号1', 'the first title');
    await titles.getByTestId('honorary-more').hover();
    // The full list is looked up from the whole page, not from the left column that holds the
    // dots. It is polled because `count()` does not wait for the hover to take effect.
    await eventually(() => profile.locator('[data-testid="honorary-title-list"] .yv-decorate-text').count(), (count) => count === 8, 'the eight titles');
    await screenshot(profile, 'profile-window-rundo');
    // By now the window has everything it shows: it asked for the user's detail once.
    expect(detailRequests(rig.sim, AUDIENCE.userId).map((request) => ({ liveRoomId: request.query.liveRoomId, bizExtraJson: request.query.bizExtraJson }))).toHaveLength(1);
  });
});

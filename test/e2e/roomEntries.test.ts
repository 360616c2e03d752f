import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { solidPng } from '../../sim/emotion/pictures';
import { ACTIVITY_CENTER_PATH } from '../../sim/h5/activityCenterPage';
import { objectStoreOf } from '../../sim/objectStore';
import { commentLogOf, liveRoomsOf, seatGuestsOf, seatsOf } from '../../sim/live';
import { SIM_MEDALS } from '../../sim/routes/profileBadges';
import { signInByPhone } from './signinSteps';
import { clickToClose, eventually, screenshot } from './harness';
import { goOnAir, seatProfileAnchor, startLiveRig, type LiveRig } from './liveSteps';

/*
 * What a host meets in the own room on air, in each of the three apps:
 * - a guest the simulator seats by itself (a listener walking in, as in `npm start`): hovering the
 *   seat opens the guest's card with one detail request and no error, the card shows the guest's
 *   medals, a medal opens its dialog, and a right click opens the guest's menu;
 * - the banner's "活动中心" opens the activity centre in the app's web view;
 * - "编辑" shows the room's cover as a picture, which a picked file replaces through the upload,
 *   and the room's own live mode;
 * - the host's comment shows at once, also when the host had scrolled the public screen up;
 * - at the main window's least size the room fits the window: nothing of it lies outside, the
 *   window does not scroll, the left column scrolls inside.
 */

const APPS = [
  { app: 'Jolo', phone: '13900000731' },
  { app: 'Rundo', phone: '13900000732' },
  { app: 'Nokta', phone: '13900000733' },
] as const;

// By the name on it: a seat's profile anchor is built only once the pointer reaches its face.
const seatOf = (page: Page, user: { nickName: string }) => page.locator('.yv-live-seat', { has: page.locator('.yv-live-seat-name', { hasText: user.nickName }) });

/** The newest public-screen row's bottom below the list's visible end (≤ 0: in sight), and the new-messages mark. */
const screenState = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.yv-public-screen-list-wrap .yv-live-screen-list')!;
    const rows = list.querySelectorAll<HTMLElement>('.yv-live-screen-item');
    const newest = rows[rows.length - 1];
    return {
      newestBelow: newest ? Math.round(newest.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom) : 0,
      newestText: newest?.textContent ?? '',
      mark: document.querySelector('.yv-public-screen-new-mark')?.textContent ?? null,
    };
  });

describe.each(APPS)('the own room on air as a $app host', ({ app, phone }) => {
  let rig: LiveRig;
  let main: Page;
  let liveId = '';
  let guest = { userId: '', nickName: '' };

  beforeAll(async () => {
    rig = await startLiveRig();
    main = rig.main;
    await signInByPhone(main, rig.sim, phone, app);
    liveId = await goOnAir(main, rig.sim);
    // The room's comings and goings: listeners walk in, and one of them sits down.
    const rooms = liveRoomsOf(rig.sim.state);
    for (let step = 0; step < 3; step += 1) rooms.audienceStep(() => 0.9);
    seatsOf(rig.sim.state).guestStep(seatGuestsOf(rig.sim.state), () => 0);
    const seated = seatsOf(rig.sim.state).arrangement(liveId).seats.find((seat) => seat.user && seat.user.id.startsWith('2690'));
    expect(seated?.user).toBeTruthy();
    guest = { userId: seated!.user!.id, nickName: seated!.user!.nickName };
    await seatOf(main, guest).waitFor({ timeout: 10000 });
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('hovering the seated guest opens the guest\'s card with one detail request and no error', async () => {
    const details = () => rig.sim.record.list({ method: 'GET', path: '/user/detail' }).filter((request) => request.query.targetUserId === guest.userId);
    const anchor = await seatProfileAnchor(main, seatOf(main, guest), guest.userId);
    // From outside, so that the anchor sees the pointer come in.
    await main.mouse.move(1, 1);
    await anchor.hover();
    const card = main.locator('.ant-popover [data-testid="user-profile-card"]');
    await eventually(() => card.locator('.yv-profile-name').textContent().catch(() => ''), (name) => name === guest.nickName, 'the guest on the card');
    await card.hover();
    // The card has settled: it asked once and shows no failure, nor does the page.
    await eventually(() => card.locator('.yv-medal').count(), (count) => count >= 2, 'the guest\'s medals');
    expect(details()).toHaveLength(1);
    expect(await card.textContent()).not.toContain('加载失败');
    expect(await main.locator('.ant-message-notice').allTextContents()).not.toContainEqual(expect.stringContaining('用户不存在'));
    await screenshot(main, `room-guest-card-${app}`);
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
    await screenshot(main, `room-guest-medal-${app}`);
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  });

  it('a right click on the seat opens the guest\'s menu', async () => {
    // The guest's card from the tests before closes once the pointer has left; the right click comes after, as a person's would.
    await main.mouse.move(2, 2);
    await main.locator('.ant-popover [data-testid="user-profile-card"]').waitFor({ state: 'detached' });
    await seatOf(main, guest).click({ button: 'right' });
    const menu = main.locator('.yv-user-menu');
    await eventually(() => menu.locator('[role="menuitem"]').allTextContents(), (labels) => labels.includes('看资料') && labels.includes('踢出'), 'the guest menu');
    await screenshot(main, `room-guest-menu-${app}`);
    await main.keyboard.press('Escape');
    await main.mouse.click(2, 2);
    await menu.waitFor({ state: 'hidden' });
  });

  it('"活动中心" opens the activity centre in the app\'s web view', async () => {
    await main.getByTestId('activity-banner').getByRole('button', { name: '活动中心' }).click();
    const web = await rig.host.page((url) => url.includes('#/commonWebviewPage') && url.includes(encodeURIComponent(ACTIVITY_CENTER_PATH)));
    const frame = await eventually(() => web.frames().find((f) => f.url().includes(ACTIVITY_CENTER_PATH)), Boolean, 'the activity centre in the web view');
    await frame!.locator('#activity-center').waitFor();
    expect(await frame!.locator('.activity h2').count()).toBeGreaterThan(0);
    await screenshot(web, `room-activity-center-${app}`);
    await clickToClose(web, web.locator('[data-title-button="close"]'));
  });

  it('"编辑" shows the cover as a picture and the room\'s live mode; a picked picture replaces the cover', async () => {
    const room = liveRoomsOf(rig.sim.state).live(liveId)!;
    await main.getByRole('button', { name: /^编\s?辑$/ }).click();
    const modal = main.locator('.yv-live-edit-modal');
    const cover = modal.getByTestId('live-edit-cover');
    await cover.locator('img').waitFor();
    expect(await cover.locator('img').getAttribute('src')).toContain(new URL(room.cover).pathname);
    // No address box: the cover is a picture with its own way to replace it.
    expect(await cover.locator('input[type="text"], input:not([type])').count()).toBe(0);
    const mode = await modal.locator('.ant-select').first().textContent();
    expect(mode).toContain('娱乐厅直播');
    expect(mode).not.toContain('点唱厅');
    await screenshot(main, `room-edit-${app}`);

    const uploads = () => objectStoreOf(rig.sim.state).puts.filter((put) => put.accepted && put.path.startsWith('/cover/'));
    await cover.getByTestId('live-edit-cover-file').setInputFiles({ name: 'new-cover.png', mimeType: 'image/png', buffer: solidPng(320, 240, [30, 160, 120]) });
    const cropper = main.locator('.ant-modal', { hasText: '图片裁切' });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: /^确\s?定$|^OK$/ }).click();
    await cropper.waitFor({ state: 'detached' });
    await eventually(uploads, (list) => list.length > 0, 'the cover uploaded');
    const newCover = await eventually(() => cover.locator('img').getAttribute('src'), (src) => Boolean(src && src.includes(uploads()[0]!.path)), 'the uploaded cover shown');
    await modal.getByRole('button', { name: /^保\s?存$/ }).click();
    const edit = await eventually(() => rig.sim.record.list({ method: 'POST', path: '/live/editLive' }).at(-1), Boolean, 'the edit sent');
    const sentCover = String(((edit!.body as { pubLive?: { cover?: string } }).pubLive ?? {}).cover ?? '');
    expect(sentCover).toBe(`${rig.sim.urls.objects}${uploads()[0]!.path}`);
    expect(newCover).toContain(uploads()[0]!.path);
    await main.getByText('修改信息成功').waitFor();
    await modal.waitFor({ state: 'hidden' });
  });

  it('the host\'s comment shows at once, also with the public screen scrolled up', async () => {
    const log = commentLogOf(rig.sim.state);
    for (let n = 0; n < 24; n += 1) log.addComment(liveId, { user: { userId: `53000000000000000${String(n).padStart(2, '0')}`, userName: `听众${n}` }, content: `第${n}条评论，今晚的歌真好听` });
    // While at the end the list follows what comes in: no mark, the newest in sight.
    await eventually(() => screenState(main), (state) => state.newestText.includes('第23条评论') && state.newestBelow <= 1 && state.mark === null, 'the list at its newest');
    const list = main.locator('.yv-public-screen-list-wrap .yv-live-screen-list');
    await list.hover();
    await main.mouse.wheel(0, -600);
    log.addComment(liveId, { user: { userId: '5300000000000000099', userName: '后来的听众' }, content: '我也来了' });
    await eventually(() => screenState(main), (state) => state.mark !== null && state.newestBelow > 1, 'the new-messages mark while scrolled up');

    await main.locator('[data-placeholder^="说点什么吧"]').click();
    await main.keyboard.type('主播在这里');
    await main.keyboard.press('Enter');
    const shown = await eventually(() => screenState(main), (state) => state.newestText.includes('主播在这里') && state.newestBelow <= 1, 'the own comment in sight');
    expect(shown.mark).toBeNull();
    await screenshot(main, `room-own-comment-${app}`);
  });

  it('at the main window\'s least size the room fits: nothing outside the window, the window itself does not scroll', async () => {
    // 960 wide at zoom 1, as high as the window's shape allows.
    await main.setViewportSize({ width: 960, height: 544 });
    const layout = async () =>
      main.evaluate(() => {
        const page = document.querySelector<HTMLElement>('.yv-live-page')!;
        const header = page.firstElementChild!.getBoundingClientRect();
        const body = document.querySelector<HTMLElement>('.yv-live-body')!.getBoundingClientRect();
        const columns = ['.yv-live-left', '.yv-live-center', '.yv-live-right'].map((selector) => document.querySelector<HTMLElement>(selector)!.getBoundingClientRect());
        const center = columns[1]!;
        const seats = [...document.querySelectorAll<HTMLElement>('.yv-live-seat')].map((seat) => seat.getBoundingClientRect());
        return {
          pageScrolls: page.scrollHeight > page.clientHeight + 1 || page.scrollWidth > page.clientWidth + 1,
          documentScrolls: document.documentElement.scrollHeight > innerHeight + 1 || document.documentElement.scrollWidth > innerWidth + 1,
          headerTop: Math.round(header.top),
          columnsInside: columns.every((box) => box.top >= body.top - 1 && box.bottom <= body.bottom + 1 && box.right <= innerWidth + 1),
          seatsInside: seats.length > 0 && seats.every((box) => box.left >= center.left - 1 && box.right <= center.right + 1),
          seatsOutside: seats.filter((box) => box.left < center.left - 1 || box.right > center.right + 1).map((box) => [Math.round(box.left), Math.round(box.right)]),
          center: [Math.round(center.left), Math.round(center.right)],
        };
      });
    const fitted = await eventually(layout, (state) => !state.pageScrolls && !state.documentScrolls && state.columnsInside && state.seatsInside, 'the room within the window');
    expect(fitted.headerTop).toBe(0);
    // The left column holds more than the window: it scrolls inside, down to its last card.
    const left = main.locator('.yv-live-left');
    await left.evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
    const lastInSight = await left.evaluate((column) => {
      const last = column.lastElementChild!.getBoundingClientRect();
      return last.bottom <= column.getBoundingClientRect().bottom + 1 && last.top >= 0;
    });
    expect(lastInSight).toBe(true);
    expect(await main.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    await screenshot(main, `room-least-size-${app}`);
  });
});

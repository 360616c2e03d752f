/*
 * Drives a live room's staff, blacklist, edit and message windows through the real interface,
 * checking both what the page shows and what it posted to the simulator. One rig, sign-in and live
 * room are set up once and shared, so the tests run in order: the second needs the room still on
 * air and ends by leaving it. Requests are read back from the simulator's record, while room
 * messages are injected through its comment log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { commentLogOf, SIM_VIEWERS, simViewerUser } from '../../sim/live';
import type { Simulator } from '../../sim/server';
import { signInByPhone } from './signinSteps';
import { eventually, screenshot } from './harness';
import { goOnAir, startLiveRig, type LiveRig } from './liveSteps';

/*
 * A Jolo host's room staff in Chromium against the simulator: an administrator added by ID and
 * removed, a user put on the blacklist and let back early, the live edit modal; then the remind
 * messages taken out into their own window, and the pendant page's scale at a zoom of 2.
 */

let rig: LiveRig;
let sim: Simulator;
let main: Page;
/**
 * Filled by beforeAll once the room is on air; both tests use it to address the room.
 */
let liveId = '';

const tile = (page: Page, title: string) => page.locator('.yv-tool-tile', { has: page.locator('.yv-tool-title', { hasText: title }) });
/**
 * The record is not cleared between steps, so checks take the last entry for the newest request,
 * and a length of 0 covers the earlier steps too.
 */
const posts = (path: string) => sim.record.list({ method: 'POST', path });

beforeAll(async () => {
  rig = await startLiveRig();
  ({ sim, main } = rig);
  await signInByPhone(main, sim, '13900000442', 'Jolo');
  liveId = await goOnAir(main, sim);
});

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when rig
  // was never set.
  await rig?.close();
});

describe('people management, blacklist and the live edit modal', () => {
  it('adds and removes an administrator, blacklists a user and lifts the ban, and edits the live name', async () => {
    await tile(main, '人员管理').click();
    const dialog = main.locator('.yv-people-modal');
    await dialog.getByRole('tab', { name: '管理员', exact: true }).click({ timeout: 20000 });
    const adminPane = dialog.locator('.yv-people-pane[data-tab="1"]');
    await adminPane.getByPlaceholder('用户ID').fill('10002');
    // The UI kit puts a space between the two characters of a short Chinese button label, hence
    // the optional whitespace in these patterns.
    await adminPane.getByRole('button', { name: /添\s*加/ }).click();
    await adminPane.locator('.yv-people-row[data-band="10002"]').waitFor({ timeout: 20000 });
    expect(posts('/live/userOperate/admin').at(-1)!.body).toMatchObject({ liveId, band: '10002', type: 1 });
    await screenshot(main, 'people-manage-admins');
    await adminPane.locator('.yv-people-row[data-band="10002"]').getByRole('button', { name: /解\s*除/ }).click();
    // Counts rows of any user, so the administrator list must end up empty, not merely lack this
    // one.
    await eventually(() => adminPane.locator('.yv-people-row').count(), (n) => n === 0, 'the administrator removed');
    expect(posts('/live/userOperate/admin').at(-1)!.body).toMatchObject({ band: '10002', type: 0 });

    // The Jolo kick-out tab: search, the server's text in the confirmation, the time left, the early lift.
    await dialog.getByRole('tab', { name: '踢出', exact: true }).click();
    const kick = dialog.locator('.yv-kick-panel');
    // The empty text proves the blacklist starts with no rows; the same text is awaited again
    // after the ban is lifted.
    await kick.getByText('暂无数据').waitFor({ timeout: 20000 });
    await kick.getByRole('button', { name: /添加黑名单/ }).click();
    const search = main.locator('.yv-kick-add').getByPlaceholder('请搜索用户ID');
    await search.fill('10003');
    await search.press('Enter');
    const result = main.locator('.yv-kick-result');
    await result.getByText('隔壁主播').waitFor({ timeout: 20000 });
    await result.getByRole('button', { name: /添\s*加/ }).click();
    const confirm = main.locator('.yv-kick-confirm');
    await confirm.getByText('踢出后该用户24小时内无法进入直播间').waitFor({ timeout: 20000 });
    expect(await confirm.getByText('踢出房间').count()).toBeGreaterThan(0);
    await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();
    const row = kick.locator('.yv-kick-row[data-band="10003"]');
    await row.waitFor({ timeout: 20000 });
    // The ban names the user by userId although the search was by 10003; lifting it below sends
    // the band instead, with tickFlag 0.
    expect(posts('/live/userOperate/kickOut').at(-1)!.body).toMatchObject({ liveId, userId: '2600000000003', tickFlag: 1 });
    // The ban lasts 24 hours, so the time left reads 24:00 at first and 23:59 as soon as some of
    // it has passed.
    expect(await row.locator('.yv-kick-left').textContent()).toMatch(/^(23:59|24:00)$/);
    await main.mouse.click(5, 5);
    await screenshot(main, 'people-manage-blacklist');
    await row.getByRole('button', { name: '提前解除' }).click();
    await main.locator('.ant-modal-confirm').getByText('是否提前解除隔壁主播的进房封禁？').waitFor();
    await main.locator('.ant-modal-confirm').getByRole('button', { name: /^是$/ }).click();
    await kick.getByText('暂无数据').waitFor({ timeout: 20000 });
    expect(posts('/live/userOperate/kickOut').at(-1)!.body).toMatchObject({ band: '10003', tickFlag: 0 });
    await dialog.locator('.ant-modal-close').click();
    // The dialog has to be gone before the next click, since an open modal covers the page's
    // buttons.
    await dialog.waitFor({ state: 'hidden' });

    // The edit modal sends only what changed.
    await main.getByRole('button', { name: /^编\s*辑$/ }).click();
    const edit = main.locator('.yv-live-edit-modal');
    await edit.getByLabel('直播标题').waitFor();
    await edit.getByLabel('厂牌').waitFor();
    await screenshot(main, 'live-edit-modal');
    await edit.getByLabel('直播标题').fill('改过名的直播间');
    await edit.getByRole('button', { name: /保\s*存/ }).click();
    await main.locator('.ant-message-notice', { hasText: '修改信息成功' }).waitFor({ timeout: 20000 });
    // toEqual rather than toMatchObject: an unchanged field sent along inside pubLive would fail
    // the check.
    expect(posts('/live/editLive').at(-1)!.body).toEqual({ liveId, pubLive: { liveName: '改过名的直播间' } });
    expect(posts('/amusement/manageApplyMode')).toHaveLength(0);
    expect(posts('/live/switchLiveMode')).toHaveLength(0);
    await main.locator('.yv-live-title', { hasText: '改过名的直播间' }).waitFor({ timeout: 20000 });
  });

  it('opens the remind messages in a 514 x 422 window filled with the room\'s messages, and scales the pendant by the zoom', async () => {
    const log = commentLogOf(sim.state);
    const gift = log.addComment(liveId, { user: simViewerUser(SIM_VIEWERS[2]!), commentType: 4, content: '送出了玫瑰 x1', activityExtra: { giftValue: 10 } });
    const panel = main.locator('[data-testid=remind-panel]').first();
    // Waiting for the gift in the main window first means its appearance in the new window shows
    // that messages from before the opening are carried over.
    await panel.locator(`[data-comment-id="${String(gift.commentId)}"]`).waitFor({ timeout: 30000 });

    await panel.getByRole('button', { name: '在独立窗口打开' }).click();
    const child = await rig.host.page((url) => url.endsWith('/index.html#/remindMessage'));
    await child.locator(`[data-testid=remind-message-page] [data-comment-id="${String(gift.commentId)}"]`).waitFor({ timeout: 30000 });
    expect(await child.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([514, 422]);
    expect(await child.title()).toBe('提醒消息');
    await eventually(() => main.locator('.yv-live-remind').isVisible(), (visible) => !visible, 'the card hidden while the window is open');
    // Added after the window opened, so this one tests live delivery rather than the initial fill.
    const entered = log.addEnter(liveId, { user: simViewerUser(SIM_VIEWERS[3]!), content: '晚风 进入了直播间' });
    await child.locator(`[data-comment-id="${String(entered.commentId)}"]`).waitFor({ timeout: 30000 });
    await screenshot(child, 'remind-message-window');

    // The list keeps to the newest row; after a scroll up, rows that arrive are counted on the mark.
    const sendGift = (n: number) => log.addComment(liveId, { user: simViewerUser(SIM_VIEWERS[n % 3]!), commentType: 4, content: `送出了玫瑰 x${n}`, activityExtra: { giftValue: 10 } });
    const row = (comment: Record<string, unknown>) => child.locator(`[data-testid=remind-message-page] [data-comment-id="${String(comment.commentId)}"]`);
    // Twelve gifts, x2 to x13, make the list long enough to scroll; seeing the last one shows the
    // list followed the newest row.
    const early = Array.from({ length: 12 }, (_, n) => sendGift(n + 2));
    await row(early.at(-1)!).waitFor({ timeout: 30000 });
    await child.locator('.yv-remind-list').hover();
    await child.mouse.wheel(0, -3000);
    // Rows far out of view leave the DOM, so the newest row's removal confirms the scroll took
    // effect. Sending the late gifts earlier could find the list still at its end, with no mark to
    // show.
    await row(early.at(-1)!).waitFor({ state: 'detached' });
    const late = [sendGift(20), sendGift(21), sendGift(22)];
    const mark = child.locator('.yv-remind-new-mark');
    await mark.filter({ hasText: '3条新消息' }).waitFor({ timeout: 30000 });
    // The late gift is counted on the mark but not rendered, so the list has stayed where the user
    // scrolled it.
    expect(await row(late.at(-1)!).count()).toBe(0);
    await screenshot(child, 'remind-new-mark');
    // Clicking the mark jumps to the newest row and clears the count.
    await mark.click();
    await row(late.at(-1)!).waitFor();
    await mark.waitFor({ state: 'detached' });

    // A zoom of 2 chosen in another window: the pendant page is drawn again at the scale 2.4.
    const pendant = main.frameLocator('#pendant-webview');
    // The selector skips a missing or empty data-scale, so the wait ends only once a scale has
    // been set.
    const badge = pendant.locator('#pendant[data-scale]:not([data-scale=""])');
    await badge.waitFor({ timeout: 30000 });
    expect(await badge.getAttribute('data-scale')).toBe('1.2');
    await child.evaluate(() => (window as unknown as { hostApi: { setZoomFactor(factor: number): void } }).hostApi.setZoomFactor(2));
    // The starting scale of 1.2 times the zoom of 2 gives 2.4. The zoom is set from the message
    // window and read in the main one, and polling covers the time the pendant takes to be drawn
    // again.
    await eventually(() => pendant.locator('#pendant').getAttribute('data-scale'), (scale) => scale === '2.4', 'the pendant at the scale 2.4', 30000);
    // Comes last because it ends the room that the steps above rely on; the message window must
    // close without being closed itself.
    await main.getByRole('button', { name: '离开直播间' }).click();
    await eventually(() => child.isClosed(), (closed) => closed, 'the window closed with the room');
  });
});
